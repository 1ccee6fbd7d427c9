// What the fob page reads of a key fob's advertising data (lowercase hex text): its MAC from the
// last six bytes, and the number of keys it holds from the byte before them.

/** A fob holds the keys of this many locks and gates (hex 1E). */
export const FOB_KEY_CAPACITY = 30

const hexOf = (advertisement: unknown): string => (typeof advertisement === 'string' ? advertisement : '')

/** The MAC in upper case, six groups of two digits joined by colons; '' without advertising data. */
export function getMAC4Str(advertisement: unknown): string {
  const digits = hexOf(advertisement).slice(-12).toUpperCase()
  return digits.length === 12 ? (digits.match(/../g) ?? []).join(':') : ''
}

/** The keys already in the fob: the byte before the MAC, read as hexadecimal. */
export function fobKeyCount(advertisement: unknown): number {
  const byte = hexOf(advertisement).slice(-14, -12)
  return byte.length === 2 ? parseInt(byte, 16) : NaN
}

/** A fob with no room for another key; unreadable advertising data counts as full. */
export const isFobFull = (advertisement: unknown): boolean => !(fobKeyCount(advertisement) < FOB_KEY_CAPACITY)
