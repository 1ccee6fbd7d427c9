// The page registry: every route of the table, and the module of its page found by its route
// (route "my/order/orderList" is src/my/order/orderList.vue), loaded only when first opened.
import type { Component } from 'vue'
import { ENTRY_PAGE_PATH, routes, type RouteEntry } from '@/config/routes'

import type { PageLoader } from './pageModules'

export type { PageLoader }

// Every route lives under one of these folders; components elsewhere are never pages. The entry
// page's module is found here; the others', with their preload lists, in a chunk of their own that
// the first screen does without: it starts loading with the first touch, before the tap that
// opens a page has ended. A failed load is tried again on the next open.
const entryPage = import.meta.glob<{ default: Component }>('/src/pages/pages.vue')
type PageModules = Record<string, PageLoader>
let laterPages: Promise<PageModules> | undefined
function loadLaterPages(): Promise<PageModules> {
  laterPages ??= import('./pageModules').then(
    (m) => m.pageModules,
    (err: unknown) => {
      laterPages = undefined
      throw err
    },
  )
  return laterPages
}
if (typeof document !== 'undefined') {
  document.addEventListener('pointerdown', () => void loadLaterPages().catch(() => undefined), { once: true, capture: true, passive: true })
}

const overrides = new Map<string, PageLoader | null>()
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

export function clearPageModules(): void {
  overrides.clear()
}

async function loaderOf(route: string): Promise<PageLoader | undefined> {
  if (overrides.has(route)) return overrides.get(route) ?? undefined
  const file = `/src/${route}.vue`
  if (route === ENTRY_PAGE_PATH) return entryPage[file]
  return (await loadLaterPages())[file]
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
