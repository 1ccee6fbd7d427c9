// The community endpoints through the real client: the user's own communities, their default, and
// nothing of a community or resident record the user is not bound to.
import { describe, expect, it } from 'vitest'
import { callApi, useFakeBackend } from '../../../tests/helpers/backend'
import {
  apiPortal_communityNotice_getById, apiPortal_communityNotice_getListByCon, apiPortal_communityPage_index,
  apiPortal_communityPeopleEntranceAndExit_getListByCon, apiPortal_community_getCommunityListByCon,
  apiPortal_faceDevice_remoteOpen, apiPortal_userAndCommunityPeopleRelate_edit,
} from '@/utils/api'

const fake = useFakeBackend()

/**
 * With `is_paginate` 0 the reply's `ret` is a plain array, which the tests map over directly. The
 * handler does not read `is_bing`.
 */
const boundList = () => callApi(apiPortal_community_getCommunityListByCon, { is_paginate: 0, is_bing: 1 })
// the demo user's second community, as a binding would have made it
const SECOND_COMMUNITY = {
  community_people: [{ id: 504, community_id: 2, name: '李明', phonenum: '13912345678' }],
  user_and_community_people_relates: [{ id: 702, user_id: 1001, community_id: 2, community_people_id: 504, is_default: 0 }],
}

describe('community endpoints', () => {
  it('lists the user\'s communities with the binding, and moves the default on edit', async () => {
    fake.backend.seed(SECOND_COMMUNITY)
    fake.signInAs(1001)
    const before = await boundList()
    // The binding seeded above comes second with `is_default` 0, so the existing one to community
    // 1 is still the default.
    expect(before.ret.map((c: any) => [c.name, c.user_community_people_relate.is_default])).toEqual([['阳光花园', 1], ['翠湖小区', 0]])
    expect(before.ret[1]).toMatchObject({ user_community_people_id: 504, user_community_people_relate: { id: 702, community_people_id: 504 } })

    expect((await callApi(apiPortal_userAndCommunityPeopleRelate_edit, { id: 702 })).code).toBe(200)
    const after = await boundList()
    // The edit named only binding 702, yet 701 lost its flag too: one default per user. The order
    // of the list stays the same.
    expect(after.ret.map((c: any) => c.user_community_people_relate.is_default)).toEqual([0, 1])
  })

  it('answers the index, the notices and one notice of a bound community', async () => {
    fake.signInAs(1001)
    const index = await callApi(apiPortal_communityPage_index, { id: 1 })
    expect(index.ret.phonenum).toBe('0571-88880001')
    // The positions are checked in stored order, 6 before 5; the endpoint does not sort the ads.
    expect(index.ret.ads.map((ad: any) => ad.position)).toEqual([6, 5])

    const first = await callApi(apiPortal_communityNotice_getListByCon, { community_id: 1, page: 1 })
    expect(first.ret).toMatchObject({ last_page: 2, current_page: 1 })
    expect(first.ret.data).toHaveLength(10)
    expect(first.ret.data[0]).toMatchObject({ title: '电梯例行检修通知', created_at: '2026-12-30 09:00:00' })
    // The list drops the body of each notice to stay small; fetching one by id, as below, brings
    // it back.
    expect(first.ret.data[0].content_html).toBeUndefined()

    const one = await callApi(apiPortal_communityNotice_getById, { id: first.ret.data[0].id })
    expect(one.ret.content_html).toContain('例行检修')
  })

  it('lists the doors of the levels asked for and opens one that is online', async () => {
    fake.signInAs(1001)
    const doors = await callApi(apiPortal_communityPeopleEntranceAndExit_getListByCon, { community_people_id: 501, level: '0,2' })
    // "0,2" asks for the doors of either level, each with its own devices. Device 3 is listed
    // although it is offline, as the refused opening below shows: the list does not filter on that
    // state.
    expect(doors.ret.map((e: any) => [e.community_entrance_and_exit.name, e.face_devices.map((d: any) => d.id)]))
      .toEqual([['南门', [1, 2]], ['北门', [3]], ['地下车库', [4]]])

    expect((await callApi(apiPortal_faceDevice_remoteOpen, { face_device_id: 1 })).code).toBe(200)
    // An accepted opening leaves a row with the device and the user, which is how the test sees
    // that it took effect.
    expect(fake.backend.inspect(['face_device_remote_opens']).face_device_remote_opens).toMatchObject([{ face_device_id: 1, user_id: 1001 }])
    const offline = await callApi(apiPortal_faceDevice_remoteOpen, { face_device_id: 3 })
    expect([offline.code, offline.message]).toEqual([500, '设备离线'])
  })

  // The second community is seeded for user 1001, while the calls come from 1002, who is bound to
  // none. Comparing the message as well as the code matters, since each refusal is a 500: the
  // index and notice cases must fail on the binding, not because the row is missing.
  it.each<[string, (fn: typeof callApi) => ReturnType<typeof callApi>, string]>([
    ['the index of another community', (c) => c(apiPortal_communityPage_index, { id: 3 }), '您未绑定该社区'],
    ['the notices of another community', (c) => c(apiPortal_communityNotice_getListByCon, { community_id: 2 }), '您未绑定该社区'],
    ['a notice of another community', (c) => c(apiPortal_communityNotice_getById, { id: 13 }), '您未绑定该社区'],
    ['the doors of another resident', (c) => c(apiPortal_communityPeopleEntranceAndExit_getListByCon, { community_people_id: 501, level: '0' }), '住户不存在'],
    ['a door of another community', (c) => c(apiPortal_faceDevice_remoteOpen, { face_device_id: 6 }), '您无权打开该门禁'],
    ['another user\'s binding as default', (c) => c(apiPortal_userAndCommunityPeopleRelate_edit, { id: 701 }), '绑定记录不存在'],
  ])('refuses %s', async (_what, call, message) => {
    fake.backend.seed(SECOND_COMMUNITY)
    fake.signInAs(1002)
    const reply = await call(callApi)
    expect([reply.code, reply.message, reply.ret]).toEqual([500, message, null])
  })

  // There is no `signInAs` here. The handlers read `ctx.user!.id` without a check and depend on
  // this 401 being given before they run.
  it('answers nothing without a signed-in user', async () => {
    const reply = await boundList()
    expect(reply.code).toBe(401)
  })
})
