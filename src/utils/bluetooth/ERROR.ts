// Error tables of the lock link: platform Bluetooth errors and the link's own errors
// (`ERR_CODE`), and the status byte a device reports in a reply (`reply_ERR_CODE`),
// each turned into one published result.
import { useStore } from '@/store'
import { createLogger } from '@/platform/log'
import { retrunCode, COMMUNICATION_FAILURE } from './returnCode'
import { apiPortalBleDeviceUploadLockDeviceEventLog } from './api'

const log = createLogger('utils/bluetooth/ERROR.ts')

export interface ErrorOutcome {
  errCode: number | string
  errText: string
}

interface ErrRow {
  text: string
  result: number
  /** detail prefix of 65535, followed by "_" and the step tag */
  detail?: string
}

export const NO_ADMINISTRATOR = 50001
export const ADAPTER_UNAVAILABLE = 90001
export const LINK_LOST = 90002
/** Own error: a command whose payload could not be made exactly 14 bytes is not written. */
export const PAYLOAD_MALFORMED = 90008
export const PAYLOAD_STEP_TAG = '0x17'

const ERR_TABLE: Readonly<Record<number, ErrRow>> = {
  10000: { text: '未初始化蓝牙适配器', result: 65281 },
  10001: { text: '当前蓝牙适配器不可用,请检查蓝牙是否开启', result: 65281 },
  10002: { text: '没有找到指定设备', result: 65535, detail: '0x01' },
  10003: { text: '连接失败', result: 65535, detail: '0x02' },
  10004: { text: '没有找到指定服务', result: 65535, detail: '0x03' },
  10005: { text: '没有找到指定特征值', result: 65535, detail: '0x04' },
  10006: { text: '当前连接已断开', result: 65535, detail: '0x05' },
  10007: { text: '当前特征值不支持此操作', result: 65535, detail: '0x06' },
  10008: { text: '系统上报异常', result: 65535, detail: '0x07' },
  10009: { text: '系统版本低于 4.3 不支持蓝牙', result: 65535, detail: '0x08' },
  [NO_ADMINISTRATOR]: { text: '该设备暂无管理员', result: 65282 },
  [ADAPTER_UNAVAILABLE]: { text: '蓝牙适配器不可用', result: 65535, detail: '0x09' },
  [LINK_LOST]: { text: '蓝牙通讯已断开', result: 65283 },
  90003: { text: '蓝牙通讯信道错误', result: 65535, detail: '0x0a' },
  90004: { text: '信道帧头错误', result: 65535, detail: '0x0b' },
  90005: { text: '命令标识错误', result: 65535, detail: '0x0c' },
  90006: { text: '身份校验失败', result: 65535, detail: '0x0d' },
  90007: { text: '按键失败', result: 65535, detail: '0x0d' },
}
const ERR_UNKNOWN: ErrRow = { text: '未知错误,任务下发失败', result: 65535, detail: '0x0e' }

// a finished binding: the lock drops the connection on its own, which is no failure
const BINDING_DONE = 2

/** Publishes the result of a platform or own error raised at step `tag`. */
export function ERR_CODE(errCode: number, tag?: string): ErrorOutcome {
  const row = ERR_TABLE[errCode] ?? ERR_UNKNOWN
  log.warn('link error', errCode, tag ?? '')
  if (errCode === LINK_LOST && useStore().retrun_code.code === BINDING_DONE) {
    return { errCode, errText: row.text }
  }
  if (row.result === COMMUNICATION_FAILURE) retrunCode(row.result, 0, `${row.detail}_${tag ?? ''}`)
  else retrunCode(row.result)
  return { errCode, errText: row.text }
}

interface StatusRow {
  text: string
  /** event type uploaded before the result */
  event?: number
  /** a result of its own instead of 65535 with the status as detail */
  result?: number
}

const STATUS_TABLE: Readonly<Record<string, StatusRow>> = {
  '01': { text: '命令错误：失败' },
  '02': { text: '命令错误：指纹索引已存在' },
  '03': { text: '命令错误：按键完成' },
  '04': { text: '命令错误：指纹已满' },
  '05': { text: '命令错误：没有这个用户（指纹）' },
  '06': { text: '命令错误：无权限（无开门权限）', event: 5, result: 65285 },
  '07': { text: '命令错误：指纹已存在' },
  '08': { text: '命令错误：指纹采集超时' },
  '09': { text: '命令错误：有管理员' },
  '0A': { text: '命令错误：指纹绑定成功' },
  '0B': { text: '命令错误：校验失败', event: 3 },
  '0C': { text: '命令错误：帧头错误' },
  '0D': { text: '命令错误：密钥不对', event: 2 },
  '0E': { text: '命令错误：命令错误' },
  '0F': { text: '命令错误：指纹存在' },
  '10': { text: '命令错误：随机数错误' },
  '11': { text: '命令错误：没有绑定过' },
  '18': { text: '命令错误：终止当前指令' },
  '5A': { text: '命令错误：开关锁操作成功' },
  '84': { text: '命令错误：图像不合格' },
}
const STATUS_UNKNOWN = '未知错误,任务下发失败'

/** Publishes the result of a lock status byte (two hex digits) other than success. */
export function reply_ERR_CODE(status: string): ErrorOutcome {
  const key = String(status).toUpperCase()
  const row = STATUS_TABLE[key]
  log.warn('lock status', key)
  if (!row) {
    retrunCode(COMMUNICATION_FAILURE, 0, '0xFFFF')
    return { errCode: status, errText: STATUS_UNKNOWN }
  }
  if (row.event !== undefined) apiPortalBleDeviceUploadLockDeviceEventLog(row.event)
  if (row.result !== undefined) retrunCode(row.result)
  else retrunCode(COMMUNICATION_FAILURE, 0, `0xFF${key}`)
  return { errCode: status, errText: row.text }
}
