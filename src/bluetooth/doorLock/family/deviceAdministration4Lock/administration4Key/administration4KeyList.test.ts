// The key list against the fake backend over loopback and the in-process radio, fake timers.
import { describe, expect, it } from 'vitest'
import { keysOf, useLockPages } from '../../../../../../tests/helpers/lockPages'
import { deviceByLockId } from '../../../../../../sim/backend/lockModel'
import { LOCK_KEY_REVOCATIONS } from '../../../../../../sim/backend/routes/bleDevice'
import { useStore } from '@/store'
import { ui } from '@/platform/ui'
import { LONG_PRESS_MS } from '@/utils/useLongPress'
import { localDateTime } from '@/utils/bluetooth/api'
import { retrunCode } from '@/utils/bluetooth/returnCode'
import { KEY_PAGES } from './keyPages'

/**
 * Drives the key list as a user would, with taps, long presses and dialog buttons, and compares
 * the rendered rows, the toasts, the codes dispatched towards Bluetooth and the backend's requests
 * and tables. Every test goes through openList, which puts a lock into the store before the page
 * opens, because the page works on that selected lock. Two clocks run side by side: t.tick
 * advances the fake timers behind searches, time-outs and lock replies, while t.realUntil waits in
 * real time for the backend's answers. Fob and fingerprint changes need the lock on the air, APP
 * key changes need the backend alone.
 */
const t = useLockPages()
/**
 * Lock 503 starts with an APP key, a disabled fob and a fingerprint. Lock 501 starts without keys,
 * which makes it the base for the empty list.
 */
const Q6 = keysOf(1001).find((k) => k.lock_device_id === 503)!
const HOME = keysOf(1001).find((k) => k.lock_device_id === 501)!

/**
 * Looked up again on every call, since the top page changes as pages open and close.
 */
const page = () => t.app.top().el
const rows = () => page().findAll('[data-test="key-row"]')
/**
 * A name without a row yields undefined in spite of the non-null mark, so tests that expect a row
 * to vanish search rows() instead.
 */
const rowNamed = (name: string) => rows().find((r) => r.text().includes(name))!
const sectionNames = () => page().findAll('section').map((s) => s.find('.key-list__section-title').text())
const switchOf = (name: string) => rowNamed(name).find('[data-test="key-switch"] img').attributes('src')
const requested = (path: string) => t.backend.backend.requests.filter((r) => r.path.endsWith(path)).length
const dialog = () => page().find('[data-test="delete-dialog"]')

/**
 * Returns once the first load has left a trace on screen. Any of the three marks will do: rows,
 * the empty text, or the banner, which is the one to appear when keys exist but none of them may
 * be shown.
 */
async function openList(record = Q6): Promise<void> {
  useStore().setUserSelectDevice(record)
  await t.app.openPage(KEY_PAGES.list, { is_admin: 'true' })
  await t.realUntil(() => ['key-row', 'empty', 'banner'].some((name) => page().find(`[data-test="${name}"]`).exists()))
}

/**
 * Holds the row for exactly the long-press time and then releases it. The click is part of the
 * gesture, because a browser sends one after the release, and the delete dialog has to survive it.
 */
async function longPress(name: string): Promise<void> {
  const row = rowNamed(name)
  await row.trigger('pointerdown', { clientX: 5, clientY: 5 })
  await t.tick(LONG_PRESS_MS)
  await row.trigger('pointerup')
  await row.trigger('click') // the release's click
}

describe('the key list', () => {
  it('shows each kind under its heading with its switch picture and its expiry', async () => {
    await openList()
    expect(sectionNames()).toEqual(['APP钥匙', '蓝牙钥匙', '指纹钥匙'])
    // The expected expiry is computed with localDateTime instead of being written out, so it holds
    // in whatever time zone the tests run: 1798732800 s is 2026-12-31 16:00 UTC.
    expect(rows().map((r) => r.find('.key-list__row-time').text())).toEqual([
      `截止时间：${localDateTime(new Date(1798732800 * 1000))}`,
      '截止时间：永久有效',
      '截止时间：永久有效',
    ])
    expect(['小王', '备用钥匙扣', '右手食指'].map(switchOf)).toEqual([
      '/static/icon/kaiguan_on@2x.png',
      '/static/icon/kaiguan_off@2x.png',
      '/static/icon/kaiguan_on@2x.png',
    ])
    // Loading and showing the list must not touch Bluetooth.
    expect(t.dispatched).toEqual([])
  })

  it('shows fingerprints of a lock without a reader neither in a section nor in the sheet, yet counts them', async () => {
    const home = deviceByLockId(t.backend.backend.db, 501)!
    // Planted straight in the backend's data before the page loads. The key is hidden from the
    // sections, yet it keeps the empty text away and brings up the banner.
    home.keys.push({ id: 9001, kindex: 2, k_category: 'finger', name: '误存指纹', user_id: null })
    await openList(HOME)
    expect(sectionNames()).toEqual([])
    expect(page().find('[data-test="empty"]').exists()).toBe(false)
    expect(page().find('[data-test="banner"]').exists()).toBe(true)
    await page().find('[data-test="add-key"]').trigger('click')
    expect(page().findAll('.key-list__sheet-entry').map((e) => e.text())).toEqual(['APP钥匙', '蓝牙钥匙', '取消'])
  })

  it('says "暂无钥匙" once a lock without keys has loaded', async () => {
    await openList(HOME)
    expect(page().find('[data-test="empty"]').text()).toBe('暂无钥匙')
    expect(page().find('[data-test="banner"]').exists()).toBe(false)
  })

  it('switches an APP key on the backend alone, once for a double tap, and shows the backend\'s state', async () => {
    await openList()
    const tapSwitch = () => rowNamed('小王').find('[data-test="key-switch"]').trigger('click')
    await tapSwitch()
    await tapSwitch()
    // A single toast for two taps shows that the second one was dropped while the first request
    // was under way.
    expect(t.toasts()).toEqual(['正在禁用钥匙'])
    await t.realUntil(() => switchOf('小王') === '/static/icon/kaiguan_off@2x.png')
    expect(deviceByLockId(t.backend.backend.db, 503)!.keys.find((k) => k.id === 50302)).toMatchObject({ permission: 1 })
    expect(requested('disabledLockDeviceKeys')).toBe(1)
    expect(t.codes()).toEqual([])
    // once the list shows the outcome the switch takes the next tap
    await tapSwitch()
    await t.realUntil(() => switchOf('小王') === '/static/icon/kaiguan_on@2x.png')
    expect(requested('enabledLockDeviceKeys')).toBe(1)
  })

  it('refuses to switch a fob while the lock is disconnected', async () => {
    await openList()
    await rowNamed('备用钥匙扣').find('[data-test="key-switch"]').trigger('click')
    expect(t.toasts()).toEqual(['设备连接已中断，请重新连接'])
    // The refusal comes before any command is dispatched; nothing is queued for a later
    // connection.
    expect(t.codes()).toEqual([])
  })

  it('enables a fob through the connected lock, once for a double tap, and says so once the backend took it', async () => {
    t.onAir(Q6.mac)
    await openList()
    await page().find('[data-test="banner-connect"]').trigger('click')
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '正在连接设备', mask: true })
    // Fake time for the search and the connection; the banner goes once the lock is connected, and
    // the fob's switch works from then on.
    await t.tick(3000)
    expect(page().find('[data-test="banner"]').exists()).toBe(false)
    await rowNamed('备用钥匙扣').find('[data-test="key-switch"]').trigger('click')
    await rowNamed('备用钥匙扣').find('[data-test="key-switch"]').trigger('click')
    await t.tick(1000)
    await t.realUntil(() => t.toasts().includes('启用钥匙成功'))
    await t.realUntil(() => switchOf('备用钥匙扣') === '/static/icon/kaiguan_on@2x.png')
    // The connection's -769 comes first, then one 5 in spite of two taps. The simulated lock's
    // list of disabled keys, empty afterwards, proves that the command took effect there too.
    expect(t.codes()).toEqual([-769, 5])
    expect(t.radio.device(Q6.mac)!.view().disabled_keys).toEqual([])
  })

  it('ends a reconnection that finds no lock after 15 s', async () => {
    await openList()
    await page().find('[data-test="banner-connect"]').trigger('click')
    // 14,900 ms plus the 100 ms below make the 15 s, so the loading mask is shown to stay up to
    // the limit and to go exactly at it.
    await t.tick(14_900)
    expect(ui.hideLoading).not.toHaveBeenCalled()
    await t.tick(100)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(t.dispatched.at(-1)).toEqual([255, '钥匙管理'])
    expect(page().find('[data-test="banner"]').exists()).toBe(true)
  })
})

describe('deleting a key', () => {
  it('deletes a fob through the lock: the link dropped, a search, 6 once at the connection, "删除成功" after the backend', async () => {
    t.onAir(Q6.mac)
    await openList()
    await longPress('备用钥匙扣')
    expect(t.dispatched).toEqual([[255, '钥匙管理']])
    expect(dialog().text()).toContain('是否删除钥匙备用钥匙扣？')
    await dialog().find('.popup__button--confirm').trigger('click')
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '正在搜索设备', mask: true })
    await t.tick(3000)
    await t.realUntil(() => t.toasts().includes('删除成功'))
    await t.realUntil(() => !rows().some((r) => r.text().includes('备用钥匙扣')))
    // 255 comes from the long press, -3 from the confirmed dialog, and 6 follows when the lock is
    // connected.
    expect(t.codes()).toEqual([255, -3, 6])
    expect(t.backend.backend.db.table(LOCK_KEY_REVOCATIONS)).toEqual([expect.objectContaining({ key_id: 50304, revoke_case: 'disable_key' })])
    // a later connection sends no second deletion
    retrunCode(2304)
    await t.tick(300)
    // The 2304 above reports a connection again. The deletion has been used up by then, so the
    // count of 6 stays at one.
    expect(t.codes().filter((c) => c === 6)).toEqual([6])
  })

  it('reloads without a toast when the backend refuses the revocation', async () => {
    t.onAir(Q6.mac)
    t.backend.backend.stub('apiPortal/bleDevice/revokedLockDeviceKeys', { reply: { code: 500, message: '撤销失败' }, times: 1 })
    await openList()
    // Counted after the first load, so that only a further fetch satisfies the wait below.
    const loads = requested('fetchLockDeviceDKeys')
    await longPress('右手食指')
    await dialog().find('.popup__button--confirm').trigger('click')
    await t.tick(3000)
    await t.realUntil(() => requested('fetchLockDeviceDKeys') > loads)
    expect(t.toasts()).not.toContain('删除成功')
    expect(rowNamed('右手食指').exists()).toBe(true)
  })

  it('drops a deletion whose search finds no lock within 15 s, quietly', async () => {
    await openList()
    await longPress('备用钥匙扣')
    await dialog().find('.popup__button--confirm').trigger('click')
    await t.tick(15_000)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(t.toasts()).toEqual([])
    retrunCode(2560)
    await t.tick(300)
    // The second 255 closes the search at the time-out. No 6 appears after the late 2560, so the
    // deletion is no longer pending.
    expect(t.codes()).toEqual([255, -3, 255])
  })

  it('ignores a late 1537 once a tap on the mask has ended the wait', async () => {
    await openList()
    await longPress('小王')
    await dialog().find('.popup__button--confirm').trigger('click')
    await t.realUntil(() => !rows().some((r) => r.text().includes('小王')))
    await longPress('右手食指')
    await dialog().find('[data-test="mask"]').trigger('click')
    expect(dialog().exists()).toBe(false)
    const loads = requested('fetchLockDeviceDKeys')
    retrunCode(1537, 0, undefined, 200)
    await t.tick(300)
    expect(t.toasts()).not.toContain('删除成功')
    // The condition can never hold: this is a real pause of 100 ms with its rejection swallowed,
    // giving an unwanted reload time to reach the backend before the requests are counted.
    await t.realUntil(() => false, 100).catch(() => {})
    expect(requested('fetchLockDeviceDKeys')).toBe(loads)
  })

  it('revokes an APP key on the backend alone, after the link was dropped by the long press', async () => {
    await openList()
    await longPress('小王')
    await dialog().find('.popup__button--confirm').trigger('click')
    await t.realUntil(() => !rows().some((r) => r.text().includes('小王')))
    expect(t.codes()).toEqual([255])
    // An APP key is revoked with a null case, whereas a fob deleted through the lock is recorded
    // as disable_key.
    expect(t.backend.backend.db.table(LOCK_KEY_REVOCATIONS)).toEqual([expect.objectContaining({ key_id: 50302, revoke_case: null })])
  })
})

describe('the add sheet', () => {
  it.each([
    ['sheet-app', KEY_PAGES.appKey, [], {}],
    ['sheet-fob', KEY_PAGES.fobName, [[255, '钥匙管理']], { is_gate: '0' }],
    ['sheet-fingerprint', KEY_PAGES.fingerprintName, [[255, '钥匙管理']], {}],
  ])('%s opens its page, and the list publishes the empty result as it hides', async (entry, path, before, query) => {
    await openList()
    // A leftover key, there to show which entries clear key_info: the fob and fingerprint entries
    // empty it, the APP entry leaves it alone.
    useStore().setkeyInfo({ id: 1 })
    await page().find('[data-test="add-key"]').trigger('click')
    await page().find(`[data-test="${entry}"]`).trigger('click')
    await t.app.settle()
    expect(t.app.top().route).toBe(path.slice(1))
    expect(t.app.top().entry.options).toEqual(query)
    // Compares just the leading dispatches. For the APP entry the expected list is empty, so this
    // line demands nothing there.
    expect(t.dispatched.slice(0, before.length)).toEqual(before)
    expect(t.dispatched).toContainEqual([-65535, '钥匙管理'])
    expect(useStore().key_info).toEqual(entry === 'sheet-app' ? { id: 1 } : {})
  })
})
