// The send control of an SMS-code field and its 60 s countdown, shared by every page that asks for
// a code. The page runs its own checks, then hands `send` the request; the control throttles it,
// toasts, and starts counting according to the page's start rule.
import { computed, onScopeDispose, shallowRef, type ComputedRef, type Ref } from 'vue'
import { showToast } from '@/utils/common'
import { Throttle } from '@/utils/project-self'

export const SMS_COUNTDOWN_SECONDS = 60
export const SMS_TICK_MS = 1000
/** Taps that would send again within this window are dropped without a message. */
export const SMS_SEND_THROTTLE_MS = 3000

export interface SmsReply {
  code: number | string
  message?: string
}

/** Sends the code request and calls `done` with the reply; a transport failure never calls it. */
export type SmsSend = (done: (reply: SmsReply) => void) => void

export interface UseSmsCodeOptions {
  /** The control's text while idle. */
  idleText?: string
  /**
   * 'success': count only after a reply with code 200. 'anyReply': count after every reply,
   * so a refused request still makes the user wait before asking again.
   */
  startOn?: 'success' | 'anyReply'
  /**
   * Toast shown when the countdown starts; the empty text shows none, so a refusal's message
   * from the client is the only one. Without it the reply's own message is shown for every
   * reply (the sign-in form).
   */
  sentText?: string
}

export interface SmsCode {
  /** Seconds left; -1 while idle. */
  secondsLeft: Readonly<Ref<number>>
  counting: ComputedRef<boolean>
  /** What the control reads: the idle text, or "重新发送" with the seconds left. */
  label: ComputedRef<string>
  /** Throttled send; ignored while counting. */
  send(request: SmsSend): void
  start(): void
  stop(): void
  /** Ends a running countdown: the control is idle and takes taps again. */
  reset(): void
}

export function useSmsCode(options: UseSmsCodeOptions = {}): SmsCode {
  const { idleText = '获取验证码', startOn = 'success', sentText } = options
  const secondsLeft = shallowRef(-1)
  let timer: ReturnType<typeof setInterval> | undefined
  // A reply may arrive after the page closed; it must not leave a timer running.
  let disposed = false

  const counting = computed(() => secondsLeft.value > 0)
  const label = computed(() => (counting.value ? `重新发送${secondsLeft.value}s` : idleText))

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(): void {
    stop()
    if (disposed) return
    secondsLeft.value = SMS_COUNTDOWN_SECONDS
    timer = setInterval(() => {
      secondsLeft.value -= 1
      if (secondsLeft.value <= 0) {
        stop()
        secondsLeft.value = -1
      }
    }, SMS_TICK_MS)
  }

  function onReply(reply: SmsReply): void {
    const ok = Number(reply.code) === 200
    if (sentText === undefined) {
      if (reply.message) showToast(reply.message)
    } else if (sentText !== '' && (ok || startOn === 'anyReply')) {
      showToast(sentText)
    }
    if (ok || startOn === 'anyReply') start()
  }

  const throttledSend = Throttle((request: SmsSend) => request(onReply), SMS_SEND_THROTTLE_MS)

  function send(request: SmsSend): void {
    if (counting.value) return
    throttledSend(request)
  }

  onScopeDispose(() => {
    disposed = true
    stop()
  })

  function reset(): void {
    stop()
    secondsLeft.value = -1
  }

  return { secondsLeft, counting, label, send, start, stop, reset }
}
