// The backend client: one request client (over fetch, see requestClient.ts) whose request step
// adds the caller's identity, the app version and the time to the body and seals it in the
// envelope, and whose reply step opens the payload, derives the order stage for the order screens
// and toasts a refusal's message.
import { settings } from '@/config/settings'
import { appConfig } from '@/config/routes'
import { getStorageSync } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { createLogger } from '@/platform/log'
import { decryptData, encryptData } from './cipher'
import { judgeIsAnyNullStr } from './common'
import { isRecord, storedUser } from './storedUser'
import { createRequestClient, type ClientError, type ClientResponse, type RequestClient, type RequestConfig } from './requestClient'

const log = createLogger('api-manager.ts')

export interface ApiReply<T = any> {
  code: number | string
  message: string
  ret: T
  [extra: string]: unknown
}

export type ApiCallback<T = any> = (reply: ApiReply<T>) => void
export type HttpMethod = 'get' | 'post' | 'GET' | 'POST'

export interface OrderRecord {
  id?: number | string
  order_status?: number | string | null
  pay_status?: number | string | null
  logistics_status?: number | string | null
  order_add_status?: number
  trade_no?: string
  total_pay_fee?: number | string
  coupon_fee?: number | string
  total_fee?: number | string
  [field: string]: unknown
}

export const REQUEST_TIMEOUT_MS = appConfig.networkTimeout.request
export const TRANSPORT_FAILURE = '请求失败'
const SILENT_CODES = [200, 330]
const ORDER_LIST_PATH = 'apiPortal/order/getListByType'
const ORDER_PATH = 'apiPortal/order/getById'

// null and "" count as 0; anything else non-numeric matches no number.
function orderNumber(v: unknown): number {
  if (v === null || v === '') return 0
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/** The order screens' stage: 1 to pay, 2 paid, 3 shipped, 11 done, 21 closed, 31 cancelled, 41 other. */
export function orderAddStatus(order: OrderRecord): number {
  const status = orderNumber(order.order_status)
  if (status === 0) {
    if (orderNumber(order.pay_status) === 0) return 1
    return orderNumber(order.logistics_status) === 0 ? 2 : 3
  }
  return ({ 1: 11, 2: 21, 3: 31 } as Record<number, number>)[status] ?? 41
}


export interface ClientOptions {
  debug: boolean
  baseURL: string
  key: string
  iv: string
  tag: string
  timeout?: number
}

class ReplyUnreadable extends Error {}

export function createFly(options: ClientOptions): RequestClient {
  const client = createRequestClient({ baseURL: options.baseURL, timeout: options.timeout ?? REQUEST_TIMEOUT_MS })

  client.interceptors.request.use((config: RequestConfig) => {
    const method = String(config.method ?? 'get').toLowerCase()
    const given = config.body ?? config.data ?? config.params ?? {}
    const body: Record<string, unknown> = isRecord(given) ? { ...given } : {}
    const user = storedUser()
    if (user) {
      if (judgeIsAnyNullStr(body.user_id)) body.user_id = user.id
      if (judgeIsAnyNullStr(body.token)) body.token = user.token
    }
    body.api_version = getStorageSync('api_version')
    config.headers = { 'X-Tag': options.tag, 'content-type': 'application/json' }
    let sent: Record<string, unknown> = body
    if (!options.debug) {
      body.timestamp = Math.floor(Date.now() / 1000)
      sent = { data: encryptData(JSON.stringify(body), options.key, options.iv) }
    }
    config.method = method
    if (method === 'get') {
      config.params = sent
      config.data = undefined
    } else {
      config.data = sent
      config.params = undefined
    }
    return config
  })

  const fail = (config: RequestConfig | undefined, why: string): Promise<never> => {
    ui.hideLoading()
    log.warn(`request ${config?.url ?? ''} failed: ${why}`)
    return Promise.reject(new Error(TRANSPORT_FAILURE))
  }

  client.interceptors.response.use(
    (response: ClientResponse) => {
      let reply: ApiReply
      try {
        reply = readReply(response.data, options)
      } catch (err) {
        return fail(response.config, err instanceof ReplyUnreadable ? err.message : 'reply does not decrypt')
      }
      const path = response.config.url
      if (path === ORDER_LIST_PATH && isRecord(reply.ret) && Array.isArray(reply.ret.data)) {
        for (const order of reply.ret.data) if (isRecord(order)) order.order_add_status = orderAddStatus(order)
      } else if (path === ORDER_PATH && isRecord(reply.ret)) {
        reply.ret.order_add_status = orderAddStatus(reply.ret)
      }
      // eslint-disable-next-line eqeqeq
      if (!SILENT_CODES.some((c) => c == reply.code)) {
        const text = reply.message === undefined || reply.message === null ? '' : String(reply.message)
        if (text.trim() !== '') ui.showToast({ title: text, icon: 'none' })
      }
      response.data = reply
      return response
    },
    (error: Partial<ClientError> | undefined) =>
      fail(error?.config, error?.response ? `status ${error.response.status}` : (error?.code ?? 'no reply')),
  )
  return client
}

function readReply(data: unknown, options: ClientOptions): ApiReply {
  if (!isRecord(data)) throw new ReplyUnreadable('reply is not a JSON record')
  const reply = data as ApiReply
  if (!options.debug) {
    const ret = reply.ret
    reply.ret = isRecord(ret) && typeof ret.data === 'string' && ret.data !== '' ? JSON.parse(decryptData(ret.data, options.key, options.iv)) : null
  }
  return reply
}

export const DEBUG: boolean = settings.apiDebug

export const fly: RequestClient = createFly({
  debug: DEBUG,
  baseURL: DEBUG ? settings.apiDebugBaseUrl : settings.apiBaseUrl,
  key: settings.envelopeKey,
  iv: settings.envelopeIv,
  tag: settings.clientTag,
})

/**
 * Sends one request; the callback gets the whole decoded reply for every code, and is never called
 * on a transport failure. The fifth argument is accepted for old callers and has no effect.
 */
export function http_request<T = any>(
  path: string,
  method: HttpMethod = 'get',
  body: object = {},
  callback?: ApiCallback<T>,
  _unused?: unknown,
): void {
  fly.request<ApiReply<T>>({ url: path, method: method || 'get', body }).then(
    (response) => callback?.(response.data),
    () => undefined, // already handled in the reply step: overlay hidden, nothing shown
  )
}

export default { fly, DEBUG }
