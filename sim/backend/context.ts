// What an endpoint handler gets and gives back.
import type { Db, Row } from './db'

export type Method = 'GET' | 'POST'

/** A reply before the envelope: `ret` is sealed into `ret.data`; other fields pass unchanged. */
export interface Reply {
  code: number
  message: string
  ret?: unknown
  [extra: string]: unknown
}

export interface UserRow extends Row {
  id: number
  phonenum: string
  nick_name: string
  token?: string
}

export interface HandlerContext {
  /** Endpoint path without leading "/", e.g. "apiPortal/order/getById". */
  path: string
  method: Method
  /** The decrypted request body (`user_id`, `token`, `api_version`, `timestamp` included). */
  body: Record<string, any>
  /** The user the `token` belongs to; never null on routes with `auth: 'user'`. */
  user: UserRow | null
  db: Db
  /** Milliseconds since the epoch; tests may pin it through the backend. */
  now(): number
  /** Code 200 with `ret` (null when omitted). */
  ok(ret?: unknown, message?: string): Reply
  /** A refusal: `ret` null, code and message as given. */
  fail(code: number, message: string, extra?: Record<string, unknown>): Reply
  /** Pages `rows` as the app's paged lists expect (`page` from 1; `is_paginate` 0 gives the plain list). */
  paged<T>(rows: T[], pageSize?: number): Reply
}

export type Handler = (ctx: HandlerContext) => Reply | Promise<Reply>

export interface RouteDef {
  method: Method
  path: string
  /** 'user' (default): needs a valid token. 'none': open. 'optional': `ctx.user` set when the token is valid. */
  auth?: 'user' | 'none' | 'optional'
  handler: Handler
}

/** Codes the backend itself answers with. */
export const CODES = {
  ok: 200,
  badRequest: 400,
  notSignedIn: 401,
  badTag: 403,
  unknownEndpoint: 404,
  wrongMethod: 405,
  failed: 500,
} as const

export const DEFAULT_PAGE_SIZE = 10

export function pageOf<T>(rows: T[], body: Record<string, any>, pageSize = DEFAULT_PAGE_SIZE): unknown {
  if (String(body.is_paginate) === '0') return rows
  const lastPage = Math.max(1, Math.ceil(rows.length / pageSize))
  const page = Math.max(1, Math.floor(Number(body.page) || 1))
  return {
    data: rows.slice((page - 1) * pageSize, page * pageSize),
    current_page: page,
    last_page: lastPage,
    per_page: pageSize,
    total: rows.length,
  }
}

/** The user record as the app stores it after sign-in: the row without secrets of the backend. */
export function publicUser(row: UserRow): Record<string, unknown> {
  const { password: _password, ...rest } = row
  return structuredClone(rest)
}
