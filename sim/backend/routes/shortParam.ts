// shortParam/getBySParam: the long query of a short code that a shared card or a printed code
// carries. Open to everyone: the code is what was shared.
import { defineRoutes } from './registry'

export const SHORT_PARAMS = 'short_params'

defineRoutes([
  {
    method: 'GET',
    path: 'shortParam/getBySParam',
    auth: 'none',
    handler(ctx) {
      const row = ctx.db.find(SHORT_PARAMS, (r) => r.s_param !== '' && String(r.s_param) === String(ctx.body.s_param ?? ''))
      return row ? ctx.ok({ r_param: row.r_param }) : ctx.fail(500, '链接已失效')
    },
  },
])
