// The device list's plain rules: one entry per key record, and where "添加门锁" leads by category.
import type { DkeyRecord } from '@/store'

export interface DeviceEntry {
  /** The user administers the lock (`kindex` 1). */
  is_admin: boolean
  info: DkeyRecord
  name: string
  id: number | string
  pdev_category: number
}

export function deviceEntryOf(record: DkeyRecord): DeviceEntry {
  return {
    is_admin: Number(record.kindex) === 1,
    info: record,
    name: String(record.pdev_name ?? ''),
    id: record.lock_device_id as number,
    pdev_category: Number(record.pdev_category),
  }
}

export const FAMILY_LOCK_NAME_PATH = '/bluetooth/doorLock/family/addNewFamilyLock/userAddName4NewFamilyLock'
export const APARTMENT_ADDRESS_PATH = '/bluetooth/doorLock/apartment/changeLock4Address'
export const GATE_ADDRESS_PATH = '/bluetooth/doorLock/community/changeAccess4Address'

export interface AddRoad {
  /** The product codes the binding scan looks for (`connect_device_type`). */
  products: number[]
  path: string
}

const FAMILY: AddRoad = { products: [33, 34, 35], path: FAMILY_LOCK_NAME_PATH }
const ADMIN_ROADS: Readonly<Record<string, AddRoad>> = {
  lock: FAMILY,
  apartment: { products: [36], path: APARTMENT_ADDRESS_PATH },
  gate: { products: [31], path: GATE_ADDRESS_PATH },
}

/** A community administrator adds what the list holds; anybody else a family lock. */
export function addDeviceRoad(category: string, communityAdmin: boolean): AddRoad | null {
  if (!communityAdmin) return FAMILY
  return ADMIN_ROADS[category] ?? null
}
