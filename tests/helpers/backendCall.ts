// One enveloped request to the fake backend as a signed-in user, answered with the opened reply:
// for backend tests that speak the wire format without the app's client.
import type { Sim } from '../../sim/server'
import { openText, seal } from '../../sim/backend/envelope'

export interface OpenedReply {
  code: number
  message: string
  ret: any
}

export type BackendCall = (method: 'GET' | 'POST', path: string, body?: Record<string, unknown>) => Promise<OpenedReply>

/** A caller that signs `userId` in once and sends its token with every request. */
export function backendCaller(sim: Sim, userId: number): BackendCall {
  const { token } = sim.backend.signIn(userId) as { token: string }
  return async (method, path, body = {}) => {
    const data = seal({ user_id: userId, token, ...body }, sim.backend.envelope)
    const url = `${sim.url}/api/${path}${method === 'GET' ? `?data=${encodeURIComponent(data)}` : ''}`
    const res = await fetch(url, {
      method,
      headers: { 'content-type': 'application/json', 'X-Tag': sim.backend.envelope.tag },
      body: method === 'POST' ? JSON.stringify({ data }) : undefined,
    })
    const json = (await res.json()) as { code: number; message: string; ret: { data: string } | null }
    return { code: json.code, message: json.message, ret: json.ret ? JSON.parse(openText(json.ret.data, sim.backend.envelope)) : null }
  }
}
