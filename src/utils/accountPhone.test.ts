import { describe, expect, it } from 'vitest'
import { accountPhoneProblem, maskPhone } from './accountPhone'

describe('account phone pattern', () => {
  it.each([
    ['', '请输入手机号'],
    ['1381234567', '请输入正确手机号'],
    ['12812345678', '请输入正确手机号'],
    ['+8613812345678', '请输入正确手机号'],
    ['138 1234 5678', '请输入正确手机号'],
    ['138123456789', '请输入正确手机号'],
    ['23812345678', '请输入正确手机号'],
    ['1381234567a', '请输入正确手机号'],
    ['16812345678', ''],
    ['13812345678', ''],
    ['19912345678', ''],
  ])('%j gives %j', (phone, problem) => {
    expect(accountPhoneProblem(phone)).toBe(problem)
  })
})

describe('maskPhone', () => {
  it.each([
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    ['1381234', '138****'],
  ])('masks %j as %j', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked)
  })
})
