// Mounts the real page stack in jsdom with a fresh store, so a test can open real pages,
// wait for their load and read or tap what they show.
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { ENTRY_PAGE_PATH } from '@/config/routes'
import type { Component } from 'vue'
import App from '@/App.vue'
import { resetAppEvents } from '@/platform/app'
import {
  buildLocation,
  clearPageModules,
  navigateBack,
  navigateTo,
  pageStack,
  pagesSettled,
  redirectTo,
  registerRoutes,
  resetPageStack,
  setPageModule,
  topPage,
  type PageEntry,
  type QueryInput,
} from '@/platform/pages'
import { installAppServices } from '@/startup'
import { loadTabComponent, TAB_FILES } from '@/pages/tabs'
import { loadLockLink } from '@/utils/bluetooth/inlet'

export interface MountedApp {
  wrapper: VueWrapper
  pinia: Pinia
  /** pushes a page by path (with or without "/") and waits until it has loaded and shown */
  openPage(path: string, query?: QueryInput): Promise<OpenedPage>
  redirect(path: string, query?: QueryInput): Promise<OpenedPage>
  back(delta?: number): Promise<void>
  /** the page on top of the stack */
  top(): OpenedPage
  /** waits for page operations and the re-render after them */
  settle(): Promise<void>
  unmount(): void
}

export interface OpenedPage {
  entry: PageEntry
  route: string
  /** the page's frame: its whole view, title bar included */
  el: DOMWrapper<HTMLElement>
  /** the page component's wrapper (its state, its emitted events) */
  vm: VueWrapper
  text(): string
}

export interface MountAppOptions {
  /** page components to use under these routes in place of the real ones; null: no page built */
  pages?: Record<string, Component | null>
}

let mounted: MountedApp | null = null

export function unmountApp(): void {
  mounted?.unmount()
  mounted = null
}

export async function mountApp(options: MountAppOptions = {}): Promise<MountedApp> {
  unmountApp()
  resetPageStack()
  resetAppEvents()
  clearPageModules()
  registerRoutes()
  for (const [route, component] of Object.entries(options.pages ?? {})) {
    setPageModule(route.replace(/^\//, ''), component ? async () => component : null)
  }
  // the lock link loads with the dispatcher's first call; have it here, so under fake clocks a
  // call acts 200 ms later as it does once the app has the link
  await loadLockLink()
  const pinia = createPinia()
  setActivePinia(pinia)
  const wrapper = mount(App, {
    attachTo: document.body,
    global: { plugins: [pinia, { install: (app) => installAppServices(app, App, pinia) }] },
  })

  const settle = async () => {
    await pagesSettled()
    await flushPromises()
  }

  const describe = (entry: PageEntry): OpenedPage => {
    const el = wrapper.find<HTMLElement>(`[data-page-id="${entry.id}"]`)
    const all = wrapper.findAllComponents(entry.component as Parameters<VueWrapper['findAllComponents']>[0] & object) as VueWrapper[]
    const vm = all.find((c) => c.vm.$ === entry.instance) as VueWrapper
    return { entry, route: entry.route, el, vm, text: () => el.text() }
  }

  const top = () => {
    const entry = topPage()
    if (!entry) throw new Error('no page is open')
    return describe(entry)
  }

  const open = async (how: typeof navigateTo, path: string, query?: QueryInput) => {
    const ok = await how(buildLocation(path, query))
    await flushPromises()
    if (!ok) throw new Error(`page ${path} did not open`)
    // the host page loads its tabs on demand; have them ready so a tab tap shows at once
    if (topPage()?.route === ENTRY_PAGE_PATH) {
      await Promise.all(TAB_FILES.map((_, index) => loadTabComponent(index)))
      await flushPromises()
    }
    return top()
  }

  mounted = {
    wrapper,
    pinia,
    openPage: (path, query) => open(navigateTo, path, query),
    redirect: (path, query) => open(redirectTo, path, query),
    async back(delta) {
      await navigateBack(delta)
      await flushPromises()
    },
    top,
    settle,
    unmount() {
      wrapper.unmount()
      pageStack.splice(0, pageStack.length)
      clearPageModules()
    },
  }
  return mounted
}

/** Opens a page on the app mounted last, mounting one first when there is none. */
export async function openPage(path: string, query?: QueryInput): Promise<OpenedPage> {
  const app = mounted ?? (await mountApp())
  return app.openPage(path, query)
}
