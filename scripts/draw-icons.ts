// Draws the app's own simple static icons as PNG files under public/static/icon/.
// Run with `npx tsx scripts/draw-icons.ts`; the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'
import path from 'node:path'

type Shape = (x: number, y: number) => boolean
type Rgb = [number, number, number]

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

// Shapes take coordinates in 0..1 of the image; 4x4 samples per pixel smooth the edges.
function png(width: number, height: number, colour: Rgb, shape: Shape): Buffer {
  const SAMPLES = 4
  const rows: Buffer[] = []
  for (let py = 0; py < height; py++) {
    const row = Buffer.alloc(1 + width * 4)
    for (let px = 0; px < width; px++) {
      let hits = 0
      for (let sy = 0; sy < SAMPLES; sy++)
        for (let sx = 0; sx < SAMPLES; sx++)
          if (shape((px + (sx + 0.5) / SAMPLES) / width, (py + (sy + 0.5) / SAMPLES) / height)) hits++
      const at = 1 + px * 4
      row[at] = colour[0]
      row[at + 1] = colour[1]
      row[at + 2] = colour[2]
      row[at + 3] = Math.round((255 * hits) / (SAMPLES * SAMPLES))
    }
    rows.push(row)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 6 // RGBA
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(Buffer.concat(rows))), chunk('IEND', Buffer.alloc(0))])
}

const rect = (x0: number, y0: number, x1: number, y1: number): Shape => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const ring = (cx: number, cy: number, r: number, w: number): Shape => (x, y) => {
  const d = Math.hypot(x - cx, y - cy)
  return d <= r && d >= r - w
}
const union = (...shapes: Shape[]): Shape => (x, y) => shapes.some((s) => s(x, y))
const minus = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && !b(x, y)
const triangle = (ax: number, ay: number, bx: number, by: number, cx: number, cy: number): Shape => (x, y) => {
  const s = (px: number, py: number, qx: number, qy: number) => (x - qx) * (py - qy) - (px - qx) * (y - qy)
  const d1 = s(ax, ay, bx, by)
  const d2 = s(bx, by, cx, cy)
  const d3 = s(cx, cy, ax, ay)
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0))
}
// a stroke from (ax, ay) to (bx, by) of width w
const line = (ax: number, ay: number, bx: number, by: number, w: number): Shape => (x, y) => {
  const vx = bx - ax
  const vy = by - ay
  const t = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy)))
  return Math.hypot(x - ax - t * vx, y - ay - t * vy) <= w / 2
}

const ICONS: Record<string, Shape> = {
  icon_bottom_home: minus(union(triangle(0.5, 0.1, 0.08, 0.48, 0.92, 0.48), rect(0.2, 0.45, 0.8, 0.9)), rect(0.42, 0.64, 0.58, 0.9)),
  icon_bottom_shop: union(minus(rect(0.18, 0.35, 0.82, 0.9), rect(0.3, 0.35, 0.7, 0.42)), ring(0.5, 0.35, 0.2, 0.07)),
  icon_bottom_train: minus(
    union(rect(0.22, 0.1, 0.78, 0.9), rect(0.1, 0.86, 0.9, 0.92)),
    union(rect(0.32, 0.2, 0.44, 0.32), rect(0.56, 0.2, 0.68, 0.32), rect(0.32, 0.42, 0.44, 0.54), rect(0.56, 0.42, 0.68, 0.54), rect(0.43, 0.66, 0.57, 0.9)),
  ),
  icon_bottom_my: union(circle(0.5, 0.3, 0.18), minus(circle(0.5, 0.95, 0.38), rect(0, 0.9, 1, 1))),
}

const SELECTED: Rgb = [0xfa, 0xbf, 0x13]
const UNSELECTED: Rgb = [0xbb, 0xbb, 0xbb]
const DARK: Rgb = [0x44, 0x44, 0x44]

const out = path.resolve(import.meta.dirname, '../public/static/icon')
mkdirSync(out, { recursive: true })
for (const [name, shape] of Object.entries(ICONS)) {
  writeFileSync(path.join(out, `${name}_1@2x.png`), png(96, 96, SELECTED, shape))
  writeFileSync(path.join(out, `${name}_0@2x.png`), png(96, 96, UNSELECTED, shape))
}
// the back arrow: 22 by 36 at double density
writeFileSync(path.join(out, 'fanhui@2x.png'), png(44, 72, DARK, union(line(0.8, 0.08, 0.2, 0.5, 0.16), line(0.2, 0.5, 0.8, 0.92, 0.16))))
console.log('icons written to', out)
