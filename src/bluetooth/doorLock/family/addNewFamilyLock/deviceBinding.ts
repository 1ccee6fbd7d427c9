// The rules of the binding page without its screen: the steps, the header title by category, the
// product codes a replacement scan accepts, and what the page tells the backend.

/** The flows, by the page's query `type`. */
export const BIND_NEW_LOCK = 1
export const REPLACE_LOCK = 2
export const INSTALL_DEVICE = 4

/** The steps the page shows (`blueCommunivation_static`). */
export const STEP = { searching: 0, touch: 1, success: 2, failure: 3, confirm: 4 } as const
export type BindStep = (typeof STEP)[keyof typeof STEP]

export type DeviceCategory = 'lock' | 'apartment' | 'gate'

export const APARTMENT_PRODUCT = 36
export const GATE_PRODUCT = 31
export const FAMILY_PRODUCTS = [33, 34, 35] as const

/** Dispatcher codes and results of a binding. */
export const BIND_SCAN = 1
export const WRITE_BINDING = 2
export const SEND_BINDING_DATA = 42
export const RESULT_ANSWERED = 256
export const RESULT_TOUCHED = 257
export const RESULT_DATA_SENT = 42
export const RESULT_BOUND = 2

export const LINK_LABEL = '绑定设备'
/** the bind call waits this long after the touch */
export const BIND_CALL_DELAY_MS = 200

export function bindTitle(category: unknown): string {
  if (category === 'apartment') return '添加公寓锁'
  if (category === 'gate') return '添加门禁'
  return '添加门锁'
}

/** The codes a replacement scan accepts, from the category of the lock it replaces. */
export function replacementCodes(pdevCategory: unknown): number[] {
  const code = Number(pdevCategory)
  if (code === GATE_PRODUCT) return [GATE_PRODUCT]
  if (code === APARTMENT_PRODUCT) return [APARTMENT_PRODUCT]
  return [...FAMILY_PRODUCTS]
}

/** A failure of this flow is reported to the backend (the bound or installed device is taken back). */
export function reportsFailure(type: number, category: unknown): boolean {
  return type === BIND_NEW_LOCK || (type === INSTALL_DEVICE && category === 'apartment')
}

/** The installation's category for the backend: an apartment lock or a gate. */
export const installCategory = (category: unknown): number => (category === 'gate' ? GATE_PRODUCT : APARTMENT_PRODUCT)
