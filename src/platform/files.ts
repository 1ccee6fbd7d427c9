// File upload and download over HTTP, as the phone runtime offers them: an upload reports the
// status and the body text of the reply whatever the status; a download reports its status and
// the temporary path of what arrived; a HEAD request reports the status and the headers. Failures
// reject with an `errMsg`.
import { appConfig } from '@/config/routes'
import { createTempFile, readTempFile } from './tempFiles'

export interface UploadFileOptions {
  url: string
  /** A temporary path (a picked picture) or any address the browser can read. */
  filePath: string
  /** Form field name of the file. */
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

export interface UploadFileResult {
  errMsg: 'uploadFile:ok'
  statusCode: number
  data: string
}

export interface DownloadFileOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadFileResult {
  errMsg: 'downloadFile:ok'
  statusCode: number
  tempFilePath: string
}

export interface HeadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
}

export interface HeadResult {
  errMsg: 'request:ok'
  statusCode: number
  /** Response headers by their names in lower case. */
  header: Record<string, string>
}

export interface FileError {
  errMsg: string
}

export interface FilesService {
  uploadFile(options: UploadFileOptions): Promise<UploadFileResult>
  downloadFile(options: DownloadFileOptions): Promise<DownloadFileResult>
  /** A HEAD request: what the server says of a file without its content. */
  head(options: HeadOptions): Promise<HeadResult>
}

/**
 * The three defaults are read from the config once, when the module loads, and apply only where a
 * call leaves `timeout` undefined.
 */
export const UPLOAD_TIMEOUT_MS = appConfig.networkTimeout.uploadFile
export const DOWNLOAD_TIMEOUT_MS = appConfig.networkTimeout.downloadFile
export const REQUEST_TIMEOUT_MS = appConfig.networkTimeout.request

type Kind = 'uploadFile' | 'downloadFile' | 'request'
/**
 * Builds the plain object every rejection carries: kind `uploadFile` with `timeout` gives
 * `uploadFile:fail timeout`. It is not an Error, so it has no stack or `message`.
 */
const fail = (kind: Kind, why: string): FileError => ({ errMsg: `${kind}:fail ${why}` })

interface Exchange {
  method: 'GET' | 'POST' | 'HEAD'
  url: string
  header?: Record<string, string>
  timeout: number
  body?: FormData
  responseType: 'text' | 'blob'
}

/**
 * The one place a request is made. `kind` only labels failures; it does not change what is sent.
 * The promise resolves with the finished request so that each caller can read the status, body or
 * headers it needs.
 */
function send(kind: Kind, ex: Exchange): Promise<XMLHttpRequest> {
  return new Promise((resolve, reject) => {
    if (typeof XMLHttpRequest === 'undefined') return reject(fail(kind, 'no network'))
    if (!ex.url) return reject(fail(kind, 'url missing'))
    const xhr = new XMLHttpRequest()
    // `open` and `setRequestHeader` throw at once on a malformed address or header. Catching here
    // turns that into the same `errMsg` shape as the failures that arrive later as events.
    try {
      xhr.open(ex.method, ex.url)
      // For XMLHttpRequest a timeout of 0 means no limit at all.
      xhr.timeout = ex.timeout
      xhr.responseType = ex.responseType
      // Headers can be set only after `open` and before `send`, so this loop has to stay between
      // them.
      for (const [k, v] of Object.entries(ex.header ?? {})) xhr.setRequestHeader(k, v)
    } catch (err) {
      return reject(fail(kind, (err as Error)?.message ?? 'bad request'))
    }
    // `load` fires for a 404 or 500 too. Judging the status is left to the callers.
    xhr.onload = () => resolve(xhr)
    xhr.onerror = () => reject(fail(kind, 'network error'))
    xhr.ontimeout = () => reject(fail(kind, 'timeout'))
    xhr.onabort = () => reject(fail(kind, 'abort'))
    xhr.send(ex.body ?? null)
  })
}

/**
 * Finds the bytes to upload: a known temporary path is served from memory, and anything else is
 * fetched by GET. Failures of that GET carry the `uploadFile` prefix, since to the caller it is
 * part of the upload.
 */
async function readFile(path: string, timeout: number): Promise<{ blob: Blob; name: string }> {
  const known = readTempFile(path)
  if (known) return { blob: known.blob, name: known.name }
  const xhr = await send('uploadFile', { method: 'GET', url: path, timeout, responseType: 'blob' })
  // Status 0 passes because a read that does not go over HTTP can finish without a status.
  // Otherwise only 200 to 299 will do; a 404 must not have its error page uploaded as the picture.
  if (xhr.status !== 0 && (xhr.status < 200 || xhr.status > 299)) throw fail('uploadFile', 'file not readable')
  // Splits at both kinds of slash, so `pics/a.png` gives `a.png`. A path ending in a slash gives
  // an empty name, which the upload replaces with `file`.
  return { blob: xhr.response as Blob, name: path.split(/[/\\]/).pop() ?? '' }
}

export const files: FilesService = {
  // The time-out counts separately for reading the file and for sending it, so a remote `filePath`
  // can take up to twice `timeout`.
  async uploadFile({ url, filePath, name, formData = {}, header, timeout = UPLOAD_TIMEOUT_MS }) {
    if (!filePath) throw fail('uploadFile', 'filePath missing')
    if (!url) throw fail('uploadFile', 'url missing')
    const file = await readFile(filePath, timeout)
    const form = new FormData()
    for (const [k, v] of Object.entries(formData)) form.append(k, v)
    // The file goes in after the text fields, and the form keeps that order, so a server reading
    // it as a stream sees the fields first.
    form.append(name, file.blob, file.name || 'file')
    // The browser itself writes the multipart Content-Type with its boundary. A Content-Type
    // passed in `header` would replace it, and the server could not split the parts.
    const xhr = await send('uploadFile', { method: 'POST', url, header, timeout, body: form, responseType: 'text' })
    return { errMsg: 'uploadFile:ok', statusCode: xhr.status, data: String(xhr.responseText ?? '') }
  },
  async downloadFile({ url, header, timeout = DOWNLOAD_TIMEOUT_MS }) {
    const xhr = await send('downloadFile', { method: 'GET', url, header, timeout, responseType: 'blob' })
    // A relative address is resolved against the page, since `URL` throws without a base. Taking
    // `pathname` drops the query: `/files/pkg.wgt?v=2` gives `pkg.wgt`.
    const name = new URL(url, typeof location === 'undefined' ? 'http://localhost/' : location.href).pathname.split('/').pop() ?? ''
    // An error reply's body is stored as a temporary file too, so the path alone does not prove
    // success.
    const temp = createTempFile(xhr.response as Blob, name)
    return { errMsg: 'downloadFile:ok', statusCode: xhr.status, tempFilePath: temp.path }
  },
  async head({ url, header, timeout = REQUEST_TIMEOUT_MS }) {
    const xhr = await send('request', { method: 'HEAD', url, header, timeout, responseType: 'text' })
    return { errMsg: 'request:ok', statusCode: xhr.status, header: headersOf(xhr) }
  },
}

/**
 * Turns the raw header block into a map with lower-case names, so lookups need not care how the
 * server spelt them. A name that occurs on several lines keeps the last value.
 */
function headersOf(xhr: XMLHttpRequest): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of xhr.getAllResponseHeaders().split(/\r?\n/)) {
    const at = line.indexOf(':')
    // Cuts at the first colon only, so a value such as `10:30:00` stays whole. The empty line at
    // the end has no colon (-1) and is skipped.
    if (at > 0) out[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim()
  }
  return out
}

/**
 * These wrappers look the method up on `files` at each call, so a method replaced there takes
 * effect for their callers too.
 */
export const uploadFile = (options: UploadFileOptions): Promise<UploadFileResult> => files.uploadFile(options)
export const downloadFile = (options: DownloadFileOptions): Promise<DownloadFileResult> => files.downloadFile(options)
export const headRequest = (options: HeadOptions): Promise<HeadResult> => files.head(options)
