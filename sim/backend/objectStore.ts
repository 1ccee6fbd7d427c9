// A fake cloud object store on the simulation server: multipart uploads with an upload token the
// backend issued (`common/getQiniuToken`), answered with the stored key; stored objects are served
// back at their public address. Control under /control/qiniu/.
import type http from 'node:http'
import { createHash } from 'node:crypto'
import { fixtureObjects, VFRAME_SUFFIX, type StoredObject } from './fixtureObjects'
import { decodedPath, readBody, readJsonObject, sendJson, type SimHttp } from '../http'
import type { Db } from './db'
import { UPLOAD_TOKENS, type UploadTokenRow } from './routes/common'

export const UPLOAD_PATH = '/qiniu/upload'
export const FILES_PREFIX = '/qiniu/files/'
const CONTROL_PREFIX = '/control/qiniu/'
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
const VFRAME_QUERY = '?vframe/'
/** Raster pictures and MP4 video only (a product's gallery plays them): an SVG can carry script. */
const PICTURE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/bmp', 'video/mp4'])

/** An answer the store gives instead of handling the next upload (status and raw body text). */
export interface ScriptedReply {
  status: number
  body: string
}

export interface ObjectStore {
  objects: Map<string, StoredObject>
  /** Uploads received since the last reset, with the form fields as sent (file as its size). */
  uploads: { token: string; key: string | null; size: number | null; status: number }[]
  /** The next uploads get these answers, in order. */
  script(...replies: ScriptedReply[]): void
  reset(): void
}

const CORS = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*', 'access-control-allow-methods': 'GET, POST, OPTIONS' }

function answer(res: http.ServerResponse, status: number, value: unknown): void {
  sendJson(res, status, value, CORS)
}

// Any blob-like part: the form parser's File need not be this realm's Blob (tests run under jsdom).
function isFilePart(v: unknown): v is Blob {
  return typeof v === 'object' && v !== null && typeof (v as Blob).arrayBuffer === 'function'
}

function validToken(db: Db, token: string): UploadTokenRow | undefined {
  const row = db.find<UploadTokenRow>(UPLOAD_TOKENS, (r) => r.token === token)
  return row && row.expires_at > Date.now() ? row : undefined
}

export function mountObjectStore(server: SimHttp, db: Db): ObjectStore {
  const store: ObjectStore = {
    objects: new Map(),
    uploads: [],
    script(...replies) {
      scripted.push(...replies)
    },
    reset() {
      store.objects.clear()
      for (const object of fixtureObjects()) store.objects.set(object.key, object)
      store.uploads.length = 0
      scripted.length = 0
    },
  }
  const scripted: ScriptedReply[] = []
  store.reset()

  async function onUpload(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS).end()
      return
    }
    if (req.method !== 'POST') return answer(res, 405, { error: 'method not allowed' })
    let raw: Buffer
    try {
      raw = await readBody(req, MAX_UPLOAD_BYTES)
    } catch {
      return answer(res, 413, { error: 'file too large' })
    }
    let form: FormData
    try {
      form = await new Response(new Uint8Array(raw), { headers: { 'content-type': req.headers['content-type'] ?? '' } }).formData()
    } catch {
      return answer(res, 400, { error: 'multipart body expected' })
    }
    const token = form.get('token')
    const keyField = form.get('key')
    const file = form.get('file')
    const record = {
      token: typeof token === 'string' ? token : '',
      key: typeof keyField === 'string' ? keyField : null,
      size: isFilePart(file) ? file.size : null,
      status: 0,
    }
    store.uploads.push(record)
    const reply = (status: number, value: unknown) => {
      record.status = status
      answer(res, status, value)
    }
    const next = scripted.shift()
    if (next) {
      record.status = next.status
      res.writeHead(next.status, { ...CORS, 'content-type': 'application/json; charset=utf-8' })
      res.end(next.body)
      return
    }
    const owner = typeof token === 'string' ? validToken(db, token) : undefined
    if (!owner) return reply(401, { error: 'bad token' })
    if (!isFilePart(file)) return reply(400, { error: 'file is required' })
    const bytes = Buffer.from(await file.arrayBuffer())
    const hash = createHash('sha1').update(bytes).digest('base64url')
    const key = typeof keyField === 'string' && keyField !== '' ? keyField : hash
    const existing = store.objects.get(key)
    // An object is never silently replaced by different content.
    if (existing && existing.hash !== hash) return reply(614, { error: 'file exists' })
    const mimeType = file.type || 'application/octet-stream'
    store.objects.set(key, { key, bytes, mimeType, hash, userId: owner.user_id })
    reply(200, { key, hash, fsize: bytes.length, mimeType })
  }

  function onFile(req: http.IncomingMessage, res: http.ServerResponse, url: URL): void {
    const key = decodedPath(url.pathname.slice(FILES_PREFIX.length))
    // a video's still frame, as the store's frame operation serves it
    const asked = url.search.startsWith(VFRAME_QUERY) ? `${key}${VFRAME_SUFFIX}` : key
    const object = store.objects.get(asked)
    if (!object || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res.writeHead(404, CORS).end()
      return
    }
    // Pictures are shown; anything else is only ever a download, so an uploaded page or script
    // cannot run under the app's own origin.
    const picture = PICTURE_TYPES.has(object.mimeType.toLowerCase())
    res.writeHead(200, {
      ...CORS,
      'content-type': picture ? object.mimeType : 'application/octet-stream',
      'content-length': object.bytes.length,
      'x-content-type-options': 'nosniff',
      ...(picture ? {} : { 'content-disposition': 'attachment' }),
    })
    res.end(req.method === 'HEAD' ? undefined : object.bytes)
  }

  async function onControl(req: http.IncomingMessage, res: http.ServerResponse, url: URL): Promise<void> {
    const action = `${req.method} ${url.pathname.slice(CONTROL_PREFIX.length).replace(/\/+$/, '')}`
    const input: any = req.method === 'POST' ? await readJsonObject(req) : {}
    switch (action) {
      case 'GET objects':
        return sendJson(res, 200, {
          objects: [...store.objects.values()].map((o) => ({ key: o.key, size: o.bytes.length, mimeType: o.mimeType, user_id: o.userId })),
          uploads: store.uploads.map(({ key, size, status }) => ({ key, size, status })),
        })
      case 'POST reset':
        store.reset()
        return sendJson(res, 200, { ok: true })
      case 'POST script':
        if (typeof input.status !== 'number') return sendJson(res, 400, { error: 'status missing' })
        store.script({ status: input.status, body: typeof input.body === 'string' ? input.body : JSON.stringify(input.body ?? {}) })
        return sendJson(res, 200, { ok: true })
      default:
        return sendJson(res, 404, { error: `unknown control ${action}` })
    }
  }

  server.mount(UPLOAD_PATH, onUpload)
  server.mount(FILES_PREFIX, onFile)
  server.mountControl(CONTROL_PREFIX, onControl)
  return store
}
