// Pictures drawn from the Tabler icon set (MIT, the @tabler/icons package): a glyph's SVG is read
// from the package, placed on an optional background (a disc, a band, a stamp) and rasterised to
// PNG with resvg. Used by draw-icons.ts; nothing here runs in the app.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { Resvg } from '@resvg/resvg-js'

const require = createRequire(import.meta.url)
const TABLER = path.join(path.dirname(require.resolve('@tabler/icons/package.json')), 'icons')

export type GlyphStyle = 'outline' | 'filled'

export interface Glyph {
  name: string
  style?: GlyphStyle
  colour: string
  /** left, top and size of the glyph's 24-unit box in the picture, in picture pixels */
  x: number
  y: number
  size: number
  /** outline stroke width in glyph units; Tabler draws with 2 */
  stroke?: number
  opacity?: number
  /** degrees about the glyph's centre */
  rotate?: number
}

/** The inner markup of one Tabler glyph, with its colour filled in. */
function glyphMarkup({ name, style = 'outline', colour }: Glyph): string {
  const file = path.join(TABLER, style, `${name}.svg`)
  const text = readFileSync(file, 'utf8')
  const inner = text.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '')
  return inner.replaceAll('currentColor', colour)
}

export function glyph(g: Glyph): string {
  const scale = g.size / 24
  const paint = (g.style ?? 'outline') === 'outline'
    ? `fill="none" stroke="${g.colour}" stroke-width="${g.stroke ?? 2}" stroke-linecap="round" stroke-linejoin="round"`
    : `fill="${g.colour}" stroke="none"`
  const turn = g.rotate ? ` rotate(${g.rotate} 12 12)` : ''
  return `<g transform="translate(${g.x} ${g.y}) scale(${scale})${turn}" ${paint} opacity="${g.opacity ?? 1}">${glyphMarkup(g)}</g>`
}

/** An SVG picture of `width` by `height` from background markup and glyphs, as PNG bytes. */
export function picture(width: number, height: number, parts: string[]): Buffer {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${parts.join('')}</svg>`
  const png = new Resvg(svg, { fitTo: { mode: 'original' }, font: { loadSystemFonts: false } }).render().asPng()
  return Buffer.from(png)
}

/** A glyph alone, filling a square picture less a margin on each side. */
export function plainIcon(size: number, name: string, colour: string, options: { style?: GlyphStyle; margin?: number; stroke?: number } = {}): Buffer {
  const margin = options.margin ?? size / 12
  return picture(size, size, [glyph({ name, colour, style: options.style, stroke: options.stroke, x: margin, y: margin, size: size - 2 * margin })])
}

/** A white glyph on a coloured disc: the look of the my tab's shortcuts. */
export function discIcon(size: number, name: string, disc: string, options: { style?: GlyphStyle; glyphShare?: number } = {}): Buffer {
  const inner = size * (options.glyphShare ?? 0.56)
  const at = (size - inner) / 2
  return picture(size, size, [
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${disc}"/>`,
    glyph({ name, colour: '#FFFFFF', style: options.style, x: at, y: at, size: inner }),
  ])
}

/** A left-to-right gradient in a rounded box covering the picture. */
export function gradientBox(width: number, height: number, from: string, to: string, radius: number, id = 'g'): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" rx="${radius}" fill="url(#${id})"/>`
}
