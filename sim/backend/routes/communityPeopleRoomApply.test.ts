// Resident records and applications through the app's own client over loopback.
import { describe, expect, it } from 'vitest'
import { callApi, useFakeBackend } from '../../../tests/helpers/backend'
import {
  apiPortal_communityPeople_getByUseId, apiPortal_communityPeople_getByUseInfo,
  apiPortal_communityPeopleRoomApply_getById, apiPortal_communityPeopleRoomApply_peopleRoomApply,
} from '@/utils/api'
import { APPLIES } from '../residents'

const fake = useFakeBackend()
/**
 * A consistent path down to one unit; rooms 11111 and 11112 both lie under it.
 */
const ROOM = { community_id: 1, community_zone_id: 11, community_building_id: 111, community_unit_id: 1111 }
/**
 * A complete application that is accepted as it stands, so each refusal below comes from the
 * fields its case changes. It asks for room 11112, which has no householder yet, and the empty
 * `community_people_id` stands for a person with no resident record.
 */
const APPLICATION = {
  ...ROOM, community_room_id: 11112, community_people_id: '', name: '赵六', avatar: 'https://cdn/face', type: 1,
  ID_card_type: 10, ID_card_no: '110101199003071236', phonenum: '13700000007', ID_card_img: 'https://cdn/front',
  ID_card_back_img: '', genderCode: 1, birthDate: '1990-03-07', live_start_at: '2030-01-01', live_end_at: '',
  rel_house_holder: 1, is_owner: 1, person_type: 1,
}
/**
 * The fallback covers a table that does not exist because nothing has been inserted.
 */
const applies = () => fake.backend.inspect([APPLIES])[APPLIES] ?? []

describe('resident records', () => {
  it.each([
    ['the user bound there', 1001, 1, { id: 501, name: '李明' }],
    ['a user bound elsewhere', 1001, 2, null],
    ['a user bound nowhere', 1002, 1, null],
  ])('answer the own record to %s', async (_case, user, community, record) => {
    fake.signInAs(user)
    const { ret } = await callApi(apiPortal_communityPeople_getByUseId, { community_id: community })
    // The record carries more fields than the cases list, so it is cut down to id and name, while
    // null passes through unchanged.
    expect(ret === null ? null : { id: ret.id, name: ret.name }).toEqual(record)
  })

  it('finds a document in its community only, without the review notes', async () => {
    fake.signInAs(1002)
    const doc = { ID_card_type: 10, ID_card_no: '110101199205121248' }
    const found = await callApi(apiPortal_communityPeople_getByUseInfo, { community_id: 1, ...doc })
    expect(found.ret).toMatchObject({ id: 502, name: '王芳', genderCode_str: '女' })
    // Resident 502 is found by a user who is not bound to the community, so only a fixed set of
    // fields is sent, and review notes are not among them.
    expect(found.ret).not.toHaveProperty('review_remark')
    // The same document asked for in community 2 finds nothing, because the community is part of
    // the match.
    expect((await callApi(apiPortal_communityPeople_getByUseInfo, { community_id: 2, ...doc })).ret).toBeNull()
  })
})

describe('applications', () => {
  it('keeps a new application pending, with the texts of its codes', async () => {
    fake.signInAs(1002)
    expect((await callApi(apiPortal_communityPeopleRoomApply_peopleRoomApply, APPLICATION)).code).toBe(200)
    // The application sent codes only; the texts are filled in by the backend, such as 户主 for
    // `rel_house_holder` 1 and 身份证 for `ID_card_type` 10. Empty strings for the resident id and
    // the end date are stored as null, and `review_status` 0 means pending.
    expect(applies()).toEqual([expect.objectContaining({
      user_id: 1002, community_room_id: 11112, community_people_id: null, review_status: 0, is_owner: 1,
      rel_house_holder_str: '户主', type_str: '住户', ID_card_type_str: '身份证', avatar: 'https://cdn/face', live_end_at: null,
    })])
  })

  // Room 11111 already has a householder, a conflict with existing data that answers 500; the
  // others are invalid input and answer 400. Record 501 belongs to 李明 while the application says
  // 赵六. Record 502 matches on the name 王芳 but holds another document number.
  it.each([
    ['a second householder', { community_room_id: 11111 }, 500],
    ['a room under another unit', { community_unit_id: 1112 }, 400],
    ['a resident record of another community', { community_people_id: 503 }, 400],
    ['no face photo', { avatar: '' }, 400],
    ['a resident record that holds the document under another name', { community_people_id: 501 }, 400],
    ['a resident record that holds another document', { community_people_id: 502, name: '王芳' }, 400],
  ])('refuses %s', async (_case, change, code) => {
    fake.signInAs(1002)
    expect((await callApi(apiPortal_communityPeopleRoomApply_peopleRoomApply, { ...APPLICATION, ...change })).code).toBe(code)
    // A refusal must leave no partial row behind.
    expect(applies()).toEqual([])
  })

  // For someone else's record, name and document must both equal what it holds. User 1001 is bound
  // to 501, so there a passport replaces the stored document without being refused.
  it.each([
    ['a known resident under the name and document the record holds', 1002, { community_people_id: 502, name: '王芳', ID_card_no: '110101199205121248' }],
    ['the user\'s own record, whatever it holds', 1001, { community_people_id: 501, name: '李明', ID_card_type: 14, ID_card_no: 'E123' }],
  ])('takes an application as %s', async (_case, user, change) => {
    fake.signInAs(user)
    expect((await callApi(apiPortal_communityPeopleRoomApply_peopleRoomApply, { ...APPLICATION, ...change })).code).toBe(200)
    expect(applies()).toEqual([expect.objectContaining({ community_people_id: change.community_people_id, name: change.name })])
  })

  it('lets the applicant and the room owner read and resend a refused application, and nobody else', async () => {
    // A refused application (`review_status` 2) from user 1003 for room 11111, so that applicant
    // and room owner are different people.
    fake.backend.seed({ [APPLIES]: [{ id: 801, user_id: 1003, ...ROOM, community_room_id: 11111, name: '孩子', review_status: 2, review_remark: '照片不清晰' }] })
    // A resend names the application by id and carries no room; the room comes from the stored
    // row.
    const resend = { id: 801, name: '孩子', genderCode: '0', ID_card_type: 14, birthDate: '2015-06-01', phonenum: '', ID_card_img: 'https://cdn/f2', ID_card_back_img: '', ID_card_no: 'E123', avatar: 'https://cdn/a2', facephoto: 'https://cdn/a2' }
    // User 1002 is neither the applicant nor the owner of the room, so reading and resending are
    // both refused.
    fake.signInAs(1002)
    expect((await callApi(apiPortal_communityPeopleRoomApply_getById, { id: 801 })).code).toBe(403)
    expect((await callApi(apiPortal_communityPeopleRoomApply_peopleRoomApply, resend)).code).toBe(403)
    fake.signInAs(1001) // owner of room 11111
    expect((await callApi(apiPortal_communityPeopleRoomApply_getById, { id: 801 })).ret).toMatchObject({ review_remark: '照片不清晰' })
    expect((await callApi(apiPortal_communityPeopleRoomApply_peopleRoomApply, resend)).code).toBe(200)
    // The stored row itself is updated: it returns to pending, and the texts follow the new codes,
    // with the string "0" accepted as a gender code.
    expect(applies()[0]).toMatchObject({ review_status: 0, avatar: 'https://cdn/a2', ID_card_type_str: '普通护照', genderCode_str: '女' })
    // The first resend made the application pending again, and only a refused one can be resent,
    // so the same call now answers 500.
    expect((await callApi(apiPortal_communityPeopleRoomApply_peopleRoomApply, resend)).code).toBe(500)
  })
})
