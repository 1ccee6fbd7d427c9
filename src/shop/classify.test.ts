// The two category pages on the real page stack over the real client and the fake backend.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, unmountApp, type MountedApp, type OpenedPage } from '../../tests/helpers/pages'
import { useFakeBackend } from '../../tests/helpers/backend'
import { shopPageKit, standIns } from '../../tests/helpers/shopPages'
import { reachBottom } from '@/platform/pages'
import { ui } from '@/platform/ui'
import type { Row } from '../../sim/backend'

const fake = useFakeBackend()
const LIST = 'apiPortal/product/getListByCon'
const END_LINE = '------------- 已 经 到 底 啦 -------------'
let app: MountedApp
let page: OpenedPage
let toast: ReturnType<typeof vi.spyOn>

/**
 * The kit gets functions instead of values because `app`, `page` and `toast` are assigned anew for
 * the tests; a value passed here would still be undefined.
 */
const { sent, findAll, toasts, replies } = shopPageKit(fake, () => app, () => page.el, () => toast)

/** `n` products of category 50, named by number. */
const products = (n: number, type = 50): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: 700 + type * 100 + i, name: `商品${type}-${i + 1}`, product_type_id: type, status: 1, sale_price: '1.00', show_price: '2.00', sort: i }))

/**
 * The number is the running total of list requests in the test, not the count of new ones.
 */
const settled = (requests: number) => replies(LIST, requests)

// the pages compile once here, so the first test's time is the page's own
beforeAll(async () => {
  await import('./classify.vue')
  await import('./classify_gather.vue')
})

beforeEach(async () => {
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  app = await mountApp({ pages: standIns('/shop/productDetails') })
})
afterEach(() => unmountApp())

describe('one category', () => {
  // Of 12 products 10 fill the first page and 2 are left, so the end line must wait. With none,
  // the empty text stands in its place.
  it.each<[string, number, number, boolean]>([
    ['no products', 0, 0, false],
    ['one page', 3, 3, true],
    ['more than a page', 12, 10, false],
  ])('with %s shows its cards and the end line only on the last page', async (_what, n, cards, endLine) => {
    fake.backend.seed({ products: products(n) })
    page = await app.openPage('/shop/classify', { id: 50, name: '测试分类' })
    await settled(1)
    expect(page.el.find('.page-header__title').text()).toBe('测试分类')
    expect(findAll('goods')).toHaveLength(cards)
    expect(page.text().includes('暂无相关产品信息')).toBe(n === 0)
    expect(page.text().includes(END_LINE)).toBe(endLine)
  })

  // The first page brings 10 cards and the second the last 2. The visit to a product then makes
  // the page show again, which asks for page 1 and leaves 10 cards, hence the pages 1, 2, 1.
  it('pages on, then toasts at the last page, and starts again from page 1 on every show', async () => {
    fake.backend.seed({ products: products(12) })
    page = await app.openPage('/shop/classify', { id: 50, name: '测试分类' })
    await settled(1)
    reachBottom()
    await settled(2)
    expect(findAll('goods')).toHaveLength(12)
    expect(page.text()).toContain(END_LINE)
    reachBottom()
    // Checked without waiting, so the toast has to come within the `reachBottom` call itself.
    expect(toasts()).toEqual(['已展示全部商品'])
    await findAll('goods')[0].trigger('click')
    await app.settle()
    await app.back()
    // `findAll` reads `page.el`, so the handle is taken again from the stack after going back.
    page = app.top()
    await settled(3)
    expect(sent(LIST).map((r) => r.body?.page)).toEqual([1, 2, 1])
    expect(findAll('goods')).toHaveLength(10)
  })

  // A refusal says nothing about the category, so the empty text may not appear for it.
  it('shows nothing, not even the empty text, after a refused first reply', async () => {
    fake.backend.stub(LIST, { reply: { code: 500, message: '服务器繁忙', ret: null } })
    page = await app.openPage('/shop/classify', { id: 50, name: '测试分类' })
    await settled(1)
    expect(page.text()).not.toContain('暂无相关产品信息')
  })
})

describe('every category', () => {
  // Category 50 gets 12 products, 51 gets 2 and 52 none: more than a page, a short page and an
  // empty list.
  const TYPES = [{ id: 50, name: '门锁', sort: 1 }, { id: 51, name: '门铃', sort: 2 }, { id: 52, name: '空分类', sort: 3 }, { id: 99, name: '更多', sort: 9 }]
  // The mocked clock stands still until a test adds to it. It is not set back between tests, so
  // time only moves forward.
  let now = 1_000_000

  beforeEach(() => {
    vi.spyOn(Date, 'now').mockImplementation(() => now)
    fake.backend.reset()
    fake.backend.db.load({ product_types: TYPES, products: [...products(12, 50), ...products(2, 51)] })
  })

  async function openGather(): Promise<void> {
    page = await app.openPage('/shop/classify_gather', { id: 99, name: '更多' })
    await settled(1)
  }

  // Searches the current elements at each call. A name that is not listed gives undefined despite
  // the "!", and the test then fails at the next call on it.
  const typeNamed = (name: string) => findAll('type').find((t) => t.text() === name)!

  it('lists the categories without "更多", selects the first and shows its products', async () => {
    await openGather()
    expect(findAll('type').map((t) => t.text())).toEqual(['门锁', '门铃', '空分类'])
    expect(typeNamed('门锁').classes()).toContain('gather__type--on')
    expect(findAll('product')).toHaveLength(10)
    expect(sent(LIST)[0].body).toMatchObject({ level: 0, product_type_id: 50, page: 1 })
  })

  // The tap on 51 passes and the one on 52 at the same clock time is ignored, so the third request
  // is page 1 of 51 with its 2 products. A step of exactly 1000 ms is enough for 52 to be taken.
  it('switches at most once per second, and starts the new category at page 1 with an empty list', async () => {
    await openGather()
    reachBottom()
    await settled(2)
    await typeNamed('门铃').trigger('click')
    await typeNamed('空分类').trigger('click')
    await settled(3)
    expect(sent(LIST).map((r) => [r.body?.product_type_id, r.body?.page])).toEqual([[50, 1], [50, 2], [51, 1]])
    expect(findAll('product')).toHaveLength(2)
    now += 1000
    await typeNamed('空分类').trigger('click')
    await settled(4)
    expect(page.text()).toContain('暂无商品')
  })

  // Nothing waits for the reply of 51 between the two taps, and the clock steps let both through.
  // If its reply were still used, its 2 products would stand under the empty category 52.
  it('drops the reply for a category that was left before it came', async () => {
    await openGather()
    now += 1000
    await typeNamed('门铃').trigger('click')
    now += 1000
    await typeNamed('空分类').trigger('click')
    await settled(3)
    expect(findAll('product')).toHaveLength(0)
    expect(page.text()).toContain('暂无商品')
  })

  it('keeps the selection and the list after a visit to a product, and loads the categories once', async () => {
    await openGather()
    now += 1000
    await typeNamed('门铃').trigger('click')
    await settled(2)
    await findAll('product')[0].trigger('click')
    await app.settle()
    // The first product of category 51 has id 700 + 5100 = 5800, and page options arrive as text.
    expect(app.top().entry.options).toEqual({ id: String(700 + 51 * 100) })
    await app.back()
    page = app.top()
    await app.settle()
    expect(typeNamed('门铃').classes()).toContain('gather__type--on')
    expect(findAll('product')).toHaveLength(2)
    // Coming back sends nothing: one request for the categories, and one list request each for 50
    // and 51. The page of a single category reloads here instead.
    expect(sent('apiPortal/productType/getListByCon')).toHaveLength(1)
    expect(sent(LIST)).toHaveLength(2)
  })
})
