/*
 * Checks which held coupons an order may use and which store serves an address. The seeded shop,
 * the signed-in user and a fixed clock together decide the answers, so all three are set before
 * each test. Coupon cases vary only the order lines, while store cases vary only the address.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { callApi, useFakeBackend } from '../../../tests/helpers/backend'
import { seedShop } from '../../../tests/helpers/shopSeed'
import { apiPortal_shopStore_getStoreByAddress, apiPortal_userCoupon_getCanUseListByCon } from '@/utils/api'

const fake = useFakeBackend()
beforeEach(() => {
  seedShop(fake)
  fake.signInAs(1001)
  // Coupon validity is judged by the backend's clock; fixing it keeps the expected ids from
  // changing with the real date.
  fake.backend.setNow(Date.parse('2026-12-30T12:00:00Z'))
})

describe('usable coupons and the installation store', () => {
  // One piece of SKU 8201 stays under the threshold of coupon 402 and nine pieces pass it, so only
  // the second order adds 402.
  it.each([
    ['a small order: no threshold coupons only', [{ sku_id: 8201, amount: 1 }], [401, 403]],
    ['an order above 100: the threshold coupon too', [{ sku_id: 8201, amount: 9 }], [401, 402, 403]],
    ['lines it would refuse: none', [{ sku_id: 8202, amount: 1 }], []],
    ['no lines: none', [], []],
  ])('lists %s, the user\'s own, unused and in date', async (_name, products, ids) => {
    const reply = await callApi(apiPortal_userCoupon_getCanUseListByCon, { products })
    expect(reply.code).toBe(200)
    expect(reply.ret.map((c: { id: number }) => c.id)).toEqual(ids)
    // The refused and empty orders return no first entry to look at.
    if (ids.length) expect(reply.ret[0].coupon).toMatchObject({ id: 61, value: '2' })
  })

  it.each([
    ['the district\'s store', 301, 'Vostrel 西湖安装服务中心'],
    ['the city\'s store when the district has none', 302, 'Vostrel 杭州安装服务中心'],
  ])('answers %s', async (_name, id, name) => {
    const reply = await callApi(apiPortal_shopStore_getStoreByAddress, { user_address_id: id })
    expect(reply.ret).toMatchObject({ name, phonenum: expect.stringMatching(/^0571/) })
  })

  it('answers no store for another user\'s address', async () => {
    expect((await callApi(apiPortal_shopStore_getStoreByAddress, { user_address_id: 303 })).code).toBe(500)
  })
})
