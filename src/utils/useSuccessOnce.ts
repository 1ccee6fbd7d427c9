// A page that goes back after a success must do so once, however often its button was tapped
// and however many replies come in; and never after the page itself has closed.
import { onScopeDispose } from 'vue'

export interface SuccessOnce {
  /** True once a success has been taken; later replies are to be ignored. */
  readonly reached: boolean
  /** Takes the first success: runs `then` after `delayMs`. Later calls do nothing. */
  reach(then: () => void, delayMs: number): void
}

export function useSuccessOnce(): SuccessOnce {
  let reached = false
  let timer: ReturnType<typeof setTimeout> | undefined
  onScopeDispose(() => clearTimeout(timer))
  return {
    get reached() {
      return reached
    },
    reach(then, delayMs) {
      if (reached) return
      reached = true
      timer = setTimeout(then, delayMs)
    },
  }
}
