// The page router: `$router` opens pages by a location record or text and goes back;
// `$route` is the record of a page's own route, built when the page loads.
import { buildLocation, type PageQuery, type QueryInput } from './location'
import { installPageHooks, navigateBack, navigateTo, redirectTo, type PageEntry } from './stack'

export interface RouteRecord {
  path: string
  params: Record<string, never>
  query: PageQuery
  hash: string
  fullPath: string
  name: string
}

export type RouteLocation = string | { path: string; query?: QueryInput }

export interface Router {
  readonly mode: 'history'
  push(location: RouteLocation): Promise<boolean>
  replace(location: RouteLocation): Promise<boolean>
  go(count: number): Promise<number>
  back(): Promise<number>
  /** the page that showed last (its component's public instance) */
  app: unknown
  /** the route record of that page */
  currentRoute: RouteRecord | null
  installed: boolean
}

const ROUTE_KEY = 'route'

/** Every "/" followed by a letter, digit or underscore is removed and that character upper-cased. */
export function routeName(route: string): string {
  return route.replace(/^\//, '').replace(/\/([A-Za-z0-9_])/g, (_, next: string) => next.toUpperCase())
}

/** A text is used unchanged; a record becomes its path and encoded query. */
export function locationText(location: RouteLocation): string {
  if (typeof location === 'string') return location
  return buildLocation(location.path, location.query)
}

export function buildRouteRecord(route: string, query: PageQuery): RouteRecord {
  const path = `/${route.replace(/^\//, '')}`
  return { path, params: {}, query: { ...query }, hash: '', fullPath: buildLocation(path, query), name: routeName(route) }
}

export function routeRecordOf(page: PageEntry | undefined): RouteRecord | undefined {
  return page?.extras[ROUTE_KEY] as RouteRecord | undefined
}

export const router: Router = {
  mode: 'history',
  push: (location) => navigateTo(locationText(location)),
  replace: (location) => redirectTo(locationText(location)),
  go: (count) => navigateBack(count),
  back: () => navigateBack(),
  app: null,
  currentRoute: null,
  installed: false,
}

/** Installs the router's page hooks once; a second install does nothing. */
export function installRouterHooks(): boolean {
  if (router.installed) return false
  router.installed = true
  installPageHooks({
    load(page, query) {
      page.extras[ROUTE_KEY] = buildRouteRecord(page.route, query)
    },
    show(page) {
      router.app = page.instance?.proxy ?? null
      router.currentRoute = routeRecordOf(page) ?? null
    },
  })
  return true
}
