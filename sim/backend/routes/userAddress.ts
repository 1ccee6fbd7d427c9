// apiPortal/userAddress/*: the user's delivery addresses. The backend names the regions and writes
// the display text itself; a user reaches only their own addresses.
import { defineRoutes } from './registry'
import { sameId, type Db, type Row } from '../db'
import type { HandlerContext } from '../context'
import { REGIONS } from './provinceCity'

export const USER_ADDRESSES = 'user_addresses'

/**
 * Anchored at both ends: a 1 and ten more digits, eleven in all. "1370000000" has ten and fails,
 * as does a number with spaces or a country prefix.
 */
const PHONE = /^1\d{10}$/
/**
 * `id` and `default_flag` are left out because they may be missing: no id means a new address, no
 * flag means not the default.
 */
const REQUIRED = ['name', 'phonenum', 'address', 'province_id', 'city_id', 'district_id'] as const

/**
 * Matches id and owner in one look-up, so a foreign address and an unknown id give the same
 * undefined and the same refusal. The edit handler writes into the row returned here.
 */
function ownAddress(ctx: HandlerContext, id: unknown): Row | undefined {
  return ctx.db.find(USER_ADDRESSES, (a) => sameId(a.id, id) && sameId(a.user_id, ctx.user!.id))
}

/** The three regions named by the ids, when each lies under the one above it. */
function regionChain(db: Db, body: Record<string, any>): [Row, Row, Row] | null {
  const levels: Row[] = []
  // Provinces hang under parent 0. For 330000, 330100, 330106 the loop expects the parents 0,
  // 330000 and 330100 in turn, and one broken link refuses the whole chain.
  let parent: unknown = 0
  for (const [level, key] of [[1, 'province_id'], [2, 'city_id'], [3, 'district_id']] as const) {
    const region = db.find(REGIONS, (r) => sameId(r.id, body[key]) && Number(r.level) === level && String(r.parent_id) === String(parent))
    if (!region) return null
    levels.push(region)
    parent = region.id
  }
  return levels as [Row, Row, Row]
}

defineRoutes([
  {
    method: 'GET',
    path: 'apiPortal/userAddress/getListByCon',
    handler(ctx) {
      let rows = ctx.db.where(USER_ADDRESSES, (a) => String(a.user_id) === String(ctx.user!.id))
      // Only a missing or empty flag means no filter; 0 is a real value and lists the addresses
      // that are not the default.
      if (ctx.body.default_flag !== undefined && ctx.body.default_flag !== '') {
        rows = rows.filter((a) => String(a.default_flag) === String(ctx.body.default_flag))
      }
      // Puts the default first. The sort is stable, so addresses with equal flags keep their
      // order.
      rows = [...rows].sort((a, b) => Number(b.default_flag) - Number(a.default_flag))
      return ctx.paged(rows)
    },
  },
  {
    method: 'GET',
    path: 'apiPortal/userAddress/getById',
    handler(ctx) {
      const row = ownAddress(ctx, ctx.body.id)
      return row ? ctx.ok(row) : ctx.fail(500, '地址不存在')
    },
  },
  {
    method: 'POST',
    path: 'apiPortal/userAddress/edit',
    handler(ctx) {
      const b = ctx.body
      // Values are tested as trimmed text, so a name of spaces counts as missing while a numeric 0
      // counts as filled in.
      if (REQUIRED.some((k) => b[k] === undefined || b[k] === null || String(b[k]).trim() === '')) return ctx.fail(500, '请填写完整的地址信息')
      if (!PHONE.test(String(b.phonenum))) return ctx.fail(500, '手机号码格式错误')
      const chain = regionChain(ctx.db, b)
      if (!chain) return ctx.fail(500, '所在地区错误')
      const editing = b.id !== undefined && b.id !== null && b.id !== ''
      const existing = editing ? ownAddress(ctx, b.id) : undefined
      // Must come before the loop that clears the flags, or a refused edit would still cost the
      // user their default address.
      if (editing && !existing) return ctx.fail(500, '地址不存在')
      const [province, city, district] = chain
      const defaultFlag = Number(b.default_flag) === 1 ? 1 : 0
      if (defaultFlag === 1) {
        // Clears all of the user's flags before the save, including that of the row being edited,
        // which gets its 1 back from `fields`. Saving with flag 0 skips this and promotes no other
        // address, so a user may have no default.
        for (const a of ctx.db.where(USER_ADDRESSES, (a) => sameId(a.user_id, ctx.user!.id))) a.default_flag = 0
      }
      // The owner comes from the session and the region ids and names from the rows found, so
      // names or a `user_id` sent in the body have no effect.
      const fields = {
        user_id: ctx.user!.id,
        name: String(b.name),
        phonenum: String(b.phonenum),
        province_id: province.id, city_id: city.id, district_id: district.id,
        province: province.name, city: city.name, district: district.name,
        address: String(b.address),
        detail_address: `${province.name}${city.name}${district.name}${b.address}`,
        default_flag: defaultFlag,
      }
      // Assigning onto the existing row keeps its id and any column that `fields` does not name.
      const saved = existing ? Object.assign(existing, fields) : ctx.db.insert(USER_ADDRESSES, fields as Row)
      return ctx.ok(structuredClone(saved))
    },
  },
  {
    method: 'POST',
    path: 'apiPortal/userAddress/deleteById',
    handler(ctx) {
      // The removal below matches by id alone, so this check is what keeps it to the user's own
      // address.
      if (!ownAddress(ctx, ctx.body.id)) return ctx.fail(500, '地址不存在')
      ctx.db.remove(USER_ADDRESSES, (a) => sameId(a.id, ctx.body.id))
      return ctx.ok(null)
    },
  },
])
