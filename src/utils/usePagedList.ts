// One paged list of backend rows: page 1 on reload, the next page appended on reaching the
// bottom, a toast instead of a request once the last page is shown. Every list page uses it.
import { onScopeDispose, getCurrentScope, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { stopPullDownRefresh } from '@/platform/pages'
import { showToast } from '@/platform/ui'

/** The `ret` of a paged reply: the rows of one page and the number of the last page. */
export interface PagedRet<T> {
  data?: T[]
  last_page?: number | string
  current_page?: number | string
}

/** What a list load hands back: the whole reply, of which only `ret` is read. */
export type PagedReplyHandler = (reply: { ret?: unknown }) => void

export interface PagedListOptions {
  /** Sends the request for one page; calls `done` with the reply (never on a transport failure). */
  load: (page: number, done: PagedReplyHandler) => void
  /** Toast shown on reaching the bottom of the last page. */
  endText?: string
  endDuration?: number
}

export interface PagedList<T> {
  rows: Readonly<ShallowRef<T[]>>
  /** The page last asked for, from 1. */
  page: Readonly<Ref<number>>
  /** The last page the latest reply reported. */
  lastPage: Readonly<Ref<number>>
  /** The first reply since the last reload has arrived (empty-state pictures wait for it). */
  loaded: Readonly<Ref<boolean>>
  /** Page 1 again with no rows; replies to earlier loads are dropped. */
  reload(): void
  /** The next page, or the end toast when the last page is shown; true when a request went out. */
  loadMore(): boolean
  /** Pull-down: ends the refresh animation at once, then reloads. */
  refresh(): void
}

export const END_TOAST_MS = 2000

export function usePagedList<T = Record<string, unknown>>(options: PagedListOptions): PagedList<T> {
  const { load, endText = '已展示全部记录', endDuration = END_TOAST_MS } = options
  const rows = shallowRef<T[]>([])
  const page = ref(1)
  const lastPage = ref(1)
  const loaded = ref(false)
  // Bumped by every reload (and on teardown) so that replies to superseded loads are dropped.
  let generation = 0

  function request(n: number): void {
    const mine = generation
    load(n, (reply) => {
      if (mine !== generation) return
      loaded.value = true
      const ret = reply?.ret as PagedRet<T> | null | undefined
      if (!ret || typeof ret !== 'object') return
      if (Array.isArray(ret.data)) rows.value = [...rows.value, ...ret.data]
      const last = Number(ret.last_page)
      if (ret.last_page !== undefined && ret.last_page !== null && Number.isFinite(last)) lastPage.value = last
    })
  }

  function reload(): void {
    generation += 1
    page.value = 1
    lastPage.value = 1
    rows.value = []
    loaded.value = false
    request(1)
  }

  function loadMore(): boolean {
    if (page.value >= lastPage.value) {
      showToast({ title: endText, icon: 'none', duration: endDuration })
      return false
    }
    page.value += 1
    request(page.value)
    return true
  }

  function refresh(): void {
    stopPullDownRefresh()
    reload()
  }

  if (getCurrentScope()) onScopeDispose(() => { generation += 1 })

  return { rows, page, lastPage, loaded, reload, loadMore, refresh }
}
