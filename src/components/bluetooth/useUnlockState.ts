// The open/close state of a lock screen (the home widget, the lock control page): the state, its
// label, picture and colour, the reaction to the lock's bolt results with the gate rule, and the
// opening and closing animations, whose timers end with the screen, and the hold on the open and
// close commands: a tap sends one and further taps do nothing until the lock has answered.
import { onScopeDispose, ref, type Ref } from 'vue'
import { DEFAULT_RESULT_TIME_MS } from '@/utils/bluetooth/returnCode'
import { usePendingRequest } from '@/utils/usePendingRequest'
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
const BOLT_RESULTS = [CLOSED_RESULT, OPEN_RESULT, OPENING_RESULT, CLOSING_RESULT]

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
  /**
   * Sends an open or close command unless one is still unanswered: the next state comes with the
   * lock's result, so a double tap is one command.
   */
  command(send: () => void): void
}

export function useUnlockState(options: UseUnlockStateOptions): UnlockState {
  const first = options.firstLook ?? { ...DISABLED_LOOK, text: '' }
  const click_type = ref<ClickType>('')
  const text = ref(first.text)
  const image = ref(first.image)
  const fontColor = ref(first.fontColor)
  const animations = new Set<ReturnType<typeof setTimeout>>()
  const commandOut = usePendingRequest()
  let answered: (() => void) | null = null

  // a bolt result, a failure or a new search answers the command that was out
  function release(): void {
    answered?.()
    answered = null
  }

  function show(state: ClickType, look: StateLook): void {
    click_type.value = state
    text.value = look.text
    image.value = look.image
    fontColor.value = look.fontColor
  }

  function showError(message: string): void {
    release()
    show(STATE_ERROR, { ...DISABLED_LOOK, text: message })
  }

  function showSearching(): void {
    release()
    show(STATE_SEARCHING, STATE_LOOKS.searching)
  }

  // the end of an animation always sets its end state; a later result does not call it off
  function animate(look: StateLook, ms: number, end: () => void): void {
    show(STATE_MOVING, look)
    const timer = setTimeout(() => {
      animations.delete(timer)
      end()
    }, ms)
    animations.add(timer)
  }

  const showClosed = () => show(STATE_CLOSED, STATE_LOOKS.closed)
  const showOpen = () => show(STATE_OPEN, STATE_LOOKS.open)

  function react(result: { code: number; time?: unknown }): void {
    const gate = options.isGate()
    const animates = !gate || !!options.gateAnimates
    const ms = Number(result.time) || DEFAULT_RESULT_TIME_MS
    if (BOLT_RESULTS.includes(result.code)) release()
    switch (result.code) {
      case CLOSED_RESULT:
        showClosed()
        break
      case OPEN_RESULT:
        if (!gate) showOpen()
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

  function command(send: () => void): void {
    commandOut.run((done) => {
      answered = done
      send()
    })
  }

  onScopeDispose(() => {
    for (const timer of animations) clearTimeout(timer)
    animations.clear()
  })

  return { click_type, text, image, fontColor, show, showSearching, showError, react, command }
}
