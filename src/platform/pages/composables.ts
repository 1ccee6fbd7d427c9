// Page events for `<script setup>` pages. Only the page component itself receives them:
// components placed on a page (tabs, dialogs, widgets) get no page events of their own.
import { getCurrentInstance, inject, onMounted, type ComponentInternalInstance, type InjectionKey, type Ref } from 'vue'
import { createLogger } from '../log'
import type { PageQuery } from './location'
import { buildRouteRecord, routeRecordOf, router, type RouteRecord, type Router } from './router'
import type { PageEntry, PageEventName, PageHandler, ShareCard } from './stack'

const log = createLogger('pages/composables.ts')

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

/** The page entry an instance is the page component of, if it is one. */
export function pageOfInstance(instance: ComponentInternalInstance | null): PageEntry | undefined {
  const parent = instance?.parent as (ComponentInternalInstance & { provides?: Record<symbol, unknown> }) | null
  const page = parent?.provides?.[PAGE_KEY as symbol] as PageEntry | undefined
  return page && page.frameUid === parent!.uid ? page : undefined
}

/** The page an instance stands on (itself or an ancestor). */
export function usePageEntry(): PageEntry | undefined {
  return inject(PAGE_KEY, undefined)
}

function register(name: PageEventName, handler: PageHandler): void {
  const page = pageOfInstance(getCurrentInstance())
  if (!page) {
    log.warn(`page event ${name} registered outside a page component; it will not fire`)
    return
  }
  page.handlers[name].push(handler)
}

export const onLoad = (handler: (query: PageQuery) => void): void => register('load', handler as PageHandler)
export const onShow = (handler: () => void): void => register('show', handler)
export const onHide = (handler: () => void): void => register('hide', handler)
export const onUnload = (handler: () => void): void => register('unload', handler)
export const onPullDownRefresh = (handler: () => void): void => register('pullDownRefresh', handler)
export const onReachBottom = (handler: () => void): void => register('reachBottom', handler)

/** The page offers a card for the messaging app; the runtime asks for it when the user shares the page. */
export function onShareAppMessage(provider: () => ShareCard): void {
  const page = pageOfInstance(getCurrentInstance())
  if (!page) {
    log.warn('share card offered outside a page component; it will not be asked for')
    return
  }
  page.shareCard = provider
}

/**
 * What the route's lead gave for this page (its file "<page>.lead.ts", started as the page was
 * asked for, before its module loaded); undefined when the route has none. Only the page component
 * itself gets it. It resolves with undefined when the lead could not start.
 */
export function usePageLead<T>(): Promise<T | undefined> | undefined {
  return pageOfInstance(getCurrentInstance())?.lead as Promise<T | undefined> | undefined
}

export function useRouter(): Router {
  return router
}

/** The route record of the page this component stands on (its path and load query). */
export function useRoute(): RouteRecord {
  const page = usePageEntry()
  if (!page) return buildRouteRecord('', {})
  return routeRecordOf(page) ?? buildRouteRecord(page.route, page.options)
}

/**
 * Names the element that scrolls the page when it is not the page's frame (the host page scrolls
 * its tab above the tab bar): pull-down, reach-bottom and page scrolling then follow that element.
 */
export function usePageScrollArea(area: Ref<HTMLElement | null>): void {
  const page = usePageEntry()
  onMounted(() => {
    if (page && area.value) page.scroller = area.value
  })
}
