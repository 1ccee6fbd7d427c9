// Wallet and withdrawal on the real page stack, against the fake backend's records.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, unmountApp, type MountedApp } from '../../tests/helpers/pages'
import { clientIdle, useFakeBackend } from '../../tests/helpers/backend'
import { ui } from '@/platform/ui'
import { reachBottom } from '@/platform/pages'
import { fly } from '@/utils/api-manager'

const fake = useFakeBackend()
let app: MountedApp
let toast: ReturnType<typeof vi.spyOn>
/**
 * Takes the first argument of every toast so far; the list grows over the test, so checks use the
 * last entry or count matches.
 */
const toasts = (): { title: string; icon?: string; duration?: number }[] => toast.mock.calls.map(([o]: any) => o)
/**
 * Looks up the top page at each call, so the same helper works after moving from the wallet to the
 * withdrawal page.
 */
const find = (name: string) => app.top().el.find(`[data-test="${name}"]`)
const rows = (kind: 'commission' | 'withdrawal') => app.top().el.findAll(`[data-test="${kind}"]`).map((r) => r.text())
const sent = (path: string) => fake.backend.requests.filter((r) => r.path === path)
const COMMISSIONS = 'apiPortal/userDistributionRecord/getListByCon'
const WITHDRAWALS = 'apiPortal/userWithdrawRecord/getListByCon'

beforeEach(async () => {
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  app = await mountApp()
  await app.openPage('/pages/pages')
  // The host page's user refresh must not land on a user a test stores next.
  await clientIdle(app.settle)
})
afterEach(() => unmountApp())

describe('wallet', () => {
  // User 1001 has 23 commissions and 12 withdrawals, and a page holds 10. The lists therefore end
  // on pages 3 and 2, with 3 and 2 rows on the last page.
  it('pages both lists on their own, across switches, without repeating or skipping a row', async () => {
    fake.signInAs(1001)
    await app.openPage('/my/wallet')
    await vi.waitFor(() => expect(rows('commission')).toHaveLength(10))
    expect(find('balance').text()).toBe('88.00')

    reachBottom()
    await vi.waitFor(() => expect(rows('commission')).toHaveLength(20))
    await find('tab-records').trigger('click')
    // The second list already has its first page when its tab is opened, so no wait is needed
    // here.
    expect(rows('withdrawal')).toHaveLength(10)
    reachBottom()
    await vi.waitFor(() => expect(rows('withdrawal')).toHaveLength(12))
    // All 12 rows are shown, so this only brings the toast; the list of asked pages below proves
    // that no page 3 was requested.
    reachBottom()
    expect(toasts().at(-1)).toEqual({ title: '已展示全部记录', icon: 'none', duration: 2000 })

    // The commissions go on from where they were: 20 rows are kept and page 3 brings the last 3.
    await find('tab-details').trigger('click')
    reachBottom()
    await vi.waitFor(() => expect(rows('commission')).toHaveLength(23))
    reachBottom()
    // One toast for each list that was scrolled past its end.
    expect(toasts().filter((t) => t.title === '已展示全部记录')).toHaveLength(2)

    const pagesAsked = (path: string) => sent(path).map((r) => r.body!.page)
    expect(pagesAsked(COMMISSIONS)).toEqual([1, 2, 3])
    expect(pagesAsked(WITHDRAWALS)).toEqual([1, 2])
    // The row texts are all different, so 23 distinct texts mean that no page was added twice.
    expect(new Set(rows('commission')).size).toBe(23)
  })

  it('starts both lists again from page 1 when it shows again', async () => {
    fake.signInAs(1001)
    await app.openPage('/my/wallet')
    await vi.waitFor(() => expect(rows('commission')).toHaveLength(10))
    reachBottom()
    await vi.waitFor(() => expect(rows('commission')).toHaveLength(20))
    // Opening the withdrawal page and going back shows the wallet again. The 20 loaded rows must
    // shrink to the 10 of page 1, because the sums and records may have changed meanwhile.
    await find('goGetMoney').trigger('click')
    await app.settle()
    expect(app.top().route).toBe('my/getMoney')
    await app.back()
    await vi.waitFor(() => expect(rows('commission')).toHaveLength(10))
  })

  it('shows "暂无信息" for an empty list and a void commission in grey with its stamp', async () => {
    fake.backend.seed({ user_distribution_records: [{ id: 1, user_id: 1002, settle_status: 4, fee: '2.00', created_at: '2026-12-01 10:00:00' }] })
    fake.signInAs(1002)
    await app.openPage('/my/wallet')
    await vi.waitFor(() => expect(rows('commission').length).toBeGreaterThan(0))
    // Looked up by its date and not by its place, so the check does not depend on other rows in
    // the list.
    const voided = app.top().el.findAll('[data-test="commission"]').find((r) => r.text().includes('2026-12-01'))!
    expect(voided.classes()).toContain('void')
    expect(voided.find('[data-test="void-stamp"]').exists()).toBe(true)
    expect(voided.text()).toContain('+2.00')
    await find('tab-records').trigger('click')
    expect(find('empty').text()).toBe('暂无信息')
  })
})

describe('withdrawal page', () => {
  it('withdraws once per 3000 ms, says "提现成功" and reloads both sums', async () => {
    fake.signInAs(1001)
    await app.openPage('/my/getMoney')
    await vi.waitFor(() => expect(find('moneyNum').text()).toBe('￥88.00'))
    expect(find('frozen').text()).toBe('冻结金额:12.50')
    await find('confirm').trigger('click')
    // This tap falls within the 3000 ms after the first, so it sends nothing.
    await find('confirm').trigger('click')
    await vi.waitFor(() => expect(toasts().map((t) => t.title)).toContain('提现成功'))
    await vi.waitFor(() => expect(find('moneyNum').text()).toBe('￥0.00'))
    expect(sent('apiPortal/userWithdrawRecord/withdraw')).toHaveLength(1)
    // The request names no amount. The balance goes from 88.00 to 0.00, so the backend decides the
    // sum and takes all that can be withdrawn.
    expect(sent('apiPortal/userWithdrawRecord/withdraw')[0].body).not.toHaveProperty('amount')
  })

  it('ignores taps while a withdrawal is out, even after the throttle window', async () => {
    fake.signInAs(1001)
    // A promise runs its executor at once, so release is set before the first use although the
    // compiler cannot see it.
    let release!: () => void
    const held = new Promise<void>((r) => { release = r })
    // Holds the withdrawal before it leaves the client, so it stays pending until release() is
    // called; other requests pass untouched.
    const hold = fly.interceptors.request.use(async (config) => {
      if (String(config.url).includes('userWithdrawRecord/withdraw')) await held
      return config
    })
    try {
      // Only Date is faked, so the clock can be moved by hand while real timers keep the waits and
      // the client running.
      vi.useFakeTimers({ toFake: ['Date'] })
      await app.openPage('/my/getMoney')
      await vi.waitFor(() => expect(find('moneyNum').text()).toBe('￥88.00'))
      await find('confirm').trigger('click')
      // 5000 ms is past the 3000 ms throttle, so only the check for a pending request can stop the
      // next tap.
      vi.setSystemTime(Date.now() + 5000)
      await find('confirm').trigger('click')
      release()
      await vi.waitFor(() => expect(toasts().map((t) => t.title)).toContain('提现成功'))
      expect(sent('apiPortal/userWithdrawRecord/withdraw')).toHaveLength(1)
      // The first withdrawal is done and the throttle has run out again, so this tap must go
      // through. It proves that the page is not blocked for good.
      vi.setSystemTime(Date.now() + 5000)
      await find('confirm').trigger('click')
      await vi.waitFor(() => expect(sent('apiPortal/userWithdrawRecord/withdraw')).toHaveLength(2))
    } finally {
      // Done in finally because the client and the clock are shared: after a failed check they
      // would otherwise spoil the following tests.
      fly.interceptors.request.eject(hold)
      vi.useRealTimers()
    }
  })

  // User 1002 has nothing to withdraw. The page still sends the request and shows the backend's
  // own words, with no success toast beside them.
  it('repeats the refusal of a withdrawal with nothing to withdraw', async () => {
    fake.signInAs(1002)
    await app.openPage('/my/getMoney')
    await find('confirm').trigger('click')
    await vi.waitFor(() => expect(toasts().map((t) => t.title)).toContain('暂无可提现金额'))
    expect(toasts().map((t) => t.title)).not.toContain('提现成功')
  })
})
