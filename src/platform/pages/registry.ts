// The page registry: every route of the table, and the module of its page found by its route
// (route "my/order/orderList" is src/my/order/orderList.vue), loaded only when first opened.
import type { Component } from 'vue'
import { routes, type RouteEntry } from '@/config/routes'

export type PageLoader = () => Promise<{ default: Component } | Component>

// Every route lives under one of these folders; components elsewhere are never pages.
const found = import.meta.glob('/src/{pages,my,shop,community,bluetooth}/**/*.vue')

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

function loaderOf(route: string): PageLoader | undefined {
  if (overrides.has(route)) return overrides.get(route) ?? undefined
  return found[`/src/${route}.vue`] as PageLoader | undefined
}

export function hasPageModule(route: string): boolean {
  return isRoute(route) && loaderOf(route) !== undefined
}

/** The page's component, or undefined when the route has no page built. */
export async function loadPageComponent(route: string): Promise<Component | undefined> {
  if (!isRoute(route)) return undefined
  const loader = loaderOf(route)
  if (!loader) return undefined
  const loaded = await loader()
  return ((loaded as { default?: Component }).default ?? loaded) as Component
}
