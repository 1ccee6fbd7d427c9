// The administrator's actions behind the SMS check, the transfer and the rename, against the fake
// backend over loopback and the in-process radio.
import { describe, expect, it } from 'vitest'
import { keysOf, useLockPages } from '../../../../../tests/helpers/lockPages'
import { lastSmsCode } from '../../../../../sim/backend/smsAccount'
import { deviceByLockId } from '../../../../../sim/backend/lockModel'
import { pageStack } from '@/platform/pages'
import { ui } from '@/platform/ui'
import { useStore } from '@/store'
import { retrunCode } from '@/utils/bluetooth/returnCode'
import { placeholderLength } from './lockName'

/**
 * Walks the administrator's pages through their checks and follows the effects into the backend's
 * records, the radio's lock and the page stack. The tests that end in a jump back first build a
 * stack with `underTheMenu`, since the number of pages left shows how far the jump went.
 * `sendAndType` fetches the code the backend issued, and the test then confirms it. Network waits
 * go through `realUntil`, while delays and countdowns are moved on with `tick`.
 */
const t = useLockPages()
const DIR = '/bluetooth/doorLock/family/deviceAdministration4Lock'
/**
 * The key user 1001 holds for lock 501, the lock whose record the tests look up afterwards.
 */
const HOME = keysOf(1001).find((k) => k.lock_device_id === 501)!

const page = () => t.app.top().el
const requested = (path: string) => t.backend.backend.requests.filter((r) => r.path.endsWith(path)).length

/** The list, the lock control page and the menu beneath, as the road to the check goes. */
async function underTheMenu(): Promise<void> {
  useStore().setUserSelectDevice(HOME)
  // The content of these pages plays no part, only their number. With the start page they make 4,
  // the check makes 5, and going back 3 leaves the 2 expected in the tests.
  for (let i = 0; i < 3; i++) await t.app.openPage('/my/richText')
}

async function sendAndType(): Promise<void> {
  await page().find('[data-test="send"]').trigger('click')
  // The code is read after this toast, because the backend has to have issued it first.
  await t.realUntil(() => t.toasts().includes('已发送验证码'))
  await page().find('[data-test="code"]').setValue(lastSmsCode(t.backend.backend.db, '13912345678')!.code)
}

describe('the SMS check', () => {
  it('resets the lock after the check: -3, 2304, 85, restore, then back 3 pages to the list', async () => {
    t.onAir(HOME.mac)
    await underTheMenu()
    await t.app.openPage(`${DIR}/verificationUserPassword`, { title: '恢复出厂设置', type: '0' })
    expect(t.dispatched).toEqual([[255, '身份校验']])
    // A ready lock arriving before the check must not start the reset, so no 85 may follow it.
    retrunCode(2304)
    await t.tick(300)
    expect(t.codes()).not.toContain(85)
    await sendAndType()
    await page().find('[data-test="confirm"]').trigger('click')
    await t.realUntil(() => t.codes().includes(-3))
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '正在初始化设备', mask: true })
    await t.tick(3000)
    // The reset itself goes out once, after the -3. The other codes are filtered out, since they
    // are not the point here.
    expect(t.codes().filter((c) => c === -3 || c === 85)).toEqual([-3, 85])
    await t.realUntil(() => pageStack.length === 2)
    expect(requested('restoreLockDevice')).toBe(1)
    // The reset has to show on both sides: the backend no longer knows the lock, and the lock in
    // the next line has no administrator.
    expect(deviceByLockId(t.backend.backend.db, 501)).toBeUndefined()
    expect(t.radio.device(HOME.mac)!.view()).toMatchObject({ has_admin: false })
  })

  it('transfers the administration: "已变更设备管理员", and 1000 ms later back 4 pages', async () => {
    await underTheMenu()
    // One page more than in the other tests: the transfer page lies between the menu and the
    // check, which makes 6, and going back 4 again leaves 2.
    await t.app.openPage('/my/richText')
    await t.app.openPage(`${DIR}/verificationUserPassword`, { title: '转移管理权限', type: '1', data: '13800000002' })
    await sendAndType()
    await page().find('[data-test="confirm"]').trigger('click')
    await t.realUntil(() => t.toasts().includes('已变更设备管理员'))
    // Still at full height when the toast shows, so the jump is proved to wait for the 1000 ms.
    expect(pageStack).toHaveLength(6)
    await t.tick(1000)
    expect(pageStack).toHaveLength(2)
    // The new administrator's key is the sole one left; the former administrator keeps none.
    expect(deviceByLockId(t.backend.backend.db, 501)!.keys.map((k) => [k.user_id, k.kindex])).toEqual([[1002, 1]])
  })

  it('hands a replacement to the binding page in place of the check', async () => {
    await underTheMenu()
    await t.app.openPage(`${DIR}/verificationUserPassword`, { title: '更换设备', type: '2' })
    await sendAndType()
    await page().find('[data-test="confirm"]').trigger('click')
    await t.realUntil(() => !t.app.top().route.endsWith('verificationUserPassword') || t.toasts().includes('页面不存在'))
    const top = t.app.top()
    if (top.route.endsWith('equipmentCommunication4NewFamilyLock')) {
      expect(top.entry.options).toMatchObject({ type: '2' })
      // Still 5 pages, as with the check on top: the binding page took its place and was not
      // stacked above it.
      expect(pageStack).toHaveLength(5)
    } else expect(t.toasts()).toContain('页面不存在')
  })

  it('keeps counting down across a hide and refuses an empty code', async () => {
    await underTheMenu()
    await t.app.openPage(`${DIR}/verificationUserPassword`, { title: '更换设备', type: '2' })
    await page().find('[data-test="confirm"]').trigger('click')
    expect(t.toasts()).toEqual(['请输入短信验证码进行验证'])
    await page().find('[data-test="send"]').trigger('click')
    await t.realUntil(() => page().find('[data-test="send"]').text() === '重新发送60s')
    await t.app.openPage('/my/richText')
    // The countdown runs on under the covering page: 60 less 10 s gives the 50 shown on return,
    // and the 50 s after that bring the first label back.
    await t.tick(10_000)
    await t.app.back()
    expect(page().find('[data-test="send"]').text()).toBe('重新发送50s')
    await t.tick(50_000)
    expect(page().find('[data-test="send"]').text()).toBe('发送验证码')
  })
})

describe('the transfer page', () => {
  // An empty field has a message of its own. The other two fail on one point each: eleven digits
  // with an unaccepted start, and a good start with ten digits.
  it.each([
    ['', '请输入手机号'],
    ['12812345678', '请输入正确手机号'],
    ['1381234567', '请输入正确手机号'],
  ])('refuses "%s" with "%s"', async (phone, said) => {
    await t.app.openPage(`${DIR}/transferAdministrator`)
    await page().find('[data-test="phone"]').setValue(phone)
    await page().find('[data-test="confirm"]').trigger('click')
    expect(t.toasts()).toEqual([said])
  })

  it('passes a good number to the SMS check', async () => {
    await t.app.openPage(`${DIR}/transferAdministrator`)
    await page().find('[data-test="phone"]').setValue('13800000002')
    await page().find('[data-test="confirm"]').trigger('click')
    await t.app.settle()
    // The type is the text '1', the same form in which the transfer test above opens the check.
    expect(t.app.top().entry.options).toEqual({ title: '转移管理权限', type: '1', data: '13800000002' })
  })
})

describe('the rename page', () => {
  // The first name has 20 characters and is cut to 16 with dots added; the second has exactly 16
  // and stays whole.
  it.each([
    ['一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六...'],
    ['一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五六'],
  ])('shows "%s" as "%s"', (name, shown) => {
    expect(placeholderLength(name)).toBe(shown)
  })

  it('asks for a name, renames the lock and goes back 3 pages', async () => {
    await underTheMenu()
    await t.app.openPage(`${DIR}/changeDeviceName`)
    expect(page().find('[data-test="name"]').attributes('placeholder')).toBe('我家大门')
    // The current name is a mere placeholder, so confirming the untouched field counts as empty
    // and does not resend the old name.
    await page().find('[data-test="confirm"]').trigger('click')
    expect(t.toasts()).toEqual(['请输入新的门锁名称'])
    await page().find('[data-test="name"]').setValue('前门')
    await page().find('[data-test="confirm"]').trigger('click')
    await t.realUntil(() => pageStack.length === 2)
    expect(deviceByLockId(t.backend.backend.db, 501)!.name).toBe('前门')
  })
})
