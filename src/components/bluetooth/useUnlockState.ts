// The open/close state of a lock screen (the home widget, the lock control page): the state, its
// label, picture and colour, the reaction to the lock's bolt results with the gate rule, and the
// opening and closing animations, whose timers end with the screen.
import { onScopeDispose, ref, type Ref } from 'vue'
import { DEFAULT_RESULT_TIME_MS } from '@/utils/bluetooth/returnCode'
import {
  DISABLED_LOOK,
  STATE_CLOSED,
  STATE_ERROR,
  STATE_LOOKS,
  STATE_MOVING,
  STATE_OPEN,
  STATE_SEARCHING,
  type ClickType,
  type StateLook,
} from './unlockStates'

export const CLOSED_RESULT = 2304
export const OPEN_RESULT = 2560
export const OPENING_RESULT = 2305
export const CLOSING_RESULT = 2561

export interface UseUnlockStateOptions {
  /** The lock on screen is a gate: it shows no open state. */
  isGate: () => boolean
  /**
   * At a gate, 2305 plays the opening animation and 2561 the closing one, both ending in the
   * state that offers opening; left false (the widget), a gate's 2305 and 2561 change nothing.
   */
  gateAnimates?: boolean
  /** The look before the first search: the empty text by default. */
  firstLook?: StateLook
}

export interface UnlockState {
  click_type: Ref<ClickType>
  text: Ref<string>
  image: Ref<string>
  fontColor: Ref<string>
  show(state: ClickType, look: StateLook): void
  showSearching(): void
  /** The failure (or signed-out) state with its message. */
  showError(message: string): void
  /** Takes a bolt result (2304, 2560, 2305, 2561); any other result changes nothing. */
  react(result: { code: number; time?: unknown }): void
  stopAnimation(): void
}

export function useUnlockState(options: UseUnlockStateOptions): UnlockState {
  const first = options.firstLook ?? { ...DISABLED_LOOK, text: '' }
  const click_type = ref<ClickType>('')
  const text = ref(first.text)
  const image = ref(first.image)
  const fontColor = ref(first.fontColor)
  let animation: ReturnType<typeof setTimeout> | null = null

  function stopAnimation(): void {
    if (animation !== null) clearTimeout(animation)
    animation = null
  }

  function show(state: ClickType, look: StateLook): void {
    click_type.value = state
    text.value = look.text
    image.value = look.image
    fontColor.value = look.fontColor
  }

  function showError(message: string): void {
    stopAnimation()
    show(STATE_ERROR, { ...DISABLED_LOOK, text: message })
  }

  function showSearching(): void {
    stopAnimation()
    show(STATE_SEARCHING, STATE_LOOKS.searching)
  }

  // the end of an animation always sets its end state; a later result does not call it off
  function animate(look: StateLook, ms: number, end: () => void): void {
    stopAnimation()
    show(STATE_MOVING, look)
    animation = setTimeout(() => {
      animation = null
      end()
    }, ms)
  }

  const showClosed = () => show(STATE_CLOSED, STATE_LOOKS.closed)
  const showOpen = () => show(STATE_OPEN, STATE_LOOKS.open)

  function react(result: { code: number; time?: unknown }): void {
    const gate = options.isGate()
    const animates = !gate || !!options.gateAnimates
    const ms = Number(result.time) || DEFAULT_RESULT_TIME_MS
    switch (result.code) {
      case CLOSED_RESULT:
        stopAnimation()
        showClosed()
        break
      case OPEN_RESULT:
        if (!gate) {
          stopAnimation()
          showOpen()
        }
        break
      case OPENING_RESULT:
        // a gate falls back by itself: its opening ends where opening is offered again
        if (animates) animate(STATE_LOOKS.opening, ms, gate ? showClosed : showOpen)
        break
      case CLOSING_RESULT:
        if (animates) animate(STATE_LOOKS.closing, ms, showClosed)
        break
    }
  }

  onScopeDispose(stopAnimation)

  return { click_type, text, image, fontColor, show, showSearching, showError, react, stopAnimation }
}
