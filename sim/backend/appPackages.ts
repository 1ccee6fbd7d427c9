// Update packages for download, outside /api/ as a package host would be: GET /packages/<name>
// answers the bytes of the row of table `app_packages` with that `name` (`base64` holds them).
// The version check names a package by `package` and sends its SHA-256 in `package_sha256`.
import { createHash } from 'node:crypto'
import { decodedPath, type SimHttp } from '../http'
import type { Db, Row } from './db'

export const APP_PACKAGES = 'app_packages'
export const PACKAGES_PREFIX = '/packages/'
const CORS = { 'access-control-allow-origin': '*' }

export interface AppPackageRow extends Row {
  name: string
  /** the package's bytes in Base64 */
  base64: string
}

export function packageBytes(db: Db, name: unknown): Buffer | undefined {
  if (typeof name !== 'string' || name === '') return undefined
  const row = db.find<AppPackageRow>(APP_PACKAGES, (r) => r.name === name)
  return row ? Buffer.from(String(row.base64 ?? ''), 'base64') : undefined
}

export const sha256Hex = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex')

export function mountAppPackages(server: SimHttp, db: Db): void {
  server.mount(PACKAGES_PREFIX, (req, res, url) => {
    if (req.method === 'OPTIONS') return void res.writeHead(204, { ...CORS, 'access-control-allow-headers': '*' }).end()
    const bytes = req.method === 'GET' ? packageBytes(db, decodedPath(url.pathname.slice(PACKAGES_PREFIX.length))) : undefined
    if (!bytes) return void res.writeHead(404, CORS).end()
    res.writeHead(200, { ...CORS, 'content-type': 'application/octet-stream', 'content-length': bytes.length })
    res.end(bytes)
  })
}
