// apiPortal/shopPage/index: the shop tab's whole page: banners, category entries, the
// recommendation sections with their products, and the coupon campaign's ad. Open to everyone.
import { defineRoutes } from './registry'
import { bySort, PRODUCT_TYPES, productById, productListView } from './product'

export const SHOP_ADS = 'shop_ads'
export const SHOP_RECOMMENDS = 'shop_recommends'
export const SHOP_COUPON_ADS = 'shop_coupon_ads'

defineRoutes([
  {
    method: 'GET',
    path: 'apiPortal/shopPage/index',
    auth: 'optional',
    handler(ctx) {
      // `sort` reorders in place, so the rows are spread into a new array first, here and for the
      // two tables below.
      const sections = [...ctx.db.table(SHOP_RECOMMENDS)].sort(bySort).map((s) => ({
        id: s.id,
        img: s.img,
        index_recommend_products: (s.product_ids ?? []).flatMap((id: unknown) => {
          // An id without a product yields an empty array, which `flatMap` drops. The section
          // itself stays, even with nothing in it, and the other products keep the order of
          // `product_ids`.
          const product = productById(ctx.db, id)
          return product ? [{ product_id: product.id, product: productListView(product) }] : []
        }),
      }))
      // The first row is the campaign in use. Without one, the reply still has both fields, as {}
      // and 0.
      const campaign = ctx.db.table(SHOP_COUPON_ADS)[0]
      return ctx.ok({
        ads: [...ctx.db.table(SHOP_ADS)].sort(bySort),
        product_types: [...ctx.db.table(PRODUCT_TYPES)].sort(bySort),
        index_recommends: sections,
        coupon_ad: campaign ? { id: campaign.id, img: campaign.img, title: campaign.title } : {},
        is_coupon: campaign ? campaign.is_coupon : 0,
      })
    },
  },
])
