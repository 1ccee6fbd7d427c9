// One paged list of backend rows: page 1 on reload, the next page appended on reaching the
// bottom, a toast instead of a request once the last page is shown (or, for a list without an
// end test, always the next page and no toast). Every list page uses it.
import { onScopeDispose, getCurrentScope, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { appConfig } from '@/config/routes'
import { stopPullDownRefresh } from '@/platform/pages'
import { showToast } from '@/platform/ui'

/** The `ret` of a paged reply: the rows of one page and the number of the last page. */
export interface PagedRet<T> {
  data?: T[]
  last_page?: number | string
  current_page?: number | string
}

/** What a list load hands back: the whole reply, of which `code` and `ret` are read. */
export type PagedReplyHandler = (reply: { code?: unknown; ret?: unknown }) => void

export interface PagedListOptions {
  /** Sends the request for one page; calls `done` with the reply (never on a transport failure). */
  load: (page: number, done: PagedReplyHandler) => void
  /** Toast shown on reaching the bottom of the last page. */
  endText?: string
  endDuration?: number
  /** Toast shown when a later page (not page 1) arrives without rows; none when absent. */
  emptyPageText?: string
  emptyPageDuration?: number
  /** The page number is the reply's `current_page` (1 when it has none) instead of the page asked for. */
  pageFromReply?: boolean
  /**
   * false: the list has no end test: `last_page` is not read, no toast is shown, and every
   * reach-bottom asks for the next page number (a page past the end adds no rows).
   */
  endTest?: boolean
}

export interface PagedList<T> {
  rows: Readonly<ShallowRef<T[]>>
  /** The page whose rows were taken last (1 from a reload on). */
  page: Readonly<Ref<number>>
  /** The last page the latest reply reported. */
  lastPage: Readonly<Ref<number>>
  /** The first reply since the last reload has arrived (empty-state pictures wait for it). */
  loaded: Readonly<Ref<boolean>>
  /** A reply of code 200 with its `ret` has arrived since the last reload; a refused or empty one leaves it false. */
  shown: Readonly<Ref<boolean>>
  /** Page 1 again with no rows; replies to earlier loads are dropped. */
  reload(): void
  /**
   * The next page, or the end toast when the last page is shown; true when a request went out.
   * Nothing is asked while an earlier next page is still out.
   */
  loadMore(): boolean
  /** Pull-down: ends the refresh animation at once, then reloads. */
  refresh(): void
  /** Takes the rows that pass `test` out of the list (a row deleted on the page). */
  remove(test: (row: T) => boolean): void
}

export const END_TOAST_MS = 2000
export const EMPTY_PAGE_TOAST_MS = 1500
/** The client never answers a request it lost; after its time-out the same page may be asked again. */
export const LOAD_MORE_HOLD_MS = appConfig.networkTimeout.request

export function usePagedList<T = Record<string, unknown>>(options: PagedListOptions): PagedList<T> {
  const {
    load, endText = '已展示全部记录', endDuration = END_TOAST_MS, endTest = true,
    emptyPageText, emptyPageDuration = EMPTY_PAGE_TOAST_MS, pageFromReply = false,
  } = options
  const rows = shallowRef<T[]>([])
  const page = ref(1)
  const lastPage = ref(1)
  const loaded = ref(false)
  const shown = ref(false)
  // Bumped by every reload (and on teardown) so that replies to superseded loads are dropped.
  let generation = 0
  // The next page that is out: a second one waits for it, so pages arrive in order, and the page
  // number moves on only with rows taken, so a lost request skips no page.
  let moreTicket = 0
  let moreOut = false
  let moreTimer: ReturnType<typeof setTimeout> | undefined

  function endMore(): void {
    clearTimeout(moreTimer)
    moreTimer = undefined
    moreOut = false
  }

  function request(n: number, take: (answered: boolean) => boolean = () => true): void {
    const mine = generation
    load(n, (reply) => {
      // only a reply of code 200 moves the page on, so a refused page is asked again
      if (mine !== generation || !take(Number(reply?.code) === 200)) return
      loaded.value = true
      const ret = reply?.ret as PagedRet<T> | null | undefined
      if (!ret || typeof ret !== 'object') return
      if (Number(reply?.code) === 200) shown.value = true
      if (Array.isArray(ret.data)) {
        if (ret.data.length > 0) rows.value = [...rows.value, ...ret.data]
        else if (n > 1 && emptyPageText) showToast({ title: emptyPageText, icon: 'none', duration: emptyPageDuration })
      }
      if (pageFromReply && Number(reply?.code) === 200) page.value = Number(ret.current_page) || 1
      const last = Number(ret.last_page)
      if (ret.last_page !== undefined && ret.last_page !== null && Number.isFinite(last)) lastPage.value = last
    })
  }

  function reload(): void {
    generation += 1
    endMore()
    page.value = 1
    lastPage.value = 1
    rows.value = []
    loaded.value = false
    shown.value = false
    request(1)
  }

  function loadMore(): boolean {
    // without an end test, page 2 also waits for page 1's reply, so rows stay in page order
    if (moreOut || (!endTest && !loaded.value)) return false
    if (endTest && page.value >= lastPage.value) {
      showToast({ title: endText, icon: 'none', duration: endDuration })
      return false
    }
    const next = page.value + 1
    const ticket = ++moreTicket
    moreOut = true
    moreTimer = setTimeout(() => {
      moreTicket += 1 // a reply that comes after all is dropped: the page is asked again
      endMore()
    }, LOAD_MORE_HOLD_MS)
    request(next, (answered) => {
      if (ticket !== moreTicket) return false
      endMore()
      if (answered) page.value = next
      return true
    })
    return true
  }

  function refresh(): void {
    stopPullDownRefresh()
    reload()
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      generation += 1
      endMore()
    })
  }

  function remove(test: (row: T) => boolean): void {
    rows.value = rows.value.filter((row) => !test(row))
  }

  return { rows, page, lastPage, loaded, shown, reload, loadMore, refresh, remove }
}
