// The fake backend on loopback for a test file, with the real client pointed at it:
// started once per file, reset before every test.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startSim, type Sim } from '../../sim/server'
import { fly } from '@/utils/api-manager'

export function useSimBackend(): { readonly sim: Sim } {
  let sim: Sim | undefined
  beforeAll(async () => {
    sim = await startSim({ quiet: true })
    fly.defaults.baseURL = `${sim.url}/api/`
  })
  afterAll(() => sim?.close())
  beforeEach(() => sim!.backend.reset())
  return {
    get sim() {
      if (!sim) throw new Error('the simulation starts in beforeAll')
      return sim
    },
  }
}
