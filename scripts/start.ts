// `npm start`: the simulation (fake backend, radio, control API) on a free loopback port, and the
// app's Vite dev server in front of it, forwarding the backend, control, cloud-store and radio paths, so the app
// talks to the simulation on its own origin with the base URL "/api/".
import { createServer } from 'vite'
import { startSim } from '../sim/server'

const sim = await startSim({ port: Number(process.env.SIM_PORT ?? 0) })
const target = sim.url

const vite = await createServer({
  server: {
    host: '127.0.0.1',
    port: Number(process.env.PORT ?? 5173),
    proxy: {
      '/api/': { target },
      '/api-debug/': { target },
      '/control/': { target },
      '/qiniu/': { target },
      '/radio': { target: target.replace(/^http/, 'ws'), ws: true },
    },
  },
})
await vite.listen()

const address = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/'
console.log(`\n  App:        ${address}`)
console.log(`  Simulation: ${target} (control API under /control/)\n`)

async function stop() {
  await vite.close()
  await sim.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
