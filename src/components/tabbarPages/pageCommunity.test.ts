// The community tab on the real host page, against the fake backend over loopback.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, unmountApp, type MountedApp } from '../../../tests/helpers/pages'
import { clientIdle, useFakeBackend } from '../../../tests/helpers/backend'
import { router } from '@/platform/pages'
import { getStorageSync } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { phoneService } from '@/platform/phone'
import { wxUtil } from '@/utils/wxUtil'
import { inlet } from '@/utils/bluetooth/inlet'

const fake = useFakeBackend()
let app: MountedApp
let toast: ReturnType<typeof vi.spyOn>

const LIST = 'apiPortal/community/getCommunityListByCon'
/**
 * The list request and the three that follow once a community is known. Together they show whether
 * the tab asked for community data at all.
 */
const COMMUNITY_PATHS = [LIST, 'apiPortal/communityPage/index', 'apiPortal/communityNotice/getListByCon', 'apiPortal/communityPeopleEntranceAndExit/getListByCon']
/**
 * Filters the recorded requests anew on each call, so results include those made since the last
 * look.
 */
const sent = (path: string) => fake.backend.requests.filter((r) => r.path === path)
const communityRequests = () => fake.backend.requests.filter((r) => COMMUNITY_PATHS.includes(r.path))
/**
 * Resolved on each call, so the finders below always search the page now on top, even after a
 * navigation.
 */
const el = () => app.top().el
const find = (name: string) => el().find(`[data-test="${name}"]`)
const all = (name: string) => el().findAll(`[data-test="${name}"]`)
const toasts = () => toast.mock.calls.map(([o]: unknown[]) => (o as { title: string }).title)

interface CommunityTab {
  lifeCycle(event: string): void
  showDoor2true(): void
}
/**
 * Gives direct access to the mounted tab, so tests can send it lifecycle events without hiding or
 * reshowing the host page.
 */
const tab = () => app.top().vm.findComponent({ name: 'pageCommunity' }).vm as unknown as CommunityTab

/**
 * Passing `times` limits how many list requests get this reply, which matters in tests that load
 * more than once.
 */
function stubList(ret: unknown, times?: number): void {
  fake.backend.stub(LIST, { reply: { code: 200, message: 'success', ret }, times })
}

/**
 * Brings the tab to a settled state: open the host page, let its own requests finish, tap the tab
 * bar item, then wait for the tab's requests too. Tests must sign in and set their stubs before
 * calling it, because the community requests go out during this step.
 */
async function openCommunityTab(): Promise<void> {
  await app.openPage('/pages/pages')
  await clientIdle(app.settle)
  const item = el().findAll('.tabbar__item').find((w) => w.text().includes('社区'))
  await item!.trigger('click')
  // Either title will do, since the helper serves users with and without a community.
  await vi.waitFor(() => expect(find('empty-title').exists() || find('community-title').exists()).toBe(true), { timeout: 3000 })
  await clientIdle(app.settle)
}

// The spies come before `mountApp`, so that whatever the app starts on its own already meets them.
// Bluetooth calls and the user-information call do nothing here, and toasts are only recorded.
beforeEach(async () => {
  vi.spyOn(inlet, 'bluetoothIntel').mockImplementation(() => {})
  vi.spyOn(inlet, 'apiPortalBleDeviceFetchMyselfDKeys').mockImplementation(() => {})
  vi.spyOn(wxUtil, 'byLevelGetUserInfo').mockResolvedValue(undefined)
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  app = await mountApp()
})
afterEach(() => unmountApp())

describe('community tab without a community', () => {
  // Null skips the sign-in, and user 1003 is signed in but lacks a phone number. Both must end the
  // same way: no community request, and the login page after the tap.
  it.each([['nobody signed in', null], ['a user without a phone number', 1003]])(
    'shows "暂未绑定" for %s, asks nothing and sends "添加社区" through the sign-in',
    async (_who, userId) => {
      if (userId) fake.signInAs(userId)
      await openCommunityTab()
      expect(find('empty-title').text()).toBe('暂未绑定')
      expect(el().text()).toContain('先去点击添加社区吧')
      // Not even the list is requested, so the empty state here comes from the user's state and
      // not from a reply.
      expect(communityRequests()).toHaveLength(0)
      await find('empty-action').trigger('click')
      await vi.waitFor(() => expect(app.top().route).toBe('my/login/login'))
    },
  )

  it('shows the empty state after an empty list, and "添加社区" opens community binding', async () => {
    fake.signInAs(1001)
    stubList([])
    await openCommunityTab()
    expect(sent(LIST)).toHaveLength(1)
    expect(find('empty-title').text()).toBe('暂未绑定')
    // Replaced so that the target page is not really opened; only the requested path matters.
    const push = vi.spyOn(router, 'push').mockResolvedValue(true)
    await find('empty-action').trigger('click')
    await vi.waitFor(() => expect(push).toHaveBeenCalledWith({ path: '/community/addhome/addHome' }))
  })

  it('an empty list after a full one shows the empty state; a reply without a list keeps the community', async () => {
    fake.signInAs(1001)
    await openCommunityTab()
    expect(find('community-title').text()).toBe('阳光花园')

    // A failed reply has null instead of a list and must leave the shown community alone. The
    // empty list further down is a valid answer and clears it. Each stub serves one load only.
    fake.backend.stub(LIST, { reply: { code: 500, message: '服务器繁忙', ret: null }, times: 1 })
    tab().lifeCycle('onPullDownRefresh')
    await clientIdle(app.settle)
    expect(find('community-title').text()).toBe('阳光花园')

    stubList([], 1)
    tab().lifeCycle('onShow')
    await clientIdle(app.settle)
    expect(find('empty-title').text()).toBe('暂未绑定')
  })
})

// the demo user's second community, as a binding would have made it
const SECOND_COMMUNITY = {
  community_people: [{ id: 504, community_id: 2, name: '李明', phonenum: '13912345678' }],
  user_and_community_people_relates: [{ id: 702, user_id: 1001, community_id: 2, community_people_id: 504, is_default: 0 }],
}

describe('community tab of a bound user', () => {
  beforeEach(() => {
    fake.signInAs(1001)
  })

  // Checks the first load as a whole: what is drawn and which ids each request carries. Index and
  // notices go by the community id 1, whereas doors go by the resident id 501; the two must not be
  // swapped.
  it('shows the default community, its banners, at most five notices, and asks as the tab does', async () => {
    await openCommunityTab()
    expect(find('community-title').text()).toBe('阳光花园')
    expect(find('top-banner').attributes('src')).toBe('/static/image/shequ_banner@2x.png')
    expect(find('body-banner').exists()).toBe(true)
    expect(all('notice').map((n) => n.text())).toHaveLength(5)
    expect(find('notices-head').text()).toBe('更多')
    expect(all('notice')[0].text()).toBe('电梯例行检修通知2026-12-30 09:00:00')
    expect(sent(LIST)[0].body).toMatchObject({ is_paginate: 0, is_bing: 1 })
    expect(sent('apiPortal/communityPage/index')[0].body).toMatchObject({ id: 1 })
    expect(sent('apiPortal/communityNotice/getListByCon')[0].body).toMatchObject({ community_id: 1 })
    // The notice request names no page, and the five rows are the most the tab shows.
    expect(sent('apiPortal/communityNotice/getListByCon')[0].body?.page).toBeUndefined()
    expect(sent('apiPortal/communityPeopleEntranceAndExit/getListByCon')[0].body).toMatchObject({ community_people_id: 501, level: '0,2' })
  })

  // A row does not open its own notice: both targets lead to the same list page, with the
  // community id in the query.
  it.each([
    ['the header', 'notices'],
    ['a notice row', 'notice'],
  ])('a tap on %s opens the notice list of the community', async (_what, target) => {
    await openCommunityTab()
    const push = vi.spyOn(router, 'push').mockResolvedValue(true)
    await find(target).trigger('click')
    expect(push).toHaveBeenCalledWith({ path: '/community/notice', query: { community_id: 1 } })
  })

  // A choice is a request to the backend, not a local switch. The tap sends the relation's id, and
  // the title follows only once the backend has accepted. The second half repeats the tap with a
  // refusal, where the title must stay and the backend's message is shown.
  it('shows the community the backend marks default after a choice, and the old one when it refused', async () => {
    fake.backend.seed(SECOND_COMMUNITY)
    await openCommunityTab()
    await find('community-title').trigger('click')
    expect(all('community-row').map((r) => r.text())).toEqual(['阳光花园', '翠湖小区'])
    await all('community-row')[1].trigger('click')
    // Checked without waiting for the reply: the selector closes on the tap, whatever the backend
    // then says.
    expect(find('community-selector').exists()).toBe(false)
    await vi.waitFor(() => expect(find('community-title').text()).toBe('翠湖小区'))
    expect(sent('apiPortal/userAndCommunityPeopleRelate/edit')[0].body).toMatchObject({ id: 702 })
    await clientIdle(app.settle)
    // The last request is the one to look at, because the first community's load is recorded
    // before it.
    expect(sent('apiPortal/communityPage/index').at(-1)?.body).toMatchObject({ id: 2 })
    expect(sent('apiPortal/communityPeopleEntranceAndExit/getListByCon').at(-1)?.body).toMatchObject({ community_people_id: 504 })

    fake.backend.stub('apiPortal/userAndCommunityPeopleRelate/edit', { reply: { code: 500, message: '操作失败', ret: null } })
    await find('community-title').trigger('click')
    await all('community-row')[0].trigger('click')
    await clientIdle(app.settle)
    expect(find('community-title').text()).toBe('翠湖小区')
    expect(toasts()).toContain('操作失败')
  })

  // Type '2' opens the rule-text page with the fixed page type 6, and type '3' opens the product
  // whose id is the ad's target, kept as the text '11'.
  it.each([
    ['top', { type: '2', title: '社区公约' }, { path: '/my/richText', query: { type: 6, title: '社区公约' } }],
    ['body', { type: '3' }, { path: '/shop/productDetails', query: { id: '11' } }],
  ])('a tap on the %s banner acts on its ad', async (banner, _ad, opened) => {
    await openCommunityTab()
    const push = vi.spyOn(router, 'push').mockResolvedValue(true)
    await find(`${banner}-banner`).trigger('click')
    expect(push).toHaveBeenCalledWith(opened)
    // The HTML does not travel in the query; it is handed over in storage under `page_html`, where
    // the opened page can read it.
    if (banner === 'top') expect(getStorageSync('page_html')).toContain('阳光花园社区公约')
  })

  // With no ads both banners are placeholders. The top one still draws the default picture, the
  // body one is left out. A placeholder has no `type`, so `bannerAction` gives null and the tap
  // pushes nothing.
  it('shows the default picture for a community without ads, whose tap opens nothing', async () => {
    fake.backend.stub('apiPortal/communityPage/index', { reply: { code: 200, message: '', ret: { ads: [], phonenum: '' } } })
    await openCommunityTab()
    expect(find('top-banner').attributes('src')).toBe('/static/image/shequ_banner@2x.png')
    expect(find('body-banner').exists()).toBe(false)
    const push = vi.spyOn(router, 'push')
    await find('top-banner').trigger('click')
    expect(push).not.toHaveBeenCalled()
  })

  it('opens the gate list from its card', async () => {
    await openCommunityTab()
    const push = vi.spyOn(router, 'push').mockResolvedValue(true)
    await find('card-gates').trigger('click')
    expect(push).toHaveBeenCalledWith({ path: '/bluetooth/communityAccess/accessList' })
  })

  // The sheet survives the call and goes away only with the hide event. The number is shown
  // without any request to the customer service list, which the last check pins down.
  it('calls the community\'s service phone from its sheet, which a hide closes', async () => {
    const call = vi.spyOn(phoneService, 'makePhoneCall').mockResolvedValue()
    await openCommunityTab()
    await find('card-service').trigger('click')
    await app.settle()
    expect(all('cus-phone').map((p) => p.text())).toEqual(['0571-88880001'])
    await find('cus-phone').trigger('click')
    expect(call).toHaveBeenCalledWith({ phoneNumber: '0571-88880001' })
    expect(find('cus-phone').exists()).toBe(true)
    tab().lifeCycle('onHide')
    await app.settle()
    expect(find('cus-phone').exists()).toBe(false)
    expect(sent('apiPortal/customerService/getListByCon')).toHaveLength(0)
  })
})

describe('door sheet', () => {
  beforeEach(() => {
    fake.signInAs(1001)
  })

  const doorTexts = () => all('door').map((d) => d.text())

  it('lists one door per device, opens one with "开门成功" and reports a refusal with "开门失败"', async () => {
    await openCommunityTab()
    await find('card-doors').trigger('click')
    // The south gate has two devices and so fills two rows; the others have one each, making four.
    expect(doorTexts()).toEqual(['南门入口)', '南门出口)', '北门入口)', '地下车库入口)'])

    await all('door')[0].trigger('click')
    // The sheet closes at the tap, before the door has answered; success or failure is then told
    // by toast alone.
    expect(find('door-sheet').exists()).toBe(false)
    await vi.waitFor(() => expect(toasts()).toContain('开门成功'))
    // The request carries the device's id, not the entrance's.
    expect(sent('apiPortal/faceDevice/remoteOpen')[0].body).toMatchObject({ face_device_id: 1 })

    // The first tap closed the sheet, so it has to be opened again before another door can be
    // chosen.
    tab().showDoor2true()
    await app.settle()
    await all('door')[2].trigger('click')
    // A refusal gives two toasts in this order: the backend's reason, then the tab's own text.
    // Taking the last two leaves out the success toast from the first door.
    await vi.waitFor(() => expect(toasts().slice(-2)).toEqual(['设备离线', '开门失败']))
  })

  it('says "暂无钥匙信息" without doors, and the mask closes the sheet', async () => {
    // Must be stubbed before the tab opens, because the doors are requested with the community's
    // other data and not when the sheet is shown.
    fake.backend.stub('apiPortal/communityPeopleEntranceAndExit/getListByCon', { reply: { code: 200, message: '', ret: [] } })
    await openCommunityTab()
    tab().showDoor2true()
    await app.settle()
    expect(find('door-sheet').text()).toContain('暂无钥匙信息')
    await find('community-mask').trigger('click')
    expect(find('door-sheet').exists()).toBe(false)
  })

  // Both overlays are open at once when the show event arrives. It closes only the door sheet, so
  // a user who was choosing a community keeps the selector.
  it('a show closes the sheet and the selector stays open', async () => {
    await openCommunityTab()
    await find('community-title').trigger('click')
    tab().showDoor2true()
    await app.settle()
    tab().lifeCycle('onShow')
    await app.settle()
    expect(find('door-sheet').exists()).toBe(false)
    expect(find('community-selector').exists()).toBe(true)
  })
})
