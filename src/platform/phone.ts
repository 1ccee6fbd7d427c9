// Phone calls: the browser hands a `tel:` link to the phone's dialler.
// Only a dialable number becomes a link, so a text from the backend cannot become another address.
import { createLogger } from './log'

const log = createLogger('phone.ts')

export interface MakePhoneCallOptions {
  phoneNumber: string
}

export interface PhoneService {
  /** Rejects when the text is no dialable number. */
  makePhoneCall(options: MakePhoneCallOptions): Promise<void>
}

// digits with an optional leading "+", and the separators people write; "*" and "#" for extensions
const DIALABLE = /^\+?[0-9][0-9 ()*#,-]{0,31}$/

/** The number as the dialler takes it, or null when the text is no phone number. */
export function dialableNumber(text: unknown): string | null {
  const trimmed = String(text ?? '').trim()
  if (!DIALABLE.test(trimmed)) return null
  return trimmed.replace(/[ ()-]/g, '')
}

export const phoneService: PhoneService = {
  makePhoneCall({ phoneNumber }) {
    const number = dialableNumber(phoneNumber)
    if (!number) {
      log.warn('refused to call a text that is no phone number')
      return Promise.reject(new Error('makePhoneCall:fail invalid number'))
    }
    const link = document.createElement('a')
    link.href = `tel:${encodeURI(number)}`
    link.rel = 'noopener'
    document.body.appendChild(link)
    link.click()
    link.remove()
    return Promise.resolve()
  },
}

export const makePhoneCall = (options: MakePhoneCallOptions): Promise<void> => phoneService.makePhoneCall(options)
