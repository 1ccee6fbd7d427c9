// My communities, my houses and household members against the fake backend: long press and the
// leave dialog, the rooms' ways in, the owner's rights and the removals by kind.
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
const find = (selector: string) => app.top().el.find(selector)
const findAll = (selector: string) => app.top().el.findAll(selector)
const DEMO_PHONE = '13912345678'
const smsCode = (phonenum: string) =>
  (fake.backend.inspect(['sms_codes']).sms_codes ?? []).find((r) => r.phonenum === phonenum)?.code as string
/**
 * Takes the place of the wizard and resubmission pages, so a test can check the route and its
 * options without running those pages.
 */
const Stub = defineComponent({ render: () => h('div', 'next') })

// No user is signed in here; each test does that before opening its page, because the expected
// rooms, cards and rights depend on the user.
beforeEach(async () => {
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  app = await mountApp({ pages: { 'community/addPeople/addPeople': Stub, 'community/addPeople/addHouse': Stub, 'community/addPeople/personInfo': Stub } })
  await app.openPage('/pages/pages')
  await clientIdle(app.settle)
})
// longPress restores the timers itself, but a failure halfway through it would leave setTimeout
// faked for the next test.
afterEach(() => {
  unmountApp()
  vi.useRealTimers()
})

/**
 * The timers are faked before the pointer goes down, so that the hold runs on the fake clock and
 * 400 ms pass at once. The closing pointerup and click are what a browser sends after a real hold,
 * so every test using this also covers that trailing click. Real timers return before settle, or a
 * setTimeout behind it would never fire.
 */
async function longPress(selector: string, index = 0): Promise<void> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const row = findAll(selector)[index]
  await row.trigger('pointerdown', { clientX: 10, clientY: 10 })
  vi.advanceTimersByTime(400)
  await row.trigger('pointerup')
  await row.trigger('click')
  vi.useRealTimers()
  await app.settle()
}

/**
 * Needs an open dialog. Without an argument it types the code stored for the demo phone, read
 * after the label has changed and so after the send. On a second call in the same dialog the label
 * may already match, and the wait then ends at once.
 */
async function confirmWithCode(code?: string): Promise<void> {
  await find('.verification-send').trigger('click')
  await vi.waitFor(() => expect(find('.verification-send').text()).toMatch(/^重新发送/))
  await find('.verification-input').setValue(code ?? smsCode(DEMO_PHONE))
  await find('.verification-confirm').trigger('click')
  await clientIdle(app.settle)
}

describe('my communities', () => {
  it('asks to leave on a long press, blocks the rows meanwhile, and opens houses again after a cancel', async () => {
    fake.signInAs(1001)
    await app.openPage('/community/addhome/myCommunity')
    await clientIdle(app.settle)
    await longPress('[data-test="row"]')
    // The click that ends the long press must not open the row's houses.
    expect(app.top().route).toBe('community/addhome/myCommunity')
    expect(find('.verification-title').text()).toBe('离开该社区？')
    expect(find('.verification-phone').text()).toBe('139****5678')
    // The same tap is made with the dialog open and after the cancel: first it does nothing, then
    // it opens the houses. This shows that the dialog was the block, and that cancelling lifts it.
    await findAll('[data-test="row"]')[0].trigger('click')
    expect(app.top().route).toBe('community/addhome/myCommunity')
    await find('.verification-cancel').trigger('click')
    await findAll('[data-test="row"]')[0].trigger('click')
    await app.settle()
    expect(app.top().route).toBe('community/addhome/myHouse')
    expect(app.top().entry.options).toMatchObject({ community_id: '1', community_name: '阳光花园' })
  })

  it('stays with the dialog after a wrong code, and leaves the last community with the right one', async () => {
    fake.signInAs(1001)
    await app.openPage('/community/addhome/myCommunity')
    await clientIdle(app.settle)
    await longPress('[data-test="row"]')
    // A wrong code leaves this dialog open, so the second call goes on in it without another long
    // press.
    await confirmWithCode('000000')
    expect(find('.verification-title').exists()).toBe(true)
    expect(toasts()).not.toContain('您已离开社区')
    await confirmWithCode()
    expect(toasts()).toContain('您已离开社区')
    expect(find('.verification-title').exists()).toBe(false)
    // Community 1 was the user's only one, so leaving it shows the empty state, whose button leads
    // to the code page.
    expect(find('[data-test="empty-title"]').text()).toContain('暂未绑定')
    expect(fake.backend.lastRequest('apiPortal/userAndCommunityPeopleRelate/userRemoveBindCommunity')!.body).toMatchObject({ community_id: 1, phonenum: DEMO_PHONE })
    await find('[data-test="empty-action"]').trigger('click')
    await app.settle()
    expect(app.top().route).toBe('community/addhome/addHome')
  })
})

describe('my houses', () => {
  it('shows the rooms, ignores a long press, and enters the household with way in 2 written', async () => {
    fake.signInAs(1001)
    await app.openPage('/community/addhome/myHouse', { community_id: 1, community_name: '阳光花园' })
    await clientIdle(app.settle)
    expect(findAll('[data-test="row"]').map((r) => r.text())).toEqual(['阳光花园一区1栋1单元5-502'])
    // The press ends in a click as well, so the unchanged route shows that neither the hold nor
    // that click leads anywhere.
    await longPress('[data-test="row"]')
    expect(app.top().route).toBe('community/addhome/myHouse')
    await findAll('[data-test="row"]')[0].trigger('click')
    await app.settle()
    expect(app.top().route).toBe('community/addhome/household')
    // An exact match: the five ids arrive as texts and no name travels along. The community's name
    // is found in the store instead, next to the inletData for this way in.
    expect(app.top().entry.options).toEqual({ community_id: '1', community_zone_id: '11', community_build_id: '111', community_unit_id: '1111', community_room_id: '11111' })
    expect(useStore().communityPeopleRoomApply).toMatchObject({ community: { id: '1', name: '阳光花园' }, inletData: { type: 2, navigateBack: 4 } })
  })

  it('shows "暂无房屋" for a community without the user\'s rooms and adds a house through the wizard', async () => {
    fake.signInAs(1002)
    await app.openPage('/community/addhome/myHouse', { community_id: 2, community_name: '翠湖小区' })
    await clientIdle(app.settle)
    expect(find('[data-test="empty-title"]').text()).toContain('暂无房屋')
    await find('[data-test="empty-action"]').trigger('click')
    await app.settle()
    expect(app.top().route).toBe('community/addPeople/addHouse')
  })
})

describe('household members', () => {
  const ROOM = { community_id: 1, community_zone_id: 11, community_build_id: 111, community_unit_id: 1111, community_room_id: 11111 }
  // Tied by relation 702 to resident 502, she is a user with her own card in the room without
  // being its owner.
  const WIFE = { id: 1004, phonenum: '13700000003', nick_name: '王芳' }
  // Seeds before the page loads, giving two resident cards and then one application. That
  // application is refused and has no community_people_id, which is what lets a tap lead to the
  // resubmission; it belongs to user 1002, so only the owner's rights can open it here.
  const open = async (user: number) => {
    fake.backend.seed({
      users: [WIFE],
      user_and_community_people_relates: [{ id: 702, user_id: 1004, community_id: 1, community_people_id: 502, is_default: 1 }],
      community_people_room_applies: [{ id: 801, user_id: 1002, community_room_id: 11111, name: '孩子', phonenum: '', review_status: 2, review_remark: '', live_start_at: '2030-01-02', live_end_at: null, community_people_id: null }],
    })
    fake.signInAs(user)
    await app.openPage('/community/addhome/household', ROOM)
    await clientIdle(app.settle)
  }
  const cards = () => findAll('[data-test="card"]')

  it('gives the owner every removal and "添加新成员", and tells the state of each card on a tap', async () => {
    await open(1001)
    expect(cards().map((c) => c.find('[data-test="badge"]').text())).toEqual(['已认证', '已认证', '认证失败'])
    expect(cards().map((c) => c.find('[data-test="delete"]').exists())).toEqual([true, true, true])
    expect(cards()[0].find('[data-test="dates"]').text()).toBe('居住时间：2020年03月05日 至 今')
    // The seeded remark is an empty text, which the card shows as "暂无".
    expect(cards()[2].find('[data-test="remark"]').text()).toBe('认证失败原因：暂无')
    // Card 0 is a resident and only toasts; card 2 is the refused application and opens a page
    // without a toast. That is why a single toast is expected after two taps.
    await cards()[0].trigger('click')
    await cards()[2].trigger('click')
    await app.settle()
    expect(toasts()).toEqual(['信息已认证不可修改'])
    expect(app.top().route).toBe('community/addPeople/personInfo')
    expect(app.top().entry.options).toEqual({ id: '801' })
    await app.back()
    await find('[data-test="addMember"]').trigger('click')
    await app.settle()
    expect(app.top().route).toBe('community/addPeople/addPeople')
    // The household's ids are in the store before the wizard opens, with inletData that differs
    // from that of the way in through the houses: type 3 and navigateBack 3, against 2 and 4.
    expect(useStore().communityPeopleRoomApply).toMatchObject({
      inletData: { type: 3, type_str: 'household', navigateBack: 3 }, community: { id: '1' }, zone: { id: '11' }, build: { id: '111' }, unit: { id: '1111' }, room: { id: '11111' },
    })
  })

  it('lets another member remove only their own entry, and refuses taps on the others', async () => {
    await open(1004)
    expect(cards().map((c) => c.find('[data-test="delete"]').exists())).toEqual([false, true, false])
    expect(find('[data-test="addMember"]').exists()).toBe(false)
    // The own card is tapped last, so the order of the toasts tells which card gave which answer.
    await cards()[0].trigger('click')
    await cards()[2].trigger('click')
    await cards()[1].trigger('click')
    expect(toasts()).toEqual(['非户主不可点击', '非户主不可点击', '信息已认证不可修改'])
  })

  // The index is the card's place: residents come first, so 1 is the second resident and 2 the
  // application. A resident is removed by room and person, an application by its own id.
  it.each([
    ['a resident', 1, 'apiPortal/communityPeopleRoomRecord/deleteRoomMember', { community_room_id: 11111, community_people_id: 502 }],
    ['an application', 2, 'apiPortal/communityPeopleRoomApply/deleteRoomMember', { id: 801 }],
  ])('removes %s behind the code dialog, which closes at once', async (_case, index, path, body) => {
    await open(1001)
    await cards()[index].find('[data-test="delete"]').trigger('click')
    expect(find('.verification-title').text()).toBe(`删除家庭成员：${index === 1 ? '王芳' : '孩子'}`)
    expect(app.top().route).toBe('community/addhome/household')
    await confirmWithCode('000000')
    // Unlike the leave dialog, this one closes even after a wrong code. The three cards show that
    // nothing was removed, and a new tap on delete is needed before the right code can be tried.
    expect(find('.verification-title').exists()).toBe(false)
    expect(cards()).toHaveLength(3)
    await cards()[index].find('[data-test="delete"]').trigger('click')
    await confirmWithCode()
    expect(toasts()).toContain('删除成功')
    expect(cards()).toHaveLength(2)
    // The last request is the one with the right code. Its phone is that of the signed-in owner,
    // not of the member being removed.
    expect(fake.backend.lastRequest(path)!.body).toMatchObject({ ...body, phonenum: DEMO_PHONE })
  })
})
