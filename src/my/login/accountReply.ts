// Only a user record may become the stored `userInfo`: anything else would pass for a signed-in user.
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Success pages wait this long before going back, so the toast can be read. */
export const GO_BACK_DELAY_MS = 1000
