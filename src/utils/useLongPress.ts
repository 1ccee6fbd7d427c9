// A long press on an element: held for LONG_PRESS_MS without moving away, it runs its action, and
// the tap that the release would make is swallowed wherever it lands, so a row with both a tap and
// a long press does only the long press, and a dialog the press opened stays open when the finger
// lifts. Bind the handlers of `on(action)` to the element (`v-bind`).
import { onScopeDispose, getCurrentScope } from 'vue'
import { swallowClickOfHeldPress } from '@/platform/pressClick'

/** How long a press is held before it counts as long (the phone runtime's long-press time). */
export const LONG_PRESS_MS = 350
/** A finger that moves further than this is scrolling, not pressing. */
export const LONG_PRESS_SLOP_PX = 10

export interface LongPressHandlers {
  onPointerdown(event: PointerEvent): void
  onPointermove(event: PointerEvent): void
  onPointerup(): void
  onPointerleave(): void
  onPointercancel(): void
  onContextmenu(event: Event): void
}

export interface LongPress {
  /** The handlers for one element whose long press runs `action`. */
  on(action: () => void): LongPressHandlers
}

export function useLongPress({ delay = LONG_PRESS_MS }: { delay?: number } = {}): LongPress {
  let timer: ReturnType<typeof setTimeout> | undefined
  let startX = 0
  let startY = 0

  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
  }

  if (getCurrentScope()) onScopeDispose(cancel)

  return {
    on(action) {
      return {
        onPointerdown(event) {
          cancel()
          startX = event.clientX ?? 0
          startY = event.clientY ?? 0
          timer = setTimeout(() => {
            timer = undefined
            swallowClickOfHeldPress()
            action()
          }, delay)
        },
        onPointermove(event) {
          if (timer === undefined) return
          const dx = (event.clientX ?? startX) - startX
          const dy = (event.clientY ?? startY) - startY
          if (Math.hypot(dx, dy) > LONG_PRESS_SLOP_PX) cancel()
        },
        onPointerup: cancel,
        onPointerleave: cancel,
        onPointercancel: cancel,
        onContextmenu(event) {
          // the browser's own long-press menu would cover the page's dialog
          event.preventDefault()
        },
      }
    },
  }
}
