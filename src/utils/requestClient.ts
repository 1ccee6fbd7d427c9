// A small request client over the browser's own fetch (see platform/http.ts) with the part of the axios
// shape the app and its tests use: `request(config)` answering `{ data, status, config }`,
// `defaults.baseURL` and `timeout`, and request and response interceptors (request ones run last
// added first, response ones in the order added). The caller's body travels as `data` (a POST's
// JSON body) or `params` (a GET's query), as the request interceptors leave them; the headers are
// exactly those the interceptors set.
import { exchange, ExchangeFailed, isSuccessStatus } from '@/platform/http'

export interface RequestConfig {
  url: string
  method?: string
  /** the caller's body, before any interceptor has composed it */
  body?: object
  /** a POST's JSON body */
  data?: unknown
  /** a GET's query fields */
  params?: Record<string, unknown>
  headers?: Record<string, string>
  baseURL?: string
  timeout?: number
  /** the fetch the request goes through (the browser's by default; tests watch it) */
  fetch?: typeof fetch
}

export interface ClientResponse<T = any> {
  data: T
  status: number
  config: RequestConfig
}

/** What a failed request rejects with before the response interceptors see it. */
export interface ClientError extends Error {
  config: RequestConfig
  /** the answer that came with an error status */
  response?: { status: number }
  /** "ECONNABORTED" for a time-out, "ERR_NETWORK" when no answer came */
  code?: string
}

type Handler<V> = [onFulfilled?: (value: V) => V | Promise<V>, onRejected?: (error: any) => any]

export class Interceptors<V> {
  private next = 0
  readonly handlers = new Map<number, Handler<V>>()
  use(onFulfilled?: Handler<V>[0], onRejected?: Handler<V>[1]): number {
    this.handlers.set(this.next, [onFulfilled, onRejected])
    return this.next++
  }
  eject(id: number): void {
    this.handlers.delete(id)
  }
}

export interface RequestClient {
  defaults: { baseURL: string; timeout: number }
  interceptors: { request: Interceptors<RequestConfig>; response: Interceptors<ClientResponse> }
  request<T = any>(config: RequestConfig): Promise<ClientResponse<T>>
}

function clientError(message: string, config: RequestConfig, extra: Partial<ClientError>): ClientError {
  return Object.assign(new Error(message), { config, ...extra })
}

/** Query fields as the server reads them: null and undefined left out, records as JSON. */
function queryOf(params: Record<string, unknown> | undefined): string {
  const query = new URLSearchParams()
  for (const key in params) {
    const value = params[key]
    if (value === null || value === undefined) continue
    query.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  return query.toString()
}

const ABSOLUTE = /^[a-z][a-z\d+.-]*:/i
const joinUrl = (base: string, path: string): string =>
  ABSOLUTE.test(path) ? path : `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
// a query of its own takes the place of one the path brings
const withQuery = (url: string, query: string): string => (query === '' ? url : url.replace(/(?:\?.*?)?(?=#|$)/, `?${query}`))

async function send(config: RequestConfig, defaults: RequestClient['defaults']): Promise<ClientResponse> {
  const method = String(config.method ?? 'get').toUpperCase()
  const isGet = method === 'GET'
  const url = joinUrl(config.baseURL ?? defaults.baseURL, config.url)
  let answer: { status: number; text: string }
  try {
    answer = await exchange(
      isGet ? withQuery(url, queryOf(config.params)) : url,
      { method, headers: config.headers ?? {}, body: isGet || config.data === undefined ? undefined : JSON.stringify(config.data) },
      config.timeout ?? defaults.timeout,
      config.fetch,
    )
  } catch (err) {
    const timedOut = err instanceof ExchangeFailed && err.timedOut
    throw clientError(timedOut ? 'timeout' : 'network error', config, { code: timedOut ? 'ECONNABORTED' : 'ERR_NETWORK' })
  }
  const { status, text } = answer
  if (!isSuccessStatus(status)) {
    throw clientError(`status ${status}`, config, { response: { status } })
  }
  let data: unknown = text
  try {
    data = text === '' ? '' : JSON.parse(text)
  } catch {
    // not JSON: the text as it came, for the reply step to refuse
  }
  return { data, status, config }
}

export function createRequestClient(defaults: RequestClient['defaults']): RequestClient {
  const interceptors = { request: new Interceptors<RequestConfig>(), response: new Interceptors<ClientResponse>() }
  return {
    defaults,
    interceptors,
    async request<T>(given: RequestConfig): Promise<ClientResponse<T>> {
      let chain: Promise<any> = Promise.resolve({ ...given })
      for (const [ok, bad] of [...interceptors.request.handlers.values()].reverse()) chain = chain.then(ok, bad)
      chain = chain.then((config: RequestConfig) => send(config, defaults))
      for (const [ok, bad] of interceptors.response.handlers.values()) chain = chain.then(ok, bad)
      return chain
    },
  }
}
