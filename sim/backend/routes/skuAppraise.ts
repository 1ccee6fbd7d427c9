// apiPortal/skuAppraise/*: reviews of bought items. A review row keeps its author, SKU, product
// and grade (1 good, 2 medium, 3 bad); replies show it with the author's name and picture, the
// SKU's name and the chosen items of the order line.
import type { Db, Row } from '../db'
import { USERS } from '../users'
import { SKUS } from '../orderPricing'

export const SKU_APPRAISES = 'sku_appraises'

export function appraiseView(db: Db, a: Row): Row {
  const user = db.byId(USERS, a.user_id)
  const sku = db.byId(SKUS, a.sku_id)
  return {
    ...structuredClone(a),
    user: { id: a.user_id, nick_name: user?.nick_name ?? '', avatar: user?.avatar ?? '' },
    sku: { id: a.sku_id, name: sku?.name ?? '' },
    sub_order: { id: a.sub_order_id, specification_item_names: a.specification_item_names ?? '' },
  }
}
