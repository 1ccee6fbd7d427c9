// The temporary-code page and the permission sync, against the fake backend over loopback and the
// in-process radio.
import { describe, expect, it } from 'vitest'
import { keysOf, useLockPages } from '../../../../../tests/helpers/lockPages'
import { deviceByLockId, DEVICES } from '../../../../../sim/backend/lockModel'
import { pageStack } from '@/platform/pages'
import { systemShares } from '@/platform/systemShare'
import { sharedCards, sharePage } from '@/platform/share'
import { settings } from '@/config/settings'
import { useStore } from '@/store'
import { retrunCode } from '@/utils/bluetooth/returnCode'

const t = useLockPages()
const DIR = '/bluetooth/doorLock/family/deviceAdministration4Lock'
const HOME = keysOf(1001).find((k) => k.lock_device_id === 501)!
const GATE = keysOf(1001).find((k) => k.pdev_category === 31)!

const page = () => t.app.top().el
const requests = (path: string) => t.backend.backend.requests.filter((r) => r.path.endsWith(path))

describe('the temporary code', () => {
  // Returning from the share sheet must not replace the code just sent to someone. The first
  // return therefore leaves the request count at 1 and the code unchanged; the second, from an
  // ordinary page, fetches a new one.
  it('shows a fresh code on each show, shares the one on screen, and keeps it after the share sheet', async () => {
    useStore().setUserSelectDevice(HOME)
    await t.app.openPage(`${DIR}/getTemporaryAuthorization`)
    // The code arrives with the backend's reply, so the test waits for eight digits before it
    // keeps the text.
    await t.realUntil(() => /^\d{8}$/.test(page().find('[data-test="code"]').text()))
    const first = page().find('[data-test="code"]').text()
    await page().find('[data-test="share"]').trigger('click')
    expect(systemShares.at(-1)).toEqual({ summary: `【Vostrel管家】 临时授权码：${first} (30分钟内有效，仅可使用一次)`, href: expect.stringMatching(/^https:/) })
    // back from the share target, then from another page
    await t.app.openPage('/my/richText')
    await t.app.back()
    await t.realUntil(() => requests('generateLockDeviceTempcode').length === 1, 200).catch(() => {})
    expect(requests('generateLockDeviceTempcode')).toHaveLength(1)
    expect(page().find('[data-test="code"]').text()).toBe(first)
    await t.app.openPage('/my/richText')
    await t.app.back()
    await t.realUntil(() => page().find('[data-test="code"]').text() !== first)
  })
})

describe('the share card for the messaging app', () => {
  // Sharing asks the page on top for its card. A covered code page does not count, so the second
  // case is refused and no card is added.
  it.each([
    ['the code page on top gives its card', `${DIR}/getTemporaryAuthorization`, true],
    ['a page above it without a card cannot be shared', '/my/richText', false],
  ])('%s', async (_name, top, shared) => {
    useStore().setUserSelectDevice(HOME)
    await t.app.openPage(`${DIR}/getTemporaryAuthorization`)
    await t.realUntil(() => /^\d{8}$/.test(page().find('[data-test="code"]').text()))
    const code = page().find('[data-test="code"]').text()
    if (top !== `${DIR}/getTemporaryAuthorization`) await t.app.openPage(top)
    // The list of cards is compared by its length before the call, so cards left by an earlier
    // case do not matter.
    const before = sharedCards.length
    const sent = sharePage()
    if (!shared) {
      await expect(sent).rejects.toEqual({ errMsg: expect.stringMatching(/^share:fail/) })
      expect(sharedCards).toHaveLength(before)
      return
    }
    await expect(sent).resolves.toEqual({ errMsg: 'share:ok' })
    // The title carries the code that was on screen, and the path leads to the page where the
    // receiver enters it.
    expect(sharedCards.at(-1)).toEqual({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      title: `【Vostrel管家】 临时授权码：${code} (30分钟内有效，仅可使用一次)`,
      imageUrl: '/static/image/fenxiang.png',
      miniProgram: { id: settings.miniProgramId, path: '/bluetooth/doorLock/family/openDoor4temporaryAuthorization', type: 0, webUrl: settings.shareFallbackUrl },
    })
  })
})

describe('the permission sync', () => {
  // the page is the gate administrator's: the demo user administers the gate here
  function pending(...states: [number, number][]): void {
    // Reseeds the devices with this gate alone. The user's own key gets index 1, and the pending
    // keys count up from 258, so `pending([91, 3], [92, 1])` gives key 91 index 258 and key 92
    // index 259.
    const gate = deviceByLockId(t.backend.backend.db, GATE.lock_device_id)!
    const own = gate.keys.map((k) => (k.user_id === 1001 ? { ...k, kindex: 1 } : k))
    t.backend.backend.seed({
      [DEVICES]: [{ ...gate, keys: [...own, ...states.map(([id, permission], i) => ({ id, kindex: 258 + i, k_category: 'btkey', permission, pending_sync: true }))] }],
    })
  }

  async function openSync(): Promise<void> {
    useStore().setUserSelectDevice(GATE)
    // A page underneath gives the sync page something to go back to. The stack is then 3 deep, and
    // 2 after it has left.
    await t.app.openPage('/my/richText')
    await t.app.openPage(`${DIR}/synchronizePermissions`)
    await t.realUntil(() => requests('fetchDkeysLaststatus').length > 0)
    // the reply's promise settles a moment after the request is logged
    await t.realUntil(() => false, 150).catch(() => {})
  }

  // Permission 3 is written as `[5, 1]` and permission 1 as `[5, 0]`. The backend is then told
  // about the two groups separately: key 91 as enabled, key 92 as disabled.
  it('writes two states into the gate, enable then disable, and shows the count and the end', async () => {
    pending([91, 3], [92, 1])
    t.onAir(GATE.mac)
    await openSync()
    expect(page().find('[data-test="lock-label"]').text()).toBe('点击搜索设备')
    await page().find('[data-test="search-view"]').trigger('click')
    // Radio time and backend replies advance separately, so every round ticks 500 ms and then
    // waits 50 ms in real time. Twenty rounds allow up to 10 s of radio time before the check
    // below fails.
    for (let i = 0; i < 20 && !page().find('[data-test="done-view"]').exists(); i++) {
      await t.tick(500)
      await t.realUntil(() => false, 50).catch(() => {})
    }
    // the link's own sync on connecting may have written some already; the page writes its list whole
    expect(t.dispatched.filter(([c]) => c === 5).slice(-2)).toEqual([[5, 1], [5, 0]])
    expect(page().find('[data-test="done-view"]').text()).toContain('同步权限成功')
    await t.realUntil(() => requests('disabledLockDeviceKeys').length > 0)
    expect(requests('enabledLockDeviceKeys').at(-1)!.body).toMatchObject({ lock_device_key_ids: [91] })
    expect(requests('disabledLockDeviceKeys').at(-1)!.body).toMatchObject({ lock_device_key_ids: [92] })
    // Key 92 sits at index 259. The filter drops lower indexes, which the simulated gate may have
    // disabled by itself.
    expect([...t.radio.device(GATE.mac)!.disabledKeys].filter((k) => k >= 258)).toEqual([259])
    // the page's list on show and the link's on connecting; the page asks no second time
    expect(requests('fetchDkeysLaststatus')).toHaveLength(2)
  })

  // A refused list must not be taken for an empty one. The 2000 ms tick goes past the 1500 ms
  // after which an empty list leaves the page, and the stack is still 3 deep.
  it('stays as it is with the client\'s toast when the backend refuses the list', async () => {
    pending([91, 3])
    t.backend.backend.stub('apiPortal/bleDevice/fetchDkeysLaststatus', { reply: { code: 500, message: '服务器繁忙' }, times: 1 })
    await openSync()
    await t.tick(2000)
    expect(t.toasts()).toEqual(['服务器繁忙'])
    expect(pageStack).toHaveLength(3)
    expect(page().find('[data-test="lock-label"]').text()).toBe('点击搜索设备')
  })

  // Nothing is seeded as pending here, so the list comes back empty. At 1400 ms the page is still
  // there, and the last 100 ms complete the 1500.
  it('says there is nothing to sync and goes back 1500 ms later', async () => {
    await openSync()
    expect(t.toasts()).toEqual(['没有需要同步的钥匙'])
    await t.tick(1400)
    expect(pageStack).toHaveLength(3)
    await t.tick(100)
    expect(pageStack).toHaveLength(2)
  })

  // A 5 that comes before any search changes nothing. 2304 then starts the writing with the list
  // fetched on show, so no second request is made and the counts read 2 in total, 0 done.
  it('shows a failure in the search view, ignores a stray 5, and starts afresh after a hide', async () => {
    pending([91, 3], [92, 1])
    await openSync()
    retrunCode(5)
    await t.app.settle()
    expect(page().find('[data-test="search-view"]').exists()).toBe(true)
    retrunCode(2304)
    await t.realUntil(() => t.codes().includes(5))
    expect(requests('fetchDkeysLaststatus')).toHaveLength(1)
    expect(page().find('[data-test="total-count"]').text()).toBe('共需同步2把钥匙')
    expect(page().find('[data-test="done-count"]').text()).toBe('已同步0把钥匙')
    retrunCode(65283)
    await t.app.settle()
    expect(page().find('[data-test="lock-label"]').text()).toBe('设备已断开，可以重新搜索')
    // The failure closes with the search label, while hiding the page closes without one, as the
    // check after the next page opens shows.
    expect(t.dispatched.filter(([c]) => c === 65535)).toEqual([[65535, '设备搜索']])

    await t.app.openPage('/my/richText')
    expect(t.dispatched.at(-1)).toEqual([65535, undefined])
    await t.app.back()
    // Showing the page again fetches the list once more and returns to the search view, so nothing
    // of the broken run is carried over.
    await t.realUntil(() => requests('fetchDkeysLaststatus').length === 2)
    expect(page().find('[data-test="search-view"]').exists()).toBe(true)
  })
})
