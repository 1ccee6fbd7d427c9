/*
 * Checks the endpoint functions as a catalogue, then how some of them call the client. The
 * catalogue tests read the `path` and `method` that each function carries as properties and
 * compare them with its export name. The last test replaces `http_request` with a spy, so nothing
 * is sent and the exact arguments can be seen.
 */
import { describe, expect, it, vi } from 'vitest'
import * as apiManager from './api-manager'
import $api, * as named from './api'
import type { EndpointFn } from './api'

/**
 * `api` is left out because it holds plain url and method records, not functions.
 */
const fns = Object.entries($api).filter(([name]) => name !== 'api') as [string, EndpointFn][]

describe('endpoint catalogue', () => {
  it('holds 125 functions, 64 GET and 61 POST, the same as the named exports', () => {
    expect(fns).toHaveLength(125)
    expect(fns.filter(([, f]) => f.method === 'GET')).toHaveLength(64)
    expect(fns.filter(([, f]) => f.method === 'POST')).toHaveLength(61)
    for (const [name, fn] of fns) expect((named as Record<string, unknown>)[name]).toBe(fn)
  })

  it('names every function after its path, with the one exception', () => {
    const off = fns.filter(([name, f]) => name !== f.path.replaceAll('/', '_'))
    expect(off.map(([name, f]) => [name, f.path, f.method])).toEqual([
      ['apiPortal_userAddress_delete', 'apiPortal/userAddress/deleteById', 'POST'],
    ])
    // With 125 distinct paths, no two functions lead to the same endpoint.
    expect(new Set(fns.map(([, f]) => f.path)).size).toBe(125)
  })

  it('has no function for the upload token, only the direct entries of `api`', () => {
    expect(fns.some(([, f]) => f.path === 'common/getQiniuToken')).toBe(false)
    expect($api.api).toEqual({
      user_login: { url: 'apiPortal/user/login', method: 'post' },
      get_userInfo: { url: '/apiPortal/page/personalCenter', method: 'get' },
      getQiniuToken: { url: 'common/getQiniuToken', method: 'post' },
    })
  })

  it.each([
    ['apiPortal_userAddress_delete', 'apiPortal/userAddress/deleteById', 'post'],
    ['apiPortal_order_getById', 'apiPortal/order/getById', 'get'],
    ['apiPortal_userCoupon_getCanUseListByCon', 'apiPortal/userCoupon/getCanUseListByCon', 'post'],
    ['common_sendVertifyCode', 'common/sendVertifyCode', 'post'],
    ['provinceCity_getListByCon', 'provinceCity/getListByCon', 'get'],
  ])('%s hands %s and %s with the body and callback to the client', (name, path, method) => {
    const http = vi.spyOn(apiManager, 'http_request').mockImplementation(() => {})
    const body = { id: 1 }
    const cb = () => {}
    ;($api as unknown as Record<string, EndpointFn>)[name](body, cb)
    // The method is handed over in lower case, although the function's own `method` property is
    // upper case. The final true is the fifth argument, which `http_request` ignores.
    expect(http).toHaveBeenCalledWith(path, method, body, cb, true)
  })
})
