// The wizard's room choice against the fake backend: placeholders, resets nearest first, the same
// pick again, the room's name, the "下一步" messages in order and the part it commits.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountApp, unmountApp, type MountedApp } from '../../../tests/helpers/pages'
import { clientIdle, useFakeBackend } from '../../../tests/helpers/backend'
import { ui } from '@/platform/ui'
import { useStore } from '@/store'

const fake = useFakeBackend()
let app: MountedApp
let toast: ReturnType<typeof vi.spyOn>
const toasts = () => toast.mock.calls.map(([o]: any) => o.title)
const find = (name: string) => app.top().el.find(`[data-test="${name}"]`)
/**
 * Takes the place of the next page, so that a passed "下一步" shows as a changed route without the
 * real step's requests.
 */
const NextStep = defineComponent({ render: () => h('div', 'resident type') })
const asked = (level: string) => fake.backend.requests.filter((r) => r.path === `apiPortal/${level}/getListByCon`)

async function open(community: Record<string, unknown> = { id: 1, name: '阳光花园' }): Promise<void> {
  useStore().setCommunityPeopleRoomApply({ community: community as any })
  await app.openPage('/community/addPeople/addHouse')
  await clientIdle(app.settle)
}

/** What the level's picker offers, read by opening it and dismissing it. */
async function offered(level: number): Promise<string[]> {
  // A picker that never opens leaves this empty. The rejection below acts as a dismissal, so
  // looking at a level changes no choice.
  let range: string[] = []
  vi.spyOn(ui, 'showPicker').mockImplementationOnce(async (o) => {
    range = o.range
    throw new Error('cancel')
  })
  await find(`level${level}`).trigger('click')
  await flushPromises()
  return range
}

/** Picks the entry at `index`; `wait` false looks at the page before the next level's reply. */
async function pick(level: number, index: number, wait = true): Promise<void> {
  vi.spyOn(ui, 'showPicker').mockResolvedValueOnce({ index })
  await find(`level${level}`).trigger('click')
  // Flushing promises lets the page act on the pick while the reply for the next level is still on
  // its way, which is the state `wait` false is meant to show.
  await flushPromises()
  if (wait) await clientIdle(app.settle)
}

beforeEach(async () => {
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  app = await mountApp({ pages: { 'community/addPeople/addPeople': NextStep } })
  await app.openPage('/pages/pages')
  await clientIdle(app.settle)
  fake.signInAs(1002)
})
afterEach(() => unmountApp())

describe('room choice', () => {
  it('offers each level under the one above and commits the four choices, the room as floor-code', async () => {
    await open()
    expect(find('community').text()).toContain('阳光花园')
    expect(await offered(1)).toEqual(['请选择区域'])
    expect(await offered(0)).toEqual(['一区', '二区'])
    await pick(0, 0)
    await pick(1, 0)
    await pick(2, 0)
    // Room names are built from floor and code: 502 on floor 5 is '5-502'.
    expect(await offered(3)).toEqual(['5-502', '3-301'])
    await pick(3, 0)
    expect(find('level3').text()).toContain('5-502')
    await find('next').trigger('click')
    await app.settle()
    expect(app.top().route).toBe('community/addPeople/addPeople')
    expect(useStore().communityPeopleRoomApply).toMatchObject({
      zone: { id: 11, name: '一区' }, build: { id: 111, name: '1栋' }, unit: { id: 1111, name: '1单元' }, room: { id: 11111, name: '5-502' },
    })
    // The room request has to name the whole chain above it, here 1, 11, 111 and 1111.
    expect(asked('communityRoom').at(-1)!.body).toMatchObject({ community_id: 1, community_zone_id: 11, community_building_id: 111, community_unit_id: 1111 })
  })

  it('empties the lower levels on a new higher choice, the same one again included, and asks anew', async () => {
    await open()
    await pick(0, 0)
    await pick(1, 0)
    await pick(2, 0)
    await pick(3, 0)
    await pick(0, 0, false)
    // No idle wait between the pick and these looks: once the buildings arrive, level 1 would
    // offer them in place of the placeholder. The calls run one after another, as each sets up its
    // own picker answer.
    expect([await offered(1), await offered(2), await offered(3)]).toEqual([['请先选择区域'], ['请先选择楼栋'], ['请先选择单元']])
    expect(find('level3').text()).toContain('请选择房间号')
    await clientIdle(app.settle)
    // One request per pick of the zone, though it is the same zone: the former buildings are not
    // reused.
    expect(asked('communityBuilding')).toHaveLength(2)
    await find('next').trigger('click')
    await pick(1, 0)
    // The building stays while the unit goes from index 1 to 0, so the second message names the
    // room, the level emptied by that change.
    await pick(2, 1)
    await pick(2, 0, false)
    expect(find('level1').text()).toContain('1栋')
    await clientIdle(app.settle)
    await find('next').trigger('click')
    expect(toasts()).toEqual(['请选择楼栋', '请选择房间'])
  })

  // Index 0 is the placeholder here, so picking it leaves the zone unset and asks for no
  // buildings. With the community's name missing too, the message about the community comes first.
  it.each([
    ['a community without zones', { id: 3, name: '翠湖天地' }, '请选择区域', ['该小区无区域信息']],
    ['a draft community without a name', { id: 3 }, '小区信息丢失，请返回上一页面重新选择', ['该小区无区域信息']],
  ])('%s: the placeholder is no choice and "下一步" says so', async (_case, community, text, zones) => {
    await open(community)
    expect(await offered(0)).toEqual(zones)
    await pick(0, 0)
    expect(asked('communityBuilding')).toHaveLength(0)
    await find('next').trigger('click')
    expect(toasts()).toEqual([text])
  })

  it('offers "该单元无房屋信息" for a unit without rooms', async () => {
    await open()
    // Index 1 is the second zone; the first unit of its first building has no rooms.
    await pick(0, 1)
    await pick(1, 0)
    await pick(2, 0)
    expect(await offered(3)).toEqual(['该单元无房屋信息'])
  })
})
