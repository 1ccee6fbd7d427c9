// provinceCity/*: the region list of the address editor, one level at a time.
import { defineRoutes } from './registry'

export const REGIONS = 'regions'

defineRoutes([
  {
    method: 'GET',
    path: 'provinceCity/getListByCon',
    handler(ctx) {
      const level = Number(ctx.body.cityLevel)
      if (![1, 2, 3].includes(level)) return ctx.fail(500, '地区级别错误')
      // the top level has no parent; the app sends the empty text for it
      const parent = level === 1 ? '0' : String(ctx.body.parentId ?? '')
      const rows = ctx.db
        .where(REGIONS, (r) => Number(r.level) === level && String(r.parent_id) === parent)
        .map(({ id, name }) => ({ id, name }))
      return ctx.ok(rows)
    },
  },
])
