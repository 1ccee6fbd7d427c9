// The page system: registry, stack, page events, router and location texts.
import { ENTRY_PAGE_PATH } from '@/config/routes'
import { onAppHide, onAppShow } from '../app'
import { bindBrowserAddress } from './history'
import { parseLocation, resolveRoute } from './location'
import { isRoute, registerRoutes } from './registry'
import { dispatchPageEvent, navigateTo, reLaunch, topPage } from './stack'

export * from './location'
export * from './stack'
export * from './composables'
export { router, routeName, buildRouteRecord, locationText, installRouterHooks } from './router'
export type { Router, RouteRecord, RouteLocation } from './router'
export { installPageDataHooks, pageSnapshots } from './pageData'
export type { PageDataSnapshot } from './pageData'
export { registerRoutes, setPageModule, setPageLead, clearPageModules, hasPageModule, routeEntryOf } from './registry'
export type { PageLead } from './registry'
export { default as PageHost } from './PageHost.vue'

export interface StartPagesOptions {
  /** follow the browser's address and back action (off in tests) */
  browser?: boolean
}

/**
 * Registers the route table, lets the app's foreground and background reach the top page,
 * and opens the entry page; an address naming another page opens it above the entry page.
 */
export async function startPages({ browser = true }: StartPagesOptions = {}): Promise<void> {
  registerRoutes()
  onAppHide(() => {
    const top = topPage()
    if (top?.loaded) dispatchPageEvent(top, 'hide')
  })
  onAppShow(() => {
    const top = topPage()
    if (top?.loaded) dispatchPageEvent(top, 'show')
  })
  const initial = browser ? bindBrowserAddress().initial : ''
  await reLaunch(ENTRY_PAGE_PATH)
  if (!initial) return
  const route = resolveRoute(parseLocation(initial).path)
  if (route !== ENTRY_PAGE_PATH && isRoute(route)) await navigateTo(initial)
}
