// Money the shop works out itself. Prices and amounts come from the backend as numbers or numeric
// texts; every sum and product here is exact decimal arithmetic on integers scaled by a power of
// ten, and rounding to cents is half-up on the decimal value, so 1.005 gives 1.01 and 0.29 × 3 +
// 1.13 gives 2.00 (binary floating point gives 1.00 and 1.9999999999999998).

/** A decimal value: `units` / 10^`scale`. */
export interface Decimal {
  readonly units: bigint
  readonly scale: number
}

export type MoneyInput = number | string | bigint | Decimal | null | undefined

export const ZERO: Decimal = Object.freeze({ units: 0n, scale: 0 })
const CENTS = 2

// digits with an optional point and exponent, as Number() reads them (no hex, no Infinity)
const NUMERIC = /^([+-])?(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i
// an exponent beyond this is no price; it would only make huge integers
const MAX_EXPONENT = 64

const pow10 = (n: number): bigint => 10n ** BigInt(n)

function isDecimal(value: unknown): value is Decimal {
  return typeof value === 'object' && value !== null && typeof (value as Decimal).units === 'bigint'
}

/** The exact value of a number (by its shortest decimal text) or numeric text; anything else is 0. */
export function toDecimal(value: MoneyInput): Decimal {
  if (isDecimal(value)) return value
  if (typeof value === 'bigint') return { units: value, scale: 0 }
  if (typeof value === 'number') return Number.isFinite(value) ? parse(String(value)) : ZERO
  if (typeof value === 'string') return parse(value.trim())
  return ZERO
}

function parse(text: string): Decimal {
  const m = NUMERIC.exec(text)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return ZERO
  const [, sign, whole, fraction = '', exp = '0'] = m
  const exponent = Number(exp)
  if (Math.abs(exponent) > MAX_EXPONENT) return ZERO
  let units = BigInt(`${whole}${fraction}` || '0')
  let scale = fraction.length - exponent
  if (scale < 0) {
    units *= pow10(-scale)
    scale = 0
  }
  return { units: sign === '-' ? -units : units, scale }
}

function atScale(d: Decimal, scale: number): bigint {
  return d.units * pow10(scale - d.scale)
}

export function plus(a: MoneyInput, b: MoneyInput): Decimal {
  const x = toDecimal(a)
  const y = toDecimal(b)
  const scale = Math.max(x.scale, y.scale)
  return { units: atScale(x, scale) + atScale(y, scale), scale }
}

export function minus(a: MoneyInput, b: MoneyInput): Decimal {
  const y = toDecimal(b)
  return plus(a, { units: -y.units, scale: y.scale })
}

export function times(a: MoneyInput, b: MoneyInput): Decimal {
  const x = toDecimal(a)
  const y = toDecimal(b)
  return { units: x.units * y.units, scale: x.scale + y.scale }
}

/** -1, 0 or 1 as a is below, equal to or above b. */
export function compare(a: MoneyInput, b: MoneyInput): number {
  const d = minus(a, b).units
  return d < 0n ? -1 : d > 0n ? 1 : 0
}

/** To whole cents, an exact half going away from zero (up, for the amounts a shop adds). */
export function roundCents(value: MoneyInput): Decimal {
  const d = toDecimal(value)
  if (d.scale <= CENTS) return { units: atScale(d, CENTS), scale: CENTS }
  const divisor = pow10(d.scale - CENTS)
  const magnitude = d.units < 0n ? -d.units : d.units
  let cents = magnitude / divisor
  if ((magnitude % divisor) * 2n >= divisor) cents += 1n
  return { units: d.units < 0n ? -cents : cents, scale: CENTS }
}

/** Rounded to cents, written with exactly two decimals ("4.02", "0.00", "-1.50"). */
export function toFixed2(value: MoneyInput): string {
  const { units } = roundCents(value)
  const magnitude = units < 0n ? -units : units
  const whole = magnitude / 100n
  const cents = String(magnitude % 100n).padStart(CENTS, '0')
  return `${units < 0n ? '-' : ''}${whole}.${cents}`
}

/** A line of the cart or of checkout: a unit price and how many. */
export interface MoneyLine {
  price: MoneyInput
  amount: MoneyInput
}

/** One line's price × amount, two decimals (each checkout line shows this). */
export function lineTotal(price: MoneyInput, amount: MoneyInput): string {
  return toFixed2(times(price, amount))
}

/** The cart's total: the exact sum of price × amount, rounded once at the end ("0.00" for none). */
export function totalRoundedOnce(lines: readonly MoneyLine[]): string {
  return toFixed2(lines.reduce<Decimal>((sum, l) => plus(sum, times(l.price, l.amount)), ZERO))
}

/**
 * Checkout's goods total: the running total is rounded to cents after every line and read back
 * for the next (two lines of 1.004 give 2.00, where rounding once gives 2.01); the number 0 when
 * there are no lines.
 */
export function totalRoundedRunning(lines: readonly MoneyLine[]): string | 0 {
  if (lines.length === 0) return 0
  let running: Decimal = ZERO
  for (const l of lines) running = roundCents(plus(times(l.price, l.amount), running))
  return toFixed2(running)
}

/**
 * What is left to pay after a deduction: two decimals, or the number 0 when nothing is left. The
 * rest is judged once rounded, so a rest under half a cent is nothing left, not "0.00".
 */
export function amountAfterDeduction(total: MoneyInput, deduction: MoneyInput): string | 0 {
  const rest = roundCents(minus(total, deduction))
  return compare(rest, ZERO) <= 0 ? 0 : toFixed2(rest)
}

const asSent = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** A price as the shop shows it: "￥" and the value as sent. */
export function yuan(value: unknown): string {
  return `￥${asSent(value)}`
}

/** The cart's form: "¥ " and the value as sent. */
export function cartYuan(value: unknown): string {
  return `¥ ${asSent(value)}`
}
