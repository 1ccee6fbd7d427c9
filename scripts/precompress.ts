// Build plugin: beside each script, style sheet and page of the build it writes a Brotli (`.br`)
// and a gzip (`.gz`) form, which the simulation's static server sends to a browser that accepts
// them. A form that would not be smaller is left out.
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const COMPRESSED_TYPES = /\.(js|css|html|svg|json)$/

export function compressedForms(source: Uint8Array): { br: Buffer; gz: Buffer } {
  return {
    br: brotliCompressSync(source, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: source.length } }),
    gz: gzipSync(source, { level: 9 }),
  }
}

export function precompress(): Plugin {
  return {
    name: 'precompress',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir ?? path.dirname(options.file ?? '')
      for (const [fileName, output] of Object.entries(bundle)) {
        if (!COMPRESSED_TYPES.test(fileName)) continue
        const source = output.type === 'chunk' ? Buffer.from(output.code) : typeof output.source === 'string' ? Buffer.from(output.source) : output.source
        const forms = compressedForms(source)
        if (forms.br.length < source.length) writeFileSync(path.join(dir, `${fileName}.br`), forms.br)
        if (forms.gz.length < source.length) writeFileSync(path.join(dir, `${fileName}.gz`), forms.gz)
      }
    },
  }
}
