// The community binding and place endpoints through the app's own client over loopback.
import { describe, expect, it } from 'vitest'
import { callApi, useFakeBackend } from '../../../tests/helpers/backend'
import {
  apiPortal_community_getCommunityPeopleRoomListByPhonenum, apiPortal_community_getListByCon,
  apiPortal_communityBuilding_getListByCon, apiPortal_communityPeopleRoomRecord_getCommunityRoomOwner,
  apiPortal_communityPeople_getByUseInfo, apiPortal_communityRoom_getListByCon, apiPortal_communityUnit_getListByCon,
  apiPortal_communityZone_getListByCon,
  apiPortal_user_isCommunityUserBind, apiPortal_userAndCommunityPeopleRelate_UserBindCommunity, common_sendVertifyCode,
} from '@/utils/api'

const fake = useFakeBackend()
const NEIGHBOUR_PHONE = '13800000002'

/**
 * Requests a code for the number, reads it straight from the `sms_codes` table since the test has
 * no phone, and submits it as the signed-in user. The reply to that last call is returned, so a
 * caller can tell 200 (records exist) from 901 (none). Sign in first: the proof belongs to the
 * current user.
 */
async function prove(phonenum: string) {
  await callApi(common_sendVertifyCode, { phonenum })
  const code = fake.backend.inspect(['sms_codes']).sms_codes!.find((r) => r.phonenum === phonenum)!.code
  return callApi(apiPortal_user_isCommunityUserBind, { phonenum, verify_code: code })
}

describe('community search', () => {
  it('pages the communities whose name holds the word, as id and name', async () => {
    fake.signInAs(1002)
    // Twelve rows, ids 100 to 111, are two more than a page of ten holds. The phone number is
    // seeded so that the exact comparison below would fail if the search let it out.
    fake.backend.seed({ communities: Array.from({ length: 12 }, (_, i) => ({ id: 100 + i, name: `青山${i}号院`, phonenum: '1' })) })
    const first = await callApi(apiPortal_community_getListByCon, { search_word: '青山', page: 1 })
    expect(first.ret).toMatchObject({ last_page: 2 })
    expect(first.ret.data[0]).toEqual({ id: 100, name: '青山0号院' })
    const second = await callApi(apiPortal_community_getListByCon, { search_word: '青山', page: 2 })
    // Page one took ids 100 to 109, which leaves 110 and 111 for page two, still in stored order.
    expect(second.ret.data.map((r: { id: number }) => r.id)).toEqual([110, 111])
  })
})

describe('community binding', () => {
  it('proves a number with its code once, then lists and binds the records kept for it', async () => {
    fake.signInAs(1002)
    // The same query before any proof must be refused; without this step the later 200 would not
    // show that the proof made the difference.
    const before = await callApi(apiPortal_community_getCommunityPeopleRoomListByPhonenum, { phonenum: NEIGHBOUR_PHONE })
    expect(before).toMatchObject({ code: 403, ret: null })
    // This guess is sent before the test has requested a code. It gets 400 and does not stand in
    // the way of the real proof that follows.
    expect((await callApi(apiPortal_user_isCommunityUserBind, { phonenum: NEIGHBOUR_PHONE, verify_code: '000000' })).code).toBe(400)
    expect((await prove(NEIGHBOUR_PHONE)).code).toBe(200)

    const list = await callApi(apiPortal_community_getCommunityPeopleRoomListByPhonenum, { phonenum: NEIGHBOUR_PHONE })
    // `toEqual` on the outer array means exactly one card. The room records are compared in full
    // as well, so an additional field there would fail the test. The relate flag is 0 because user
    // 1002 has no binding to resident 503 yet.
    expect(list.ret).toEqual([expect.objectContaining({
      id: 2, name: '翠湖小区', is_user_and_community_people_relate: 0,
      community_people: expect.objectContaining({ id: 503, name: '王小二' }),
      community_people_room_records: [{ rel_house_holder_str: '租客', community_room: { full_name: '翠湖小区东区A座1单元8-801' } }],
    })])
    // The number has 18 characters: the first 3 and last 4 stay, and the 18 - 7 = 11 between them
    // become asterisks.
    expect(list.ret[0].community_people.ID_card_no).toBe('330***********3417')
    const bind = await callApi(apiPortal_userAndCommunityPeopleRelate_UserBindCommunity, { community_id: 2, community_people_id: 503 })
    expect(bind.code).toBe(200)
    const again = await callApi(apiPortal_community_getCommunityPeopleRoomListByPhonenum, { phonenum: NEIGHBOUR_PHONE })
    // The flag is worked out on each request from the relates table, so the binding just made
    // turns it from 0 to 1.
    expect(again.ret[0].is_user_and_community_people_relate).toBe(1)
  })

  it('sends identity numbers masked to the binding page, while the wizard finds a document by its whole number', async () => {
    fake.signInAs(1002)
    await prove(NEIGHBOUR_PHONE)
    const list = await callApi(apiPortal_community_getCommunityPeopleRoomListByPhonenum, { phonenum: NEIGHBOUR_PHONE })
    // The whole reply is searched as text, so the full number is caught in whichever field it
    // might appear.
    expect(JSON.stringify(list)).not.toContain('330106198811203417')
    const lookup = (ID_card_no: string) => callApi(apiPortal_communityPeople_getByUseInfo, { community_id: 2, ID_card_type: 10, ID_card_no })
    expect((await lookup('330106198811203417')).ret).toMatchObject({ id: 503, name: '王小二' })
    // The lookup compares whole numbers for equality, so the masked form from the binding page
    // finds nobody and cannot be passed on to the wizard.
    expect((await lookup(list.ret[0].community_people.ID_card_no)).ret).toBeNull()
  })

  it('answers 901 for a proved number without records, and null records', async () => {
    fake.signInAs(1002)
    // 901 still counts as a proof: the list call after it answers 200 with null, where an unproved
    // number would get 403.
    expect((await prove('13600000006')).code).toBe(901)
    const list = await callApi(apiPortal_community_getCommunityPeopleRoomListByPhonenum, { phonenum: '13600000006' })
    expect(list).toMatchObject({ code: 200, ret: null })
  })

  // Only the neighbour's number is proved. Resident 501 is kept under a different number, so the
  // missing proof gives 403; resident 503 passes that check but is kept in community 2, so pairing
  // it with community 1 gives 400.
  it.each([
    ['a record of a number this user has not proved', { community_id: 1, community_people_id: 501 }, 403],
    ['a record under another community', { community_id: 1, community_people_id: 503 }, 400],
  ])('refuses to bind %s', async (_case, body, code) => {
    fake.signInAs(1002)
    await prove(NEIGHBOUR_PHONE)
    expect((await callApi(apiPortal_userAndCommunityPeopleRelate_UserBindCommunity, body)).code).toBe(code)
  })

  it('keeps a proved number to the user who proved it', async () => {
    fake.signInAs(1002)
    await prove(NEIGHBOUR_PHONE)
    // User 1001 has proved nothing here. The 403 shows that a proof is looked up by user and
    // number together, not by number alone.
    fake.signInAs(1001)
    expect((await callApi(apiPortal_community_getCommunityPeopleRoomListByPhonenum, { phonenum: NEIGHBOUR_PHONE })).code).toBe(403)
  })
})

describe('place lists', () => {
  // Rows are compared exactly, so these are the only fields a list may send; rooms carry floor and
  // code in place of a name. Room 502 comes before 301, so nothing sorts by floor. In the last
  // case zone 11 exists but belongs to community 1: the parent ids must match together, and a
  // mismatch gives an empty list, not an error.
  it.each([
    ['zones', apiPortal_communityZone_getListByCon, { community_id: 1 }, [{ id: 11, name: '一区' }, { id: 12, name: '二区' }]],
    ['buildings', apiPortal_communityBuilding_getListByCon, { community_id: 1, community_zone_id: 11 }, [{ id: 111, name: '1栋' }, { id: 112, name: '2栋' }]],
    ['units', apiPortal_communityUnit_getListByCon, { community_id: 1, community_zone_id: 11, community_building_id: 112 }, [{ id: 1121, name: '1单元' }]],
    ['rooms', apiPortal_communityRoom_getListByCon, { community_id: 1, community_zone_id: 11, community_building_id: 111, community_unit_id: 1111 },
      [{ id: 11111, floor: 5, code: '502' }, { id: 11112, floor: 3, code: '301' }]],
    ['no buildings of a zone of another community', apiPortal_communityBuilding_getListByCon, { community_id: 2, community_zone_id: 11 }, []],
  ])('lists the %s', async (_case, fn, body, rows) => {
    fake.signInAs(1002)
    expect((await callApi(fn, body)).ret).toEqual(rows)
  })

  it('refuses a list without its parent id', async () => {
    fake.signInAs(1002)
    // The zone id is left out. A missing parent is a 400, and is not read as "the buildings of all
    // zones".
    expect((await callApi(apiPortal_communityBuilding_getListByCon, { community_id: 1 })).code).toBe(400)
  })

  it.each([
    ['a room with a householder', 11111, 11, 601],
    ['a room without one', 11112, 11, null],
  ])('tells whether %s has an owner', async (_case, room, zone, ret) => {
    fake.signInAs(1002)
    const body = { community_id: 1, community_zone_id: zone, community_building_id: 111, community_unit_id: 1111, community_room_id: room }
    expect((await callApi(apiPortal_communityPeopleRoomRecord_getCommunityRoomOwner, body)).ret).toBe(ret)
    // The same room is asked for under zone 12 instead of 11. The room id alone would find it, but
    // the path above it has to agree, so the answer is 400 for both cases.
    expect((await callApi(apiPortal_communityPeopleRoomRecord_getCommunityRoomOwner, { ...body, community_zone_id: 12 })).code).toBe(400)
  })
})
