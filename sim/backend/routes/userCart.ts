// apiPortal/userCart/*: the signed-in user's cart. A line is one SKU with its chosen items; adding
// the same choice again raises that line's amount. The count is the number of items in the cart
// (the amounts added up); a visitor who is not signed in has an empty cart.
import { defineRoutes } from './registry'
import type { Row } from '../db'
import { CART_LINES, MAX_LINE_AMOUNT } from '../orderPricing'
import { SKUS, specificationsOf } from './product'

export const USER_CARTS = CART_LINES

const ownLines = (rows: Row[], userId: unknown) => rows.filter((r) => String(r.user_id) === String(userId))

/** The ids as the app joins them ("11,21"), each an item of one of the product's specifications. */
function itemIdsOf(text: unknown, specifications: Row[]): string[] | null {
  const ids = String(text ?? '').split(',').filter((id) => id !== '')
  const known = new Set(specifications.flatMap((s) => (s.specification_items ?? []).map((i: Row) => String(i.id))))
  return ids.every((id) => known.has(id)) ? ids : null
}

defineRoutes([
  {
    method: 'GET',
    path: 'apiPortal/userCart/getCurrentCount',
    auth: 'optional',
    handler(ctx) {
      const lines = ctx.user ? ownLines(ctx.db.table(USER_CARTS), ctx.user.id) : []
      return ctx.ok({ user_cart_count: lines.reduce((n, l) => n + (Number(l.amount) || 0), 0) })
    },
  },
  {
    method: 'POST',
    path: 'apiPortal/userCart/add',
    handler(ctx) {
      const sku = ctx.db.byId(SKUS, ctx.body.sku_id)
      if (!sku) return ctx.fail(500, '商品不存在')
      const amount = Number(ctx.body.amount)
      if (!Number.isInteger(amount) || amount < 1) return ctx.fail(500, '购买数量有误')
      const specifications = specificationsOf(ctx.db, sku.product_id)
      const itemIds = itemIdsOf(ctx.body.specification_item_ids, specifications)
      if (!itemIds) return ctx.fail(500, '规格有误')
      const joined = itemIds.join(',')
      const line = ownLines(ctx.db.table(USER_CARTS), ctx.user!.id).find((l) => String(l.sku_id) === String(sku.id) && l.specification_item_ids === joined)
      if (line) {
        line.amount = Math.min(MAX_LINE_AMOUNT, Number(line.amount) + amount)
        return ctx.ok(structuredClone(line))
      }
      const added = ctx.db.insert(USER_CARTS, {
        user_id: ctx.user!.id, sku_id: sku.id, amount: Math.min(MAX_LINE_AMOUNT, amount), specification_item_ids: joined, created_at: Math.floor(ctx.now() / 1000),
      })
      return ctx.ok(structuredClone(added))
    },
  },
])
