import { beforeEach, describe, expect, it } from 'vitest'
import { callApi, useFakeBackend } from '../../../tests/helpers/backend'
import { seedShop } from '../../../tests/helpers/shopSeed'
import { apiPortal_userCart_delete, apiPortal_userCart_edit, apiPortal_userCart_getListByCon } from '@/utils/api'

const fake = useFakeBackend()
beforeEach(() => {
  seedShop(fake)
  fake.signInAs(1001)
})

describe('cart endpoints', () => {
  it('lists the user\'s own lines, newest first, with the SKU and product as they stand now', async () => {
    const reply = await callApi(apiPortal_userCart_getListByCon, { page: 1 })
    expect(reply.ret.last_page).toBe(1)
    expect(reply.ret.data.map((l: { id: number }) => l.id)).toEqual([9303, 9302, 9301])
    // Index 2 is the oldest line, 9301. Its price stays the text "1.004", neither rounded nor
    // turned into a number.
    expect(reply.ret.data[2]).toMatchObject({
      specification_item_names: '黑色,左开',
      sku: { sale_price: '1.004', status: 1, product: { name: '智能门锁 Q6 指纹密码锁', service_flag: 1 } },
    })
    // A line whose SKU has status 0 stays in the list and shows that status.
    expect(reply.ret.data[0].sku.status).toBe(0)
  })

  it.each([
    ['an amount above 99', { id: 9302, amount: 100 }, '商品数量有误'],
    ['an amount of 0', { id: 9302, amount: 0 }, '商品数量有误'],
    ['another SKU', { id: 9302, amount: 1, sku_id: 8101 }, '商品不存在'],
    ['another user\'s line', { id: 9304, amount: 2 }, '购物车商品不存在'],
  ])('refuses an edit with %s', async (_name, body, message) => {
    expect(await callApi(apiPortal_userCart_edit, body)).toMatchObject({ code: 500, message })
  })

  it('changes the amount of a line and deletes only the user\'s own lines', async () => {
    // The SKU id sent must equal the line's own, since a different one is refused.
    expect((await callApi(apiPortal_userCart_edit, { id: 9302, sku_id: 8201, amount: 5, specification_item_ids: '', is_select: 0 })).code).toBe(200)
    expect(fake.backend.db.byId('user_carts', 9302)!.amount).toBe(5)
    expect((await callApi(apiPortal_userCart_delete, { id: 9304 })).code).toBe(500)
    expect((await callApi(apiPortal_userCart_delete, { id: 9302 })).code).toBe(200)
    expect(fake.backend.db.where('user_carts', () => true).map((l) => l.id)).toEqual([9301, 9303, 9304])
  })
})
