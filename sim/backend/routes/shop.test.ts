// The shop's areas of the fake backend, through the app's real client over loopback.
import { describe, expect, it, vi } from 'vitest'
import { callApi, useFakeBackend } from '../../../tests/helpers/backend'
import {
  apiPortal_product_details, apiPortal_product_option, apiPortal_shopPage_index, apiPortal_userCart_add,
  apiPortal_userCart_getCurrentCount, shortParam_getBySParam,
} from '@/utils/api'
import { ui } from '@/platform/ui'

const env = useFakeBackend()
const count = async () => (await callApi(apiPortal_userCart_getCurrentCount)).ret?.user_cart_count

describe('shop index and products', () => {
  it('answers the shop index to a visitor, each section with its products', async () => {
    const { ret } = await callApi(apiPortal_shopPage_index)
    expect(ret.ads.map((a: { type: string }) => a.type)).toEqual(['3', '2', '0'])
    expect(ret.product_types.at(-1).name).toBe('更多')
    expect(ret.index_recommends.map((s: { index_recommend_products: unknown[] }) => s.index_recommend_products.length)).toEqual([6, 2, 0])
    expect(ret.index_recommends[0].index_recommend_products[0].product).toEqual(expect.objectContaining({ id: 11, name: '智能门锁 Q6 指纹密码锁' }))
    expect([ret.coupon_ad.id, ret.is_coupon]).toEqual([1, 1])
  })

  it('answers the details with the review counts by grade and the newest review with its author and SKU', async () => {
    const { ret } = await callApi(apiPortal_product_details, { product_id: '11', level: '0' })
    expect(ret.product.img_arr).toHaveLength(3)
    expect([ret.sku_appraises_1_num, ret.sku_appraises_2_num, ret.sku_appraises_3_num]).toEqual([3, 1, 0])
    expect(ret.sku_appraises.data[0]).toMatchObject({ goods: 3, user: { nick_name: '未绑定手机用户' }, sku: { name: '黑色' }, sub_order: { specification_item_names: '大,方' } })
  })

  it('answers the SKUs and the specifications in their order', async () => {
    const { ret } = await callApi(apiPortal_product_option, { product_id: 11 })
    expect(ret.skus.map((s: { name: string }) => s.name)).toEqual(['黑色', '银色'])
    expect(ret.product_specifications.map((s: { specification: { name: string } }) => s.specification.name)).toEqual(['尺寸', '形状'])
  })

  it.each([[apiPortal_product_details], [apiPortal_product_option]])('refuses a product that does not exist', async (fn) => {
    vi.spyOn(ui, 'showToast').mockImplementation(() => {})
    expect(await callApi(fn, { product_id: 404 })).toMatchObject({ code: 500, ret: null })
  })
})

describe('cart', () => {
  it('counts nothing for a visitor and the amounts of the own lines for a user', async () => {
    env.backend.seed({ user_carts: [{ id: 1, user_id: 1002, sku_id: 1201, amount: 2, specification_item_ids: '' }] })
    expect(await count()).toBe(0)
    env.signInAs(1001)
    expect(await count()).toBe(0)
    env.signInAs(1002)
    expect(await count()).toBe(2)
  })

  it('adds a choice, raises the same choice again and keeps another choice apart', async () => {
    env.signInAs(1001)
    for (const [ids, amount] of [['11,21', 2], ['11,21', 1], ['12,22', 1]] as const) {
      expect((await callApi(apiPortal_userCart_add, { sku_id: 1101, amount, specification_item_ids: ids })).code).toBe(200)
    }
    const lines = env.backend.inspect(['user_carts']).user_carts
    expect(lines.map((l) => [l.specification_item_ids, l.amount])).toEqual([['11,21', 3], ['12,22', 1]])
    expect(await count()).toBe(4)
  })

  it.each([
    ['a visitor', null, { sku_id: 1101, amount: 1, specification_item_ids: '' }, 401],
    ['an unknown SKU', 1001, { sku_id: 9999, amount: 1, specification_item_ids: '' }, 500],
    ['an amount of 0', 1001, { sku_id: 1101, amount: 0, specification_item_ids: '' }, 500],
    ['an item of another product', 1001, { sku_id: 1101, amount: 1, specification_item_ids: '31' }, 500],
  ])('refuses an add by %s', async (_what, user, body, code) => {
    vi.spyOn(ui, 'showToast').mockImplementation(() => {})
    if (user) env.signInAs(user)
    expect((await callApi(apiPortal_userCart_add, body)).code).toBe(code)
    expect(env.backend.inspect(['user_carts']).user_carts ?? []).toHaveLength(0)
  })
})

describe('short parameters', () => {
  it.each([
    ['Q6S7', 200, { r_param: '?product_id=11&a_user_id=1002' }],
    ['nope', 500, null],
    ['', 500, null],
  ])('answers the code %j', async (s_param, code, ret) => {
    vi.spyOn(ui, 'showToast').mockImplementation(() => {})
    expect(await callApi(shortParam_getBySParam, { s_param })).toMatchObject({ code, ret })
  })
})
