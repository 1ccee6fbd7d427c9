// The lock control page and the temporary-code page against the in-process radio.
import { describe, expect, it } from 'vitest'
import devices from '../../../../../sim/fixtures/devices.json'
import type { DeviceRecord } from '../../../../../sim/radio/device'
import { keysOf, useLockPages } from '../../../../../tests/helpers/lockPages'
import { useStore, type DkeyRecord } from '@/store'
import { retrunCode } from '@/utils/bluetooth/returnCode'
import { openLockPage } from '@/components/bluetooth/lockPages'

const t = useLockPages()
const KEYS = keysOf(1001)
/**
 * The fixtures must keep these keys: locks 501 and 502 and one with product code 31. The non-null
 * assertions hide a missing one until a test uses it.
 */
const HOME = KEYS.find((k) => k.lock_device_id === 501)!
const LATCH = KEYS.find((k) => k.lock_device_id === 502)!
const GATE = KEYS.find((k) => k.pdev_category === 31)!
const PAGE = '/bluetooth/doorLock/family/deviceAdministration4Lock/switchLock'

const label = () => t.app.top().el.find('[data-test="lock-label"]').text()
const tap = async () => {
  await t.app.top().el.find('[data-test="lock-button"]').trigger('click')
  await t.tick(300)
}
const closes = () => t.dispatched.filter(([c]) => c === 65535)

/** As a list does it: connect to the record, then the page. */
async function openLock(record: DkeyRecord, query: Record<string, string | number | boolean> = {}): Promise<void> {
  // `is_admin` follows from key index 1. The query is spread last so that a test can override this
  // value.
  openLockPage(record, { pdev_category: record.pdev_category as number, pdev_name: String(record.pdev_name), is_admin: record.kindex === 1, user: 1, ...query })
  await t.app.settle()
}

describe('the lock control page', () => {
  // The lock stays open for 5000 ms. The tap helper already ticks 300 ms, so after 4500 more the
  // clock is at 4800 and the label still says opening; another 700 makes 5500, past the end, and
  // closing is offered. The codes seen are -3 and -769 on the way to the link, then 9 to open and
  // 10 to close.
  it('finds the chosen lock, opens it for the lock\'s time, then offers closing', async () => {
    t.radio.addDevice({ ...(devices[0] as DeviceRecord), open_ms: 5000 })
    t.onAir(HOME.mac)
    await openLock(HOME)
    // The stack keeps routes without the leading slash, hence the `slice(1)`.
    expect(t.app.top().route).toBe(PAGE.slice(1))
    expect(label()).toBe('搜索中')
    await t.tick(3000)
    expect(t.codes()).toEqual([-3, -769])
    expect(label()).toBe('点击可以开锁')
    await tap()
    expect(label()).toBe('开锁中')
    await t.tick(4500)
    expect(label()).toBe('开锁中')
    await t.tick(700)
    expect(label()).toBe('点击可以关锁')
    await tap()
    expect(t.codes().slice(-2)).toEqual([9, 10])
  })

  // The second click comes 70 ms after the first, while the lock is opening. One 9 in the log
  // shows that the page held it back, and the simulated bolt confirms that the first one worked.
  it('sends one command for a double tap and shows the lock\'s state, not a refusal', async () => {
    t.onAir(HOME.mac)
    await openLock(HOME)
    await t.tick(3000)
    const button = t.app.top().el.find('[data-test="lock-button"]')
    await button.trigger('click')
    await t.tick(70)
    await button.trigger('click')
    await t.tick(300)
    expect(t.codes().filter((c) => c === 9)).toHaveLength(1)
    expect(label()).toBe('开锁中')
    expect(t.radio.device(HOME.mac)!.bolt).toBe('open')
  })

  // 2305 starts the opening animation and 2304 puts the label back to offering opening at once.
  // The animation still runs to its end, and 3000 ms later its end state, offering closing,
  // replaces that label.
  it('ends an animation in its end state even when a later result came meanwhile', async () => {
    t.onAir(HOME.mac)
    await openLock(HOME)
    await t.tick(3000)
    retrunCode(2305)
    await t.app.settle()
    retrunCode(2304)
    await t.app.settle()
    expect(label()).toBe('点击可以开锁')
    await t.tick(3000)
    expect(label()).toBe('点击可以关锁')
  })

  // A gate never ends up offering closing here: opening and closing both finish with the offer to
  // open, whereas the same 2305 leaves an ordinary lock offering to close.
  it.each([
    ['2560 changes nothing', [2560], '点击可以开锁'],
    ['2305 plays the opening and ends offering opening again', [2305], '点击可以开锁'],
    ['2561 plays the closing and ends offering opening', [2561], '点击可以开锁'],
  ])('at a gate, %s', async (_name, codes, end) => {
    t.onAir(GATE.mac)
    await openLock(GATE)
    await t.tick(3000)
    expect(label()).toBe('点击可以开锁')
    for (const code of codes) retrunCode(code)
    await t.app.settle()
    // 2560 starts no animation, so the label in between is checked for the other two codes.
    if (codes[0] !== 2560) expect(label()).toMatch(/开锁中|关锁中/)
    await t.tick(3000)
    expect(label()).toBe(end)
  })

  // The connection fails, which sets the failure text and sends one close labelled with the
  // search. The 65283 that follows would normally report a lost link, but the page has already
  // ended, so neither the label nor the number of closes changes.
  it('takes one failure once: one close with its label, and the first text stays', async () => {
    t.radio.failNext('createBLEConnection', 10, 10003)
    t.onAir(HOME.mac)
    await openLock(HOME)
    await t.tick(3000)
    expect(label()).toBe('通讯失败：0x02_0x10')
    expect(closes()).toEqual([[65535, '设备搜索']])
    retrunCode(65283)
    await t.app.settle()
    expect(label()).toBe('通讯失败：0x02_0x10')
    expect(closes()).toHaveLength(1)
  })

  // The lock is never put on air, so the search cannot succeed. Code 8 arrives 5 s in and the
  // timeout is expected 10 s later, 15 s from the start. If that code restarted the watchdog, the
  // label would still say searching at this point.
  it('ends a search after 15 s only while on top and searching, and a result that changes nothing does not stop it', async () => {
    await openLock(HOME)
    await t.tick(5000)
    retrunCode(8)
    await t.tick(10_000)
    expect(label()).toBe('长时间未搜索到设备')
    expect(closes()).toEqual([[65535, '设备搜索']])

    // back on show after a failure it searches again; with another page on top its watchdog waits
    await t.app.openPage('/my/richText')
    await t.app.back()
    expect(label()).toBe('搜索中')
    await t.app.openPage('/my/richText')
    // 16 s is longer than the watchdog's limit, so a second close would appear here if it ran on
    // while the page was covered.
    await t.tick(16_000)
    expect(closes()).toHaveLength(1)
  })

  it.each([
    ['"true"', 'true', true],
    ['true', true, true],
    ['"false"', 'false', false],
    ['no value', undefined, false],
  ])('shows the settings image for is_admin %s: %s', async (_name, is_admin, shown) => {
    // An override is passed in every case, because leaving it out would keep the value `openLock`
    // derives from the key index.
    await openLock(HOME, is_admin === undefined ? { is_admin: '' } : { is_admin })
    expect(t.app.top().el.find('.page-header__image').exists()).toBe(shown)
  })

  // The dialog waits for the link: it is absent right after opening and there once the lock is
  // connected. Confirming sends 133, the command the settings menu's adaptation row sends as well,
  // and closes the dialog.
  it('offers a latch that asks for it the adaptation, and sends 133 on "确认"', async () => {
    t.radio.addDevice({ ...(devices[1] as DeviceRecord), needs_adaptation: true })
    t.onAir(LATCH.mac)
    await openLock(LATCH)
    expect(t.app.top().el.find('[data-test="adaptation"]').exists()).toBe(false)
    await t.tick(3000)
    expect(label()).toBe('点击可以开锁')
    await t.app.top().el.find('[data-test="dialog-confirm"]').trigger('click')
    await t.tick(300)
    expect(t.codes().at(-1)).toBe(133)
    expect(t.app.top().el.find('[data-test="adaptation"]').exists()).toBe(false)
  })
})

describe('the temporary-code page', () => {
  const TEMP_PAGE = '/bluetooth/doorLock/family/openDoor4temporaryAuthorization'

  // An empty field gives a toast and must not reach the backend. With a code entered, the page
  // looks up the lock and moves on to the control page, which shows no settings image for this
  // user.
  it('asks for a code, and a good one opens its lock with key index 0 and operator type "6"', async () => {
    t.onAir(HOME.mac)
    await t.app.openPage(TEMP_PAGE)
    await t.app.top().el.find('[data-test="temp-code-confirm"]').trigger('click')
    expect(t.toasts()).toEqual(['请输入临时授权码'])
    expect(t.backend.backend.requests).toEqual([])

    await t.app.top().el.find('[data-test="temp-code"]').setValue('20261230')
    await t.app.top().el.find('[data-test="temp-code-confirm"]').trigger('click')
    // Waits in real time, since the backend's answer does not depend on the ticks that drive the
    // radio.
    await t.realUntil(() => t.app.top().route === PAGE.slice(1))
    expect(t.app.top().el.find('.page-header__title').text()).toBe('我家大门')
    expect(t.app.top().el.find('.page-header__image').exists()).toBe(false)
    expect(useStore().user_select_device).toMatchObject({ name: '我家大门', ck_index: 0 })
    await t.tick(3000)
    expect(label()).toBe('点击可以开锁')
    const auth = t.radio.device(HOME.mac)!.traffic.find((e) => e.dir === 'in' && e.command === '03')!
    // The four hex digits at 4 to 8 of the authentication command carry the key index, so
    // `ck_index` 0 must show as "0000".
    expect(auth.hex.slice(4, 8)).toBe('0000')
    await tap()
    // The event is uploaded after the lock has opened, so the request has to be awaited before its
    // body can be read.
    await t.realUntil(() => t.backend.backend.requests.some((r) => r.path.endsWith('uploadLockDeviceEventLog')))
    expect(t.backend.backend.lastRequest('apiPortal/bleDevice/uploadLockDeviceEventLog')).toMatchObject({ code: 200, body: expect.objectContaining({ operator_type: '6', event_type: 1 }) })
  })
})
