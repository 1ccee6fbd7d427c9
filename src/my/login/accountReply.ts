/** Success pages wait this long before going back, so the toast can be read. */
export const GO_BACK_DELAY_MS = 1000
