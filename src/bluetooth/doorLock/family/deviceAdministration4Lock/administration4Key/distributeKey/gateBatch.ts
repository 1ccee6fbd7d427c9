// The batch of gate keys the gate list hands to the fob pages: read from storage, the gate whose
// turn it is (the first one the fob has not confirmed), and the progress line.
import type { SelectedDevice } from '@/store'

export interface GateKeyEntry {
  lock_device_id: number | string
  k_index?: number
  lock_device?: SelectedDevice
  [field: string]: unknown
}

export const readGateBatch = (stored: unknown): GateKeyEntry[] =>
  Array.isArray(stored) ? stored.filter((e): e is GateKeyEntry => !!e && typeof e === 'object' && !!(e as GateKeyEntry).lock_device) : []

/** "已添加第N把，共需添加M把": N the gate being written (from 1), M the batch's size. */
export const batchProgress = (confirmed: number, total: number): string => `已添加第${Math.min(confirmed + 1, total)}把，共需添加${total}把`
