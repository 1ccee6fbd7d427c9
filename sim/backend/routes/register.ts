// Registration: the code sent for registering a number, and the registration itself, which
// checks that code, keeps the password's digest and signs the new user in.
import { defineRoutes } from './registry'
import { issueToken } from '../users'
import { hashPasswordDigest, issueSmsCode } from '../smsAccount'
import { byPhone, newUser, phoneOf, provenPassword } from './user'

const TAKEN = '该手机号已注册'

defineRoutes([
  {
    method: 'POST',
    path: 'common/sendRegisteredVertifyCode',
    auth: 'none',
    handler(ctx) {
      const phonenum = phoneOf(ctx)
      if (typeof phonenum !== 'string') return phonenum
      if (byPhone(ctx.db, phonenum)) return ctx.fail(400, TAKEN)
      issueSmsCode(ctx, phonenum)
      return ctx.ok(null, '验证码已发送')
    },
  },
  {
    method: 'POST',
    path: 'apiPortal/user/register',
    auth: 'none',
    async handler(ctx) {
      // the code is tied to the number it was sent to
      const proven = provenPassword(ctx, 'password', '请输入密码')
      if ('code' in proven) return proven
      const password = await hashPasswordDigest(proven.digest)
      // checked after the hashing: a registration of the same number may have finished meanwhile
      if (byPhone(ctx.db, proven.phonenum)) return ctx.fail(400, TAKEN)
      const user = newUser(ctx.db, proven.phonenum)
      user.password = password
      return ctx.ok(issueToken(ctx.db, user), '注册成功')
    },
  },
])
