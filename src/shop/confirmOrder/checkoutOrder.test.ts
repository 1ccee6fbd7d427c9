/*
 * Checks the checkout helpers on plain lines, with no page or backend. Lines and the chosen coupon
 * go through `checkoutTotals`, and its result goes with the same lines, coupon and query into
 * `orderBody`. In both, `total_pay_fee` is the sum of the goods before the coupon and `total_fee`
 * is what is left to pay.
 */
import { describe, expect, it } from 'vitest'
import type { CartItemRecord } from '../cartLines'
import {
  cartIds, checkoutTotals, couponText, detailsOrderCriterion, isFree, lineIsPriced, needsInstallation, orderBody, sceneQuery,
} from './checkoutOrder'

/**
 * `extra` is spread last, so a `sku` given there replaces the whole SKU, its price included.
 */
const line = (sale_price: unknown, amount: unknown = 1, extra: Partial<CartItemRecord> = {}): CartItemRecord =>
  ({ sku_id: 1, amount: amount as number, sku: { sale_price: sale_price as number }, ...extra })
/**
 * The outer id 7 is the one an order sends; the value lies one level deeper.
 */
const coupon = (value: unknown) => ({ id: 7, coupon: { value: value as number } })

describe('checkout totals', () => {
  // Each 1.004 becomes 1.00 before the sum, so two give 2.00, where the cart's total gives 2.01. A
  // coupon that covers the goods leaves the number 0, not '0.00' and not a negative amount.
  it.each([
    ['two lines of 1.004 round at every line', [line('1.004'), line(1.004)], '', '2.00', '2.00'],
    ['a coupon of 2 on 12.34', [line('12.34')], coupon(2), '12.34', '10.34'],
    ['a coupon worth the total', [line('12.34')], coupon('12.34'), '12.34', 0],
    ['a coupon above the total', [line('12.34')], coupon(50), '12.34', 0],
    ['a chosen record without a coupon', [line('3', 2)], { id: 7 }, '6.00', '6.00'],
    ['no lines', [], '', 0, 0],
  ])('%s', (_name, lines, chosen, goods, pay) => {
    expect(checkoutTotals(lines, chosen as never)).toEqual({ total_pay_fee: goods, total_fee: pay })
  })

  it.each([[0, true], ['0.00', true], ['0.01', false]])('decides an amount of %j is free: %s', (fee, free) => {
    expect(isFree(fee as never)).toBe(free)
  })

  // 2.00 - 1.996 = 0.004, which rounds to nothing.
  it('decides on the rounded amount: a rest under half a cent is free and sends the number 0', () => {
    const lines = [line('2.00')]
    const totals = checkoutTotals(lines, coupon('1.996'))
    expect([totals.total_fee, isFree(totals.total_fee)]).toEqual([0, true])
    expect(orderBody({ addressId: 1, lines, totals, coupon: coupon('1.996'), query: {} }).total_fee).toBe(0)
  })
})

describe('checkout coupon row', () => {
  // An empty or absent list wins over a choice, and an empty object counts as no choice. The value
  // is printed as it came, '2.5' and not '2.50'.
  it.each([
    [undefined, '', '不可用'],
    [[], coupon(2), '不可用'],
    [[coupon(2)], '', '请选择'],
    [[coupon(2)], {}, '请选择'],
    [[coupon(2)], coupon('2.5'), '-￥2.5'],
  ])('list %j and choice %j read %s', (list, chosen, text) => {
    expect(couponText(list, chosen)).toBe(text)
  })
})

describe('checkout order body', () => {
  // Ids and the amount go out as the texts they came in, while 3 × 2 is written as '6.00'.
  it('a buy-now line without promoter or coupon sends empty texts and no coupon key', () => {
    const lines = [detailsOrderCriterion({ sku_id: '5', amount: '2', sale_price: '3', sku_name: 'n', product_name: 'p' })]
    const totals = checkoutTotals(lines, '')
    const body = orderBody({ addressId: 301, lines, totals, coupon: '', query: { sku_id: '5' } })
    expect(body).toEqual({
      user_address_id: 301, order_type: 0, sub_orders: [{ sku_id: '5', specification_item_ids: '', amount: '2' }],
      total_fee: '6.00', total_pay_fee: '6.00', pay_type: 'app', user_cart_ids: '', promoter_user_id: '', shop_sales_clerk_id: '',
    })
  })

  // 1 + 2 = 3.00 for the goods, less the coupon of 1, leaves 2.00. A line without option ids sends
  // an empty text for them.
  it('cart lines send their ids joined by "," and the chosen coupon\'s id', () => {
    const lines = [line('1', 1, { id: 11, specification_item_ids: '71,72' }), line('2', 1, { id: 12 })]
    const body = orderBody({ addressId: 1, lines, totals: checkoutTotals(lines, coupon(1)), coupon: coupon(1), query: {} })
    expect(body).toMatchObject({ user_cart_ids: '11,12', user_coupon_id: 7, total_fee: '2.00', total_pay_fee: '3.00' })
    expect(body.sub_orders).toEqual([{ sku_id: 1, specification_item_ids: '71,72', amount: 1 }, { sku_id: 1, specification_item_ids: '', amount: 1 }])
    // The line without an id is skipped and leaves no empty place, so the result is '3' and not
    // ',3'.
    expect(cartIds([line(1), line(2, 1, { id: 3 })])).toBe('3')
  })

  // The empty price needs a test of its own, since Number('') is 0 and would pass as a number.
  // Amounts have to be whole and at least 1.
  it.each([
    ['a plain price and amount', '12.5', '2', true],
    ['numbers', 3, 1, true],
    ['a price that is no number', 'abc', '1', false],
    ['an empty price', '', '1', false],
    ['an amount that is no number', '1', 'x', false],
    ['an amount of 0', '1', '0', false],
    ['a fractional amount', '1', '1.5', false],
    ['a missing price', undefined, '1', false],
  ])('takes %s as priced: %s', (_name, price, amount, ok) => {
    expect(lineIsPriced(line(price, amount))).toBe(ok)
  })

  // One flagged line is enough for the whole order.
  it('reads installation from any line\'s product flag, a numeric text too', () => {
    expect(needsInstallation([line(1), line(1, 1, { sku: { product: { service_flag: '1' } } })])).toBe(true)
    expect(needsInstallation([line(1, 1, { sku: { product: { service_flag: 0 } } })])).toBe(false)
  })

  // The flag becomes the text 'true' or 'false'. Both are truthy in JavaScript, so code that reads
  // it has to compare the text.
  it('builds a shared scene\'s query from the short parameter, undecoded, with the first picture', () => {
    expect(sceneQuery('?sku_id=5&amount=1&sku_img=a.png,b.png&service_flag=1&clerk_id=9&sale_price=3.00')).toMatchObject({
      sku_id: '5', amount: '1', sku_img: 'a.png', service_flag: 'true', shop_sales_clerk_id: '9', sale_price: '3.00',
    })
    expect(sceneQuery('?sku_id=5&service_flag=0').service_flag).toBe('false')
  })
})
