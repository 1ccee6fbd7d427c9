// The real client against the fake backend over loopback: start the simulation once per file, point
// the app's `fly` at it, reset the backend's data and forget the stored user before every test.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startSim, type Sim } from '../../sim/server'
import type { Backend } from '../../sim/backend'
import { fly, type ApiCallback, type ApiReply } from '@/utils/api-manager'
import { storage } from '@/platform/storage'
import { setPayProviderUrl } from '@/platform/pay'
import { settings } from '@/config/settings'

export interface FakeBackend {
  readonly sim: Sim
  readonly backend: Backend
  /** Signs the user in on the backend and stores the record as the app's `userInfo`. */
  signInAs(userId: number): Record<string, unknown>
}

// Requests the client has sent and not yet answered (see `clientIdle`).
let outstanding = 0

export function useFakeBackend(): FakeBackend {
  let sim: Sim | undefined
  const ids: number[] = []
  beforeAll(async () => {
    sim = await startSim({ quiet: true })
    fly.defaults.baseURL = `${sim.url}/api/`
    setPayProviderUrl(`${sim.url}/pay/`)
    ids.push(fly.interceptors.request.use((config) => { outstanding += 1; return config }))
    ids.push(fly.interceptors.response.use(
      (reply) => { outstanding -= 1; return reply },
      (err) => { outstanding -= 1; throw err },
    ))
  })
  afterAll(async () => {
    fly.interceptors.request.eject(ids[0])
    fly.interceptors.response.eject(ids[1])
    setPayProviderUrl(settings.payProviderUrl)
    outstanding = 0
    await sim?.close()
  })
  beforeEach(() => {
    sim!.backend.reset()
    storage.remove('userInfo')
  })
  const started = (): Sim => {
    if (!sim) throw new Error('the simulation starts in beforeAll')
    return sim
  }
  return {
    get sim() {
      return started()
    },
    get backend() {
      return started().backend
    },
    signInAs(userId) {
      const user = started().backend.signIn(userId)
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

/**
 * Resolves once the client has had no request out for `quietMs` (every reply's callback has run),
 * so a reply started by an earlier page (the host page's user refresh, sent after the tab's 50 ms
 * delay) cannot land in the middle of a test.
 */
export async function clientIdle(settle: () => Promise<void> = async () => {}, quietMs = 120): Promise<void> {
  const STEP_MS = 10
  let quietFor = 0
  for (let i = 0; i < 1000 && quietFor < quietMs; i += 1) {
    await settle()
    await new Promise((r) => setTimeout(r, STEP_MS))
    quietFor = outstanding > 0 ? 0 : quietFor + STEP_MS
  }
  if (outstanding > 0) throw new Error(`${outstanding} request(s) still out`)
  await settle()
}
