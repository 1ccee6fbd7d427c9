// apiPortal/afterSale/*: after-sales requests on one line of the user's order. A refund is asked
// for a paid order not yet shipped, a return or an exchange for a shipped or finished one; each
// line takes one request. Review, refund and the shop's shipment are the back office's (tests seed
// them through the control API); the user only names the courier of goods sent back.
import { randomInt } from 'node:crypto'
import { defineRoutes } from './registry'
import type { Row } from '../db'
import type { HandlerContext } from '../context'
import { ORDERS, dateTimeText, orderStage } from '../orderRecords'
import { LOGISTICS_COMPANIES } from './logistics'

export const AFTER_SALES = 'after_sales'
export const WAREHOUSES = 'warehouses'

const TYPE_NAMES: Record<number, string> = { 0: '退款', 1: '退货', 2: '换货' }
export const MAX_PHOTOS = 9

const own = (ctx: HandlerContext, table: string, id: unknown): Row | undefined =>
  ctx.db.find(table, (r) => String(r.id) === String(id) && String(r.user_id) === String(ctx.user!.id))

/** The state an order must be in for each kind of request. */
function typeAllowed(type: number, order: Row): boolean {
  if (type === 0) return orderStage(order) === 2
  return orderStage(order) === 3 || Number(order.order_status) === 1
}

/** An approved, open return or exchange whose goods are not sent yet. */
const shipmentDue = (r: Row): boolean =>
  Number(r.after_sale_type) !== 0 && Number(r.apply_audit_status) === 1 && Number(r.after_sale_status) === 0 && Number(r.user_logistics_status) === 0

function apply(ctx: HandlerContext) {
  const b = ctx.body
  const type = Number(b.after_sale_type)
  if (!(type in TYPE_NAMES) || String(b.after_sale_type).trim() === '') return ctx.fail(500, '售后类型有误')
  const order = own(ctx, ORDERS, b.order_id)
  const sub = (order?.sub_orders as Row[] | undefined)?.find((s) => String(s.id) === String(b.sub_order_id))
  if (!order || !sub) return ctx.fail(500, '订单不存在')
  if (!typeAllowed(type, order)) return ctx.fail(500, '该订单当前不能申请' + TYPE_NAMES[type])
  if (Number(sub.after_sale_status) !== 0) return ctx.fail(500, '该商品已申请售后')
  if (typeof b.reason !== 'string' || b.reason === '') return ctx.fail(500, '请填写退款原因')
  const photos = typeof b.img === 'string' ? b.img.split(',').filter((u: string) => u !== '') : []
  if (type !== 0 && photos.length === 0) return ctx.fail(500, '申请售后请上传图片')
  if (photos.length > MAX_PHOTOS) return ctx.fail(500, '最多上传9张图片')

  sub.after_sale_status = 1
  const now = ctx.now()
  const id = ctx.db.nextId()
  const record = ctx.db.insert(AFTER_SALES, {
    id,
    trade_no: `S${dateTimeText(now).replace(/\D/g, '')}${String(id).padStart(4, '0')}${randomInt(10)}`,
    user_id: ctx.user!.id,
    order_id: order.id,
    sub_order_id: sub.id,
    order: { id: order.id, trade_no: order.trade_no },
    sub_order: { id: sub.id, total_fee: sub.total_fee, amount: sub.amount, specification_item_names: sub.specification_item_names },
    sku: { ...(sub.sku as Row) },
    product: { ...(sub.product as Row) },
    after_sale_type: type,
    after_sale_type_str: TYPE_NAMES[type],
    reason: b.reason,
    img: photos.join(','),
    apply_audit_status: 0,
    apply_audit_content: '',
    apply_audit_at: '',
    after_sale_status: 0,
    refund_status: 0,
    refund_fee: '',
    refund_content: '',
    user_logistics_status: 0,
    shop_logistics_status: 0,
    created_at: dateTimeText(now),
    finish_at: '',
    warehouse: type === 0 ? null : (ctx.db.table(WAREHOUSES)[0] ?? null),
  })
  return ctx.ok({ id: record.id })
}

defineRoutes([
  { method: 'POST', path: 'apiPortal/afterSale/apply', handler: apply },
  {
    method: 'GET',
    path: 'apiPortal/afterSale/getListByCon',
    handler(ctx) {
      const rows = ctx.db.where(AFTER_SALES, (r) => String(r.user_id) === String(ctx.user!.id)).sort((a, b) => Number(b.id) - Number(a.id))
      return ctx.paged(rows)
    },
  },
  {
    method: 'GET',
    path: 'apiPortal/afterSale/getById',
    handler(ctx) {
      const record = own(ctx, AFTER_SALES, ctx.body.id)
      return record ? ctx.ok(record) : ctx.fail(500, '售后记录不存在')
    },
  },
  {
    method: 'POST',
    path: 'apiPortal/afterSale/userSend',
    handler(ctx) {
      const record = own(ctx, AFTER_SALES, ctx.body.after_sale_id)
      if (!record) return ctx.fail(500, '售后记录不存在')
      if (!shipmentDue(record)) return ctx.fail(500, '当前不需要填写物流')
      const company = ctx.db.byId(LOGISTICS_COMPANIES, ctx.body.user_logistics_id)
      if (!company) return ctx.fail(500, '请选择物流公司')
      const no = typeof ctx.body.user_logistics_no === 'string' ? ctx.body.user_logistics_no.trim() : ''
      if (!no) return ctx.fail(500, '请填写物流单号')
      Object.assign(record, { user_logistics_status: 1, user_logistics_id: company.id, user_logistics_company: company.company, user_logistics_no: no })
      return ctx.ok(null, '操作成功')
    },
  },
])
