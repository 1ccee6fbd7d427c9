// Registration: the code sent for registering a number, and the registration itself, which
// checks that code, keeps the password's digest and signs the new user in.
import { defineRoutes } from './registry'
import { issueToken } from '../users'
import { issueSmsCode, setPasswordDigest, takeSmsCode } from '../smsAccount'
import { byPhone, newUser } from './user'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const PHONE = /^1\d{10}$/
const TAKEN = '该手机号已注册'

defineRoutes([
  {
    method: 'POST',
    path: 'common/sendRegisteredVertifyCode',
    auth: 'none',
    handler(ctx) {
      const phonenum = text(ctx.body.phonenum)
      if (!PHONE.test(phonenum)) return ctx.fail(400, '手机号格式不正确')
      if (byPhone(ctx.db, phonenum)) return ctx.fail(400, TAKEN)
      issueSmsCode(ctx, phonenum)
      return ctx.ok(null, '验证码已发送')
    },
  },
  {
    method: 'POST',
    path: 'apiPortal/user/register',
    auth: 'none',
    handler(ctx) {
      const phonenum = text(ctx.body.phonenum)
      const digest = text(ctx.body.password)
      if (!PHONE.test(phonenum)) return ctx.fail(400, '手机号格式不正确')
      if (digest === '') return ctx.fail(400, '请输入密码')
      // the code is tied to the number it was sent to
      const refused = takeSmsCode(ctx, phonenum, text(ctx.body.verify_code))
      if (refused) return ctx.fail(400, refused)
      if (byPhone(ctx.db, phonenum)) return ctx.fail(400, TAKEN)
      const user = newUser(ctx.db, phonenum)
      setPasswordDigest(user, digest)
      return ctx.ok(issueToken(ctx.db, user), '注册成功')
    },
  },
])
