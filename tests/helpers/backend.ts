// The real client against the fake backend over loopback: start the simulation once per file, point
// the app's `fly` at it, reset the backend's data before every test.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startSim, type Sim } from '../../sim/server'
import type { Backend } from '../../sim/backend'
import { fly, type ApiCallback, type ApiReply } from '@/utils/api-manager'
import { storage } from '@/platform/storage'

export interface FakeBackend {
  readonly sim: Sim
  readonly backend: Backend
  /** Signs the user in on the backend and stores the record as the app's `userInfo`. */
  signInAs(userId: number): Record<string, unknown>
}

export function useFakeBackend(): FakeBackend {
  let sim: Sim | undefined
  beforeAll(async () => {
    sim = await startSim({ quiet: true })
    fly.defaults.baseURL = `${sim.url}/api/`
  })
  afterAll(async () => {
    await sim?.close()
  })
  beforeEach(() => {
    sim!.backend.reset()
    storage.remove('userInfo')
  })
  return {
    get sim() {
      return sim!
    },
    get backend() {
      return sim!.backend
    },
    signInAs(userId) {
      const user = sim!.backend.signIn(userId)
      storage.set('userInfo', user)
      return user
    },
  }
}

/** Calls an endpoint function and resolves with the reply its callback gets. */
export function callApi<T = any>(
  fn: (body: object, callback: ApiCallback<T>) => void,
  body: Record<string, unknown> = {},
): Promise<ApiReply<T>> {
  return new Promise((resolve) => fn(body, resolve))
}
