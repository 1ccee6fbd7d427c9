// apiPortal/deviceType/getListByCon: the kinds of device the app offers, first level (the
// category by name) and, paged, the second-level types of one first-level type.
import { sameId } from '../db'
import { defineRoutes } from './registry'

/** `id`, `type_level` (1 or 2), `f_id` (the first-level id of a second-level type), `name`, `img_arr`. */
export const DEVICE_TYPES = 'device_types'
export const DEVICE_TYPE_PAGE_SIZE = 6

defineRoutes([
  {
    method: 'GET',
    path: 'apiPortal/deviceType/getListByCon',
    handler(ctx) {
      const level = Number(ctx.body.type_level)
      const rows = ctx.db
        .where(DEVICE_TYPES, (t) => Number(t.type_level) === level && (level !== 2 || sameId(t.f_id, ctx.body.f_id)))
        .map(({ id, name, img_arr }) => (level === 2 ? { id, name, img_arr: img_arr ?? [] } : { id, name }))
      if (level === 1) return ctx.ok({ data: rows })
      if (level === 2) return ctx.paged(rows, DEVICE_TYPE_PAGE_SIZE)
      return ctx.fail(400, '参数错误')
    },
  },
])
