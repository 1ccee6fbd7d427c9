// Recommender look-up and binding by invite code. A code belongs to a user (`invite_code` of the
// user row) or to a shop clerk (table `shop_clerks`); codes match without dashes and case, so a
// code the app regrouped still finds its owner.
import { defineRoutes } from './registry'
import type { HandlerContext, UserRow } from '../context'
import { sameId, type Row } from '../db'
import { USERS } from '../users'
import { USER_RELS } from './account'

export const SHOP_CLERKS = 'shop_clerks'

const codeKey = (v: unknown): string => (typeof v === 'string' ? v.replace(/-/g, '').toUpperCase() : '')

type Owner = { user: UserRow; clerk?: undefined } | { clerk: Row; user?: undefined }

function ownerOf(ctx: HandlerContext): Owner | string {
  const key = codeKey(ctx.body.invite_code)
  if (key === '') return '请输入邀请码'
  const user = ctx.db.find<UserRow>(USERS, (u) => codeKey(u.invite_code) === key)
  if (user) return sameId(user.id, ctx.user!.id) ? '不能绑定自己的邀请码' : { user }
  const clerk = ctx.db.find(SHOP_CLERKS, (c) => codeKey(c.invite_code) === key)
  return clerk ? { clerk } : '邀请码不存在'
}

defineRoutes([
  {
    method: 'POST',
    path: 'apiPortal/userRel/getMyHigherByInvite',
    handler(ctx) {
      const owner = ownerOf(ctx)
      if (typeof owner === 'string') return ctx.fail(500, owner)
      if (owner.user) {
        const { id, nick_name, avatar } = owner.user
        return ctx.ok({ id, nick_name, name: '', avatar: avatar ?? '' })
      }
      const { id, name, avatar } = owner.clerk
      return ctx.ok({ id, nick_name: '', name: name ?? '', avatar: avatar ?? '' })
    },
  },
  {
    method: 'POST',
    path: 'apiPortal/userRel/setMyHigherLevel',
    handler(ctx) {
      const owner = ownerOf(ctx)
      if (typeof owner === 'string') return ctx.fail(500, owner)
      const userId = ctx.user!.id
      if (ctx.db.find(USER_RELS, (r) => sameId(r.user_id, userId))) return ctx.fail(500, '您已绑定推荐人')
      ctx.db.insert(USER_RELS, {
        user_id: userId,
        a_user_id: owner.user ? owner.user.id : null,
        a_clerk: owner.clerk ? { id: owner.clerk.id, name: owner.clerk.name ?? '' } : null,
        avatar: (owner.user ?? owner.clerk)!.avatar ?? '',
      })
      return ctx.ok(null, '绑定成功')
    },
  },
])
