// The resident records a community keeps for a proved phone number, as the binding page shows them.

export interface ResidentMatchRecord {
  /** the community's id */
  id: number | string
  name: string
  is_user_and_community_people_relate: number | string
  community_people: { id: number | string; avatar?: string; name?: string; phonenum?: string; ID_card_no?: string }
  community_people_room_records?: { rel_house_holder_str?: string; community_room?: { full_name?: string } }[]
}

const NBSP = '\u00a0'
/** Two-character labels are spaced out to the width of the four-character ones. */
export const LABELS = {
  community: `社${NBSP.repeat(7)}区：`,
  name: `姓${NBSP.repeat(7)}名：`,
  phone: '联系方式：',
  idCard: '证件号码：',
  relation: '与户主关系：',
  place: `位${NBSP.repeat(13)}置：`,
} as const

export const EMPTY_VALUE = '暂无'

export const shownValue = (v: unknown): string => (v === undefined || v === null || v === '' ? EMPTY_VALUE : String(v))

const KEPT_HEAD = 3
const KEPT_TAIL = 4

/**
 * An identity number as the cards show it: its first 3 and last 4 characters with "*" between, so
 * two records stay apart without the number being readable; a number too short for that is all "*".
 */
export function maskedIdNumber(value: unknown): string {
  const chars = Array.from(value === undefined || value === null ? '' : String(value))
  if (chars.length <= KEPT_HEAD + KEPT_TAIL) return '*'.repeat(chars.length)
  return [...chars.slice(0, KEPT_HEAD), '*'.repeat(chars.length - KEPT_HEAD - KEPT_TAIL), ...chars.slice(-KEPT_TAIL)].join('')
}

export const isBound = (record: ResidentMatchRecord): boolean => Number(record.is_user_and_community_people_relate) === 1
