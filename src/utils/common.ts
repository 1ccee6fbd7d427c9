// Common helpers every screen reaches by name (also the page services `$common` and `$showToast`).
import { base64 } from '@scure/base'
import { ui } from '@/platform/ui'

export const DEFAULT_TOAST_MS = 1500

/** A toast without icon; a later toast replaces one still shown. */
export function showToast(text: string, duration: number = DEFAULT_TOAST_MS): void {
  ui.showToast({ title: text, icon: 'none', duration })
}

export function showSuccess(text: string): void {
  ui.showToast({ title: text, icon: 'success' })
}

// Mobile numbers with a second digit 3, 4, 5, 7, 8 or 9 (sign-in uses the wider account pattern).
const MOBILE = /^1[345789]\d{9}$/

/** A number from a record counts by its decimal text. */
export function checkPhone(text: unknown): boolean {
  return (typeof text === 'string' || typeof text === 'number') && MOBILE.test(String(text))
}

const NULL_TEXTS = new Set(['undefined', '未设置'])

/** True when any value is empty: null/absent, loosely equal to "" (so 0, false, []), "undefined" or "未设置". */
export function judgeIsAnyNullStr(...values: unknown[]): boolean {
  return values.some((v) => {
    if (v === undefined || v === null) return true
    if (typeof v === 'string') return v === '' || NULL_TEXTS.has(v)
    if (typeof v === 'symbol') return false
    try {
      // eslint-disable-next-line eqeqeq
      return (v as any) == ''
    } catch {
      return false // an object whose conversion throws is a value, not an empty one
    }
  })
}

/** Base64 of the low byte of every UTF-16 code unit (a byte-string encoder, as on the web's btoa). */
export function base64encode(text: string): string {
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff
  return base64.encode(bytes)
}

/** Short display of a count by its number of digits: 1234 → "1.23k", 12345 → "1.23w"; no rounding. */
export function numSwitch(n: number): string {
  const s = String(n)
  switch (s.length) {
    case 4:
      return `${s[0]}.${s.slice(1, 3)}k`
    case 5:
      return `${s[0]}.${s.slice(1, 3)}w`
    case 6:
      return `${s.slice(0, 2)}.${s[2]}w`
    case 7:
      return `${s.slice(0, 3)}.${s[3]}w`
    default:
      return s
  }
}

const two = (n: number) => String(n).padStart(2, '0')

/** "MM-DD" of a date (local time). */
export function formatTime(date: Date | number | string): string {
  const d = date instanceof Date ? date : new Date(date)
  return `${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

export default { showToast, showSuccess, checkPhone, judgeIsAnyNullStr, base64encode, numSwitch, formatTime }
