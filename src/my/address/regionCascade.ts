// The address editor's three region levels over the shared cascade: province, city and district
// from the backend's region list, with the editor's own waiting texts, which are no choice.
import { provinceCity_getListByCon } from '@/utils/api'
import { useCascade, type Cascade } from '@/utils/useCascade'

export interface RegionOption {
  id: number | string
  name: string
}

export const REGION_LEVELS = ['province', 'city', 'district'] as const
/** What each picker says while nothing is chosen in it. */
export const REGION_LABELS = ['请选择省', '请选择市', '请选择区'] as const
// The list of a level that waits for the level above shows that level's label as its one entry.
const WAITING: RegionOption[][] = [[], [{ id: '', name: '请选择省' }], [{ id: '', name: '请选择市' }]]

export function useRegionCascade(): Cascade<RegionOption> {
  return useCascade<RegionOption>({
    levels: REGION_LEVELS.length,
    load(level, parents, reply) {
      const body = { cityLevel: level + 1, parentId: level === 0 ? '' : parents[level - 1].id }
      // a reply without a list leaves the level with no options
      provinceCity_getListByCon(body, (r) => reply(Array.isArray(r.ret) ? (r.ret as RegionOption[]) : []))
    },
    placeholder: (level) => WAITING[level].map((o) => ({ ...o })),
  })
}

/** The name a region picker shows: the province's first three characters, the others whole. */
export function shownRegionName(level: number, name: string | null | undefined): string {
  if (!name) return REGION_LABELS[level]
  return level === 0 ? name.slice(0, 3) : name
}
