/*
 * Checks the community tab's pure rules with plain records, no component or backend involved.
 * Small builders make communities and ads from an id, and the tables compare only the ids that
 * come out, with undefined standing for no community or a placeholder banner. Number and text
 * forms are mixed on purpose, since the rules convert both before comparing.
 */
import { describe, expect, it } from 'vitest'
import { chooseBanners, defaultCommunity, doorListOf, type BoundCommunityRecord, type CommunityAdRecord } from './communityTabModel'

/**
 * The three ids differ: community 2 has relation 12 and resident 22. An omitted `is_default`
 * becomes NaN under `Number`, which never equals 1.
 */
const community = (id: number, is_default?: number | string): BoundCommunityRecord =>
  ({ id, name: `c${id}`, user_community_people_relate: { id: 10 + id, is_default, community_people_id: 20 + id } })

describe('default community', () => {
  // In the first row both 2 and 3 match, as '1' converts to 1, but the search stops at 2. With no
  // match the fallback is `list[0]`, which is undefined for an empty list.
  it.each<[string, BoundCommunityRecord[], number | undefined]>([
    ['the first of two marked default', [community(1), community(2, 1), community(3, '1')], 2],
    ['a mark given as text', [community(1, 0), community(2, '1')], 2],
    ['the first record when none is marked', [community(1, 0), community(2)], 1],
    ['nothing of an empty list', [], undefined],
  ])('takes %s', (_what, list, id) => {
    expect(defaultCommunity(list)?.id).toBe(id)
  })
})

describe('banner choice', () => {
  const ad = (id: number, position: number | string, timestamp?: number | string, img = `/${id}.png`): CommunityAdRecord =>
    ({ id, position, timestamp, img })

  // Each banner starts from a placeholder stamped 0 and is replaced only by a strictly greater
  // stamp. So a second 9 does not displace the first, and 0 or a missing stamp never wins. The
  // text '10' beats 9 because it is compared as a number.
  it.each<[string, CommunityAdRecord[], number | undefined, number | undefined]>([
    ['one ad for each banner, positions as number or text', [ad(1, 6, 5), ad(2, '5', 5)], 1, 2],
    ['the greatest timestamp', [ad(1, 6, 5), ad(2, 6, 9), ad(3, 6, 7)], 2, undefined],
    ['the earliest of equal timestamps', [ad(1, 6, 9), ad(2, 6, 9)], 1, undefined],
    ['a timestamp given as text', [ad(1, 5, '10'), ad(2, 5, 9)], undefined, 1],
    ['no ad whose timestamp is 0 or missing', [ad(1, 6, 0), ad(2, 5)], undefined, undefined],
    ['no ad of another position', [ad(1, 4, 9), ad(2, 7, 9)], undefined, undefined],
    ['placeholders for an empty list', [], undefined, undefined],
  ])('takes %s', (_what, ads, top, body) => {
    const chosen = chooseBanners(ads)
    expect([chosen.top.id, chosen.body.id]).toEqual([top, body])
  })

  it('keeps a top ad without picture, so its tap still acts on its type', () => {
    // `toBe` asks for the very same object: the ad is returned as it is, and its empty `img` plays
    // no part in the choice.
    const noPicture = { ...ad(1, 6, 3, ''), type: '3', target: '11' }
    expect(chooseBanners([noPicture]).top).toBe(noPicture)
  })
})

describe('door list', () => {
  it('gives one door per device, entrance by entrance, and none for an entrance without devices', () => {
    // The devices add up to 2 + 0 + 0 + 1 = 3 doors. A missing `face_devices` counts as an empty
    // list, and each door repeats its entrance's name.
    const doors = doorListOf([
      { community_entrance_and_exit: { name: '南门' }, face_devices: [{ id: 1, entrance_exit_type_str: '入口' }, { id: 2, entrance_exit_type_str: '出口' }] },
      { community_entrance_and_exit: { name: '北门' }, face_devices: [] },
      { community_entrance_and_exit: { name: '东门' } },
      { community_entrance_and_exit: { name: '车库' }, face_devices: [{ id: 4, entrance_exit_type_str: '入口' }] },
    ])
    expect(doors).toEqual([
      { community_entrance_and_exit_name: '南门', entrance_exit_type_str: '入口', id: 1 },
      { community_entrance_and_exit_name: '南门', entrance_exit_type_str: '出口', id: 2 },
      { community_entrance_and_exit_name: '车库', entrance_exit_type_str: '入口', id: 4 },
    ])
  })

  // The check is `Array.isArray`, so an object or a text is turned away before anything tries to
  // walk it.
  it.each([null, {}, 'x'])('gives no doors for the reply %j', (ret) => {
    expect(doorListOf(ret)).toEqual([])
  })
})
