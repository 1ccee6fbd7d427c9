// Sign-in (SMS code or password), password reset and the SMS code they need.
import { defineRoutes } from './registry'
import type { Db } from '../db'
import type { HandlerContext, Reply, UserRow } from '../context'
import { issueToken, USERS } from '../users'
import { checkPasswordDigest, issueSmsCode, setPasswordDigest, takeSmsCode } from '../smsAccount'
import { PEOPLE, rememberProvedPhone } from '../residents'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const PHONE = /^1\d{10}$/
const BAD_PHONE = '手机号格式不正确'

/** The body's `phonenum`, or the refusal of a malformed one. */
export function phoneOf(ctx: HandlerContext): string | Reply {
  const phonenum = text(ctx.body.phonenum)
  return PHONE.test(phonenum) ? phonenum : ctx.fail(400, BAD_PHONE)
}

/**
 * A body that sets a password (registration, reset): its number and password digest once the
 * `verify_code` sent to that number checks out, or the refusal.
 */
export function provenPassword(
  ctx: HandlerContext,
  digestField: string,
  missing: string,
): { phonenum: string; digest: string } | Reply {
  const phonenum = phoneOf(ctx)
  if (typeof phonenum !== 'string') return phonenum
  const digest = text(ctx.body[digestField])
  if (digest === '') return ctx.fail(400, missing)
  const refused = takeSmsCode(ctx, phonenum, text(ctx.body.verify_code))
  return refused ? ctx.fail(400, refused) : { phonenum, digest }
}

export function newUser(db: Db, phonenum: string): UserRow {
  const id = db.nextId()
  return db.insert<UserRow>(USERS, {
    id,
    phonenum,
    nick_name: '',
    avatar: '',
    invite_code: `U${id}`,
    is_community_admin: 0,
    community: null,
    distribution_overview: { settle_status0_total_fee: '0.00', settle_status1_total_fee: '0.00' },
  })
}

export const byPhone = (db: Db, phonenum: string) => db.find<UserRow>(USERS, (u) => u.phonenum === phonenum)

defineRoutes([
  {
    method: 'POST',
    path: 'common/sendVertifyCode',
    auth: 'none',
    handler(ctx) {
      const phonenum = phoneOf(ctx)
      if (typeof phonenum !== 'string') return phonenum
      issueSmsCode(ctx, phonenum)
      return ctx.ok(null, '验证码已发送')
    },
  },
  {
    // an SMS check of the signed-in user's own number, before a grave administrator action
    method: 'POST',
    path: 'common/checkVertifyCode',
    handler(ctx) {
      const phonenum = phoneOf(ctx)
      if (typeof phonenum !== 'string') return phonenum
      if (phonenum !== ctx.user!.phonenum) return ctx.fail(403, '只能验证本账号的手机号')
      const refused = takeSmsCode(ctx, phonenum, text(ctx.body.code))
      if (refused) return ctx.fail(400, refused)
      return ctx.ok(null, '验证成功')
    },
  },
  {
    method: 'POST',
    path: 'apiPortal/user/login',
    auth: 'none',
    async handler(ctx) {
      const phonenum = phoneOf(ctx)
      if (typeof phonenum !== 'string') return phonenum
      const type = Number(ctx.body.account_type)
      if (type === 1) {
        const refused = takeSmsCode(ctx, phonenum, text(ctx.body.code))
        if (refused) return ctx.fail(400, refused)
        // An unknown number that proves it owns the phone gets an account.
        return ctx.ok(issueToken(ctx.db, byPhone(ctx.db, phonenum) ?? newUser(ctx.db, phonenum)), '登录成功')
      }
      if (type === 0) {
        const user = byPhone(ctx.db, phonenum)
        const digest = text(ctx.body.password)
        if (!user || digest === '' || !(await checkPasswordDigest(digest, user.password))) return ctx.fail(400, '账号或密码错误')
        return ctx.ok(issueToken(ctx.db, user), '登录成功')
      }
      return ctx.fail(400, '登录方式错误')
    },
  },
  {
    method: 'POST',
    path: 'apiPortal/user/resetPassword',
    auth: 'none',
    async handler(ctx) {
      const proven = provenPassword(ctx, 'new_password', '请输入新密码')
      if ('code' in proven) return proven
      const user = byPhone(ctx.db, proven.phonenum)
      if (!user) return ctx.fail(400, '该手机号未注册')
      await setPasswordDigest(user, proven.digest)
      return ctx.ok(null, '修改成功')
    },
  },
  {
    // Proves a number reserved with a community's management; its records can then be listed and bound.
    method: 'GET',
    path: 'apiPortal/user/isCommunityUserBind',
    handler(ctx) {
      const phonenum = phoneOf(ctx)
      if (typeof phonenum !== 'string') return phonenum
      const refused = takeSmsCode(ctx, phonenum, text(ctx.body.verify_code))
      if (refused) return ctx.fail(400, refused)
      rememberProvedPhone(ctx, phonenum)
      const kept = ctx.db.find(PEOPLE, (p) => p.phonenum === phonenum)
      return kept ? ctx.ok(null, '验证成功') : ctx.fail(901, '该手机号暂无社区居民信息')
    },
  },
])
