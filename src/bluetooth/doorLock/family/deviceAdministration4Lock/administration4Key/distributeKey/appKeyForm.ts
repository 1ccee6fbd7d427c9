// The APP key form's plain rules: the validity rows of its picker and its checks in screen order.
import { checkPhone } from '@/utils/common'
import type { OrderedCheck } from '@/utils/orderedChecks'

export interface ValidityRow {
  name: string
  /** Seconds; 0 is permanent, -1 means nothing chosen yet. */
  time: number
}

/** Phone and name fields take at most this many characters. */
export const KEY_FIELD_MAX_LENGTH = 11

const DAY_S = 86400
export const NOT_CHOSEN: ValidityRow = { name: '请选择有效期', time: -1 }

/** "永久有效", 30 minutes, one hour, then 1 to 30 days. */
export const VALIDITY_ROWS: readonly ValidityRow[] = [
  { name: '永久有效', time: 0 },
  { name: '30分钟', time: 1800 },
  { name: '一小时', time: 3600 },
  ...Array.from({ length: 30 }, (_, i) => ({ name: `${i + 1}天`, time: (i + 1) * DAY_S })),
]

export interface AppKeyForm {
  k_sign: string
  name: string
  expired_secs: ValidityRow
}

/** Nothing is trimmed: a name of blanks is a name. */
export function appKeyChecks(form: AppKeyForm, ownPhone: unknown): OrderedCheck[] {
  return [
    [form.k_sign === '', '请输入手机号'],
    [() => !checkPhone(form.k_sign), '请输入正确的手机号'],
    [() => form.k_sign === String(ownPhone ?? ''), '手机号不能为本人手机号'],
    [form.name === '', '请输入钥匙名称'],
    [form.expired_secs.time === -1, '请选择钥匙时限'],
  ]
}
