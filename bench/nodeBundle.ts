// Bundles one module of the benches with the app's modules it imports for a plain Node process:
// Vite resolves the path aliases and takes the UI library's style imports, as in the app.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/** Writes `entry` (a path under the project) to `outDir`/`fileName`, an ES module. */
export async function bundleForNode(entry: string, outDir: string, fileName: string): Promise<string> {
  await build({
    root,
    // the app's own build steps (page chunks, size checks) don't apply to this one module
    configFile: false,
    resolve: { alias: { '@': path.join(root, 'src') } },
    logLevel: 'error',
    // the UI library ships CSS imports, which only Vite's transform can take
    ssr: { noExternal: ['vant'] },
    build: {
      ssr: path.join(root, entry),
      outDir,
      emptyOutDir: true,
      minify: false,
      reportCompressedSize: false,
      rollupOptions: { output: { entryFileNames: fileName } },
    },
  })
  return path.join(outDir, fileName)
}
