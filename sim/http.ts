// The one loopback HTTP server of the simulation: the fake backend, the radio's WebSocket,
// the control API and (for browser tests) the built app, each mounted under its own prefix.
import http from 'node:http'
import type { AddressInfo, Socket } from 'node:net'
import { readFile, stat } from 'node:fs/promises'
import path from 'node:path'

export type RequestHandler = (req: http.IncomingMessage, res: http.ServerResponse, url: URL) => void | Promise<void>
export type UpgradeHandler = (req: http.IncomingMessage, socket: Socket, head: Buffer) => void

export interface SimHttp {
  server: http.Server
  /** Requests whose path starts with `prefix` go to `handler`; the longest prefix wins. */
  mount(prefix: string, handler: RequestHandler): void
  onUpgrade(pathname: string, handler: UpgradeHandler): void
  listen(port?: number): Promise<number>
  close(): Promise<void>
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css',
  '.svg': 'image/svg+xml', '.png': 'image/png', '.json': 'application/json', '.ico': 'image/x-icon',
  '.woff2': 'font/woff2', '.woff': 'font/woff', '.ttf': 'font/ttf', '.wasm': 'application/wasm',
}

/** Serves a built single-page app; unknown paths fall back to index.html. */
export function staticFiles(root: string): RequestHandler {
  const base = path.resolve(root)
  return async (_req, res, url) => {
    let file = path.resolve(base, '.' + decodeURIComponent(url.pathname))
    if (!file.startsWith(base)) file = path.join(base, 'index.html')
    try {
      if (!(await stat(file)).isFile()) throw new Error('not a file')
    } catch {
      file = path.join(base, 'index.html')
    }
    try {
      const body = await readFile(file)
      res.writeHead(200, { 'content-type': MIME[path.extname(file)] ?? 'application/octet-stream' })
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

  return {
    server,
    mount(prefix, handler) {
      mounts.push({ prefix, handler })
      mounts.sort((a, b) => b.prefix.length - a.prefix.length)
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
}

/** Reads a request body as text, up to a limit. */
export function readBody(req: http.IncomingMessage, limit = 8 * 1024 * 1024): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > limit) {
        reject(new Error('body too large'))
        req.destroy()
      } else chunks.push(c)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

export function sendJson(res: http.ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' })
  res.end(JSON.stringify(value))
}
