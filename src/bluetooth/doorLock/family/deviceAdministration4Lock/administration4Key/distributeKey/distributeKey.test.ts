// Handing out keys: the APP key form, writing a key into a simulated fob and enrolling a finger
// at the simulated Q6 lock, against the fake backend over loopback, fake timers.
import { describe, expect, it, vi } from 'vitest'
import { keysOf, useLockPages } from '../../../../../../../tests/helpers/lockPages'
import { deviceByLockId } from '../../../../../../../sim/backend/lockModel'
import { LOCK_KEY_REVOCATIONS } from '../../../../../../../sim/backend/routes/bleDevice'
import { useStore } from '@/store'
import { ui } from '@/platform/ui'
import { router } from '@/platform/pages'
import { retrunCode } from '@/utils/bluetooth/returnCode'
import { KEY_PAGES } from '../keyPages'
import { VALIDITY_ROWS } from './appKeyForm'

/**
 * Follows the three ways of handing out a key from the form to its end state, through the pages
 * themselves. An APP key needs one backend request; a fob is searched, has a key granted for its
 * MAC and then gets it written; a fingerprint is granted first and enrolled at the lock
 * afterwards, so a failure has to revoke the grant. The helpers openForm, writeFob and
 * nameFingerprint bring a test to the point where the radio takes over, so the simulated devices
 * are set up before them. Results are read from the route, the page text, the backend's tables and
 * the simulated device's memory.
 */
const t = useLockPages()
const until = t.until
const Q6 = keysOf(1001).find((k) => k.lock_device_id === 503)!
const HOME = keysOf(1001).find((k) => k.lock_device_id === 501)!
const FOB_MAC = 'A4:C1:38:80:01:01'
/**
 * Months count from 0 in Date.UTC, so this is 2026-12-30 08:00 UTC, or 1798617600 s.
 */
const NOW_MS = Date.UTC(2026, 11, 30, 8)

const page = () => t.app.top().el
const route = () => '/' + t.app.top().route
/**
 * Matches the end of the path, so the API prefix can be left out.
 */
const requests = (path: string) => t.backend.backend.requests.filter((r) => r.path.endsWith(path))
const revocations = () => t.backend.backend.db.table(LOCK_KEY_REVOCATIONS)

async function type(selector: string, text: string): Promise<void> {
  await page().find(selector).setValue(text)
}

/**
 * The list is opened first so that it lies under the form, and going back from the form has a page
 * to land on.
 */
async function openForm(path: string, query: Record<string, string> = {}, record = Q6): Promise<void> {
  useStore().setUserSelectDevice(record)
  await t.app.openPage(KEY_PAGES.list)
  await t.app.openPage(path, query)
}

describe('the APP key page', () => {
  it('has 33 validity rows: permanent, 30 minutes, an hour, then 1 to 30 days', () => {
    // Three fixed rows plus 30 days make 33, and the last row is 30 * 86400 = 2592000 s.
    expect(VALIDITY_ROWS).toHaveLength(33)
    expect(VALIDITY_ROWS.slice(0, 4)).toEqual([
      { name: '永久有效', time: 0 }, { name: '30分钟', time: 1800 }, { name: '一小时', time: 3600 }, { name: '1天', time: 86400 },
    ])
    expect(VALIDITY_ROWS.at(-1)).toEqual({ name: '30天', time: 2592000 })
  })

  // every row leaves the checks after the failing one failing too
  it.each([
    ['', '', -1, '请输入手机号'],
    ['16800000002', '', -1, '请输入正确的手机号'],
    ['1380000000', '', -1, '请输入正确的手机号'],
    ['13912345678', '', -1, '手机号不能为本人手机号'],
    ['13800000002', '', -1, '请输入钥匙名称'],
    ['13800000002', ' ', -1, '请选择钥匙时限'],
  ])('checks in screen order: %s, "%s", row %i gives "%s" and sends nothing', async (phone, name, row, said) => {
    await openForm(KEY_PAGES.appKey)
    await type('[data-test="phone"]', phone)
    await type('[data-test="key-name"]', name)
    if (row >= 0) vi.spyOn(ui, 'showPicker').mockResolvedValue({ index: row })
    await page().find('[data-test="next"]').trigger('click')
    // The exact list proves that the first failing check alone speaks. With a blank as its name
    // the last row gets past the name check, since nothing is trimmed, and stops at the validity,
    // which still has time -1.
    expect(t.toasts()).toEqual([said])
    expect(requests('grandLockDeviceDKey')).toHaveLength(0)
  })

  it('grants a 30-day key with one request however often "下一步" is tapped, and goes back to the list', async () => {
    // Fixes the backend's clock, from which the key's expiry is reckoned.
    t.backend.backend.setNow(NOW_MS)
    await openForm(KEY_PAGES.appKey, {}, HOME)
    expect(page().find('[data-test="validity"]').text()).toContain('请选择有效期')
    // Index 32 is the last of the 33 rows, 30 days.
    vi.spyOn(ui, 'showPicker').mockResolvedValue({ index: 32 })
    await page().find('[data-test="validity"]').trigger('click')
    await t.app.settle()
    expect(page().find('.validity__value').text()).toBe('30天')
    await type('[data-test="phone"]', '13800000002')
    await type('[data-test="key-name"]', '小王')
    // Both taps come before the first reply, so a lock on the button has to hold from the tap
    // onwards, not from the answer.
    await page().find('[data-test="next"]').trigger('click')
    await page().find('[data-test="next"]').trigger('click')
    await t.realUntil(() => route() === KEY_PAGES.list)
    expect(requests('grandLockDeviceDKey').map((r) => r.body)).toEqual([
      expect.objectContaining({ lock_device_id: 501, k_category: 'phone', k_sign: '13800000002', name: '小王', expired_secs: 2592000 }),
    ])
    // 1798617600 + 2592000 = 1801209600 s. The backend has also resolved the phone number to user
    // 1002.
    expect(deviceByLockId(t.backend.backend.db, 501)!.keys.at(-1)).toMatchObject({ user_id: 1002, expired_timestamps: NOW_MS / 1000 + 2592000 })
    expect(t.toasts()).toEqual([])
  })

  it('holds "下一步" from a granted key until the page has gone', async () => {
    await openForm(KEY_PAGES.appKey, {}, HOME)
    vi.spyOn(ui, 'showPicker').mockResolvedValue({ index: 0 })
    await page().find('[data-test="validity"]').trigger('click')
    await type('[data-test="phone"]', '13800000002')
    await type('[data-test="key-name"]', '小王')
    // the way back is still under way
    const back = vi.spyOn(router, 'back').mockResolvedValue(1)
    await page().find('[data-test="next"]').trigger('click')
    // The call of back marks the grant as successful while the mocked router keeps the page in
    // place, so the next tap meets a form that is finished but still visible.
    await t.realUntil(() => back.mock.calls.length === 1)
    await page().find('[data-test="next"]').trigger('click')
    await t.app.settle()
    expect(requests('grandLockDeviceDKey')).toHaveLength(1)
  })

  it('stays with the form when the backend refuses', async () => {
    await openForm(KEY_PAGES.appKey)
    vi.spyOn(ui, 'showPicker').mockResolvedValue({ index: 0 })
    await page().find('[data-test="validity"]').trigger('click')
    // Well formed, so it passes the page's own checks and the refusal comes from the backend.
    await type('[data-test="phone"]', '13700000000')
    await type('[data-test="key-name"]', '访客')
    await page().find('[data-test="next"]').trigger('click')
    await t.realUntil(() => t.toasts().includes('该手机号尚未注册'))
    expect(route()).toBe(KEY_PAGES.appKey)
    expect((page().find('[data-test="phone"]').element as HTMLInputElement).value).toBe('13700000000')
    expect(['phone', 'key-name'].map((f) => page().find(`[data-test="${f}"]`).attributes('maxlength'))).toEqual(['11', '11'])
  })
})

/**
 * Tries the empty name first, which must give a toast and stay on the page, then goes on with a
 * real one. The toast comparison is exact, so a test must not have caused a toast before calling
 * this.
 */
async function writeFob(name = '钥匙扣'): Promise<void> {
  await openForm(KEY_PAGES.fobName, { is_gate: '0' })
  await page().find('[data-test="next"]').trigger('click')
  expect(t.toasts()).toEqual(['请输入钥匙名称'])
  await type('[data-test="key-name"]', name)
  await page().find('[data-test="next"]').trigger('click')
  await t.app.settle()
  expect(route()).toBe(KEY_PAGES.fobWrite)
  expect(t.app.top().entry.options).toEqual({ name, is_gate: '0' })
}

describe('writing a key into a fob', () => {
  it('finds the fob, has a key granted for its MAC, writes it in and shows the success once', async () => {
    t.onAir(FOB_MAC)
    await writeFob()
    await until(() => page().find('[data-test="outcome-success"]').exists())
    expect(page().text()).toContain('添加钥匙成功')
    const [grant] = requests('grandLockDeviceDKey')
    // The fob's MAC, read from its advertising data, serves as the key's sign.
    expect(grant.body).toMatchObject({ lock_device_id: 503, k_category: 'btkey', k_sign: FOB_MAC, name: '钥匙扣' })
    const q6 = deviceByLockId(t.backend.backend.db, 503)!
    expect(t.radio.device(FOB_MAC)!.fobKeys).toEqual([expect.objectContaining({ uuid: q6.uuid, secret: q6.secret, k_index: 5 })])
    // back from the background: no new search, no second grant
    await t.app.openPage(KEY_PAGES.appKey)
    await t.app.back()
    // Long enough for a repeated search to find the fob again, which would show as a second -1 or
    // a second grant.
    await t.tick(3000)
    expect(t.codes().filter((c) => c === -1)).toEqual([-1])
    expect(requests('grandLockDeviceDKey')).toHaveLength(1)
  })

  it.each([
    [29, true],
    [30, false],
  ])('a fob holding %i keys takes the new one: %s', async (held, takes) => {
    // Set before the fob goes on the air, because the page judges the space from the advertised
    // count: 29 is below the capacity of 30, 30 is not. A full fob is turned away before any key
    // is granted, hence no request.
    t.radio.device(FOB_MAC)!.setPresetFobKeys(held)
    t.onAir(FOB_MAC)
    await writeFob()
    await until(() => page().find(takes ? '[data-test="outcome-success"]' : '[data-test="outcome-failure"]').exists())
    expect(requests('grandLockDeviceDKey')).toHaveLength(takes ? 1 : 0)
    if (!takes) expect(page().text()).toContain('该钥匙没有空间')
  })

  // Returns a function and not a promise, so that the table below can hold it and the waiting
  // starts when the test calls act.
  const outcome = (which: 'success' | 'failure') => () => until(() => page().find(`[data-test="outcome-${which}"]`).exists())
  it.each([
    ['the search times out', () => {}, () => t.tick(15_000), [255, '蓝牙钥匙管理']],
    ['the fob is full', () => { t.radio.device(FOB_MAC)!.setPresetFobKeys(30); t.onAir(FOB_MAC) }, outcome('failure'), [255, '蓝牙钥匙管理']],
    ['the user is done', () => t.onAir(FOB_MAC), async () => {
      await outcome('success')()
      await page().find('[data-test="outcome-button"]').trigger('click')
      // back on the key list, whose reload must not outlive the test
      await t.realUntil(() => route() === KEY_PAGES.list && requests('fetchLockDeviceDKeys').length === 2)
      // A real pause of 100 ms that never succeeds and swallows its rejection, so the answer to
      // the list's second load can still arrive.
      await t.realUntil(() => false, 100).catch(() => {})
    }, [255, '蓝牙钥匙管理']],
    ['another page covers it', () => {}, () => t.app.openPage(KEY_PAGES.appKey), [255, '蓝牙钥匙管理']],
    ['the link fails', () => { t.onAir(FOB_MAC); t.radio.failNext('createBLEConnection', 20, 10003) }, outcome('failure'), [255, true]],
  ])('closes the fob\'s link with 255 when %s', async (_name, arrange, act, close) => {
    // Has to come before writeFob, because the writing page starts its search as soon as it opens.
    arrange()
    await writeFob()
    await act()
    const closes = t.dispatched.filter(([c]) => c === 255 || c === 65535)
    // The last close counts, as earlier pages may have dispatched a 255 of their own. A failed
    // link passes true where the other cases pass the page's label.
    expect(closes.at(-1)).toEqual(close)
    expect(closes.filter(([c]) => c === 65535)).toEqual([])
  })

  it('gives up after 15 s without a fob, and searches again on "继续添加"', async () => {
    await writeFob()
    await t.tick(15_000)
    expect(page().text()).toContain('搜索超时，请重新搜索设备')
    // the link closes 200 ms after the time-out; a tap comes later than that
    await t.tick(300)
    // The fob appears only now, so the first search had nothing to find and the success must come
    // from the second one.
    t.onAir(FOB_MAC)
    await page().find('[data-test="outcome-button"]').trigger('click')
    await until(() => page().find('[data-test="outcome-success"]').exists())
  })
})

async function nameFingerprint(name = '左手拇指'): Promise<void> {
  await openForm(KEY_PAGES.fingerprintName)
  await page().find('[data-test="next"]').trigger('click')
  expect(t.toasts()).toEqual(['请输入指纹钥匙'])
  await type('[data-test="key-name"]', name)
  await page().find('[data-test="next"]').trigger('click')
  // Waits for key_info as well as for the request, since the callers read the granted key's id and
  // index from there.
  await t.realUntil(() => requests('grandLockDeviceFingerKey').length === 1 && useStore().key_info.id !== undefined)
}

describe('enrolling a fingerprint', () => {
  it.each([
    ['ok', '添加指纹成功', []],
    ['timeout', '添加指纹失败', ['grant_failure']],
  ])('with the lock answering %s, asks again while the lock wants more presses and ends on "%s"', async (outcome, said, revoked) => {
    t.radio.device(Q6.mac)!.enrolment = outcome as 'ok' | 'timeout'
    t.onAir(Q6.mac)
    await nameFingerprint()
    // Kept from before the enrolment, as the index is needed once the outcome is known.
    const granted = useStore().key_info
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '正在搜索设备', mask: true })
    const pressAgain = () => t.radio.device(Q6.mac)!.traffic.filter((e) => e.dir === 'out' && e.command === '04' && e.status === '13')
    // The lock asks twice for another press, and the page must neither finish nor fail on these
    // answers.
    await until(() => pressAgain().length === 2)
    expect(route()).toBe(KEY_PAGES.fingerprintEnrol)
    expect(page().text()).toContain('请录入指纹')
    await until(() => page().text().includes(said))
    // For ok the expected count is 0 and this passes at once; for timeout it waits until the
    // backend has recorded the revocation.
    await t.realUntil(() => revocations().length === revoked.length)
    expect(revocations().map((r) => r.revoke_case)).toEqual(revoked)
    expect(t.radio.device(Q6.mac)!.fingerprints.has(Number(granted.k_index))).toBe(outcome === 'ok')
    // the outcome is final: a late failure of the lock takes nothing back
    retrunCode(1032)
    // Gives the late 1032 time to be handled; another revocation would raise the count.
    await t.tick(300)
    expect(revocations()).toHaveLength(revoked.length)
  })

  it.each([
    ['a connection failure', () => { t.onAir(Q6.mac); t.radio.failNext('createBLEConnection', 20, 10003) }, 3000, /^通讯失败/],
    ['15 s without the lock', () => {}, 15_000, /^长时间未搜索到设备$/],
  ])('takes the grant back on %s and lets the user try again', async (_name, arrange, ms, said) => {
    arrange()
    await nameFingerprint()
    await t.tick(ms)
    await t.realUntil(() => revocations().length === 1)
    expect(revocations()[0]).toMatchObject({ key_id: useStore().key_info.id, revoke_case: 'grant_failure' })
    // Exactly one matching toast, so a failure reported by several events is told to the user
    // once.
    expect(t.toasts().filter((text) => said.test(text))).toHaveLength(1)
    expect(route()).toBe(KEY_PAGES.fingerprintName)
    expect(t.app.top().vm.vm.$.exposed!.stata.value).toBe(0)
  })

  it('hands over to the enrolment page 500 ms after the lock is connected', async () => {
    let connectedAt = -1
    // Notes the fake time at which the connection code 2304 enters the store. If it never came,
    // connectedAt would stay -1 and the difference below could not be 500.
    useStore().$onAction(({ name, args }) => {
      if (name === 'setRetrunCode' && (args[0] as { code: number }).code === 2304) connectedAt = Date.now()
    })
    t.onAir(Q6.mac)
    await nameFingerprint()
    await until(() => route() === KEY_PAGES.fingerprintEnrol)
    // the enrolment page asks the lock for a finger on its show
    expect(t.calledAt(4) - connectedAt).toBe(500)
  })

  it('takes back a grant whose wait was left, when the page shows again', async () => {
    // No lock is on the air, so the grant exists while the search is still waiting when another
    // page covers this one.
    await nameFingerprint()
    await t.app.openPage(KEY_PAGES.appKey)
    await t.app.back()
    await t.realUntil(() => revocations().length === 1)
    expect(revocations()[0]).toMatchObject({ key_id: useStore().key_info.id, revoke_case: 'grant_failure' })
    expect(t.app.top().vm.vm.$.exposed!.stata.value).toBe(0)
  })

  it('takes no notice of the lock before its grant', async () => {
    await openForm(KEY_PAGES.fingerprintName)
    retrunCode(2304)
    retrunCode(65283)
    // Twice the 500 ms of the hand-over, so a wrongly started one would have changed the route by
    // now.
    await t.tick(1000)
    expect(route()).toBe(KEY_PAGES.fingerprintName)
    expect(requests('revokedLockDeviceKeys')).toHaveLength(0)
  })
})
