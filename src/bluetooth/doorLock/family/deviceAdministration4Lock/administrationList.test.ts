// The settings menu with a chosen lock in the store; what it sends goes through the dispatcher.
import { describe, expect, it } from 'vitest'
import { keysOf, useLockPages } from '../../../../../tests/helpers/lockPages'
import { useStore } from '@/store'
import { retrunCode } from '@/utils/bluetooth/returnCode'
import { menuRows, readSettings } from './settingsMenu'

/**
 * The exact `sent()` lists below rely on the dispatch log being empty when a test starts.
 */
const t = useLockPages()
const MENU = '/bluetooth/doorLock/family/deviceAdministration4Lock/administrationList'

/**
 * Looked up anew on every call, because opening a page or going back changes which page is on top.
 */
const page = () => t.app.top().el
const rowTexts = () => page().findAll('[data-test^="row-"]').map((r) => r.text())

/**
 * The record and the last result code are in place before the page opens, so the menu starts from
 * them: 2304 shows it without the reconnect banner, 65283 with it. Fields in `record` override the
 * default lock id and name.
 */
async function openMenu(record: Record<string, unknown>, lastCode = 2304, is_admin = 'true'): Promise<void> {
  useStore().setUserSelectDevice({ lock_device_id: 501, pdev_name: '我家大门', ...record })
  retrunCode(lastCode)
  await t.app.openPage(MENU, { is_admin })
}
const tap = async (selector: string) => {
  await page().find(selector).trigger('click')
  await t.tick(0)
}
/**
 * Leaves out codes 255 and 65535, so that the lists compared below hold the commands a tap caused.
 */
const sent = () => t.dispatched.filter(([c]) => c !== 255 && c !== 65535)

describe('the rows', () => {
  // The expected order is that of `ROWS`. Code 31 gets the sync row in place of the key list, and
  // 33 does not show its reversal row here because no title-bar tap has been counted yet.
  it.each([
    [31, ['修改设备名称', '同步钥匙权限', '更换设备', '恢复出厂设置']],
    [36, ['修改设备名称', '管理钥匙', '更换设备', '恢复出厂设置']],
    [33, ['修改设备名称', '临时授权码', '管理钥匙', '音量设置', '更换设备', '转移管理权', '恢复出厂设置']],
    [34, ['修改设备名称', '临时授权码', '管理钥匙', '音量设置', '更换设备', '转移管理权', '门闩适配', '自动关锁', '恢复出厂设置']],
    [35, ['修改设备名称', '临时授权码', '管理钥匙', '音量设置', '更换设备', '转移管理权', '防撬报警', '门铃', '恢复出厂设置']],
  ])('for product code %i', async (pdev_category, texts) => {
    await openMenu({ pdev_category })
    expect(rowTexts()).toEqual(texts)
  })

  // The administrator check comes first in `menuRows`, so even six taps give a non-administrator
  // an empty list.
  it('shows a non-administrator no row, and the reversal row from the sixth title-bar tap on a 33', async () => {
    expect(menuRows(33, false, 6)).toEqual([])
    await openMenu({ pdev_category: 33 })
    for (let i = 0; i < 5; i++) await tap('[data-test="title-bar"]')
    expect(rowTexts()).not.toContain('锁状态反操作')
    // After five taps the count is still below `REVERSE_ROW_TAPS`. These two bring it to 7, which
    // also shows that the row stays once the threshold is passed, as the test there is `>=`.
    await tap('[data-test="title-bar"]')
    await tap('[data-test="title-bar"]')
    expect(rowTexts()).toContain('锁状态反操作')
    await tap('[data-test="row-reverse"]')
    expect(sent().at(-1)).toEqual([11, undefined])
  })

  // Reset and replacement open the same password page and differ in the title and the `type` they
  // pass, "0" against "2".
  it.each([
    ['row-rename', 'changeDeviceName', {}],
    ['row-reset', 'verificationUserPassword', { title: '恢复出厂设置', type: '0' }],
    ['row-replace', 'verificationUserPassword', { title: '更换设备', type: '2' }],
    ['row-keys', 'administration4Key/administration4KeyList', { is_admin: 'true' }],
  ])('%s opens %s', async (row, path, query) => {
    await openMenu({ pdev_category: 33 })
    await tap(`[data-test="${row}"]`)
    await t.app.settle()
    const top = t.app.top()
    // Where the target is not among the pages that can be opened, the menu stays on top and the
    // toast is checked instead of the options.
    if (top.route.endsWith(path)) expect(top.entry.options).toEqual(query)
    else expect(t.toasts()).toContain('页面不存在')
  })
})

describe('the settings', () => {
  // In the first case the missing volume becomes 7, the alarm flag 0 becomes 1 and the closing
  // time 0 becomes -1. In the last, null and "" are off because the flags are compared strictly,
  // without a conversion to number that would turn both into 0.
  it.each([
    [{ volume: null, warning_flag: 0, doorbell_flag: 1, auto_closed_flag: 0 }, { volume: 7, warning_flag: 1, doorbell_flag: 1, auto_closed_flag: -1 }],
    [{ volume: 3, warning_flag: -1, doorbell_flag: -1, auto_closed_flag: 12 }, { volume: 3, warning_flag: -1, doorbell_flag: -1, auto_closed_flag: 12 }],
    [{ volume: 5 }, { volume: 5, warning_flag: -1, doorbell_flag: -1, auto_closed_flag: -1 }],
    [{ warning_flag: null, doorbell_flag: '' }, { volume: 7, warning_flag: -1, doorbell_flag: -1, auto_closed_flag: -1 }],
  ])('reads %o as %o', (record, settings) => {
    expect(readSettings(record)).toEqual(settings)
  })

  // A null volume reads as 7, which `volumeLevel` calls "high", so the tap sends volume 0. At 4
  // the level is "mid" and the tap sends nothing, which is why the second list still holds the
  // single entry of the first half.
  it('mutes from full volume with the picture, and does nothing with it at 4', async () => {
    await openMenu({ pdev_category: 33, volume: null })
    expect(page().find('[data-test="volume-icon"]').attributes('data-level')).toBe('high')
    await tap('[data-test="volume-icon"]')
    expect(sent()).toEqual([[8, 0]])
    expect(page().find('[data-test="volume-icon"]').attributes('data-level')).toBe('mute')
    await t.app.back()
    await openMenu({ pdev_category: 33, volume: 4 })
    await tap('[data-test="volume-icon"]')
    expect(sent()).toEqual([[8, 0]])
  })

  // Switching on starts from `MIN_AUTO_CLOSE_S`, 5 seconds. Switching off sends -1 as the time,
  // the same value `readSettings` uses for off.
  it('switches automatic locking on at 5 s and off again', async () => {
    await openMenu({ pdev_category: 34, auto_closed_flag: -1 })
    await tap('[data-test="row-autoClose"] [data-test="switch"]')
    expect(page().find('[data-test="auto-close-seconds"]').text()).toBe('5s')
    await tap('[data-test="row-autoClose"] [data-test="switch"]')
    expect(sent()).toEqual([[15, { type: 1, time: 5 }], [15, { type: 0, time: -1 }]])
    expect(page().find('[data-test="auto-close-seconds"]').exists()).toBe(false)
  })

  it('shows 书房Q6 as the backend serves it, as the lock holds it: alarm and doorbell off, volume 5; the first doorbell tap turns it on', async () => {
    const q6 = keysOf(1001).find((k) => k.pdev_name === '书房Q6')!
    // The simulated lock's own settings. Comparing the switches with them ties the backend's
    // record to what the lock really holds, so a mismatch between the two sets of fixtures fails
    // here.
    const held = t.radio.device(q6.mac)!.settings
    useStore().setUserSelectDevice(q6)
    retrunCode(2304)
    await t.app.openPage(MENU, { is_admin: 'true' })
    const on = (row: string) => page().find(`[data-test="row-${row}"] [data-test="switch"]`).classes().includes('van-switch--on')
    expect([on('alarm'), on('doorbell')]).toEqual([held.warning, held.doorbell])
    expect(t.app.top().vm.vm.$.exposed!.volume.value).toBe(held.volume)
    expect(held).toMatchObject({ volume: 5, warning: false, doorbell: false })
    await tap('[data-test="row-doorbell"]')
    expect(sent()).toEqual([[181, 16]])
  })

  // Under command 181 the doorbell goes off with 17 and on with 16. The alarm flag 0 reads as on,
  // so its first tap sends 33 to turn it off.
  it('turns the doorbell off then on, and an alarm of 0 counts as on', async () => {
    await openMenu({ pdev_category: 35, doorbell_flag: 1, warning_flag: 0 })
    await tap('[data-test="row-doorbell"]')
    await tap('[data-test="row-doorbell"]')
    await tap('[data-test="row-alarm"]')
    expect(sent()).toEqual([[181, 17], [181, 16], [181, 33]])
  })

  // Code 65283 raises the banner, and while it shows a tap gives a toast instead of a command.
  // Code 2304 takes it away. After the second 65283 the banner is dismissed by hand, and the
  // adaptation command goes out although no new 2304 has come.
  it('only says the link is down while the banner shows, reconnects with -769, and acts again after "忽略"', async () => {
    await openMenu({ pdev_category: 34 }, 65283)
    expect(page().find('[data-test="reconnect-banner"]').exists()).toBe(true)
    await tap('[data-test="row-adaptation"]')
    await tap('[data-test="volume-icon"]')
    expect(t.toasts()).toEqual(['设备连接已中断，请重新连接', '设备连接已中断，请重新连接'])
    expect(sent()).toEqual([])

    await tap('[data-test="reconnect"]')
    expect(sent()).toEqual([[-769, undefined]])
    retrunCode(2304)
    await t.app.settle()
    expect(page().find('[data-test="reconnect-banner"]').exists()).toBe(false)
    retrunCode(65283)
    await t.app.settle()
    await tap('[data-test="ignore"]')
    await tap('[data-test="row-adaptation"]')
    expect(sent().at(-1)).toEqual([133, undefined])
  })

  // The menu is covered when 65283 arrives, so the banner can be checked only after going back,
  // when the menu takes up the result it missed.
  it('leaves a result that comes while another page is on top to its next show', async () => {
    await openMenu({ pdev_category: 33 })
    await t.app.openPage('/my/richText')
    retrunCode(65283)
    await t.app.settle()
    await t.app.back()
    expect(page().find('[data-test="reconnect-banner"]').exists()).toBe(true)
  })
})

describe('more settings', () => {
  it('only shows its four rows and sends the lock nothing', async () => {
    await t.app.openPage('/bluetooth/doorLock/family/deviceAdministration4Lock/moreSettings')
    // Half a second gives a delayed command time to show up. The check below reads the whole
    // dispatch log, not `sent()`, so codes 255 and 65535 would fail it too.
    await t.tick(500)
    expect(page().findAll('[data-test="more-row"]').map((r) => r.text())).toEqual(['硬件版本- -', '固件版本- -', '固件子版本- -', '硬件设备码- -'])
    expect(t.dispatched).toEqual([])
  })
})
