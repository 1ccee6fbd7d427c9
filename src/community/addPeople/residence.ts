// Resident type, relation to the householder and the residence dates of an application.
import type { ChosenOption } from '@/store'

export const PERSON_TYPES: readonly ChosenOption[] = [
  { id: 0, name: '租户' },
  { id: 1, name: '住户' },
]

const RELATION_NAMES = [
  '户主', '之丈夫', '之妻子', '之父亲', '之母亲', '之儿子', '之儿媳', '之女儿', '之女婿', '之祖父',
  '之祖母', '之外祖父', '之外祖母', '之兄', '之嫂', '之妹', '之妹夫', '之姐', '之姐夫', '之弟',
  '之弟媳', '之孙', '之孙媳', '之孙女', '之孙女婿', '其他', '雇佣', '房东', '租客',
]
/** In the order of their ids; 1 is the householder. */
export const HOUSEHOLDER_RELATIONS: readonly ChosenOption[] = RELATION_NAMES.map((name, i) => ({ id: i + 1, name }))
export const HOUSEHOLDER = 1

export const DATE_TEXTS = {
  beforeToday: '起始时间不得早于今天',
  startAfterEnd: '起始时间不得晚于结束时间',
  endNotAfterStart: '结束时间需晚于起始时间',
} as const

const two = (n: number) => String(n).padStart(2, '0')

/** The local calendar day of a moment as year-month-day. */
export function localDay(at: Date): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`
}

// Date texts are year-month-day with two-digit month and day, so they order as text.
/** Why a picked start is refused ('' when it is taken): before today, or after the end. */
export function startDateProblem(picked: string, end: string, now: Date): string {
  if (picked < localDay(now)) return DATE_TEXTS.beforeToday
  if (end !== '' && end < picked) return DATE_TEXTS.startAfterEnd
  return ''
}

/** Why a picked end is refused: not later than the start. Without a start any end is taken. */
export function endDateProblem(picked: string, start: string): string {
  return start !== '' && picked <= start ? DATE_TEXTS.endNotAfterStart : ''
}

/** A residence date as the step shows it: month and day of the text. */
export function monthDay(date: string): string {
  const [, month, day] = date.split('-')
  return `${month}-${day}`
}
