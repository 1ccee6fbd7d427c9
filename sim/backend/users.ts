// Sign-in state of the fake backend: a user's current token lives on the user row, as the app's
// stored user record carries it.
import { randomBytes } from 'node:crypto'
import type { Db } from './db'
import { publicUser, type UserRow } from './context'

export const USERS = 'users'

export function userByToken(db: Db, token: unknown): UserRow | undefined {
  if (typeof token !== 'string' || token === '') return undefined
  return db.find<UserRow>(USERS, (u) => u.token === token)
}

/** Gives the user a fresh token (ending any earlier session) and answers the record the app stores. */
export function issueToken(db: Db, user: UserRow): Record<string, unknown> {
  user.token = randomBytes(16).toString('hex')
  return publicUser(user)
}
