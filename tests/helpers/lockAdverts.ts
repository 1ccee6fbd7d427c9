// Advertisements of the lock family for filter tests: marker, product code, firmware,
// administrator byte, eight unread bytes, then the MAC.
export interface AdvertFields {
  marker?: string
  product?: string
  admin?: string
  mac?: string
}

export function advertHex({ marker = 'aabbaaf1', product = '33', admin = '01', mac = 'A1B2C3D4E5F6' }: AdvertFields = {}): string {
  return (marker + product + '10' + admin + '00'.repeat(8) + mac.replace(/:/g, '')).toLowerCase()
}

export function advertBytes(fields: AdvertFields = {}): Uint8Array {
  return Uint8Array.from(Buffer.from(advertHex(fields), 'hex'))
}

export const hexBytes = (hex: string) => Uint8Array.from(Buffer.from(hex.replace(/\s/g, ''), 'hex'))

/** A whole reply frame as a device sends it: the bytes given, zeros to 16, then the check byte over bytes 1-15. */
export function replyFrame(hex: string): Uint8Array {
  const bytes = new Uint8Array(17)
  bytes.set(hexBytes(hex).subarray(0, 16))
  for (let i = 1; i < 16; i++) bytes[16] ^= bytes[i]
  return bytes
}

/** Fresh stand-ins for the lock link's endpoint functions between tests. */
export async function resetBleEndpointMocks(): Promise<void> {
  const mocks = await import('./bleEndpointMocks')
  for (const fn of Object.values(mocks)) fn.mockReset()
}
