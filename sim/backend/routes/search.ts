// apiPortal/search/*: the product search and the signed-in user's search history. A visitor may
// search and has no history; a word is kept once, the newest first.
import { defineRoutes } from './registry'
import { PRODUCTS, bySort } from './product'

export const SEARCH_HISTORY = 'search_history'
const HISTORY_SIZE = 10
const RESULT_PAGE_SIZE = 20

defineRoutes([
  {
    method: 'POST',
    path: 'apiPortal/search/search',
    auth: 'optional',
    handler(ctx) {
      // A missing or non-string word becomes "", which leaves the history alone but matches every
      // product name below.
      const word = typeof ctx.body.search_word === 'string' ? ctx.body.search_word.trim() : ''
      if (ctx.user && word !== '') {
        const userId = ctx.user.id
        // The history is listed by row id, so a repeated word must become a new row to move to the
        // front; updating the old row would leave it in its old place.
        ctx.db.remove(SEARCH_HISTORY, (h) => String(h.user_id) === String(userId) && h.key_word === word)
        ctx.db.insert(SEARCH_HISTORY, { user_id: userId, key_word: word, created_at: ctx.now() })
      }
      // Status 0 hides a product. A row without a status passes, because NaN differs from 0.
      const found = ctx.db
        .where(PRODUCTS, (p) => Number(p.status) !== 0 && String(p.name ?? '').toLowerCase().includes(word.toLowerCase()))
        .sort(bySort)
        .slice(0, RESULT_PAGE_SIZE)
        .map((p) => ({ id: p.id, name: p.name, sale_price: p.sale_price }))
      return ctx.ok({ data: found, current_page: 1, last_page: 1 })
    },
  },
  {
    method: 'GET',
    path: 'apiPortal/search/getListByCon',
    auth: 'optional',
    handler(ctx) {
      const userId = ctx.user?.id
      // A visitor gets an empty list instead of a refusal.
      const rows = userId === undefined ? [] : ctx.db.where(SEARCH_HISTORY, (h) => String(h.user_id) === String(userId))
      // The limit of ten cuts the reply, not the table, where older words stay until they are
      // cleared.
      const newest = [...rows].sort((a, b) => Number(b.id) - Number(a.id)).slice(0, HISTORY_SIZE)
      return ctx.ok({ data: newest.map((h) => ({ id: h.id, key_word: h.key_word })) })
    },
  },
  {
    method: 'POST',
    path: 'apiPortal/search/clear',
    handler(ctx) {
      ctx.db.remove(SEARCH_HISTORY, (h) => String(h.user_id) === String(ctx.user!.id))
      return ctx.ok(null, '清除成功')
    },
  },
])
