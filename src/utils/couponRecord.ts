// A coupon as the backend describes it, a coupon a user holds, and the storage keys through which
// checkout and the coupon chooser hand the usable list and the choice to each other.

export interface CouponRecord {
  id?: number | string
  name?: string
  value?: number | string
  condition?: number | string
  use_start_at?: string
  use_end_at?: string
  /** where it can be used: the title of the fold-out panel */
  using_flag_str?: string
  content?: string
  [key: string]: unknown
}

export interface UserCouponRecord {
  id?: number | string
  coupon?: CouponRecord
  coupon_status?: number | string
  [key: string]: unknown
}

export const COUPON_LIST_KEY = 'userCouponList'
export const SELECTED_COUPON_KEY = 'userSelectCoupon'
