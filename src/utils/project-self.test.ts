/*
 * Exercises the login gate, checkout address, smart-lock call, payment redirect, version storage,
 * query texts and rate limiters. Page navigation is mocked, while storage is used directly: tests
 * arrange state by writing to it and read outcomes back from it. The refresh and address tests
 * talk to a fake backend and inspect the requests it recorded. Storage, the navigation mocks and
 * the remembered address key outlive a single test, so hooks reset them before the next one. The
 * limiter tests run on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo, redirectTo } from '@/platform/pages'
import { parseLocation } from '@/platform/pages/location'
import { appService, registerNativePlugin } from '@/platform/app'
import { ui } from '@/platform/ui'
import { setLogSink } from '@/platform/log'
import { getStorageSync, setStorageSync, storage } from '@/platform/storage'
import { settings } from '@/config/settings'
import { clientIdle, useFakeBackend } from '../../tests/helpers/backend'
import {
  Debounce,
  Object2Str,
  Throttle,
  URL2Obj,
  blueToothModel,
  getAddress,
  getUrlQueryParams,
  getUserPhonenum,
  getVersion2Storage,
  resetAddressKey,
  selfWxpay,
  userRefresh,
} from './project-self'

// Vitest hoists this call above the imports, so the helpers under test receive the mocked
// functions too. parseLocation comes from a different module path and stays real.
vi.mock('@/platform/pages', () => ({ navigateTo: vi.fn(() => Promise.resolve(true)), redirectTo: vi.fn(() => Promise.resolve(true)) }))

// The navigation mocks are shared by the whole file, so old calls would break the exact call lists
// below. Removing userInfo makes each test start signed out.
beforeEach(() => {
  vi.mocked(navigateTo).mockClear()
  vi.mocked(redirectTo).mockClear()
  storage.remove('userInfo')
})

describe('login gate', () => {
  // Refresh and sign-in are separate decisions: a record with an empty phonenum opens sign-in but
  // starts no refresh, while a stored text counts as no record and triggers both.
  it.each([
    ['no stored record', undefined, '无号码', true, 1],
    ['a record without phonenum', { id: 1003, token: 't', phonenum: '' }, '无号码', true, 0],
    ['a text that is no record', 'garbage', '无号码', true, 1],
    ['a record with a phone number', { id: 1001, token: 't', phonenum: '13912345678' }, true, false, 0],
  ])('with %s answers %s', async (_name, user, answer, opensLogin, refreshes) => {
    // The spy takes effect because the gate calls through the userRefresh object rather than the
    // imported function.
    const refresh = vi.spyOn(userRefresh, 'byLevelGetUserInfo').mockResolvedValue(false)
    if (user !== undefined) setStorageSync('userInfo', user)
    await expect(getUserPhonenum()).resolves.toBe(answer)
    expect(vi.mocked(navigateTo).mock.calls).toEqual(opensLogin ? [['/my/login/login']] : [])
    // The gate queues the refresh as a microtask before it returns its answer, so the call is
    // already recorded once that answer has been awaited.
    expect(refresh.mock.calls).toEqual(refreshes ? [[1]] : [])
  })

  it('never fails when the refresh fails', async () => {
    vi.spyOn(userRefresh, 'byLevelGetUserInfo').mockRejectedValue(new Error('offline'))
    // The gate answers from the record it read and catches the refresh's rejection separately, so
    // the error reaches neither the caller nor the unhandled rejections.
    await expect(getUserPhonenum()).resolves.toBe('无号码')
  })
})

describe('login gate refresh', () => {
  const fake = useFakeBackend()

  it('asks the backend for the personal centre when nobody is signed in', async () => {
    await expect(getUserPhonenum()).resolves.toBe('无号码')
    // The gate does not await its refresh, so the request may arrive after the answer and has to
    // be polled for.
    await vi.waitFor(() => expect(fake.backend.lastRequest('apiPortal/page/personalCenter')).toBeDefined())
    expect(fake.backend.lastRequest()!.body).not.toHaveProperty('token')
    // the refresh's answer clears the stored user; it must land here, not in a later test
    await clientIdle()
  })
})

describe('getAddress', () => {
  const fake = useFakeBackend()
  const addressCalls = () => fake.backend.requests.filter((r) => r.path === 'apiPortal/userAddress/getListByCon').length
  beforeEach(() => {
    // The last checkout key lives in a module variable; without the reset, a key used by an
    // earlier test would count as a repeated call.
    resetAddressKey()
    fake.signInAs(1001)
    vi.spyOn(ui, 'showToast').mockImplementation(() => {})
    vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
  })

  it('answers the default address first, then the pick for the same key, the default again for a new key', async () => {
    // A pick left over from another checkout: the first call with a key must remove it and ask the
    // backend instead.
    setStorageSync('address', { id: 999 })
    expect(await getAddress(1000)).toMatchObject({ id: 301, default_flag: 1 })
    expect(getStorageSync('address')).toBe('')
    expect(fake.backend.lastRequest('apiPortal/userAddress/getListByCon')!.body).toMatchObject({ default_flag: 1, user_id: 1001 })

    // Keys are compared loosely, so '1000' continues the checkout opened with 1000. The stored
    // pick is answered as it is, and the request count stays at 1.
    setStorageSync('address', { id: 302 })
    expect(await getAddress('1000')).toEqual({ id: 302 })
    expect(addressCalls()).toBe(1)

    // With the same key but no pick stored, the call falls back to the default address, which
    // costs a second request.
    storage.remove('address')
    expect(await getAddress(1000)).toMatchObject({ id: 301 })
    expect(addressCalls()).toBe(2)

    // The key 2000 starts a new checkout, so the pick 302 is dropped although it was stored just
    // before the call.
    setStorageSync('address', { id: 302 })
    expect(await getAddress(2000)).toMatchObject({ id: 301 })
    expect(getStorageSync('address')).toBe('')
  })

  it('answers nothing when the user has no default address', async () => {
    // An empty list is still a valid reply: its first element is undefined, so the promise
    // resolves. Only a missing list is an error.
    fake.backend.db.remove('user_addresses', () => true)
    await expect(getAddress(1)).resolves.toBeUndefined()
  })

  it.each([
    ['a refusal', () => fake.backend.stub('apiPortal/userAddress/getListByCon', { reply: { code: 500, message: '系统繁忙' } })],
    ['a reply without list', () => fake.backend.stub('apiPortal/userAddress/getListByCon', { reply: { code: 200, message: '', ret: { data: null } } })],
    ['a transport failure', () => fake.backend.stub('apiPortal/userAddress/getListByCon', { raw: 'oops' })],
  ])('fails on %s, and the key and the removal stand', async (_name, arrange) => {
    arrange()
    setStorageSync('address', { id: 302 })
    await expect(getAddress(5)).rejects.toThrow()
    expect(getStorageSync('address')).toBe('')
    // The failed call had already recorded key 5 and removed the old pick. This call therefore
    // counts as a repeat and answers the new pick without reaching the stub, which would fail
    // again.
    setStorageSync('address', { id: 302 })
    expect(await getAddress(5)).toEqual({ id: 302 })
  })
})

describe('blueToothModel', () => {
  let lines: string[]
  let restore: ReturnType<typeof setLogSink>
  beforeEach(() => {
    lines = []
    // Log arguments are collected as JSON so that values nested in objects are searched as well.
    // setLogSink returns the previous sink, which afterEach puts back.
    restore = setLogSink((_l, _s, args) => void lines.push(args.map((a) => JSON.stringify(a)).join(' ')))
  })
  afterEach(() => {
    setLogSink(restore)
    registerNativePlugin('QXSmartLock', undefined)
  })

  it('does nothing and throws nothing without the plugin', () => {
    registerNativePlugin('QXSmartLock', undefined)
    expect(() => blueToothModel()).not.toThrow()
  })

  it('opens the plugin with the account and lock-service addresses, logging no secret', () => {
    const open = vi.fn()
    registerNativePlugin('QXSmartLock', { syncShowSmartLockAppWithParams: open })
    setStorageSync('userInfo', { id: 1001, phonenum: '13912345678', token: 'tok-secret', nick_name: '演示用户' })
    blueToothModel()
    // The rent address is the lock-service address plus "/api". Expecting lockServerUrl here
    // relies on DEBUG being off in the test run.
    expect(open).toHaveBeenCalledWith(
      {
        account: { phonenum: '13912345678', token: 'tok-secret', nick_name: '演示用户', mPassword: settings.lockPluginPassword, token_timestamps: 0 },
        server: { lock_service_server_base_url: settings.lockServerUrl, lock_rent_server_base_url: `${settings.lockServerUrl}/api` },
        navigation_bar: {},
      },
      expect.any(Function),
    )
    expect(lines.join('\n')).not.toMatch(new RegExp(`tok-secret|${settings.lockPluginPassword}`))
  })

  it('swallows a failing plugin call', () => {
    registerNativePlugin('QXSmartLock', {
      syncShowSmartLockAppWithParams: () => {
        // The error message carries the password on purpose: the helper may log the error's name
        // but not its message.
        throw new Error(`bad ${settings.lockPluginPassword}`)
      },
    })
    expect(() => blueToothModel()).not.toThrow()
    expect(lines.join('\n')).not.toContain(settings.lockPluginPassword)
  })
})

describe('selfWxpay', () => {
  // Encoding turns the last id into 7%26success%3Dtrue, so parsing the address gives the whole
  // text back as id, and success stays 'false'.
  it.each([
    ['no result', undefined, 7, { id: '7', success: 'false' }],
    ['a paid result', { errMsg: 'requestPayment:ok' }, 8, { id: '8', success: 'true' }],
    ['a cancelled payment', { errMsg: 'requestPayment:fail cancel' }, 9, { id: '9', success: 'false' }],
    ['an id that tries to claim success', undefined, '7&success=true', { id: '7&success=true', success: 'false' }],
  ])('after %s redirects to the outcome page', (_name, result, id, query) => {
    selfWxpay(result, id, { route: 'shop/confirmOrder/payOrder' })
    const [[text]] = vi.mocked(redirectTo).mock.calls
    expect(text.startsWith('/shop/confirmOrder/successPay?id=')).toBe(true)
    expect(parseLocation(text)).toEqual({ path: '/shop/confirmOrder/successPay', query })
  })
})

describe('getVersion2Storage', () => {
  it('stores the version name once the platform answers, and keeps the old one without an answer', async () => {
    vi.spyOn(appService, 'getAppProperty').mockResolvedValueOnce({ version: '3.4.2', versionCode: 342, appid: '' })
    setStorageSync('api_version', '3.4.1')
    getVersion2Storage()
    // The platform's answer arrives in a promise callback, so directly after the call the old
    // version is still stored.
    expect(getStorageSync('api_version')).toBe('3.4.1')
    await vi.waitFor(() => expect(getStorageSync('api_version')).toBe('3.4.2'))

    vi.spyOn(appService, 'getAppProperty').mockRejectedValueOnce(new Error('no package'))
    getVersion2Storage()
    await Promise.resolve()
    expect(getStorageSync('api_version')).toBe('3.4.2')
  })
})

describe('query texts', () => {
  // Splitting "a=b=c" on "=" gives three parts, of which only the first two are used. A name
  // without "=" gets undefined, and percent codes stay undecoded.
  it.each([
    ['?type=pay_order&sku_id=5', { type: 'pay_order', sku_id: '5' }],
    ['?a=b=c', { a: 'b' }],
    ['?a=1&a=2', { a: '2' }],
    ['?flag', { flag: undefined }],
    ['?x=%E4%B8%AD', { x: '%E4%B8%AD' }],
  ])('URL2Obj(%j)', (text, map) => {
    expect({ ...URL2Obj(text) }).toEqual(map)
  })

  it('URL2Obj keeps "__proto__" as a plain name', () => {
    const map = URL2Obj('?__proto__=x&b=1')
    // The map has no prototype, so "__proto__" is stored like any other name instead of reaching
    // the prototype setter.
    expect(map.__proto__).toBe('x')
  })

  // "%" is outside the allowed value characters, so "1%2C2" stops at "1". "?" also starts a new
  // pair, which yields m, and a digit in a name, as in a1, prevents a match.
  it.each([
    ['?product_id=12&a_user_id=7', { product_id: '12', a_user_id: '7' }],
    ['?ids=1%2C2', { ids: '1' }],
    ['x?name=张三 李&path=a/b:c\\d&n=1?m=2', { name: '张三 李', path: 'a/b:c\\d', n: '1', m: '2' }],
    ['?a=1&a=2', { a: '2' }],
    ['no pairs here', {}],
    ['?a1=5', {}],
  ])('getUrlQueryParams(%j)', (text, map) => {
    expect({ ...getUrlQueryParams(text) }).toEqual(map)
  })

  it.each([
    [{}, ''],
    [{ a: 1, b: 'x y' }, 'a=1&b=x y'],
  ])('Object2Str(%j) gives %j', (map, text) => {
    expect(Object2Str(map)).toBe(text)
  })
})

describe('rate limiters', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The calls fall at 0, 1000, 2999 and 3000 ms. Dropped calls do not extend the interval, so the
  // fourth, exactly 3000 ms after the first, runs.
  it('Throttle runs the first call of a burst with its receiver and arguments and drops the rest of the interval', () => {
    const seen: unknown[] = []
    const page = {
      name: 'p',
      tap: Throttle(function (this: { name: string }, n: number) {
        seen.push([this.name, n])
      }, 3000),
    }
    page.tap(1)
    vi.advanceTimersByTime(1000)
    page.tap(2)
    vi.advanceTimersByTime(1999)
    page.tap(3)
    vi.advanceTimersByTime(1)
    page.tap(4)
    expect(seen).toEqual([['p', 1], ['p', 4]])
  })

  // The second call at 400 ms cancels the first timer and moves the run to 900 ms: nothing has
  // happened at 899, and the next millisecond fires it with 'ab'.
  it('Debounce runs once with the last call after calls stop for the interval', () => {
    const fn = vi.fn()
    const search = Debounce(fn, 500)
    search('a')
    vi.advanceTimersByTime(400)
    search('ab')
    vi.advanceTimersByTime(499)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn.mock.calls).toEqual([['ab']])
    vi.advanceTimersByTime(5000)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
