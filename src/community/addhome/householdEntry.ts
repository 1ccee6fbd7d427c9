// The cards of a room's household page: confirmed residents and applications as one kind of entry,
// their badges and dates, and what a tap on a card does for the owner and for other users.
import { sameId } from '@/utils/sameId'

export interface PeopleRoomRecord {
  id: number | string
  live_status?: number | string
  live_start_at?: string | null
  live_end_at?: string | null
  leave_at?: string | null
  rel_house_holder_str?: string
  community_people?: { name?: string; phonenum?: string; type_str?: string; review_status?: number | string; review_remark?: string } | null
  user_and_community_people_relate?: { user_id?: number | string } | null
  community_room_id?: number | string
  community_people_id?: number | string
}

export interface PeopleRoomApplyRecord {
  id: number | string
  user_id?: number | string
  name?: string
  phonenum?: string
  type_str?: string
  review_status?: number | string
  review_remark?: string
  rel_house_holder_str?: string
  live_start_at?: string | null
  live_end_at?: string | null
  community_people_id?: number | string | null
}

export interface RoomMembersRecord {
  community_people_room_records?: PeopleRoomRecord[]
  community_people_room_Apply?: PeopleRoomApplyRecord[]
  community_room?: { owner_user_id?: number | string | null }
}

export interface HouseholdEntry {
  is_user: boolean
  is_community_people: boolean
  id: number | string
  community_people: { name?: string; phonenum?: string; type_str?: string; review_status?: number | string; review_remark?: string }
  rel_house_holder_str?: string
  live_start_at?: string | null
  live_end: string | null | undefined
  object_data: PeopleRoomRecord | PeopleRoomApplyRecord
}

export const STILL_LIVING = '今'
export const REVIEW_PENDING = 0
export const REVIEW_REFUSED = 2

const endOrToday = (end: string | null | undefined) => (end === null || end === undefined ? STILL_LIVING : end)

export function householdEntries(members: RoomMembersRecord, userId: unknown): HouseholdEntry[] {
  const residents = (members.community_people_room_records ?? []).map((r): HouseholdEntry => ({
    is_user: !!r.user_and_community_people_relate && sameId(r.user_and_community_people_relate.user_id, userId),
    is_community_people: true,
    id: r.id,
    community_people: r.community_people ?? {},
    rel_house_holder_str: r.rel_house_holder_str,
    live_start_at: r.live_start_at,
    live_end: Number(r.live_status) === 1 ? endOrToday(r.live_end_at) : r.leave_at,
    object_data: r,
  }))
  const applications = (members.community_people_room_Apply ?? []).map((a): HouseholdEntry => ({
    is_user: sameId(a.user_id, userId),
    is_community_people: false,
    id: a.id,
    community_people: a,
    rel_house_holder_str: a.rel_house_holder_str,
    live_start_at: a.live_start_at,
    live_end: endOrToday(a.live_end_at),
    object_data: a,
  }))
  return [...residents, ...applications]
}

/** The badge of a card: confirmed, pending or refused; none for any other review state. */
export function badgeOf(entry: HouseholdEntry): string {
  if (entry.is_community_people) return '已认证'
  const review = Number(entry.community_people.review_status)
  if (entry.community_people.review_status !== undefined && entry.community_people.review_status !== null) {
    if (review === REVIEW_PENDING) return '待认证'
    if (review === REVIEW_REFUSED) return '认证失败'
  }
  return ''
}

export const isRefused = (entry: HouseholdEntry) => Number(entry.community_people.review_status) === REVIEW_REFUSED
  && entry.community_people.review_status !== null && entry.community_people.review_status !== undefined

/** What a tap on a card does: a toast, or the resubmission page of a refused application. */
export function cardTap(entry: HouseholdEntry, isOwner: boolean): { toast: string } | { resubmit: number | string } {
  if (!entry.is_user && !isOwner) return { toast: '非户主不可点击' }
  if (entry.is_community_people) return { toast: '信息已认证不可修改' }
  if (isRefused(entry)) {
    const created = (entry.object_data as PeopleRoomApplyRecord).community_people_id
    return created === null || created === undefined ? { resubmit: entry.id } : { toast: '信息审核失败，请联系物业管理员' }
  }
  return { toast: '管理员正在审核，请耐心等待' }
}

/** A residence date as the card shows it: "今" and "暂无" as they are, a date as 2020年03月05日. */
export function residenceDate(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return '暂无'
  if (text === STILL_LIVING || text === '暂无') return text
  return `${text.slice(0, 4)}年${text.slice(5, 7)}月${text.slice(8, 10)}日`
}
