// Exact money arithmetic for the backend: amounts are held as integers of millionths, so a price
// such as "1.004" or 0.1 + 0.2 never goes through binary floating point.
const SCALE = 1_000_000n
const CENT = 10_000n // millionths in one hundredth

/** A number or decimal text as millionths; null when it is not a plain finite decimal. */
export function parseDecimal(value: unknown): bigint | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    text = String(value)
    if (/e/i.test(text)) text = value.toFixed(6)
  } else if (typeof value === 'string') text = value.trim()
  else return null
  const m = /^(-?)(\d+)(?:\.(\d+))?$/.exec(text)
  if (!m) return null
  const decimals = (m[3] ?? '').padEnd(7, '0')
  // round the seventh decimal half up, away from zero
  let units = BigInt(m[2]) * SCALE + BigInt(decimals.slice(0, 6)) + (Number(decimals[6]) >= 5 ? 1n : 0n)
  if (m[1] === '-') units = -units
  return units
}

/** Millionths rounded to whole hundredths, an exact half going up. */
export function toCents(units: bigint): bigint {
  const negative = units < 0n
  const abs = negative ? -units : units
  const cents = (abs + CENT / 2n) / CENT
  return negative ? -cents : cents
}

export const centsToUnits = (cents: bigint): bigint => cents * CENT

/** Hundredths as a text with two decimals ("12.30"). */
export function centsText(cents: bigint): string {
  const negative = cents < 0n
  const abs = negative ? -cents : cents
  const whole = abs / 100n
  const part = String(abs % 100n).padStart(2, '0')
  return `${negative ? '-' : ''}${whole}.${part}`
}
