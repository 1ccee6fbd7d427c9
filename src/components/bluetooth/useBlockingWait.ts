// A lock page's wait behind the loading overlay whose mask blocks taps (a factory reset, a key
// written to a lock): it always ends, by the page (`end`), on a failure (`fail`) or after 15 s,
// when the overlay hides, the link is closed with the page's label and the page says why.
import { onScopeDispose, shallowRef, type Ref } from 'vue'
import { ui } from '@/platform/ui'
import { showToast } from '@/utils/common'
import { SEARCH_WATCHDOG_MS } from './useLockResult'

export const NOT_FOUND_SHORT_TEXT = '未搜索到设备'

export interface UseBlockingWaitOptions {
  /** Closes the link in the page's name (255 or 65535 with its label). */
  closeLink: () => void
  ms?: number
  /** Said when the time is up; "未搜索到设备" by default, nothing when empty. */
  timeoutText?: string
  /** Runs once the time is up, after the overlay has gone and the link is closed. */
  onTimeout?: () => void
}

export interface BlockingWait {
  readonly active: Readonly<Ref<boolean>>
  /** Shows the overlay with `title` (again) and gives the wait its full time from now. */
  start(title: string): void
  /** The awaited result came: the overlay hides. */
  end(): void
  /** Hides the overlay, closes the link and toasts `text`; nothing when no wait is on. */
  fail(text: string): void
}

export function useBlockingWait(options: UseBlockingWaitOptions): BlockingWait {
  const active = shallowRef(false)
  let timer: ReturnType<typeof setTimeout> | null = null

  function stopTimer(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function end(): void {
    stopTimer()
    if (!active.value) return
    active.value = false
    ui.hideLoading()
  }

  function fail(text: string): void {
    if (!active.value) return
    end()
    options.closeLink()
    if (text) showToast(text)
  }

  function start(title: string): void {
    stopTimer()
    active.value = true
    ui.showLoading({ title, mask: true })
    timer = setTimeout(() => {
      fail(options.timeoutText ?? NOT_FOUND_SHORT_TEXT)
      options.onTimeout?.()
    }, options.ms ?? SEARCH_WATCHDOG_MS)
  }

  onScopeDispose(end)

  return { active, start, end, fail }
}
