// @vitest-environment node
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSim, type Sim } from '../../server'
import { openText, seal } from '../envelope'
import { lastSmsCode, SMS_CODE_MAX_TRIES, SMS_CODE_TTL_MS, SMS_CODE_USED_UP_TEXT } from '../smsAccount'
import { USERS } from '../users'
import type { UserRow } from '../context'

const DEMO = '13912345678'
/**
 * Belongs to the seeded account 1001, which the tests expect to find with this password after
 * every reset.
 */
const DEMO_PASSWORD = 'demo2026'
/**
 * The API takes the password as a hex SHA-256 digest of the typed text, so the tests must hash it
 * before they send it.
 */
const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex')

let sim: Sim
beforeAll(async () => {
  sim = await startSim({ quiet: true })
})
afterAll(() => sim.close())
// One server runs for the whole file, so its data is reset before each test. Without this, the
// test that changes the demo password would break the later one that signs in with the old
// password.
beforeEach(() => sim.backend.reset())

/**
 * Sends the body sealed, as the backend expects it, and opens the sealed `ret` of the reply. A
 * null `ret` is passed on as null, so that refusals can be matched against it.
 */
async function post(path: string, body: Record<string, unknown>) {
  const res = await fetch(`${sim.url}/api/${path}`, {
    method: 'POST',
    headers: { 'X-Tag': sim.backend.envelope.tag, 'content-type': 'application/json' },
    body: JSON.stringify({ data: seal(body, sim.backend.envelope) }),
  })
  const json = (await res.json()) as { code: number; message: string; ret: { data: string } | null }
  return { ...json, ret: json.ret ? JSON.parse(openText(json.ret.data, sim.backend.envelope)) : null }
}

async function codeFor(phonenum: string): Promise<string> {
  expect((await post('common/sendVertifyCode', { phonenum })).code).toBe(200)
  // The send reply carries no code, so it is read from the backend's own tables. The check before
  // it makes a failed send show up here and not as a puzzling sign-in error.
  return lastSmsCode(sim.backend.db, phonenum)!.code
}

const user = (phonenum: string) => sim.backend.db.find<UserRow>(USERS, (u) => u.phonenum === phonenum)

describe('SMS codes', () => {
  it('issues a fresh six-digit code per send and shows it over the control API', async () => {
    const seen = new Set<string>()
    for (let i = 0; i < 4; i++) seen.add(await codeFor(DEMO))
    // Two random codes may happen to be equal, so the test asks for more than one distinct code in
    // four sends, not for four.
    expect(seen.size).toBeGreaterThan(1)
    const res = await fetch(`${sim.url}/control/backend/inspect?tables=sms_codes`)
    const rows = ((await res.json()) as { tables: { sms_codes: { phonenum: string; code: string }[] } }).tables.sms_codes
    // Four sends leave a single row for the number: a new code takes the place of the one before.
    expect(rows).toEqual([expect.objectContaining({ phonenum: DEMO, code: expect.stringMatching(/^\d{6}$/) })])
    expect(rows[0].code).toBe([...seen].pop())
  })

  it('refuses a malformed number', async () => {
    // Seven digits fail the pattern of a 1 followed by ten digits, so the handler refuses before
    // it issues a code.
    expect(await post('common/sendVertifyCode', { phonenum: '1391234' })).toMatchObject({ code: 400, ret: null })
  })
})

describe('sign-in', () => {
  it('signs in by SMS code once per code and answers the user record with a token, without secrets', async () => {
    const code = await codeFor(DEMO)
    const reply = await post('apiPortal/user/login', { account_type: 1, phonenum: DEMO, password: '', code })
    expect(reply.code).toBe(200)
    expect(reply.ret).toMatchObject({ id: 1001, phonenum: DEMO, nick_name: '演示用户', token: expect.any(String) })
    expect(reply.ret).not.toHaveProperty('password')
    // The first sign-in used the code up, so the identical request is refused.
    expect((await post('apiPortal/user/login', { account_type: 1, phonenum: DEMO, password: '', code })).code).toBe(400)
  })

  it('creates an account for an unknown number that proves its code', async () => {
    const phonenum = '16812345678'
    // `codeFor` finishes before the sign-in is sent, as it is awaited inside the argument. The
    // account is made during the sign-in, after the code has been accepted.
    const reply = await post('apiPortal/user/login', { account_type: 1, phonenum, password: '', code: await codeFor(phonenum) })
    expect(reply.code).toBe(200)
    expect(reply.ret).toMatchObject({ phonenum, token: expect.any(String) })
    expect(user(phonenum)).toBeDefined()
  })

  it('refuses an expired code and drops a code after too many wrong guesses', async () => {
    const now = Date.now()
    sim.backend.setNow(now)
    let code = await codeFor(DEMO)
    // The clock stands exactly at the end of the code's lifetime, which must already count as
    // expired.
    sim.backend.setNow(now + SMS_CODE_TTL_MS)
    expect(await post('apiPortal/user/login', { account_type: 1, phonenum: DEMO, code })).toMatchObject({ code: 400, message: '验证码已过期，请重新获取' })

    code = await codeFor(DEMO)
    // Picks a guess that is sure to be wrong, even if the real code happens to be 000000.
    const wrong = code === '000000' ? '000001' : '000000'
    for (let i = 0; i < SMS_CODE_MAX_TRIES; i++) {
      expect((await post('apiPortal/user/login', { account_type: 1, phonenum: DEMO, code: wrong })).message).toBe('验证码错误')
    }
    // The tries are spent, so even the right code is refused now.
    expect((await post('apiPortal/user/login', { account_type: 1, phonenum: DEMO, code })).code).toBe(400)
    // every later try hears that the code is used up, until a new one is asked for
    for (const again of [wrong, code]) {
      expect(await post('apiPortal/user/login', { account_type: 1, phonenum: DEMO, code: again })).toMatchObject({ code: 400, message: SMS_CODE_USED_UP_TEXT })
    }
    // A newly issued code starts over with its own tries, so the number is not locked for good.
    expect((await post('apiPortal/user/login', { account_type: 1, phonenum: DEMO, code: await codeFor(DEMO) })).code).toBe(200)
  })

  it('signs the demo account in by the digest of its password, never by the typed text', async () => {
    const ok = await post('apiPortal/user/login', { account_type: 0, phonenum: DEMO, password: digest(DEMO_PASSWORD), code: '' })
    expect(ok).toMatchObject({ code: 200, ret: { id: 1001 } })
    // Three ways to fail: the typed text in place of its digest, the digest of another password,
    // and no password. All get the same 400 with a null `ret`.
    for (const password of [DEMO_PASSWORD, digest('wrong'), '']) {
      expect(await post('apiPortal/user/login', { account_type: 0, phonenum: DEMO, password, code: '' })).toMatchObject({ code: 400, ret: null })
    }
  })
})

describe('password reset', () => {
  it('stores a salted hash of the new digest, so the new password signs in and the old one no longer does', async () => {
    const reply = await post('apiPortal/user/resetPassword', {
      new_password: digest('n3w-secret'),
      phonenum: DEMO,
      verify_code: await codeFor(DEMO),
    })
    expect(reply).toMatchObject({ code: 200, ret: null })
    const stored = String(user(DEMO)!.password)
    expect(stored).toMatch(/^scrypt\$/)
    // Even the digest must not be readable in the stored value, because the digest alone is enough
    // to sign in.
    expect(stored).not.toContain(digest('n3w-secret'))
    expect((await post('apiPortal/user/login', { account_type: 0, phonenum: DEMO, password: digest('n3w-secret') })).code).toBe(200)
    expect((await post('apiPortal/user/login', { account_type: 0, phonenum: DEMO, password: digest(DEMO_PASSWORD) })).code).toBe(400)
  })

  it('refuses a wrong code and an unknown number, and leaves the password as it was', async () => {
    // A code is issued first, so that the next request fails for a wrong code and not for want of
    // one.
    await codeFor(DEMO)
    expect((await post('apiPortal/user/resetPassword', { new_password: digest('x'), phonenum: DEMO, verify_code: '1' })).code).toBe(400)
    const stranger = '13700000000'
    // The code is right this time. The handler checks it before it looks for the account, so the
    // refusal can name the unregistered number.
    const unknown = await post('apiPortal/user/resetPassword', { new_password: digest('x'), phonenum: stranger, verify_code: await codeFor(stranger) })
    expect(unknown).toMatchObject({ code: 400, message: '该手机号未注册' })
    // Signing in with the old password shows that neither refusal touched the stored hash.
    expect((await post('apiPortal/user/login', { account_type: 0, phonenum: DEMO, password: digest(DEMO_PASSWORD) })).code).toBe(200)
  })
})
