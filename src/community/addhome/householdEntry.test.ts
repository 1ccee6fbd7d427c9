/*
 * Checks the household card rules as plain functions, without a page or a backend. Two builders
 * make a resident record and an application with sound defaults, and each case overrides just the
 * fields it is about. The records pass through householdEntries first, and the resulting entry
 * goes on to badgeOf or cardTap, so a change in how entries are built can fail the badge and tap
 * cases too. Residence dates are tested on bare texts.
 */
import { describe, expect, it } from 'vitest'
import { badgeOf, cardTap, householdEntries, residenceDate, type RoomMembersRecord } from './householdEntry'

const ME = 1001
/**
 * `over` is spread last and replaces whole values: a nested object given there is not merged with
 * the default one.
 */
const resident = (over: Record<string, unknown> = {}) => ({
  id: 601, live_status: 1, live_start_at: '2020-03-05 10:00:00', live_end_at: null, leave_at: null,
  community_people: { name: '李明' }, user_and_community_people_relate: null, ...over,
})
/**
 * Pending and handed in by user 1002, so by default it does not belong to ME.
 */
const application = (over: Record<string, unknown> = {}) => ({
  id: 801, user_id: 1002, name: '孩子', review_status: 0, live_start_at: '2030-01-02', live_end_at: null, community_people_id: null, ...over,
})
/**
 * Takes the first entry only, which is enough while a case fills just one of the two lists.
 */
const one = (members: RoomMembersRecord) => householdEntries(members, ME)[0]

describe('household entries', () => {
  // The moved-out row has both dates, to show that leave_at wins once live_status is not 1. The
  // own record holds '1001' as text against the number 1001, so ids must match across types.
  it.each([
    ['a resident still living there without end', { community_people_room_records: [resident()] }, { is_user: false, is_community_people: true, live_end: '今' }, '已认证'],
    ['a resident with an end date', { community_people_room_records: [resident({ live_end_at: '2031-01-01' })] }, { live_end: '2031-01-01' }, '已认证'],
    ['a resident who moved out', { community_people_room_records: [resident({ live_status: 0, live_end_at: '2031-01-01', leave_at: '2024-06-30' })] }, { live_end: '2024-06-30' }, '已认证'],
    ['the user\'s own resident record', { community_people_room_records: [resident({ user_and_community_people_relate: { user_id: '1001' } })] }, { is_user: true }, '已认证'],
    ['a pending application', { community_people_room_Apply: [application()] }, { is_community_people: false, is_user: false, live_end: '今' }, '待认证'],
    ['a refused application of the user', { community_people_room_Apply: [application({ user_id: ME, review_status: 2 })] }, { is_user: true }, '认证失败'],
    ['an application in another state', { community_people_room_Apply: [application({ review_status: 1 })] }, {}, ''],
  ])('%s', (_case, members, entry, badge) => {
    const built = one(members as RoomMembersRecord)
    // A partial match: the empty object of the last row leaves the entry open and tests the badge
    // alone.
    expect(built).toMatchObject(entry)
    expect(badgeOf(built)).toBe(badge)
  })

  it('puts residents first, then applications, each in reply order', () => {
    const entries = householdEntries({ community_people_room_Apply: [application({ id: 9 })], community_people_room_records: [resident({ id: 1 }), resident({ id: 2 })] }, ME)
    expect(entries.map((e) => e.id)).toEqual([1, 2, 9])
  })
})

describe('a tap on a card', () => {
  // The rows follow the order of checks in cardTap: ownership first, then confirmed residents,
  // then refusals, with the waiting toast for the rest.
  it.each([
    ['another member, not the owner', resident(), false, { toast: '非户主不可点击' }],
    ['the owner on a resident', resident(), true, { toast: '信息已认证不可修改' }],
    ['the own resident record', resident({ user_and_community_people_relate: { user_id: ME } }), false, { toast: '信息已认证不可修改' }],
    ['a refused application without resident', application({ review_status: 2 }), true, { resubmit: 801 }],
    ['a refused application with a resident', application({ review_status: 2, community_people_id: 503 }), true, { toast: '信息审核失败，请联系物业管理员' }],
    ['a pending application of the user', application({ user_id: ME }), false, { toast: '管理员正在审核，请耐心等待' }],
    ['an application in another state', application({ review_status: 1 }), true, { toast: '管理员正在审核，请耐心等待' }],
  ])('%s', (_case, record, isOwner, outcome) => {
    // Only applications have user_id at the top level; a resident's sits inside the relation. A
    // resident override named user_id would land in the wrong list.
    const members = 'user_id' in record ? { community_people_room_Apply: [record] } : { community_people_room_records: [record] }
    expect(cardTap(one(members as RoomMembersRecord), isOwner)).toEqual(outcome)
  })
})

describe('residence dates', () => {
  // The date is cut by position, so '2020-03-05 10:00:00' gives 2020, 03 and 05 and drops the
  // time.
  it.each([
    ['2020-03-05 10:00:00', '2020年03月05日'],
    ['2031-12-31', '2031年12月31日'],
    ['今', '今'],
    ['暂无', '暂无'],
    [null, '暂无'],
    ['', '暂无'],
  ])('%j shows as %s', (text, shown) => {
    expect(residenceDate(text)).toBe(shown)
  })
})
