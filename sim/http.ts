// The one loopback HTTP server of the simulation: the fake backend, the radio's WebSocket,
// the control API and (for browser tests) the built app, each mounted under its own prefix.
import http from 'node:http'
import type { AddressInfo, Socket } from 'node:net'
import { access, readFile, stat } from 'node:fs/promises'
import path from 'node:path'
import { chooseCoding, CODINGS, type Coding } from './contentEncoding'

export type RequestHandler = (req: http.IncomingMessage, res: http.ServerResponse, url: URL) => void | Promise<void>
export type UpgradeHandler = (req: http.IncomingMessage, socket: Socket, head: Buffer) => void

export interface SimHttp {
  server: http.Server
  /** Requests whose path starts with `prefix` go to `handler`; the longest prefix wins. */
  mount(prefix: string, handler: RequestHandler): void
  /** A control API under `prefix`, behind `controlGuard`. */
  mountControl(prefix: string, handler: RequestHandler): void
  /** Origins of pages besides the simulation's own that may use the control APIs (the app's dev server). */
  allowedOrigins: string[]
  onUpgrade(pathname: string, handler: UpgradeHandler): void
  listen(port?: number): Promise<number>
  close(): Promise<void>
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css',
  '.svg': 'image/svg+xml', '.png': 'image/png', '.json': 'application/json', '.ico': 'image/x-icon',
  '.woff2': 'font/woff2', '.woff': 'font/woff', '.ttf': 'font/ttf', '.wasm': 'application/wasm',
}

/** A refusal a handler throws; the server answers it with its status instead of 500. */
export class HttpError extends Error {
  constructor(readonly status: number, message: string) {
    super(message)
  }
}

/** The path of a request URL with its escapes undone; a broken escape is the client's fault. */
export function decodedPath(pathname: string): string {
  try {
    return decodeURIComponent(pathname)
  } catch {
    throw new HttpError(400, 'broken percent-escape in the path')
  }
}

/** True when `file` lies inside `base` (a sibling whose name starts with base's is outside). */
export function insideFolder(base: string, file: string): boolean {
  const rel = path.relative(base, file)
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel))
}

/** The precompressed forms (`.br`, `.gz`) the build wrote beside a file. */
async function compressedForms(file: string): Promise<Coding[]> {
  const found = await Promise.all(CODINGS.map((c) => access(file + SUFFIX[c]).then(() => c, () => null)))
  return found.filter((c): c is Coding => c !== null)
}
const SUFFIX: Record<Coding, string> = { br: '.br', gzip: '.gz' }

/**
 * Serves a built single-page app; unknown paths fall back to index.html, paths outside it are
 * refused. A file the build also wrote compressed goes out in the best form the browser accepts.
 */
export function staticFiles(root: string): RequestHandler {
  const base = path.resolve(root)
  return async (req, res, url) => {
    let file = path.resolve(base, '.' + decodedPath(url.pathname))
    if (!insideFolder(base, file) || file.includes('\0')) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found')
      return
    }
    try {
      if (!(await stat(file)).isFile()) throw new Error('not a file')
    } catch {
      file = path.join(base, 'index.html')
    }
    try {
      const forms = await compressedForms(file)
      const coding = chooseCoding(req.headers['accept-encoding'], forms)
      const body = await readFile(coding ? file + SUFFIX[coding] : file)
      const headers: http.OutgoingHttpHeaders = { 'content-type': MIME[path.extname(file)] ?? 'application/octet-stream' }
      if (forms.length) headers.vary = 'Accept-Encoding'
      if (coding) headers['content-encoding'] = coding
      res.writeHead(200, headers)
      res.end(body)
    } catch {
      res.writeHead(404).end()
    }
  }
}

export function createSimHttp(): SimHttp {
  const mounts: { prefix: string; handler: RequestHandler }[] = []
  const upgrades = new Map<string, UpgradeHandler>()
  const sockets = new Set<Socket>()

  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    const hit = mounts.find((m) => url.pathname.startsWith(m.prefix))
    if (!hit) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found')
      return
    }
    try {
      await hit.handler(req, res, url)
    } catch (err) {
      if (err instanceof HttpError) {
        if (res.headersSent) res.end()
        else sendJson(res, err.status, { error: err.message }, { connection: 'close' })
        return
      }
      console.error('[sim/http.ts] handler failed:', (err as Error).message)
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' })
      res.end('internal error')
    }
  })
  server.on('connection', (s) => {
    sockets.add(s)
    s.on('close', () => sockets.delete(s))
  })
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    const handler = upgrades.get(url.pathname)
    if (handler) handler(req, socket as Socket, head)
    else socket.destroy()
  })

  const sim: SimHttp = {
    server,
    allowedOrigins: [],
    mount(prefix, handler) {
      mounts.push({ prefix, handler })
      mounts.sort((a, b) => b.prefix.length - a.prefix.length)
    },
    mountControl(prefix, handler) {
      sim.mount(prefix, controlGuard(handler, () => sim.allowedOrigins))
    },
    onUpgrade(pathname, handler) {
      upgrades.set(pathname, handler)
    },
    listen(port = 0) {
      return new Promise((resolve, reject) => {
        server.once('error', reject)
        server.listen(port, '127.0.0.1', () => resolve((server.address() as AddressInfo).port))
      })
    },
    close() {
      for (const s of sockets) s.destroy()
      return new Promise((resolve) => server.close(() => resolve()))
    },
  }
  return sim
}

// Past the limit a body is still read (and dropped) this far, so the 413 reaches the client
// instead of a reset connection; beyond it the connection is cut.
const DRAIN_LIMIT = 64 * 1024 * 1024

/** Reads a request body, up to a limit; a longer one is refused with 413. */
export function readBody(req: http.IncomingMessage, limit = 8 * 1024 * 1024): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size <= limit) chunks.push(c)
      else if (size - c.length <= limit) {
        chunks.length = 0
        reject(new HttpError(413, 'body too large'))
      } else if (size > limit + DRAIN_LIMIT) req.destroy()
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/** Nesting deeper than this is refused: the answers that echo a body could not serialise it. */
export const MAX_JSON_DEPTH = 64

/** True when objects and lists in `value` nest deeper than `limit` (checked without recursion). */
export function nestsDeeper(value: unknown, limit = MAX_JSON_DEPTH): boolean {
  const stack: [unknown, number][] = [[value, 0]]
  while (stack.length) {
    const [v, depth] = stack.pop()!
    if (v === null || typeof v !== 'object') continue
    if (depth >= limit) return true
    for (const child of Object.values(v)) stack.push([child, depth + 1])
  }
  return false
}

/** The JSON object of a control request's body ({} when empty); 400 for anything else. */
export async function readJsonObject(req: http.IncomingMessage, limit?: number): Promise<Record<string, any>> {
  const raw = (await readBody(req, limit)).toString('utf8')
  if (!raw.trim()) return {}
  let body: unknown
  try {
    body = JSON.parse(raw)
  } catch {
    throw new HttpError(400, 'body is not JSON')
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new HttpError(400, 'body must be a JSON object')
  if (nestsDeeper(body)) throw new HttpError(400, 'body nests too deep')
  return body as Record<string, any>
}

/** Serialises first, so a value that cannot be written answers 500 instead of a broken 200. */
export function sendJson(res: http.ServerResponse, status: number, value: unknown, headers: http.OutgoingHttpHeaders = {}): void {
  let text: string
  try {
    text = JSON.stringify(value)
  } catch (err) {
    console.error('[sim/http.ts] reply not serialisable:', (err as Error).message)
    status = 500
    text = JSON.stringify({ error: 'reply could not be serialised' })
  }
  res.writeHead(status, { ...headers, 'content-type': 'application/json; charset=utf-8' })
  res.end(text)
}

const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/

/**
 * The guard of every control API: the request must come to a loopback address, from a page of
 * the simulation's own origin or of `allowedOrigins` (or from no page at all), and a request that
 * changes something must say it sends JSON. Otherwise any page open in the same browser could
 * drive the simulation with a plain form post.
 */
export function controlGuard(handler: RequestHandler, allowedOrigins: () => readonly string[]): RequestHandler {
  return (req, res, url) => {
    const host = req.headers.host ?? ''
    if (!LOOPBACK_HOST.test(host)) return sendJson(res, 403, { error: 'control API answers on loopback only' })
    const origin = req.headers.origin
    if (origin !== undefined && origin !== `http://${host}` && !allowedOrigins().includes(origin)) {
      return sendJson(res, 403, { error: 'foreign origin' })
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      const type = String(req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase()
      if (type !== 'application/json') return sendJson(res, 415, { error: 'control requests send application/json' })
    }
    return handler(req, res, url)
  }
}
