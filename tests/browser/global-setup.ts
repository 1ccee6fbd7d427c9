// Builds the app once for every browser test; the tests serve dist/ from the simulation server.
import { build } from 'vite'
import { fileURLToPath } from 'node:url'

export default async function setup(): Promise<void> {
  const root = fileURLToPath(new URL('../..', import.meta.url))
  await build({ root, logLevel: 'warn', build: { outDir: 'dist', emptyOutDir: true } })
}
