// apiPortal/product/*: the shop's products, their SKUs and specifications, and the review summary
// of the product page. Browsing needs no sign-in; an unknown product is refused.
import { defineRoutes } from './registry'
import type { Db, Row } from '../db'
import { PRODUCTS, SKUS, SPECIFICATION_ITEMS } from '../orderPricing'
import { appraiseView, SKU_APPRAISES } from './skuAppraise'

/**
 * Answers product lists, product details and the choices for buying, reading tables and never
 * writing to them. Handlers filter rows, sort them and shape the reply, while the exported helpers
 * and table names serve other routes too, such as the category list. Ids are compared as text, so
 * a number in a row matches the text of a query.
 */
export { PRODUCTS, SKUS, SPECIFICATION_ITEMS }
export const PRODUCT_SPECIFICATIONS = 'product_specifications'
export const PRODUCT_TYPES = 'product_types'

/**
 * A missing or non-numeric `sort` counts as 0, and equal values fall back to the lower id, which
 * keeps the order stable.
 */
export const bySort = (a: Row, b: Row): number => (Number(a.sort) || 0) - (Number(b.sort) || 0) || Number(a.id) - Number(b.id)

/** What product lists carry of a product. */
export function productListView(p: Row): Row {
  // A missing `img_arr` becomes null, so the key survives JSON, which drops undefined.
  return { id: p.id, name: p.name, img_arr: p.img_arr ?? null, sale_price: p.sale_price, show_price: p.show_price }
}

export function productById(db: Db, id: unknown): Row | undefined {
  return db.byId(PRODUCTS, id)
}

/** A product's specifications in their order, each with its items (`specification_items`). */
export function specificationsOf(db: Db, productId: unknown): Row[] {
  // The items are attached to a copy of each specification, so the stored rows never gain a
  // `specification_items` field.
  return db
    .where(PRODUCT_SPECIFICATIONS, (s) => String(s.product_id) === String(productId))
    .sort(bySort)
    .map((s) => ({ ...structuredClone(s), specification_items: db.where(SPECIFICATION_ITEMS, (i) => String(i.specification_id) === String(s.id)).sort(bySort) }))
}

/** The review counts by grade and the newest reviews first. */
function appraiseSummary(db: Db, productId: unknown): Row {
  const rows = db.where(SKU_APPRAISES, (a) => String(a.product_id) === String(productId)).sort((a, b) => Number(b.id) - Number(a.id))
  const count = (grade: number) => rows.filter((a) => Number(a.appraise) === grade).length
  // `data` carries at most the newest review while `total` counts them all: seven reviews give one
  // entry and a total of 7.
  return {
    sku_appraises_1_num: count(1),
    sku_appraises_2_num: count(2),
    sku_appraises_3_num: count(3),
    sku_appraises: { data: rows.slice(0, 1).map((a) => appraiseView(db, a)), total: rows.length },
  }
}

defineRoutes([
  {
    method: 'GET',
    path: 'apiPortal/product/getListByCon',
    auth: 'optional',
    handler(ctx) {
      // Only a status equal to 0 hides a product; a row with no status at all gives NaN and is
      // still listed.
      const rows = ctx.db
        .where(PRODUCTS, (p) => Number(p.status) !== 0 && String(p.product_type_id) === String(ctx.body.product_type_id))
        .sort(bySort)
      return ctx.paged(rows.map(productListView))
    },
  },
  {
    method: 'GET',
    path: 'apiPortal/product/details',
    auth: 'optional',
    handler(ctx) {
      const product = productById(ctx.db, ctx.body.product_id)
      if (!product) return ctx.fail(500, '商品不存在')
      return ctx.ok({ product: structuredClone(product), ...appraiseSummary(ctx.db, product.id) })
    },
  },
  {
    method: 'GET',
    path: 'apiPortal/product/option',
    auth: 'optional',
    handler(ctx) {
      const product = productById(ctx.db, ctx.body.product_id)
      if (!product) return ctx.fail(500, '商品不存在')
      // SKUs are answered whatever their status and ordered by id, not by `sort`; pricing refuses
      // one that is off the shelf when it is ordered.
      return ctx.ok({
        skus: ctx.db.where(SKUS, (r) => String(r.product_id) === String(product.id)).sort((a, b) => Number(a.id) - Number(b.id)),
        product_specifications: specificationsOf(ctx.db, product.id),
      })
    },
  },
])
