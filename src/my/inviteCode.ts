// An invite code as the backend knows it: upper case, in groups of four, then three, three, …
// joined by "-". A code the user already wrote with a dash is taken as written. Blanks around the
// code (a pasted code often brings some) are dropped first.
import type { QrImageOptions } from '@/platform/qrImage'

/** The picture of one's own code: version 4, level M, 500 px square. */
export const INVITE_QR_OPTIONS: QrImageOptions = { typeNumber: 4, errorCorrectLevel: 'M', size: 500 }

/** Positions (from 0) that get a dash before them: 4, 7, 10, … (p mod 3 = 1, except 1). */
const dashBefore = (position: number): boolean => position !== 1 && position % 3 === 1

export function normaliseInviteCode(text: string): string {
  const upper = text.trim().toUpperCase()
  if (upper.includes('-')) return upper
  return Array.from(upper, (char, position) => (dashBefore(position) ? `-${char}` : char)).join('')
}
