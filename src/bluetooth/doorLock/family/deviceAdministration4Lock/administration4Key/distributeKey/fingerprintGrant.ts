// The fingerprint key granted for an enrolment is in `key_info`; when the lock cannot be reached
// or the finger is not taken, the grant is taken back on the backend.
import { useStore } from '@/store'
import { apiPortal_bleDevice_revokedLockDeviceKeys } from '@/utils/api'

export const FINGERPRINT_LABEL = '指纹管理'
export const GRANT_FAILURE = 'grant_failure'

/** Revokes the granted key; the reply is not read (the client toasts a refusal). */
export function revokeGrantedFingerprint(): void {
  const store = useStore()
  const body = {
    lock_device_id: store.user_select_device.lock_device_id,
    lock_device_key_ids: [store.key_info.id],
    revoke_case: GRANT_FAILURE,
  }
  apiPortal_bleDevice_revokedLockDeviceKeys(body, () => {})
}
