// The device-type browser's rules: the category a first-level type stands for, by its name, and
// where a second-level type leads.
import { DEVICE_LIST_PATH, GATE_LIST_PATH } from '@/components/bluetooth/lockPages'

export const TYPE_CATEGORIES: Readonly<Record<string, string>> = {
  智能门锁: 'lock',
  公寓锁: 'apartment',
  门禁设备: 'gate',
}

export interface TypeRoad {
  path: string
  query?: { category: string }
}

/** Null for a type that stands for no category; a gate list of one's own for a non-administrator. */
export function typeRoad(firstLevelName: string, communityAdmin: boolean): TypeRoad | null {
  const category = TYPE_CATEGORIES[firstLevelName]
  if (!category) return null
  if (category === 'gate' && !communityAdmin) return { path: GATE_LIST_PATH }
  return { path: DEVICE_LIST_PATH, query: { category } }
}
