// Toast, loading overlay, confirm dialog, action sheet and selector picker, drawn with Vant.
// None of them is in the first screen's bundle: each loads when first asked for. Toasts and the
// overlay keep their order (each waits for the ones asked before it); a sheet, picker or dialog
// call waits for its control, and a failure to load one is a toast, the call then answering as
// dismissed.
import { createApp, h, ref, type Component } from 'vue'
import type { ToastWrapperInstance } from 'vant/es/toast'
import type { DialogOptions } from 'vant/es/dialog'
import { LAYERS } from './layers'
import { createLogger, errorText } from './log'

const log = createLogger('ui.ts')

export const TOAST_DURATION_MS = 1500

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success'
  duration?: number
}

export interface LoadingOptions {
  title?: string
  /** a mask that takes every tap while the overlay shows */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
}

export interface PickerOptions {
  /** the texts of a one-column selector */
  range: string[]
  /** index shown first */
  value?: number
  title?: string
}

export interface DatePickerOptions {
  /** the day shown first, year-month-day; today when empty or malformed */
  value?: string
  /** the first and last day offered, year-month-day */
  start?: string
  end?: string
  title?: string
}

export const DATE_PICKER_START = '1900-01-01'
export const DATE_PICKER_END = '2100-12-31'

export interface UiService {
  showToast(options: ToastOptions): void
  hideToast(): void
  showLoading(options?: LoadingOptions): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  /** Rejects when the sheet is dismissed without a choice. */
  showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }>
  /** Rejects when the picker is dismissed without a choice. */
  showPicker(options: PickerOptions): Promise<{ index: number }>
  /** The chosen day as year-month-day; rejects when dismissed. */
  showDatePicker(options?: DatePickerOptions): Promise<{ value: string }>
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})/
const pad2 = (n: number) => String(n).padStart(2, '0')

/** Year, month and day texts of a year-month-day text, or of today (local) when it is none. */
function dayParts(text: string | undefined): string[] {
  const m = DAY_TEXT.exec(text ?? '')
  if (m) return [m[1], m[2], m[3]]
  const now = new Date()
  return [String(now.getFullYear()), pad2(now.getMonth() + 1), pad2(now.getDate())]
}

const dayDate = (text: string) => {
  const [y, m, d] = dayParts(text).map(Number)
  return new Date(y, m - 1, d)
}

export const CONTROL_LOAD_FAILED_TEXT = '加载失败，请重试'

/** Where the controls drawn on demand come from; tests put failing ones in. */
export const controlLoaders = {
  toast: () => Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]).then(([m]) => m),
  popup: () => Promise.all([import('vant/es/popup'), import('vant/es/popup/style')]).then(([m]) => m.default as Component),
  dialog: () => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([m]) => m.showDialog),
  actionSheet: () => Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style')]).then(([m]) => m.default as Component),
  picker: () => Promise.all([import('vant/es/picker'), import('vant/es/picker/style')]).then(([m]) => m.default as Component),
  datePicker: () => Promise.all([import('vant/es/date-picker'), import('vant/es/date-picker/style')]).then(([m]) => m.default as Component),
}

type ControlName = keyof typeof controlLoaders
type Loaded<K extends ControlName> = Awaited<ReturnType<(typeof controlLoaders)[K]>>
const loaded: { [K in ControlName]?: Promise<Loaded<K>> } = {}

/** The control, loaded once; a failed load is told with a toast and tried again on the next call. */
function control<K extends ControlName>(name: K): Promise<Loaded<K>> {
  const known = loaded[name] as Promise<Loaded<K>> | undefined
  if (known) return known
  const loading = (controlLoaders[name]() as Promise<Loaded<K>>).catch((err: unknown) => {
    delete loaded[name]
    log.error(`the ${name} did not load:`, errorText(err))
    // a toast that cannot load cannot tell of itself
    if (name !== 'toast') ui.showToast({ title: CONTROL_LOAD_FAILED_TEXT, icon: 'none' })
    throw err
  })
  ;(loaded as Record<K, Promise<Loaded<K>>>)[name] = loading
  return loading
}

/** Tests: forget the loaded controls, so the loaders are asked again. */
export function forgetLoadedControls(): void {
  for (const name of Object.keys(loaded) as ControlName[]) delete loaded[name]
}

// Toast and loading share Vant's single toast: a newer one replaces the older, as on the phone.
let current: ToastWrapperInstance | null = null
let currentIsLoading = false
let toastSteps: Promise<unknown> = Promise.resolve()

// whether anything was ever asked to show: until then a hide has nothing to hide and loads nothing
let toastAsked = false

/** Runs a toast step once the toast has loaded, after every step asked for before it. */
function toastStep(step: (toast: Loaded<'toast'>) => void, shows = true): void {
  if (!shows && !toastAsked) return
  toastAsked = true
  toastSteps = toastSteps.then(() => control('toast')).then(step).catch(() => undefined)
}

/** Resolves once every toast step asked for so far has run. */
export function toastsSettled(): Promise<void> {
  return toastSteps.then(() => undefined)
}

// set once the popup has loaded; every sheet waits for that before it renders
let Popup: Component | null = null

function closeCurrent(): void {
  current?.close()
  current = null
  currentIsLoading = false
}

/**
 * A sheet or picker mounted for one answer. `done` settles the answer and starts the closing
 * animation; `closed` (the popup's own end of that animation) settles a dismissal and removes
 * the sheet, so nothing of it waits on a timer of its own.
 */
export interface SheetControls<T> {
  done(value: T | null): void
  closed(): void
  shown: { value: boolean }
}

export async function mountSheet<T>(render: (sheet: SheetControls<T>) => () => unknown): Promise<T> {
  Popup = await control('popup')
  return new Promise<T>((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const shown = ref(true)
    let settled = false
    let removed = false
    const done = (value: T | null) => {
      if (settled) return
      settled = true
      shown.value = false
      if (value === null) reject(new Error('cancel'))
      else resolve(value)
    }
    const closed = () => {
      done(null)
      if (removed) return
      removed = true
      // after the popup has finished its own closing callbacks
      queueMicrotask(() => {
        app.unmount()
        host.remove()
      })
    }
    const app = createApp({ setup: () => render({ done, closed, shown }) })
    app.mount(host)
  })
}

/** The round bottom popup every sheet sits in, closing through its controls. */
export function bottomPopup<T>({ closed, shown }: SheetControls<T>, content: () => unknown) {
  return h(Popup!, {
    show: shown.value,
    position: 'bottom',
    round: true,
    zIndex: LAYERS.platformSheet,
    'onUpdate:show': (open: boolean) => (shown.value = open),
    onClosed: closed,
  }, content)
}

export const ui: UiService = {
  showToast({ title, icon = 'none', duration = TOAST_DURATION_MS }) {
    toastStep(({ showToast }) => {
      closeCurrent()
      current = showToast({
        type: icon === 'success' ? 'success' : 'text',
        message: String(title ?? ''),
        duration,
        forbidClick: false,
        zIndex: LAYERS.toast,
      })
    })
  },
  hideToast() {
    toastStep(() => {
      if (!currentIsLoading) closeCurrent()
    }, false)
  },
  showLoading({ title = '', mask = false } = {}) {
    toastStep(({ showLoadingToast }) => {
      closeCurrent()
      current = showLoadingToast({ message: title, duration: 0, forbidClick: mask, overlay: mask, zIndex: LAYERS.toast })
      currentIsLoading = true
    })
  },
  hideLoading() {
    // a toast that replaced the overlay stays for its own time
    toastStep(() => {
      if (currentIsLoading) closeCurrent()
    }, false)
  },
  async showModal({ title = '', content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
    let showDialog: Loaded<'dialog'>
    try {
      showDialog = await control('dialog')
    } catch {
      return { confirm: false, cancel: true }
    }
    try {
      await showDialog({
        title,
        message: content,
        showCancelButton: showCancel,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        // passed on to the dialog's popup, whose props take it
        zIndex: LAYERS.platformDialog,
      } as DialogOptions)
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },
  async showActionSheet({ itemList }) {
    const ActionSheet = await control('actionSheet')
    return mountSheet<{ tapIndex: number }>(({ done, closed, shown }) => () =>
      h(ActionSheet, {
        show: shown.value,
        actions: itemList.map((name) => ({ name })),
        zIndex: LAYERS.platformSheet,
        cancelText: '取消',
        closeOnClickAction: true,
        // the sheet closes before it reports the choice; only a close without one is a cancel
        onSelect: (_action: unknown, index: number) => done({ tapIndex: index }),
        onCancel: () => done(null),
        'onUpdate:show': (value: boolean) => (shown.value = value),
        onClosed: closed,
      }),
    )
  },
  async showPicker({ range, value = 0, title = '' }) {
    const Picker = await control('picker')
    const columns = range.map((text, index) => ({ text, value: index }))
    return mountSheet<{ index: number }>((sheet) => () =>
      bottomPopup(sheet, () => h(Picker, {
        title,
        columns,
        modelValue: [Math.min(Math.max(value, 0), Math.max(range.length - 1, 0))],
        confirmButtonText: '确定',
        cancelButtonText: '取消',
        onConfirm: ({ selectedIndexes }: { selectedIndexes: number[] }) => sheet.done({ index: selectedIndexes[0] ?? 0 }),
        onCancel: () => sheet.done(null),
      })),
    )
  },
  async showDatePicker({ value, start = DATE_PICKER_START, end = DATE_PICKER_END, title = '' } = {}) {
    const DatePicker = await control('datePicker')
    return mountSheet<{ value: string }>((sheet) => () =>
      bottomPopup(sheet, () => h(DatePicker, {
        title,
        modelValue: dayParts(value),
        minDate: dayDate(start),
        maxDate: dayDate(end),
        confirmButtonText: '确定',
        cancelButtonText: '取消',
        onConfirm: ({ selectedValues }: { selectedValues: string[] }) => sheet.done({ value: selectedValues.join('-') }),
        onCancel: () => sheet.done(null),
      })),
    )
  },
}

export const showDatePicker = (options?: DatePickerOptions): Promise<{ value: string }> => ui.showDatePicker(options)
export const showToast = (options: ToastOptions): void => ui.showToast(options)
export const hideToast = (): void => ui.hideToast()
export const showLoading = (options?: LoadingOptions): void => ui.showLoading(options)
export const hideLoading = (): void => ui.hideLoading()
export const showModal = (options: ModalOptions): Promise<ModalResult> => ui.showModal(options)
export const showActionSheet = (options: ActionSheetOptions): Promise<{ tapIndex: number }> => ui.showActionSheet(options)
export const showPicker = (options: PickerOptions): Promise<{ index: number }> => ui.showPicker(options)
