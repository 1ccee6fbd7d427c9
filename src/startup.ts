// Start-up of the app object: the page-data hooks, the router and the page services that every
// page and component reaches by name. main.ts runs these in order; the test helper does too.
import type { App, ComponentInternalInstance, ComponentPublicInstance } from 'vue'
import type { Pinia } from 'pinia'
import {
  installPageDataHooks,
  installRouterHooks,
  pageOfInstance,
  pageSnapshots,
  router,
  type PageDataSnapshot,
  type RouteRecord,
} from '@/platform/pages'
import { pageDataHostOf } from '@/platform/pages/pageData'
import { routeRecordOf } from '@/platform/pages/router'
import { useStore } from '@/store'
import requestModule from '@/utils/api-manager'
import endpointTable from '@/utils/api'
import common, { showToast } from '@/utils/common'
import { inlet, type bluetoothIntel } from '@/utils/bluetooth/inlet'
import wxUtil, { getShareInfo, setShareInfo } from '@/utils/wxUtil'

/** The services installed by name on every page and component. */
export interface PageServices {
  $fly: unknown
  $api: unknown
  $common: unknown
  $showToast: (text: string, duration?: number) => void
  $wxUtil: unknown
  $shareUtil: unknown
  $getShareInfo: unknown
  $bluetoothIntel: typeof bluetoothIntel
  $store: ReturnType<typeof useStore>
}

export function setPageService<K extends keyof PageServices>(app: App, name: K, value: PageServices[K]): void {
  ;(app.config.globalProperties as Record<string, unknown>)[name] = value
}

type Self = ComponentPublicInstance & { $: ComponentInternalInstance }

/** Marks the root app definition, so `$isPage` can tell it from pages and components. */
export function markAsApplication(definition: object): void {
  ;(definition as { mpType?: string }).mpType = 'app'
}

/**
 * Page-data hooks for every page, with the operations each page object carries:
 * `$isPage()`, `$pageId()`, `stashPageData()`, `restorePageData(snapshot)` and the flag
 * `$needReloadPageData`.
 */
export function installPageData(app: App): void {
  installPageDataHooks()
  const props = app.config.globalProperties as Record<string, unknown>
  props.$isPage = function (this: Self): boolean {
    return pageOfInstance(this.$) !== undefined
  }
  props.$pageId = function (this: Self): number | null {
    return pageOfInstance(this.$)?.id ?? null
  }
  props.stashPageData = function (this: Self): PageDataSnapshot {
    const page = pageOfInstance(this.$)
    return page ? { data: { ...pageDataHostOf(page).readData() } } : { data: {} }
  }
  props.restorePageData = function (this: Self, snapshot: PageDataSnapshot): void {
    const page = pageOfInstance(this.$)
    if (page && snapshot) pageDataHostOf(page).writeData(snapshot.data)
  }
  app.mixin({
    beforeCreate(this: Self) {
      const page = pageOfInstance(this.$)
      if (!page) return
      page.instance = this.$
      // per-page values read through the page object itself (ctx is Vue's render context)
      const ctx = (this.$ as unknown as { ctx: object }).ctx
      Object.defineProperty(ctx, '$needReloadPageData', {
        get: () => page.extras.needReloadPageData === true,
        set: (value: boolean) => void (page.extras.needReloadPageData = value),
        configurable: true,
      })
      Object.defineProperty(ctx, '$route', {
        get: (): RouteRecord | undefined => routeRecordOf(page),
        configurable: true,
      })
    },
  })
}

/** `$router` on every page, and the router's page hooks (once). */
export function installRouter(app: App): void {
  installRouterHooks()
  setPageServiceRaw(app, '$router', router)
}

function setPageServiceRaw(app: App, name: string, value: unknown): void {
  ;(app.config.globalProperties as Record<string, unknown>)[name] = value
}

export { pageSnapshots }

/** Start-up steps 2 to 6, in their order, on the app object. */
export function installAppServices(app: App, definition: object, pinia: Pinia): void {
  // 2. page-data hooks for every page
  installPageData(app)
  // 3. the root app definition is the application
  markAsApplication(definition)
  // 4. the request module
  setPageService(app, '$fly', requestModule)
  // 5. the page router
  installRouter(app)
  // 6. the other page services, in this order
  setPageService(app, '$api', endpointTable)
  setPageService(app, '$common', common)
  setPageService(app, '$showToast', showToast)
  setPageService(app, '$wxUtil', wxUtil)
  setPageService(app, '$shareUtil', setShareInfo)
  setPageService(app, '$getShareInfo', getShareInfo)
  // through the replaceable object, so a test's spy on the dispatcher sees the pages' calls too
  setPageService(app, '$bluetoothIntel', (code, data) => inlet.bluetoothIntel(code, data))
  setPageService(app, '$store', useStore(pinia))
}

// What every page and component can reach by name.
declare module 'vue' {
  interface ComponentCustomProperties extends Partial<PageServices> {
    $router: typeof router
    /** the page's own route record; undefined on components */
    $route: RouteRecord | undefined
    $isPage(): boolean
    $pageId(): number | null
    stashPageData(): PageDataSnapshot
    restorePageData(snapshot: PageDataSnapshot): void
    $needReloadPageData: boolean
  }
}
