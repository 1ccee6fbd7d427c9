// Page-data hooks: a snapshot of a page's data is kept, by page id, while the page is hidden,
// and given back when a page object that was closed is shown again. Each open page here has
// its own component instance, so a page starts from its declared data at every load anyway.
import { isReadonly, isRef, toRaw, type ComponentInternalInstance } from 'vue'
import { installPageHooks, type PageEntry } from './stack'

export interface PageDataSnapshot {
  data: Record<string, unknown>
}

/** What the hooks need of a page object. */
export interface PageDataHost {
  pageId: number | null
  readData(): Record<string, unknown>
  writeData(data: Record<string, unknown>): void
  needReload: boolean
}

export const pageSnapshots = new Map<number | null, PageDataSnapshot>()

/** Field values are copied; objects and lists inside them are shared. */
export function stashPageData(host: PageDataHost): PageDataSnapshot {
  return { data: { ...host.readData() } }
}

export function restorePageData(host: PageDataHost, snapshot: PageDataSnapshot | undefined): void {
  if (snapshot) host.writeData(snapshot.data)
}

export const pageDataHooks = {
  hide(host: PageDataHost): void {
    pageSnapshots.set(host.pageId, stashPageData(host))
  },
  unload(host: PageDataHost): void {
    pageSnapshots.delete(host.pageId)
    host.needReload = true
  },
  show(host: PageDataHost): void {
    if (!host.needReload) return
    restorePageData(host, pageSnapshots.get(host.pageId))
    host.needReload = false
  },
}

// A page's data: its options `data` and the plain refs of its setup (what a setup exposes).
// setupState is internal to Vue; it holds what a setup function returned. Its proxy unwraps
// refs, so the raw object is read to find them.
const setupStateOf = (instance: ComponentInternalInstance): Record<string, unknown> =>
  toRaw((instance as unknown as { setupState?: Record<string, unknown> }).setupState ?? {})

function dataFields(instance: ComponentInternalInstance | null): Record<string, unknown> {
  const fields: Record<string, unknown> = {}
  if (!instance) return fields
  for (const [key, value] of Object.entries(instance.data ?? {})) fields[key] = value
  for (const [key, value] of Object.entries(setupStateOf(instance))) {
    if (isRef(value) && !isReadonly(value) && !('effect' in value)) fields[key] = value.value
  }
  return fields
}

function writeFields(instance: ComponentInternalInstance | null, data: Record<string, unknown>): void {
  if (!instance) return
  const state = setupStateOf(instance)
  for (const [key, value] of Object.entries(data)) {
    const slot = state[key]
    if (isRef(slot)) slot.value = value
    else if (instance.data && key in instance.data) (instance.data as Record<string, unknown>)[key] = value
  }
}

const NEED_RELOAD = 'needReloadPageData'

export function pageDataHostOf(page: PageEntry): PageDataHost {
  return {
    pageId: page.id,
    readData: () => dataFields(page.instance),
    writeData: (data) => writeFields(page.instance, data),
    get needReload() {
      return page.extras[NEED_RELOAD] === true
    },
    set needReload(value: boolean) {
      page.extras[NEED_RELOAD] = value
    },
  }
}

let installed = false

export function installPageDataHooks(): void {
  if (installed) return
  installed = true
  installPageHooks({
    show: (page) => pageDataHooks.show(pageDataHostOf(page)),
    hide: (page) => pageDataHooks.hide(pageDataHostOf(page)),
    unload: (page) => pageDataHooks.unload(pageDataHostOf(page)),
  })
}
