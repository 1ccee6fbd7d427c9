// Build plugin: reports the gzip size of the JavaScript the first screen loads — the entry chunk,
// the entry page's chunk, the overlays the entry page loads as it mounts, and every chunk they
// import statically — and writes the list to first-screen.json, which the browser tests hold
// against what the page really loads.
import { gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk'
  code: string
  isEntry: boolean
  facadeModuleId: string | null
  moduleIds?: string[]
  imports: string[]
}

export const FIRST_SCREEN_PAGE = '/src/pages/pages.vue'
/** Modules the first screen loads: the entry page and the two overlays it mounts at once (src/pages/tabs.ts). */
export const FIRST_SCREEN_MODULES = [FIRST_SCREEN_PAGE, '/src/components/dialogupData.vue', '/src/components/bluetooth/bluetoothLog.vue']
export const FIRST_SCREEN_LIST = 'first-screen.json'

export function firstScreenFiles(bundle: Record<string, ChunkLike | { type: 'asset' }>): string[] {
  const chunks = Object.entries(bundle).filter((entry): entry is [string, ChunkLike] => entry[1].type === 'chunk')
  const starts = chunks
    // a module the first screen mounts may sit in a chunk it shares with the pages that import it too
    .filter(([, chunk]) => chunk.isEntry || FIRST_SCREEN_MODULES.some((m) => [chunk.facadeModuleId, ...(chunk.moduleIds ?? [])].some((id) => id?.endsWith(m))))
    .map(([file]) => file)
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
    apply: 'build',
    // after Vite's own bundle work, which drops the chunks that only load CSS
    enforce: 'post',
    generateBundle(_options, bundle) {
      const map = bundle as unknown as Record<string, ChunkLike | { type: 'asset' }>
      const files = firstScreenFiles(map)
      const bytes = files.reduce((sum, file) => sum + gzipSync((map[file] as ChunkLike).code).length, 0)
      this.info(`first screen JavaScript: ${(bytes / 1024).toFixed(1)} kB gzip in ${files.length} chunks`)
      this.emitFile({ type: 'asset', fileName: FIRST_SCREEN_LIST, source: JSON.stringify({ files: files.sort(), gzipBytes: bytes }) })
    },
  }
}
