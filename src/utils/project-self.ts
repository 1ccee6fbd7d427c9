// Project helpers: the login gate, the version name at launch, the checkout's delivery address,
// the native smart-lock plugin, the payment redirect, query texts and rate limiters.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { getAppProperty, requireNativePlugin } from '@/platform/app'
import { navigateTo, redirectTo } from '@/platform/pages'
import { createLogger } from '@/platform/log'
import { settings } from '@/config/settings'
import { DEBUG, fly, type ApiReply } from './api-manager'
import { judgeIsAnyNullStr } from './common'
import { isRecord, storedUser } from './storedUser'
import { byLevelGetUserInfo } from './wxUtil'

const log = createLogger('project-self.ts')

export const NO_NUMBER = '无号码'
export const LOGIN_PAGE = '/my/login/login'
export const PAY_RESULT_PAGE = '/shop/confirmOrder/successPay'
export const LOCK_PLUGIN = 'QXSmartLock'
export const PAYMENT_OK = 'requestPayment:ok'

/** A delivery address as the backend sends it; this module reads none of its fields. */
export interface UserAddress {
  id?: number | string
  [field: string]: unknown
}


/** The user refresh the login gate starts when nobody is signed in (swappable for tests). */
export const userRefresh: { byLevelGetUserInfo: (level: number) => Promise<unknown> } = {
  byLevelGetUserInfo: (level) => byLevelGetUserInfo(level),
}

/** The login gate: true when the stored user has a phone number, else opens sign-in and answers "无号码". */
export function getUserPhonenum(): Promise<true | typeof NO_NUMBER> {
  const user = storedUser()
  if (!user) {
    // Started, not awaited: the gate answers from the record read above.
    Promise.resolve()
      .then(() => userRefresh.byLevelGetUserInfo(1))
      .catch(() => undefined)
  }
  if (!user || judgeIsAnyNullStr(user.phonenum)) {
    void navigateTo(LOGIN_PAGE)
    return Promise.resolve(NO_NUMBER)
  }
  return Promise.resolve(true)
}

/** Stores the installed version name under `api_version` once the platform answers. */
export function getVersion2Storage(): void {
  getAppProperty().then(
    (property) => setStorageSync('api_version', property.version),
    () => undefined, // without an answer the earlier value stays
  )
}

const UNSET = Symbol('unset')
let lastAddressKey: unknown = UNSET

/** For tests: forget the last checkout key. */
export function resetAddressKey(): void {
  lastAddressKey = UNSET
}

function defaultAddress(): Promise<UserAddress | undefined> {
  return fly
    .request<ApiReply>({ method: 'get', url: 'apiPortal/userAddress/getListByCon', body: { default_flag: 1 } })
    .then((response) => {
      const list = response.data?.ret?.data
      if (!Array.isArray(list)) throw new Error('no address list')
      return list[0] as UserAddress | undefined
    })
}

/**
 * The delivery address of the checkout with this key: its first call answers the default address and
 * forgets an earlier pick; later calls with the same key answer the pick stored under `address`.
 */
export function getAddress(key: unknown): Promise<UserAddress | undefined> {
  // eslint-disable-next-line eqeqeq
  if (lastAddressKey !== UNSET && key == lastAddressKey) {
    const picked = getStorageSync<UserAddress>('address')
    return isRecord(picked) ? Promise.resolve(picked) : defaultAddress()
  }
  lastAddressKey = key
  removeStorageSync('address')
  return defaultAddress()
}

interface SmartLockPlugin {
  syncShowSmartLockAppWithParams(params: Record<string, unknown>, done: (result: unknown) => void): unknown
}

/** Opens the native smart-lock plugin's screens for the signed-in user; nothing shows when it is absent. */
export function blueToothModel(): void {
  const plugin = requireNativePlugin(LOCK_PLUGIN) as SmartLockPlugin | undefined
  const server = DEBUG ? settings.lockServerDebugUrl : settings.lockServerUrl
  if (!plugin || typeof plugin.syncShowSmartLockAppWithParams !== 'function') {
    log.info('smart-lock plugin not available')
    return
  }
  const user = storedUser() ?? {}
  const params = {
    account: {
      phonenum: user.phonenum,
      token: user.token,
      nick_name: user.nick_name,
      mPassword: settings.lockPluginPassword,
      token_timestamps: 0,
    },
    server: { lock_service_server_base_url: server, lock_rent_server_base_url: `${server}/api` },
    navigation_bar: {},
  }
  try {
    plugin.syncShowSmartLockAppWithParams(params, () => undefined)
  } catch (err) {
    log.warn('smart-lock plugin call failed:', (err as Error)?.name ?? 'error')
  }
}

/** After a payment: replaces the page by the outcome page; only "requestPayment:ok" counts as paid. */
export function selfWxpay(result: { errMsg?: unknown } | null | undefined, orderId: unknown, page?: unknown): void {
  const success = isRecord(result) && result.errMsg === PAYMENT_OK
  log.info('payment outcome page from', pageLabel(page))
  // The id is encoded so that its text cannot add or change query keys.
  void redirectTo(`${PAY_RESULT_PAGE}?id=${encodeURIComponent(String(orderId))}&success=${success}`)
}

function pageLabel(page: unknown): string {
  if (isRecord(page) && typeof page.route === 'string') return page.route
  return typeof page
}

/** Query text to map: drops the first character, splits on "&" and "="; nothing is decoded. */
export function URL2Obj(text: string): Record<string, string> {
  const out: Record<string, string> = Object.create(null)
  for (const piece of String(text).slice(1).split('&')) {
    const [name, value] = piece.split('=')
    out[name] = value as string
  }
  return out
}

// name: letters and "_"; value: letters, digits, "_-.,", CJK ideographs, white space, ":", "/", "\".
const QUERY_PAIR = /[?&]([A-Za-z_]+)=([A-Za-z0-9_\-.,\u4e00-\u9fa5\s:/\\]*)/g

/** Every name=value after a "?" or "&" anywhere in the text; a value stops at the first other character. */
export function getUrlQueryParams(text: string): Record<string, string> {
  const out: Record<string, string> = Object.create(null)
  for (const m of String(text).matchAll(QUERY_PAIR)) out[m[1]] = m[2]
  return out
}

/** Map to "a=1&b=2", in the map's order, without encoding. */
export function Object2Str(map: Record<string, unknown>): string {
  return Object.entries(map)
    .map(([name, value]) => `${name}=${value}`)
    .join('&')
}

/** Runs at the first call, then ignores calls until `ms` have passed since that run. */
export function Throttle<T extends (...args: any[]) => any>(fn: T, ms: number): (this: ThisParameterType<T>, ...args: Parameters<T>) => void {
  let last = -Infinity
  return function (this: ThisParameterType<T>, ...args: Parameters<T>) {
    const now = Date.now()
    if (now - last < ms) return
    last = now
    fn.apply(this, args)
  }
}

/** Runs once, with the last call's receiver and arguments, when calls have stopped for `ms`. */
export function Debounce<T extends (...args: any[]) => any>(fn: T, ms: number): (this: ThisParameterType<T>, ...args: Parameters<T>) => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  return function (this: ThisParameterType<T>, ...args: Parameters<T>) {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      fn.apply(this, args)
    }, ms)
  }
}

export default {
  getUserPhonenum,
  getVersion2Storage,
  getAddress,
  blueToothModel,
  selfWxpay,
  URL2Obj,
  getUrlQueryParams,
  Object2Str,
  Throttle,
  Debounce,
}
