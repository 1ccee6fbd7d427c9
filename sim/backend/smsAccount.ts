// SMS codes and stored passwords, shared by every area that sends or checks a code. A code is
// fresh per send, lives a few minutes and is "delivered" on the console (and kept in the
// `sms_codes` table, readable over the control API). Passwords arrive as the app's one-way digest;
// only a salted scrypt hash of that digest is kept.
import { randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import type { Db } from './db'
import type { HandlerContext, UserRow } from './context'

export const SMS_CODES = 'sms_codes'
export const SMS_CODE_TTL_MS = 5 * 60 * 1000
/** Wrong guesses a code survives; after that a new one must be asked for. */
export const SMS_CODE_MAX_TRIES = 5
/** The answer once a code has had its wrong guesses: it is used up, and the person learns why. */
export const SMS_CODE_USED_UP_TEXT = '验证码错误次数过多，请重新获取验证码'

export interface SmsCodeRow {
  id?: number
  phonenum: string
  code: string
  expires_at: number
  tries: number
}

// The SMS printout is the fake's delivery channel; tests silence it.
let printCodes = process.env.SIM_QUIET !== '1'
export function setSmsPrinting(on: boolean): void {
  printCodes = on
}

const SCRYPT_KEYLEN = 32
// on the thread pool, so a burst of sign-ins does not hold up the rest of the simulation
const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>

/** "scrypt$<salt>$<hash>", both Base64. */
export async function hashPasswordDigest(digest: string): Promise<string> {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('base64')}$${(await scryptAsync(digest, salt, SCRYPT_KEYLEN)).toString('base64')}`
}

export async function checkPasswordDigest(digest: string, stored: unknown): Promise<boolean> {
  if (typeof stored !== 'string') return false
  const [scheme, salt, hash] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const want = Buffer.from(hash, 'base64')
  if (want.length !== SCRYPT_KEYLEN) return false
  const got = await scryptAsync(digest, Buffer.from(salt, 'base64'), want.length)
  return timingSafeEqual(want, got)
}

export function lastSmsCode(db: Db, phonenum: string): SmsCodeRow | undefined {
  return db.find<SmsCodeRow & { id: number }>(SMS_CODES, (r) => r.phonenum === phonenum)
}

const forget = (db: Db, phonenum: string) => db.remove<SmsCodeRow>(SMS_CODES, (r) => r.phonenum === phonenum)

/** A fresh code for `phonenum`, replacing any earlier one. */
export function issueSmsCode(ctx: HandlerContext, phonenum: string): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  forget(ctx.db, phonenum)
  ctx.db.insert<SmsCodeRow>(SMS_CODES, { phonenum, code, expires_at: ctx.now() + SMS_CODE_TTL_MS, tries: 0 })
  if (printCodes) console.log(`[backend] SMS code for ${phonenum}: ${code}`)
  return code
}

/** Checks and uses up the code sent to `phonenum`: the refusal text, or null when it is good. */
export function takeSmsCode(ctx: HandlerContext, phonenum: string, code: string): string | null {
  const row = lastSmsCode(ctx.db, phonenum)
  if (!row || code === '') return '请先获取验证码'
  if (row.expires_at <= ctx.now()) {
    forget(ctx.db, phonenum)
    return '验证码已过期，请重新获取'
  }
  // a used-up code stays on record until a new one replaces it, so later tries hear why they fail
  if (row.tries >= SMS_CODE_MAX_TRIES) return SMS_CODE_USED_UP_TEXT
  if (row.code !== code) {
    row.tries += 1
    return '验证码错误'
  }
  forget(ctx.db, phonenum)
  return null
}

export function codeMatches(ctx: HandlerContext, phonenum: string, code: string): boolean {
  return takeSmsCode(ctx, phonenum, code) === null
}

export async function setPasswordDigest(user: UserRow, digest: string): Promise<void> {
  user.password = await hashPasswordDigest(digest)
}
