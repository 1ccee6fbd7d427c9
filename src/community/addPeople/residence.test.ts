/*
 * Checks the rules for picking residence dates and the fixed choice lists that go with them. The
 * start rule depends on the phone's local day, so its cases switch the process time zone, which is
 * put back after each test. The other date cases pass in one fixed moment or none, and compare the
 * returned text, where an empty string means the date is taken.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DATE_TEXTS, endDateProblem, HOUSEHOLDER_RELATIONS, localDay, monthDay, PERSON_TYPES, startDateProblem } from './residence'

const zoneBefore = process.env.TZ
afterEach(() => {
  process.env.TZ = zoneBefore
})

describe('residence dates', () => {
  // today is 2026-07-09 wherever the phone is, at any hour of that local day
  it.each([
    ['Asia/Shanghai', 0, 0, 1],
    ['Asia/Shanghai', 23, 59, 59],
    ['America/Los_Angeles', 0, 0, 1],
    ['America/Los_Angeles', 23, 59, 59],
    ['Pacific/Kiritimati', 23, 30, 0],
  ])('takes today as the start in %s at %i:%i:%i', (zone, h, m, s) => {
    // The zone must be set before the date is built, since the constructor reads its parts as
    // local time. One second past midnight in Shanghai is still 8 July in UTC, and 23:59:59 in Los
    // Angeles is already 10 July there, so a day taken from UTC would fail.
    process.env.TZ = zone
    const now = new Date(2026, 6, 9, h, m, s)
    expect(localDay(now)).toBe('2026-07-09')
    expect(startDateProblem('2026-07-09', '', now)).toBe('')
    expect(startDateProblem('2026-07-08', '', now)).toBe(DATE_TEXTS.beforeToday)
  })

  const now = new Date(2026, 6, 9, 15, 0)
  // The second row breaks both rules, and the text shows that the test against today comes first.
  it.each([
    ['a later start without an end', '2026-08-01', '', ''],
    ['a start before today, before the end test', '2026-07-01', '2026-06-01', DATE_TEXTS.beforeToday],
    ['a start after the end', '2026-08-02', '2026-08-01', DATE_TEXTS.startAfterEnd],
    ['a start equal to the end', '2026-08-01', '2026-08-01', ''],
    ['a start in another year before the end', '2027-01-31', '2027-02-01', ''],
  ])('start: %s', (_case, picked, end, text) => {
    expect(startDateProblem(picked, end, now)).toBe(text)
  })

  // The two rules differ on equal dates: a start may equal the end, but a picked end must be later
  // than the start. The end is never compared with today, so 2000-01-01 is taken.
  it.each([
    ['any end without a start', '2000-01-01', '', ''],
    ['an end equal to the start', '2026-08-01', '2026-08-01', DATE_TEXTS.endNotAfterStart],
    ['an end before the start', '2026-07-31', '2026-08-01', DATE_TEXTS.endNotAfterStart],
    ['a later end', '2026-08-02', '2026-08-01', ''],
  ])('end: %s', (_case, picked, start, text) => {
    expect(endDateProblem(picked, start)).toBe(text)
  })

  it('shows month and day only', () => {
    expect(monthDay('2027-03-05')).toBe('03-05')
  })
})

describe('choices', () => {
  it('lists the relations in the order of their ids, the householder first', () => {
    // Ids are positions plus one, so inserting or moving a name would shift the meaning of every
    // id after it.
    expect(HOUSEHOLDER_RELATIONS).toHaveLength(29)
    expect(HOUSEHOLDER_RELATIONS[0]).toEqual({ id: 1, name: '户主' })
    expect(HOUSEHOLDER_RELATIONS[28]).toEqual({ id: 29, name: '租客' })
    expect(PERSON_TYPES).toEqual([{ id: 0, name: '租户' }, { id: 1, name: '住户' }])
  })
})
