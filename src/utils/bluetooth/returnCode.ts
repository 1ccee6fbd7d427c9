// The result bus of the lock link: every outcome becomes a new record in `retrun_code`,
// which the widget and the lock pages watch. Codes of 65280 and up are failures.
import { useStore } from '@/store'
import type { RetrunCodeRecord } from '@/store'
import { createLogger } from '@/platform/log'

const log = createLogger('utils/bluetooth/returnCode.ts')

/** What a lock call answers when nobody is signed in. */
export const NOT_SIGNED_IN = '未登录'

export const BleResultCode: Readonly<Record<number, string>> = {
  2304: '点击可以关锁',
  2560: '点击可以开锁',
  2305: '开锁中',
  2561: '关锁中',
  1043: '请再按一次',
  1034: '按键完成',
  1032: '按键失败',
  [-256]: '钥匙匹配成功',
  256: '点击门锁进行绑定',
  257: '门锁确定绑定',
  42: '绑定进行',
  2: '绑定完成',
  [-2]: '钥匙绑定完成',
  5: '启用禁用钥匙完成',
  1281: '启用禁用钥匙服务器已响应',
  6: '删除钥匙成功',
  1537: '服务器更新成功',
  8: '声音设置',
  15: '自动关锁',
  11: '读取固件版本',
  181: 'Morva一代，门锁报警',
  85: '恢复出厂设置',
  133: '转动学习',
  65281: '请检查蓝牙是否开启',
  65282: '该设备暂无管理员',
  65283: '设备已断开，可以重新搜索',
  65284: '该账号尚未绑定设备',
  65285: '此账号无该设备权限',
  65535: '通讯失败：',
  [-65535]: '',
}

/** Codes from here up are failures the screens end their operation on. */
export const FAILURE_CODE_FLOOR = 65280
export const COMMUNICATION_FAILURE = 65535
// the lock reports durations as hex milliseconds; no or zero duration means the usual 3 s
export const DEFAULT_RESULT_TIME_MS = 3000

/**
 * A published result. 1281 and 1537 also carry the backend's reply code, so a page can tell
 * an accepted key change (200) from a refused one: both end the page's wait.
 */
export interface BleResultRecord extends RetrunCodeRecord {
  server_code?: number
}

function toMilliseconds(time: unknown): number {
  const ms = parseInt(String(time ?? ''), 16)
  return Number.isFinite(ms) && ms !== 0 ? ms : DEFAULT_RESULT_TIME_MS
}

/**
 * Publishes result `code`. `time` is hex digits of milliseconds; `data` is the flag of 1281
 * or the detail text of 65535. A code outside the table publishes nothing and returns false.
 */
export function retrunCode(code: number, time: unknown = 0, data?: unknown, serverCode?: number | string): boolean {
  if (!Object.prototype.hasOwnProperty.call(BleResultCode, code)) {
    log.warn('result code not in the table, nothing published:', code)
    return false
  }
  const text = BleResultCode[code]
  const record: BleResultRecord = {
    code,
    time: toMilliseconds(time),
    parameter: code === COMMUNICATION_FAILURE ? text + String(data ?? '') : text,
  }
  if (data !== undefined) record.data = data
  if (serverCode !== undefined) record.server_code = Number(serverCode)
  log.info('result', code)
  useStore().setRetrunCode(record)
  return true
}
