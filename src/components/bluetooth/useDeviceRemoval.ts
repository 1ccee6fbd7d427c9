// Removing a device from a lock list: a long press asks whether the lock server runs and only
// then opens the SMS-checked dialog (its code field empty, a running countdown ended); a checked
// code closes it and either hands the administrator's device to the page (a factory reset, or a
// refusal) or gives up the user's own key, "已删除该设备" only on 200 and the list asked again.
import { shallowRef, type Ref } from 'vue'
import type { DkeyRecord } from '@/store'
import { apiPortal_bleDevice_removeMyselfDKey, apiPortal_lockDevice_detectServerRunning } from '@/utils/api'
import { showToast } from '@/utils/common'
import { useSmsCheck, type SmsCheck } from './useSmsCheck'

export interface RemovableEntry {
  name: string
  info: DkeyRecord
}

export interface UseDeviceRemovalOptions<T extends RemovableEntry> {
  /** The user administers the device: what the page does instead of a removal. */
  onAdministrator: (entry: T) => void
  /** Any answer to a removal: the page fetches its list again. */
  onRemoved: () => void
}

export interface DeviceRemoval<T extends RemovableEntry> {
  check: SmsCheck
  /** The entry whose dialog is open, or null. */
  entry: Readonly<Ref<T | null>>
  ask(entry: T): void
  close(): void
  confirm(): void
}

export const isAdministratorKey = (record: DkeyRecord): boolean => Number(record.kindex) === 1

export function useDeviceRemoval<T extends RemovableEntry>(options: UseDeviceRemovalOptions<T>): DeviceRemoval<T> {
  const check = useSmsCheck()
  const entry = shallowRef(null) as Ref<T | null>

  const close = () => {
    entry.value = null
  }

  return {
    check,
    entry,
    ask(next) {
      check.reset()
      apiPortal_lockDevice_detectServerRunning({}, (reply) => {
        if (Number(reply.code) !== 200) return
        check.code.value = ''
        entry.value = next
      })
    },
    close,
    confirm() {
      const chosen = entry.value
      if (!chosen) return
      check.verify(() => {
        close()
        if (isAdministratorKey(chosen.info)) return options.onAdministrator(chosen)
        apiPortal_bleDevice_removeMyselfDKey({ lock_device_id: chosen.info.lock_device_id }, (reply) => {
          if (Number(reply.code) === 200) showToast('已删除该设备')
          options.onRemoved()
        })
      })
    },
  }
}
