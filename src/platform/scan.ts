// Code scanning. A browser has no scanner, so a small sheet takes the code's text, typed or pasted
// by the person (or filled in by a test); a cancel or an empty text fails as a scan would.
import { h, ref } from 'vue'
import { bottomPopup, mountSheet } from './ui'

export interface ScanResult {
  /** the text the code holds */
  result: string
  scanType: string
}

export interface ScanError {
  errMsg: string
}

export interface ScanService {
  /** Resolves with the scanned text; rejects with a `ScanError` when cancelled or nothing was read. */
  scanCode(): Promise<ScanResult>
}

export const SCAN_CANCEL = 'scanCode:fail cancel'
export const SCAN_FAIL = 'scanCode:fail'

export function isScanCancel(err: unknown): boolean {
  return !!err && typeof err === 'object' && (err as ScanError).errMsg === SCAN_CANCEL
}

function scanSheet(): Promise<ScanResult> {
  const text = ref('')
  return mountSheet<string>((sheet) => () =>
    bottomPopup(sheet, () => h('div', { class: 'scan-sheet', style: 'padding:16px;display:flex;flex-direction:column;gap:12px' }, [
      h('div', { style: 'font-size:16px;text-align:center' }, '扫码'),
      h('textarea', {
        'data-test': 'scan-input',
        value: text.value,
        placeholder: '粘贴或输入二维码内容',
        rows: 3,
        style: 'width:100%;box-sizing:border-box;padding:8px;border:1px solid #ddd;border-radius:6px;font-size:14px',
        onInput: (e: Event) => (text.value = (e.target as HTMLTextAreaElement).value),
      }),
      h('div', { style: 'display:flex;gap:12px' }, [
        h('button', { 'data-test': 'scan-cancel', style: 'flex:1;height:40px', onClick: () => sheet.done(null) }, '取消'),
        h('button', {
          'data-test': 'scan-confirm',
          style: 'flex:1;height:40px;background:#FABF13;color:#fff;border:none;border-radius:6px',
          onClick: () => sheet.done(text.value.trim()),
        }, '确定'),
      ]),
    ])),
  ).then(
    (value) => {
      if (value === '') throw { errMsg: SCAN_FAIL } satisfies ScanError
      return { result: value, scanType: 'QR_CODE' }
    },
    () => {
      throw { errMsg: SCAN_CANCEL } satisfies ScanError
    },
  )
}

export const scanService: ScanService = {
  scanCode: scanSheet,
}

export const scanCode = (): Promise<ScanResult> => scanService.scanCode()
