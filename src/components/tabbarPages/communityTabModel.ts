// The community tab's rules without the screen: which bound community is shown, which ads fill the
// two banners, and the doors of the remote-door sheet.
import type { AdRecord } from './homeTabModel'

/** The user's binding to one community. */
export interface CommunityPeopleRelate {
  id?: number | string
  is_default?: number | string
  community_people_id?: number | string
}

/** A community the user is bound to as a resident. */
export interface BoundCommunityRecord {
  id?: number | string
  name?: string
  user_community_people_id?: number | string
  user_community_people_relate?: CommunityPeopleRelate | null
}

/** An ad of the community index: the home tab's ad with its banner and its age. */
export interface CommunityAdRecord extends AdRecord {
  position?: number | string
  timestamp?: number | string
}

export interface FaceDeviceRecord {
  id?: number | string
  entrance_exit_type_str?: string
}

/** One entrance the resident may use, with its door devices. */
export interface PeopleEntranceRecord {
  community_entrance_and_exit?: { name?: string } | null
  face_devices?: FaceDeviceRecord[] | null
}

/** One door of the remote-door sheet. */
export interface DoorEntry {
  community_entrance_and_exit_name: string
  entrance_exit_type_str: string
  id: number | string | undefined
}

/** The community shown and the ids its requests carry. */
export interface ShownCommunity {
  choseCommunity: string
  community_id: number | string
  community_people_id: number | string
}

export const ADD_COMMUNITY_PAGE = '/community/addhome/addHome'
export const GATE_LIST_PAGE = '/bluetooth/communityAccess/accessList'
export const NOTICE_LIST_PAGE = '/community/notice'
export const NOTICE_PAGE = '/community/noticeInfo'

export const AD_POSITION_TOP = 6
export const AD_POSITION_BODY = 5
export const NO_COMMUNITY_TITLE = '请选择社区'
/** the levels of entrances the door sheet asks for, sent as one text */
export const DOOR_LEVELS = '0,2'
export const SHOWN_NOTICES = 5

/** The first record marked default (1 as number or text), else the first record. */
export function defaultCommunity(list: readonly BoundCommunityRecord[]): BoundCommunityRecord | undefined {
  return list.find((c) => Number(c.user_community_people_relate?.is_default) === 1) ?? list[0]
}

export function shownCommunityOf(record: BoundCommunityRecord): ShownCommunity {
  return {
    choseCommunity: record.name ?? '',
    community_id: record.id ?? '',
    community_people_id: record.user_community_people_relate?.community_people_id ?? '',
  }
}

const stampOf = (ad: CommunityAdRecord) => {
  const stamp = Number(ad.timestamp)
  return Number.isFinite(stamp) ? stamp : 0
}

/**
 * The top (position 6) and body (position 5) banners: for each, the ad with the greatest
 * `timestamp` above 0, the earliest in the list among equals; an empty placeholder where none has one.
 */
export function chooseBanners(ads: readonly CommunityAdRecord[]): { top: CommunityAdRecord; body: CommunityAdRecord } {
  let top: CommunityAdRecord = { timestamp: 0 }
  let body: CommunityAdRecord = { timestamp: 0 }
  for (const ad of ads) {
    if (!ad || typeof ad !== 'object') continue
    const position = Number(ad.position)
    if (position === AD_POSITION_BODY && stampOf(ad) > stampOf(body)) body = ad
    else if (position === AD_POSITION_TOP && stampOf(ad) > stampOf(top)) top = ad
  }
  return { top, body }
}

/** One door per face device, entrance by entrance in order; a reply that is no list gives none. */
export function doorListOf(entrances: unknown): DoorEntry[] {
  if (!Array.isArray(entrances)) return []
  return (entrances as (PeopleEntranceRecord | null)[]).flatMap((entrance) => {
    const devices = Array.isArray(entrance?.face_devices) ? entrance!.face_devices : []
    return devices.map((device) => ({
      community_entrance_and_exit_name: entrance?.community_entrance_and_exit?.name ?? '',
      entrance_exit_type_str: device?.entrance_exit_type_str ?? '',
      id: device?.id,
    }))
  })
}
