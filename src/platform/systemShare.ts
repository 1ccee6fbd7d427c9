// The system share sheet: a text and a link handed to whichever app the user picks. There is no
// such sheet here, so the simulated one shows the person what would be shared, with a control that
// copies it, and closes again; it also keeps what it was given in `systemShares` for a test (or a
// person, through the log's line) to see. Another platform puts its own service in.
import { h } from 'vue'
import { createLogger } from './log'
import ShareSheet from './shareSheet.vue'
import { bottomPopup, mountSheet, showToast } from './ui'

const log = createLogger('systemShare.ts')

export const COPIED_TEXT = '已复制'
export const COPY_FAILED_TEXT = '复制失败'

export interface SystemShareOptions {
  /** The text the receiving app shows. */
  summary: string
  /** The link that goes with it. */
  href: string
}

export interface SystemShareService {
  /** Resolves once the sheet has closed; rejects when it could not open. */
  share(options: SystemShareOptions): Promise<void>
}

/** What the simulated sheet was handed, oldest first. */
export const systemShares: SystemShareOptions[] = []

/** The text into the clipboard; false when the browser refuses it. */
async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    // no clipboard access (an older browser, or one that asks first): the selection's copy
  }
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.cssText = 'position:fixed;opacity:0;top:0;left:0'
  document.body.appendChild(field)
  field.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    field.remove()
  }
}

const simulated: SystemShareService = {
  async share(options) {
    systemShares.push({ ...options })
    log.info('handed to the share sheet:', options.href)
    const copied = await mountSheet<boolean>((sheet) => () =>
      bottomPopup(sheet, () => h(ShareSheet, {
        summary: options.summary,
        href: options.href,
        onCopy: () => void copyText(`${options.summary} ${options.href}`).then((ok) => sheet.done(ok)),
        onCancel: () => sheet.done(null),
      })),
    ).catch((err: unknown) => {
      // closed without a copy is a sheet closed like any other; a sheet that did not open is not
      if (err instanceof Error && err.message === 'cancel') return null
      throw err
    })
    if (copied !== null) showToast({ title: copied ? COPIED_TEXT : COPY_FAILED_TEXT, icon: 'none' })
  },
}

let service: SystemShareService = simulated

export function useSystemShareService(next: SystemShareService | null): void {
  service = next ?? simulated
}

export const shareWithSystem = (options: SystemShareOptions): Promise<void> => service.share(options)
