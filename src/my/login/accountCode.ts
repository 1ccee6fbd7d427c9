// The send control's tap on the sign-in, reset and registration pages: the account phone pattern
// first, then the throttled code request (registration passes its own endpoint).
import type { ApiCallback } from '@/utils/api-manager'
import { common_sendVertifyCode } from '@/utils/api'
import { accountPhoneProblem } from '@/utils/accountPhone'
import { showToast } from '@/utils/common'
import type { SmsCode } from '@/utils/useSmsCode'

type CodeEndpoint = (body: { phonenum: string }, callback: ApiCallback) => void

export function requestAccountCode(sms: SmsCode, phonenum: string, endpoint: CodeEndpoint = common_sendVertifyCode): void {
  if (sms.counting.value) return
  const problem = accountPhoneProblem(phonenum)
  if (problem) return showToast(problem)
  sms.send((done) => endpoint({ phonenum }, done))
}
