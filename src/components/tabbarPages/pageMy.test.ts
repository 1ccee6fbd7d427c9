// The my tab on the real host page, against the fake backend over loopback.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, unmountApp, type MountedApp } from '../../../tests/helpers/pages'
import { clientIdle, useFakeBackend } from '../../../tests/helpers/backend'
import { router } from '@/platform/pages'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { signOutHooks } from '@/utils/signOut'

const fake = useFakeBackend()
let app: MountedApp

/**
 * The two requests the my tab is judged by. Other traffic in the log is ignored.
 */
const MY_PATHS = ['apiPortal/page/personalCenter', 'apiPortal/userRel/getMyHigherLevel']
const myPathRequests = () => fake.backend.requests.filter((r) => MY_PATHS.includes(r.path))
// The home tab shows first and starts a user refresh of its own; count from after it.
let baseline = 0
/**
 * The log grows at its end, so cutting off the first entries leaves this tab's own: with a
 * baseline of 2, the third request is the first one counted.
 */
const tabRequests = () => myPathRequests().slice(baseline)

const tab = () => app.top().el
const find = (name: string) => tab().find(`[data-test="${name}"]`)

async function openMyTab(): Promise<void> {
  await app.openPage('/pages/pages')
  // The home tab's refresh has to be finished before the baseline is taken, or its late requests
  // would count as this tab's.
  await clientIdle(app.settle)
  baseline = myPathRequests().length
  const items = tab().findAll('.tabbar__item')
  const my = items.find((w) => w.text().includes('我的'))
  // Fails with the route and the visible text, which says more than an error about a click on
  // undefined.
  if (!my) throw new Error(`no tab item "我的" on ${app.top().route}: ${tab().text().slice(0, 200)}`)
  await my.trigger('click')
  // The name is filled in both states, with "请登录" for a visitor and the user's name otherwise, so
  // it serves as the sign that the tab has rendered.
  await vi.waitFor(() => expect(find('name').text()).not.toBe(''), { timeout: 3000 })
}

/**
 * Hands onShow to the mounted component directly, which imitates coming back to the tab without
 * leaving it.
 */
async function showAgain(): Promise<void> {
  const my = app.top().vm.findComponent({ name: 'pageMy' })
  ;(my.vm as unknown as { lifeCycle(e: string): void }).lifeCycle('onShow')
  await app.settle()
}

beforeEach(async () => {
  vi.spyOn(signOutHooks, 'closeLockLink').mockImplementation(() => {})
  app = await mountApp()
})
// a late reply must land while the page (and the test's window) still stand
afterEach(async () => {
  await clientIdle()
  unmountApp()
})

describe('pageMy signed out', () => {
  it('asks to sign in, shows the default head and sends nothing', async () => {
    await openMyTab()
    expect(find('name').text()).toBe('请登录')
    expect(find('setUpImg').attributes('src')).toBe('/static/image/ceshitou.png')
    expect(find('phone').exists()).toBe(false)
    expect(tab().findAll('.badge')).toHaveLength(0)
    expect(find('balance').text()).toBe('余额 ￥0')
    expect(tabRequests()).toHaveLength(0)
  })

  it('sends a gated entry to the sign-in page and opens "关于我们" without a user', async () => {
    await openMyTab()
    // Mocked only once the tab is open. From here on router.push records the location but opens
    // nothing.
    const push = vi.spyOn(router, 'push').mockResolvedValue(true)
    await find('goWallet').trigger('click')
    await vi.waitFor(() => expect(app.top().route).toBe('my/login/login'))
    // The route did change although push is mocked, so the gate reaches the sign-in page by
    // another way than router.push.
    expect(push).not.toHaveBeenCalled()
    // Returns to the tab first, since find looks in the top page and that is now the sign-in page.
    await app.back()
    await find('aboutWe').trigger('click')
    expect(push).toHaveBeenCalledWith({ path: '/my/richText', query: { type: 0 } })
  })
})

describe('pageMy signed in', () => {
  // Runs after the outer beforeEach, so the app is already mounted, but still before openMyTab
  // opens the page.
  beforeEach(() => {
    fake.signInAs(1001)
  })

  // Each row pairs an entry's data-test name with the one location it pushes. An empty query is
  // not the same as none here, so both forms are written out.
  it.each([
    ['setUp', { path: '/my/mySetUp/setUp' }],
    ['setUpImg', { path: '/my/mySetUp/nickName' }],
    ['goBind', { path: '/my/mySetUp/BindSuperior', query: {} }],
    ['goCouponTypeList', { path: '/shop/coupon/couponTypeList', query: { type: 1 } }],
    ['goWallet', { path: '/my/wallet', query: {} }],
    ['allOrders', { path: '/my/order/orderList', query: { type: 0 } }],
    ['goPayment', { path: '/my/order/orderList', query: { type: 1 } }],
    ['waitSendProduct', { path: '/my/order/orderList', query: { type: 2 } }],
    ['waitReceiveProduct', { path: '/my/order/orderList', query: { type: 3 } }],
    ['returnMoney', { path: '/my/returnProduct/myAfterSales' }],
    ['myComment', { path: '/shop/comment/myComment' }],
    ['goMyHome', { path: '/community/addhome/myCommunity' }],
    ['aboutWe', { path: '/my/richText', query: { type: 0 } }],
    ['openCode', { path: '/my/myCode', query: { clerk_invite_code: 'YS1001' } }],
  ])('%s opens %j', async (entry, location) => {
    // Without a recommender the tab offers goBind. With the backend's own record it shows
    // openSuperior instead, and the goBind row would find nothing to tap.
    fake.backend.stub('apiPortal/userRel/getMyHigherLevel', { reply: { code: 200, message: '', ret: null } })
    await openMyTab()
    const push = vi.spyOn(router, 'push').mockResolvedValue(true)
    await find(entry).trigger('click')
    // The push may come some time after the tap, so it is awaited. The count of 1 also rules out a
    // second navigation.
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1))
    expect(push).toHaveBeenCalledWith(location)
  })

  it('shows the user, the balance as sent, and badges only for counts that are not 0', async () => {
    // The stored record is spread into the reply so that the user keeps name and phone, and only
    // the fee overview differs.
    const user = getStorageSync('userInfo')
    fake.backend.stub('apiPortal/page/personalCenter', {
      reply: {
        code: 200, message: '',
        ret: {
          user: { ...user, distribution_overview: { settle_status1_total_fee: '88.5', settle_status0_total_fee: '1' } },
          order_pay_count: 0, order_ship_count: 2, order_receipt_count: 0, user_coupon_count: 3,
        },
      },
    })
    await openMyTab()
    // The balance comes from settle_status1_total_fee, not from the status0 figure of 1, and the
    // text "88.5" is not padded to two decimals.
    await vi.waitFor(() => expect(find('balance').text()).toBe('余额 ￥88.5'))
    expect(find('name').text()).toBe('演示用户')
    expect(find('phone').text()).toBe('13912345678')
    expect(find('coupons').text()).toBe('3')
    expect(find('badge-ship').text()).toBe('2')
    expect(find('badge-pay').exists()).toBe(false)
    expect(find('badge-receipt').exists()).toBe(false)
  })

  it('shows the bound recommender in its popup, the default picture when it has none', async () => {
    await openMyTab()
    // The entry appears only once the recommender's reply has arrived.
    await vi.waitFor(() => expect(find('openSuperior').exists()).toBe(true))
    await find('openSuperior').trigger('click')
    expect(find('superior').text()).toContain('邻居小王')
    expect(find('superior').text()).toContain('已绑定上级')
    expect(find('superior-head').attributes('src')).toBe('/static/image/ceshitou.png')
    await find('mask').trigger('click')
    expect(find('superior').exists()).toBe(false)
  })

  it('keeps no figure of the previous user once the record is gone', async () => {
    await openMyTab()
    // Both replies must be on screen before the record is removed, otherwise there would be no old
    // figures to clear.
    await vi.waitFor(() => expect(find('balance').text()).toBe('余额 ￥88.00'))
    await vi.waitFor(() => expect(find('openSuperior').exists()).toBe(true))
    // Only the stored record goes. The component stays mounted with its old state and has to drop
    // that itself on the next show.
    removeStorageSync('userInfo')
    const before = tabRequests().length
    await showAgain()
    expect(find('name').text()).toBe('请登录')
    expect(find('balance').text()).toBe('余额 ￥0')
    expect(find('coupons').text()).toBe('0')
    // The bind entry is back, so the previous user's recommender was dropped along with the
    // figures.
    expect(find('goBind').exists()).toBe(true)
    expect(tabRequests()).toHaveLength(before)
  })
})
