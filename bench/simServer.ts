// The fake backend for the unlock bench, in its own process; prints its address and runs until killed.
import { startSim } from '../sim/server'

const sim = await startSim({ quiet: true })
console.log(sim.url)
process.on('SIGTERM', () => void sim.close().then(() => process.exit(0)))
