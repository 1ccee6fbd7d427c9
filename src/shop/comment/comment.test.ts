// Writing a review and the two review lists on the real page stack, over the real client, the fake
// backend and the fake cloud store; order details stand in as an empty page beneath the form.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, unmountApp, type MountedApp, type OpenedPage } from '../../../tests/helpers/pages'
import { clientIdle, useFakeBackend } from '../../../tests/helpers/backend'
import { shopPageKit, standIns } from '../../../tests/helpers/shopPages'
import { reachBottom, startPullDownRefresh } from '@/platform/pages'
import { media } from '@/platform/media'
import { createTempFile } from '@/platform/tempFiles'
import { ui } from '@/platform/ui'
import { init, regionEndpoints } from '@/utils/qiniuUploader'
import type { Row } from '../../../sim/backend'

const fake = useFakeBackend()
const ADD = 'apiPortal/skuAppraise/add'
const BY_PRODUCT = 'apiPortal/skuAppraise/getListByCon'
const BY_USER = 'apiPortal/skuAppraise/getListByUser'
let app: MountedApp
let page: OpenedPage
let toast: ReturnType<typeof vi.spyOn>

const { sent, find, findAll, toasts, replies } = shopPageKit(fake, () => app, () => page.el, () => toast)

beforeAll(() => {
  // Region ECN, which `init` selects before each test, now leads to the fake cloud store, so
  // picture uploads stay on the local simulation.
  regionEndpoints.ECN = `${fake.sim.url}/qiniu/upload`
})

// the pages compile once here, so the first test's time is the page's own
beforeAll(async () => {
  await import('./addComment.vue')
  await import('./successComment.vue')
  await import('./myComment.vue')
  await import('./productComment.vue')
})

beforeEach(async () => {
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
  init({ region: 'ECN' })
  // Order details lie beneath the form and product details open from a review's item; both are
  // only places to navigate to here.
  app = await mountApp({ pages: standIns('/my/order/orderDetails', '/shop/productDetails') })
})
afterEach(() => unmountApp())

describe('writing a review', () => {
  const ORDER = {
    id: 880, user_id: 1001, order_status: 1, pay_status: 1, logistics_status: 1, total_fee: '89.00',
    sub_orders: [{ id: 8801, sku_id: 1201, sku: { id: 1201, name: '标准款', img: '/s.png', product_id: 12 }, product: { id: 12, name: '指纹挂锁 P1' }, amount: 1, specification_item_names: '', total_fee: '89.00', appraise_status: 0 }],
  }
  // Numbers given here reach the page as text, which is why the sent body holds '880' and '8801'.
  const QUERY = { service_flag: 1, order_id: 880, sub_order_id: 8801, sku_name: '标准款', sku_img: '/s.png', specification_item_names: '黑色', amount: 1, total_fee: '89.00', product_name: '指纹挂锁 P1' }

  // The sign-in and the order come before the first page opens, and order details open before the
  // form so that the form has a page under it.
  async function openForm(query: Record<string, string | number> = QUERY): Promise<void> {
    fake.signInAs(1001)
    fake.backend.seed({ orders: [ORDER] })
    await app.openPage('/my/order/orderDetails', { id: 880 })
    page = await app.openPage('/shop/comment/addComment', query)
    await app.settle()
  }

  const stars = (name: string) => page.el.findAll(`[data-test="${name}"] .van-rate__item`)
  // Counts the full icons, so it reads what is drawn and not the value held by the form.
  const filled = (name: string) => page.el.findAll(`[data-test="${name}"] .van-rate__icon--full`).length
  // Undefined until a review was sent, so tests wait for the request or the page change before
  // they read it.
  const sentBody = () => sent(ADD)[0]?.body

  it('shows the line and sends 5 and 5, grade 1, no text and no pictures when nothing was touched', async () => {
    await openForm()
    expect(find('product-name').text()).toBe('指纹挂锁 P1')
    expect(find('sku-line').text()).toBe('标准款 黑色')
    expect([filled('goods-stars'), filled('service-stars')]).toEqual([5, 5])
    await find('send').trigger('click')
    await vi.waitFor(() => expect(app.top().route).toBe('shop/comment/myComment'))
    expect(sentBody()).toMatchObject({ f_table: 'order', f_order_id: '880', f_sub_order_id: '8801', goods: 5, service: 5, appraise: 1, content: '', img: '' })
    // The list page that opens after a review sends a request of its own; the test lets the client
    // finish before the app is unmounted.
    await clientIdle(app.settle)
  })

  // The service rating is set to 2 throughout, so a grade that mixed it in would show. Five goods
  // stars with two service stars still give grade 1, and three goods stars give 2.
  it.each<[number, number]>([[1, 3], [2, 3], [3, 2], [4, 1], [5, 1]])('grades a review of %i goods stars as %i, whatever the service stars', async (goods, grade) => {
    await openForm()
    await stars('service-stars')[1].trigger('click')
    // The star elements count from 0, so a rating of 4 is the element at index 3.
    await stars('goods-stars')[goods - 1].trigger('click')
    expect(filled('goods-stars')).toBe(goods)
    await find('content').setValue('很好用')
    await find('send').trigger('click')
    await replies(ADD, 1)
    expect(sentBody()).toMatchObject({ goods, service: 2, appraise: grade, content: '很好用' })
    await clientIdle(app.settle)
  })

  // Hiding the row does not clear its value: the rating keeps its starting 5 and goes out with the
  // body.
  it('shows no service row for a product without installation, and still sends its 5', async () => {
    await openForm({ ...QUERY, service_flag: 0 })
    expect(find('service-stars').exists()).toBe(false)
    await find('send').trigger('click')
    await replies(ADD, 1)
    expect(sentBody()).toMatchObject({ service: 5 })
    await clientIdle(app.settle)
  })

  // The stub refuses one request only. The second tap falls while the first is under way and is
  // dropped; the refusal leaves the form open and lets the third tap through. That makes two
  // requests, where an unguarded second tap would make three.
  it('sends one review per tap series, and lets a retry go after a refusal', async () => {
    fake.backend.stub(ADD, { reply: { code: 500, message: '服务器繁忙', ret: null }, times: 1 })
    await openForm()
    await find('send').trigger('click')
    await find('send').trigger('click')
    await replies(ADD, 1)
    expect(toasts()).toEqual(['服务器繁忙'])
    expect(app.top().route).toBe('shop/comment/addComment')
    await find('send').trigger('click')
    await vi.waitFor(() => expect(app.top().route).toBe('shop/comment/myComment'))
    expect(sent(ADD)).toHaveLength(2)
    await clientIdle(app.settle)
  })

  it('uploads pictures up to nine, hides the add tile at nine, and sends them in the order held', async () => {
    // Numbers the pictures across all picks, so that no two files have the same content.
    let picked = 0
    const pick = vi.spyOn(media, 'chooseImage').mockImplementation(async (options) => {
      const paths = Array.from({ length: options?.count ?? 9 }, () => createTempFile(new Blob([`picture ${picked++}`], { type: 'image/png' }), 'p.png').path)
      return { errMsg: 'chooseImage:ok', tempFilePaths: paths, tempFiles: [] }
    })
    await openForm()
    // The first pick returns 7 although 9 were allowed. The second falls back to the general mock,
    // which returns as many as asked for: 9 - 7 = 2.
    pick.mockImplementationOnce(async () => ({
      errMsg: 'chooseImage:ok', tempFilePaths: Array.from({ length: 7 }, () => createTempFile(new Blob([`picture ${picked++}`], { type: 'image/png' }), 'p.png').path), tempFiles: [],
    }))
    await find('add-picture').trigger('click')
    await vi.waitFor(() => expect(findAll('picture')).toHaveLength(7))
    await find('add-picture').trigger('click')
    await vi.waitFor(() => expect(findAll('picture')).toHaveLength(9))
    expect(pick.mock.calls.map(([o]) => o?.count)).toEqual([9, 2])
    expect(find('add-picture').exists()).toBe(false)
    // `$.exposed` holds the ref itself, not its unwrapped value, hence the `.value`. The list is
    // read before sending, to compare it with the body.
    const held = (page.vm.vm.$.exposed!.userImgMap as { value: string[] }).value
    // Each entry has to be the address returned by the upload; a local temporary path would be of
    // no use in a saved review.
    expect(held.every((url) => url.startsWith('/qiniu/files/'))).toBe(true)
    await find('send').trigger('click')
    await replies(ADD, 1)
    // The joined text also fixes the order, so the same nine pictures in another order would fail.
    expect(sentBody()?.img).toBe(held.join(','))
    await clientIdle(app.settle)
  })

  it('removes a picture after a long press and "确定", which brings the add tile back', async () => {
    // Only the timeouts are faked: the long press can be stepped by hand while promises go on as
    // usual. The faking starts before the form opens, so the timeouts set by the page are under
    // control too.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await openForm()
      ;(page.vm.vm.$.exposed!.userImgMap as { value: string[] }).value = Array.from({ length: 9 }, (_, i) => `/p${i}.png`)
      await app.settle()
      expect(find('add-picture').exists()).toBe(false)
      await findAll('picture')[3].trigger('pointerdown', { clientX: 5, clientY: 5 })
      // The time passes between press and release, so the hold is long enough to count as a long
      // press before the pointer goes up.
      vi.advanceTimersByTime(400)
      await findAll('picture')[3].trigger('pointerup')
      await findAll('picture')[3].trigger('click') // the release's click
      await app.settle()
      expect(page.text()).toContain('删除该图片？')
      await page.el.find('.popup__button--confirm').trigger('click')
      await app.settle()
      // The press was on index 3, so '/p3.png' must go and the other eight stay.
      expect((page.vm.vm.$.exposed!.userImgMap as { value: string[] }).value).not.toContain('/p3.png')
      expect(findAll('picture')).toHaveLength(8)
      expect(find('add-picture').exists()).toBe(true)
    } finally {
      // Runs after a failed check as well; faked timeouts left behind would stall the waits of
      // later tests.
      vi.useRealTimers()
    }
  })
})

describe('review lists', () => {
  // The day is id % 28 + 1, so review 1 is dated the 2nd and review 2 the 3rd. `extra` is spread
  // last and replaces any of the defaults.
  const review = (id: number, extra: Row = {}): Row => ({
    id, user_id: 1002, product_id: 12, sku_id: 1201, goods: 4, appraise: 1, content: `评价${id}`, img_arr: [], specification_item_names: '',
    total_fee: '89.00', created_at: `2026-12-${String(id % 28 + 1).padStart(2, '0')}`, updated_at: '2026-12-20', ...extra,
  })

  // `count` is what the page is told through its query, not a count of `rows`. The bad grade gets
  // no count at all.
  async function openProductList(count: number, rows: Row[]): Promise<void> {
    fake.backend.seed({ sku_appraises: rows })
    page = await app.openPage('/shop/comment/productComment', { id: 12, appraises1: count, appraises2: 0 })
    await replies(BY_PRODUCT, 1)
  }

  // A count of 0 is written out, while the missing one leaves the bare label. Of the stars, 7 is
  // cut to 5 and -2 to 0, so a shown rating can be empty although a sent one is at least 1.
  it('shows the filter counts as received, the rows with stars clamped and the defaults of a bare review', async () => {
    await openProductList(2, [review(1, { goods: 7, content: '', user_id: 1003 }), review(2, { goods: -2 })])
    expect(findAll('filter').map((f) => f.text())).toEqual(['好评2', '中评0', '差评'])
    // Review 2 stands above review 1, the reverse of the order in which they were seeded.
    const [second, first] = findAll('review')
    expect(second.findAll('[data-test="star-filled"]')).toHaveLength(0)
    expect(first.findAll('[data-test="star-filled"]')).toHaveLength(5)
    expect(first.find('[data-test="review-content"]').text()).toBe('该用户没有写评论')
    expect(first.find('[data-test="review-name"]').text()).toBe('未绑定手机用户')
  })

  // The refused first load leaves the text out. The pull-down gets a real reply with no rows, and
  // only that one may say there are no reviews.
  it('says "还没有评价信息" only once a reply has come', async () => {
    fake.backend.stub(BY_PRODUCT, { reply: { code: 500, message: '服务器繁忙', ret: null }, times: 1 })
    await openProductList(0, [])
    expect(page.text()).not.toContain('还没有评价信息')
    startPullDownRefresh()
    await replies(BY_PRODUCT, 2)
    expect(page.text()).toContain('还没有评价信息')
  })

  // The 26 reviews take three pages without a grade, sent as ''. Choosing the bad grade drops them
  // and asks for page 1 with '3', and the pull-down repeats that same request instead of going
  // back to ''.
  it('restarts at page 1 of a grade, and keeps that grade through a pull-down', async () => {
    const rows = [...Array.from({ length: 25 }, (_, i) => review(i + 1)), review(40, { appraise: 3, content: '不好用' })]
    await openProductList(25, rows)
    reachBottom()
    await replies(BY_PRODUCT, 2)
    reachBottom()
    await replies(BY_PRODUCT, 3)
    expect(findAll('review')).toHaveLength(26)
    await findAll('filter')[2].trigger('click')
    await replies(BY_PRODUCT, 4)
    // Review 40 is the only one of grade 3, so a row left over from the earlier list would show
    // here.
    expect(findAll('review').map((r) => r.find('[data-test="review-content"]').text())).toEqual(['不好用'])
    startPullDownRefresh()
    await replies(BY_PRODUCT, 5)
    expect(sent(BY_PRODUCT).map((r) => [r.body?.appraise, r.body?.page])).toEqual([['', 1], ['', 2], ['', 3], ['3', 1], ['3', 1]])
    reachBottom()
    expect(toasts()).toEqual(['已展示全部评价'])
  })

  // The author's name comes out for the signed-in user 1001. The item keeps an empty option text
  // as it is, and its product id 11 arrives as the text '11'.
  it('lists my own reviews with their item, and opens the product from the item', async () => {
    fake.signInAs(1001)
    fake.backend.seed({ sku_appraises: [review(50, { user_id: 1001, goods: 3, product_id: 11, sku_id: 1101, total_fee: '1299.00' })] })
    page = await app.openPage('/shop/comment/myComment')
    await replies(BY_USER, 1)
    expect(findAll('review')).toHaveLength(1)
    expect(find('review-name').text()).toBe('演示用户')
    expect(findAll('star-filled')).toHaveLength(3)
    expect([find('item-spec').text(), find('item-fee').text()]).toEqual(['', '￥1299.00'])
    await find('item').trigger('click')
    await app.settle()
    expect(app.top().entry.options).toEqual({ id: '11' })
    await app.back()
    await app.settle()
    // Coming back from the product keeps the loaded list, so the request count stays at one.
    expect(sent(BY_USER)).toHaveLength(1)
  })
})
