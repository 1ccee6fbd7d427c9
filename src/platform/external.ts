// Opens a web document outside the app (the system browser of a phone; a new tab here).
// Only web addresses are opened: anything else could run script or reach a local file.
import { createLogger } from './log'

const log = createLogger('external.ts')

export interface ExternalService {
  /** Opens `url`; returns false when it was refused. */
  openExternal(url: string): boolean
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

export const externalService: ExternalService = {
  openExternal(url) {
    if (!isWebAddress(url)) {
      log.warn('refused to open an address that is not http or https')
      return false
    }
    window.open(url, '_blank', 'noopener,noreferrer')
    return true
  },
}

export const openExternal = (url: string): boolean => externalService.openExternal(url)
