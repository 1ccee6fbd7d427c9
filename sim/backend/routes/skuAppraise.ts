// apiPortal/skuAppraise/*: reviews of bought items. A review belongs to one line of one of the
// user's own orders, once the order is finished (order states 1 and 2), and each line is reviewed
// once. A review row keeps its author, SKU, product, grade (`appraise`: 1 good, 2 medium, 3 bad)
// and ratings; replies show it with the author's name and picture, the SKU and the order line.
import { defineRoutes } from './registry'
import type { Db, Row } from '../db'
import { USERS } from '../users'
import { SKUS } from '../orderPricing'
import { dateTimeText, ORDERS } from '../orderRecords'

export const SKU_APPRAISES = 'sku_appraises'
/** order states whose lines may be reviewed */
const REVIEWABLE_ORDER_STATES = new Set([1, 2])
const MAX_PICTURES = 9
const MAX_CONTENT = 500

export function appraiseView(db: Db, a: Row): Row {
  const user = db.byId(USERS, a.user_id)
  const sku = db.byId(SKUS, a.sku_id)
  return {
    ...structuredClone(a),
    nick_name: user?.nick_name ?? '',
    user: { id: a.user_id, nick_name: user?.nick_name ?? '', avatar: user?.avatar ?? '' },
    sku: { id: a.sku_id, name: sku?.name ?? '', img: sku?.img ?? '' },
    sub_order: { id: a.sub_order_id, specification_item_names: a.specification_item_names ?? '', total_fee: a.total_fee ?? '' },
  }
}

const newestFirst = (a: Row, b: Row) => Number(b.id) - Number(a.id)

/** A rating of 1 to 5 as sent, or null. */
function rating(value: unknown): number | null {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 && n <= 5 ? n : null
}

defineRoutes([
  {
    method: 'POST',
    path: 'apiPortal/skuAppraise/add',
    handler(ctx) {
      const b = ctx.body
      if (b.f_table !== 'order') return ctx.fail(500, '评价对象有误')
      const order = ctx.db.find(ORDERS, (o) => String(o.id) === String(b.f_order_id) && String(o.user_id) === String(ctx.user!.id))
      const line = (order?.sub_orders as Row[] | undefined)?.find((s) => String(s.id) === String(b.f_sub_order_id))
      if (!order || !line) return ctx.fail(500, '订单不存在')
      if (!REVIEWABLE_ORDER_STATES.has(Number(order.order_status))) return ctx.fail(500, '订单完成后才能评价')
      if (Number(line.appraise_status) !== 0) return ctx.fail(500, '该商品已评价')
      const goods = rating(b.goods)
      const service = rating(b.service)
      const appraise = Number(b.appraise)
      if (goods === null || service === null || ![1, 2, 3].includes(appraise)) return ctx.fail(500, '评分有误')
      const content = typeof b.content === 'string' ? b.content : ''
      if (content.length > MAX_CONTENT) return ctx.fail(500, `评价最多${MAX_CONTENT}字`)
      const pictures = typeof b.img === 'string' && b.img !== '' ? b.img.split(',') : []
      if (pictures.length > MAX_PICTURES) return ctx.fail(500, `最多上传${MAX_PICTURES}张图片`)
      const at = dateTimeText(ctx.now())
      line.appraise_status = 1
      ctx.db.insert(SKU_APPRAISES, {
        user_id: ctx.user!.id, order_id: order.id, sub_order_id: line.id, sku_id: line.sku_id ?? line.sku?.id,
        product_id: line.sku?.product_id ?? line.product?.id, goods, service, appraise, content, img_arr: pictures,
        specification_item_names: line.specification_item_names ?? '', total_fee: line.total_fee ?? '', created_at: at, updated_at: at,
      })
      return ctx.ok(null, '评价成功')
    },
  },
  {
    method: 'GET',
    path: 'apiPortal/skuAppraise/getListByCon',
    auth: 'optional',
    handler(ctx) {
      const grade = String(ctx.body.appraise ?? '')
      const rows = ctx.db
        .where(SKU_APPRAISES, (a) => String(a.product_id) === String(ctx.body.product_id) && (grade === '' || String(a.appraise) === grade))
        .sort(newestFirst)
      return ctx.paged(rows.map((a) => appraiseView(ctx.db, a)))
    },
  },
  {
    method: 'GET',
    path: 'apiPortal/skuAppraise/getListByUser',
    handler(ctx) {
      const rows = ctx.db.where(SKU_APPRAISES, (a) => String(a.user_id) === String(ctx.user!.id)).sort(newestFirst)
      return ctx.paged(rows.map((a) => appraiseView(ctx.db, a)))
    },
  },
])
