// The shop tab on the real host page, against the fake backend over loopback; the product card
// and the cart button with it. The pages the tab opens stand in as empty pages.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, unmountApp, type MountedApp } from '../../../tests/helpers/pages'
import { clientIdle, useFakeBackend } from '../../../tests/helpers/backend'
import { shopPageKit, standIns } from '../../../tests/helpers/shopPages'
import { router } from '@/platform/pages'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { inlet } from '@/utils/bluetooth/inlet'
import { wxUtil } from '@/utils/wxUtil'
import type { AdRecord } from './homeTabModel'

const fake = useFakeBackend()
const INDEX = 'apiPortal/shopPage/index'
const COUNT = 'apiPortal/userCart/getCurrentCount'
const STAND_INS = ['/shop/productDetails', '/shop/classify', '/shop/classify_gather', '/shop/coupon/couponActivity', '/shop/shoppingCart', '/my/richText']
let app: MountedApp
let push: ReturnType<typeof vi.spyOn>
let refresh: ReturnType<typeof vi.spyOn>

const tabEl = () => app.top().el
/**
 * The kit gets the app through a function, because app is still unassigned when this line runs and
 * is replaced before each test.
 */
const { sent, find, findAll } = shopPageKit(fake, () => app, tabEl)
const shopVm = () => app.top().vm.findComponent({ name: 'pageShop' }).vm as unknown as { lifeCycle(e: string): void }
/**
 * Undefined when nothing was pushed, which is what the banner rows without a page expect.
 */
const lastPush = () => push.mock.calls.at(-1)?.[0]

/**
 * The given fields override an otherwise empty index, so a test shows only what it names.
 */
function stubIndex(ret: Record<string, unknown>): void {
  fake.backend.stub(INDEX, { reply: { code: 200, message: 'success', ret: { ads: [], product_types: [], index_recommends: [], coupon_ad: {}, is_coupon: 0, ...ret } } })
}

async function openShopTab(): Promise<void> {
  await app.openPage('/pages/pages')
  // Lets the requests of the tab shown first finish before switching, so that they do not run into
  // the shop tab's.
  await clientIdle(app.settle)
  const item = tabEl().findAll('.tabbar__item').find((w) => w.text().includes('商城'))!
  await item.trigger('click')
  await vi.waitFor(() => expect(sent(INDEX)).toHaveLength(1))
  // The request count says only that the index was asked for. This wait lets the reply and the
  // cart count arrive as well.
  await clientIdle(app.settle)
}

// the pages compile once here, so the first test's time is the page's own
beforeAll(async () => {
  await import('./pageShop.vue')
  await import('@/pages/pages.vue')
})

beforeEach(async () => {
  // The lock calls belong to the home tab, which the host page shows before the shop tab is
  // chosen.
  vi.spyOn(inlet, 'bluetoothIntel').mockImplementation(() => {})
  vi.spyOn(inlet, 'apiPortalBleDeviceFetchMyselfDKeys').mockImplementation(() => {})
  refresh = vi.spyOn(wxUtil, 'byLevelGetUserInfo').mockResolvedValue(undefined)
  vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  // The banner test reads this key back and expects it empty when no HTML was stored, so a value
  // left by an earlier test has to go.
  removeStorageSync('page_html')
  app = await mountApp({ pages: standIns(...STAND_INS) })
  push = vi.spyOn(router, 'push')
})
afterEach(() => unmountApp())

describe('shop tab', () => {
  it('shows the index of the fake backend: banners, categories, the coupon ad and four cards of a section', async () => {
    await openShopTab()
    // The second and third banner fall back to the placeholder picture.
    expect(findAll('shop-banner').map((b) => b.attributes('src'))).toEqual(['/qiniu/files/shop/banner-q6.png', '/static/image/shequ_banner@2x.png', '/static/image/shequ_banner@2x.png'])
    expect(findAll('shop-banner-dot')).toHaveLength(3)
    expect(findAll('category').map((c) => c.text())).toEqual(['门锁', '门铃', '猫眼', '传感器', '摄像头', '智能开关', '网关', '钥匙扣', '安装服务', '更多'])
    expect(find('coupon-ad').exists()).toBe(true)
    // six products and two: four and two cards; the section without products shows nothing
    expect(findAll('section').map((s) => s.findAll('[data-test="goods"]').length)).toEqual([4, 2])
    expect(refresh).toHaveBeenCalledWith(2)
    // The cart count is asked for even though nobody is signed in.
    expect(sent(COUNT)).toHaveLength(1)
  })

  // The same type rules as on the home tab: only the strings "1", "2" and "3" open something, and
  // undefined stands for no push.
  it.each<[string, AdRecord, unknown]>([
    ['"1" (link)', { type: '1', title: '活动', html_content: '' }, { path: '/my/richText', query: { type: 6, title: '活动' } }],
    ['"2" (HTML)', { type: '2', title: '须知', html_content: '<p>b</p>' }, { path: '/my/richText', query: { type: 6, title: '须知' } }],
    ['"3" (product)', { type: '3', target: '11' }, { path: '/shop/productDetails', query: { id: '11' } }],
    ['the number 3', { type: 3, target: '11' }, undefined],
    ['"0"', { type: '0' }, undefined],
    ['"4"', { type: '4', target: '5' }, undefined],
  ])('a tap on a banner of type %s', async (_what, ad, opened) => {
    stubIndex({ ads: [{ id: 1, img: '/b.png', ...ad }] })
    await openShopTab()
    await find('shop-banner').trigger('click')
    await app.settle()
    expect(lastPush()).toEqual(opened)
    expect(getStorageSync('page_html')).toBe(ad.html_content ?? '')
  })

  // Both rows use the same list and differ only in the cell tapped. "更多" is recognised by its
  // name, so it works in first place too, and the ids stay numbers in the query.
  it.each([
    ['"更多" first', [{ id: 9, name: '更多' }, { id: 1, name: '门锁' }], 0, { path: '/shop/classify_gather', query: { id: 9, name: '更多' } }],
    ['an ordinary entry', [{ id: 9, name: '更多' }, { id: 1, name: '门锁' }], 1, { path: '/shop/classify', query: { id: 1, name: '门锁' } }],
  ])('a tap on %s of the grid opens its page', async (_what, product_types, index, opened) => {
    stubIndex({ product_types })
    await openShopTab()
    await findAll('category')[index].trigger('click')
    expect(lastPush()).toEqual(opened)
  })

  // Switch and id must both be present: 1 with id 3 shows the ad, true without an id hides it, and
  // 0 or false hides it even with id 3.
  it.each<[string, unknown, Record<string, unknown>, boolean]>([
    ['on with an ad', 1, { id: 3, img: '/c.png', title: '领券' }, true],
    ['on without an id', true, { img: '/c.png' }, false],
    ['0 with an ad', 0, { id: 3, img: '/c.png' }, false],
    ['false with an ad', false, { id: 3, img: '/c.png' }, false],
  ])('the coupon switch %s', async (_what, is_coupon, coupon_ad, shown) => {
    stubIndex({ is_coupon, coupon_ad })
    await openShopTab()
    expect(find('coupon-ad').exists()).toBe(shown)
    if (!shown) return
    await find('coupon-ad').trigger('click')
    // The activity page gets the picture and the title, but not the ad's id.
    expect(lastPush()).toEqual({ path: '/shop/coupon/couponActivity', query: { img: '/c.png', title: '领券' } })
  })

  it('keeps everything on a reload without a reply body, and the badge at 0 for a visitor', async () => {
    await openShopTab()
    const refreshes = refresh.mock.calls.length
    // Set after a successful load, so there are sections to keep when the reload brings none.
    fake.backend.stub(INDEX, { reply: { code: 500, message: '服务器繁忙', ret: null } })
    shopVm().lifeCycle('onPullDownRefresh')
    await vi.waitFor(() => expect(sent(INDEX)).toHaveLength(2))
    await clientIdle(app.settle)
    expect(findAll('section')).toHaveLength(2)
    // The pull-down asks for the cart count again even though the index fails.
    expect(sent(COUNT)).toHaveLength(2)
    expect(find('cart-button-badge').exists()).toBe(false)
    // a pull-down does not refresh the user
    expect(refresh).toHaveBeenCalledTimes(refreshes)
  })
})

describe('product card and cart button', () => {
  // A video in first place is shown by a still picture: the card appends a frame query to its
  // address. An empty list and a missing list both give the no-picture element.
  it.each<[string, unknown, string | null]>([
    ['a video first', ['a/b.mp4', '/p.png'], 'a/b.mp4?vframe/jpg/offset/8/w/300/h/200'],
    ['a picture first', ['/p.png'], '/p.png'],
    ['no pictures', [], null],
    ['no list', null, null],
  ])('shows the picture of %s', async (_what, img_arr, picture) => {
    stubIndex({ index_recommends: [{ img: '/h.png', index_recommend_products: [{ product: { id: 12, name: '挂锁', img_arr, sale_price: 99 } }] }] })
    await openShopTab()
    // Turns a missing picture element into null, so that one comparison covers rows with and
    // without a picture.
    expect(find('goods-picture').exists() ? find('goods-picture').attributes('src') : null).toBe(picture)
    expect(find('goods-none').exists()).toBe(picture === null)
    // The record has sale_price 99 but no second price, so that one is a bare currency sign.
    expect([find('goods-sale').text(), find('goods-show').text()]).toEqual(['￥99', '￥'])
    expect(find('goods').find('[data-test="play"]').exists()).toBe(false)
  })

  it('opens the product page from a card for a visitor', async () => {
    await openShopTab()
    await find('goods').trigger('click')
    expect(lastPush()).toEqual({ path: '/shop/productDetails', query: { id: 11 } })
  })

  it('shows the cart count of a signed-in user and opens the cart', async () => {
    fake.signInAs(1001)
    // One cart row with amount 3: the badge below reads 3, so it adds up amounts and does not
    // count rows, which would give 1.
    fake.backend.seed({ user_carts: [{ id: 1, user_id: 1001, sku_id: 1101, amount: 3, specification_item_ids: '11,21' }] })
    await openShopTab()
    expect(find('cart-button-badge').text()).toBe('3')
    await find('cart-button').trigger('click')
    await app.settle()
    expect(lastPush()).toEqual({ path: '/shop/shoppingCart' })
  })

  it('sends a user without a phone number to sign in instead of the cart', async () => {
    await openShopTab()
    await find('cart-button').trigger('click')
    await vi.waitFor(() => expect(app.top().route).toBe('my/login/login'))
    expect(push).not.toHaveBeenCalledWith({ path: '/shop/shoppingCart' })
    // Lets the sign-in page's requests finish before afterEach takes the app down.
    await clientIdle(app.settle)
  })
})
