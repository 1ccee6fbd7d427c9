// The cart's lines: the shelf test, the sum of the ticked lines, the amount steps and the texts of
// a row. Checkout reads the same records from the hand-off key `buyGoods`.
import { totalRoundedOnce } from '@/utils/money'

export interface CartProduct {
  id?: number | string
  name?: string
  status?: number | string
  /** 1: the goods are installed by a store. */
  service_flag?: number | string
}

export interface CartSku {
  id?: number | string
  img?: string
  name?: string
  sale_price?: number | string
  status?: number | string
  product_id?: number | string
  product?: CartProduct
}

export interface CartItemRecord {
  id?: number | string
  sku_id?: number | string
  amount?: number | string
  specification_item_ids?: string | null
  specification_item_names?: string | null
  is_select?: unknown
  sku?: CartSku
  /** Ticked on the page (never sent to the backend as such). */
  addicon?: boolean
}

/** The storage key of the lines handed to checkout. */
export const BUY_GOODS_KEY = 'buyGoods'
export const MAX_AMOUNT = 99
export const MIN_AMOUNT = 1

/** Off the shelf when the SKU or its product has status 0 (a numeric text counts). */
export function isOffShelf(line: CartItemRecord): boolean {
  const zero = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) === 0
  return zero(line.sku?.status) || zero(line.sku?.product?.status)
}

/** The lines that count: ticked and on the shelf, in list order. */
export const countedLines = (lines: readonly CartItemRecord[]): CartItemRecord[] =>
  lines.filter((l) => l.addicon && !isOffShelf(l))

/** The total of the counted lines, rounded once at the end, two decimals. */
export function cartTotal(lines: readonly CartItemRecord[]): string {
  return totalRoundedOnce(countedLines(lines).map((l) => ({ price: l.sku?.sale_price, amount: l.amount })))
}

/** "+": one more, never above 99. */
export function amountUp(amount: unknown): number {
  const n = Number(amount)
  return n > MAX_AMOUNT - 1 ? MAX_AMOUNT : n + 1
}

/** "-": one less, never below 1. */
export function amountDown(amount: unknown): number {
  const n = Number(amount)
  return n < MIN_AMOUNT + 1 ? MIN_AMOUNT : n - 1
}

const PRODUCT_NAME_MAX = 28
const SPEC_NAMES_MAX = 10

/** A product name: whole below 28 characters, else its first 26 and "...". */
export function productFilter(name: unknown): string {
  const text = name === undefined || name === null ? '' : String(name)
  return text.length < PRODUCT_NAME_MAX ? text : `${text.slice(0, PRODUCT_NAME_MAX - 2)}...`
}

/** The option text after the SKU name: "," and the names, cut after 9 characters from 10 on. */
export function orderFilter(names: unknown): string {
  if (names === undefined || names === null || names === '') return ''
  const text = String(names)
  return text.length < SPEC_NAMES_MAX ? `,${text}` : `,${text.slice(0, SPEC_NAMES_MAX - 1)}...`
}
