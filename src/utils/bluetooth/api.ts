// The backend calls the lock link makes by itself once a device has confirmed an operation,
// and the values a command remembers until its reply arrives.
import {
  apiPortal_bleDevice_disabledLockDeviceKeys,
  apiPortal_bleDevice_enabledLockDeviceKeys,
  apiPortal_bleDevice_fetchDkeysLaststatus,
  apiPortal_bleDevice_revokedLockDeviceKeys,
  apiPortal_bleDevice_syncSettingValue,
  apiPortal_bleDevice_uploadLockDeviceEventLog,
} from '@/utils/api'
import type { ApiReply } from '@/utils/api-manager'
import { useStore } from '@/store'
import type { SelectedDevice } from '@/store'
import { getStorageSync } from '@/platform/storage'
import { createLogger } from '@/platform/log'
import { NOT_SIGNED_IN, retrunCode } from './returnCode'

const log = createLogger('utils/bluetooth/api.ts')

export { NOT_SIGNED_IN }

export const LOCK_EVENT_TEXTS: Readonly<Record<number, string>> = {
  1: '开锁成功',
  2: '身份验证秘钥错误',
  3: '身份验证随机数错误',
  4: '身份验证其它错误',
  5: '开锁无权限',
  6: '设备恢复出厂设置',
  7: '门闩适配成功',
  8: '开锁失败',
}

export type LockSettingName = 'volume' | 'auto_closed_flag' | 'doorbell_flag' | 'warning_flag'

/** A key state a gate still has to learn: `permission` 0 or 3 enables, anything else disables. */
export interface PendingKeyState {
  id: number
  k_index: number
  permission: number
}

/** Key operations remembered by the key commands until the device's reply 05. */
export const KEY_OP_DISABLE = 0
export const KEY_OP_ENABLE = 1
export const KEY_OP_DELETE = 3

// what the last setting command sent, until its reply confirms it
let settingValue = 0
let settingName: LockSettingName | '' = ''
let keyOperation = 0

export function setSyncSettingValue(value: number, name?: LockSettingName): void {
  settingValue = value
  settingName = name ?? ''
}

export function setDisableOrEnableKey(operation: number): void {
  keyOperation = operation
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''
const firstGiven = (a: unknown, b: unknown) => (isEmpty(a) ? b : a)
const two = (n: number) => String(n).padStart(2, '0')

/** Phone-local time as 2024-03-05 08:04:09. */
export function localDateTime(d: Date): string {
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  )
}

function storedUser(): { phonenum?: string } | null {
  const user = getStorageSync('userInfo')
  return user && typeof user === 'object' ? (user as { phonenum?: string }) : null
}

/** The body of one event of the connected device; a lock reached by temporary code has only its lock record. */
export function lockEventBody(device: SelectedDevice, eventType: number, phonenum: unknown, now = new Date()) {
  return {
    pdev_id: firstGiven(device.pdev_id, device.uuid),
    pdev_mac: device.mac,
    pdev_category: firstGiven(device.pdev_category, device.category),
    pdev_name: firstGiven(device.pdev_name, device.name),
    kindex: firstGiven(device.kindex, device.ck_index),
    // only the key record's own index says administrator; a temporary code never is
    operator_type: Number(device.kindex) === 1 ? '1' : '6',
    event_type: eventType,
    event_desc: LOCK_EVENT_TEXTS[eventType] ?? '',
    operator_id: phonenum,
    create_by: 'phone',
    createtime: localDateTime(now),
  }
}

/** Uploads one event of the connected device; nothing without a signed-in user. */
export function apiPortalBleDeviceUploadLockDeviceEventLog(eventType: number): string | void {
  const user = storedUser()
  if (!user) return NOT_SIGNED_IN
  const body = lockEventBody(useStore().current_connect_device, eventType, user.phonenum)
  log.info('upload lock event', eventType)
  apiPortal_bleDevice_uploadLockDeviceEventLog(body, () => {})
}

/**
 * Stores the remembered setting value on the backend under `name` (or the remembered name)
 * and merges it into the selected lock on any answer: the lock has already taken the value.
 */
export function apiPortalBleDeviceSyncSettingValue(name?: LockSettingName): void {
  const type = name ?? settingName
  if (!type) {
    // a reply without a named setting command before it: nothing to store under
    log.warn('setting reply without a remembered setting name, not synced')
    return
  }
  const value = settingValue
  const store = useStore()
  const body = { lock_device_id: store.user_select_device.lock_device_id, type, value }
  apiPortal_bleDevice_syncSettingValue(body, () => {
    store.setChangeUserSelectDevice({ [type]: value })
  })
}

function keyChangeBody(store: ReturnType<typeof useStore>) {
  return {
    lock_device_id: firstGiven(store.user_select_device.lock_device_id, store.current_connect_device.lock_device_id),
    lock_device_key_ids: [store.key_info.id],
  }
}

// enabling and disabling differ only in the endpoint and the flag 1281 carries
function changeKeyOnServer(call: typeof apiPortal_bleDevice_enabledLockDeviceKeys, enabled: boolean): Promise<ApiReply> {
  const store = useStore()
  return new Promise((resolve) => {
    call(keyChangeBody(store), (reply: ApiReply) => {
      retrunCode(1281, 0, enabled, reply.code)
      resolve(reply)
    })
  })
}

const enableKeyOnServer = () => changeKeyOnServer(apiPortal_bleDevice_enabledLockDeviceKeys, true)
const disableKeyOnServer = () => changeKeyOnServer(apiPortal_bleDevice_disabledLockDeviceKeys, false)

/** Revokes the key of `key_info` after the device dropped it; 1537 on any answer, with the backend's code. */
export function apiPortalBleDeviceRevokedLockDeviceKeys(): Promise<ApiReply> {
  const store = useStore()
  const body = {
    lock_device_id: store.user_select_device.lock_device_id,
    lock_device_key_ids: [store.key_info.id],
    revoke_case: 'disable_key',
  }
  return new Promise((resolve) => {
    apiPortal_bleDevice_revokedLockDeviceKeys(body, (reply: ApiReply) => {
      retrunCode(1537, 0, undefined, reply.code)
      resolve(reply)
    })
  })
}

/**
 * Tells the backend what the device's reply 05 confirmed: the remembered enable, disable or
 * deletion. Resolves once the backend has answered; an operation that is none of these has
 * nothing to tell and resolves at once, so a gate sync is not held up.
 */
export function apiDistribute4DisableOrEnableKey(): Promise<ApiReply | null> {
  switch (keyOperation) {
    case KEY_OP_ENABLE:
      return enableKeyOnServer()
    case KEY_OP_DISABLE:
      return disableKeyOnServer()
    case KEY_OP_DELETE:
      return apiPortalBleDeviceRevokedLockDeviceKeys()
    default:
      log.warn('key reply without a remembered key operation:', keyOperation)
      return Promise.resolve(null)
  }
}

function askPendingKeyStates(lockDeviceId: unknown): Promise<ApiReply> {
  return new Promise((resolve) => apiPortal_bleDevice_fetchDkeysLaststatus({ lock_device_id: lockDeviceId }, resolve))
}

function pendingListOf(reply: ApiReply): PendingKeyState[] | null {
  const list = (reply.ret as { dkey_list?: unknown } | null | undefined)?.dkey_list
  return Array.isArray(list) ? (list as PendingKeyState[]) : null
}

/**
 * The key states a gate still has to learn, or null when the backend refused (the client has
 * toasted its message): the sync page tells "nothing to sync" from "could not ask".
 */
export const fetchPendingKeyStates = (lockDeviceId: unknown): Promise<PendingKeyState[] | null> =>
  askPendingKeyStates(lockDeviceId).then((reply) => (Number(reply.code) === 200 ? pendingListOf(reply) : null))

/** The key states a gate still has to learn; an answer without a list gives none. */
export const apiPortalBleDeviceFetchDkeysLaststatus = (lockDeviceId: unknown): Promise<PendingKeyState[]> =>
  askPendingKeyStates(lockDeviceId).then((reply) => pendingListOf(reply) ?? [])
