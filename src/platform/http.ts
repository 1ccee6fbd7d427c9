// One HTTP exchange through the browser's fetch, with nothing on top: the request goes out as
// given (method, exactly these headers, a text body), and the answer's body is read as text only
// when its status is a success. The time-out runs until the answer's head has come.
export interface Exchange {
  method: string
  headers: Record<string, string>
  body?: string
}

export interface ExchangeAnswer {
  status: number
  /** the body, read only for a success status */
  text: string
}

/** What an exchange that got no answer rejects with. */
export class ExchangeFailed extends Error {
  constructor(readonly timedOut: boolean) {
    super(timedOut ? 'timeout' : 'network error')
  }
}

export const isSuccessStatus = (status: number): boolean => (status >= 200 && status < 300) || status === 304

export async function exchange(url: string, request: Exchange, timeoutMs: number, fetchWith: typeof fetch = globalThis.fetch): Promise<ExchangeAnswer> {
  const abort = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    abort.abort()
  }, timeoutMs)
  let response: Response
  try {
    response = await fetchWith(url, { method: request.method, headers: request.headers, body: request.body, signal: abort.signal })
  } catch {
    throw new ExchangeFailed(timedOut)
  } finally {
    clearTimeout(timer)
  }
  if (!isSuccessStatus(response.status)) {
    // nobody reads it: the connection is free for the next request
    void response.body?.cancel().catch(() => undefined)
    return { status: response.status, text: '' }
  }
  return { status: response.status, text: await response.text() }
}
