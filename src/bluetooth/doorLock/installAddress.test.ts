// The two installation address pages on the real page stack against the fake backend's places and
// waiting devices: the level tables, what a pick clears and asks for, and "下一步".
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, unmountApp, type MountedApp } from '../../../tests/helpers/pages'
import { clientIdle, useFakeBackend } from '../../../tests/helpers/backend'
import { router } from '@/platform/pages'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { useStore } from '@/store'

const fake = useFakeBackend()
let app: MountedApp
let toast: ReturnType<typeof vi.spyOn>
/**
 * Names waiting to be picked, taken from the front by the picker stub. `offered` keeps the options
 * of every picker that was opened, in order.
 */
let picked: string[]

const APARTMENT = '/bluetooth/doorLock/apartment/changeLock4Address'
const GATE = '/bluetooth/doorLock/community/changeAccess4Address'
const sent = (path: string) => fake.backend.requests.filter((r) => r.path === `apiPortal/${path}`)
/**
 * Takes the latest request to the path and strips the four fields common to the client's requests,
 * so that `toEqual` compares the page's own parameters exactly. Without a request it gives an
 * empty object.
 */
const bodyOf = (path: string) => {
  const { user_id: _u, token: _t, api_version: _v, timestamp: _s, ...rest } = sent(path).at(-1)?.body ?? {}
  return rest
}
/**
 * Level -1 is the gate page's type row; 0 to 4 run from the zone down to the device.
 */
const row = (level: number) => app.top().el.find(`[data-test="level-${level}"]`)
const rowTexts = () => app.top().el.findAll('[data-test^="level-"]').map((r) => r.text())
const toasts = () => toast.mock.calls.map(([o]: any) => o.title)
let offered: string[][]

/** Taps a row and picks the option named `name` from what the picker offers. */
async function pick(level: number, name: string): Promise<void> {
  // The name has to be queued before the click, because the stub takes it while the click is being
  // handled. Waiting for the client to go idle lets the next level's options arrive before the
  // test continues.
  picked.push(name)
  await row(level).trigger('click')
  await clientIdle(app.settle)
}

async function next(): Promise<void> {
  await app.top().el.find('[data-test="next"]').trigger('click')
  await app.settle()
}

beforeEach(async () => {
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  picked = []
  offered = []
  // Stands in for the picker. It records what was offered and then looks up the next queued name.
  // With none queued the lookup fails and it throws, like a user who cancels, so a bare click on a
  // row is enough to read its options without choosing.
  vi.spyOn(ui, 'showPicker').mockImplementation(async ({ range }) => {
    offered.push([...range])
    const index = range.indexOf(picked.shift() ?? '')
    if (index < 0) throw new Error('cancel')
    return { index }
  })
  app = await mountApp()
  await app.openPage('/pages/pages')
  await clientIdle(app.settle)
  // The user is signed in before a test opens its address page, which needs the community from the
  // stored user information.
  fake.signInAs(1001)
})
afterEach(() => unmountApp())

describe('apartment lock address', () => {
  async function open(): Promise<void> {
    await app.openPage(APARTMENT)
    await clientIdle(app.settle)
  }

  // Every request carries the ids chosen above it: zone 11 leads to building 111, unit 1111 and
  // room 11111. The devices are asked for with category 36 and gate type 0, which sets the
  // apartment lock apart from the gates below.
  it('walks zone, building, unit and room to the waiting lock, and "下一步" opens its installation', async () => {
    await open()
    expect(app.top().el.find('[data-test="community-name"]').text()).toBe('阳光花园')
    expect(rowTexts()).toEqual(['区域请选择区域', '楼栋请选择楼栋', '单元请选择单元', '房间号请选择房间号', '待安装设备请选择待安装设备'])
    expect(bodyOf('communityZone/getListByCon')).toEqual({ community_id: 1 })

    await pick(0, '一区')
    expect(bodyOf('communityBuilding/getListByCon')).toEqual({ is_paginate: 0, community_id: 1, community_zone_id: 11 })
    await pick(1, '1栋')
    expect(bodyOf('communityUnit/getListByCon')).toEqual({ is_paginate: 0, community_id: 1, community_zone_id: 11, community_building_id: 111 })
    await pick(2, '1单元')
    await pick(3, '5-502')
    expect(offered.at(-1)).toEqual(['5-502', '3-301'])
    expect(bodyOf('bleDevice/getWaitInstallingDevs')).toEqual({
      is_paginate: 0, gate_type: 0, category: 36, community_id: 1, community_zone_id: 11, community_building_id: 111, community_unit_id: 1111, community_room_id: 11111,
    })
    await pick(4, '1栋1单元5-502公寓锁')
    expect(useStore().bind_device_info).toMatchObject({ id: 901, dkey: 'NX3f/yGdpzUGgcKk87pwGA==', uuid: 'PNZwtQIb', secret: 'IkyIkA==' })

    // The replacement is stubbed, so the address page stays on top and the call itself can be
    // checked. The device id is passed as text, "901", although the store holds the number.
    const replace = vi.spyOn(router, 'replace').mockResolvedValue(true)
    await next()
    expect(replace).toHaveBeenCalledWith({
      path: '/bluetooth/doorLock/family/addNewFamilyLock/equipmentCommunication4NewFamilyLock',
      query: { category: 'apartment', type: 4, name: '1栋1单元5-502公寓锁', lock_device_id: '901' },
    })
  })

  // Before a zone is chosen the lower rows offer their initial texts. After a change of zone they
  // offer different ones that name the level to pick first. Level 1 is left out of the second
  // round because the new zone has fetched its buildings.
  it('offers each waiting level its initial text, and a new zone the cleared ones', async () => {
    await open()
    for (const level of [1, 2, 3, 4]) await row(level).trigger('click')
    expect(offered).toEqual([['请选择区域'], ['请选择楼栋'], ['请选择单元'], ['请选择房间']])
    for (const [level, name] of [[0, '一区'], [1, '1栋'], [2, '1单元']] as const) await pick(level, name)
    await pick(0, '二区')
    offered = []
    for (const level of [2, 3, 4]) await row(level).trigger('click')
    expect(offered).toEqual([['请先选择楼栋'], ['请先选择单元'], ['请选择房间']])
  })

  // The lock picked belonged to the old room, so both the row and the store's device must be
  // emptied; otherwise "下一步" could go on with a lock from another room. Room 3-301 has no device
  // waiting and offers the text for that.
  it('a new room clears the picked lock and the device being installed', async () => {
    await open()
    for (const [level, name] of [[0, '一区'], [1, '1栋'], [2, '1单元'], [3, '5-502'], [4, '1栋1单元5-502公寓锁']] as const) await pick(level, name)
    await pick(3, '3-301')
    expect(row(4).text()).toBe('待安装设备请选择待安装设备')
    expect(useStore().bind_device_info).toEqual({})
    await row(4).trigger('click')
    expect(offered.at(-1)).toEqual(['该房屋无设备信息'])
  })

  // The levels are checked from the top down, and the first one without a choice supplies the
  // single toast.
  it.each([
    [[], '请选择区域'],
    [[[0, '一区']], '请选择楼栋'],
    [[[0, '一区'], [1, '1栋']], '请选择单元'],
    [[[0, '一区'], [1, '1栋'], [2, '1单元']], '请选择房间'],
    [[[0, '一区'], [1, '1栋'], [2, '1单元'], [3, '5-502']], '请选择设备'],
  ] as [[number, string][], string][])('"下一步" after %j says %s', async (picks, text) => {
    await open()
    for (const [level, name] of picks) await pick(level, name)
    await next()
    expect(toasts()).toEqual([text])
  })

  // The text for an empty list is offered as an option, so the picker does return index 0 for it.
  // The page must not take it as a zone: the row keeps its prompt, no buildings are requested and
  // "下一步" still asks for a zone.
  it('offers the empty reply\'s text, which cannot be picked', async () => {
    fake.backend.stub('apiPortal/communityZone/getListByCon', { reply: { code: 200, message: '', ret: [] } })
    await open()
    await pick(0, '该小区无区域信息')
    expect(row(0).text()).toBe('区域请选择区域')
    expect(sent('communityBuilding/getListByCon')).toHaveLength(0)
    await next()
    expect(toasts()).toEqual(['请选择区域'])
  })

  it('asks nothing without the user\'s community and says so', async () => {
    // The community is removed before the page opens. Without its id there is nothing to ask zones
    // for, and "下一步" reports the lost community ahead of any missing level.
    storage.set('userInfo', { ...(storage.get('userInfo') as object), community: null })
    await open()
    expect(sent('communityZone/getListByCon')).toHaveLength(0)
    await next()
    expect(toasts()).toEqual(['小区信息丢失，请重新登陆'])
  })
})

describe('gate address', () => {
  async function open(): Promise<void> {
    await app.openPage(GATE)
    await clientIdle(app.settle)
  }

  // A main gate belongs to the zone as a whole, so choosing the zone asks for entrances at once,
  // with type 1 and no building or unit id. The device request then uses category 31 and gate type
  // 2.
  it('a main gate: entrances right after the zone, no building or unit, and the gate waiting there', async () => {
    await open()
    await next()
    expect(toasts()).toEqual(['请选择类型'])
    await pick(-1, '大门门禁')
    expect(rowTexts()).toEqual(['类型大门门禁', '区域请选择所在小区的区域', '出入口请选择出入口', '设备请选择待安装设备'])
    await pick(0, '一区')
    expect(bodyOf('communityEntranceAndExit/getListByCon')).toEqual({ is_paginate: 0, type: 1, mount_device_type: 1, community_id: 1, community_zone_id: 11 })
    expect(sent('communityBuilding/getListByCon')).toHaveLength(0)
    // The entrance keeps level 3 although the building and unit rows are hidden, so level numbers
    // do not match positions on screen here.
    await pick(3, '南门')
    expect(bodyOf('bleDevice/getWaitInstallingDevs')).toEqual({ is_paginate: 0, gate_type: 2, category: 31, community_id: 1, community_zone_id: 11, community_entrance_and_exit_id: 1 })
    await pick(4, '南门门禁')
    const replace = vi.spyOn(router, 'replace').mockResolvedValue(true)
    await next()
    expect(replace).toHaveBeenCalledWith(expect.objectContaining({ query: { category: 'gate', type: 4, name: '南门门禁', lock_device_id: '903' } }))
  })

  // A unit gate asks for entrances with type 0 and adds the building and unit ids.
  it('a unit gate goes through building and unit; a new type empties the zone choice and keeps its options', async () => {
    await open()
    await pick(-1, '单元门禁')
    await pick(0, '一区')
    await pick(1, '1栋')
    await pick(2, '1单元')
    expect(bodyOf('communityEntranceAndExit/getListByCon')).toMatchObject({ type: 0, community_building_id: 111, community_unit_id: 1111 })
    await next()
    expect(toasts()).toEqual(['请选择出入口'])
    // Counted before the type changes, to show that the zones are not fetched again: their options
    // do not depend on the type. The choice itself is cleared, so the entrance row asks for a zone
    // first.
    const zoneAsks = sent('communityZone/getListByCon').length
    await pick(-1, '大门门禁')
    expect(rowTexts()).toEqual(['类型大门门禁', '区域请选择所在小区的区域', '出入口请选择出入口', '设备请选择待安装设备'])
    expect(sent('communityZone/getListByCon')).toHaveLength(zoneAsks)
    await row(0).trigger('click')
    expect(offered.at(-1)).toEqual(['一区', '二区'])
    await row(3).trigger('click')
    expect(offered.at(-1)).toEqual(['请先选择区域'])
  })
})
