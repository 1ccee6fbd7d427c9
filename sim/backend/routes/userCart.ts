// apiPortal/userCart/*: the signed-in user's cart. A line is one SKU with its chosen items; adding
// the same choice again raises that line's amount. The count is the number of items in the cart
// (the amounts added up); a visitor who is not signed in has an empty cart. The list answers each
// line with its SKU and product as the catalogue holds them now (price, shelf state, installation
// flag); a line is changed or deleted only by its owner, and keeps its SKU.
import { defineRoutes } from './registry'
import { sameId, type Db, type Row } from '../db'
import type { HandlerContext } from '../context'
import { CART_LINES, MAX_LINE_AMOUNT, PRODUCTS, itemNames } from '../orderPricing'
import { SKUS, specificationsOf } from './product'

export const USER_CARTS = CART_LINES

const ownLines = (rows: Row[], userId: unknown) => rows.filter((r) => String(r.user_id) === String(userId))

/** The ids as the app joins them ("11,21"), each an item of one of the product's specifications. */
function itemIdsOf(text: unknown, specifications: Row[]): string[] | null {
  const ids = String(text ?? '').split(',').filter((id) => id !== '')
  const known = new Set(specifications.flatMap((s) => (s.specification_items ?? []).map((i: Row) => String(i.id))))
  return ids.every((id) => known.has(id)) ? ids : null
}

/** A cart line as the cart page reads it. */
export function cartLineRecord(db: Db, line: Row): Row {
  const sku = db.byId(SKUS, line.sku_id)
  const product = sku ? db.byId(PRODUCTS, sku.product_id) : undefined
  return {
    id: line.id,
    sku_id: line.sku_id,
    amount: line.amount,
    specification_item_ids: line.specification_item_ids ?? '',
    specification_item_names: line.specification_item_names ?? itemNames(db, String(line.specification_item_ids ?? '')),
    is_select: line.is_select ?? 0,
    sku: sku
      ? {
          id: sku.id, name: sku.name, img: sku.img ?? '', sale_price: sku.sale_price, status: sku.status, product_id: sku.product_id,
          product: product ? { id: product.id, name: product.name, status: product.status, service_flag: product.service_flag ?? 0 } : { status: 0 },
        }
      : { status: 0, product: { status: 0 } },
  }
}

function ownLine(ctx: HandlerContext, id: unknown): Row | undefined {
  return ctx.db.find(CART_LINES, (c) => sameId(c.id, id) && sameId(c.user_id, ctx.user!.id))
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
  {
    method: 'GET',
    path: 'apiPortal/userCart/getListByCon',
    handler(ctx) {
      const lines = ctx.db
        .where(CART_LINES, (c) => sameId(c.user_id, ctx.user!.id))
        .sort((a, b) => Number(b.id) - Number(a.id))
        .map((line) => cartLineRecord(ctx.db, line))
      return ctx.paged(lines)
    },
  },
  {
    method: 'POST',
    path: 'apiPortal/userCart/edit',
    handler(ctx) {
      const line = ownLine(ctx, ctx.body.id)
      if (!line) return ctx.fail(500, '购物车商品不存在')
      const amount = Number(ctx.body.amount)
      if (!Number.isInteger(amount) || amount < 1 || amount > MAX_LINE_AMOUNT) return ctx.fail(500, '商品数量有误')
      // the line keeps its SKU: the cart changes how many, not what
      if (ctx.body.sku_id !== undefined && !sameId(ctx.body.sku_id, line.sku_id)) return ctx.fail(500, '商品不存在')
      line.amount = amount
      if (ctx.body.is_select !== undefined) line.is_select = ctx.body.is_select
      return ctx.ok(cartLineRecord(ctx.db, line))
    },
  },
  {
    method: 'POST',
    path: 'apiPortal/userCart/delete',
    handler(ctx) {
      if (!ownLine(ctx, ctx.body.id)) return ctx.fail(500, '购物车商品不存在')
      ctx.db.remove(CART_LINES, (c) => sameId(c.id, ctx.body.id))
      return ctx.ok(null)
    },
  },
])
