// The reactions every lock screen shares: a result counts only while the screen is on top, a
// failure puts it in its failure state once and closes the link, and a search still going after
// 15 s is ended by the watchdog. Only a tap or a new search ends the watchdog, unless the screen
// names results that end it too: a result that changes no state (a stray 8, a gate's 2560 the
// widget ignores) must not leave a screen searching for good with the link held.
import { onScopeDispose, ref, watch, type Ref } from 'vue'
import { useStore, type RetrunCodeRecord } from '@/store'
import { getCurrentPages, usePageEntry } from '@/platform/pages'
import { inlet, CLOSE_LINK_LABELLED_CODE } from '@/utils/bluetooth/inlet'
import { FAILURE_CODE_FLOOR } from '@/utils/bluetooth/returnCode'

/** How long a search may find nothing before the screen gives up on it. */
export const SEARCH_WATCHDOG_MS = 15000
/** The dispatcher code a named screen closes the link with (65535; the bare 255 is `CLOSE_LINK_CODE`). */
export { CLOSE_LINK_LABELLED_CODE }
export const NOT_FOUND_TEXT = '长时间未搜索到设备'

export type LockResult = Partial<RetrunCodeRecord> & { code: number }

export interface UseLockResultOptions {
  /** The screen's route ("pages/pages" for the home widget); the page's own route when left out. */
  route?: string
  /** Names the screen when it closes the link (only logged). */
  label: string
  /** What counts as a failure; a code of 65280 or more by default. */
  isFailure?: (result: LockResult) => boolean
  /** The screen is in its failure state already: a further failure changes nothing. */
  inFailure?: () => boolean
  /** Enters the failure state, showing `parameter`; the link is closed right after. */
  onFailure?: (result: LockResult) => void
  /** Close the link on a failure (default true). */
  closeOnFailure?: boolean
  /** The dispatcher code the screen closes the link with: 65535 by default, 255 where the screen's flow says so. */
  closeCode?: number
  /** What the close on a failure sends with the code; the label by default. */
  failureCloseData?: unknown
  /** Every other result that reaches the screen. */
  onResult?: (result: LockResult) => void
  /** The search watchdog; a screen whose searches have none leaves it out. */
  watchdog?: {
    ms?: number
    /**
     * Results that end the watchdog as well, for a screen whose search some result ends (a
     * connection, a failure). Left out, only a tap (`cancelWatchdog`) or a new search
     * (`armWatchdog`) ends it. `resultsExcept` names the results that leave it running.
     */
    endsOn?: (result: LockResult) => boolean
    /** The screen is still searching when the watchdog fires. */
    isSearching: () => boolean
    /** Shows the not-found outcome; the link has just been closed. */
    onTimeout: () => void
  }
}

export interface UseLockResult {
  /** The screen's route is the top page's route. */
  isOnTop(): boolean
  /** Starts the watchdog of a new search, replacing any earlier one. */
  armWatchdog(): void
  cancelWatchdog(): void
  readonly watchdogArmed: Ref<boolean>
  /** Closes the link with the screen's code (65535 by default) and its label. */
  closeLink(): void
}

/** For `endsOn`: every result but those with the given codes ends the watchdog. */
export const resultsExcept =
  (...codes: number[]) =>
  (result: LockResult): boolean =>
    !codes.includes(result.code)

export const isFailureCode = (code: unknown): boolean => Number(code) >= FAILURE_CODE_FLOOR

export function useLockResult(options: UseLockResultOptions): UseLockResult {
  const store = useStore()
  const route = options.route ?? usePageEntry()?.route ?? ''
  const isFailure = options.isFailure ?? ((r: LockResult) => isFailureCode(r.code))
  const closeOnFailure = options.closeOnFailure ?? true
  const watchdogArmed = ref(false)
  let watchdog: ReturnType<typeof setTimeout> | null = null

  const isOnTop = () => {
    const pages = getCurrentPages()
    return pages.length > 0 && pages[pages.length - 1].route === route
  }

  const closeCode = options.closeCode ?? CLOSE_LINK_LABELLED_CODE
  const closeLink = () => inlet.bluetoothIntel(closeCode, options.label)
  const closeAfterFailure = () => inlet.bluetoothIntel(closeCode, 'failureCloseData' in options ? options.failureCloseData : options.label)

  function cancelWatchdog(): void {
    if (watchdog !== null) clearTimeout(watchdog)
    watchdog = null
    watchdogArmed.value = false
  }

  function armWatchdog(): void {
    cancelWatchdog()
    const spec = options.watchdog
    if (!spec) return
    watchdogArmed.value = true
    watchdog = setTimeout(() => {
      watchdog = null
      watchdogArmed.value = false
      // a lock page opened meanwhile owns the link now: leave it alone
      if (!isOnTop() || !spec.isSearching()) return
      closeLink()
      spec.onTimeout()
    }, spec.ms ?? SEARCH_WATCHDOG_MS)
  }

  // sync: two results published in one turn (a failure and the disconnection after it) are both seen
  watch(
    () => store.retrun_code,
    (record) => {
      if (!record || typeof record.code !== 'number' || !isOnTop()) return
      const result = record as LockResult
      if (options.watchdog?.endsOn?.(result)) cancelWatchdog()
      if (isFailure(result)) {
        if (options.inFailure?.()) return
        options.onFailure?.(result)
        if (closeOnFailure) closeAfterFailure()
        return
      }
      options.onResult?.(result)
    },
    { flush: 'sync' },
  )

  onScopeDispose(cancelWatchdog)

  return { isOnTop, armWatchdog, cancelWatchdog, watchdogArmed, closeLink }
}
