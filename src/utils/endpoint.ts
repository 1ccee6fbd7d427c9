// One endpoint function: hands its path and method, with the caller's body and callback, to the client.
import { http_request, type ApiCallback } from './api-manager'

export type EndpointMethod = 'GET' | 'POST'

export interface EndpointFn {
  /** The third argument is accepted and has no effect. */
  <T = any>(body: object, callback: ApiCallback<T>, flag?: boolean): void
  readonly path: string
  readonly method: EndpointMethod
}

export function endpoint(path: string, method: EndpointMethod): EndpointFn {
  const fn = (body: object, callback: ApiCallback, flag = true) =>
    http_request(path, method === 'GET' ? 'get' : 'post', body, callback, flag)
  return Object.assign(fn, { path, method }) as EndpointFn
}
