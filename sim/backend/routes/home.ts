// The home tab's data: banners of the index, the customer-service numbers and the rule texts by type.
// All three are open to signed-out users, who see the home tab and the agreements too.
import { defineRoutes } from './registry'

export const HOME_ADS = 'home_ads'
export const CUSTOMER_SERVICES = 'customer_services'
export const RULE_TEXTS = 'rule_texts'

const bySort = (a: { sort?: number; id?: unknown }, b: { sort?: number; id?: unknown }) =>
  (a.sort ?? 0) - (b.sort ?? 0) || Number(a.id) - Number(b.id)

defineRoutes([
  {
    method: 'GET',
    path: 'apiPortal/page/index',
    auth: 'optional',
    handler(ctx) {
      const ads = [...ctx.db.table(HOME_ADS)].sort(bySort)
      return ctx.ok({
        ads,
        index_recommend: { img: '', index_recommend_products: [] },
        promotion_ads: [],
        ad_groups: { ad_left: null, ad_right_top: null, ad_right_bottom: null },
        ad_down: null,
      })
    },
  },
  {
    method: 'GET',
    path: 'apiPortal/customerService/getListByCon',
    auth: 'optional',
    handler(ctx) {
      return ctx.paged(ctx.db.table(CUSTOMER_SERVICES))
    },
  },
  {
    method: 'GET',
    path: 'apiPortal/ruleTw/getByType',
    auth: 'optional',
    handler(ctx) {
      const text = ctx.db.find(RULE_TEXTS, (r) => String(r.type) === String(ctx.body.type))
      return text ? ctx.ok(text) : ctx.fail(500, '内容不存在')
    },
  },
])
