/*
 * Checks small account rules by calling them with stored records and comparing the result: which
 * name line is shown, which recommender card appears, which endpoint a phone change uses, and what
 * signing out clears. The table-driven cases are plain calls with no page mounted, and they dwell
 * on the difference between an empty, a null and a missing value. The sign-out cases share browser
 * storage and the active store, so both are renewed before each of them.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { clearSignedInUser, signOutHooks } from '@/utils/signOut'
import { myTabNameLine, settingsNickName } from '@/utils/userNameLine'
import { recommenderOf, NO_RECOMMENDER } from '@/components/tabbarPages/myTabModel'
import { phoneChangeEndpoint } from '@/my/mySetUp/phoneChangeEndpoint'

describe('name lines', () => {
  it.each([
    [{ nick_name: '' }, '未设置昵称'],
    [{}, 'Vostrel用户'],
    [{ nick_name: null }, 'Vostrel用户'],
    [null, 'Vostrel用户'],
    [{ nick_name: '阿明' }, '阿明'],
  ])('settings names %j as %s', (stored, text) => {
    // An empty nickname and an absent one read differently here: '' gives the "not set" text,
    // while null, a missing field or no record at all gives the general user name.
    expect(settingsNickName(stored).text).toBe(text)
  })

  it.each([
    ['', '请登录'],
    [{ nick_name: '' }, 'Vostrel用户'],
    [{}, 'Vostrel用户'],
    [{ nick_name: '阿明' }, '阿明'],
  ])('the my tab names %j as %s', (stored, text) => {
    // A stored '' becomes null through ||, which stands for signed out and gives the login prompt.
    // An empty object is truthy, so {} stays a signed-in user without a name.
    expect(myTabNameLine(stored || null)).toBe(text)
  })
})

describe('recommender card', () => {
  it.each([
    ['a user wins over a clerk', { a_clerk: { name: '店员' }, avatar: 'c.png', a_user: { nick_name: '小王', avatar: 'u.png' } }, { aUser: '小王', aImg: 'u.png' }],
    ['a clerk shows with the top-level picture', { a_clerk: { name: '店员' }, avatar: 'c.png' }, { aUser: '店员', aImg: 'c.png' }],
    ['a null reply keeps the card', null, { aUser: '旧', aImg: 'o.png' }],
  ])('%s', (_case, ret, want) => {
    // The second argument is the card already on show. It comes back unchanged for a null reply,
    // and neither of its values leaks into a card built from a real reply.
    expect(recommenderOf(ret, { aUser: '旧', aImg: 'o.png' })).toEqual(want)
  })

  it('offers binding when nothing is known', () => {
    expect(recommenderOf({}, NO_RECOMMENDER)).toEqual({ aUser: '', aImg: '' })
  })
})

describe('phone change endpoint', () => {
  it.each([
    [{ phonenum: '13912345678' }, 'changeUserPhone'],
    [{ phonenum: 13912345678 }, 'changeUserPhone'],
    [{ phonenum: '' }, 'bindPhonenumForXcx'],
    [{}, 'bindPhonenumForXcx'],
    ['', 'bindPhonenumForXcx'],
  ])('a stored record %j uses %s', (stored, endpoint) => {
    // The choice depends on whether a number is stored, not on its type: string and numeric forms
    // both change the phone, while '', a missing field or an empty record binds one.
    expect(phoneChangeEndpoint(stored)).toBe(endpoint)
  })
})

describe('clearSignedInUser', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    localStorage.clear()
  })

  it('removes exactly the user record and key cache, empties the store keys and closes the lock link', async () => {
    const close = vi.spyOn(signOutHooks, 'closeLockLink').mockImplementation(() => {})
    // Two keys that must go and two that must survive, so clearing the whole storage would fail
    // the test as surely as clearing too little.
    for (const [k, v] of Object.entries({ userInfo: { id: 1 }, dkey_list: [{ mac: 'x' }], api_version: '3.4.2', qnToken: 't' })) setStorageSync(k, v)
    useStore().setUserDeviceDkeyList([{ mac: 'x' } as never])
    clearSignedInUser()
    // Reading a removed key yields '', not undefined or null.
    expect([getStorageSync('userInfo'), getStorageSync('dkey_list')]).toEqual(['', ''])
    expect([getStorageSync('api_version'), getStorageSync('qnToken')]).toEqual(['3.4.2', 't'])
    expect(useStore().user_device_dkey_list).toEqual([])
    // Gives up one microtask turn, so a close that runs from a promise callback is counted too.
    await Promise.resolve()
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('closes the lock link without failing whether or not the dispatcher is built in', async () => {
    await expect(Promise.resolve(signOutHooks.closeLockLink())).resolves.toBeUndefined()
  })
})
