// The dispatcher's codes that both it (`inlet.ts`) and the link it loads (`linkActions.ts`) know.

export const MODE_ANY_LOCK = 3
export const MODE_CHOSEN_LOCK = -3
export const MODE_BIND_SCAN = 256

/** The codes that close the link (stop discovery, close the connection and the adapter). */
export const CLOSE_LINK_CODE = 255
export const CLOSE_LINK_LABELLED_CODE = 65535

/** The codes the link acts on (`linkActions.ts` holds what each does); others do nothing. */
export const ACTION_CODES = [
  3, -3, -769, 1, -1, -256, -2, 2, 42, 4, 5, 6, 8, 9, 10, 11, 15, 85, 133, 181, CLOSE_LINK_CODE, CLOSE_LINK_LABELLED_CODE, -65535,
] as const
export type ActionCode = (typeof ACTION_CODES)[number]
