// The version check: the newest release of the app (table `app_versions`, newest = highest id)
// against the version the app runs. A release names its hot package by `package`; the reply
// carries that package's SHA-256 as `package_sha256`, unless the row sets that field itself.
import { defineRoutes } from './registry'
import type { Row } from '../db'
import { packageBytes, sha256Hex } from '../appPackages'

export const APP_VERSIONS = 'app_versions'

/** -1, 0 or 1 for dotted version names ("3.10.0" is newer than "3.9.9"). */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((n) => Number.parseInt(n, 10) || 0)
  const pb = b.split('.').map((n) => Number.parseInt(n, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return Math.sign(d)
  }
  return 0
}

defineRoutes([
  {
    method: 'GET',
    path: 'apiPortal/appVersion/getLastVersion',
    auth: 'optional',
    handler(ctx) {
      const appid = typeof ctx.body.appid === 'string' ? ctx.body.appid : ''
      const running = String(ctx.body.version ?? '')
      const releases = ctx.db.where(APP_VERSIONS, (r) => !r.appid || r.appid === appid)
      const newest = releases.sort((a, b) => Number(b.id) - Number(a.id))[0]
      if (!newest) return ctx.ok({ need_to_update: false, app_version: null })
      const { package: packageName, appid: _appid, ...release } = newest as Row
      if (!('package_sha256' in release)) {
        const bytes = packageBytes(ctx.db, packageName)
        release.package_sha256 = bytes ? sha256Hex(bytes) : null
      }
      return ctx.ok({ need_to_update: compareVersions(String(newest.version ?? ''), running) > 0, app_version: release })
    },
  },
])
