// Builds the app once for every browser test; the tests serve dist/ from the simulation server.
// The packaged Chromium, when there is no system one, is unpacked here once, before the test
// files start side by side and would all unpack it at the same time.
import { build } from 'vite'
import { fileURLToPath } from 'node:url'
import { chromiumPath } from './harness'

export default async function setup(): Promise<void> {
  const root = fileURLToPath(new URL('../..', import.meta.url))
  // the test runner sets NODE_ENV to "test", which Vite would take for a development bundle; the
  // tests drive (and the size check weighs) the bundle a person gets
  process.env.NODE_ENV = 'production'
  await Promise.all([
    build({ root, logLevel: 'warn', build: { outDir: 'dist', emptyOutDir: true } }),
    chromiumPath(),
  ])
}
