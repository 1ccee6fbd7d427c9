// How the account screens name the stored user. Two screens, two rules: the settings page tells an
// empty nick name ("not set yet") apart from a record that has none at all; the my tab does not.

/** The part of the stored `userInfo` record these screens read. */
export interface StoredUserNames {
  nick_name?: string | null
}

export const NICK_NAME_UNSET = '未设置昵称'
export const NICK_NAME_DEFAULT = 'Vostrel用户'
export const SIGN_IN_PROMPT = '请登录'

function asRecord(stored: unknown): StoredUserNames | null {
  return stored && typeof stored === 'object' ? (stored as StoredUserNames) : null
}

/** Settings page: "未设置昵称" for the empty text, "Vostrel用户" when there is no nick name at all. */
export function settingsNickName(stored: unknown): { text: string; unset: boolean } {
  const nick = asRecord(stored)?.nick_name
  if (nick === '') return { text: NICK_NAME_UNSET, unset: true }
  if (nick === undefined || nick === null) return { text: NICK_NAME_DEFAULT, unset: false }
  return { text: String(nick), unset: false }
}

/** My tab: "请登录" without a record, else the nick name, or "Vostrel用户" when it is empty. */
export function myTabNameLine(stored: unknown): string {
  const user = asRecord(stored)
  if (!user) return SIGN_IN_PROMPT
  return user.nick_name ? String(user.nick_name) : NICK_NAME_DEFAULT
}
