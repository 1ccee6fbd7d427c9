// The coupon list in its two modes on the real page stack against the fake backend's coupons.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, reachBottom } from '@/platform/pages'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { LONG_PRESS_MS } from '@/utils/useLongPress'
import { useFakeBackend } from '../../../tests/helpers/backend'
import { BENEATH_ROUTE, openAccountPage, type AccountKit } from '../../../tests/helpers/accountPages'
import { unmountApp } from '../../../tests/helpers/pages'

/**
 * The page has two modes, and both are covered here. With type 1 it lists the user's own coupons
 * from the backend, by tab, with receiving by code and deleting; otherwise it is checkout's
 * chooser, which works on the list kept in storage and sends no list request. open() installs fake
 * timers before the page exists, and settled() waits for replies and drawing, so cases call it
 * after a step that reloads.
 */
const fake = useFakeBackend()
const LIST = 'apiPortal/userCoupon/getListByCon'
let kit: AccountKit

beforeEach(() => {
  fake.signInAs(1001)
  fake.backend.setNow(Date.parse('2026-12-30T12:00:00Z'))
  // Both keys are the chooser's input, so a list or choice left by one case would show up in the
  // next.
  removeStorageSync('userCouponList')
  removeStorageSync('userSelectCoupon')
})
afterEach(() => {
  unmountApp()
  vi.useRealTimers()
})

async function open(query = ''): Promise<void> {
  // Installed before the page opens, so that the long press's timer is already a fake one. Only
  // the timeout functions are replaced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  kit = await openAccountPage(fake, `shop/coupon/couponTypeList${query}`)
  await settled()
}

/** The page's requests so far have been answered and drawn. */
async function settled(): Promise<void> {
  // A recorded request without a code has not been answered yet.
  await vi.waitFor(() => expect(fake.backend.requests.filter((r) => r.path === LIST && r.code === undefined)).toEqual([]))
  // Three states count as drawn: the empty notice, at least one card, or no tabs at all. The last
  // one stands for the chooser, which may have nothing to wait for.
  await vi.waitFor(() => expect(kit.page.el.find('[data-test="empty"]').exists() || cards().length > 0 || !kit.page.el.find('[data-test="tabs"]').exists()).toBe(true))
  await kit.app.settle()
}

const cards = () => kit.page.el.findAll('[data-test="coupon-card"]')
const names = () => cards().map((c) => c.find('.name').text())
const has = (name: string) => kit.page.el.find(`[data-test="${name}"]`).exists()

describe('my coupons', () => {
  it('opens in my-coupons mode for type 1, with the tabs in their order', async () => {
    await open('?type=1')
    expect(kit.page.el.findAll('[data-test="tabs"] button').map((b) => b.text())).toEqual(['未使用', '未启用', '已使用', '已过期'])
    expect(has('coupon-code')).toBe(true)
    expect(names()).toEqual(['门锁安装券', '满 100 减 10', '新人立减券'])
    expect(kit.sent(LIST)[0]).toMatchObject({ coupon_status: 0, page: 1 })
  })

  // The number in a tab's test id is the coupon_status it requests, not its position: the second
  // tab, "未启用", is 3.
  it.each([
    [3, '春季焕新券', 'notactive'],
    [1, '新人立减券', 'used'],
    [2, '过期券', 'overdue'],
  ])('tab %i hides the code row and shows greyed cards with their stamp', async (status, name, stamp) => {
    await open('?type=1')
    await kit.tap(`[data-test="tab-${status}"]`)
    await settled()
    expect(has('coupon-code')).toBe(false)
    expect(kit.sent(LIST).at(-1)).toMatchObject({ coupon_status: status, page: 1 })
    expect(names()).toEqual([name])
    expect(cards()[0].classes('grey')).toBe(true)
    expect(cards()[0].find('[data-test="stamp"]').attributes('src')).toContain(stamp)
  })

  it('drops the replies of a tab left before they came, and ignores a tap on the chosen tab', async () => {
    await open('?type=1')
    await kit.tap('[data-test="tab-0"]')
    // Still the request from opening, as tab 0 was chosen already.
    expect(kit.sent(LIST)).toHaveLength(1)
    // Both clicks are triggered directly, so the second tab is chosen while the first one's reply
    // may still be pending. A late reply for tab 3 would show "春季焕新券" here.
    await kit.page.el.find('[data-test="tab-3"]').trigger('click')
    await kit.page.el.find('[data-test="tab-2"]').trigger('click')
    await settled()
    expect(names()).toEqual(['过期券'])
  })

  it('toasts "已展示全部优惠券" at the last page and "已展示全部优惠劵" for an empty later page', async () => {
    await open('?type=1')
    // The real list has a single page, so this gives the toast without a request.
    reachBottom()
    expect(kit.toasts().at(-1)).toBe('已展示全部优惠券')
    expect(kit.sent(LIST)).toHaveLength(1)
    // Claims three pages for one reply, so that the page believes there is more to load. The next
    // stub then answers page 2 with nothing.
    fake.backend.stub(LIST, { reply: { code: 200, message: 'success', ret: { data: [{ id: 1, coupon: { name: 'x' }, coupon_status: 0 }], current_page: 1, last_page: 3 } }, times: 1 })
    await kit.tap('[data-test="tab-3"]')
    await settled()
    fake.backend.stub(LIST, { reply: { code: 200, message: 'success', ret: { data: [], current_page: 2, last_page: 3 } }, times: 1 })
    reachBottom()
    // The two toasts differ in their last character, 券 and 劵, and that is how the case tells the
    // last page from an empty later one.
    await vi.waitFor(() => expect(kit.toasts().at(-1)).toBe('已展示全部优惠劵'))
    // The empty page leaves the card already shown in place.
    expect(cards()).toHaveLength(1)
  })

  it('receives a coupon by its code: "请输入优惠码" for none, the popup only for a known code, then "领取成功" and a reload', async () => {
    await open('?type=1')
    await kit.tap('[data-test="exchange"]')
    expect(kit.toasts().at(-1)).toBe('请输入优惠码')
    await kit.type('[data-test="coupon-code"]', '0000')
    await kit.tap('[data-test="exchange"]')
    // Waits for the lookup itself before checking that no popup came; otherwise the check could
    // pass before the code was even looked up.
    await vi.waitFor(() => expect(kit.sent('apiPortal/coupon/getCouponByCode')).toHaveLength(1))
    await kit.app.settle()
    expect(has('receive-popup')).toBe(false)
    // An unknown code stays in the field, so the user can correct it.
    expect((kit.page.el.find('[data-test="coupon-code"]').element as HTMLInputElement).value).toBe('0000')

    await kit.type('[data-test="coupon-code"]', '2026')
    await kit.tap('[data-test="exchange"]')
    await vi.waitFor(() => expect(has('receive-popup')).toBe(true))
    expect(kit.page.el.find('[data-test="receive-popup"]').text()).toContain('门铃立减券')
    await kit.tap('[data-test="popup-confirm"]')
    await vi.waitFor(() => expect(kit.toasts().at(-1)).toBe('领取成功'))
    await settled()
    expect(has('receive-popup')).toBe(false)
    // The received coupon comes first after the reload, ahead of the three shown at the start.
    expect(names()[0]).toBe('门铃立减券')
    expect((kit.page.el.find('[data-test="coupon-code"]').element as HTMLInputElement).value).toBe('2026')
  })

  it('empties the code field when the popup is closed or the receipt refused', async () => {
    await open('?type=1')
    await kit.type('[data-test="coupon-code"]', '2026')
    await kit.tap('[data-test="exchange"]')
    await vi.waitFor(() => expect(has('receive-popup')).toBe(true))
    // Closing the popup discards the code, unlike a successful receipt, which keeps it.
    await kit.tap('[data-test="popup-close"]')
    expect((kit.page.el.find('[data-test="coupon-code"]').element as HTMLInputElement).value).toBe('')
    await kit.type('[data-test="coupon-code"]', '20261') // a coupon the user holds already
    await kit.tap('[data-test="exchange"]')
    await vi.waitFor(() => expect(has('receive-popup')).toBe(true))
    await kit.tap('[data-test="popup-confirm"]')
    await vi.waitFor(() => expect(has('receive-popup')).toBe(false))
    expect((kit.page.el.find('[data-test="coupon-code"]').element as HTMLInputElement).value).toBe('')
    expect(kit.toasts()).not.toContain('领取成功')
  })

  it('deletes a coupon by a long press and "确定", and reloads once the delete is answered', async () => {
    await open('?type=1')
    // The third card is "新人立减券", the user's coupon 401, whose id the delete request must carry.
    const card = cards()[2]
    await card.trigger('pointerdown')
    // Lets exactly the long-press time pass between press and release, so the press counts as long
    // without any real waiting.
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS)
    await card.trigger('pointerup')
    await card.trigger('click') // the release's click
    await kit.app.settle()
    expect(kit.page.text()).toContain('确定删除选中优惠劵？')
    await kit.tap('.popup__button--confirm')
    await vi.waitFor(() => expect(kit.toasts().at(-1)).toBe('删除成功'))
    // The reload starts after the delete's answer, so its reply has to be awaited before the names
    // are read.
    await settled()
    expect(kit.sent('apiPortal/userCoupon/deleteCoupon')).toEqual([expect.objectContaining({ id: 401 })])
    expect(names()).toEqual(['门锁安装券', '满 100 减 10'])
    expect(kit.page.text()).not.toContain('确定删除选中优惠劵？')
  })
})

describe('coupon chooser', () => {
  // Stands for what checkout leaves in storage: whole records with the coupon nested inside.
  const LIST_KEPT = [
    { id: 401, coupon_status: 0, coupon: { name: '新人立减券', value: '2', condition: '0' } },
    { id: 403, coupon_status: 0, coupon: { name: '门锁安装券', value: '5000', condition: '0' } },
  ]

  it.each([[''], ['?type=0']])('opens as the chooser for %j: no tabs, no code row, the chosen card marked', async (query) => {
    // Stored before opening, since the chooser draws from storage. The second record is also the
    // chosen one, so just the second card may carry the mark.
    setStorageSync('userCouponList', LIST_KEPT)
    setStorageSync('userSelectCoupon', LIST_KEPT[1])
    await open(query)
    expect(has('tabs')).toBe(false)
    expect(has('coupon-code')).toBe(false)
    expect(cards().map((c) => c.find('[data-test="selected"]').exists())).toEqual([false, true])
    // No list request at all: the chooser must offer what checkout found usable, not the user's
    // whole collection.
    expect(kit.sent(LIST)).toEqual([])
  })

  it('stores the tapped coupon whole and goes back to checkout', async () => {
    setStorageSync('userCouponList', LIST_KEPT)
    await open('?type=0')
    await cards()[0].find('[data-test="card-upper"]').trigger('click')
    await kit.app.settle()
    // The whole record matters because checkout reads the id for the order and coupon.value for
    // the deduction.
    expect(getStorageSync('userSelectCoupon')).toEqual(LIST_KEPT[0])
    expect(getCurrentPages().at(-1)!.route).toBe(BENEATH_ROUTE)
  })

  it('shows "暂无优惠劵" without a stored list', async () => {
    // The shared clean-up has removed the stored list, so a missing list has to read as empty and
    // not as an error.
    await open('?type=0')
    expect(kit.page.text()).toContain('暂无优惠劵')
  })
})
