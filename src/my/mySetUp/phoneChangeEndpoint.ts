// A stored user with a number moves it; one without (signed in through the messaging app) binds one.
export type PhoneChangeEndpoint = 'changeUserPhone' | 'bindPhonenumForXcx'

export function phoneChangeEndpoint(stored: unknown): PhoneChangeEndpoint {
  const phonenum = stored && typeof stored === 'object' ? (stored as { phonenum?: unknown }).phonenum : undefined
  return phonenum !== undefined && phonenum !== null && String(phonenum) !== '' ? 'changeUserPhone' : 'bindPhonenumForXcx'
}
