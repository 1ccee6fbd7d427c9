// Client of the cloud object store: one file, an upload token and an object key, sent as a
// multipart upload to the upload address of the configured region. The token never reaches a log.
import { settings } from '@/config/settings'
import { files, type UploadFileResult } from '@/platform/files'
import { createLogger } from '@/platform/log'

const log = createLogger('qiniuUploader.ts')

export type QiniuRegion = 'ECN' | 'NCN' | 'SCN' | 'NA'

/** Upload address of each region; settings, replaceable by tests. */
export const regionEndpoints: Record<QiniuRegion, string> = {
  ECN: settings.qiniuUploadEcn,
  NCN: settings.qiniuUploadNcn,
  SCN: settings.qiniuUploadScn,
  NA: settings.qiniuUploadNa,
}

export interface QiniuOptions {
  region?: string
  uptoken?: string
  uptokenURL?: string
  uptokenFunc?: () => string
  domain?: string
  /** Object key of this upload. */
  key?: string
}

export interface QiniuConfig {
  qiniuRegion: string
  qiniuImageURLPrefix: string
  qiniuUploadToken: string
  qiniuUploadTokenURL: string
  qiniuUploadTokenFunction: (() => string) | null
}

/** The store's reply plus `imageURL` (the URL prefix followed by the key). */
export interface QiniuUploadResult {
  key: string
  imageURL: string
  [field: string]: unknown
}

export interface QiniuUploadError {
  errMsg: string
  statusCode?: number
}

export const DEFAULT_KEY_PREFIX = 'VREM_3_1_user_avatar'
const FILE_FIELD = 'file'

export const config: QiniuConfig = {
  qiniuRegion: '',
  qiniuImageURLPrefix: '',
  qiniuUploadToken: '',
  qiniuUploadTokenURL: '',
  qiniuUploadTokenFunction: null,
}

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** Sets the configuration afresh from the options. */
export function init(options: QiniuOptions = {}): void {
  config.qiniuRegion = ''
  config.qiniuImageURLPrefix = ''
  config.qiniuUploadToken = ''
  config.qiniuUploadTokenURL = ''
  config.qiniuUploadTokenFunction = null
  if (present(options.region)) config.qiniuRegion = String(options.region)
  else log.error('qiniu uploader need your bucket region')
  if (present(options.uptoken)) config.qiniuUploadToken = String(options.uptoken)
  else if (present(options.uptokenURL)) config.qiniuUploadTokenURL = String(options.uptokenURL)
  else if (typeof options.uptokenFunc === 'function') config.qiniuUploadTokenFunction = options.uptokenFunc
  if (present(options.domain)) config.qiniuImageURLPrefix = String(options.domain)
}

function endpointOf(region: string): string {
  const url = regionEndpoints[region as QiniuRegion]
  if (url === undefined) {
    log.error('please make the region is with one of [ECN, SCN, NCN, NA]')
    return ''
  }
  return url
}

// Default keys this process has handed out, so two uploads in one millisecond differ.
const issuedDefaultKeys = new Set<string>()

function defaultKey(): string {
  const base = `${DEFAULT_KEY_PREFIX}${Date.now()}`
  let key = base
  for (let n = 1; issuedDefaultKeys.has(key); n++) key = `${base}_${n}`
  issuedDefaultKeys.add(key)
  return key
}

/** The options' key; else the part of the path after its first "//" (up to a second one); else the default key. */
export function objectKey(filePath: string, options?: QiniuOptions): string {
  if (options && present(options.key)) return String(options.key)
  const at = filePath.indexOf('//')
  if (at >= 0) return filePath.slice(at + 2).split('//')[0]
  return defaultKey()
}

function currentToken(): string {
  if (config.qiniuUploadToken) return config.qiniuUploadToken
  if (config.qiniuUploadTokenFunction) {
    try {
      const token = config.qiniuUploadTokenFunction()
      if (typeof token === 'string') return token
    } catch {
      log.error('qiniu uploader token function failed')
    }
  }
  return ''
}

/** A reply counts only with a 2xx status and a JSON record carrying a key. */
export function readUploadReply(reply: UploadFileResult, prefix: string): QiniuUploadResult | QiniuUploadError {
  const { statusCode } = reply
  if (statusCode < 200 || statusCode > 299) return { errMsg: `upload refused with status ${statusCode}`, statusCode }
  let body: unknown
  try {
    body = JSON.parse(reply.data)
  } catch {
    return { errMsg: 'upload reply is not JSON', statusCode }
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { errMsg: 'upload reply is not a record', statusCode }
  const key = (body as Record<string, unknown>).key
  if (typeof key !== 'string' || key === '') return { errMsg: 'upload reply has no key', statusCode }
  return { ...(body as Record<string, unknown>), key, imageURL: `${prefix}${key}` }
}

/**
 * Sends one file; once the upload has ended exactly one callback runs. Answers false when nothing
 * was sent (no file path, no token), in which case neither callback runs.
 */
export function upload(
  filePath: string,
  success: (result: QiniuUploadResult) => void,
  fail: (error: QiniuUploadError) => void,
  options?: QiniuOptions,
): boolean {
  if (!filePath) {
    log.error('qiniu uploader need filePath to upload')
    return false
  }
  if (options) init(options)
  const token = currentToken()
  if (!token) {
    log.error(config.qiniuUploadTokenURL
      ? 'qiniu uploader cannot fetch a token from uptokenURL'
      : 'qiniu uploader need one of [uptoken, uptokenURL, uptokenFunc]')
    return false
  }
  const url = endpointOf(config.qiniuRegion)
  const key = objectKey(filePath, options)
  const prefix = config.qiniuImageURLPrefix
  files
    .uploadFile({ url, filePath, name: FILE_FIELD, formData: { token, key } })
    .then(
      (reply) => readUploadReply(reply, prefix),
      (err: { errMsg?: string } | undefined): QiniuUploadError => ({ errMsg: err?.errMsg ?? 'uploadFile:fail' }),
    )
    .then((outcome) => {
      if ('imageURL' in outcome) success(outcome)
      else fail(outcome)
    })
  return true
}

export default { init, upload, config }
