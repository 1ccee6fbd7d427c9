// The resident form kit: document types, the resident identity card's number, the birthday and
// gender it holds, and whether a person of that age must give a phone number.
import type { ChosenOption, UserInformation } from '@/store'

/** Document types as the backend codes them (there is no 22); 10 is the resident identity card. */
export const ID_CARD_TYPES: readonly { id: number; name: string }[] = [
  { id: 10, name: '身份证' }, { id: 11, name: '外交护照' }, { id: 12, name: '公务护照' },
  { id: 13, name: '因公普通护照' }, { id: 14, name: '普通护照' }, { id: 15, name: '中华人民共和国旅行证' },
  { id: 16, name: '台湾同胞旅行证' }, { id: 17, name: '海员证' }, { id: 18, name: '机组人员证' },
  { id: 19, name: '铁路员工证' }, { id: 20, name: '中华人民共和国入出境通行证' }, { id: 21, name: '往来港澳通行证' },
  { id: 23, name: '前往港澳通行证' }, { id: 24, name: '港澳同胞回乡证' }, { id: 30, name: '外国人出入境通行证' },
  { id: 31, name: '外国人旅行证件' }, { id: 32, name: '外国人回国证件' }, { id: 99, name: '其他证件' },
]
export const RESIDENT_ID_CARD = 10

/** The gender picker's choices carry their codes as texts; a derived gender carries a number. */
export const GENDER_CHOICES: readonly { id: string; name: string }[] = [{ id: '1', name: '男' }, { id: '0', name: '女' }]
const MALE = { id: 1, name: '男' }
const FEMALE = { id: 0, name: '女' }

export const ID_NUMBER_TEXTS = {
  badNumber: '请输入正确的证件号码',
  badBirthday: '证件号码非法，请确认',
  futureBirthday: '请选择小于今天的时间！',
} as const

// 15 digits, 18 digits, or 17 digits and a check character "X"; no blanks, no check-digit test
const RESIDENT_NUMBER = /^(\d{15}|\d{18}|\d{17}[Xx])$/

export const isResidentType = (type: unknown): boolean => Number(type) === RESIDENT_ID_CARD

/** A resident identity card's number must have its form; numbers of other types only need to be there. */
export function idNumberProblem(type: unknown, number: string): string {
  return isResidentType(type) && !RESIDENT_NUMBER.test(number) ? ID_NUMBER_TEXTS.badNumber : ''
}

const derivable = (type: unknown, number: string) => isResidentType(type) && (number.length === 18 || number.length === 15)

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/**
 * The birthday a resident identity card's number holds, as year-month-day: `null` when the number
 * holds none to take (another type, another length); a refusal when the date cannot exist or lies
 * in a later year than `now`'s or before 1900.
 */
export function birthdayFromIdNumber(type: unknown, number: string, now: Date): { birthday: string } | { problem: string } | null {
  if (!derivable(type, number)) return null
  const [y, m, d] = number.length === 18
    ? [number.slice(6, 10), number.slice(10, 12), number.slice(12, 14)]
    : [`19${number.slice(6, 8)}`, number.slice(8, 10), number.slice(10, 12)]
  const [year, month, day] = [y, m, d].map((part) => (/^\d+$/.test(part) ? Number(part) : NaN))
  const exists = year >= 1900 && year <= now.getFullYear() && month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month)
  return exists ? { birthday: `${y}-${m}-${d}` } : { problem: ID_NUMBER_TEXTS.badBirthday }
}

/** The gender from the 17th character of 18, or the last of 15: odd is male, even female. */
export function genderFromIdNumber(type: unknown, number: string): ChosenOption & { name: string } | null {
  if (!derivable(type, number)) return null
  const digit = Number(number[number.length === 18 ? 16 : 14])
  if (!Number.isInteger(digit)) return null
  return digit % 2 === 1 ? { ...MALE } : { ...FEMALE }
}

const eightDigits = (date: string) => Number(date.slice(0, 10).replace(/-/g, ''))
const two = (n: number) => String(n).padStart(2, '0')
const todayDigits = (now: Date) => Number(`${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`)

export const ADULT_FROM = 180000
export const SENIOR_FROM = 650000

/**
 * The phone rule for a birthday: 'future' for a day after today (local), else whether a phone is
 * required, from the 18th birthday up to the day before the 65th.
 */
export function phoneRequirement(birthday: string, now: Date): 'future' | boolean {
  const born = eightDigits(birthday)
  const today = todayDigits(now)
  if (born > today) return 'future'
  const d = today - born
  return d >= ADULT_FROM && d < SENIOR_FROM
}

/** A resident record of the community as the lookups answer it. */
export interface CommunityPeopleRecord {
  id: number | string
  name?: string
  ID_card_type?: number | string
  ID_card_type_str?: string
  ID_card_no?: string
  ID_card_img?: string
  phonenum?: string
  genderCode?: number | string
  genderCode_str?: string
  avatar?: string
  birthDate?: string
}

const textOr = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The person of an application taken from a resident record. */
export function personFromRecord(r: CommunityPeopleRecord): UserInformation {
  return {
    id: r.id,
    name: textOr(r.name),
    ID_card_no: textOr(r.ID_card_no),
    ID_card_img: textOr(r.ID_card_img),
    phonenum: textOr(r.phonenum),
    avatar: textOr(r.avatar),
    birthDate: textOr(r.birthDate),
    ID_card_type: { id: r.ID_card_type ?? '', name: textOr(r.ID_card_type_str) },
    genderCode: { id: r.genderCode ?? '', name: textOr(r.genderCode_str) },
  }
}

export function emptyPerson(): UserInformation {
  return { id: '', name: '', ID_card_type: { id: '', name: '' }, ID_card_no: '', genderCode: { id: '', name: '' } }
}
