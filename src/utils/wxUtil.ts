// Upload token and picture uploads to the cloud store, in-app payment, the refresh of the signed-in
// user's record, and the share-link helpers. Tokens, payment parameters and user records are never logged.
// The picker, the uploader and the payment load with their first use, not with the app's start.
import { settings } from '@/config/settings'
import type { PaymentResult } from '@/platform/pay'
import { loginService } from '@/platform/login'
import { ui } from '@/platform/ui'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { createLogger } from '@/platform/log'
import { fly, type ApiReply } from './api-manager'
import { api } from './api'
import { judgeIsAnyNullStr } from './common'
import { clearSignedInUser } from './signOut'
import { isRecord, storedUser, type StoredUserInfo } from './storedUser'
import type { QiniuUploadError, QiniuUploadResult } from './qiniuUploader'

const log = createLogger('wxUtil.ts')

const uploader = () => import('./qiniuUploader')
const mediaService = async () => (await import('@/platform/media')).media

export const UPLOADING_TEXT = '正在上传图片'
export const UPLOAD_FAILED_TEXT = '上传失败'
export const PAY_SUCCESS_TEXT = '支付成功'
export const PAY_FAILED_TEXT = '支付失败'
/** This module's own toasts stay a little longer than the common one. */
export const MODULE_TOAST_MS = 2000
export const TOKEN_REGION = 'ECN'
export const MAX_PICTURES = 9
const PAY_PROVIDER = 'wxpay'

export interface UserInfo extends StoredUserInfo {
  avatar?: string
  invite_code?: string
}

function toast(text: string): void {
  ui.showToast({ title: text, icon: 'none', duration: MODULE_TOAST_MS })
}

/** A picker that ends without a picture: the caller's continuation never runs. */
const nothing = <T>(): Promise<T> => new Promise<T>(() => {})

/** Public address of a stored object: the bucket's base URL, "/" and the key. */
export function publicUrl(key: string): string {
  const base = settings.qiniuPublicBaseUrl
  return base.endsWith('/') ? `${base}${key}` : `${base}/${key}`
}

// Upload token --------------------------------------------------------------------------------

// The token request still out, if any: a picture picked right after a page showed waits for it
// instead of going up without a token.
let tokenInFlight: Promise<void> | null = null

/** Fetches an upload token and prepares the uploader with it; a refusal leaves the uploader without one. */
export function getQiniuToken(): Promise<void> {
  const request = fetchToken().finally(() => {
    if (tokenInFlight === request) tokenInFlight = null
  })
  tokenInFlight = request
  return request
}

/** Resolves once no token request is out (at once when none is). */
async function tokenSettled(): Promise<void> {
  while (tokenInFlight) await tokenInFlight
}

async function fetchToken(): Promise<void> {
  let reply: ApiReply
  try {
    reply = (await fly.request<ApiReply>({ url: api.getQiniuToken.url, method: api.getQiniuToken.method, body: {} })).data
  } catch {
    return // transport failure: the uploader keeps its earlier token
  }
  const token = typeof reply.ret === 'string' ? reply.ret : ''
  setStorageSync('qnToken', token)
  ;(await uploader()).init({ region: TOKEN_REGION, uptoken: token || undefined })
}

// Pictures ------------------------------------------------------------------------------------

const NOT_STARTED: QiniuUploadError = { errMsg: 'upload not started' }

/** One upload as a promise; an upload that cannot start fails at once instead of hanging. */
async function uploadOne(path: string): Promise<QiniuUploadResult> {
  const { upload } = await uploader()
  return new Promise((resolve, reject) => {
    if (!upload(path, resolve, reject)) reject(NOT_STARTED)
  })
}

/** Picks one picture from the album or the camera, uploads it and gives its public address. */
export async function chooseImage(): Promise<string> {
  let paths: string[]
  try {
    paths = (await (await mediaService()).chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })).tempFilePaths
  } catch {
    return nothing()
  }
  if (paths.length === 0) return nothing()
  ui.showLoading({ title: UPLOADING_TEXT })
  try {
    await tokenSettled()
    const result = await uploadOne(paths[0])
    ui.hideLoading()
    return publicUrl(result.key)
  } catch (err) {
    ui.hideLoading()
    toast(UPLOAD_FAILED_TEXT)
    throw err
  }
}

/**
 * Picks up to `max` pictures and uploads them all at once; gives their public addresses in the order
 * the uploads finish, after the last. The first failure rejects; later ones change nothing.
 */
export async function chooseMoreImage(max: number = MAX_PICTURES): Promise<string[]> {
  let paths: string[]
  try {
    paths = (await (await mediaService()).chooseImage({ count: max, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })).tempFilePaths
  } catch {
    return nothing()
  }
  if (paths.length === 0) return nothing()
  await tokenSettled()
  const { upload } = await uploader()
  return new Promise<string[]>((resolve, reject) => {
    const urls: string[] = []
    let settled = false
    const failed = (err: QiniuUploadError) => {
      if (settled) return
      settled = true
      ui.hideLoading()
      reject(err)
    }
    const done = (result: QiniuUploadResult) => {
      if (settled) return
      ui.hideLoading()
      urls.push(publicUrl(result.key))
      if (urls.length === paths.length) {
        settled = true
        resolve(urls)
      }
    }
    for (const path of paths) {
      if (settled) break
      ui.showLoading({ title: UPLOADING_TEXT })
      if (!upload(path, done, failed)) failed(NOT_STARTED)
    }
  })
}

// Payment -------------------------------------------------------------------------------------

/** Hands the payment parameters to the platform; resolves with its result on success and failure alike. */
export async function wxPay(params: unknown): Promise<PaymentResult> {
  try {
    const { pay } = await import('@/platform/pay')
    const result = await pay.requestPayment({ provider: PAY_PROVIDER, orderInfo: params })
    toast(PAY_SUCCESS_TEXT)
    return result
  } catch (err) {
    toast(PAY_FAILED_TEXT)
    return isRecord(err) && typeof err.errMsg === 'string' ? (err as PaymentResult) : { errMsg: 'requestPayment:fail' }
  }
}

// User refresh --------------------------------------------------------------------------------

/**
 * Replaces the stored user record with the personal centre's, or removes it when the reply carries
 * no user. A transport failure changes nothing and gives the record as it stands (false when none),
 * and so does a reply about someone else than the stored user: one who signed in, out or over
 * while the refresh was on its way keeps what they stored.
 */
export async function auth_login(): Promise<UserInfo | false> {
  const stored = storedUser()
  const askedFor = String(stored?.id ?? '')
  const body: Record<string, unknown> = stored && stored.id !== undefined ? { user_id: stored.id } : {}
  let reply: ApiReply
  try {
    reply = (await fly.request<ApiReply>({ url: api.get_userInfo.url, method: api.get_userInfo.method, body })).data
  } catch {
    log.warn('user refresh did not reach the backend')
    return storedUser() ?? false
  }
  if (String(storedUser()?.id ?? '') !== askedFor) return storedUser() ?? false
  const user = isRecord(reply?.ret) && isRecord(reply.ret.user) ? (reply.ret.user as UserInfo) : false
  if (user) setStorageSync('userInfo', user)
  // a user who is gone takes the key cache and the open lock link along
  else if (storedUser()) clearSignedInUser()
  else removeStorageSync('userInfo')
  return user
}

/** The user refresh for levels 1 and 2; nothing for another level. */
export function byLevelGetUserInfo(level: number): Promise<UserInfo | false | undefined> {
  const n = Number(level)
  if (n === 1 || n === 2) return auth_login()
  return Promise.resolve(undefined)
}

// Sharing -------------------------------------------------------------------------------------

export interface ShareInfo {
  title?: string
  imageUrl?: string
  path?: string
}

/** The share card: the path (ending with "?" or "&") gets the signed-in user as `a_user_id`. */
export function setShareInfo(info: ShareInfo): Required<ShareInfo> {
  const id = storedUser()?.id ?? ''
  return { title: info?.title ?? '', imageUrl: info?.imageUrl ?? '', path: `${info?.path ?? ''}a_user_id=${id}` }
}

export interface SharedParams {
  mch_code?: string
  id?: string
  shop_store_id?: unknown
}

function decodeScene(scene: unknown): string {
  if (scene === undefined || scene === null) return ''
  try {
    return decodeURIComponent(String(scene))
  } catch {
    return '' // a scene that does not decode carries nothing usable
  }
}

/** The share parameters of a page's load options: `mch_code` and `id` from `scene`, and `shop_store_id`. */
export function getShareInfo(options: Record<string, unknown> | null | undefined): SharedParams {
  const found: SharedParams = {}
  const scene = decodeScene(options?.scene)
  if (!judgeIsAnyNullStr(scene)) {
    const code = getQueryString('code', scene)
    const id = getQueryString('id', scene)
    if (!judgeIsAnyNullStr(code)) found.mch_code = code!
    if (!judgeIsAnyNullStr(id)) found.id = id!
  }
  if (!judgeIsAnyNullStr(options?.shop_store_id)) found.shop_store_id = options!.shop_store_id
  return found
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

// The old escape form: %XX and %uXXXX become their code units, everything else stays.
function unescapeText(text: string): string {
  return text.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_m, u: string, x: string) => String.fromCharCode(parseInt(u ?? x, 16)))
}

/** The value of `name` in a query text whose first character ("?") is skipped, or null. */
export function getQueryString(name: string, text: string): string | null {
  const query = String(text ?? '').slice(1)
  const match = new RegExp(`(^|&)${escapeRegExp(String(name))}=([^&]*)(&|$)`, 'i').exec(query)
  return match ? unescapeText(match[2]) : null
}

// Messaging platform --------------------------------------------------------------------------

/** The messaging platform's one-time sign-in code. */
export async function wxLogin(): Promise<string> {
  return (await loginService.login({ provider: 'weixin' })).code
}

/** Decryption of the messaging platform's data: there is no backend endpoint for it, so it always fails. */
export function decryptWxData(_encryptedData: string, _iv: string, _code: string): Promise<never> {
  return Promise.reject(new Error('no decryption endpoint'))
}

export const wxUtil = {
  getQiniuToken,
  chooseImage,
  chooseMoreImage,
  wxPay,
  auth_login,
  byLevelGetUserInfo,
  setShareInfo,
  getShareInfo,
  getQueryString,
  wxLogin,
  decryptWxData,
}

export default wxUtil
