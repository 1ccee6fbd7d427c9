// The page registry: every route of the table, and the module of its page found by its route
// (route "my/order/orderList" is src/my/order/orderList.vue), loaded only when first opened.
import type { Component } from 'vue'
import { ENTRY_PAGE_PATH, routes, type RouteEntry } from '@/config/routes'

import type { PageQuery } from './location'
import type { PageLead, PageLoader } from './pageModules'

export type { PageLead, PageLoader }

// Every route lives under one of these folders; components elsewhere are never pages. The entry
// page's module is found here; the others', with their preload lists, in a chunk of their own that
// the first screen does without: it starts loading with the first touch, before the tap that
// opens a page has ended. A failed load is tried again on the next open.
const entryPage = import.meta.glob<{ default: Component }>('/src/pages/pages.vue')
type LaterPages = typeof import('./pageModules')
let laterPages: Promise<LaterPages> | undefined
// the chunk once it is in, so that a page's lead starts in the tap that opens it
let laterLoaded: LaterPages | undefined
function loadLaterPages(): Promise<LaterPages> {
  laterPages ??= import('./pageModules').then(
    (m) => (laterLoaded = m),
    (err: unknown) => {
      laterPages = undefined
      throw err
    },
  )
  return laterPages
}
// A touch on an element that names the page it opens (`data-opens`, a page path) starts loading
// that page's module as well, before the finger has lifted.
if (typeof document !== 'undefined') {
  document.addEventListener('pointerdown', (event) => {
    const opens = event.target instanceof Element ? event.target.closest('[data-opens]')?.getAttribute('data-opens') : null
    if (opens) void preloadPage(opens.replace(/^\//, ''))
    else void loadLaterPages().catch(() => undefined)
  }, { capture: true, passive: true })
}

const overrides = new Map<string, PageLoader | null>()
const leadOverrides = new Map<string, PageLead | null>()
const registered = new Map<string, RouteEntry>()

/** Reads the route table once at start, as the phone's page system does. */
export function registerRoutes(table: readonly RouteEntry[] = routes): void {
  registered.clear()
  for (const entry of table) registered.set(entry.path.replace(/^\//, ''), entry)
}

export function routeEntryOf(route: string): RouteEntry | undefined {
  if (!registered.size) registerRoutes()
  return registered.get(route)
}

export function isRoute(route: string): boolean {
  return routeEntryOf(route) !== undefined
}

/** Tests put their own page module under a route, `null` for a page not built; `undefined` removes either. */
export function setPageModule(route: string, loader: PageLoader | null | undefined): void {
  if (loader === undefined) overrides.delete(route)
  else overrides.set(route, loader)
}

/** Tests put their own lead under a route, `null` for none; `undefined` removes either. */
export function setPageLead(route: string, lead: PageLead | null | undefined): void {
  if (lead === undefined) leadOverrides.delete(route)
  else leadOverrides.set(route, lead)
}

export function clearPageModules(): void {
  overrides.clear()
  leadOverrides.clear()
}

function leadOf(later: LaterPages, route: string): PageLead | undefined {
  if (leadOverrides.has(route)) return leadOverrides.get(route) ?? undefined
  // a page a test put in place of the route's own has no use for the real page's lead
  if (overrides.has(route)) return undefined
  return later.pageLeads[`/src/${route}.lead.ts`]
}

// a lead that fails, at once or later, gives undefined
function runLead(lead: PageLead | undefined, query: PageQuery): Promise<unknown> | undefined {
  if (!lead) return undefined
  try {
    return Promise.resolve(lead({ ...query })).catch(() => undefined)
  } catch {
    return undefined
  }
}

/**
 * Starts the route's lead for this query, if it has one: at once when the later pages' chunk is
 * in, else as soon as it is (the page's module waits for that chunk too). Resolves with what the
 * lead gave, undefined when there is none or it failed (the page then does the work itself).
 */
export function startPageLead(route: string, query: PageQuery): Promise<unknown> | undefined {
  // the entry page opens before the later pages' chunk and has no lead
  if (route === ENTRY_PAGE_PATH || !isRoute(route)) return undefined
  if (laterLoaded) return runLead(leadOf(laterLoaded, route), query)
  return loadLaterPages().then((later) => runLead(leadOf(later, route), query)).catch(() => undefined)
}

async function loaderOf(route: string): Promise<PageLoader | undefined> {
  if (overrides.has(route)) return overrides.get(route) ?? undefined
  const file = `/src/${route}.vue`
  if (route === ENTRY_PAGE_PATH) return entryPage[file]
  return (await loadLaterPages()).pageModules[file]
}

/** Starts loading a page's module (a failed load is tried again when the page opens). */
export async function preloadPage(route: string): Promise<void> {
  if (!isRoute(route)) return
  try {
    await (await loaderOf(route))?.()
  } catch {
    // the page's own open reports it
  }
}

export async function hasPageModule(route: string): Promise<boolean> {
  return isRoute(route) && (await loaderOf(route)) !== undefined
}

/** The page's component, or undefined when the route has no page built. */
export async function loadPageComponent(route: string): Promise<Component | undefined> {
  if (!isRoute(route)) return undefined
  const loader = await loaderOf(route)
  if (!loader) return undefined
  const loaded = await loader()
  return ((loaded as { default?: Component }).default ?? loaded) as Component
}
