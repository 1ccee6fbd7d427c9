// `npm start`: the simulation (fake backend, simulated locks, control API) on 127.0.0.1:8787 and
// the app's dev server on 127.0.0.1:5173, which hands /api, /control and the radio's socket to it.
import { createServer } from 'vite'
import { startSim } from '../sim/server'

const SIM_PORT = 8787
const APP_PORT = 5173

const sim = await startSim({ port: SIM_PORT })
const target = `http://127.0.0.1:${sim.port}`

const server = await createServer({
  server: {
    host: '127.0.0.1',
    port: APP_PORT,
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
await server.listen()

console.log('')
console.log(`  Resident app:  http://127.0.0.1:${APP_PORT}/   (open it in a browser, phone size in the developer tools)`)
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
