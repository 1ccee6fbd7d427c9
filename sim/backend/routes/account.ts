// The signed-in user's own account: profile, password and number changes, cancellation, the
// recommender shown on the my tab, commissions and withdrawals.
import { defineRoutes } from './registry'
import { publicUser, type HandlerContext, type UserRow } from '../context'
import { USERS } from '../users'
import { sameId, type Row } from '../db'
import { setPasswordDigest, takeSmsCode } from '../smsAccount'

/**
 * Lets the signed-in user read and change their own data. The routes are registered when the
 * module is loaded, and the handlers change the `ctx.user` row in place. Both number routes end in
 * `movePhone`, which stores the number only after `checkNewNumber` finds no problem. The two lists
 * share `ownRows` and leave the paging to `ctx.paged`; a withdrawal inserts the row that the
 * withdrawal list later returns.
 */
export const DISTRIBUTION_RECORDS = 'user_distribution_records'
export const WITHDRAW_RECORDS = 'user_withdraw_records'
export const USER_RELS = 'user_rels'

/**
 * Comparing b with a gives descending order. Text comparison matches time order only while
 * `created_at` keeps the fixed-width form that `stamp` writes.
 */
const NEWEST_FIRST = (a: Row, b: Row) => String(b.created_at).localeCompare(String(a.created_at))

function ownRows(ctx: HandlerContext, table: string): Row[] {
  return ctx.db.where(table, (r) => sameId(r.user_id, ctx.user!.id)).sort(NEWEST_FIRST)
}

/**
 * Uses the local time zone of the process. Months count from 0, hence the + 1: 5 March 2024,
 * 9:07:03 gives "2024-03-05 09:07:03".
 */
function stamp(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * Missing values become '' instead of the words "undefined" or "null", while 0 still becomes "0".
 */
function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** Checks shared by both number changes: a code sent to the new number, and the number still free. */
function checkNewNumber(ctx: HandlerContext): string | null {
  const phonenum = text(ctx.body.phonenum).trim()
  if (!/^1\d{10}$/.test(phonenum)) return '手机号格式不正确'
  // The user's own current number does not count as taken.
  const taken = ctx.db.find<UserRow>(USERS, (u) => u.phonenum === phonenum && !sameId(u.id, ctx.user!.id))
  if (taken) return '该手机号已被绑定'
  // Comes last, so a malformed or taken number is refused without touching the code. A null result
  // means that the number may be stored.
  return takeSmsCode(ctx, phonenum, text(ctx.body.verify_code))
}

function movePhone(ctx: HandlerContext) {
  const problem = checkNewNumber(ctx)
  if (problem) return ctx.fail(500, problem)
  // Trims just as the check did, so the stored text is the one that was checked.
  ctx.user!.phonenum = text(ctx.body.phonenum).trim()
  return ctx.ok(publicUser(ctx.user!))
}

defineRoutes([
  {
    method: 'POST',
    path: 'apiPortal/user/updateById',
    handler(ctx) {
      const user = ctx.user!
      // Only an absent field is left alone; null or '' empties the name.
      if (ctx.body.nick_name !== undefined) user.nick_name = text(ctx.body.nick_name)
      if (ctx.body.avatar !== undefined) user.avatar = text(ctx.body.avatar)
      return ctx.ok(publicUser(user), '修改成功')
    },
  },
  {
    method: 'POST',
    path: 'apiPortal/user/cancellation',
    handler(ctx) {
      const id = ctx.user!.id
      ctx.db.remove(USERS, (u) => sameId(u.id, id))
      return ctx.ok(null, '账号已注销')
    },
  },
  {
    method: 'POST',
    path: 'apiPortal/user/modifySelfPassword',
    async handler(ctx) {
      const user = ctx.user!
      const digest = text(ctx.body.new_password)
      if (digest === '') return ctx.fail(500, '请输入新密码')
      if (!user.phonenum) return ctx.fail(500, '当前账号未绑定手机号')
      // The code is matched against the number on file, not one named in the request.
      const problem = takeSmsCode(ctx, user.phonenum, text(ctx.body.verify_code))
      if (problem) return ctx.fail(500, problem)
      await setPasswordDigest(user, digest)
      return ctx.ok(null, '修改成功')
    },
  },
  {
    method: 'POST',
    path: 'apiPortal/user/changeUserPhone',
    handler(ctx) {
      if (!ctx.user!.phonenum) return ctx.fail(500, '当前账号未绑定手机号')
      return movePhone(ctx)
    },
  },
  {
    method: 'POST',
    path: 'apiPortal/user/bindPhonenumForXcx',
    handler(ctx) {
      if (ctx.user!.phonenum) return ctx.fail(500, '当前账号已绑定手机号')
      return movePhone(ctx)
    },
  },
  {
    method: 'GET',
    path: 'apiPortal/userRel/getMyHigherLevel',
    handler(ctx) {
      const rel = ctx.db.find(USER_RELS, (r) => sameId(r.user_id, ctx.user!.id))
      if (!rel) return ctx.ok(null)
      // `a_user` ends up null both when no recommender id is set and when that user no longer
      // exists.
      const higher = rel.a_user_id ? ctx.db.byId<UserRow>(USERS, rel.a_user_id) : undefined
      return ctx.ok({
        a_clerk: rel.a_clerk ?? null,
        avatar: text(rel.avatar),
        a_user: higher ? { id: higher.id, nick_name: higher.nick_name, avatar: text(higher.avatar) } : null,
      })
    },
  },
  {
    method: 'GET',
    path: 'apiPortal/userDistributionRecord/getListByCon',
    handler: (ctx) => ctx.paged(ownRows(ctx, DISTRIBUTION_RECORDS)),
  },
  {
    method: 'GET',
    path: 'apiPortal/userWithdrawRecord/getListByCon',
    handler: (ctx) => ctx.paged(ownRows(ctx, WITHDRAW_RECORDS)),
  },
  {
    method: 'POST',
    path: 'apiPortal/userWithdrawRecord/withdraw',
    handler(ctx) {
      const user = ctx.user! as UserRow & { distribution_overview?: Record<string, string> }
      const overview = user.distribution_overview ?? {}
      const sum = Number(overview.settle_status1_total_fee ?? 0)
      // Written as a negation so that NaN is refused too: a sum of "abc" becomes NaN, for which
      // `sum <= 0` would be false.
      if (!(sum > 0)) return ctx.fail(500, '暂无可提现金额')
      ctx.db.insert(WITHDRAW_RECORDS, {
        user_id: user.id,
        withdraw_status: 0,
        withdraw_status_str: '审核中',
        total_fee: sum.toFixed(2),
        created_at: stamp(ctx.now()),
      })
      // The whole sum was taken, so it drops to zero; the spread keeps the other totals.
      user.distribution_overview = { ...overview, settle_status1_total_fee: '0.00' }
      return ctx.ok(null, '提现申请已提交')
    },
  },
])
