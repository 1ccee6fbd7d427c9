/*
 * Runs the cart helpers on hand-built lines, without a page or a backend. A line enters the total
 * only when it is ticked and passes the shelf test, so the shelf rule is checked both alone and
 * through the sum.
 */
import { describe, expect, it } from 'vitest'
import { amountDown, amountUp, cartTotal, isOffShelf, orderFilter, productFilter, type CartItemRecord } from './cartLines'

/**
 * Ticked and on the shelf unless told otherwise; the casts let texts such as '0' in.
 */
const line = (price: unknown, amount: unknown, addicon = true, status: unknown = 1, productStatus: unknown = 1): CartItemRecord =>
  ({ addicon, amount: amount as number, sku: { sale_price: price as number, status: status as number, product: { status: productStatus as number } } })

describe('cart lines', () => {
  // Two lines of 1.004 sum to 2.008 and give 2.01; rounding each line first would give 2.00.
  it.each([
    ['nothing ticked', [line(5, 1, false)], '0.00'],
    ['ticked lines, rounded once at the end', [line('1.004', 1), line('1.004', 1)], '2.01'],
    ['price × amount, exactly', [line('0.29', 3), line('1.13', 1)], '2.00'],
    ['a SKU off the shelf is left out', [line(5, 1), line(7, 1, true, 0)], '5.00'],
    ['a product off the shelf (as text) is left out', [line(5, 1), line(7, 1, true, 1, '0')], '5.00'],
    ['only off-shelf lines ticked', [line(7, 2, true, '0')], '0.00'],
  ])('totals %s', (_name, lines, total) => {
    expect(cartTotal(lines)).toBe(total)
  })

  it.each([[undefined, false], ['', false], [0, true], ['0', true], [2, false]])('status %j is off the shelf: %s', (status, off) => {
    expect(isOffShelf({ sku: { status: status as number } })).toBe(off)
  })

  // 120 steps down to 119, not to 99, because the upper limit acts on "+" alone.
  it.each([
    [98, 99, 97], [99, 99, 98], [120, 99, 119], [1, 2, 1], [0, 1, 1], ['5', 6, 4],
  ])('amount %j: "+" gives %i, "-" gives %i', (amount, up, down) => {
    expect([amountUp(amount), amountDown(amount)]).toEqual([up, down])
  })

  it.each([
    ['a'.repeat(27), 'a'.repeat(27)],
    ['a'.repeat(28), `${'a'.repeat(26)}...`],
  ])('cuts a product name of %s', (name, shown) => expect(productFilter(name)).toBe(shown))

  it.each([
    [undefined, ''], ['', ''], ['黑色', ',黑色'], ['123456789', ',123456789'], ['1234567890', ',123456789...'],
  ])('writes the chosen option names %j as %j', (names, shown) => expect(orderFilter(names)).toBe(shown))
})
