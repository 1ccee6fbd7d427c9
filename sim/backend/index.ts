// The fake backend: real HTTP on the simulation server, the real envelope, in-memory data.
// Endpoints: POST/GET /api/<path> (enveloped) and /api-debug/<path> (plain, for a DEBUG build).
// Control API for tests and people trying the app: /control/backend/ (see README.md).
import type http from 'node:http'
import { HttpError, nestsDeeper, readBody, readJsonObject, sendJson, type SimHttp } from '../http'
import { envelopeConfig } from './config'
import { EnvelopeError, openRecord, seal, type EnvelopeConfig } from './envelope'
import { Db, loadFixtures, sameId, type Tables } from './db'
import { CODES, pageOf, type HandlerContext, type Method, type Reply, type UserRow } from './context'
import { findRoute, listRoutes, normalizePath } from './routes'
import { issueToken, userByToken, USERS } from './users'
import { setSmsPrinting } from './smsAccount'

export type { Reply, HandlerContext, RouteDef, UserRow } from './context'
export type { Tables, Row } from './db'

export interface RequestRecord {
  method: string
  path: string
  /** Header names in lower case, as received. */
  headers: http.IncomingHttpHeaders
  /** Query parameters as received (GET carries `data` here). */
  query: Record<string, string>
  /** The raw request body text (POST). */
  raw: string
  /** The decrypted body, or null when it could not be read. */
  body: Record<string, any> | null
  /** The code answered. */
  code: number
}

export interface Stub {
  /** Answered through the envelope as a handler's reply would be. */
  reply?: Reply | ((ctx: HandlerContext) => Reply)
  /** Sent as it stands, without the envelope (to test what the client does with a broken reply). */
  raw?: unknown
  /** How many requests it answers; for ever when absent. */
  times?: number
}

export interface BackendOptions {
  quiet?: boolean
  envelope?: EnvelopeConfig
  /** Data to start from instead of sim/fixtures. */
  fixtures?: Tables
}

export interface Backend {
  db: Db
  envelope: EnvelopeConfig
  /** Every endpoint request since the last reset, oldest first. */
  requests: RequestRecord[]
  /** Fixtures back, sessions, stubs, clock and request log cleared. */
  reset(): void
  /** Adds rows (a row with an existing id replaces it). */
  seed(tables: Tables): void
  inspect(names?: string[]): Tables
  lastRequest(path?: string): RequestRecord | undefined
  /** Signs a user in as the login endpoint would; answers the record to store as `userInfo`. */
  signIn(userId: number | string): Record<string, unknown>
  /** Overrides the answer of one endpoint path (known or not), token checks included. */
  stub(path: string, stub: Stub): void
  /** Pins the backend's clock (ms); null lets it run again. */
  setNow(ms: number | null): void
  routes(): { method: Method; path: string }[]
}

const MAX_LOGGED_REQUESTS = 500

const REFUSALS = {
  badTag: '客户端标识错误',
  noData: '缺少请求数据',
  badData: '请求数据无法解析',
  unknown: '接口不存在',
  wrongMethod: '请求方式错误',
  notSignedIn: '请先登录',
  staleToken: '登录已失效，请重新登录',
  failed: '服务器繁忙，请稍后再试',
}

function isEmptyId(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0 || v === '0' || v === 'undefined'
}

export function mountBackend(server: SimHttp, options: BackendOptions = {}): Backend {
  const envelope = options.envelope ?? envelopeConfig()
  const db = new Db()
  const stubs = new Map<string, Stub>()
  let pinnedNow: number | null = null
  setSmsPrinting(!options.quiet)
  const say = (line: string) => {
    if (!options.quiet) console.log(`[backend] ${line}`)
  }

  const backend: Backend = {
    db,
    envelope,
    requests: [],
    reset() {
      db.load(options.fixtures ?? loadFixtures())
      stubs.clear()
      pinnedNow = null
      backend.requests.length = 0
    },
    seed(tables) {
      db.merge(tables)
    },
    inspect(names) {
      return db.snapshot(names)
    },
    lastRequest(path) {
      const want = path === undefined ? undefined : normalizePath(path)
      for (let i = backend.requests.length - 1; i >= 0; i--) {
        if (want === undefined || backend.requests[i].path === want) return backend.requests[i]
      }
      return undefined
    },
    signIn(userId) {
      const user = db.byId<UserRow>(USERS, userId)
      if (!user) throw new Error(`no user ${userId}`)
      return issueToken(db, user)
    },
    stub(path, stub) {
      stubs.set(normalizePath(path), { ...stub })
    },
    setNow(ms) {
      pinnedNow = ms
    },
    routes: listRoutes,
  }
  backend.reset()

  async function readRequestBody(req: http.IncomingMessage, url: URL, plain: boolean): Promise<{ raw: string; body: Record<string, any> }> {
    const query = Object.fromEntries(url.searchParams)
    const raw = req.method === 'POST' ? (await readBody(req)).toString('utf8') : ''
    if (plain) {
      if (req.method === 'GET') return { raw, body: query }
      const parsed = raw === '' ? {} : JSON.parse(raw)
      if (nestsDeeper(parsed)) throw new EnvelopeError('nests too deep')
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new EnvelopeError('not a record')
      return { raw, body: parsed }
    }
    let data: unknown
    if (req.method === 'GET') data = url.searchParams.get('data')
    else {
      try {
        data = (JSON.parse(raw) as { data?: unknown } | null)?.data
      } catch {
        throw new EnvelopeError('body is not JSON')
      }
    }
    if (typeof data !== 'string' || data === '') throw new MissingData()
    const body = openRecord(data, envelope)
    if (nestsDeeper(body)) throw new EnvelopeError('nests too deep')
    return { raw, body }
  }

  function send(res: http.ServerResponse, reply: Reply, plain: boolean): void {
    const { ret, ...rest } = reply
    const wireRet = ret === undefined || ret === null ? null : plain ? ret : { data: seal(ret, envelope) }
    sendJson(res, 200, { ...rest, ret: wireRet })
  }

  function makeContext(path: string, method: Method, body: Record<string, any>, user: UserRow | null): HandlerContext {
    return {
      path,
      method,
      body,
      user,
      db,
      now: () => pinnedNow ?? Date.now(),
      ok: (ret = null, message = 'success') => ({ code: CODES.ok, message, ret }),
      fail: (code, message, extra = {}) => ({ ...extra, code, message, ret: null }),
      paged: (rows, pageSize) => ({ code: CODES.ok, message: 'success', ret: pageOf(rows, body, pageSize) }),
    }
  }

  function endpoint(plain: boolean, prefix: string) {
    return async (req: http.IncomingMessage, res: http.ServerResponse, url: URL) => {
      const path = normalizePath(url.pathname.slice(prefix.length))
      const record: RequestRecord = {
        method: req.method ?? '', path, headers: req.headers, query: Object.fromEntries(url.searchParams), raw: '', body: null, code: 0,
      }
      const answer = (reply: Reply, raw?: unknown) => {
        record.code = reply.code
        say(`${record.method} ${path} -> ${reply.code}`)
        if (raw !== undefined) sendJson(res, 200, raw)
        else send(res, reply, plain)
      }
      if (req.method !== 'GET' && req.method !== 'POST') {
        res.writeHead(405, { allow: 'GET, POST' }).end()
        return
      }
      backend.requests.push(record)
      if (backend.requests.length > MAX_LOGGED_REQUESTS) backend.requests.shift()
      const method = req.method as Method
      const refuse = (code: number, message: string) => answer({ code, message, ret: null })

      if (req.headers['x-tag'] !== envelope.tag) {
        if (req.method === 'POST') await readBody(req).catch(() => undefined)
        return refuse(CODES.badTag, REFUSALS.badTag)
      }
      try {
        const read = await readRequestBody(req, url, plain)
        record.raw = read.raw
        record.body = read.body
      } catch (err) {
        if (err instanceof HttpError) {
          record.code = err.status
          throw err
        }
        return refuse(CODES.badRequest, err instanceof MissingData ? REFUSALS.noData : REFUSALS.badData)
      }
      const body = record.body!

      const stub = stubs.get(path)
      const route = findRoute(path)
      if (!stub && !route) return refuse(CODES.unknownEndpoint, `${REFUSALS.unknown}: ${path}`)
      if (route && !stub && route.method !== method) return refuse(CODES.wrongMethod, REFUSALS.wrongMethod)

      let user: UserRow | null = userByToken(db, body.token) ?? null
      // A token answers for its own user only.
      if (user && !isEmptyId(body.user_id) && !sameId(body.user_id, user.id)) user = null
      // A stub answers whoever asks: tests use it to force a reply, not to test sign-in.
      const auth = stub ? 'none' : (route?.auth ?? 'user')
      if (auth === 'user' && !user) {
        return refuse(CODES.notSignedIn, isEmptyId(body.token) ? REFUSALS.notSignedIn : REFUSALS.staleToken)
      }
      const ctx = makeContext(path, method, body, user)

      try {
        if (stub) {
          if (stub.times !== undefined && --stub.times <= 0) stubs.delete(path)
          if (stub.raw !== undefined) return answer({ code: Number((stub.raw as Reply)?.code) || 0, message: '' }, stub.raw)
          const reply = typeof stub.reply === 'function' ? stub.reply(ctx) : stub.reply
          return answer(reply ?? ctx.ok())
        }
        return answer(await route!.handler(ctx))
      } catch (err) {
        console.error(`[backend] ${path} failed: ${(err as Error).message}`)
        return refuse(CODES.failed, REFUSALS.failed)
      }
    }
  }

  server.mount('/api/', endpoint(false, '/api/'))
  server.mount('/api-debug/', endpoint(true, '/api-debug/'))
  server.mountControl('/control/backend/', control(backend))
  return backend
}

class MissingData extends Error {}

function control(backend: Backend) {
  return async (req: http.IncomingMessage, res: http.ServerResponse, url: URL) => {
    const action = url.pathname.slice('/control/backend/'.length).replace(/\/+$/, '')
    const input: any = req.method === 'POST' ? await readJsonObject(req) : {}
    try {
      switch (`${req.method} ${action}`) {
        case 'POST reset':
          backend.reset()
          return sendJson(res, 200, { ok: true })
        case 'POST seed':
          backend.seed(input)
          return sendJson(res, 200, { ok: true })
        case 'GET inspect': {
          const names = url.searchParams.get('tables')?.split(',').filter(Boolean)
          return sendJson(res, 200, { tables: backend.inspect(names), requests: backend.requests })
        }
        case 'POST session':
          return sendJson(res, 200, { userInfo: backend.signIn(input.user_id) })
        case 'POST stub':
          if (typeof input.path !== 'string') return sendJson(res, 400, { error: 'path missing' })
          backend.stub(input.path, { reply: input.reply, raw: input.raw, times: input.times })
          return sendJson(res, 200, { ok: true })
        case 'POST clock':
          backend.setNow(typeof input.now === 'number' ? input.now : null)
          return sendJson(res, 200, { ok: true })
        case 'GET routes':
          return sendJson(res, 200, { routes: backend.routes() })
        default:
          return sendJson(res, 404, { error: `unknown control ${req.method} ${action}` })
      }
    } catch (err) {
      return sendJson(res, 400, { error: (err as Error).message })
    }
  }
}
