// Gate key-state sync: an unlock connection to a community gate first writes the key states the
// backend still has for that gate (enable or disable, one command 05 each), then reports the
// bolt as ready to open. It belongs to the gate it fetched the states for, and ends with the
// connection: a failure result or a close drops its pending entries, its budget and its final 2304.
import { useStore } from '@/store'
import { apiPortal_bleDevice_disabledLockDeviceKeys, apiPortal_bleDevice_enabledLockDeviceKeys } from '@/utils/api'
import type { ApiReply } from '@/utils/api-manager'
import { createLogger } from '@/platform/log'
import { apiPortalBleDeviceFetchDkeysLaststatus, type PendingKeyState } from './api'
import { retrunCode, FAILURE_CODE_FLOOR } from './returnCode'
import { cancelLater, later, onChainEnd, type Later } from './linkSession'

const log = createLogger('utils/bluetooth/gateSync.ts')

export const GATE_PRODUCT_CODE = 31
/** The whole sync may hold the unlock back this long after the gate accepted the key. */
export const SYNC_BUDGET_MS = 2000
export const SYNC_ENTRY_DELAY_MS = 100
export const SYNC_FINISH_DELAY_MS = 200
const READY_TO_OPEN = 2304
const KEY_COMMAND = 5
const OP_ENABLE = 1
const OP_DISABLE = 0

/** The dispatcher the sync sends each entry's command 05 through. */
export type SyncDispatcher = (code: number, op: number) => void

let dispatch: SyncDispatcher = () => log.error('no dispatcher bound, gate key state not written')

/** The dispatcher binds itself here when it loads. */
export function bindGateSyncDispatcher(fn: SyncDispatcher): void {
  dispatch = fn
}

interface RunningSync {
  gateId: unknown
  finishing: boolean
  budget: Later | null
  step: Later | null
  final: Later | null
  release: Array<() => void>
}

let gate = false
let gateId: unknown = undefined
let pending: PendingKeyState[] = []
// each match counts, so a pending-state answer for an earlier match is dropped
let match = 0
let sync: RunningSync | null = null

/** A key state that enables the key: permission 0 or 3 (the sync page and the key pages read it too). */
export const enables = (entry: Pick<PendingKeyState, 'permission'>): boolean => entry.permission === 0 || entry.permission === 3

/** The filter's gate step on every unlock match: a gate's pending key states are fetched anew. */
export function onUnlockMatch(productCode: number, lockDeviceId: unknown): void {
  cancelSync()
  gate = productCode === GATE_PRODUCT_CODE
  gateId = lockDeviceId
  pending = []
  const mine = ++match
  if (!gate) return
  apiPortalBleDeviceFetchDkeysLaststatus(lockDeviceId).then((list) => {
    if (mine === match) pending = list.slice()
  })
}

export function isGateSyncRunning(): boolean {
  return sync !== null && !sync.finishing && pending.length > 0
}

/** Reply 03 of the connected device: true when a sync starts and holds the bolt state back. */
export function onAuthAccepted(): boolean {
  // a running sync ends in its own 2304
  if (sync) return true
  if (!gate || pending.length === 0) return false
  piggybackSync()
  return true
}

/** Reply 05 of the gate during the sync: report the entry, then take the next. */
export function onKeyStateWritten(): boolean {
  const s = sync
  if (!s || s.finishing || pending.length === 0) return false
  const entry = pending[0]
  reportKeyState(s.gateId, entry).then(() => {
    if (sync !== s || s.finishing) return
    pending.shift()
    next(s)
  })
  return true
}

/** Writes the pending states into the gate, one entry after the other, within the budget. */
function piggybackSync(): void {
  const store = useStore()
  const s: RunningSync = { gateId, finishing: false, budget: null, step: null, final: null, release: [] }
  sync = s
  log.info('gate key sync,', pending.length, 'entries')
  s.release.push(
    onChainEnd(cancelSync),
    store.$onAction(({ name, args }) => {
      const code = Number((args[0] as { code?: unknown } | undefined)?.code)
      if (name === 'setRetrunCode' && code >= FAILURE_CODE_FLOOR) cancelSync()
    }),
  )
  s.budget = later(SYNC_BUDGET_MS, () => finish(s))
  next(s)
}

function next(s: RunningSync): void {
  if (pending.length === 0) return finish(s)
  const entry = pending[0]
  useStore().setkeyInfo({ ...entry })
  s.step = later(SYNC_ENTRY_DELAY_MS, () => dispatch(KEY_COMMAND, enables(entry) ? OP_ENABLE : OP_DISABLE))
}

function finish(s: RunningSync): void {
  if (s.finishing) return
  s.finishing = true
  pending = []
  cancelLater(s.budget)
  cancelLater(s.step)
  s.final = later(SYNC_FINISH_DELAY_MS, () => {
    end(s)
    retrunCode(READY_TO_OPEN)
  })
}

function end(s: RunningSync): void {
  for (const release of s.release) release()
  cancelLater(s.budget)
  cancelLater(s.step)
  cancelLater(s.final)
  if (sync === s) sync = null
}

function cancelSync(): void {
  if (!sync) return
  log.info('gate key sync cancelled')
  pending = []
  end(sync)
}

// for the gate the states were fetched for, whatever lock the user picked on a list before
function reportKeyState(lockDeviceId: unknown, entry: PendingKeyState): Promise<ApiReply> {
  const enabled = enables(entry)
  const call = enabled ? apiPortal_bleDevice_enabledLockDeviceKeys : apiPortal_bleDevice_disabledLockDeviceKeys
  return new Promise((resolve) => {
    call({ lock_device_id: lockDeviceId, lock_device_key_ids: [entry.id] }, (reply: ApiReply) => {
      retrunCode(1281, 0, enabled, reply.code)
      resolve(reply)
    })
  })
}
