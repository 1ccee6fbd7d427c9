// Receiving a coupon by its code, as the coupon list and the campaign page both offer it: the code
// is looked up, the popup shows the coupon found (only on code 200), and its "确定" receives it.
import { ref, type Ref } from 'vue'
import { apiPortal_coupon_getCouponByCode, apiPortal_coupon_receive } from '@/utils/api'
import { showToast } from '@/utils/common'
import { usePendingRequest } from '@/utils/usePendingRequest'
import type { CouponRecord } from '@/utils/couponRecord'

export interface CouponCode {
  coupon_code: Ref<string>
  exchange_coupon_info: Ref<CouponRecord>
  /** The popup is open. */
  shown: Ref<boolean>
  /** "兑换": looks the typed code up. */
  maskshow(): void
  /** The popup's close picture. */
  cancel(): void
  /** The popup's "确定" (the popup has passed the login gate). */
  confirm(): void
}

/** `received` runs after a coupon was received (code 200). */
export function useCouponCode(received: () => void): CouponCode {
  const coupon_code = ref('')
  const exchange_coupon_info = ref<CouponRecord>({})
  const shown = ref(false)
  const receiving = usePendingRequest()
  // only the newest look-up opens the popup
  let lookup = 0

  function maskshow(): void {
    if (coupon_code.value === '') return showToast('请输入优惠码')
    const mine = ++lookup
    apiPortal_coupon_getCouponByCode({ coupon_code: coupon_code.value }, (reply) => {
      if (mine !== lookup) return
      exchange_coupon_info.value = (reply.ret ?? {}) as CouponRecord
      if (Number(reply.code) === 200) shown.value = true
    })
  }

  function cancel(): void {
    shown.value = false
    coupon_code.value = ''
  }

  function confirm(): void {
    receiving.run((done) =>
      apiPortal_coupon_receive({ id: exchange_coupon_info.value.id }, (reply) => {
        done()
        shown.value = false
        if (Number(reply.code) !== 200) {
          coupon_code.value = ''
          return
        }
        showToast('领取成功')
        received()
      }),
    )
  }

  return { coupon_code, exchange_coupon_info, shown, maskshow, cancel, confirm }
}
