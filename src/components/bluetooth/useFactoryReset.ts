// The factory reset of a lock the user administers, behind the blocking overlay: connect to the
// lock (-3), and once it answers with its bolt state (2304 or 2560) reset it (85); its answer 85
// ends the wait and the backend is told (`restoreLockDevice`). Each step has 15 s; a failure or
// the time running out hides the overlay, closes the link and says why.
import { shallowRef } from 'vue'
import type { DkeyRecord, SelectedDevice } from '@/store'
import type { ApiReply } from '@/utils/api-manager'
import { apiPortal_bleDevice_restoreLockDevice } from '@/utils/api'
import { inlet, MODE_CHOSEN_LOCK } from '@/utils/bluetooth/inlet'
import { useBlockingWait } from './useBlockingWait'
import { useLockResult, type LockResult } from './useLockResult'
import { CLOSED_RESULT, OPEN_RESULT } from './useUnlockState'

export const FACTORY_RESET_CODE = 85
export const RESETTING_TEXT = '正在初始化设备'

export interface UseFactoryResetOptions {
  /** Names the page when it closes the link. */
  label: string
  /** The code the page closes the link with: 255 (the lists) or 65535 (the lock pages). */
  closeCode: number
  /** The page's route, when not the page's own. */
  route?: string
  /** Any reply of the backend to the restore. */
  onRestored: (reply: ApiReply) => void
}

export interface FactoryReset {
  start(record: DkeyRecord | SelectedDevice): void
  /** A reset is under way (the overlay is up). */
  busy(): boolean
}

export function useFactoryReset(options: UseFactoryResetOptions): FactoryReset {
  const closeLink = () => inlet.bluetoothIntel(options.closeCode, options.label)
  const wait = useBlockingWait({ closeLink })
  const resetting = shallowRef(false)
  let lockDeviceId: unknown = null

  function onResult(result: LockResult): void {
    if (!wait.active.value) return
    if (!resetting.value && (result.code === CLOSED_RESULT || result.code === OPEN_RESULT)) {
      resetting.value = true
      wait.start(RESETTING_TEXT)
      inlet.bluetoothIntel(FACTORY_RESET_CODE)
    } else if (resetting.value && result.code === FACTORY_RESET_CODE) {
      wait.end()
      resetting.value = false
      apiPortal_bleDevice_restoreLockDevice({ lock_device_id: lockDeviceId }, options.onRestored)
    }
  }

  useLockResult({
    route: options.route,
    label: options.label,
    closeOnFailure: false,
    // only a failure during the reset is the reset's
    inFailure: () => !wait.active.value,
    onFailure: (result) => {
      resetting.value = false
      wait.fail(String(result.parameter ?? ''))
    },
    onResult,
  })

  return {
    start(record) {
      lockDeviceId = record.lock_device_id
      resetting.value = false
      wait.start(RESETTING_TEXT)
      inlet.bluetoothIntel(MODE_CHOSEN_LOCK, record)
    },
    busy: () => wait.active.value,
  }
}
