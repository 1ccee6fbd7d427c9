// The SMS check before a grave administrator action: a code sent to the signed-in user's own
// number ("已发送验证码" only once the backend sent it) and checked by the backend, where code 200
// means valid. A check ignores taps while it is out, since a second one would spend the code again.
import { shallowRef, type Ref } from 'vue'
import { common_checkVertifyCode, common_sendVertifyCode } from '@/utils/api'
import { showToast } from '@/utils/common'
import { storedUser } from '@/utils/storedUser'
import { usePendingRequest } from '@/utils/usePendingRequest'
import { useSmsCode, type SmsCode } from '@/utils/useSmsCode'

export const SMS_CODE_MAX_LENGTH = 10
export const CODE_MISSING_TEXT = '请输入短信验证码进行验证'

export interface SmsCheck {
  sms: SmsCode
  /** The code typed. */
  code: Ref<string>
  sendCode(): void
  /** Toasts an empty code; otherwise asks the backend and runs `onValid` on code 200. */
  verify(onValid: () => void): void
  /** A fresh start: no countdown, an empty field. */
  reset(): void
}

const ownNumber = () => storedUser()?.phonenum ?? ''

export function useSmsCheck(): SmsCheck {
  const sms = useSmsCode({ idleText: '发送验证码', startOn: 'success', sentText: '已发送验证码' })
  const code = shallowRef('')
  const check = usePendingRequest()

  return {
    sms,
    code,
    sendCode() {
      sms.send((done) => common_sendVertifyCode({ phonenum: ownNumber() }, done))
    },
    verify(onValid) {
      if (code.value === '') return showToast(CODE_MISSING_TEXT)
      check.run((done) =>
        common_checkVertifyCode({ phonenum: ownNumber(), code: code.value }, (reply) => {
          done()
          if (Number(reply.code) === 200) onValid()
        }),
      )
    },
    reset() {
      sms.reset()
      code.value = ''
    },
  }
}
