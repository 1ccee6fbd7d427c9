// `npm run bench` (BENCH_UNLOCKS=n for another count than 15, five of them warm-up): real-time unlocks of the simulated lock. The app's modules (with the radio)
// are bundled by Vite, so they see their settings and path aliases as in the app, and then run in
// a fresh Node process that holds nothing else; the fake backend runs in a process of its own, so
// neither the build tool's heap nor the backend's work is counted as the app's.
import { spawn } from 'node:child_process'
import { rmSync } from 'node:fs'
import { createInterface } from 'node:readline'
import { pathToFileURL } from 'node:url'
import path from 'node:path'
import { bundleForNode, root } from './nodeBundle'

// inside the project, so the bundle finds the packages it leaves outside
const outDir = path.join(root, 'node_modules/.cache/unlock-bench')
const bundle = path.join(outDir, 'unlockRun.mjs')

function startBackend(): Promise<{ url: string; stop(): void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'bench/simServer.ts')], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`backend exited with ${code}`)))
    createInterface({ input: child.stdout! }).once('line', (url) => resolve({ url: url.trim(), stop: () => child.kill() }))
  })
}

// BENCH_NODE_FLAGS: flags for the bench's own Node process (such as --cpu-prof)
function run(options: Record<string, unknown>): Promise<number> {
  const script = `import(${JSON.stringify(pathToFileURL(bundle).href)}).then((m) => m.runUnlockBench(${JSON.stringify(options)}))`
  const flags = process.env.BENCH_NODE_FLAGS?.split(' ').filter(Boolean) ?? []
  const child = spawn(process.execPath, [...flags, '--input-type=module', '-e', script], { cwd: root, stdio: 'inherit' })
  return new Promise((resolve) => child.once('exit', (code) => resolve(code ?? 1)))
}

await bundleForNode('bench/unlockRun.ts', outDir, 'unlockRun.mjs')
const backend = await startBackend()
try {
  process.exitCode = await run({ backendUrl: backend.url, unlocks: Number(process.env.BENCH_UNLOCKS ?? 15) })
} finally {
  backend.stop()
  rmSync(outDir, { recursive: true, force: true })
}
