// The home tab on the real host page, against the fake backend over loopback; the lock link
// itself is stubbed at the dispatcher (the widget's own tests drive it).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, unmountApp, type MountedApp } from '../../../tests/helpers/pages'
import { useFakeBackend } from '../../../tests/helpers/backend'
import { router } from '@/platform/pages'
import { getStorageSync } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { scanService } from '@/platform/scan'
import { phoneService } from '@/platform/phone'
import { inlet } from '@/utils/bluetooth/inlet'
import { wxUtil } from '@/utils/wxUtil'
import type { AdRecord } from './homeTabModel'

/**
 * One backend serves the whole suite, while the variables below are filled again by beforeEach.
 * The counts that start at 1 in openHome rely on the request log being empty when a test begins.
 */
const fake = useFakeBackend()
const INDEX = 'apiPortal/page/index'
const SERVICE = 'apiPortal/customerService/getListByCon'
let app: MountedApp
let push: ReturnType<typeof vi.spyOn>
let dispatch: ReturnType<typeof vi.spyOn>
let refresh: ReturnType<typeof vi.spyOn>
let toast: ReturnType<typeof vi.spyOn>

/**
 * The part of the component instance the tests reach into: lifeCycle delivers a page event by
 * name, and customer is the tab's own flag for the open service sheet.
 */
interface HomeTab {
  lifeCycle(event: string): void
  customer: boolean
}

/**
 * Filters the log anew on each call, so a waitFor around it sees requests that arrive while it
 * polls.
 */
const sent = (path: string) => fake.backend.requests.filter((r) => r.path === path)
/**
 * Looked up at call time because navigation changes the top page. After a push, find searches the
 * new page and no longer the home tab.
 */
const tabEl = () => app.top().el
const find = (name: string) => tabEl().find(`[data-test="${name}"]`)
/**
 * The wrapper is returned even when no such component is mounted, and exists() then gives false.
 * openHome polls that, and the remote-door test uses it to see the tab gone.
 */
const home = () => app.top().vm.findComponent({ name: 'pageHome' })
const homeVm = () => home().vm as unknown as HomeTab
const toasts = () => toast.mock.calls.map(([o]: unknown[]) => (o as { title: string }).title)
const pushedPaths = () => push.mock.calls.map(([to]: unknown[]) => (to as { path: string }).path)

/**
 * Call it before openHome, because the tab asks for its banners while opening. A stub set later
 * only affects a reload.
 */
function stubIndex(ads: AdRecord[]): void {
  fake.backend.stub(INDEX, { reply: { code: 200, message: 'success', ret: { ads } } })
}

/**
 * Takes ret whole and not as a list of numbers, so a test can also reply with null or an empty
 * list.
 */
function stubService(ret: unknown): void {
  fake.backend.stub(SERVICE, { reply: { code: 200, message: 'success', ret } })
}

/**
 * Leaves exactly one index request in the log, which is why tests that trigger a reload wait for a
 * length of 2.
 */
async function openHome(): Promise<void> {
  await app.openPage('/pages/pages')
  await vi.waitFor(() => expect(sent(INDEX)).toHaveLength(1))
  await app.settle()
  // the tab's component arrives in a chunk of its own, maybe after the banners were asked for
  await vi.waitFor(() => expect(home().exists()).toBe(true))
}

// The lock, user and toast spies go in before the app is mounted, so that nothing run while
// mounting or opening a page reaches the real functions.
beforeEach(async () => {
  dispatch = vi.spyOn(inlet, 'bluetoothIntel').mockImplementation(() => {})
  vi.spyOn(inlet, 'apiPortalBleDeviceFetchMyselfDKeys').mockImplementation(() => {})
  refresh = vi.spyOn(wxUtil, 'byLevelGetUserInfo').mockResolvedValue(undefined)
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  // checkout is only pushed here; built, its own requests would outlast the test that opened it
  app = await mountApp({ pages: { 'shop/confirmOrder/payOrder': null } })
  // Spied without a replacement, so pushes still navigate unless a test mocks the result. Being
  // set after mountApp, it records nothing from the mounting itself.
  push = vi.spyOn(router, 'push')
})
afterEach(() => unmountApp())

describe('banners', () => {
  // The third column is the location a tap must push, or null for no navigation. The type is
  // matched as a string: '3' opens the product, while the number 3 with the same target opens
  // nothing.
  it.each<[string, AdRecord, unknown]>([
    ['"1" (link)', { type: '1', title: '活动', html_content: '<p>a</p>' }, { path: '/my/richText', query: { type: 6, title: '活动' } }],
    ['"2" (HTML)', { type: '2', title: '须知', html_content: '<p>b</p>' }, { path: '/my/richText', query: { type: 6, title: '须知' } }],
    ['"3" (product)', { type: '3', target: '11' }, { path: '/shop/productDetails', query: { id: '11' } }],
    ['the number 3', { type: 3, target: '11' }, null],
    ['"0"', { type: '0', title: 'x', html_content: '<p>c</p>' }, null],
    ['"4"', { type: '4', target: '5' }, null],
  ])('a tap on a banner of type %s', async (_what, ad, opened) => {
    // The row's fields are spread last, over a fixed id and picture, so each row names only what
    // decides the outcome.
    stubIndex([{ id: 1, img: '/b.png', ...ad }])
    await openHome()
    await find('banner').trigger('click')
    await app.settle()
    if (opened) {
      expect(push).toHaveBeenCalledWith(opened)
    } else {
      expect(push).not.toHaveBeenCalled()
    }
    if (ad.type === '1' || ad.type === '2') {
      // the rule-text page found the HTML under page_html and took it
      expect(app.top().route).toBe('my/richText')
      expect(app.top().el.find('[data-test="html-view"]').html()).toContain(ad.html_content)
    }
    // Holds for every row for two different reasons: for "1" and "2" the rule-text page has
    // already taken the HTML out, and for the others none was stored, not even for "0", which does
    // carry html_content.
    expect(getStorageSync('page_html')).toBe('')
  })

  it('shows the placeholder for a banner without picture and keeps the banners on a failed reload', async () => {
    stubIndex([{ id: 1, img: '', type: '0' }, { id: 2, img: '/b.png', type: '0' }])
    await openHome()
    // A function and not a stored list, so the second comparison reads the elements as they stand
    // after the reload.
    const srcs = () => tabEl().findAll('[data-test="banner"]').map((b) => b.attributes('src'))
    expect(srcs()).toEqual(['/static/image/shequ_banner@2x.png', '/b.png'])
    // Replaced only after the first load succeeded, so the failure hits the reload alone and there
    // are banners to keep.
    fake.backend.stub(INDEX, { reply: { code: 500, message: '服务器错误', ret: null } })
    homeVm().lifeCycle('onPullDownRefresh')
    await vi.waitFor(() => expect(sent(INDEX)).toHaveLength(2))
    // Seeing the second request is not enough: its reply must be handled too, or the comparison
    // below would pass before the failure could have changed anything.
    await app.settle()
    expect(srcs()).toEqual(['/static/image/shequ_banner@2x.png', '/b.png'])
  })
})

describe('code scan', () => {
  // Three parts change on the way to the checkout: product becomes product_name, clerk_id becomes
  // shop_sales_clerk_id, and the type pay_order becomes server_xcx. The other keys keep their
  // names.
  const PAY_CODE = '?type=pay_order&sku_id=9&sku_name=门锁&sku_img=/s.png&amount=1&specification_item_ids=3,4'
    + '&specification_item_names=黑色&sale_price=99.00&service_flag=1&product=智能门锁&clerk_id=77'

  // Taps the scan icon with a prepared outcome: a string is the scanned text, an Error makes the
  // scanner reject. Returns the spy so that a caller can check whether the scanner was started at
  // all.
  async function scan(result: string | Error): Promise<ReturnType<typeof vi.spyOn>> {
    const scanner = vi.spyOn(scanService, 'scanCode')
    // The rejection is a plain object with errMsg, not the Error itself, so the handler gets the
    // message under that key.
    if (result instanceof Error) scanner.mockRejectedValue({ errMsg: result.message })
    else scanner.mockResolvedValue({ result, scanType: 'QR_CODE' })
    await find('scan').trigger('click')
    await app.settle()
    return scanner
  }

  it('sends a user without a phone number to sign in and starts no scanner', async () => {
    await openHome()
    const scanner = await scan('?type=pay_order')
    expect(scanner).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(app.top().route).toBe('my/login/login'))
    // The tap on the scan icon must not count as a tap on the search bar as well.
    expect(pushedPaths()).not.toContain('/my/search/mySearch')
  })

  it('opens the checkout with the code\'s keys and type "server_xcx"', async () => {
    fake.signInAs(1001)
    await openHome()
    // Encoding the whole text also hides its ?, & and = signs (as %3F, %26 and %3D), so the
    // handler can find the keys only if it decodes before it splits.
    await scan(encodeURIComponent(PAY_CODE))
    expect(push).toHaveBeenCalledWith({
      path: '/shop/confirmOrder/payOrder',
      query: {
        sku_id: '9', sku_name: '门锁', sku_img: '/s.png', amount: '1', specification_item_ids: '3,4',
        specification_item_names: '黑色', sale_price: '99.00', service_flag: '1', product_name: '智能门锁',
        shop_sales_clerk_id: '77', type: 'server_xcx',
      },
    })
    // Checks for this one message and not for an empty list, so another toast would not fail the
    // test.
    expect(toasts()).not.toContain('二维码扫描失败')
  })

  // Each row fails at a different step: the type is not pay_order, the leading ? is missing, or
  // %ZZ is no valid escape, on which decodeURIComponent throws.
  it.each([
    ['a code of another type', '?type=share&id=1'],
    ['a text without the leading character', 'type=pay_order&sku_id=9'],
    ['a text that does not percent-decode', '?type=pay_order&sku_name=%E9%97%A8%ZZ'],
  ])('toasts "二维码扫描失败" for %s', async (_what, text) => {
    fake.signInAs(1001)
    await openHome()
    await scan(text)
    // The exact list also proves that one failure gives one toast and not several.
    expect(toasts()).toEqual(['二维码扫描失败'])
    expect(toast.mock.calls[0][0]).toMatchObject({ duration: 1500 })
    expect(push).not.toHaveBeenCalled()
  })

  // A cancelled scan is told apart from an unreadable code: the scanner's rejection stays silent.
  it('does nothing when the scan is cancelled', async () => {
    fake.signInAs(1001)
    await openHome()
    await scan(new Error('scanCode:fail cancel'))
    expect(toasts()).toEqual([])
    expect(push).not.toHaveBeenCalled()
  })

  it('a tap on the search bar opens the search page, the scan icon does not', async () => {
    fake.signInAs(1001)
    await openHome()
    // With the scan cancelled there is no code to open a page, so a push recorded here could only
    // come from the tap reaching the search bar.
    await scan(new Error('scanCode:fail cancel'))
    expect(pushedPaths()).toEqual([])
    // the search page itself is not opened: its load would outlive this test
    push.mockResolvedValue(true)
    await find('search').trigger('click')
    expect(push).toHaveBeenCalledWith({ path: '/my/search/mySearch' })
  })
})

describe('lifeCycle', () => {
  it('on show searches for a lock, refreshes the user with level 2 and loads the banners', async () => {
    fake.signInAs(1001)
    await openHome()
    // Opening the tab may already have searched, so the test counts from here and expects exactly
    // one more.
    const searches = vi.mocked(inlet.apiPortalBleDeviceFetchMyselfDKeys).mock.calls.length
    homeVm().lifeCycle('onShow')
    await vi.waitFor(() => expect(sent(INDEX)).toHaveLength(2))
    expect(vi.mocked(inlet.apiPortalBleDeviceFetchMyselfDKeys).mock.calls.length).toBe(searches + 1)
    expect(refresh.mock.calls.at(-1)).toEqual([2])
  })

  it('on pull-down loads the banners only, on hide removes the sheet', async () => {
    await openHome()
    // The user refresh is counted before the pull-down, since opening the tab may have caused
    // some. An unchanged count shows that only the banners were loaded.
    const refreshes = refresh.mock.calls.length
    homeVm().lifeCycle('onPullDownRefresh')
    await vi.waitFor(() => expect(sent(INDEX)).toHaveLength(2))
    expect(refresh.mock.calls.length).toBe(refreshes)
    // The sheet has to be open first, otherwise its absence after onHide would prove nothing.
    await find('card-service').trigger('click')
    await vi.waitFor(() => expect(find('cus-cancel').exists()).toBe(true))
    homeVm().lifeCycle('onHide')
    await app.settle()
    expect(find('cus-cancel').exists()).toBe(false)
  })

  it('closes the lock chooser when a page is pushed over the tab', async () => {
    await openHome()
    await find('lock-name').trigger('click')
    // the chooser sits on the document, above the page stack
    const chooser = () => document.querySelector('.chooser')
    await vi.waitFor(() => expect(chooser()).not.toBeNull())
    await app.openPage('/my/richText')
    await app.settle()
    expect(chooser()).toBeNull()
  })

  it('closes the lock link with code 255 when another tab is chosen', async () => {
    await openHome()
    // Drops the calls made while the tab opened, so the 255 below can only come from the change of
    // tab.
    dispatch.mockClear()
    await tabEl().findAll('.tabbar__item')[1].trigger('click')
    await app.settle()
    expect(dispatch).toHaveBeenCalledWith(255)
  })

  it('the remote-door card switches to the community tab', async () => {
    await openHome()
    await find('card-door').trigger('click')
    await app.settle()
    // Switching tabs removes the home component instead of hiding it, so whatever it holds is gone
    // afterwards.
    expect(home().exists()).toBe(false)
    expect(dispatch).toHaveBeenCalledWith(255)
  })

  it.each([
    ['card-temporary', '/bluetooth/doorLock/family/openDoor4temporaryAuthorization'],
    ['card-grant', '/bluetooth/public/managementGrantAuthorization4EquipmentList'],
  ])('the card %s opens %s', async (card, path) => {
    await openHome()
    // the page itself is not opened: its load would outlive this test
    push.mockResolvedValue(true)
    await find(card).trigger('click')
    expect(push).toHaveBeenCalledWith({ path })
  })

  // No user is signed in here, so the gate ends on the sign-in page.
  it('a tap on the lock block runs the login gate', async () => {
    await openHome()
    await find('lock-block').trigger('click')
    await vi.waitFor(() => expect(app.top().route).toBe('my/login/login'))
  })
})

describe('customer-service sheet', () => {
  const phones = () => tabEl().findAll('[data-test="cus-phone"]').map((p) => p.text())

  // Waits for at least one request and not exactly one, because the last test of this block opens
  // the sheet twice.
  async function openSheet(): Promise<void> {
    await find('card-service').trigger('click')
    await vi.waitFor(() => expect(sent(SERVICE).length).toBeGreaterThan(0))
    await app.settle()
  }

  it('shows one number and "取消", and calls the number on a tap', async () => {
    stubService({ data: [{ phonenum: '4008123456' }] })
    // Set before the tap so that no real call is attempted.
    const call = vi.spyOn(phoneService, 'makePhoneCall').mockResolvedValue()
    await openHome()
    await openSheet()
    expect(phones()).toEqual(['4008123456'])
    expect(find('cus-cancel').text()).toBe('取消')
    await tabEl().find('[data-test="cus-phone"]').trigger('click')
    expect(call).toHaveBeenCalledWith({ phoneNumber: '4008123456' })
  })

  it('of three numbers shows the second above the first and not the third', async () => {
    stubService({ data: [{ phonenum: '111' }, { phonenum: '222' }, { phonenum: '333' }] })
    await openHome()
    await openSheet()
    // Document order is what counts: 111, 222, 333 in the reply becomes 222 on top and 111 below
    // it.
    expect(phones()).toEqual(['222', '111'])
  })

  it.each([['cus-cancel'], ['cus-mask']])('%s removes the sheet', async (name) => {
    stubService({ data: [{ phonenum: '111' }] })
    await openHome()
    await openSheet()
    await find(name).trigger('click')
    await app.settle()
    // Flag and element are both checked, because the tab's flag and the sheet on screen have to
    // close together.
    expect(homeVm().customer).toBe(false)
    expect(find('cus-cancel').exists()).toBe(false)
  })

  it.each([
    ['without a list', null],
    ['with an empty list', { data: [] }],
  ])('a reply %s tells the tab the sheet is closed, so the next tap asks again', async (_what, ret) => {
    stubService(ret)
    await openHome()
    await openSheet()
    expect(homeVm().customer).toBe(false)
    expect(find('cus-mask').exists()).toBe(false)
    await openSheet()
    // One request per tap. A flag still set after the first empty reply would show here as a
    // single request.
    expect(sent(SERVICE)).toHaveLength(2)
  })
})
