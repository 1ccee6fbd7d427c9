// The device-type browser against the fake backend over loopback.
import { describe, expect, it, vi } from 'vitest'
import { useLockPages } from '../../../tests/helpers/lockPages'
import { DEVICE_TYPES } from '../../../sim/backend/routes/deviceType'
import { registerNativePlugin } from '@/platform/app'
import { storage } from '@/platform/storage'

const t = useLockPages()
const BROWSER = '/bluetooth/public/managementGrantAuthorization4EquipmentList'

const page = () => t.app.top().el
const firstLevel = () => page().findAll('[data-test="first-level"]')
const tiles = () => page().findAll('[data-test="tile"]')

async function openBrowser(): Promise<void> {
  await t.app.openPage(BROWSER)
  await t.realUntil(() => tiles().length > 0 || page().find('[data-test="empty"]').exists())
}

/** Scrolls the tile box to its end, as a finger would. */
async function scrollToEnd(): Promise<void> {
  // The test DOM has no layout and reports zero sizes, so the box gets a height of 1,000 and a
  // view of 400; at 600 its lower edge (600 + 400) meets the end. The event at 0 comes first to
  // make each call a movement down from the top, also when the last one ended at 600.
  const box = page().find('[data-test="grid-box"]').element as HTMLElement
  for (const [name, value] of [['scrollHeight', 1000], ['clientHeight', 400]] as const) Object.defineProperty(box, name, { value, configurable: true })
  box.scrollTop = 0
  box.dispatchEvent(new Event('scroll'))
  box.scrollTop = 600
  box.dispatchEvent(new Event('scroll'))
}

describe('the device-type browser', () => {
  it('shows the first type\'s tiles, each with its picture', async () => {
    await openBrowser()
    expect(firstLevel().map((e) => e.text())).toEqual(['智能门锁', '公寓锁', '门禁设备'])
    expect(firstLevel()[0].classes()).toContain('types__type--selected')
    expect(tiles().map((e) => e.text())).toEqual(['家用智能锁', '蓝牙门闩', '指纹锁Q6'])
    expect(tiles().map((e) => e.find('img').attributes('src'))).toEqual([
      '/static/image/peripheral_closed_red@3x.png',
      '/static/image/peripheral_opened_yellow@3x.png',
      '/qiniu/files/device/type-q6.png',
    ])
    expect(page().find('[data-test="no-picture"]').exists()).toBe(false)
  })

  it('shows the no-picture sign for a type without pictures', async () => {
    // Seeding adds to the stored types; `f_id: 1` hangs this one under the first-level type with
    // id 1, the one selected on opening.
    t.backend.backend.seed({ [DEVICE_TYPES]: [{ id: 14, type_level: 2, f_id: 1, name: '密码锁', img_arr: [] }] })
    await openBrowser()
    const bare = tiles().find((e) => e.text() === '密码锁')!
    expect(bare.find('[data-test="no-picture"]').exists()).toBe(true)
    expect(bare.find('img').exists()).toBe(false)
  })

  // typeRoad drops the category for a gate list of one's own, hence the empty query; the same tile
  // with the administrator's flag leads to the common list with `gate`.
  it.each([
    ['智能门锁', 0, '/bluetooth/doorLock/public/managementDevice4LockList', { category: 'lock' }],
    ['公寓锁', 0, '/bluetooth/doorLock/public/managementDevice4LockList', { category: 'apartment' }],
    ['门禁设备', 0, '/bluetooth/communityAccess/accessList', {}],
    ['门禁设备', 1, '/bluetooth/doorLock/public/managementDevice4LockList', { category: 'gate' }],
  ])('a tile under %s (is_community_admin %i) opens %s', async (name, admin, path, query) => {
    storage.set('userInfo', { ...(storage.get('userInfo') as object), is_community_admin: admin })
    await openBrowser()
    await firstLevel().find((e) => e.text() === name)!.trigger('click')
    await t.realUntil(() => tiles().length > 0)
    await tiles()[0].trigger('click')
    await t.realUntil(() => t.app.top().route !== BROWSER.slice(1) || t.toasts().includes('页面不存在'))
    // A page that is not mounted leaves the browser on top; the else branch accepts that for the
    // access list alone, so a lost road to the lock list still fails.
    if (t.app.top().route === path.slice(1)) expect(t.app.top().entry.options).toEqual(query)
    else expect(path).toBe('/bluetooth/communityAccess/accessList')
  })

  it('says "暂无该设备" for a type of no category, and shows no grid for an empty first level', async () => {
    // Seeding an id that exists replaces that row: the first type keeps its tiles, but its new
    // name has no entry in TYPE_CATEGORIES, so typeRoad returns null.
    t.backend.backend.seed({ [DEVICE_TYPES]: [{ id: 1, type_level: 1, f_id: 0, name: '智能家居' }] })
    await openBrowser()
    await tiles()[0].trigger('click')
    await t.app.settle()
    expect(t.toasts()).toEqual(['暂无该设备'])

    t.backend.backend.db.remove(DEVICE_TYPES, () => true)
    await t.app.openPage(BROWSER)
    // The first opening asked twice, once per level, so the third request is the second opening's.
    // Without this wait the checks below could pass on a page that had not loaded yet.
    await t.realUntil(() => t.backend.backend.requests.filter((r) => r.path.endsWith('getListByCon')).length >= 3)
    await t.app.settle()
    expect(firstLevel()).toHaveLength(0)
    expect(page().find('[data-test="grid-box"]').text()).toBe('')
  })

  it('pages from its own scroll box, ends with "已展示全部设备", and starts another type at page 1', async () => {
    // With the three tiles already stored, 15 more make 18, three full pages of 6. No page comes
    // back short, so the end can't be told from a page's length.
    const many = Array.from({ length: 15 }, (_, i) => ({ id: 100 + i, type_level: 2, f_id: 1, name: `型号${i + 1}`, img_arr: [] }))
    t.backend.backend.seed({ [DEVICE_TYPES]: many })
    await openBrowser()
    expect(tiles()).toHaveLength(6)
    for (const shown of [12, 18]) {
      await scrollToEnd()
      await t.realUntil(() => tiles().length === shown)
    }
    await scrollToEnd()
    await t.app.settle()
    expect(t.toasts()).toEqual(['已展示全部设备'])

    await t.tick(1000)
    await firstLevel()[1].trigger('click')
    await t.realUntil(() => tiles().length === 1)
    expect(tiles()[0].text()).toBe('公寓门锁')
    // Three pages of the first type were loaded before, so a page number carried over would show
    // here as 3 or more.
    expect(t.backend.backend.lastRequest('apiPortal/deviceType/getListByCon')!.body).toMatchObject({ type_level: 2, f_id: 2, page: 1 })
  })

  it('opens the smart-lock plugin on the sixth tap of the hidden area and on every later one', async () => {
    const plugin = { syncShowSmartLockAppWithParams: vi.fn() }
    registerNativePlugin('QXSmartLock', plugin)
    await openBrowser()
    const hidden = page().find('[data-test="hidden-area"]')
    for (let i = 0; i < 5; i++) await hidden.trigger('click')
    await t.app.settle()
    expect(plugin.syncShowSmartLockAppWithParams).not.toHaveBeenCalled()
    await hidden.trigger('click')
    await hidden.trigger('click')
    await t.app.settle()
    // The sixth tap gives the first call and the seventh the second: the count doesn't start over
    // once the plugin has opened.
    expect(plugin.syncShowSmartLockAppWithParams).toHaveBeenCalledTimes(2)
  })
})
