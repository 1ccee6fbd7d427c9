// @vitest-environment node
// The fake object store: token check, stored key, objects served back, no silent replacement.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSim, type Sim } from '../server'
import { UPLOAD_TOKENS } from './routes/common'

let sim: Sim
beforeAll(async () => {
  sim = await startSim({ quiet: true })
})
afterAll(() => sim.close())
beforeEach(() => {
  sim.backend.reset()
  sim.objectStore.reset()
  sim.backend.db.insert(UPLOAD_TOKENS, { token: 'good', user_id: 1001, expires_at: Date.now() + 60_000 })
  sim.backend.db.insert(UPLOAD_TOKENS, { token: 'old', user_id: 1001, expires_at: Date.now() - 1 })
})

async function send(fields: Record<string, string>, content: string | null = 'picture-bytes') {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  if (content !== null) form.append('file', new Blob([content], { type: 'image/png' }), 'a.png')
  const res = await fetch(`${sim.url}/qiniu/upload`, { method: 'POST', body: form })
  return { status: res.status, body: await res.json() }
}

describe('fake object store', () => {
  it('stores an upload under its key and serves it at its public address', async () => {
    const { status, body } = await send({ token: 'good', key: 'avatars/1001.png' })
    expect(status).toBe(200)
    expect(body).toMatchObject({ key: 'avatars/1001.png', fsize: 13, mimeType: 'image/png' })
    const served = await fetch(`${sim.url}/qiniu/files/avatars/1001.png`)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(await served.text()).toBe('picture-bytes')
  })

  it.each([
    ['no token', {}, 401],
    ['an unknown token', { token: 'forged' }, 401],
    ['an expired token', { token: 'old' }, 401],
  ])('refuses %s', async (_name, fields, status) => {
    expect((await send({ key: 'k', ...fields })).status).toBe(status)
    expect(sim.objectStore.objects.size).toBe(0)
  })

  it('refuses an upload without a file', async () => {
    expect((await send({ token: 'good', key: 'k' }, null)).status).toBe(400)
  })

  it('never replaces an object by different content under the same key', async () => {
    expect((await send({ token: 'good', key: 'same' }, 'first')).status).toBe(200)
    expect((await send({ token: 'good', key: 'same' }, 'first')).status).toBe(200)
    expect((await send({ token: 'good', key: 'same' }, 'second')).status).toBe(614)
    expect(sim.objectStore.objects.get('same')!.bytes.toString()).toBe('first')
  })
})
