// Build plugin: each Vant control's stylesheet loads with the control, on demand, so which of
// them the browser meets first depends on what the person opened first. Two rules of the same
// weight then win by load order: a popup's white background loaded after the toast's dark one
// turns every toast into white text on white. Here every Vant stylesheet goes into a cascade
// layer of its own, and the page declares the layers' order up front, in the order Vant's own
// style entries import them (a control after everything it builds on), so the order holds
// whatever loads first. The app's own styles stay outside any layer and win over all of them,
// the theme's variables included.
import { readdirSync, readFileSync, existsSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

const VANT_CSS = /[\\/]vant[\\/]es[\\/]([a-z-]+)[\\/](?:index|base)\.css$/
const STYLE_IMPORT = /import\s+["']([^"']+\.css)["']/g

/** The layer a Vant stylesheet goes into: the control's folder ("popup"), or "style" for the base. */
export function vantLayerOf(id: string): string | null {
  const match = VANT_CSS.exec(id)
  return match ? `vant.${match[1]}` : null
}

/** The folder a style import of `folder`'s entry names ("../../popup/index.css" → "popup"). */
function importedFolder(folder: string, specifier: string): string {
  const parts = specifier.split('/')
  return parts.length === 2 ? folder : parts[parts.length - 2]
}

/**
 * Every Vant folder in an order in which each comes after all it imports: the entries'
 * imports, depth first, each folder once.
 */
export function vantLayerOrder(vantEs: string): string[] {
  const imports = new Map<string, string[]>()
  for (const folder of readdirSync(vantEs)) {
    const entry = path.join(vantEs, folder, 'style', 'index.mjs')
    if (!existsSync(entry)) continue
    const text = readFileSync(entry, 'utf8')
    imports.set(folder, [...text.matchAll(STYLE_IMPORT)].map((m) => importedFolder(folder, m[1])).filter((f) => f !== folder))
  }
  const order: string[] = []
  const seen = new Set<string>()
  const visit = (folder: string) => {
    if (seen.has(folder)) return
    seen.add(folder)
    for (const dep of imports.get(folder) ?? []) visit(dep)
    order.push(folder)
  }
  for (const folder of [...imports.keys()].sort()) visit(folder)
  return order.map((folder) => `vant.${folder}`)
}

export function vantLayers(vantEs: string): Plugin {
  let declaration = ''
  return {
    name: 'vant-layers',
    enforce: 'pre',
    buildStart() {
      declaration = `@layer ${vantLayerOrder(vantEs).join(',')};`
    },
    transform(code, id) {
      const layer = vantLayerOf(id.split('?')[0])
      if (!layer) return null
      return { code: `@layer ${layer}{${code}}`, map: null }
    },
    transformIndexHtml() {
      // first in the head, before any stylesheet: an order declared later would come too late
      return [{ tag: 'style', children: declaration, injectTo: 'head-prepend' }]
    },
  }
}
