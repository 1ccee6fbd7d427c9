/*
 * Checks what is read out of an identity number, its form, birthday and gender, and whether a
 * birthday makes the phone required. All four functions are called directly, with the current
 * moment passed in where age or a future date matters, so no clock is faked. The results have
 * several shapes: an empty text for no problem, `null` for nothing to derive, and a third value
 * besides true and false for a birthday still to come.
 */
import { describe, expect, it } from 'vitest'
import { birthdayFromIdNumber, genderFromIdNumber, idNumberProblem, phoneRequirement } from './residentForm'

const BAD = '请输入正确的证件号码'
const ILLEGAL = { problem: '证件号码非法，请确认' }
/**
 * 9 July 2026, since months count from zero; the birthdays in the age table sit one day around it.
 */
const NOW = new Date(2026, 6, 9, 12, 0)

describe('identity number pattern', () => {
  // The pattern binds type 10 only, and that type is recognised as text `'10'` as well. An X in
  // either case may stand only in the last place, and a trailing space isn't trimmed away.
  it.each([
    ['15 digits', 10, '110101900307123', ''],
    ['18 digits', 10, '110101199003071236', ''],
    ['17 digits and "X"', 10, '11010119900307123X', ''],
    ['17 digits and "x"', 10, '11010119900307123x', ''],
    ['16 digits', 10, '1101011990030712', BAD],
    ['an inner "X"', 10, '1101011990X3071236', BAD],
    ['a space', 10, '110101199003071236 ', BAD],
    ['a passport number of any form', 14, 'E 1234', ''],
    ['the type as text', '10', '123', BAD],
  ])('%s', (_case, type, number, text) => {
    expect(idNumberProblem(type, number)).toBe(text)
  })
})

describe('birthday from the number', () => {
  // The 15-digit form has a two-digit year: 850307 becomes 1985-03-07. February is checked against
  // the real calendar, so 2000 has a 29th and 1900 doesn't. A number of the wrong length gives
  // `null`, not the illegal text, because the pattern check reports that case.
  it.each([
    ['an 18-digit number', '110101199003071236', { birthday: '1990-03-07' }],
    ['a 15-digit number, in the 1900s', '110101850307123', { birthday: '1985-03-07' }],
    ['the day 31 of a long month', '110101199001311236', { birthday: '1990-01-31' }],
    ['29 February of a leap year', '110101200002291236', { birthday: '2000-02-29' }],
    ['the month 13', '110101199013071236', ILLEGAL],
    ['the day 00', '110101199003001236', ILLEGAL],
    ['the day 32', '110101199003321236', ILLEGAL],
    ['30 February', '110101199002301236', ILLEGAL],
    ['29 February of a common year', '110101190002291236', ILLEGAL],
    ['31 April', '110101199004311236', ILLEGAL],
    ['a later year', '110101202703071236', ILLEGAL],
    ['a year before 1900', '110101189903071236', ILLEGAL],
    ['a 17-digit number', '11010119900307123', null],
  ])('%s', (_case, number, result) => {
    expect(birthdayFromIdNumber(10, number, NOW)).toEqual(result)
  })

  it('takes nothing from another document type', () => {
    expect(birthdayFromIdNumber(14, '110101199003071236', NOW)).toBeNull()
    expect(genderFromIdNumber(14, '110101199003071236')).toBeNull()
  })
})

describe('gender from the number', () => {
  // An odd digit means male and an even one female. In 18 digits it is the 17th, so the ending
  // 122X is read by its 2 and the X plays no part; in 15 digits it is the last.
  it.each([
    ['the 17th of 18 odd', '110101199003071216', { id: 1, name: '男' }],
    ['the 17th of 18 even', '11010119900307122X', { id: 0, name: '女' }],
    ['the last of 15 odd', '110101900307123', { id: 1, name: '男' }],
    ['the last of 15 even', '110101900307124', { id: 0, name: '女' }],
  ])('%s', (_case, number, gender) => {
    expect(genderFromIdNumber(10, number)).toEqual(gender)
  })
})

describe('phone requirement by age', () => {
  // The phone is required from the 18th birthday up to the day before the 65th. Tomorrow gives
  // `'future'`, which is truthy, so a caller has to tell it apart from `true`.
  it.each([
    ['the day before the 18th birthday', '2008-07-10', false],
    ['the 18th birthday', '2008-07-09', true],
    ['the day before the 65th birthday', '1961-07-10', true],
    ['the 65th birthday', '1961-07-09', false],
    ['a baby born today', '2026-07-09', false],
    ['tomorrow', '2026-07-10', 'future'],
  ])('%s', (_case, birthday, required) => {
    expect(phoneRequirement(birthday, NOW)).toBe(required)
  })

  it.each(Array.from({ length: 12 }, (_, m) => m))('holds the 18 and 65 year bounds in month %i', (month) => {
    const now = new Date(2026, month, 15, 0, 0, 1)
    // Builds the birthday of someone who turns `years` old `offset` days after the 15th. Starting
    // mid-month keeps an offset of 1 inside the same month.
    const day = (years: number, offset: number) => {
      const d = new Date(2026 - years, month, 15 + offset)
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    }
    // With offset 1 the birthday is still a day away: the person is 17 and needs no phone, or 64
    // and still does.
    expect([phoneRequirement(day(18, 0), now), phoneRequirement(day(18, 1), now)]).toEqual([true, false])
    expect([phoneRequirement(day(65, 0), now), phoneRequirement(day(65, 1), now)]).toEqual([false, true])
  })
})
