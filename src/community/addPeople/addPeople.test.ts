// The wizard's resident type step: its messages in order, the owner check of the draft's room, the
// date rules on the page with a fixed clock, and the part it commits.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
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
const NextStep = defineComponent({ render: () => h('div', 'identity') })
/**
 * The fake backend knows an owner for this room, which is what gets the householder relation
 * refused.
 */
const ROOM_WITH_OWNER = { community: { id: 1, name: '阳光花园' }, zone: { id: 11, name: '一区' }, build: { id: 111, name: '1栋' }, unit: { id: 1111, name: '1单元' }, room: { id: 11111, name: '5-502' } }

beforeEach(async () => {
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  app = await mountApp({ pages: { 'community/addPeople/peopleIDCard': NextStep } })
  await app.openPage('/pages/pages')
  await clientIdle(app.settle)
  fake.signInAs(1002)
  // Date alone is faked: with setTimeout replaced too, the requests and waits of the helpers could
  // hang.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 9 July, ten minutes before midnight. Today must still be
  // accepted as a start: compared with the full time, 07-09 at 00:00 would count as past.
  vi.setSystemTime(new Date(2026, 6, 9, 23, 50))
  useStore().setCommunityPeopleRoomApply(ROOM_WITH_OWNER)
  await app.openPage('/community/addPeople/addPeople')
  await clientIdle(app.settle)
})
afterEach(() => {
  unmountApp()
  vi.useRealTimers()
})

async function pickIndex(row: string, index: number): Promise<void> {
  vi.spyOn(ui, 'showPicker').mockResolvedValueOnce({ index })
  await find(row).trigger('click')
  await app.settle()
}

async function pickDay(control: 'start' | 'end', value: string): Promise<void> {
  vi.spyOn(ui, 'showDatePicker').mockResolvedValueOnce({ value })
  await find(control).trigger('click')
  await app.settle()
}

describe('resident type step', () => {
  it('says what is missing in order, refuses a second householder, and commits its part', async () => {
    // Pressed five times: three for a missing type, relation and start, one refused by the owner
    // check for relation 0, and the last going through with relation 2. Four messages therefore
    // mean that the last press said nothing.
    const next = async () => {
      await find('next').trigger('click')
      await app.settle()
    }
    await next()
    await pickIndex('type', 0)
    expect(find('type').text()).toContain('租户')
    await next()
    await pickIndex('relation', 0)
    await next()
    await pickDay('start', '2026-07-09')
    expect(find('start').text()).toBe('07-09')
    await next()
    await pickIndex('relation', 2)
    await next()
    expect(toasts()).toEqual(['请选择人员类型', '请选择与户主关系', '请选择入住起始时间', '该房屋已有业主,请勿重复申请'])
    expect(fake.backend.requests.find((r) => r.path.endsWith('getCommunityRoomOwner'))!.body).toMatchObject({
      community_id: 1, community_zone_id: 11, community_building_id: 111, community_unit_id: 1111, community_room_id: 11111,
    })
    expect(app.top().route).toBe('community/addPeople/peopleIDCard')
    // The end date is not required and is committed as an empty string; the start keeps its year,
    // which the page leaves out.
    expect(useStore().communityPeopleRoomApply.people_information).toEqual({
      type: { id: 0, name: '租户' }, rel_house_holder: { id: 3, name: '之妻子' }, date: { start: '2026-07-09', end: '' },
    })
  })

  it('keeps the former dates when a pick is refused', async () => {
    // Today is 07-09: 07-08 is refused, 07-10 taken. An end of 07-10 is refused because it has to
    // be later than the start, 07-12 is taken. A start of 07-13 lies past that end, but 07-12,
    // equal to it, is taken.
    await pickDay('start', '2026-07-08')
    await pickDay('start', '2026-07-10')
    await pickDay('end', '2026-07-10')
    await pickDay('end', '2026-07-12')
    await pickDay('start', '2026-07-13')
    await pickDay('start', '2026-07-12')
    expect(toasts()).toEqual(['起始时间不得早于今天', '结束时间需晚于起始时间', '起始时间不得晚于结束时间'])
    expect([find('start').text(), find('end').text()]).toEqual(['07-12', '07-12'])
  })
})
