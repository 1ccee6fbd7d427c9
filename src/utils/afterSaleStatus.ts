// The texts of an after-sale record's progress (list text, details title and subtitle) and whether
// its goods are due to be sent back. Type, review and the user's shipment select a row only when
// they hold exactly that number; the finished, refund and shop shipment fields compare by value.
export type AfterSaleType = 0 | 1 | 2

export interface AfterSaleRecord {
  id?: number | string
  trade_no?: string
  order?: { trade_no?: string }
  order_id?: number | string
  sub_order_id?: number | string
  sub_order?: { total_fee?: number | string; amount?: number | string; specification_item_names?: string }
  sku?: { img?: string; name?: string }
  product?: { name?: string }
  after_sale_type?: unknown
  after_sale_type_str?: string
  apply_audit_status?: unknown
  apply_audit_content?: string
  apply_audit_at?: unknown
  after_sale_status?: unknown
  refund_status?: unknown
  refund_fee?: unknown
  refund_content?: string
  user_logistics_status?: unknown
  shop_logistics_status?: unknown
  reason?: string
  created_at?: string
  finish_at?: string
  warehouse?: { name?: string; phonenum?: string; address?: string }
  [field: string]: unknown
}

export interface AfterSaleStatus {
  list: string
  title: string
  subtitle: string
}

/** By value: a numeric text matches its number, the empty text counts as 0, a missing value matches nothing. */
function valueOf(v: unknown): number {
  if (v === undefined || v === null) return NaN
  if (v === '') return 0
  return typeof v === 'number' || typeof v === 'string' ? Number(v) : NaN
}

const WAITING = '请耐心等待'
const same = (text: string, subtitle = text): AfterSaleStatus => ({ list: text, title: text, subtitle })
const NONE: AfterSaleStatus = { list: '', title: '', subtitle: '' }

function refundOutcome(r: AfterSaleRecord, done: string, partialList: string): AfterSaleStatus {
  return valueOf(r.refund_status) === 0
    ? { list: done, title: done, subtitle: '全额退款' }
    : { list: partialList, title: done, subtitle: `部分退款：${r.refund_content ?? ''}` }
}

function refund(r: AfterSaleRecord): AfterSaleStatus {
  switch (r.apply_audit_status) {
    case 0: return same('您已经成功发起退款申请', WAITING)
    case 1: return refundOutcome(r, '退款成功', '退款成功：部分退款')
    case 2: return same('申请失败', r.apply_audit_content ?? '')
    default: return same('订单错误')
  }
}

function goodsBack(r: AfterSaleRecord): AfterSaleStatus {
  switch (r.apply_audit_status) {
    case 0: return same('您已经成功发起退货申请', WAITING)
    case 2: return same('申请失败', r.apply_audit_content ?? '')
    case 1: break
    default: return same('订单错误')
  }
  if (valueOf(r.after_sale_status) === 1) return refundOutcome(r, '退货成功', '退货成功：部分退款')
  switch (r.user_logistics_status) {
    case 0: return same('申请成功', WAITING)
    case 1: return same('退货中', WAITING)
    // the backend's own text here has an ASCII colon
    case 2: return refundOutcome(r, '退货成功', '退货成功:部分退款')
    default: return same('订单错误')
  }
}

function exchange(r: AfterSaleRecord): AfterSaleStatus {
  switch (r.apply_audit_status) {
    case 0: return same('您已经成功发起换货申请', WAITING)
    case 2: return same('申请失败', r.apply_audit_content ?? '')
    case 1: break
    default: return same('订单错误_02')
  }
  const exchanged = same('换货成功', '')
  if (valueOf(r.after_sale_status) === 1) return exchanged
  const delivered = valueOf(r.shop_logistics_status) === 2
  switch (r.user_logistics_status) {
    case 0: return same('申请成功', WAITING)
    case 1: return delivered ? exchanged : same('换货中', WAITING)
    case 2: return delivered ? exchanged : same('订单错误_01')
    default: return same('订单错误_01')
  }
}

const BY_TYPE: Record<AfterSaleType, (r: AfterSaleRecord) => AfterSaleStatus> = { 0: refund, 1: goodsBack, 2: exchange }

export function afterSaleStatus(record: AfterSaleRecord): AfterSaleStatus {
  const type = record.after_sale_type
  return type === 0 || type === 1 || type === 2 ? BY_TYPE[type](record) : NONE
}

/** An approved, open return or exchange whose goods the user has not sent back yet. */
export function isLogistics(r: AfterSaleRecord): boolean {
  return valueOf(r.after_sale_status) === 0 && valueOf(r.apply_audit_status) === 1
    && valueOf(r.user_logistics_status) === 0 && valueOf(r.after_sale_type) !== 0
}

/** "Set": present and neither the empty text nor the number 0. */
export const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== 0

/** A name of `limit` or more characters: its first `keep` characters and "...". */
export function shortName(name: unknown, limit: number, keep = limit): string {
  const text = name === undefined || name === null ? '' : String(name)
  const chars = [...text]
  return chars.length >= limit ? `${chars.slice(0, keep).join('')}...` : text
}
