// Reads the fields the lock family puts in its advertising data (lowercase hex, two characters a byte).
import type { ParsedAdvertisement } from './types'

export const UNKNOWN_PRODUCT = '未获取'

const PRODUCT_TYPES: Record<string, string> = {
  '31': '门禁',
  '32': '电梯',
  '33': '二代门锁',
  '34': '门闩',
  '35': 'Q6',
  '21': '钥匙协议',
}

// byte 4 product code, byte 5 firmware, bytes 15..20 the MAC
const CODE_AT = 8
const FIRMWARE_AT = 10
const MAC_FROM = 30
const MAC_TO = 42

export function parseDeviceInfo(hex: string): ParsedAdvertisement {
  const text = typeof hex === 'string' ? hex : ''
  // a half byte is no product code
  const product_code = text.length >= CODE_AT + 2 ? text.slice(CODE_AT, CODE_AT + 2) : ''
  const pairs = text.slice(MAC_FROM, MAC_TO).toUpperCase().match(/.{1,2}/g) ?? []
  return {
    product_type: PRODUCT_TYPES[product_code] ?? UNKNOWN_PRODUCT,
    product_code,
    firmware_version: text.slice(FIRMWARE_AT, FIRMWARE_AT + 2),
    MAC: pairs.join(':'),
  }
}
