// Reads a QR picture of the platform's generator back into its dark modules, to compare them
// with the symbol the library computes for a text.
import { expect } from 'vitest'
import QRCodeLib from 'qrcode'
import { base64 } from '@scure/base'
import { QR_DATA_URL_PREFIX, QUIET_ZONE_MODULES } from '@/platform/qrImage'

/** Reads the dark modules back out of the picture's SVG path. */
export function modulesOfQrImage(dataUrl: string): { side: number; size: string; dark: Set<string> } {
  expect(dataUrl.startsWith(QR_DATA_URL_PREFIX)).toBe(true)
  const svg = new TextDecoder().decode(base64.decode(dataUrl.slice(QR_DATA_URL_PREFIX.length)))
  const side = Number(/viewBox="0 0 (\d+) /.exec(svg)![1])
  const size = /width="(\d+)"/.exec(svg)![1]
  const dark = new Set<string>()
  for (const [, x, y, run] of svg.matchAll(/M(\d+) (\d+)h(\d+)/g)) {
    for (let i = 0; i < Number(run); i++) dark.add(`${Number(y) - QUIET_ZONE_MODULES},${Number(x) + i - QUIET_ZONE_MODULES}`)
  }
  return { side, size, dark }
}

export function expectedModules(text: string, version: number, level: 'L' | 'M' | 'Q' | 'H'): Set<string> {
  const { modules } = QRCodeLib.create(text, { version, errorCorrectionLevel: level })
  const dark = new Set<string>()
  for (let r = 0; r < modules.size; r++) for (let c = 0; c < modules.size; c++) if (modules.get(r, c)) dark.add(`${r},${c}`)
  return dark
}
