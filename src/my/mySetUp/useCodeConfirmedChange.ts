// The account changes confirmed by an SMS code (a new password, a new number): the page's fields are
// tested in screen order, the change goes out at most once per 3000 ms, a success is toasted and
// left once, 1000 ms later; a refusal repeats the backend's reason and keeps the page as it is.
import { navigateBack } from '@/platform/pages'
import type { ApiCallback } from '@/utils/api-manager'
import { showToast } from '@/utils/common'
import { Throttle } from '@/utils/project-self'
import { useSmsCode, type SmsCode } from '@/utils/useSmsCode'
import { useSuccessOnce } from '@/utils/useSuccessOnce'

export const CHANGE_THROTTLE_MS = 3000
export const BACK_AFTER_CHANGE_MS = 1000

/** A field that must not be empty, and the toast that says so. */
export type RequiredField = readonly [value: string, emptyText: string]

export interface CodeConfirmedChangeOptions {
  /** Sends the change; the client never calls back on a transport failure. */
  send: (done: ApiCallback) => void
  successText: string
  /** Runs on a success, before the toast and the way back. */
  onSuccess?: () => void
}

export interface CodeConfirmedChange {
  /** The send control of the page's code field. */
  sms: SmsCode
  /** Toasts the first empty field and sends nothing; otherwise sends the change. */
  submit(fields: readonly RequiredField[]): void
}

export function useCodeConfirmedChange(options: CodeConfirmedChangeOptions): CodeConfirmedChange {
  const { send, successText, onSuccess } = options
  // A refused code request is not reported as sent, and does not make the user wait.
  const sms = useSmsCode({ idleText: '发送验证码', startOn: 'success', sentText: '已发送验证码' })
  const done = useSuccessOnce()

  const sendChange = Throttle(() => {
    send((reply) => {
      if (done.reached) return
      if (Number(reply.code) === 200) {
        onSuccess?.()
        showToast(successText)
        done.reach(() => navigateBack(), BACK_AFTER_CHANGE_MS)
      } else if (reply.message) {
        showToast(reply.message)
      }
    })
  }, CHANGE_THROTTLE_MS)

  function submit(fields: readonly RequiredField[]): void {
    const empty = fields.find(([value]) => value === '')
    if (empty) return showToast(empty[1])
    sendChange()
  }

  return { sms, submit }
}
