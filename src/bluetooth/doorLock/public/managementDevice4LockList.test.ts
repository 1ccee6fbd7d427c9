// The device list against the fake backend over loopback and the in-process radio, fake timers.
import { describe, expect, it } from 'vitest'
import { useLockPages } from '../../../../tests/helpers/lockPages'
import { lastSmsCode } from '../../../../sim/backend/smsAccount'
import { deviceByLockId } from '../../../../sim/backend/lockModel'
import { LONG_PRESS_MS } from '@/utils/useLongPress'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { deviceIcon } from '@/components/bluetooth/lockPages'

const t = useLockPages()
const LIST = '/bluetooth/doorLock/public/managementDevice4LockList'
const HOME_MAC = 'A4:C1:38:50:01:01'

const page = () => t.app.top().el
const rows = () => page().findAll('[data-test="lock-row"]')
const rowNamed = (name: string) => rows().find((r) => r.text() === name)!
const dialog = () => document.querySelector<HTMLElement>('[data-test="removal-dialog"]')
const inDialog = (selector: string) => dialog()!.querySelector<HTMLElement>(selector)!
const requested = (path: string) => t.backend.backend.requests.filter((r) => r.path.endsWith(path)).length

async function openList(category: string): Promise<void> {
  await t.app.openPage(LIST, { category })
  // Ends on rows or on the empty sign: waiting for rows alone would never finish for a user
  // without locks.
  await t.realUntil(() => rows().length > 0 || page().find('[data-test="empty"]').exists())
}

async function longPress(name: string): Promise<void> {
  const row = rowNamed(name)
  await row.trigger('pointerdown', { clientX: 5, clientY: 5 })
  await t.tick(LONG_PRESS_MS)
  await row.trigger('pointerup')
  await row.trigger('click') // the release's click
}

/** Long press, wait for the dialog, send and type the code the backend sent, confirm. */
async function confirmDelete(name: string): Promise<void> {
  await longPress(name)
  await t.realUntil(() => !!dialog())
  inDialog('[data-test="send"]').click()
  // The code is read from the backend's database, where it exists once the sending has succeeded;
  // the toast marks that moment.
  await t.realUntil(() => t.toasts().includes('已发送验证码'))
  const input = inDialog('input')
  ;(input as HTMLInputElement).value = lastSmsCode(t.backend.backend.db, '13912345678')!.code
  // Setting `value` from script fires no event, so without this one the page would not learn of
  // the typed code.
  input.dispatchEvent(new Event('input'))
  inDialog('[data-test="dialog-confirm"]').click()
  await t.realUntil(() => !dialog())
}

describe('the device list', () => {
  it.each([
    ['lock', ['我家大门', '后门门闩', '书房Q6'], ['van-icon-search', 'van-icon-lock', 'van-icon-wap-home-o']],
    ['apartment', ['1单元101室'], ['van-icon-hotel-o']],
    ['gate', ['小区南门', '小区北门', '3号楼单元门'], ['van-icon-shield-o', 'van-icon-shield-o', 'van-icon-shield-o']],
  ])('lists the %s keys with their icons, and closes the link on show', async (category, names, icons) => {
    await openList(category)
    expect(rows().map((r) => r.text())).toEqual(names)
    expect(rows().map((r) => r.find('[data-test="lock-row-icon"]').classes().find((c) => c.startsWith('van-icon-')))).toEqual(icons)
    expect(t.dispatched[0]).toEqual([255, '管理授权'])
  })

  // 33 to 35 are codes of family locks, so '33x' must not be read as far as its digits go:
  // parseInt would give 33, a code that does have an icon.
  it.each([[32], [37], ['33x'], [undefined]])('a row of product code %s shows no icon', (code) => {
    expect(deviceIcon(code)).toBeUndefined()
  })

  // addDeviceRoad sends a non-administrator to the family lock whatever the category, hence the
  // first two rows. It would do so for 'apartment' too, so the hidden block in the third row is
  // the page's own decision.
  it.each([
    ['lock', 0, true, '/bluetooth/doorLock/family/addNewFamilyLock/userAddName4NewFamilyLock', [33, 34, 35]],
    ['gate', 0, true, '/bluetooth/doorLock/family/addNewFamilyLock/userAddName4NewFamilyLock', [33, 34, 35]],
    ['apartment', 0, false, null, null],
    ['apartment', 1, true, '/bluetooth/doorLock/apartment/changeLock4Address', [36]],
    ['gate', 1, true, '/bluetooth/doorLock/community/changeAccess4Address', [31]],
  ])('on the %s list a user with is_community_admin %i sees the add block: %s', async (category, admin, shown, path, products) => {
    storage.set('userInfo', { ...(storage.get('userInfo') as object), is_community_admin: admin })
    await openList(category)
    expect(page().find('[data-test="section-title"]').exists()).toBe(shown)
    if (!shown) return
    await page().find('[data-test="add-device"]').trigger('click')
    await t.app.settle()
    expect(storage.get('connect_device_type')).toEqual(products)
    // Routes carry no leading slash, hence slice(1). A target page absent from the mounted app
    // shows the toast instead, which still counts; the stored product codes above are checked in
    // either case.
    expect(t.app.top().route === path!.slice(1) || t.toasts().includes('页面不存在')).toBe(true)
  })

  it('shows "暂无门锁" for an empty list', async () => {
    t.backend.backend.db.remove('devices', () => true)
    await openList('lock')
    expect(page().find('[data-test="empty"]').text()).toBe('暂无门锁')
  })

  it('opens an enabled key on the lock control page and refuses a disabled one', async () => {
    const row = deviceByLockId(t.backend.backend.db, 502)!
    row.keys.find((k) => k.user_id === 1001)!.status = 'disabled'
    await openList('lock')
    await rowNamed('后门门闩').trigger('click')
    expect(t.toasts()).toEqual(['此钥匙已被禁用'])
    expect(t.dispatched.filter(([c]) => c === -3)).toEqual([])
    await rowNamed('我家大门').trigger('click')
    await t.app.settle()
    expect(t.app.top().route).toBe('bluetooth/doorLock/family/deviceAdministration4Lock/switchLock')
    expect(t.app.top().entry.options).toMatchObject({ pdev_name: '我家大门', is_admin: 'true', pdev_category: '33', user: '1' })
  })
})

describe('a name with the signs of a location', () => {
  it('reaches the lock control page whole', async () => {
    // Put into an address unescaped, `&is_admin=false` would become an option of its own and `#`
    // would cut off the rest. The literal `%20` catches a second decoding, which would turn it
    // into a space.
    const name = '我家&is_admin=false?#大门 %20'
    deviceByLockId(t.backend.backend.db, 501)!.name = name
    await openList('lock')
    await rowNamed(name).trigger('click')
    await t.app.settle()
    expect(t.app.top().entry.options).toMatchObject({ pdev_name: name, is_admin: 'true' })
    expect(t.app.top().el.find('.page-header__title').text()).toBe(name.trim())
  })
})

describe('deleting a device', () => {
  it('opens the dialog only when the lock server answers 200', async () => {
    // `times: 1` makes the refusal apply to the first press; the second is answered by the
    // ordinary route and opens the dialog.
    t.backend.backend.stub('apiPortal/lockDevice/detectServerRunning', { reply: { code: 500, message: '服务未运行' }, times: 1 })
    await openList('lock')
    await longPress('我家大门')
    await t.realUntil(() => requested('detectServerRunning') === 1)
    // The condition never holds, so this just lets its short limit run out and swallows the
    // timeout. A dialog opened wrongly after the refusal gets time to appear before its absence is
    // checked.
    await t.realUntil(() => false, 50).catch(() => {})
    expect(dialog()).toBeNull()
    await longPress('我家大门')
    await t.realUntil(() => !!dialog())
    expect(dialog()!.textContent).toContain('确定删除设备“我家大门”？')
  })

  it('resets the administrator\'s lock: -3, 2304, 85, restore, and the list again', async () => {
    t.onAir(HOME_MAC)
    await openList('lock')
    await confirmDelete('我家大门')
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '正在初始化设备', mask: true })
    await t.tick(3000)
    // Narrowed to two codes, so that others sent in between don't matter; what is checked is that
    // -3 comes before 85 and neither repeats.
    expect(t.codes().filter((c) => c === -3 || c === 85)).toEqual([-3, 85])
    await t.realUntil(() => requested('restoreLockDevice') === 1)
    await t.realUntil(() => !rows().some((r) => r.text() === '我家大门'))
    expect(t.radio.device(HOME_MAC)!.view()).toMatchObject({ has_admin: false })
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  // The first case never puts the lock on the air: at 14,900 ms nothing is said yet, and 3,000 ms
  // more carry the clock past 15,000. The second fails while connecting, so it needs no quiet
  // time.
  it.each([
    ['after 15 s without the lock', () => {}, 14_900, '未搜索到设备'],
    ['on a failure', () => { t.onAir(HOME_MAC); t.radio.failNext('createBLEConnection', 10, 10003) }, 0, '通讯失败：0x02_0x10'],
  ])('ends the reset\'s wait %s: overlay hidden, link closed, the reason said', async (_name, arrange, quietMs, said) => {
    arrange()
    await openList('lock')
    await confirmDelete('我家大门')
    await t.tick(quietMs)
    expect(t.toasts()).not.toContain(said)
    await t.tick(3000)
    expect(t.toasts()).toContain(said)
    expect(t.dispatched.filter(([c]) => c === 255 || c === 65535).at(-1)).toEqual([255, '管理授权'])
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(requested('restoreLockDevice')).toBe(0)
  })

  it('gives up another\'s lock by removing one\'s own key, "已删除该设备" only on 200', async () => {
    await openList('lock')
    await confirmDelete('后门门闩')
    await t.realUntil(() => t.toasts().includes('已删除该设备'))
    await t.realUntil(() => rows().length === 2)
    // The lock and user 1002's key stay in the backend, unlike after a reset. No lock is on the
    // air in this test, so the removal can't depend on the radio.
    expect(deviceByLockId(t.backend.backend.db, 502)!.keys.map((k) => k.user_id)).toEqual([1002])
    expect(t.codes().filter((c) => c === -3)).toEqual([])
  })

  it('says only the backend\'s reason when the removal is refused, and lists the lock again', async () => {
    t.backend.backend.stub('apiPortal/bleDevice/removeMyselfDKey', { reply: { code: 500, message: '钥匙不存在' }, times: 1 })
    await openList('lock')
    await confirmDelete('后门门闩')
    // The first request is the opening of the list, the second the reload after the refusal. Three
    // rows are shown before and after, so the row count alone could not prove a reload.
    await t.realUntil(() => requested('fetchMyselfDKeys') === 2)
    await t.realUntil(() => rows().length === 3)
    expect(t.toasts().filter((text) => text !== '已发送验证码')).toEqual(['钥匙不存在'])
    expect(rowNamed('后门门闩')).toBeDefined()
  })
})
