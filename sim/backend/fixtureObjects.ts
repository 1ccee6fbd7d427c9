// Objects the fake cloud store holds from the start: the files under sim/fixtures/objects/, each
// under its path there ("shop/q6-front.png"), with the media type its first bytes tell. A video's
// still frame is the file beside it named like the video plus ".vframe.jpg".
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { createHash } from 'node:crypto'
import { FIXTURE_DIR } from './db'

export const OBJECT_DIR = path.join(FIXTURE_DIR, 'objects')
export const VFRAME_SUFFIX = '.vframe.jpg'
/** An object of the store: its key, its bytes and media type, its hash, and whose upload it is. */
export interface StoredObject {
  key: string
  bytes: Buffer
  mimeType: string
  hash: string
  userId: number | string
}

/** the owner of the store's own objects: nobody's upload */
const STORE_OWNER = 0

function mediaType(bytes: Buffer): string {
  if (bytes.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]))) return 'image/png'
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg'
  if (bytes.subarray(4, 8).toString('latin1') === 'ftyp') return 'video/mp4'
  return 'application/octet-stream'
}

let cached: StoredObject[] | null = null

export function fixtureObjects(): StoredObject[] {
  if (!cached) {
    cached = []
    const files = readdirSync(OBJECT_DIR, { recursive: true, withFileTypes: true }).filter((e) => e.isFile())
    for (const file of files) {
      const full = path.join(file.parentPath, file.name)
      const bytes = readFileSync(full)
      const key = path.relative(OBJECT_DIR, full).split(path.sep).join('/')
      const hash = createHash('sha1').update(bytes).digest('base64url')
      cached.push({ key, bytes, mimeType: mediaType(bytes), hash, userId: STORE_OWNER })
    }
  }
  return cached
}
