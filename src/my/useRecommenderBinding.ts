// The steps both recommender pages share: type or scan the invite code, normalise it, look the
// recommender up, confirm in the popup, bind; then leave the page once, whatever is tapped after.
import { ref, shallowRef, type Ref } from 'vue'
import { navigateBack } from '@/platform/pages'
import { scanCode } from '@/platform/scan'
import { apiPortal_userRel_getMyHigherByInvite, apiPortal_userRel_setMyHigherLevel } from '@/utils/api'
import { showToast } from '@/utils/common'
import { usePendingRequest } from '@/utils/usePendingRequest'
import { useSuccessOnce } from '@/utils/useSuccessOnce'
import { isRecord } from '@/utils/storedUser'
import { normaliseInviteCode } from './inviteCode'

/** The recommender a code belongs to: another user or a shop clerk. */
export interface RecommenderRecord {
  avatar?: string
  nick_name?: string
  name?: string
  [field: string]: unknown
}

export interface RecommenderBindingOptions {
  /** Refuse an empty code before asking the backend. */
  requireCode: boolean
  /** Pages to close after a successful binding. */
  backAfterBinding: number
}

export interface RecommenderBinding {
  invite_code: Ref<string>
  float_windows: Ref<boolean>
  super_info: Ref<RecommenderRecord>
  QRCode(): void
  checkBindSuperior(): void
  submitBindSuperior(): void
  /** Closes `delta` pages at once, only if the page has not left already. */
  leaveOnce(delta: number, delayMs?: number): boolean
}

/** The binding success toast stays this long before the page closes. */
export const BOUND_BACK_DELAY_MS = 1000

const toastMessage = (message: unknown): void => {
  if (message) showToast(String(message))
}

export function useRecommenderBinding(options: RecommenderBindingOptions): RecommenderBinding {
  const invite_code = ref('')
  const float_windows = ref(false)
  const super_info = shallowRef<RecommenderRecord>({})
  const left = useSuccessOnce()
  // a binding creates the link: a second tap while one is out would only earn a refusal after the success
  const binding = usePendingRequest()
  // the popup must show the owner of the code last looked up, whatever order the replies come in
  let lookUps = 0

  function leaveOnce(delta: number, delayMs = 0): boolean {
    if (left.reached) return false
    left.reach(() => void navigateBack(delta), delayMs)
    return true
  }

  function QRCode(): void {
    // a cancelled or failed scan changes nothing and says nothing
    scanCode().then(
      (scanned) => (invite_code.value = scanned.result),
      () => undefined,
    )
  }

  function checkBindSuperior(): void {
    invite_code.value = invite_code.value.toUpperCase()
    if (options.requireCode && invite_code.value === '') return showToast('请输入邀请码')
    invite_code.value = normaliseInviteCode(invite_code.value)
    const lookUp = ++lookUps
    apiPortal_userRel_getMyHigherByInvite({ invite_code: invite_code.value }, (reply) => {
      if (lookUp !== lookUps) return
      if (Number(reply.code) !== 200) return toastMessage(reply.message)
      super_info.value = isRecord(reply.ret) ? (reply.ret as RecommenderRecord) : {}
      float_windows.value = true
    })
  }

  function submitBindSuperior(): void {
    binding.run((done) =>
      apiPortal_userRel_setMyHigherLevel({ invite_code: invite_code.value }, (reply) => {
        done()
        if (left.reached) return
        if (Number(reply.code) !== 200) return toastMessage(reply.message)
        showToast('绑定成功')
        float_windows.value = false
        leaveOnce(options.backAfterBinding, BOUND_BACK_DELAY_MS)
      }),
    )
  }

  return { invite_code, float_windows, super_info, QRCode, checkBindSuperior, submitBindSuperior, leaveOnce }
}
