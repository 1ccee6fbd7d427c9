// A small request client over the browser's own fetch (through ky) with the part of the axios
// shape the app and its tests use: `request(config)` answering `{ data, status, config }`,
// `defaults.baseURL` and `timeout`, and request and response interceptors (request ones run last
// added first, response ones in the order added). The caller's body travels as `data` (a POST's
// JSON body) or `params` (a GET's query), as the request interceptors leave them; the headers are
// exactly those the interceptors set.
import ky from 'ky'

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

const OK_STATUS = (s: number) => (s >= 200 && s < 300) || s === 304

function clientError(message: string, config: RequestConfig, extra: Partial<ClientError>): ClientError {
  return Object.assign(new Error(message), { config, ...extra })
}

/** Query fields as the server reads them: null and undefined left out, records as JSON. */
function queryOf(params: Record<string, unknown> | undefined): URLSearchParams {
  const query = new URLSearchParams()
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value === null || value === undefined) continue
    query.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  return query
}

const joinUrl = (base: string, path: string): string =>
  /^[a-z][a-z\d+.-]*:/i.test(path) ? path : `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`

// what every request shares, merged once: no retries, and an HTTP error is read as a reply
const http = ky.create({ retry: 0, throwHttpErrors: false })

async function send(config: RequestConfig, defaults: RequestClient['defaults']): Promise<ClientResponse> {
  const method = String(config.method ?? 'get').toUpperCase()
  let response: Response
  try {
    response = await http(joinUrl(config.baseURL ?? defaults.baseURL, config.url), {
      method,
      headers: config.headers ?? {},
      searchParams: method === 'GET' ? queryOf(config.params) : undefined,
      body: method === 'GET' || config.data === undefined ? undefined : JSON.stringify(config.data),
      timeout: config.timeout ?? defaults.timeout,
      fetch: config.fetch,
    })
  } catch (err) {
    const timedOut = (err as Error)?.name === 'TimeoutError'
    throw clientError(timedOut ? 'timeout' : 'network error', config, { code: timedOut ? 'ECONNABORTED' : 'ERR_NETWORK' })
  }
  if (!OK_STATUS(response.status)) {
    throw clientError(`status ${response.status}`, config, { response: { status: response.status } })
  }
  const text = await response.text()
  let data: unknown = text
  try {
    data = text === '' ? '' : JSON.parse(text)
  } catch {
    // not JSON: the text as it came, for the reply step to refuse
  }
  return { data, status: response.status, config }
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
