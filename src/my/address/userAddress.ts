// The delivery address as the backend keeps it, and the two storage keys that carry a pick from
// the address list back to checkout and to the order pages.
export interface UserAddress {
  id?: number | string
  name?: string
  phonenum?: string | number
  province_id?: number | string
  city_id?: number | string
  district_id?: number | string
  province?: string
  city?: string
  district?: string
  address?: string
  default_flag?: number | string
  detail_address?: string
}

/** The pick for the checkout that is open (read through `getAddress`). */
export const CHECKOUT_PICK_KEY = 'address'
/** The pick for an unpaid order's new address (read by the order pages). */
export const ORDER_PICK_KEY = 'editOrderAddress'

export const ADDRESS_EDITOR = '/my/address/addAddress'
export const ADDRESS_LIST = '/my/address/listAddress'

/** The whole address as one text: the backend's display text, else its parts one after another. */
export function addressText(a: UserAddress | null | undefined): string {
  if (!a) return ''
  if (a.detail_address) return a.detail_address
  return [a.province, a.city, a.district, a.address].map((p) => p ?? '').join('')
}

export const isDefaultAddress = (a: UserAddress | null | undefined): boolean => Number(a?.default_flag) === 1

/** Address ids from storage and replies arrive as numbers or texts; they name one address by value. */
export function sameAddressId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b)
}
