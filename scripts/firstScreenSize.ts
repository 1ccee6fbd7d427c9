// Build plugin: reports the gzip size of the JavaScript the first screen loads — the entry chunk,
// the entry page's chunk, the overlays the entry page loads as it mounts, and every chunk they
// import statically — and of the styles those chunks bring, and writes the list to
// first-screen.json, which the browser tests hold against what the page really loads and against
// FIRST_SCREEN_JS_LIMIT.
import { gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk'
  code: string
  isEntry: boolean
  facadeModuleId: string | null
  /** every module in the chunk; a module that is also imported statically elsewhere sits in a shared chunk without a facade */
  moduleIds?: string[]
  imports: string[]
}

interface StyledChunk {
  viteMetadata?: { importedCss: Set<string> }
}

export const FIRST_SCREEN_PAGE = '/src/pages/pages.vue'
/** Modules the first screen loads: the entry page and the two overlays it mounts at once (src/pages/tabs.ts). */
export const FIRST_SCREEN_MODULES = [FIRST_SCREEN_PAGE, '/src/components/dialogupData.vue', '/src/components/bluetooth/bluetoothLog.vue']
export const FIRST_SCREEN_LIST = 'first-screen.json'
/** The first screen's JavaScript may weigh this much, gzip: `npm test` fails above it. */
export const FIRST_SCREEN_JS_LIMIT = 85 * 1024

export interface FirstScreenReport {
  files: string[]
  gzipBytes: number
  styles: string[]
  styleGzipBytes: number
}

export function firstScreenFiles(bundle: Record<string, ChunkLike | { type: 'asset' }>): string[] {
  const chunks = Object.entries(bundle).filter((entry): entry is [string, ChunkLike] => entry[1].type === 'chunk')
  // a module the first screen mounts has its own chunk, or sits in one it shares with the pages that import it too
  const chunkOf = (m: string) =>
    chunks.find(([, chunk]) => chunk.facadeModuleId?.endsWith(m)) ?? chunks.find(([, chunk]) => chunk.moduleIds?.some((id) => id.endsWith(m)))
  const starts = [
    ...chunks.filter(([, chunk]) => chunk.isEntry),
    ...FIRST_SCREEN_MODULES.map(chunkOf).filter((c) => c !== undefined),
  ].map(([file]) => file)
  const seen = new Set<string>()
  const visit = (file: string) => {
    const chunk = bundle[file]
    // a chunk the build has dropped (a stub that only loaded CSS) is not loaded
    if (seen.has(file) || chunk?.type !== 'chunk') return
    seen.add(file)
    chunk.imports.forEach(visit)
  }
  starts.forEach(visit)
  return [...seen]
}

export function firstScreenSize(): Plugin {
  return {
    name: 'first-screen-size',
    // after the build's own pass that drops the chunks holding nothing but styles
    enforce: 'post',
    apply: 'build',
    // after Vite's own steps, which drop the chunks that only carried styles
    generateBundle: { order: 'post', handler(_options, bundle) {
      const map = bundle as unknown as Record<string, ChunkLike | { type: 'asset'; source?: string | Uint8Array }>
      const files = firstScreenFiles(map)
      const bytes = files.reduce((sum, file) => sum + gzipSync((map[file] as ChunkLike).code).length, 0)
      const styles = [...new Set(files.flatMap((file) => [...((map[file] as StyledChunk).viteMetadata?.importedCss ?? [])]))]
      const styleBytes = styles.reduce((sum, file) => {
        const asset = map[file] as { source?: string | Uint8Array } | undefined
        return sum + (asset?.source === undefined ? 0 : gzipSync(asset.source).length)
      }, 0)
      const kb = (n: number) => (n / 1024).toFixed(1)
      this.info(`first screen: JavaScript ${kb(bytes)} kB gzip in ${files.length} chunks (limit ${kb(FIRST_SCREEN_JS_LIMIT)} kB), CSS ${kb(styleBytes)} kB gzip in ${styles.length} files`)
      const report: FirstScreenReport = { files: files.sort(), gzipBytes: bytes, styles: styles.sort(), styleGzipBytes: styleBytes }
      this.emitFile({ type: 'asset', fileName: FIRST_SCREEN_LIST, source: JSON.stringify(report) })
    } },
  }
}
