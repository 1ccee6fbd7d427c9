// The shop's areas of the fake backend, through the app's real client over loopback.
import { describe, expect, it, vi } from 'vitest'
import { callApi, useFakeBackend } from '../../../tests/helpers/backend'
import {
  apiPortal_product_details, apiPortal_product_getListByCon, apiPortal_product_option, apiPortal_productType_getListByCon,
  apiPortal_search_clear, apiPortal_search_getListByCon, apiPortal_search_search, apiPortal_shopPage_index, apiPortal_skuAppraise_add,
  apiPortal_skuAppraise_getListByCon, apiPortal_skuAppraise_getListByUser, apiPortal_userCart_add, apiPortal_userCart_getCurrentCount,
  shortParam_getBySParam,
} from '@/utils/api'
import { ui } from '@/platform/ui'

/**
 * The tests count on fresh tables and nobody signed in at their start: the refused adds below
 * expect an empty `user_carts` although an earlier test fills it, and the visitor cases do nothing
 * to sign out.
 */
const env = useFakeBackend()
/**
 * A refused call has a null `ret` and gives undefined here, so an expected 0 also proves that the
 * call was answered.
 */
const count = async () => (await callApi(apiPortal_userCart_getCurrentCount)).ret?.user_cart_count

describe('shop index and products', () => {
  it('answers the shop index to a visitor, each section with its products', async () => {
    const { ret } = await callApi(apiPortal_shopPage_index)
    // The order comes from the handler's `bySort`, not from the type, and the types are text.
    expect(ret.ads.map((a: { type: string }) => a.type)).toEqual(['3', '2', '0'])
    expect(ret.product_types.at(-1).name).toBe('更多')
    // The third section has no products and must still be in the reply. A product id that finds no
    // product would be dropped by the handler and shorten one of these lengths.
    expect(ret.index_recommends.map((s: { index_recommend_products: unknown[] }) => s.index_recommend_products.length)).toEqual([6, 2, 0])
    expect(ret.index_recommends[0].index_recommend_products[0].product).toEqual(expect.objectContaining({ id: 11, name: '智能门锁 Q6 指纹密码锁' }))
    // With no campaign row the ad would be {} and `is_coupon` 0, so this pair proves that the
    // seeded campaign was read.
    expect([ret.coupon_ad.id, ret.is_coupon]).toEqual([1, 1])
  })

  it('answers the details with the review counts by grade and the newest review with its author and SKU', async () => {
    // The id goes out as text here and as a number in the next test; both forms must find product
    // 11.
    const { ret } = await callApi(apiPortal_product_details, { product_id: '11', level: '0' })
    expect(ret.product.img_arr).toHaveLength(3)
    // Grades 1, 2 and 3 are good, medium and bad: three good reviews, one medium, none bad.
    expect([ret.sku_appraises_1_num, ret.sku_appraises_2_num, ret.sku_appraises_3_num]).toEqual([3, 1, 0])
    expect(ret.sku_appraises.data[0]).toMatchObject({ goods: 3, user: { nick_name: '未绑定手机用户' }, sku: { name: '黑色' }, sub_order: { specification_item_names: '大,方' } })
  })

  it('answers the SKUs and the specifications in their order', async () => {
    const { ret } = await callApi(apiPortal_product_option, { product_id: 11 })
    expect(ret.skus.map((s: { name: string }) => s.name)).toEqual(['黑色', '银色'])
    expect(ret.product_specifications.map((s: { specification: { name: string } }) => s.specification.name)).toEqual(['尺寸', '形状'])
  })

  it.each([[apiPortal_product_details], [apiPortal_product_option]])('refuses a product that does not exist', async (fn) => {
    // The call is meant to be refused; with the stub, a toast raised on the way runs no real UI
    // code.
    vi.spyOn(ui, 'showToast').mockImplementation(() => {})
    expect(await callApi(fn, { product_id: 404 })).toMatchObject({ code: 500, ret: null })
  })
})

describe('cart', () => {
  it('counts nothing for a visitor and the amounts of the own lines for a user', async () => {
    // One line with an amount of 2, owned by user 1002. The visitor and user 1001 must both see 0,
    // and the owner must see 2: the sum of the amounts, not the number of lines.
    env.backend.seed({ user_carts: [{ id: 1, user_id: 1002, sku_id: 1201, amount: 2, specification_item_ids: '' }] })
    expect(await count()).toBe(0)
    env.signInAs(1001)
    expect(await count()).toBe(0)
    env.signInAs(1002)
    expect(await count()).toBe(2)
  })

  it('adds a choice, raises the same choice again and keeps another choice apart', async () => {
    env.signInAs(1001)
    // The first two adds share SKU and items, so they merge into one line of 2 + 1 = 3. The third
    // has other items and gets its own line of 1, which makes the count 4.
    for (const [ids, amount] of [['11,21', 2], ['11,21', 1], ['12,22', 1]] as const) {
      expect((await callApi(apiPortal_userCart_add, { sku_id: 1101, amount, specification_item_ids: ids })).code).toBe(200)
    }
    const lines = env.backend.inspect(['user_carts']).user_carts
    expect(lines.map((l) => [l.specification_item_ids, l.amount])).toEqual([['11,21', 3], ['12,22', 1]])
    expect(await count()).toBe(4)
  })

  // A null user stays signed out and expects 401; the signed-in cases send bad input and expect
  // 500.
  it.each([
    ['a visitor', null, { sku_id: 1101, amount: 1, specification_item_ids: '' }, 401],
    ['an unknown SKU', 1001, { sku_id: 9999, amount: 1, specification_item_ids: '' }, 500],
    ['an amount of 0', 1001, { sku_id: 1101, amount: 0, specification_item_ids: '' }, 500],
    ['an item of another product', 1001, { sku_id: 1101, amount: 1, specification_item_ids: '31' }, 500],
  ])('refuses an add by %s', async (_what, user, body, code) => {
    vi.spyOn(ui, 'showToast').mockImplementation(() => {})
    if (user) env.signInAs(user)
    expect((await callApi(apiPortal_userCart_add, body)).code).toBe(code)
    // A table absent from the answer counts as empty. The check matters beside the code: a refusal
    // must not leave a line behind.
    expect(env.backend.inspect(['user_carts']).user_carts ?? []).toHaveLength(0)
  })
})

describe('short parameters', () => {
  // The empty code has its own case because the handler skips rows whose `s_param` is empty;
  // otherwise such a row could answer a request that carries no code.
  it.each([
    ['Q6S7', 200, { r_param: '?product_id=11&a_user_id=1002' }],
    ['nope', 500, null],
    ['', 500, null],
  ])('answers the code %j', async (s_param, code, ret) => {
    vi.spyOn(ui, 'showToast').mockImplementation(() => {})
    expect(await callApi(shortParam_getBySParam, { s_param })).toMatchObject({ code, ret })
  })
})

describe('categories and search', () => {
  it('lists the products of a category on sale, page by page, and every category as a plain list', async () => {
    const { ret } = await callApi(apiPortal_product_getListByCon, { level: 0, product_type_id: 2, page: 1 })
    expect(ret.data.map((p: { id: number }) => p.id)).toEqual([13])
    expect(ret.last_page).toBe(1)
    // Categories come as a bare array in `ret`, unlike the product list above, which wraps its
    // rows in `data` with a `last_page`.
    const types = await callApi(apiPortal_productType_getListByCon, { level: 0 })
    expect(types.ret.map((t: { name: string }) => t.name).at(-1)).toBe('更多')
  })

  it('finds products by a part of their name, keeps a signed-in user\'s words once, newest first, and clears them', async () => {
    env.signInAs(1001)
    // The second 门锁 replaces the first and so lands after 门铃, while the empty word searches
    // without being kept. With q6 searched next, the history reads q6, 门锁, 门铃.
    for (const word of ['门锁', '门铃', '门锁', '']) await callApi(apiPortal_search_search, { search_word: word, pages: 1 })
    // Lower-case q6 must find the name with "Q6", since the handler lowers both sides before
    // comparing.
    expect((await callApi(apiPortal_search_search, { search_word: 'q6', pages: 1 })).ret.data.map((p: { id: number }) => p.id)).toEqual([11])
    const history = async () => (await callApi(apiPortal_search_getListByCon)).ret.data.map((h: { key_word: string }) => h.key_word)
    expect(await history()).toEqual(['q6', '门锁', '门铃'])
    expect((await callApi(apiPortal_search_clear)).code).toBe(200)
    expect(await history()).toEqual([])
  })

  it('lets a visitor search, with no history kept', async () => {
    // An empty word is part of every name, so the search answers with the products on offer, up to
    // its page size.
    expect((await callApi(apiPortal_search_search, { search_word: '', pages: 1 })).ret.data.length).toBeGreaterThan(3)
    expect((await callApi(apiPortal_search_getListByCon)).ret.data).toEqual([])
    expect(env.backend.inspect(['search_history']).search_history ?? []).toEqual([])
  })
})

describe('reviews', () => {
  const order = (id: number, user_id: number, order_status: number) => ({
    id, user_id, order_status, pay_status: 1, logistics_status: 1, total_fee: '89.00',
    sub_orders: [{ id: id * 10, sku_id: 1201, sku: { id: 1201, name: '标准款', product_id: 12 }, product: { id: 12, name: '指纹挂锁 P1' }, amount: 1, specification_item_names: '', total_fee: '89.00', appraise_status: 0 }],
  })
  // The defaults make a valid medium review. `extra` is spread last, so a case can override a
  // single field and be refused for that field alone.
  const review = (f_order_id: number, extra: Record<string, unknown> = {}) =>
    callApi(apiPortal_skuAppraise_add, { f_table: 'order', f_order_id, f_sub_order_id: f_order_id * 10, appraise: 2, goods: 3, service: 5, content: '还行', img: '/a.png,/b.png', ...extra })

  it('takes one review of a finished order\'s line and lists it for the product and for its author', async () => {
    vi.spyOn(ui, 'showToast').mockImplementation(() => {})
    env.backend.seed({ orders: [order(801, 1001, 1)] })
    env.signInAs(1001)
    expect((await review(801)).code).toBe(200)
    // The first review set the line's `appraise_status` to 1, so the same body is now refused.
    expect((await review(801)).code).toBe(500)
    const mine = (await callApi(apiPortal_skuAppraise_getListByUser, { page: 1 })).ret.data
    // The pictures went out as one comma-separated text and come back as an array; the fee is
    // copied from the order line, and the author's name is looked up when the reply is built.
    expect(mine).toEqual([expect.objectContaining({ product_id: 12, goods: 3, appraise: 2, img_arr: ['/a.png', '/b.png'], nick_name: '演示用户', sub_order: expect.objectContaining({ total_fee: '89.00' }) })])
    const medium = await callApi(apiPortal_skuAppraise_getListByCon, { page: 1, appraise: '2', product_id: 12 })
    const good = await callApi(apiPortal_skuAppraise_getListByCon, { page: 1, appraise: '1', product_id: 12 })
    // The same product is asked for twice: grade 2 finds the new review and grade 1 finds nothing,
    // so the filter works on the grade as well as the product.
    expect([medium.ret.data.length, good.ret.data.length]).toEqual([1, 0])
    expect((await callApi(apiPortal_product_details, { product_id: 12, level: '0' })).ret.sku_appraises_2_num).toBe(1)
  })

  // Each row breaks one rule: 802 has another owner, 803 is in state 0, 804 rates above 5, and 805
  // exceeds nine pictures. The last two orders are in state 2, so together with order 801 in state
  // 1 both reviewable states are used.
  it.each([
    ['another user\'s order', order(802, 1002, 1), {}],
    ['an order not finished', order(803, 1001, 0), {}],
    ['a rating of 6', order(804, 1001, 2), { goods: 6 }],
    ['ten pictures', order(805, 1001, 2), { img: Array.from({ length: 10 }, (_, i) => `/${i}.png`).join(',') }],
  ])('refuses a review of %s', async (_what, row, extra) => {
    vi.spyOn(ui, 'showToast').mockImplementation(() => {})
    env.backend.seed({ orders: [row] })
    env.signInAs(1001)
    expect((await review(row.id, extra)).code).toBe(500)
    // Four reviews are there from the start, so a length of 4 means that the refused one was not
    // stored.
    expect(env.backend.inspect(['sku_appraises']).sku_appraises).toHaveLength(4)
  })
})
