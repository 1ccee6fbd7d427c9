// The real client against the fake backend over loopback.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startSim } from '../../sim/server'
import { callApi, useFakeBackend } from '../../tests/helpers/backend'
import { ui } from '@/platform/ui'
import { setLogSink } from '@/platform/log'
import { setStorageSync, storage } from '@/platform/storage'
import { settings } from '@/config/settings'
import { createFly, fly, http_request, orderAddStatus, type ApiReply } from './api-manager'
import { apiPortal_order_getById, apiPortal_order_getListByType } from './api'

const fake = useFakeBackend()
let toast: ReturnType<typeof vi.spyOn>
let hideLoading: ReturnType<typeof vi.spyOn>

/**
 * Neither of the two order paths, so the reply step adds no stage to what comes back here.
 */
const ECHO = 'apiPortal/test/echo'

// The request step reads the version from storage for each body, so a value left by an earlier
// test would change the expected fields. The two spies also keep the toast and overlay calls from
// reaching the real `ui`.
beforeEach(() => {
  storage.remove('api_version')
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  hideLoading = vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
})

/**
 * Turns the callback form into a promise. It resolves only when the callback runs, so after a
 * transport failure it would stay pending; the failure tests call `http_request` directly for that
 * reason.
 */
function request(path: string, method: 'get' | 'post', body: Record<string, unknown>): Promise<ApiReply> {
  return new Promise((resolve) => http_request(path, method, body, resolve))
}

describe('request step', () => {
  beforeEach(() => {
    // Only Date is faked. The request still goes over loopback and needs real timers to run.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The .900 shows that the timestamp is rounded down to whole seconds; rounding to the nearest
    // would give one more.
    vi.setSystemTime(new Date('2026-12-26T08:00:00.900Z'))
    fake.backend.stub(ECHO, { reply: { code: 200, message: '', ret: null } })
  })
  afterEach(() => vi.useRealTimers())

  const NOW_S = Math.floor(Date.parse('2026-12-26T08:00:00.900Z') / 1000)
  const USER = { id: 1001, token: 'tok-1001', phonenum: '13912345678' }

  // The expected objects also fix the order of the fields. Assigning to a key that exists keeps
  // its place, so a replaced user_id 0 stays first, while a token that the caller did not give is
  // appended after the caller's own fields.
  it.each([
    ['no stored user: nothing added but version and time', null, { a: 1 }, { a: 1, api_version: '3.4.2', timestamp: NOW_S }],
    ['caller user_id 0 is replaced in place', USER, { user_id: 0, x: 'y' }, { user_id: 1001, x: 'y', token: 'tok-1001', api_version: '3.4.2', timestamp: NOW_S }],
    ['"未设置" and "undefined" count as empty', USER, { token: 'undefined', user_id: '未设置' }, { token: 'tok-1001', user_id: 1001, api_version: '3.4.2', timestamp: NOW_S }],
    ['caller token is kept', USER, { token: 'mine' }, { token: 'mine', user_id: 1001, api_version: '3.4.2', timestamp: NOW_S }],
    ['caller api_version and timestamp are overwritten', USER, { timestamp: 5, api_version: 'old' }, { timestamp: NOW_S, api_version: '3.4.2', user_id: 1001, token: 'tok-1001' }],
    ['an empty stored record counts as none', {}, { b: 2 }, { b: 2, api_version: '3.4.2', timestamp: NOW_S }],
  ])('%s', async (_name, user, body, expected) => {
    // For the null row nothing is written to storage, which differs from the last row, where an
    // empty record is stored.
    if (user) setStorageSync('userInfo', user)
    setStorageSync('api_version', '3.4.2')
    await request(ECHO, 'post', body)
    const got = fake.backend.lastRequest(ECHO)!.body!
    expect(got).toEqual(expected)
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(got)).toEqual(Object.keys(expected))
  })

  it('sends the empty text as api_version before the version is stored', async () => {
    await request(ECHO, 'get', {})
    expect(fake.backend.lastRequest(ECHO)!.body).toEqual({ api_version: '', timestamp: NOW_S })
  })
})

describe('wire form', () => {
  beforeEach(() => fake.backend.stub(ECHO, { reply: { code: 200, message: '', ret: null } }))

  it.each([['get'], ['post']] as const)('%s carries only the envelope, with exactly two headers set', async (method) => {
    const seen: Request[] = []
    // Records the request as the client built it and then really sends it. The clone is taken
    // first because a request body can be read only once.
    const spy: typeof fetch = (input, init) => {
      const request = new Request(input, init)
      seen.push(request.clone())
      return fetch(request)
    }
    // The request step replaces the headers as a whole, so neither of these two may arrive.
    await fly.request({ url: ECHO, method, body: { q: 'a&b=c' }, headers: { Authorization: 'x', 'X-Extra': '1' }, fetch: spy })

    // The exact set is checked on the client side, since fetch adds headers of its own while
    // sending. On the server side only the presence or absence of single headers is checked.
    expect([...seen[0].headers.keys()].sort()).toEqual(['content-type', 'x-tag'])
    const got = fake.backend.lastRequest(ECHO)!
    expect(got.method).toBe(method.toUpperCase())
    expect(got.headers['x-tag']).toBe(settings.clientTag)
    expect(got.headers['content-type']).toBe('application/json')
    expect(got.headers.authorization).toBeUndefined()
    expect(got.headers['x-extra']).toBeUndefined()
    // A GET carries the sealed body as the one query field `data` and has no body text; a POST
    // carries the same field as JSON and has no query.
    if (method === 'get') {
      expect(Object.keys(got.query)).toEqual(['data'])
      expect(got.raw).toBe('')
    } else {
      expect(got.query).toEqual({})
      expect(Object.keys(JSON.parse(got.raw))).toEqual(['data'])
    }
    // The "&" and "=" would split a query string if they were not encoded or sealed. A partial
    // match is enough here because version and timestamp are in the body too.
    expect(got.body).toMatchObject({ q: 'a&b=c' })
  })

  it('reaches the personal centre through the path with a leading "/"', async () => {
    const reply = await fly.request({ url: '/apiPortal/page/personalCenter', method: 'get', body: {} })
    expect(fake.backend.lastRequest()!.path).toBe('apiPortal/page/personalCenter')
    expect(reply.data.code).toBe(330)
  })
})

describe('reply step', () => {
  // The silent codes are compared with `==`, so the text '200' is as silent as the number. 330 is
  // silent as well, whereas '501' toasts like a numeric refusal. The code reaches the callback in
  // the form it was sent.
  it.each([
    [200, false],
    ['200', false],
    [330, false],
    [500, true],
    ['501', true],
  ])('code %j: toast %s, and the callback gets the whole reply', async (code, toasted) => {
    fake.backend.stub(ECHO, { reply: { code: code as number, message: '库存不足', ret: { n: 1 }, error_string: 'E1' } })
    const reply = await request(ECHO, 'post', {})
    expect(reply).toEqual({ code, message: '库存不足', ret: { n: 1 }, error_string: 'E1' })
    expect(toast.mock.calls).toEqual(toasted ? [[{ title: '库存不足', icon: 'none' }]] : [])
  })

  // An empty message suppresses the toast but not the callback, which still gets the reply, with
  // null as its ret.
  it('toasts nothing for a refusal without message', async () => {
    fake.backend.stub(ECHO, { reply: { code: 500, message: '' } })
    expect((await request(ECHO, 'post', {})).ret).toBeNull()
    expect(toast).not.toHaveBeenCalled()
  })

  // Outside DEBUG only a non-empty text in `ret.data` is decrypted. Any other shape becomes null
  // instead of an error, so callers have one empty form to handle.
  it.each([
    ['an empty record', { code: 200, message: '', ret: {} }],
    ['no ret', { code: 200, message: '' }],
    ['an empty data text', { code: 200, message: '', ret: { data: '' } }],
  ])('turns a ret of %s into null', async (_name, raw) => {
    fake.backend.stub(ECHO, { raw })
    expect((await request(ECHO, 'post', {})).ret).toBeNull()
  })

  it('shows the toast before the callback runs', async () => {
    fake.backend.stub(ECHO, { reply: { code: 400, message: '参数错误' } })
    const order: string[] = []
    toast.mockImplementation(() => void order.push('toast'))
    // The comma expression notes the callback before it resolves the promise, so both entries are
    // present when the order is checked.
    await new Promise<void>((done) => http_request(ECHO, 'post', {}, () => (order.push('callback'), done())))
    expect(order).toEqual(['toast', 'callback'])
  })
})

describe('order stage', () => {
  // Null and the empty text count as 0, but a missing field counts as NaN. So an order without
  // order_status ends at 41, and one with order_status 0 but no pay_status is not "to pay": it
  // goes on to the shipment check, where logistics_status 0 gives 2.
  const ORDERS: [Record<string, unknown>, number][] = [
    [{ order_status: 0, pay_status: 0, logistics_status: 0 }, 1],
    [{ order_status: 0, pay_status: 1, logistics_status: null }, 2],
    [{ order_status: '0', pay_status: '1', logistics_status: '1' }, 3],
    [{ order_status: '', pay_status: '', logistics_status: '' }, 1],
    [{ order_status: 1 }, 11],
    [{ order_status: '2' }, 21],
    [{ order_status: 3 }, 31],
    [{ order_status: 4 }, 41],
    [{ order_status: 'abc' }, 41],
    [{ pay_status: 0 }, 41],
    [{ order_status: 0, logistics_status: 0 }, 2],
  ]

  it.each(ORDERS)('%j gives %i', (order, stage) => {
    expect(orderAddStatus(order)).toBe(stage)
  })

  it('is set on every order of the list and on the single order', async () => {
    const rows = ORDERS.map(([o], i) => ({ id: 9000 + i, user_id: 1001, ...o }))
    fake.backend.seed({ orders: rows })
    fake.signInAs(1001)

    // With is_paginate 0 the orders come as a bare array. The reply step looks for an array under
    // `ret.data`, so it adds nothing here.
    const list = await callApi(apiPortal_order_getListByType, { type: 0, page: 1, is_paginate: 0 })
    const byId = new Map((list.ret as { id: number; order_add_status: number }[]).map((o) => [o.id, o.order_add_status]))
    // a plain list (no `data` field) is passed on unchanged
    expect([...byId.values()].every((v) => v === undefined)).toBe(true)

    // The same rows under `data` do get their stage, in the order of the table.
    fake.backend.stub('apiPortal/order/getListByType', { reply: { code: 200, message: '', ret: { data: rows, last_page: 1 } } })
    const paged = await callApi(apiPortal_order_getListByType, { type: 0, page: 1 })
    expect(paged.ret.data.map((o: { order_add_status: number }) => o.order_add_status)).toEqual(ORDERS.map(([, s]) => s))

    // Id 9001 is the second row, with pay_status 1 and logistics_status null, hence stage 2.
    const one = await callApi(apiPortal_order_getById, { id: 9001 })
    expect(one.ret.order_add_status).toBe(2)
  })

  // The first row has the right path but a null ret, which must not be read as a record. The
  // second has the right shape but another path, and the path is compared exactly.
  it.each([
    ['an order list refused without ret', 'apiPortal/order/getListByType', { code: 500, message: '系统繁忙' }, null],
    ['another path', 'apiPortal/other/list', { code: 200, message: '', ret: { data: [{ order_status: 0 }] } }, { data: [{ order_status: 0 }] }],
  ])('leaves %s unchanged', async (_name, path, reply, ret) => {
    fake.backend.stub(path, { reply })
    const got = await request(path, 'get', {})
    expect(got.ret).toEqual(ret)
  })
})

describe('failures', () => {
  let lines: string[]
  let restoreSink: ReturnType<typeof setLogSink>
  // Collects the log lines for the checks on what a failure writes. The former sink is put back
  // after each test.
  beforeEach(() => {
    lines = []
    restoreSink = setLogSink((_l, _s, args) => void lines.push(args.map(String).join(' ')))
  })
  afterEach(() => setLogSink(restoreSink))

  // The callback does not run on failure, so there is nothing to await. Hiding the overlay is the
  // visible sign that the failure was handled, and the two negative checks mean something only
  // after it.
  async function expectSilentFailure(run: (cb: (r: ApiReply) => void) => void) {
    const callback = vi.fn()
    run(callback)
    await vi.waitFor(() => expect(hideLoading).toHaveBeenCalled())
    expect(callback).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  }

  it('calls nothing when the server is gone, and fly fails with "请求失败"', async () => {
    // Starting a server and closing it again yields an address on which nothing answers.
    const gone = await startSim({ quiet: true })
    await gone.close()
    const base = fly.defaults.baseURL
    // `fly` is shared by the whole module, so the base address must be restored in `finally`, or
    // the tests after this one would talk to the closed server.
    fly.defaults.baseURL = `${gone.url}/api/`
    try {
      await expectSilentFailure((cb) => http_request(ECHO, 'get', {}, cb))
      await expect(fly.request({ url: ECHO, method: 'post', body: {} })).rejects.toThrow('请求失败')
    } finally {
      fly.defaults.baseURL = base
    }
  })

  it('gives up on a reply that does not come within the time-out, as a transport failure', async () => {
    // The handler never ends its response, so only the client's own limit of 150 ms can finish the
    // request.
    fake.sim.http.mount('/api/silent/', () => undefined)
    const quick = createFly({ debug: false, baseURL: `${fake.sim.url}/api/`, key: settings.envelopeKey, iv: settings.envelopeIv, tag: settings.clientTag, timeout: 150 })
    await expect(quick.request({ url: 'silent/x', method: 'post', body: {} })).rejects.toThrow('请求失败')
    expect(hideLoading).toHaveBeenCalled()
    expect(lines.join('\n')).toContain('silent/x')
  })

  it('treats an HTTP error status as a transport failure', async () => {
    fake.sim.http.mount('/api/broken/', (_req, res) => void res.writeHead(502).end())
    await expectSilentFailure((cb) => http_request('broken/x', 'post', {}, cb))
  })

  // Opening the payload comes before the toast in the reply step. That is why the row with code
  // 500 and a message shows no toast either: the reply counts as unreadable before its code is
  // looked at.
  it.each([
    ['a payload that does not decrypt', { code: 200, message: 'm', ret: { data: 'c2VjcmV0LXBheWxvYWQ=' } }],
    ['a payload that is not Base64', { code: 500, message: 'm', ret: { data: 'not base64 at all' } }],
    ['a body that is not a record', ['c2VjcmV0LXBheWxvYWQ=']],
    ['a text body', 'c2VjcmV0LXBheWxvYWQ='],
  ])('handles %s like a transport failure, logging no payload', async (_name, raw) => {
    fake.backend.stub(ECHO, { raw })
    await expectSilentFailure((cb) => http_request(ECHO, 'post', {}, cb))
    // The log names the path and a fixed reason. The decryption error's own text is not passed on,
    // so no part of the payload may turn up in the lines.
    expect(lines.join('\n')).toContain(ECHO)
    expect(lines.join('\n')).not.toMatch(/c2VjcmV0|base64 at all/)
  })
})

describe('DEBUG form', () => {
  it('sends plain fields without timestamp, takes ret as it comes, still derives and toasts', async () => {
    // In DEBUG form nothing is sealed or opened, so the key and iv can be any text.
    const debugFly = createFly({ debug: true, baseURL: `${fake.sim.url}/api-debug/`, key: 'x', iv: 'y', tag: settings.clientTag })
    setStorageSync('userInfo', { id: 1001, token: 'tok' })
    setStorageSync('api_version', '3.4.2')
    fake.backend.stub('apiPortal/order/getById', { reply: { code: 500, message: '注意', ret: { order_status: 1 } } })

    const reply = await debugFly.request({ url: 'apiPortal/order/getById', method: 'post', body: { id: 7 } })
    // The fields lie directly in the body, without a `data` wrapper, and the exact comparison also
    // rules out a timestamp.
    expect(JSON.parse(fake.backend.lastRequest()!.raw)).toEqual({ id: 7, user_id: 1001, token: 'tok', api_version: '3.4.2' })
    // The stage is derived whatever the code is: this reply is a refusal with 500, gets its toast
    // and still carries stage 11.
    expect(reply.data.ret).toEqual({ order_status: 1, order_add_status: 11 })
    expect(toast).toHaveBeenCalledWith({ title: '注意', icon: 'none' })

    await debugFly.request({ url: 'apiPortal/order/getById', method: 'get', body: { id: 8 } })
    // A query string holds only text, so the numeric ids arrive as '8' and '1001'.
    expect(fake.backend.lastRequest()!.query).toEqual({ id: '8', user_id: '1001', token: 'tok', api_version: '3.4.2' })
  })
})
