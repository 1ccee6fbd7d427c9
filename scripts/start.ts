// `npm start`: the simulation (fake backend, simulated locks, control API) and the app's dev server,
// which hands /api, /control and the radio's socket to it. Ports: 8787 and 5173 unless the flags
// or the settings say otherwise (scripts/startOptions.ts).
import { createServer } from 'vite'
import { startSim } from '../sim/server'
import { readEnvFiles } from '../sim/backend/config'
import { isPortTaken, portTakenText, startPorts, type StartPorts } from './startOptions'

function fail(text: string): never {
  console.error(`\n  ${text}\n`)
  process.exit(1)
}

let ports: StartPorts
try {
  ports = startPorts(process.argv.slice(2), { ...readEnvFiles(), ...process.env })
} catch (err) {
  fail(`npm start: ${(err as Error).message}`)
}

const sim = await startSim({ port: ports.sim }).catch((err: unknown) => {
  if (isPortTaken(err)) fail(portTakenText('simulation', ports.sim))
  throw err
})
const target = `http://127.0.0.1:${sim.port}`
// the app's pages may use the control API through the dev server
sim.http.allowedOrigins.push(`http://127.0.0.1:${ports.app}`, `http://localhost:${ports.app}`)

const server = await createServer({
  server: {
    host: '127.0.0.1',
    port: ports.app,
    strictPort: true,
    proxy: {
      '/api': { target, changeOrigin: true },
      '/api-debug': { target, changeOrigin: true },
      '/control': { target, changeOrigin: true },
      '/packages': { target, changeOrigin: true },
      '/qiniu': { target, changeOrigin: true },
      '/pay': { target, changeOrigin: true },
      '/radio': { target: target.replace('http', 'ws'), ws: true },
    },
  },
})
try {
  await server.listen()
} catch (err) {
  await sim.close()
  if (isPortTaken(err)) fail(portTakenText('app', ports.app))
  throw err
}

console.log('')
console.log(`  Resident app:  http://127.0.0.1:${ports.app}/   (open it in a browser, phone size in the developer tools)`)
console.log(`  Simulation:    ${target}   (fake backend under /api/, control API under /control/)`)
console.log('  Stop with Ctrl+C.')
console.log('')

let stopping = false
async function stop(): Promise<void> {
  if (stopping) return
  stopping = true
  await server.close()
  await sim.close()
  process.exit(0)
}
process.on('SIGINT', () => void stop())
process.on('SIGTERM', () => void stop())
