// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSim, type Sim } from '../server'
import { seal, openText } from './envelope'

/**
 * One running simulation serves every test here; its backend is reset before each, so a test must
 * sign in or seed what it needs itself.
 */
let sim: Sim

beforeAll(async () => {
  sim = await startSim({ quiet: true })
})
afterAll(() => sim.close())
beforeEach(() => sim.backend.reset())

/**
 * Leaving `tag` out sends the simulation's own tag, while null sends no X-Tag header at all, which
 * is how the 403 case is made.
 */
async function call(path: string, init: { method?: string; query?: string; body?: string; tag?: string | null } = {}) {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (init.tag !== null) headers['X-Tag'] = init.tag ?? sim.backend.envelope.tag
  const res = await fetch(`${sim.url}/api/${path}${init.query ?? ''}`, { method: init.method ?? 'POST', headers, body: init.body })
  return { status: res.status, json: (await res.json()) as { code: number; message: string; ret: { data: string } | null } }
}

const envelope = (body: unknown) => JSON.stringify({ data: seal(body, sim.backend.envelope) })

describe('fake backend', () => {
  // The case with a sealed array is a function because this table is built while tests are
  // collected, before beforeAll has set `sim`; calling `seal` with its envelope there directly
  // would fail.
  it.each([
    ['no data field', { body: '{}' }, 400],
    ['a body that is not JSON', { body: '{"data":' }, 400],
    ['bad Base64', { body: JSON.stringify({ data: 'not*base64!' }) }, 400],
    ['Base64 that does not decrypt', { body: JSON.stringify({ data: Buffer.from('0123456789abcdef').toString('base64') }) }, 400],
    ['a payload that is not a record', () => ({ body: JSON.stringify({ data: seal([1, 2], sim.backend.envelope) }) }), 400],
    ['a missing client tag', { tag: null, body: '{}' }, 403],
    ['a GET without data', { method: 'GET', query: '' }, 400],
  ] as const)('refuses %s and goes on serving the next good request', async (_case, init, code) => {
    const bad = await call('apiPortal/page/personalCenter', typeof init === 'function' ? init() : init)
    // A refusal still travels as HTTP 200; the real outcome is `code` in the JSON body.
    expect(bad.status).toBe(200)
    expect(bad.json).toMatchObject({ code, ret: null })
    expect(bad.json.message).not.toBe('')

    // Runs in the same test as the bad call, with no reset between, so it shows that the refusal
    // left the server working.
    const userInfo = sim.backend.signIn(1001)
    const good = await call('apiPortal/page/personalCenter', {
      method: 'GET',
      query: `?data=${encodeURIComponent(seal({ user_id: 1001, token: userInfo.token }, sim.backend.envelope))}`,
    })
    expect(good.json.code).toBe(200)
    // The answer's data is sealed too, and opens with the same envelope settings that sealed the
    // request.
    const ret = JSON.parse(openText(good.json.ret!.data, sim.backend.envelope))
    expect(ret.user).toMatchObject({ id: 1001, phonenum: '13912345678', nick_name: '演示用户' })
  })

  it('answers an unknown endpoint and a missing or foreign token with a refusal', async () => {
    const { token } = sim.backend.signIn(1001) as { token: string }
    // The token is valid here, so the 404 comes from the path and not from the session.
    expect((await call('apiPortal/nothing/here', { body: envelope({ token }) })).json).toMatchObject({ code: 404, ret: null })
    const query = (b: unknown) => `?data=${encodeURIComponent(seal(b, sim.backend.envelope))}`
    const addr = 'apiPortal/userAddress/getListByCon'
    expect((await call(addr, { method: 'GET', query: query({}) })).json).toMatchObject({ code: 401, message: '请先登录' })
    expect((await call(addr, { method: 'GET', query: query({ token: 'forged' }) })).json.code).toBe(401)
    // A genuine token is refused when `user_id` names someone else: it was issued to 1001 and the
    // request claims 1002. The last call sends the same token with 1001 and gets 200.
    expect((await call(addr, { method: 'GET', query: query({ token, user_id: 1002 }) })).json.code).toBe(401)
    expect((await call(addr, { method: 'POST', body: envelope({ token }) })).json.code).toBe(405)
    expect((await call(addr, { method: 'GET', query: query({ token, user_id: 1001 }) })).json.code).toBe(200)
  })

  it('offers reset, seed, inspect and session over the control API', async () => {
    // Control calls go outside /api/ as plain JSON, with neither envelope nor client tag.
    const post = (action: string, body: unknown) =>
      fetch(`${sim.url}/control/backend/${action}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
    await post('seed', { users: [{ id: 2001, phonenum: '13700000001', nick_name: '新用户' }] })
    // Relies on the seed just above, which created user 2001.
    const { userInfo } = await post('session', { user_id: 2001 })
    expect(userInfo).toMatchObject({ id: 2001, token: expect.any(String) })
    const seen = await fetch(`${sim.url}/control/backend/inspect?tables=users`).then((r) => r.json())
    expect(seen.tables.users.map((u: { id: number }) => u.id)).toContain(2001)
    await post('reset', {})
    // Looks straight into the in-process database rather than asking over HTTP, so it confirms
    // that the reset request really removed the seeded user.
    expect(sim.backend.db.byId('users', 2001)).toBeUndefined()
  })
})
