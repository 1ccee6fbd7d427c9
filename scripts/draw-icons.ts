// Draws the app's static pictures as PNG and GIF files under public/.
// Run with `npx tsx scripts/draw-icons.ts`; the output is committed.
// Icons come from the Tabler icon set (iconSet.ts); the illustrations that no icon set holds
// (the padlock states and their animations, the update card, the code page's background) are
// painted from simple shapes below.
import { mkdirSync, writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'
import path from 'node:path'
import { GifWriter } from 'omggif'
import { discIcon, glyph, gradientBox, picture, plainIcon } from './iconSet'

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
// Layers are painted in order, each over the ones before it.
type Layer = [Rgb, Shape]

function paint(width: number, height: number, layers: Layer[]): Buffer {
  const pixels = raster(width, height, layers)
  const rows: Buffer[] = []
  for (let py = 0; py < height; py++) {
    rows.push(Buffer.concat([Buffer.from([0]), pixels.subarray(py * width * 4, (py + 1) * width * 4)]))
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 6 // RGBA
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(Buffer.concat(rows))), chunk('IEND', Buffer.alloc(0))])
}

/** The layers as RGBA bytes, row by row. */
function raster(width: number, height: number, layers: Layer[]): Buffer {
  const SAMPLES = 4
  const rows: Buffer[] = []
  for (let py = 0; py < height; py++) {
    const row = Buffer.alloc(width * 4)
    for (let px = 0; px < width; px++) {
      let r = 0
      let g = 0
      let b = 0
      let a = 0
      for (const [colour, shape] of layers) {
        let hits = 0
        for (let sy = 0; sy < SAMPLES; sy++)
          for (let sx = 0; sx < SAMPLES; sx++)
            if (shape((px + (sx + 0.5) / SAMPLES) / width, (py + (sy + 0.5) / SAMPLES) / height)) hits++
        const cover = hits / (SAMPLES * SAMPLES)
        if (!cover) continue
        // "over" with premultiplied colour
        r = colour[0] * cover + r * (1 - cover)
        g = colour[1] * cover + g * (1 - cover)
        b = colour[2] * cover + b * (1 - cover)
        a = cover + a * (1 - cover)
      }
      const at = px * 4
      row[at] = a ? Math.round(r / a) : layers[0]?.[0][0] ?? 0
      row[at + 1] = a ? Math.round(g / a) : layers[0]?.[0][1] ?? 0
      row[at + 2] = a ? Math.round(b / a) : layers[0]?.[0][2] ?? 0
      row[at + 3] = Math.round(255 * a)
    }
    rows.push(row)
  }
  return Buffer.concat(rows)
}

// An animated GIF of frames painted with a few colours; index 0 is transparent. The frames are
// LZW-compressed by omggif, so the widget's animations stay a few kilobytes.
function gif(width: number, height: number, colours: Rgb[], frames: Layer[][], delayMs: number): Buffer {
  const PALETTE_SIZE = 2 ** Math.max(1, Math.ceil(Math.log2(colours.length + 1)))
  const palette = Array.from({ length: PALETTE_SIZE }, (_, i) => {
    const [r, g, b] = colours[i - 1] ?? [0, 0, 0]
    return (r << 16) | (g << 8) | b
  })
  const nearest = (p: Buffer, at: number) => {
    if (p[at + 3] < 128) return 0
    let best = 1
    let bestD = Infinity
    colours.forEach((c, i) => {
      const d = (p[at] - c[0]) ** 2 + (p[at + 1] - c[1]) ** 2 + (p[at + 2] - c[2]) ** 2
      if (d < bestD) [best, bestD] = [i + 1, d]
    })
    return best
  }
  const out = Buffer.alloc(width * height * frames.length + 4096)
  // loop 0: for ever
  const writer = new GifWriter(out, width, height, { loop: 0, palette })
  for (const layers of frames) {
    const pixels = raster(width, height, layers)
    const indexed = Array.from({ length: width * height }, (_, i) => nearest(pixels, i * 4))
    writer.addFrame(0, 0, width, height, indexed, { delay: Math.round(delayMs / 10), transparent: 0, disposal: 2 })
  }
  return Buffer.from(out.subarray(0, writer.end()))
}

const png = (width: number, height: number, colour: Rgb, shape: Shape): Buffer => paint(width, height, [[colour, shape]])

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

const BRAND: Rgb = [0xfa, 0xbf, 0x13]
// a rectangle with corners of radius rx by ry (in image fractions)
const rounded = (x0: number, y0: number, x1: number, y1: number, rx: number, ry = rx): Shape => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false
  const dx = Math.max(x0 + rx - x, 0, x - (x1 - rx)) / rx
  const dy = Math.max(y0 + ry - y, 0, y - (y1 - ry)) / ry
  return dx * dx + dy * dy <= 1
}
const everywhere: Shape = () => true
// a round of radius r in units of the image's width, on an image `aspect` times as high as wide
const disc = (cx: number, cy: number, r: number, aspect: number): Shape => (x, y) =>
  (x - cx) ** 2 + ((y - cy) * aspect) ** 2 <= r * r

const WHITE: Rgb = [0xff, 0xff, 0xff]
const CREAM: Rgb = [0xff, 0xf7, 0xe0]
const PALE_YELLOW: Rgb = [0xfc, 0xd0, 0x83]
const LIGHT_GREY: Rgb = [0xe5, 0xe5, 0xe5]
const ICON_GREY: Rgb = [0x99, 0x99, 0x99]

const myStatic = path.resolve(import.meta.dirname, '../public/my/static')
const image = path.resolve(import.meta.dirname, '../public/static/image')
mkdirSync(myStatic, { recursive: true })
mkdirSync(image, { recursive: true })

// The recommendation code page's background: cream with soft yellow rounds at the top and bottom.
const PAGE_ASPECT = 667 / 375
writeFileSync(path.join(myStatic, 'beijing@2x.png'), paint(375, 667, [
  [CREAM, everywhere],
  [PALE_YELLOW, disc(0.95, 0.02, 0.38, PAGE_ASPECT)],
  [BRAND, disc(0.08, 0.04, 0.2, PAGE_ASPECT)],
  [PALE_YELLOW, disc(0.05, 1.0, 0.3, PAGE_ASPECT)],
]))
// The update dialog's card (520 by 670 rpx): a yellow crown with an upward arrow over a white
// body that holds the notes; the crown ends above 300 rpx, where the notes begin.
const CARD_ASPECT = 670 / 520
const card = rounded(0, 0, 1, 1, 0.046, 0.036)
writeFileSync(path.join(image, 'home_al.png'), paint(520, 670, [
  [WHITE, card],
  [BRAND, (x, y) => card(x, y) && (y <= 0.26 || disc(0.5, -0.569 / CARD_ASPECT, 1.033, CARD_ASPECT)(x, y))],
  [PALE_YELLOW, disc(0.86, 0.07, 0.06, CARD_ASPECT)],
  [WHITE, disc(0.5, 0.17, 0.12, CARD_ASPECT)],
  [BRAND, union(triangle(0.5, 0.115, 0.42, 0.175, 0.58, 0.175), rect(0.47, 0.17, 0.53, 0.225))],
]))
// The unlock widget's padlock (240 by 240, 3x): body and shackle, closed, open or greyed out.
const lockBody = rounded(0.22, 0.44, 0.78, 0.88, 0.08)
const keyhole = union(circle(0.5, 0.6, 0.05), rect(0.48, 0.6, 0.52, 0.74))
const shackle = (dx: number, dy: number): Shape => (x, y) => minus(ring(0.5 + dx, 0.38 + dy, 0.2, 0.07), rect(0, 0.38 + dy, 1, 1))(x, y) ||
  rect(0.3 + dx, 0.38 + dy, 0.37 + dx, 0.46 + dy)(x, y) || rect(0.63 + dx, 0.38 + dy, 0.7 + dx, 0.46 + dy)(x, y)
const padlock = (colour: Rgb, open: boolean): Layer[] => [[colour, open ? shackle(0.14, -0.1) : shackle(0, 0)], [colour, lockBody], [WHITE, keyhole]]
writeFileSync(path.join(image, 'peripheral_closed_red@3x.png'), paint(240, 240, padlock([0xff, 0x6f, 0x6d], false)))
writeFileSync(path.join(image, 'peripheral_opened_yellow@3x.png'), paint(240, 240, padlock([0xff, 0xcc, 0x00], true)))
writeFileSync(path.join(image, 'peripheral_disable@3x.png'), paint(240, 240, padlock([0xc7, 0xc7, 0xc7], false)))
// Its animations: the search (a dot going round the lock), opening (the shackle rising) and closing.
const SEARCH_FRAMES = 8
const searching = Array.from({ length: SEARCH_FRAMES }, (_, k): Layer[] => {
  const t = (2 * Math.PI * k) / SEARCH_FRAMES
  return [...padlock(LIGHT_GREY, false), [[0xff, 0xcc, 0x00], circle(0.5 + 0.42 * Math.sin(t), 0.55 - 0.42 * Math.cos(t), 0.06)]]
})
const MOVE_FRAMES = 6
const moving = (colour: Rgb, up: boolean) => Array.from({ length: MOVE_FRAMES }, (_, k): Layer[] => {
  const f = (up ? k : MOVE_FRAMES - 1 - k) / (MOVE_FRAMES - 1)
  return [[colour, shackle(0.14 * f, -0.1 * f)], [colour, lockBody], [WHITE, keyhole]]
})
writeFileSync(path.join(image, 'searchlock.gif'), gif(240, 240, [LIGHT_GREY, [0xff, 0xcc, 0x00], WHITE], searching, 120))
writeFileSync(path.join(image, 'closelock.gif'), gif(240, 240, [[0xff, 0x6f, 0x6d], WHITE], moving([0xff, 0x6f, 0x6d], true), 150))
writeFileSync(path.join(image, 'Unlock.gif'), gif(240, 240, [[0xff, 0xcc, 0x00], WHITE], moving([0xff, 0xcc, 0x00], false), 150))

// Pictures from the icon set. Colours: the brand yellow and the shortcut discs of the my tab.
const ICON_DIR = path.resolve(import.meta.dirname, '../public/static/icon')
mkdirSync(ICON_DIR, { recursive: true })
const write = (dir: string, name: string, png: Buffer) => writeFileSync(path.join(dir, name), png)
const HEX_BRAND = '#FABF13'
const HEX_GREY = '#999999'

// The tab bar: the selected item in brand yellow, the others grey (96 px, shown at 24).
const TAB_GLYPHS = { icon_bottom_home: 'home', icon_bottom_shop: 'shopping-bag', icon_bottom_train: 'building-community', icon_bottom_my: 'user' }
for (const [file, name] of Object.entries(TAB_GLYPHS)) {
  write(ICON_DIR, `${file}_1@2x.png`, plainIcon(96, name, HEX_BRAND, { stroke: 2.2 }))
  write(ICON_DIR, `${file}_0@2x.png`, plainIcon(96, name, '#BBBBBB', { stroke: 2.2 }))
}

// The header's back arrow: 22 by 36 at double density, the chevron filling its height.
write(ICON_DIR, 'fanhui@2x.png', picture(44, 72, [glyph({ name: 'chevron-left', colour: '#444444', x: -30, y: -14, size: 100, stroke: 2.4 })]))
write(ICON_DIR, 'icon_search@2x.png', plainIcon(32, 'search', HEX_GREY, { margin: 1 }))
write(ICON_DIR, 'icon_scan@2x.png', plainIcon(40, 'scan', '#666666', { margin: 1 }))

// The my tab: the settings gear, the arrows of "全部订单" and "去绑定", and the shortcut discs.
write(ICON_DIR, 'shezhi@3x.png', plainIcon(66, 'settings', '#333333', { margin: 3 }))
write(ICON_DIR, 'dingdan.png', plainIcon(32, 'chevron-right', HEX_GREY, { margin: 0, stroke: 2.5 }))
write(ICON_DIR, 'wode_qubangding@2x.png', plainIcon(32, 'circle-chevron-right', '#8A5A00', { margin: 0 }))
const DISCS: [file: string, glyph: string, disc: string][] = [
  ['wd_icon_youhuiquan@2x.png', 'ticket', '#FF7A45'],
  ['wd_icon_qianbao@2x.png', 'wallet', '#F5B400'],
  ['fukuan@2x.png', 'credit-card', '#F5A623'],
  ['fahuo@2x.png', 'package', '#4A90E2'],
  ['shouhuo@2x.png', 'truck-delivery', '#2EAD6B'],
  ['tuihuanhuo@2x.png', 'receipt-refund', '#9B6BDF'],
  ['pingjia@2x.png', 'message-star', '#F25C54'],
  ['wd_icon_shequ@2x.png', 'building-community', '#2BB3A3'],
  ['wd_icon_women@2x.png', 'info-circle', '#5B8DEF'],
  ['wd_icon_kefu@2x.png', 'headset', '#F0A03C'],
  // the account-security menu
  ['xiugaimima@2x.png', 'lock-password', '#FABF13'],
  ['xiugaishouji@2x.png', 'device-mobile', '#5B8DEF'],
]
for (const [file, name, disc] of DISCS) write(ICON_DIR, file, discIcon(64, name, disc))

// The recommender band (shown 240 by 56): a warm gradient with a person and a plus on a white
// round; the card writes its label beside it.
write(ICON_DIR, 'wode_tuijianren@2x.png', picture(480, 112, [
  gradientBox(480, 112, '#FAB41A', '#FCD083', 16),
  '<circle cx="60" cy="56" r="36" fill="#FFFFFF"/>',
  glyph({ name: 'user-plus', colour: '#FAB41A', x: 36, y: 32, size: 48, stroke: 2 }),
  glyph({ name: 'users', colour: '#FFFFFF', x: 380, y: 16, size: 80, stroke: 1.5, opacity: 0.35 }),
]))

// The wallet: the help mark on the balance card, the void stamp of a commission row, the empty list.
write(ICON_DIR, 'ios2x_gonglue@2x.png', plainIcon(64, 'help-circle', '#FFFFFF', { margin: 4 }))
write(ICON_DIR, 'ios2x_shixiao@2x.png', picture(72, 72, [
  '<g transform="rotate(-18 36 36)" fill="none" stroke="#C8C7CC">',
  '<circle cx="36" cy="36" r="33" stroke-width="3"/><circle cx="36" cy="36" r="27" stroke-width="1.5"/></g>',
  glyph({ name: 'clock-x', colour: '#C8C7CC', x: 18, y: 18, size: 36, rotate: -18 }),
]))
const MY_DIR = path.resolve(import.meta.dirname, '../public/my/static')
mkdirSync(MY_DIR, { recursive: true })
// The balance card's picture (shown 343 wide): brand gradient with a large faint wallet.
write(MY_DIR, 'qianbao@2x.png', picture(686, 300, [
  gradientBox(686, 300, '#FAB41A', '#FCD083', 20),
  glyph({ name: 'wallet', colour: '#FFFFFF', x: 470, y: 70, size: 200, stroke: 1.5, opacity: 0.3 }),
]))
// The heading over the record lists (343 by 40): a yuan receipt on a brand disc in the middle,
// between two rules that fade out towards the edges, each ending in a coin.
write(MY_DIR, 'qianbaoxiangq@2x.png', picture(686, 80, [
  '<defs><linearGradient id="l" x1="0" x2="1"><stop offset="0" stop-color="#FAB41A" stop-opacity="0"/><stop offset="1" stop-color="#FAB41A"/></linearGradient>',
  '<linearGradient id="r" x1="0" x2="1"><stop offset="0" stop-color="#FAB41A"/><stop offset="1" stop-color="#FAB41A" stop-opacity="0"/></linearGradient></defs>',
  '<rect width="686" height="80" fill="#FFFFFF"/>',
  '<rect x="96" y="38" width="190" height="4" rx="2" fill="url(#l)"/>',
  '<rect x="400" y="38" width="190" height="4" rx="2" fill="url(#r)"/>',
  glyph({ name: 'coins', colour: '#FCD083', x: 52, y: 24, size: 32 }),
  glyph({ name: 'coins', colour: '#FCD083', x: 602, y: 24, size: 32 }),
  '<circle cx="343" cy="40" r="34" fill="#FABF13"/>',
  glyph({ name: 'receipt-yuan', colour: '#FFFFFF', x: 319, y: 16, size: 48 }),
]))
write(MY_DIR, 'qianbao_quesheng.png', plainIcon(128, 'inbox', '#CCCCCC', { margin: 16, stroke: 1.5 }))
// The invite-code field's icon, the scan control beside it, and the head shown while a person
// has no picture of their own (also under static/image for the pages that name it there).
write(MY_DIR, 'icon_shouquanma@2x.png', plainIcon(44, 'qrcode', HEX_BRAND, { margin: 2 }))
write(MY_DIR, 'saosao@2x.png', plainIcon(44, 'scan', HEX_GREY, { margin: 2 }))
const defaultHead = picture(128, 128, [
  '<circle cx="64" cy="64" r="64" fill="#E5E5E5"/>',
  glyph({ name: 'user', style: 'filled', colour: '#FFFFFF', x: 24, y: 22, size: 80 }),
])
write(MY_DIR, 'ceshitou.png', defaultHead)
write(image, 'ceshitou.png', defaultHead)

// The update dialog's close control, on the dark mask; the lock chooser's marks and empty list.
write(image, 'home_cl.png', plainIcon(116, 'circle-x', '#FFFFFF', { margin: 4, stroke: 1.5 }))
write(image, 'e-icon_Arrow.png', plainIcon(24, 'caret-down', HEX_GREY, { style: 'filled', margin: 0 }))
write(image, 'xuanzhong@2x.png', plainIcon(40, 'circle-check', HEX_BRAND, { style: 'filled', margin: 0 }))
write(image, 'yuan@2x.png', plainIcon(40, 'circle', '#E5E5E5', { margin: 1 }))
write(image, 'quesheng.png', picture(300, 240, [glyph({ name: 'box-off', colour: '#E5E5E5', x: 70, y: 40, size: 160, stroke: 1.5 })]))

// The home tab's four cards (340 by 120, shown at half): a pale ground and the card's glyph in its
// label colour, left of where the label begins (125 px).
const HOME_CARDS: [file: string, glyph: string, ground: string, colour: string][] = [
  ['wx_yuancheng.png', 'door-enter', '#F1EEFF', '#9E88FF'],
  ['wx_shouhou.png', 'headset', '#FFEEEE', '#FF7570'],
  ['wx_linshi.png', 'clock-hour-4', '#FFF3E8', '#FFA153'],
  ['wx_guanli.png', 'user-shield', '#EAF3FF', '#579DFF'],
]
for (const [file, name, ground, colour] of HOME_CARDS) {
  write(image, file, picture(340, 120, [
    `<rect width="340" height="120" rx="12" fill="${ground}"/>`,
    glyph({ name, colour, x: 34, y: 26, size: 68, stroke: 1.8 }),
  ]))
}

// The shop's own pictures: the floating cart button, the "no picture" placeholder and the share
// card's fallback picture.
write(ICON_DIR, 'gouwuche2.png', discIcon(120, 'shopping-cart', HEX_BRAND))
write(image, 'noimg@2x.png', picture(300, 300, ['<rect width="300" height="300" fill="#F4F4F4"/>', glyph({ name: 'photo', colour: '#C8C8C8', x: 75, y: 75, size: 150, stroke: 1.5 })]))
// the share card's picture (5:4): the shop's bag on the brand colour
const bag: Layer[] = [
  [WHITE, rounded(0.34, 0.34, 0.66, 0.78, 0.03, 0.04)],
  [WHITE, minus(ring(0.5, 0.34, 0.1, 0.03), rect(0, 0.34, 1, 1))],
  [BRAND, circle(0.5, 0.55, 0.05)],
]
writeFileSync(path.join(image, 'fenxiang.png'), paint(500, 400, [[BRAND, everywhere], [PALE_YELLOW, disc(0.9, 0.1, 0.3, 0.8)], ...bag]))

// Pictures of the fake shop's products, categories and banners, served by the fake cloud store
// from sim/fixtures/objects/ (the JPEG and the video are made from the PNGs with ffmpeg, see there).
const objects = path.resolve(import.meta.dirname, '../sim/fixtures/objects/shop')
mkdirSync(objects, { recursive: true })
// PNG with a private ancillary chunk that pads it to `bytes`, so a fixture has the size a rule needs
function padded(pngBytes: Buffer, bytes: number): Buffer {
  const iend = pngBytes.length - 12
  const fill = Math.max(0, bytes - pngBytes.length - 12)
  return Buffer.concat([pngBytes.subarray(0, iend), chunk('prVt', Buffer.alloc(fill)), pngBytes.subarray(iend)])
}
const STEEL: Rgb = [0x4a, 0x4f, 0x5a]
const SILVER: Rgb = [0xc9, 0xcd, 0xd3]
const SKY: Rgb = [0xee, 0xf3, 0xf8]
// the door lock seen from the front: body, handle and the keypad's dots
const doorLock = (body: Rgb): Layer[] => [
  [SKY, everywhere],
  [body, rounded(0.38, 0.12, 0.62, 0.88, 0.05, 0.05)],
  [[0x22, 0x25, 0x2b], rounded(0.41, 0.17, 0.59, 0.45, 0.02)],
  ...[0, 1, 2].flatMap((row): Layer[] => [0, 1, 2].map((col): Layer => [[0x6b, 0xd3, 0xff], circle(0.45 + col * 0.05, 0.23 + row * 0.07, 0.013)])),
  [SILVER, rounded(0.44, 0.55, 0.56, 0.6, 0.02)],
  [SILVER, rounded(0.5, 0.55, 0.78, 0.6, 0.02)],
  [SILVER, circle(0.5, 0.76, 0.03)],
]
writeFileSync(path.join(objects, 'q6-front.png'), padded(paint(600, 600, doorLock(STEEL)), 250_000))
writeFileSync(path.join(objects, 'q6-silver.png'), paint(600, 600, doorLock(SILVER.map((v) => v - 40) as Rgb)))
// the device-type browser's fingerprint lock: the door lock with a fingerprint pad in place of the keypad
const FINGER_BLUE: Rgb = [0x6b, 0xd3, 0xff]
const fingerprintLock: Layer[] = [
  ...doorLock(STEEL).slice(1), // no sky: the type pictures stand on the page, like the padlocks
  [[0x22, 0x25, 0x2b], rounded(0.41, 0.17, 0.59, 0.45, 0.02)],
  ...[0.025, 0.05, 0.075].map((r): Layer => [FINGER_BLUE, ring(0.5, 0.31, r, 0.008)]),
]
const deviceTypes = path.resolve(import.meta.dirname, '../sim/fixtures/objects/device')
mkdirSync(deviceTypes, { recursive: true })
writeFileSync(path.join(deviceTypes, 'type-q6.png'), paint(240, 240, fingerprintLock))
const padlockPicture: Layer[] = [[SKY, everywhere], ...padlock([0xff, 0xcc, 0x00], false).map(([c, s]): Layer => [c, (x, y) => s((x - 1 / 6) * 1.5, y)])]
writeFileSync(path.join(objects, 'padlock-300x200'), paint(300, 200, padlockPicture))
const doorbell: Layer[] = [
  [SKY, everywhere],
  [WHITE, rounded(0.36, 0.14, 0.64, 0.86, 0.12, 0.12)],
  [[0x22, 0x25, 0x2b], circle(0.5, 0.34, 0.08)],
  [[0x6b, 0xd3, 0xff], circle(0.5, 0.34, 0.03)],
  [BRAND, circle(0.5, 0.66, 0.08)],
]
writeFileSync(path.join(objects, 'doorbell.png'), paint(400, 400, doorbell))
const doorSensor: Layer[] = [
  [SKY, everywhere],
  [WHITE, rounded(0.22, 0.3, 0.56, 0.7, 0.04)],
  [WHITE, rounded(0.62, 0.3, 0.76, 0.7, 0.04)],
  [[0x6b, 0xd3, 0xff], circle(0.39, 0.4, 0.025)],
]
writeFileSync(path.join(objects, 'door-sensor.png'), paint(400, 400, doorSensor))
// category icons: a round of colour with a white sign
// category icons: a white Tabler glyph on a round of colour
const CATEGORY_ICONS: [string, string, string][] = [
  ['type-lock.png', 'lock', '#FFA153'], ['type-bell.png', 'bell', '#579DFF'], ['type-eye.png', 'eye', '#9E88FF'],
  ['type-sensor.png', 'radar', '#3CC88C'], ['type-camera.png', 'camera', '#FF7570'], ['type-switch.png', 'toggle-right', '#3AB8D6'],
  ['type-hub.png', 'router', '#6C7BF5'], ['type-key.png', 'key', '#E8B02A'], ['type-service.png', 'tool', '#5AC8A0'], ['type-more.png', 'dots', '#BBBBBB'],
]
for (const [file, name, colour] of CATEGORY_ICONS) write(objects, file, discIcon(96, name, colour))
// banners and the header pictures of the recommendation sections
const BANNER_ASPECT = 320 / 750
writeFileSync(path.join(objects, 'banner-q6.png'), paint(750, 320, [
  [BRAND, everywhere],
  [PALE_YELLOW, disc(0.12, 0.1, 0.22, BANNER_ASPECT)],
  [PALE_YELLOW, disc(0.95, 1.0, 0.3, BANNER_ASPECT)],
  ...doorLock(STEEL).slice(1).map(([c, s]): Layer => [c, (x, y) => s((x - 0.72) / BANNER_ASPECT + 0.5, y)]),
]))
// a section's header band: a soft gradient with the section's glyph between two short bars
const sectionHeader = (from: string, to: string, name: string, accent: string): Buffer => picture(750, 90, [
  gradientBox(750, 90, from, to, 0),
  `<rect x="250" y="42" width="70" height="6" rx="3" fill="${accent}" opacity="0.5"/><rect x="430" y="42" width="70" height="6" rx="3" fill="${accent}" opacity="0.5"/>`,
  glyph({ name, colour: accent, x: 345, y: 15, size: 60 }),
])
write(objects, 'section-hot.png', sectionHeader('#FFE8D6', '#FFD4B8', 'flame', '#FF5A36'))
write(objects, 'section-new.png', sectionHeader('#E3F0FF', '#CFE3FF', 'sparkles', '#579DFF'))
// the coupon campaign's ad: a ticket with its notches and a dashed fold
// the coupon campaign's ad: a red ticket band with the ticket and gift glyphs on a pale ground
write(objects, 'coupon-ad.png', picture(750, 200, [
  '<rect width="750" height="200" fill="#FFF0E6"/>',
  gradientBox(690, 150, '#FF5A36', '#FF8A50', 18, 'coupon'),
  glyph({ name: 'ticket', colour: '#FFFFFF', x: 90, y: 40, size: 120, stroke: 1.5 }),
  '<line x1="470" y1="40" x2="470" y2="160" stroke="#FCD083" stroke-width="4" stroke-dasharray="10 10"/>',
  glyph({ name: 'gift', colour: '#FCD083', x: 530, y: 50, size: 100, stroke: 1.5 }),
].map((part, i) => (i === 1 ? `<g transform="translate(30 25)">${part}</g>` : part))))
// The community pages' pictures: the plus of the binding page's header, and the three photo
// slots of a resident application (document front with a portrait, back with an emblem, a face).
const communityStatic = path.resolve(import.meta.dirname, '../public/community/static')
mkdirSync(communityStatic, { recursive: true })
write(communityStatic, 'jia@2x.png', picture(50, 40, [glyph({ name: 'plus', colour: '#444444', x: 5, y: 0, size: 40, stroke: 2 })]))
const DOC_ASPECT = 190 / 300
const docCard = rounded(0.02, 0.03, 0.98, 0.97, 0.04, 0.06)
const docLines = (x0: number, x1: number) => union(rect(x0, 0.62, x1, 0.67), rect(x0, 0.74, x1, 0.79), rect(x0, 0.86, x1 - 0.12, 0.91))
const portrait = (cx: number, cy: number, r: number): Shape =>
  union(disc(cx, cy - r * 0.55, r * 0.45, DOC_ASPECT), (x, y) => disc(cx, cy + r * 0.95, r * 0.85, DOC_ASPECT)(x, y) && y <= cy + r * 0.95)
writeFileSync(path.join(communityStatic, 'sfz01.png'), paint(300, 190, [
  [CREAM, docCard],
  [PALE_YELLOW, rect(0.62, 0.16, 0.9, 0.7)],
  [WHITE, portrait(0.76, 0.43, 0.16)],
  [LIGHT_GREY, union(docLines(0.08, 0.56), rect(0.08, 0.16, 0.36, 0.22), rect(0.08, 0.3, 0.46, 0.36))],
]))
writeFileSync(path.join(communityStatic, 'sfz02.png'), paint(300, 190, [
  [CREAM, docCard],
  [BRAND, disc(0.2, 0.32, 0.11, DOC_ASPECT)],
  [CREAM, disc(0.2, 0.32, 0.06, DOC_ASPECT)],
  [PALE_YELLOW, union(rect(0.38, 0.22, 0.88, 0.29), rect(0.38, 0.36, 0.8, 0.42))],
  [LIGHT_GREY, docLines(0.2, 0.88)],
]))
const FACE_ASPECT = 1
// a corner bracket of a scan frame at (cx, cy), its arms going sx and sy
const corner = (cx: number, cy: number, sx: number, sy: number): Shape =>
  union(line(cx, cy, cx + 0.26 * sx, cy, 0.08), line(cx, cy, cx, cy + 0.26 * sy, 0.08))
writeFileSync(path.join(communityStatic, 'sfz03.png'), paint(200, 200, [
  [CREAM, rounded(0.02, 0.02, 0.98, 0.98, 0.06)],
  [PALE_YELLOW, union(corner(0.12, 0.12, 1, 1), corner(0.88, 0.12, -1, 1), corner(0.12, 0.88, 1, -1), corner(0.88, 0.88, -1, -1))],
  [BRAND, (x, y) => ring(0.5, 0.45, 0.22, 0.05)(x, y) || (disc(0.5, 1.02, 0.34, FACE_ASPECT)(x, y) && !disc(0.5, 1.02, 0.29, FACE_ASPECT)(x, y) && y < 0.86)],
]))
// Shop and address pictures: the default-address switch (a control, painted), the row arrow of
// checkout's address card, the installation store's phone, the payment result and the empty cart.
const shopStatic = path.resolve(import.meta.dirname, '../public/shop/static')
mkdirSync(shopStatic, { recursive: true })
const SWITCH_ASPECT = 60 / 100
const track = rounded(0.02, 0.04, 0.98, 0.96, 0.29, 0.46)
writeFileSync(path.join(ICON_DIR, 'kaiguan_on@2x.png'), paint(100, 60, [[BRAND, track], [WHITE, disc(0.69, 0.5, 0.24, SWITCH_ASPECT)]]))
writeFileSync(path.join(ICON_DIR, 'kaiguan_off@2x.png'), paint(100, 60, [[LIGHT_GREY, track], [WHITE, disc(0.31, 0.5, 0.24, SWITCH_ASPECT)]]))
write(ICON_DIR, 'icon_shop_more@2x.png', plainIcon(32, 'chevron-right', HEX_GREY, { margin: 0, stroke: 2.5 }))
write(ICON_DIR, 'dianhua@2x.png', plainIcon(44, 'phone', HEX_BRAND, { margin: 2 }))
write(shopStatic, 'cehngg@2x.png', plainIcon(192, 'circle-check', '#4CC26B', { style: 'filled', margin: 2 }))
write(shopStatic, 'quxiao@2x.png', plainIcon(192, 'circle-x', HEX_GREY, { style: 'filled', margin: 2 }))
write(shopStatic, 'gouwuche_kong@2x.png', picture(240, 200, [glyph({ name: 'shopping-cart', colour: '#E5E5E5', x: 50, y: 30, size: 140, stroke: 1.5 })]))

// Coupon pictures: the chooser's tick in the card's corner, the status stamps (used, expired, not yet
// active), the popup's heading ornaments and its close control.
const couponStamp = (name: string, colour: string) => picture(112, 112, [
  `<g transform="rotate(-18 56 56)" fill="none" stroke="${colour}">`,
  '<circle cx="56" cy="56" r="52" stroke-width="4"/><circle cx="56" cy="56" r="43" stroke-width="2"/></g>',
  glyph({ name, colour, x: 28, y: 28, size: 56, rotate: -18 }),
])
write(shopStatic, 'xuanzhogn@2x.png', picture(56, 56, [
  `<path d="M0 0H56V56Z" fill="${HEX_BRAND}"/>`,
  glyph({ name: 'check', colour: '#FFFFFF', x: 28, y: 4, size: 24, stroke: 3 }),
]))
write(shopStatic, 'used@2x.png', couponStamp('circle-check', '#E64340'))
write(shopStatic, 'overdue@2x.png', couponStamp('clock-x', '#C8C7CC'))
write(shopStatic, 'notactive@2x.png', couponStamp('hourglass', HEX_BRAND))
write(shopStatic, 'background1.png', plainIcon(24, 'sparkles', '#FFFFFF', { margin: 1 }))
write(shopStatic, 'background2.png', plainIcon(24, 'sparkles', '#FFFFFF', { margin: 1 }))
write(shopStatic, 'gb@2x.png', plainIcon(88, 'circle-x', '#FFFFFF', { margin: 2, stroke: 1.5 }))
// The search history's delete control, and the review lists' empty state.
write(ICON_DIR, 'delete.png', plainIcon(44, 'trash', HEX_GREY, { margin: 4 }))
write(shopStatic, 'wupinglun.png', picture(240, 200, [glyph({ name: 'message-circle', colour: '#E5E5E5', x: 50, y: 30, size: 140, stroke: 1.5 })]))

// The key pages of a lock: the add tile, the validity's calendar, the key of a row, the empty list, the fingerprint to
// press, and the outcome of writing a fob or enrolling a finger.
const bluetoothStatic = path.resolve(import.meta.dirname, '../public/bluetooth/static')
mkdirSync(bluetoothStatic, { recursive: true })
write(bluetoothStatic, 'tianjia@2x.png', plainIcon(96, 'circle-plus', HEX_BRAND, { margin: 2 }))
write(bluetoothStatic, 'date@2x.png', plainIcon(48, 'calendar', HEX_BRAND, { margin: 2 }))
write(bluetoothStatic, 'yaoshi@2x.png', plainIcon(64, 'key', HEX_BRAND, { margin: 2 }))
write(bluetoothStatic, 'zhiwen@2x.png', plainIcon(300, 'fingerprint', HEX_BRAND, { margin: 4, stroke: 1.5 }))
write(bluetoothStatic, 'quex.png', picture(240, 200, [glyph({ name: 'key-off', colour: '#E5E5E5', x: 50, y: 30, size: 140, stroke: 1.5 })]))
write(ICON_DIR, 'cehngg@2x.png', plainIcon(192, 'circle-check', '#4CC26B', { style: 'filled', margin: 2 }))
write(ICON_DIR, 'shibai@2x.png', plainIcon(192, 'circle-x', '#FF6F6D', { style: 'filled', margin: 2 }))

console.log('pictures written under', path.resolve(import.meta.dirname, '../public'))
