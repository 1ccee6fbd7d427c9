// The states of the unlock button: what each shows and which dispatcher code a tap sends.
import type { DkeyRecord, SelectedDevice } from '@/store'

export const STATE_SEARCHING = -1
export const STATE_IDLE = 0
export const STATE_CLOSED = 1
export const STATE_OPEN = 2
export const STATE_ERROR = 4
export const STATE_MOVING = 5

/** The widget waits this long after starting the key refresh before it asks for the scan. */
export const SEARCH_DELAY_MS = 200

/** `click_type`: a state above, or the empty text before the first search. */
export type ClickType = number | ''

export interface StateLook {
  text: string
  image: string
  fontColor: string
}

const IMAGE = '/static/image/'
export const DISABLED_LOOK: Omit<StateLook, 'text'> = { image: `${IMAGE}peripheral_disable@3x.png`, fontColor: '#C7C7C7' }

export const STATE_LOOKS = {
  searching: { text: '搜索中', image: `${IMAGE}searchlock.gif`, fontColor: '#FFCC00' },
  closed: { text: '点击可以开锁', image: `${IMAGE}peripheral_closed_red@3x.png`, fontColor: '#FF6F6D' },
  open: { text: '点击可以关锁', image: `${IMAGE}peripheral_opened_yellow@3x.png`, fontColor: '#FFCC00' },
  opening: { text: '开锁中', image: `${IMAGE}closelock.gif`, fontColor: '#FF6F6D' },
  closing: { text: '关锁中', image: `${IMAGE}Unlock.gif`, fontColor: '#FFCC00' },
} as const satisfies Record<string, StateLook>

export const ARROW_IMAGE = `${IMAGE}e-icon_Arrow.png`
export const CHOSEN_IMAGE = `${IMAGE}xuanzhong@2x.png`
export const NOT_CHOSEN_IMAGE = `${IMAGE}yuan@2x.png`
export const EMPTY_LIST_IMAGE = `${IMAGE}quesheng.png`

export const TEXTS = {
  signIn: '请登录',
  searching: '搜索中',
  noDevice: '无设备',
  noDeviceEntry: '该账户暂无绑定设备',
  keyDisabled: '此钥匙被禁用',
  chooserTitle: '选择设备',
  emptyList: '暂无设备',
} as const

/** The label the widget closes the link with. */
export const WIDGET_LABEL = '蓝牙组件'
/** The widget reacts to results only while the host page is on top. */
export const WIDGET_ROUTE = 'pages/pages'

export const OPEN_CODE = 9
export const CLOSE_CODE = 10

/** What a tap does in a state: a new search, a dispatcher code, or nothing. */
export function tapAction(state: ClickType): 'search' | typeof OPEN_CODE | typeof CLOSE_CODE | null {
  if (state === '' || state === STATE_IDLE || state === STATE_ERROR) return 'search'
  if (state === STATE_CLOSED) return OPEN_CODE
  if (state === STATE_OPEN) return CLOSE_CODE
  return null
}

/** One entry of the chooser. */
export interface LockEntry {
  info?: DkeyRecord | SelectedDevice
  name: string
  id: number | string
}

export const NO_DEVICE_ENTRY: LockEntry = { name: TEXTS.noDeviceEntry, id: -1 }

export function entryOf(record: DkeyRecord | SelectedDevice): LockEntry {
  return { info: record, name: String(record.pdev_name ?? ''), id: record.lock_device_id as number }
}

const GATE = 31

/** A gate opens with a tap and shows no open state; an entry without a record is no gate. */
export function isGate(entry: LockEntry | null | undefined): boolean {
  const info = entry?.info
  if (!info) return false
  return Number(info.pdev_category) === GATE || Number(info.category) === GATE
}

/** The card grows a little on tall, narrow screens. */
export function styleWeight(windowWidth: number, windowHeight: number): number {
  return windowHeight >= 2 * windowWidth ? 1.2 : 1
}
