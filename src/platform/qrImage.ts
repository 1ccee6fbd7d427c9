// QR code pictures, made synchronously as a data URL a page can use as a picture source. The
// symbol comes from the qrcode library; it is drawn as SVG, which needs no canvas.
import QRCodeLib from 'qrcode'
import { base64 } from '@scure/base'

export type ErrorCorrectLevel = 'L' | 'M' | 'Q' | 'H'

export interface QrImageOptions {
  /** QR symbol version, 1 to 40 */
  typeNumber: number
  errorCorrectLevel: ErrorCorrectLevel
  /** width and height of the picture in pixels */
  size: number
}

export interface QrImageService {
  /** The picture of `text` as a data URL; throws when the text does not fit the version. */
  qrImage(text: string, options: QrImageOptions): string
}

/** Light modules around the symbol, as readers expect. */
export const QUIET_ZONE_MODULES = 4
export const QR_DATA_URL_PREFIX = 'data:image/svg+xml;base64,'

function svgOf(text: string, { typeNumber, errorCorrectLevel, size }: QrImageOptions): string {
  const { modules } = QRCodeLib.create(text, { version: typeNumber, errorCorrectionLevel: errorCorrectLevel })
  const n = modules.size
  const side = n + 2 * QUIET_ZONE_MODULES
  let path = ''
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      if (!modules.get(row, col)) continue
      let run = 1
      while (col + run < n && modules.get(row, col + run)) run++
      path += `M${col + QUIET_ZONE_MODULES} ${row + QUIET_ZONE_MODULES}h${run}v1h-${run}z`
      col += run - 1
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${side} ${side}" shape-rendering="crispEdges">` +
    `<rect width="${side}" height="${side}" fill="#fff"/><path fill="#000" d="${path}"/></svg>`
  )
}

export const qrImageService: QrImageService = {
  qrImage(text, options) {
    return QR_DATA_URL_PREFIX + base64.encode(new TextEncoder().encode(svgOf(text, options)))
  },
}

export const qrImage = (text: string, options: QrImageOptions): string => qrImageService.qrImage(text, options)
