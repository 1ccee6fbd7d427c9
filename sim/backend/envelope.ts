// The request/reply envelope as the backend speaks it: AES-128-CBC with PKCS#7 under the UTF-8 bytes
// of a 16-character key and IV, Base64 on the wire. Written on Node's crypto so that it stays an
// implementation independent of the app's own cipher.
import { createCipheriv, createDecipheriv } from 'node:crypto'

export interface EnvelopeConfig {
  key: string
  iv: string
  /** The client tag every request must carry in `X-Tag`. */
  tag: string
}

export class EnvelopeError extends Error {}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/

function keyBytes(cfg: EnvelopeConfig): { key: Buffer; iv: Buffer } {
  const key = Buffer.from(cfg.key, 'utf8')
  const iv = Buffer.from(cfg.iv, 'utf8')
  if (key.length !== 16 || iv.length !== 16) throw new Error('envelope key and IV must be 16 bytes each')
  return { key, iv }
}

/** JSON text of `value`, encrypted, as Base64. */
export function seal(value: unknown, cfg: EnvelopeConfig): string {
  const { key, iv } = keyBytes(cfg)
  const cipher = createCipheriv('aes-128-cbc', key, iv)
  return Buffer.concat([cipher.update(JSON.stringify(value), 'utf8'), cipher.final()]).toString('base64')
}

/** The plain text inside a Base64 envelope; throws EnvelopeError on bad Base64 or bad padding. */
export function openText(text: string, cfg: EnvelopeConfig): string {
  // Buffer's own Base64 decoder skips stray characters; the backend refuses them.
  if (text.length === 0 || text.length % 4 !== 0 || !BASE64.test(text)) throw new EnvelopeError('bad base64')
  const { key, iv } = keyBytes(cfg)
  try {
    const decipher = createDecipheriv('aes-128-cbc', key, iv)
    return Buffer.concat([decipher.update(Buffer.from(text, 'base64')), decipher.final()]).toString('utf8')
  } catch {
    throw new EnvelopeError('does not decrypt')
  }
}

/** The JSON record inside an envelope; anything else than a record is refused. */
export function openRecord(text: string, cfg: EnvelopeConfig): Record<string, unknown> {
  let value: unknown
  try {
    value = JSON.parse(openText(text, cfg))
  } catch (err) {
    if (err instanceof EnvelopeError) throw err
    throw new EnvelopeError('not JSON')
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new EnvelopeError('not a record')
  return value as Record<string, unknown>
}
