/*
 * Drives the coupon endpoints through the app's own API functions against a fake backend, as user
 * 1001 at a fixed time, since dates decide how an unused coupon is listed. A small helper returns
 * the ids held in one status, and several cases check their effect through it, such as a receipt
 * or a deletion. The cases need fresh data each time: 401 is deleted in two of them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { callApi, useFakeBackend } from '../../../tests/helpers/backend'
import {
  apiPortal_coupon_getCouponByCode, apiPortal_coupon_getListByCon, apiPortal_coupon_receive,
  apiPortal_page_personalCenter, apiPortal_userCoupon_deleteCoupon, apiPortal_userCoupon_getListByCon,
} from '@/utils/api'

const fake = useFakeBackend()
beforeEach(() => {
  fake.signInAs(1001)
  fake.backend.setNow(Date.parse('2026-12-30T12:00:00Z'))
})

const held = async (coupon_status: number) =>
  (await callApi(apiPortal_userCoupon_getListByCon, { coupon_status, page: 1 })).ret.data.map((c: { id: number }) => c.id)

describe('coupon endpoints', () => {
  it.each([
    [0, [403, 402, 401]],
    [3, [407]],
    [1, [405]],
    [2, [404]],
  ])('lists the user\'s coupons of status %i, today\'s dates deciding an unused one', async (status, ids) => {
    // The order counts too: status 0 must give 403, 402, 401, highest id first.
    expect(await held(status)).toEqual(ids)
  })

  it('counts in the personal centre the coupons the unused list shows, not the used, expired or not yet active', async () => {
    const count = async () => (await callApi(apiPortal_page_personalCenter, {})).ret.user_coupon_count
    expect(await count()).toBe(3)
    await callApi(apiPortal_userCoupon_deleteCoupon, { id: 401 })
    expect(await count()).toBe((await held(0)).length)
  })

  it('answers coupons without their redemption codes', async () => {
    const offered = await callApi(apiPortal_coupon_getListByCon, { page: 1 })
    expect(offered.ret.data.map((c: { id: number }) => c.id)).toEqual([61, 62, 65])
    // Searching the serialised text for the quoted key finds it at any depth, also inside a nested
    // coupon.
    expect(JSON.stringify(offered.ret)).not.toContain('"code"')
    const mine = await callApi(apiPortal_userCoupon_getListByCon, { coupon_status: 0, page: 1 })
    expect(mine.ret.data[0]).toMatchObject({ coupon_status: 0, coupon: { name: '门锁安装券' } })
    expect(JSON.stringify(mine.ret)).not.toContain('"code"')
  })

  it('finds a coupon by its code, and receives it once', async () => {
    // Coupon 66 is not on offer, so receiving it fails until the lookup by code has recorded a
    // grant for this user.
    expect(await callApi(apiPortal_coupon_receive, { id: 66 })).toMatchObject({ code: 500, message: '该优惠券不可领取' })
    const found = await callApi(apiPortal_coupon_getCouponByCode, { coupon_code: '2026' })
    expect(found.ret).toMatchObject({ id: 66, value: '2', condition: '0' })
    expect((await callApi(apiPortal_coupon_receive, { id: 66 })).code).toBe(200)
    expect(await callApi(apiPortal_coupon_receive, { id: 66 })).toMatchObject({ code: 500, message: '您已领取过该优惠券' })
    expect((await held(0))[0]).toBeGreaterThan(407)
  })

  // 'null' is what String() makes of a null code; byCode matches only codes that are strings, so
  // it finds nothing.
  it.each([['an unknown code', '0000'], ['an empty code', ''], ['a coupon without code', 'null']])('refuses %s', async (_n, coupon_code) => {
    expect(await callApi(apiPortal_coupon_getCouponByCode, { coupon_code })).toMatchObject({ code: 500, message: '优惠码不存在' })
  })

  it('deletes only the user\'s own coupons', async () => {
    // 406 is in none of the four status lists above, so it is not this user's.
    expect((await callApi(apiPortal_userCoupon_deleteCoupon, { id: 406 })).code).toBe(500)
    expect((await callApi(apiPortal_userCoupon_deleteCoupon, { id: 401 })).code).toBe(200)
    expect(await held(0)).toEqual([403, 402])
  })
})
