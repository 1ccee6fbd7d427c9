// apiPortal/bleDevice/fetchMyselfDKeys: the signed-in user's keys to locks and gates, as the app
// caches them. Each row of the table is one key of one user, with the device's own fields.
import { defineRoutes } from './registry'

/** One key per row: `user_id` and the key record the app receives (`mac`, `dkey` Base64, `kindex`, …). */
export const USER_DKEYS = 'user_dkeys'

/** The device categories a list page asks for, by product code. */
export const CATEGORY_PRODUCTS: Readonly<Record<string, number[]>> = {
  lock: [33, 34, 35],
  apartment: [36],
  gate: [31],
}

defineRoutes([
  {
    method: 'GET',
    path: 'apiPortal/bleDevice/fetchMyselfDKeys',
    handler(ctx) {
      const products = CATEGORY_PRODUCTS[String(ctx.body.category ?? '')]
      const dkey_list = ctx.db
        .where(USER_DKEYS, (k) => String(k.user_id) === String(ctx.user!.id))
        .filter((k) => !products || products.includes(Number(k.pdev_category)))
        .map(({ user_id: _owner, id: _row, ...record }) => record)
      return ctx.ok({ dkey_list })
    },
  },
])
