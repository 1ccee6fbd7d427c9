import { describe, expect, it } from 'vitest'
import {
  amountAfterDeduction, cartYuan, compare, lineTotal, plus, times, toFixed2, totalRoundedOnce, totalRoundedRunning, yuan,
  type MoneyInput,
} from './money'

describe('rounding to cents', () => {
  it.each<[MoneyInput, string]>([
    [1.005, '1.01'],
    ['1.005', '1.01'],
    [2.675, '2.68'],
    [1.004, '1.00'],
    [0.125, '0.13'],
    ['-1.005', '-1.01'],
    [99, '99.00'],
    ['12.3', '12.30'],
    ['  7.10 ', '7.10'],
    [1e-7, '0.00'],
    ['1.5e2', '150.00'],
    ['abc', '0.00'],
    ['', '0.00'],
    [null, '0.00'],
    [Number.NaN, '0.00'],
  ])('%s gives %s', (value, fixed) => {
    expect(toFixed2(value)).toBe(fixed)
  })
})

describe('sums the shop works out', () => {
  it.each<[string, () => string, string]>([
    ['0.57 + 1.15 × 3', () => toFixed2(plus(0.57, times(1.15, 3))), '4.02'],
    ['0.29 × 3 + 1.13', () => toFixed2(plus(times(0.29, 3), 1.13)), '2.00'],
    ['0.1 + 0.2', () => toFixed2(plus('0.1', 0.2)), '0.30'],
    ['19.99 × 3 as a line', () => lineTotal('19.99', 3), '59.97'],
    ['the cart: 0.57 × 1 and 1.15 × 3', () => totalRoundedOnce([{ price: 0.57, amount: 1 }, { price: '1.15', amount: '3' }]), '4.02'],
    ['the cart: 0.29 × 3 and 1.13 × 1', () => totalRoundedOnce([{ price: '0.29', amount: 3 }, { price: 1.13, amount: 1 }]), '2.00'],
    ['the cart, rounding once: 1.004 twice', () => totalRoundedOnce([{ price: 1.004, amount: 1 }, { price: 1.004, amount: 1 }]), '2.01'],
    ['the cart with nothing ticked', () => totalRoundedOnce([]), '0.00'],
    ['checkout, rounding each line: 1.004 twice', () => String(totalRoundedRunning([{ price: 1.004, amount: 1 }, { price: 1.004, amount: 1 }])), '2.00'],
    ['checkout: 0.57 × 1 and 1.15 × 3', () => String(totalRoundedRunning([{ price: 0.57, amount: 1 }, { price: 1.15, amount: 3 }])), '4.02'],
  ])('%s', (_what, work, expected) => {
    expect(work()).toBe(expected)
  })

  it('checkout without lines totals the number 0', () => {
    expect(totalRoundedRunning([])).toBe(0)
  })

  it.each<[MoneyInput, MoneyInput, string | 0]>([
    ['12.34', 2, '10.34'],
    ['12.34', '12.34', 0],
    ['5.00', 20, 0],
    ['2.005', 0, '2.01'],
    ['2.00', '1.996', 0],
    ['2.00', '1.994', '0.01'],
  ])('%s less a deduction of %s leaves %s to pay', (total, deduction, left) => {
    expect(amountAfterDeduction(total, deduction)).toBe(left)
  })

  it('compares by value, whatever the form', () => {
    expect([compare('1.10', 1.1), compare(0.3, plus(0.1, 0.2)), compare('2', '10')]).toEqual([0, 0, -1])
  })
})

describe('display', () => {
  it.each<[unknown, string, string]>([
    [99, '￥99', '¥ 99'],
    ['128.00', '￥128.00', '¥ 128.00'],
    [undefined, '￥', '¥ '],
  ])('%s shows as sent', (value, shop, cart) => {
    expect([yuan(value), cartYuan(value)]).toEqual([shop, cart])
  })
})
