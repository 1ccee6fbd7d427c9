import { describe, expect, it, vi } from 'vitest'
import { ui } from '@/platform/ui'
import { base64encode, checkPhone, formatTime, judgeIsAnyNullStr, numSwitch, showSuccess, showToast } from './common'

describe('judgeIsAnyNullStr', () => {
  it.each<[string, unknown[], boolean]>([
    ['no argument', [], false],
    ['a text and the empty text', ['a', ''], true],
    ['the number 0', [0], true],
    ['the text "0"', ['0'], false],
    ['a single blank', [' '], false],
    ['"未设置"', ['未设置'], true],
    ['"undefined"', ['undefined'], true],
    ['an empty list', [[]], true],
    ['an empty record', [{}], false],
    ['null among values', [1, null], true],
    ['an absent value', [undefined], true],
    ['false', [false], true],
    ['true and 1', [true, 1], false],
  ])('%s gives %s', (_name, args, expected) => {
    expect(judgeIsAnyNullStr(...args)).toBe(expected)
  })
})

describe('checkPhone', () => {
  it.each([
    ['13912345678', true],
    ['14712345678', true],
    ['19912345678', true],
    ['16912345678', false],
    ['12912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['139 1234567', false],
    ['+13912345678', false],
    ['23912345678', false],
    [13912345678, true],
    [null, false],
  ])('%s: %s', (text, ok) => {
    expect(checkPhone(text)).toBe(ok)
  })
})

describe('numSwitch', () => {
  it.each([
    [1234, '1.23k'],
    [12345, '1.23w'],
    [123456, '12.3w'],
    [1234567, '123.4w'],
    [999, '999'],
    [12345678, '12345678'],
    [19999, '1.99w'],
  ])('%i gives %s', (n, text) => {
    expect(numSwitch(n)).toBe(text)
  })
})

describe('formatTime', () => {
  it.each([
    [new Date(2026, 2, 5), '03-05'],
    [new Date(2026, 11, 26, 23, 59), '12-26'],
    [new Date(2026, 0, 1).getTime(), '01-01'],
  ])('%s gives %s', (date, text) => {
    expect(formatTime(date)).toBe(text)
  })
})

describe('base64encode', () => {
  it.each([
    ['abc', 'YWJj'],
    ['a', 'YQ=='],
    ['', ''],
    ['中', 'LQ=='],
    ['-', 'LQ=='],
    ['ÿþ', '//4='],
  ])('%j gives %s', (text, b64) => {
    expect(base64encode(text)).toBe(b64)
  })
})

describe('toasts', () => {
  it('shows a toast without icon for 1500 ms unless told otherwise, and a success toast', () => {
    const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
    showToast('已保存')
    showToast('稍等', 3000)
    showSuccess('成功')
    expect(toast.mock.calls).toEqual([
      [{ title: '已保存', icon: 'none', duration: 1500 }],
      [{ title: '稍等', icon: 'none', duration: 3000 }],
      [{ title: '成功', icon: 'success' }],
    ])
  })
})
