/*
 * Runs the storage functions over the page's localStorage, emptied after each case so that no key
 * carries over.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getStorageSync, removeStorageSync, setStorageSync } from './storage'

afterEach(() => localStorage.clear())

describe('storage', () => {
  it('keeps texts and JSON values over localStorage; a missing key reads as ""', () => {
    setStorageSync('userInfo', { id: 1001, nick_name: '演示用户' })
    setStorageSync('api_version', '3.4.2')
    // Zero is falsy, yet must come back as 0: only an absent key reads as "".
    setStorageSync('count', 0)
    expect(getStorageSync('userInfo')).toEqual({ id: 1001, nick_name: '演示用户' })
    expect(getStorageSync('api_version')).toBe('3.4.2')
    expect(getStorageSync('count')).toBe(0)
    removeStorageSync('userInfo')
    expect(getStorageSync('userInfo')).toBe('')
    expect(getStorageSync('never')).toBe('')
  })

  it.each(['{broken', 'plain text', '{"a":'])('reads a stored value that is not JSON (%s) as its text', (raw) => {
    // Written past `setStorageSync`, which would have encoded it as valid JSON.
    localStorage.setItem('odd', raw)
    expect(getStorageSync('odd')).toBe(raw)
  })
})
