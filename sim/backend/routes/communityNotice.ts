// apiPortal/communityNotice/*: a community's notices, newest first, for its residents.
import { defineRoutes } from './registry'
import { sameId } from '../db'
import { NOT_BOUND, isBoundTo } from '../communityRights'

export const COMMUNITY_NOTICES = 'community_notices'

/**
 * Compares the dates as text, which matches time order for values like "2026-12-30 09:00:00". A
 * notice without a date counts as an empty string and goes last; equal dates put the higher id
 * first, so pages keep a stable order.
 */
const newestFirst = (a: Record<string, any>, b: Record<string, any>) =>
  String(b.created_at ?? '').localeCompare(String(a.created_at ?? '')) || Number(b.id) - Number(a.id)

defineRoutes([
  {
    method: 'GET',
    path: 'apiPortal/communityNotice/getListByCon',
    handler(ctx) {
      if (!isBoundTo(ctx.db, ctx.user!.id, ctx.body.community_id)) return ctx.fail(500, NOT_BOUND)
      const rows = ctx.db
        .where(COMMUNITY_NOTICES, (n) => sameId(n.community_id, ctx.body.community_id))
        .sort(newestFirst)
        // the list carries no bodies; a notice's page asks for its own
        .map(({ content_html: _body, ...row }) => row)
      return ctx.paged(rows)
    },
  },
  {
    method: 'GET',
    path: 'apiPortal/communityNotice/getById',
    handler(ctx) {
      const notice = ctx.db.byId(COMMUNITY_NOTICES, ctx.body.id)
      if (!notice) return ctx.fail(500, '公告不存在')
      // The request names only the notice, so the binding is checked against the community stored
      // on it. This has to follow the lookup and come before the body is sent.
      if (!isBoundTo(ctx.db, ctx.user!.id, notice.community_id)) return ctx.fail(500, NOT_BOUND)
      return ctx.ok(structuredClone(notice))
    },
  },
])
