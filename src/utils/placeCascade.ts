// The address pickers of a community: zone, building, unit and room over the shared cascade, with
// the placeholder each level shows before it has anything to offer. The resident application and
// the lock installation at an address pick places the same way.
import {
  apiPortal_communityBuilding_getListByCon, apiPortal_communityRoom_getListByCon,
  apiPortal_communityUnit_getListByCon, apiPortal_communityZone_getListByCon,
} from '@/utils/api'
import type { ApiCallback } from '@/utils/api-manager'
import { useCascade, type Cascade, type CascadeWait } from '@/utils/useCascade'

/** An option of a level; placeholders have the id -1. */
export interface AddressTreeOption {
  id: number | string
  name: string
}

export const PLACE_LEVELS = ['zone', 'build', 'unit', 'room'] as const
/** What a level's row says while nothing is chosen in it. */
export const PLACE_PROMPTS = ['请选择区域', '请选择楼栋', '请选择单元', '请选择房间号'] as const
export const PLACEHOLDER_ID = -1

// [when the page opens, after a higher level was picked, a reply with no rows]
const PLACEHOLDERS: readonly (readonly [string, string, string])[] = [
  ['该社区无区域信息', '', '该小区无区域信息'],
  ['请选择区域', '请先选择区域', '该区域无楼栋信息'],
  ['请选择楼栋', '请先选择楼栋', '该楼栋无单元信息'],
  ['请选择单元', '请先选择单元', '该单元无房屋信息'],
]

const placeholder = (name: string): AddressTreeOption[] => [{ id: PLACEHOLDER_ID, name }]

type Endpoint = (body: Record<string, unknown>, callback: ApiCallback) => void
const ENDPOINTS: readonly Endpoint[] = [
  apiPortal_communityZone_getListByCon, apiPortal_communityBuilding_getListByCon,
  apiPortal_communityUnit_getListByCon, apiPortal_communityRoom_getListByCon,
]
// the body key of each level's id, as the level below is asked for
const PARENT_KEYS = ['community_zone_id', 'community_building_id', 'community_unit_id'] as const

interface RoomRow {
  id: number | string
  floor?: unknown
  code?: unknown
}

/** A level's reply as options: rooms are named floor-code; no rows gives the level's placeholder. */
export function placeOptions(level: number, rows: unknown[]): AddressTreeOption[] {
  if (rows.length === 0) return placeholder(PLACEHOLDERS[level][2])
  if (level === PLACE_LEVELS.length - 1) return (rows as RoomRow[]).map((r) => ({ id: r.id, name: `${r.floor}-${r.code}` }))
  return rows as AddressTreeOption[]
}

export function usePlaceCascade(communityId: () => unknown): Cascade<AddressTreeOption> {
  return useCascade<AddressTreeOption>({
    levels: PLACE_LEVELS.length,
    load(level, parents, reply) {
      const body: Record<string, unknown> = { community_id: communityId() }
      parents.forEach((p, i) => (body[PARENT_KEYS[i]] = p.id))
      // a reply without a list (a refusal the client has shown) leaves the level as it was
      ENDPOINTS[level](body, (r) => reply(Array.isArray(r.ret) ? placeOptions(level, r.ret) : undefined))
    },
    placeholder: (level, why: CascadeWait) => placeholder(PLACEHOLDERS[level][why === 'start' ? 0 : 1]),
  })
}
