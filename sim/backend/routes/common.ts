// common/*: requests outside the portal's areas. The cloud store's upload token lives here; the
// fake object store (objectStore.ts) accepts uploads only with a token issued by this endpoint.
import { randomBytes } from 'node:crypto'
import { defineRoutes } from './registry'

export const UPLOAD_TOKENS = 'qiniu_upload_tokens'
/** How long an upload token is good for. */
export const UPLOAD_TOKEN_TTL_MS = 60 * 60 * 1000

export interface UploadTokenRow {
  id?: number
  token: string
  user_id: number | string
  expires_at: number
}

defineRoutes([
  {
    method: 'POST',
    path: 'common/getQiniuToken',
    handler(ctx) {
      const row = ctx.db.insert<UploadTokenRow>(UPLOAD_TOKENS, {
        token: `sim-upload-${randomBytes(12).toString('hex')}`,
        user_id: ctx.user!.id,
        expires_at: ctx.now() + UPLOAD_TOKEN_TTL_MS,
      })
      return ctx.ok(row.token)
    },
  },
])
