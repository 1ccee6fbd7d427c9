// Build plugin: Vant's icon font ships inside its stylesheet as a data address (about 26 KB gzip of
// CSS that blocks the first paint). This takes it out into a font file of its own, which the
// browser fetches only when a page first draws an icon, and drops the font's second source on an
// outside host that the app never reaches.
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
// the whole `src:` of the font face: the embedded woff2 first, then any further sources
const FONT_SOURCE = /src:\s*url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']woff2["']\)[^;}]*/

export function fontFileSource(css: string, fontFile: string): { css: string; font: Buffer } | null {
  const match = FONT_SOURCE.exec(css)
  if (!match) return null
  const font = Buffer.from(match[1], 'base64')
  return { css: css.replace(FONT_SOURCE, `src:url("${fontFile}") format("woff2")`), font }
}

export function vantIconFont(cacheDir: string): Plugin {
  return {
    name: 'vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id)) return null
      const fontPath = path.join(cacheDir, 'vant-icon.woff2')
      const relative = path.relative(path.dirname(id), fontPath).split(path.sep).join('/')
      const out = fontFileSource(code, relative)
      if (!out) {
        this.warn('the icon stylesheet carries no embedded woff2 font; left as it is')
        return null
      }
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(fontPath, out.font)
      return { code: out.css, map: null }
    },
  }
}
