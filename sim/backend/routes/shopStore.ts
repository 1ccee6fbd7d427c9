// apiPortal/shopStore/*: the store that installs goods at one of the user's addresses: the store
// of the address's district, else the city's.
import { defineRoutes } from './registry'
import { sameId } from '../db'
import { USER_ADDRESSES } from './userAddress'

export const SHOP_STORES = 'shop_stores'

defineRoutes([
  {
    method: 'GET',
    path: 'apiPortal/shopStore/getStoreByAddress',
    handler(ctx) {
      const address = ctx.db.find(USER_ADDRESSES, (a) => sameId(a.id, ctx.body.user_address_id) && sameId(a.user_id, ctx.user!.id))
      if (!address) return ctx.fail(500, '地址不存在')
      const store =
        ctx.db.find(SHOP_STORES, (s) => sameId(s.district_id, address.district_id)) ??
        ctx.db.find(SHOP_STORES, (s) => sameId(s.city_id, address.city_id) && (s.district_id === null || s.district_id === undefined))
      if (!store) return ctx.fail(500, '该地区暂无安装门店')
      const { id, name, phonenum } = store
      return ctx.ok({ id, name, phonenum })
    },
  },
])
