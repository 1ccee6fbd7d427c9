// The product page on the real page stack over the real client and the fake backend; the cart,
// checkout and review pages stand in as empty pages under their routes.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, unmountApp, type MountedApp, type OpenedPage } from '../../tests/helpers/pages'
import { clientIdle, useFakeBackend } from '../../tests/helpers/backend'
import { shopPageKit, standIns } from '../../tests/helpers/shopPages'
import { router } from '@/platform/pages'
import { ui } from '@/platform/ui'
import { media } from '@/platform/media'
import { sharedCards } from '@/platform/share'
import type { Row } from '../../sim/backend'

const fake = useFakeBackend()
const COUNT = 'apiPortal/userCart/getCurrentCount'
const ADD = 'apiPortal/userCart/add'
/**
 * The 32-character suffix is written out here instead of imported, so a change to the one the page
 * appends makes the gallery test fail.
 */
const STILL = '?vframe/jpg/offset/8/w/300/h/200'
let app: MountedApp
let page: OpenedPage
let push: ReturnType<typeof vi.spyOn>
let toast: ReturnType<typeof vi.spyOn>

/**
 * The kit takes functions rather than values because both variables are reassigned: `app` before
 * each test, `page` by every opening and again after a return from another page.
 */
const { sent, find, findAll } = shopPageKit(fake, () => app, () => page.el)
type Toast = { title: string; icon?: string }
type Pushed = { path: string; query?: Record<string, unknown> }
const toasts = (): Toast[] => toast.mock.calls.map(([o]: unknown[]) => o as Toast)
/**
 * Only pushes to the given path are kept, so a test can compare the whole list exactly even when
 * other pages were opened on the way.
 */
const pushed = (path: string): Pushed[] => push.mock.calls.map(([to]: unknown[]) => to as Pushed).filter((to: Pushed) => to.path === path)

/**
 * Gives product 901 one SKU and no specifications. The caller's fields are spread last and so win
 * over the defaults; in the same way a table named in `extra` replaces the default rows of that
 * table.
 */
function seedProduct(product: Row, extra: Record<string, Row[]> = {}): void {
  fake.backend.seed({
    products: [{ id: 901, name: '测试商品', sale_price: '10.00', show_price: '12.00', service_flag: 0, status: 1, html_content: '', ...product }],
    skus: [{ id: 9011, product_id: 901, name: '标准款', img: '/s.png', sale_price: '10.00', show_price: '12.00', status: 1 }],
    ...extra,
  })
}

/**
 * Returns once the name, the single option request and the description are there. It suits one
 * opening per test of a product that exists: without a product the name never appears and the wait
 * fails.
 */
async function open(query: Record<string, string | number>): Promise<OpenedPage> {
  page = await app.openPage('/shop/productDetails', query)
  await vi.waitFor(() => expect(find('name').exists()).toBe(true))
  await vi.waitFor(() => expect(sent('apiPortal/product/option')).toHaveLength(1))
  // the gallery and the description come a frame after the name
  await vi.waitFor(() => expect(page.el.find('[data-test="html-view"]').exists()).toBe(true))
  await app.settle()
  return page
}

/** What checkout received: its load options, every value as text. */
async function checkoutQuery(): Promise<Record<string, string>> {
  await vi.waitFor(() => expect(app.top().route).toBe('shop/confirmOrder/payOrder'))
  return app.top().entry.options
}

/**
 * Settles after the click, so the next step sees the updated page. Tests that need a second click
 * while a request is still out have to trigger the clicks themselves.
 */
async function tap(name: string): Promise<void> {
  await find(name).trigger('click')
  await app.settle()
}

// the pages compile once here, so the first test's time is the page's own
beforeAll(async () => {
  await import('./productDetails.vue')
})

beforeEach(async () => {
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  // The array belongs to the platform module and is shared by all tests, so it is emptied in
  // place; a card left over would break the counts in the sharing tests.
  sharedCards.length = 0
  app = await mountApp({ pages: standIns('/shop/confirmOrder/payOrder', '/shop/shoppingCart', '/shop/comment/productComment') })
  // The spy has no replacement behaviour, so navigation really happens and is only recorded. It is
  // set after mounting, which keeps the pushes of the mount itself out of the record.
  push = vi.spyOn(router, 'push')
})
afterEach(() => unmountApp())

describe('details', () => {
  // A missing list and an empty one differ: null gives the placeholder picture and "1/1", while []
  // gives no entry at all and "1/0". The last two rows guard the video test: only a lower-case
  // .mp4 gets the still suffix, and an address that merely ends in 200 gets no play button.
  it.each<[string, unknown, string[], boolean[], string]>([
    ['no list at all', null, ['/static/image/noimg@2x.png'], [false], '1/1'],
    ['an empty list', [], [], [], '1/0'],
    ['a video and a picture', ['a/b.mp4', '/p.png'], [`a/b.mp4${STILL}`, '/p.png'], [true, false], '1/2'],
    ['a video in capitals', ['a/b.MP4'], ['a/b.MP4'], [false], '1/1'],
    ['a picture whose address ends in 200', ['/pictures/lock-300x200'], ['/pictures/lock-300x200'], [false], '1/1'],
  ])('shows the gallery of %s', async (_what, img_arr, shown, playable, counter) => {
    seedProduct({ img_arr })
    await open({ id: 901 })
    expect(findAll('gallery-picture').map((p) => p.attributes('src'))).toEqual(shown)
    // The button is looked up inside each entry, so the list of booleans lines up with the
    // pictures by position; a plain count could not tell which entry is playable.
    const plays = page.el.findAll('.product__entry').map((entry) => entry.find('[data-test="play"]').exists())
    expect(plays).toEqual(playable)
    expect(find('counter').text()).toBe(counter)
  })

  it('plays a video from its address without the still suffix and closes on the mask', async () => {
    // The backend sends the bare address. The gallery turns these 12 characters into a still of
    // 44, and the player has to get the 12 back by cutting off the last 32.
    seedProduct({ img_arr: ['/v/intro.mp4'] })
    await open({ id: 901 })
    await tap('play')
    expect(find('video-player').attributes('src')).toBe('/v/intro.mp4')
    await tap('video-mask')
    expect(find('video-player').exists()).toBe(false)
  })

  it('moves the counter with the gallery', async () => {
    seedProduct({ img_arr: ['/a.png', '/b.png', '/c.png'] })
    await open({ id: 901 })
    // The swipe reports a zero-based index, so 2 stands for the third of three pictures and the
    // counter reads "3/3".
    page.el.findComponent({ name: 'van-swipe' }).vm.$emit('change', 2)
    await app.settle()
    expect(find('counter').text()).toBe('3/3')
  })

  it('shows the description sanitised, every picture at full width', async () => {
    const w = window as unknown as { hacked?: number }
    // The handler and the script would each set `window.hacked`, which the last assertion checks.
    // The link would act only on a tap, so its missing href is checked instead. The upper-case tag
    // shows that the width style does not depend on the case of the source.
    seedProduct({ html_content: '<p>介绍</p><IMG src="/d.png" onerror="window.hacked=1"><script>window.hacked=2</script><a href="javascript:window.hacked=3">x</a>' })
    await open({ id: 901 })
    const view = page.el.find('[data-test="html-view"]')
    expect(view.find('img').attributes('style')).toBe('width:100%;height:auto')
    expect(view.find('img').attributes('onerror')).toBeUndefined()
    expect(view.find('script').exists()).toBe(false)
    expect(view.find('a').attributes('href')).toBeUndefined()
    expect(w.hacked).toBeUndefined()
  })

  // Filled and empty stars add up to five in every row, because the rating is clamped first: 7
  // becomes 5 and leaves none empty, -1 becomes 0 and leaves five. The review's empty content
  // brings up the substitute text.
  it.each<[number, number, number]>([[7, 5, 0], [-1, 0, 5], [3, 3, 2]])('shows a first review of %i stars as %i filled and %i empty', async (goods, filled, empty) => {
    seedProduct({}, { sku_appraises: [{ id: 1, user_id: 1002, product_id: 901, sku_id: 9011, goods, grade: 1, content: '', img_arr: [], created_at: '2026-12-01' }] })
    await open({ id: 901 })
    expect([findAll('star-filled').length, findAll('star-empty').length]).toEqual([filled, empty])
    expect(page.text()).toContain('该用户没有写评论')
  })

  it('adds the three review counts in the header and opens every review with the counts as received', async () => {
    await open({ id: 11 })
    // The title shows 3 + 1 + 0 = 4, while the link below passes the three counts on separately.
    // The id comes back as the text "11" because page options are text.
    expect(find('reviews-title').text()).toBe('商品评价(4)')
    await tap('reviews-more')
    expect(pushed('/shop/comment/productComment')).toEqual([{ path: '/shop/comment/productComment', query: { id: '11', appraises1: 3, appraises2: 1, appraises3: 0 } }])
  })

  it('says that nobody has reviewed a product without reviews, and offers no link', async () => {
    seedProduct({})
    await open({ id: 901 })
    expect(find('reviews-title').text()).toBe('商品评价')
    expect(page.text()).toContain('该商品还没有人评价')
    expect(find('reviews-more').exists()).toBe(false)
  })

  it('opens a review picture in the viewer', async () => {
    const viewer = vi.spyOn(media, 'previewImage').mockResolvedValue()
    await open({ id: 11 })
    // The review is seeded only after the page has loaded, so it can reach the screen only through
    // a new request, which the pull-down handlers called below set off.
    fake.backend.seed({ sku_appraises: [{ id: 9, user_id: 1002, product_id: 11, sku_id: 1101, goods: 5, grade: 1, img_arr: ['/r1.png', '/r2.png'], created_at: '2026-12-20' }] })
    await app.wrapper.vm.$nextTick()
    page.entry.handlers.pullDownRefresh.forEach((fn) => fn())
    await vi.waitFor(() => expect(findAll('review-picture')).toHaveLength(2))
    await findAll('review-picture')[1].trigger('click')
    // The viewer gets the tapped picture alone, not the review's whole list, so there is nothing
    // to swipe to.
    await vi.waitFor(() => expect(viewer).toHaveBeenCalledWith({ urls: ['/r2.png'], current: '/r2.png' }))
  })

  it('stays blank below the title bar while there is no product', async () => {
    // Opens the page directly because `open` waits for a product name, which never comes here.
    // Waiting for the request first keeps the check from passing merely because the page has not
    // asked yet.
    page = await app.openPage('/shop/productDetails', { id: 404 })
    await vi.waitFor(() => expect(sent('apiPortal/product/details')).toHaveLength(1))
    await app.settle()
    expect(find('name').exists()).toBe(false)
  })
})

describe('the SKU sheet', () => {
  it('starts at quantity 1, never goes below 1, and writes the choice into the chosen row on closing', async () => {
    await open({ id: 11 })
    expect(find('chosen').text()).toBe('未选')
    await tap('open-add')
    expect(find('quantity').text()).toBe('1')
    await tap('minus')
    expect(find('quantity').text()).toBe('1')
    // The quantity goes from 1 to 2, 3 and back to 2. The earlier tap on minus must not have
    // counted below 1, or the result would be 1.
    await tap('plus')
    await tap('plus')
    await tap('minus')
    // The first two items belong to one specification and the third to the next. Choosing the
    // second item and then the first again leaves only "大", and tapping "圆" does not disturb it.
    const [, small, round] = findAll('spec-item')
    await small.trigger('click')
    await findAll('spec-item')[0].trigger('click')
    await round.trigger('click')
    await tap('sheet-close')
    expect(find('chosen').text()).toBe('已选黑色,大,圆,2件')
    await tap('chosen')
    // Opening the sheet again starts the quantity at 1, although the row still showed 2 pieces;
    // closing it then writes the new quantity into the row.
    expect(find('quantity').text()).toBe('1')
    await findAll('sku')[1].trigger('click')
    await tap('sheet-close')
    expect(find('chosen').text()).toBe('已选银色,大,圆,1件')
    // the price row follows the chosen SKU once the sheet has opened
    expect(find('sale-price').text()).toBe('￥1399.00')
  })

  it.each([
    ['27 characters', '一二三四五六七八九十一二三四五六七八九十一二三四五六七', '一二三四五六七八九十一二三四五六七八九十一二三四五六七'],
    ['28 characters', '一二三四五六七八九十一二三四五六七八九十一二三四五六七八', '一二三四五六七八九十一二三四五六七八九十一二三四五六七...'],
  ])('shows a name of %s in the sheet', async (_what, name, shown) => {
    seedProduct({ name })
    await open({ id: 901 })
    await tap('open-add')
    // At 27 characters the name stays whole. At 28 the last character, "八", is dropped and three
    // dots follow the first 27.
    expect(find('sheet-name').text()).toBe(shown)
  })
})

describe('buying now', () => {
  it.each<[string, Record<string, string | number>, Record<string, unknown>]>([
    ['a product installed by a store', { id: 11 }, { sku_id: '1101', specification_item_ids: '11,21', specification_item_names: '大,圆', service_flag: 'true' }],
    ['a page opened by a promoter', { id: 11, promoter_user_id: 7 }, { service_flag: 'true', promoter_user_id: '7' }],
    ['a product with service flag "0" and no specifications', { id: 12 }, { sku_id: '1201', specification_item_ids: '', specification_item_names: '', service_flag: 'false' }],
  ])('sends %s to checkout with the chosen line', async (_what, query, expected) => {
    fake.signInAs(1001)
    await open(query)
    await tap('open-buy')
    await tap('plus')
    await tap('sheet-buy')
    const received = await checkoutQuery()
    expect(received).toMatchObject({ amount: '2', ...expected })
    // Matching the expected fields would let an extra key through, so the full set of keys is
    // compared as well: `promoter_user_id` may be there only when the page was opened with one.
    expect(Object.keys(received).sort()).toEqual(
      ['amount', 'product_name', 'sale_price', 'service_flag', 'sku_id', 'sku_img', 'sku_name', 'specification_item_ids', 'specification_item_names', ...('promoter_user_id' in expected ? ['promoter_user_id'] : [])].sort(),
    )
  })

  it('opens checkout again with the same choice after coming back', async () => {
    fake.signInAs(1001)
    await open({ id: 11 })
    await tap('open-buy')
    await tap('sheet-buy')
    await app.back()
    await app.settle()
    // `find` searches the element of `page`, so `page` has to point at the product page now back
    // on top. Its sheet is still open, which is why the buy button is tapped without opening it
    // again.
    page = app.top()
    await tap('sheet-buy')
    const [first, second] = pushed('/shop/confirmOrder/payOrder')
    expect(second).toEqual(first)
  })

  it('takes a page opened with a scene to the product and promoter of its short code', async () => {
    fake.signInAs(1001)
    await open({ scene: '?code=Q6S7' })
    // Only the value behind "code=" goes to the lookup, not the whole scene text.
    expect(sent('shortParam/getBySParam').map((r) => r.body?.s_param)).toEqual(['Q6S7'])
    expect(find('name').text()).toBe('智能门锁 Q6 指纹密码锁')
    await tap('open-buy')
    await tap('sheet-buy')
    // The promoter 1002 differs from the signed-in user 1001, so the value can only have come from
    // the short code.
    expect(await checkoutQuery()).toMatchObject({ sku_id: '1101', promoter_user_id: '1002' })
  })
})

describe('the cart', () => {
  it('adds the choice, toasts the success and shows the new count', async () => {
    fake.signInAs(1001)
    await open({ id: 11 })
    expect(find('cart-badge').exists()).toBe(false)
    await tap('open-add')
    await tap('plus')
    await tap('sheet-add')
    await vi.waitFor(() => expect(find('cart-badge').exists()).toBe(true))
    expect(find('cart-badge').text()).toBe('2')
    // One tap on plus makes the amount 2. The SKU id is sent as a number, the option ids as one
    // comma-separated text, and no promoter is sent because the page was opened without one.
    expect(sent(ADD).map((r) => [r.body?.sku_id, r.body?.amount, r.body?.specification_item_ids, r.body?.promoter_user_id])).toEqual([[1101, 2, '11,21', undefined]])
    expect(toasts()).toContainEqual(expect.objectContaining({ title: '成功添加购物车', icon: 'success' }))
    expect(find('chosen').text()).toBe('已选黑色,大,圆,2件')
  })

  it('shows no success after a refused add, closes the sheet and asks the count again', async () => {
    fake.signInAs(1001)
    fake.backend.stub(ADD, { reply: { code: 500, message: '库存不足', ret: null } })
    await open({ id: 11 })
    // Opening the page already asks for the count, so the later check compares against this number
    // rather than against zero.
    const counts = sent(COUNT).length
    await tap('open-add')
    await tap('sheet-add')
    await vi.waitFor(() => expect(sent(COUNT)).toHaveLength(counts + 1))
    expect(toasts().map((t) => t.title)).toEqual(['库存不足'])
    // The ref is read from the component's raw exposed object, which does not unwrap it, hence the
    // `.value`.
    expect(page.vm.vm.$.exposed!.showCar.value).toBe(false)
  })

  it('sends one add for taps while the first is out', async () => {
    fake.signInAs(1001)
    await open({ id: 11 })
    await tap('open-add')
    // Plain clicks are used instead of `tap`, whose settling could let the first add finish, after
    // which a second add would be allowed.
    await find('sheet-add').trigger('click')
    await find('sheet-add').trigger('click')
    await vi.waitFor(() => expect(toasts().map((t) => t.title)).toContain('成功添加购物车'))
    await app.settle()
    expect(sent(ADD)).toHaveLength(1)
  })

  it('asks no count without a stored user and sends every gated action to sign-in', async () => {
    await open({ id: 11 })
    expect(sent(COUNT)).toHaveLength(0)
    for (const control of ['cart', 'share']) {
      await tap(control)
      await vi.waitFor(() => expect(app.top().route).toBe('my/login/login'))
      await app.back()
      // After the return `page` is set to the top page again; otherwise the next control would be
      // searched for in whatever page the variable held before.
      page = app.top()
    }
    await tap('open-add')
    await tap('sheet-add')
    await vi.waitFor(() => expect(app.top().route).toBe('my/login/login'))
    expect(sent(ADD)).toHaveLength(0)
    expect(pushed('/shop/shoppingCart')).toEqual([])
    expect(sharedCards).toEqual([])
    // the gate's refresh of a missing user must not land in the next test
    await clientIdle(app.settle)
  })

  it('opens the cart for a signed-in user', async () => {
    fake.signInAs(1001)
    await open({ id: 11 })
    await tap('cart')
    expect(pushed('/shop/shoppingCart')).toEqual([{ path: '/shop/shoppingCart' }])
  })
})

describe('sharing', () => {
  // Puts a file of exactly `size` bytes into the fake object store, so that the page learns a real
  // size when it asks for the picture's address.
  const object = (key: string, size: number) =>
    fake.sim.objectStore.objects.set(key, { key, bytes: Buffer.alloc(size), mimeType: 'image/png', hash: key, userId: 0 })

  // A null size means the file is never stored, so its size cannot be learned and the next entry
  // is tried. The limit itself is excluded: 199999 / 1000 is 199.999 and passes, 200000 / 1000 is
  // 200 and does not. A video's still ends in "200", not in a picture extension, so it is skipped
  // without asking.
  it.each<[string, [string, number | null][], string]>([
    ['a PNG over the limit, then a JPEG under it', [['big.png', 250_000], ['small.jpg', 150_000]], 'small.jpg'],
    ['one byte under the limit', [['edge.png', 199_999]], 'edge.png'],
    ['exactly the limit', [['edge.png', 200_000]], '/static/image/fenxiang.png'],
    ['a picture whose size cannot be learned, then one that fits', [['missing.png', null], ['ok.jpeg', 1000]], 'ok.jpeg'],
    ['videos only', [['intro.mp4', 1000]], '/static/image/fenxiang.png'],
  ])('sends the card with its path and the picture of %s', async (_what, gallery, picture) => {
    const base = `${fake.sim.url}/qiniu/files/t/`
    for (const [name, size] of gallery) if (size !== null) object(`t/${name}`, size)
    seedProduct({ name: '分享的商品', img_arr: gallery.map(([name]) => base + name) })
    fake.signInAs(1001)
    await open({ id: 901 })
    await tap('share')
    await vi.waitFor(() => expect(sharedCards).toHaveLength(1))
    // The path names the signed-in user 1001 as promoter. A picture from the store is expected
    // with its full address, while the app's own fallback picture starts with "/" and is expected
    // as it is.
    expect(sharedCards[0]).toMatchObject({
      provider: 'weixin', type: 5, title: '分享的商品',
      imageUrl: picture.startsWith('/') ? picture : base + picture,
      miniProgram: { path: '/shop/productDetails?promoter_user_id=1001&&id=901', type: 0, id: expect.any(String), webUrl: expect.any(String) },
    })
  })
})
