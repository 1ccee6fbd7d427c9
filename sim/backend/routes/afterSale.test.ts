// After-sales requests through the app's own client against the fake backend.
import { beforeEach, describe, expect, it } from 'vitest'
import { callApi, useFakeBackend } from '../../../tests/helpers/backend'
import {
  apiPortal_afterSale_apply, apiPortal_afterSale_getById, apiPortal_afterSale_getListByCon, apiPortal_afterSale_userSend,
  apiPortal_logistics_getListByCon,
} from '@/utils/apiEndpoints'

/**
 * Checks the after-sales routes from the request to the stored record, calling them through the
 * app's endpoint definitions as user 1001. Accepted requests are read back by id and compared with
 * the order line they mark. Refusals are checked by message and by the number of stored requests.
 * The expected ids and counts rest on the seeded orders and the two seeded requests, so every test
 * needs fresh data.
 */
const fake = useFakeBackend()
beforeEach(() => {
  fake.signInAs(1001)
})

const PHOTOS = '/qiniu/files/a.png,/qiniu/files/b.png'
/**
 * `body` is spread last, so a case can replace the default reason, as the one with an empty reason
 * does.
 */
const apply = (body: Record<string, unknown>) => callApi(apiPortal_afterSale_apply, { reason: '坏了', ...body })

describe('afterSale/apply', () => {
  it.each([
    ['a refund of a paid order', { after_sale_type: 0, order_id: '5002', sub_order_id: '3' }, '退款', 0],
    ['a return of a shipped order', { after_sale_type: 1, order_id: '5003', sub_order_id: '4', img: PHOTOS }, '退货', 2],
  ])('takes %s and marks its line asked', async (_name, body, typeName, photos) => {
    const reply = await apply(body)
    expect(reply.code).toBe(200)
    const record = (await callApi(apiPortal_afterSale_getById, { id: String(reply.ret.id) })).ret
    expect(record).toMatchObject({
      after_sale_type_str: typeName, apply_audit_status: 0, after_sale_status: 0, user_logistics_status: 0, reason: '坏了',
      order: { trade_no: expect.any(String) }, sub_order: { id: Number(body.sub_order_id) }, sku: { name: expect.any(String) },
    })
    // Splitting an empty string gives one empty item; the filter drops it, so a refund without
    // photos counts 0 and not 1.
    expect(record.img.split(',').filter(Boolean)).toHaveLength(photos)
    const order = fake.backend.db.byId('orders', body.order_id)!
    // This mark on the order line is what makes a second request for it fail.
    expect(order.sub_orders.find((s: any) => String(s.id) === body.sub_order_id).after_sale_status).toBe(1)
  })

  it.each([
    ['a refund of a shipped order', { after_sale_type: 0, order_id: 5003, sub_order_id: 4 }, '该订单当前不能申请退款'],
    ['a return of an unshipped order', { after_sale_type: 1, order_id: 5002, sub_order_id: 3, img: PHOTOS }, '该订单当前不能申请退货'],
    ['a line already asked', { after_sale_type: 1, order_id: 5004, sub_order_id: 5, img: PHOTOS }, '该商品已申请售后'],
    ['another user\'s order', { after_sale_type: 0, order_id: 5007, sub_order_id: 8 }, '订单不存在'],
    ['a line of another order', { after_sale_type: 0, order_id: 5002, sub_order_id: 4 }, '订单不存在'],
    ['an unknown type', { after_sale_type: 5, order_id: 5002, sub_order_id: 3 }, '售后类型有误'],
    ['no reason', { after_sale_type: 0, order_id: 5002, sub_order_id: 3, reason: '' }, '请填写退款原因'],
    ['a return without photos', { after_sale_type: 2, order_id: 5003, sub_order_id: 4 }, '申请售后请上传图片'],
    ['ten photos', { after_sale_type: 2, order_id: 5003, sub_order_id: 4, img: Array(10).fill('/p.png').join(',') }, '最多上传9张图片'],
  ])('refuses %s', async (_name, body, message) => {
    expect(await apply(body)).toMatchObject({ code: 500, message, ret: null })
    // Still the two seeded requests: a refusal must not store anything.
    expect(fake.backend.inspect(['after_sales']).after_sales).toHaveLength(2)
  })
})

describe('the user\'s requests and the return shipment', () => {
  it('lists only the user\'s own requests and answers no other user\'s record', async () => {
    const list = await callApi(apiPortal_afterSale_getListByCon, { page: 1 })
    expect(list.ret.data.map((r: any) => r.id)).toEqual([5102, 5101])
    fake.signInAs(1002)
    // Request 5101 exists, but the lookup also compares the owner, so user 1002 gets an error and
    // no record.
    expect(await callApi(apiPortal_afterSale_getById, { id: '5101' })).toMatchObject({ code: 500, ret: null })
  })

  it('lists the couriers and takes the shipment of an approved return once', async () => {
    const couriers = (await callApi(apiPortal_logistics_getListByCon)).ret
    expect(couriers[0]).toEqual({ id: 1, company: '顺丰速运' })
    const send = (body: Record<string, unknown>) => callApi(apiPortal_afterSale_userSend, { after_sale_id: '5101', ...body })
    // The courier is checked before the number. Neither this refusal nor the next changes the
    // record, so the valid shipment after them is still accepted.
    expect(await send({ user_logistics_id: 99, user_logistics_no: 'SF1' })).toMatchObject({ code: 500, message: '请选择物流公司' })
    expect(await send({ user_logistics_id: 1, user_logistics_no: ' ' })).toMatchObject({ code: 500, message: '请填写物流单号' })
    expect((await send({ user_logistics_id: 1, user_logistics_no: 'SF1' })).code).toBe(200)
    expect(fake.backend.db.byId('after_sales', 5101)).toMatchObject({ user_logistics_status: 1, user_logistics_company: '顺丰速运', user_logistics_no: 'SF1' })
    // The accepted shipment set `user_logistics_status` to 1, so none is due any more and SF1
    // stays in place.
    expect(await send({ user_logistics_id: 1, user_logistics_no: 'SF2' })).toMatchObject({ code: 500, message: '当前不需要填写物流' })
    expect(await callApi(apiPortal_afterSale_userSend, { after_sale_id: '5102', user_logistics_id: 1, user_logistics_no: 'SF3' }))
      .toMatchObject({ code: 500, message: '当前不需要填写物流' })
  })
})
