// Stand-ins for the endpoint functions the lock link calls by itself, for unit tests that
// look at bodies without a backend: vi.mock('@/utils/api', () => import('…/bleEndpointMocks')).
import { vi } from 'vitest'

export const apiPortal_bleDevice_uploadLockDeviceEventLog = vi.fn()
export const apiPortal_bleDevice_syncSettingValue = vi.fn()
export const apiPortal_bleDevice_enabledLockDeviceKeys = vi.fn()
export const apiPortal_bleDevice_disabledLockDeviceKeys = vi.fn()
export const apiPortal_bleDevice_revokedLockDeviceKeys = vi.fn()
export const apiPortal_bleDevice_fetchDkeysLaststatus = vi.fn()
