// The user's communities and rooms, a room's members, and the removals tied to the room's owner,
// through the app's own client over loopback.
import { describe, expect, it } from 'vitest'
import { callApi, useFakeBackend } from '../../../tests/helpers/backend'
import {
  apiPortal_community_getCommunityListByCon, apiPortal_communityPeopleRoomApply_deleteRoomMember,
  apiPortal_communityPeopleRoomRecord_deleteRoomMember, apiPortal_communityRoom_getMemberByRoom,
  apiPortal_communityRoom_getRoomListByCon, apiPortal_userAndCommunityPeopleRelate_userRemoveBindCommunity,
  common_sendVertifyCode,
} from '@/utils/api'
import { APPLIES, RELATES, ROOM_RECORDS } from '../residents'

const fake = useFakeBackend()
const DEMO_PHONE = '13912345678'
const WIFE = { id: 1004, phonenum: '13700000003', nick_name: '王芳', token: '' }

async function code(phonenum: string): Promise<string> {
  await callApi(common_sendVertifyCode, { phonenum })
  return fake.backend.inspect(['sms_codes']).sms_codes!.find((r) => r.phonenum === phonenum)!.code
}

describe('my communities and rooms', () => {
  it('lists only the bound communities and the rooms of the user there', async () => {
    fake.signInAs(1001)
    const list = await callApi(apiPortal_community_getCommunityListByCon, { is_paginate: 0, is_bing: 0 })
    expect(list.ret).toEqual([{ id: 1, name: '阳光花园', user_community_people_id: 501, user_community_people_relate: { id: 701, is_default: 1, community_people_id: 501 } }])
    const rooms = await callApi(apiPortal_communityRoom_getRoomListByCon, { community_id: 1 })
    expect(rooms.ret).toEqual([expect.objectContaining({ id: 11111, full_name: '阳光花园一区1栋1单元5-502', community_building_id: 111 })])
    fake.signInAs(1002)
    expect((await callApi(apiPortal_communityRoom_getRoomListByCon, { community_id: 1 })).ret).toEqual([])
  })

  it('leaves a community with a code sent to the own number only', async () => {
    fake.signInAs(1001)
    const leave = (body: object) => callApi(apiPortal_userAndCommunityPeopleRelate_userRemoveBindCommunity, { community_id: 1, ...body })
    expect((await leave({ phonenum: '13800000002', verify_code: await code('13800000002') })).code).toBe(403)
    expect((await leave({ phonenum: DEMO_PHONE, verify_code: '000000' })).code).toBe(400)
    expect((await leave({ phonenum: DEMO_PHONE, verify_code: await code(DEMO_PHONE) })).code).toBe(200)
    expect(fake.backend.inspect([RELATES])[RELATES]).toEqual([])
  })
})

describe('room members', () => {
  it('shows residents with their binding and applications to who belongs there, not to others', async () => {
    fake.backend.seed({ [APPLIES]: [{ id: 801, user_id: 1002, community_room_id: 11111, name: '孩子', review_status: 0 }] })
    fake.signInAs(1001)
    const { ret } = await callApi(apiPortal_communityRoom_getMemberByRoom, { community_room_id: 11111 })
    expect(ret.community_room.owner_user_id).toBe(1001)
    expect(ret.community_people_room_records.map((r: any) => [r.community_people.name, r.user_and_community_people_relate?.user_id ?? null]))
      .toEqual([['李明', 1001], ['王芳', null]])
    expect(ret.community_people_room_Apply.map((a: any) => a.id)).toEqual([801])
    fake.signInAs(1002) // an applicant of the room
    expect((await callApi(apiPortal_communityRoom_getMemberByRoom, { community_room_id: 11111 })).code).toBe(200)
    expect((await callApi(apiPortal_communityRoom_getMemberByRoom, { community_room_id: 11112 })).code).toBe(403)
  })

  it('answers an applicant who is no member their own application alone, and nobody anyone\'s document', async () => {
    const document = { ID_card_type: 10, ID_card_img: 'https://cdn/front', ID_card_back_img: 'https://cdn/back', avatar: 'https://cdn/face', birthDate: '2001-02-03' }
    fake.backend.seed({ [APPLIES]: [
      { id: 801, user_id: 1002, community_room_id: 11111, name: '孩子', phonenum: '13800000002', review_status: 0, ID_card_no: '110101200102031230', ...document },
      { id: 802, user_id: 1003, community_room_id: 11111, name: '访客', phonenum: '13600000006', review_status: 2, ID_card_no: '110101200102031249', ...document },
    ] })
    const members = async (user: number) => {
      fake.signInAs(user)
      const reply = await callApi(apiPortal_communityRoom_getMemberByRoom, { community_room_id: 11111 })
      expect(JSON.stringify(reply)).not.toMatch(/110101|cdn|birthDate|1990-03-07|ID_card|avatar|full_name/)
      return reply.ret
    }
    const applicant = await members(1002)
    expect(applicant.community_people_room_records).toEqual([])
    expect(applicant.community_people_room_Apply).toEqual([expect.objectContaining({ id: 801, name: '孩子', review_status: 0 })])
    const owner = await members(1001)
    expect(owner.community_people_room_records[0]).toEqual({
      id: 601, live_status: 1, live_start_at: '2020-03-05 10:00:00', live_end_at: null, leave_at: null, rel_house_holder_str: '户主',
      community_room_id: 11111, community_people_id: 501, user_and_community_people_relate: { user_id: 1001 },
      community_people: { name: '李明', phonenum: '13912345678', type_str: '住户', review_status: 1, review_remark: '' },
    })
    expect(owner.community_people_room_Apply.map((a: any) => [a.id, a.user_id, a.phonenum])).toEqual([[801, 1002, '13800000002'], [802, 1003, '13600000006']])
  })

  it.each([
    ['the owner removes another resident', 1001, DEMO_PHONE, 502, 200],
    ['a resident removes their own record', 1004, WIFE.phonenum, 502, 200],
    ['a resident removes someone else', 1004, WIFE.phonenum, 501, 403],
  ])('%s', async (_case, user, phonenum, person, result) => {
    fake.backend.seed({ users: [WIFE], [RELATES]: [{ id: 702, user_id: 1004, community_id: 1, community_people_id: 502, is_default: 1 }] })
    fake.signInAs(user)
    const reply = await callApi(apiPortal_communityPeopleRoomRecord_deleteRoomMember, {
      community_room_id: 11111, community_people_id: person, phonenum, verify_code: await code(phonenum),
    })
    expect(reply.code).toBe(result)
    const left = fake.backend.inspect([ROOM_RECORDS])[ROOM_RECORDS]!.filter((r) => r.community_room_id === 11111).map((r) => r.community_people_id)
    expect(left).toEqual(result === 200 ? [501, 502].filter((p) => p !== person) : [501, 502])
  })

  it.each([
    ['its applicant', 1002, '13800000002', 200],
    ['the room owner', 1001, DEMO_PHONE, 200],
    ['someone else', 1004, WIFE.phonenum, 403],
  ])('lets %s remove an application', async (_case, user, phonenum, result) => {
    fake.backend.seed({ users: [WIFE], [APPLIES]: [{ id: 801, user_id: 1002, community_room_id: 11111, name: '孩子', review_status: 0 }] })
    fake.signInAs(user)
    const reply = await callApi(apiPortal_communityPeopleRoomApply_deleteRoomMember, { id: 801, phonenum, verify_code: await code(phonenum) })
    expect(reply.code).toBe(result)
    expect(fake.backend.inspect([APPLIES])[APPLIES]).toHaveLength(result === 200 ? 0 : 1)
  })
})
