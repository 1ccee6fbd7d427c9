// @vitest-environment node
// The fake object store: token check, stored key, objects served back, no silent replacement.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSim, type Sim } from '../server'
import { UPLOAD_TOKENS } from './routes/common'

let sim: Sim
// One server serves every test here, so whatever a test stores stays until the reset in
// `beforeEach`.
beforeAll(async () => {
  sim = await startSim({ quiet: true })
})
afterAll(() => sim.close())
beforeEach(() => {
  sim.backend.reset()
  // Besides dropping uploaded objects, this puts the fixture objects back and empties the upload
  // log and any scripted replies.
  sim.objectStore.reset()
  sim.backend.db.insert(UPLOAD_TOKENS, { token: 'good', user_id: 1001, expires_at: Date.now() + 60_000 })
  // A token counts only while `expires_at` is later than now, so this row is found but refused,
  // unlike a token with no row.
  sim.backend.db.insert(UPLOAD_TOKENS, { token: 'old', user_id: 1001, expires_at: Date.now() - 1 })
})

/**
 * Passing null as `content` leaves the file part out. `fetch` writes the multipart content type
 * and its boundary from the form.
 */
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
    // `fsize` counts bytes: "picture-bytes" is 7 + 1 + 5 = 13.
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
    // Refused uploads are logged too: the record is pushed before the token check and gets its
    // status with the answer.
    expect(sim.objectStore.uploads.map((u) => u.status)).toEqual([status])
    expect(sim.objectStore.objects.has('k')).toBe(false)
  })

  it('refuses an upload without a file', async () => {
    // The token must be good, since it is checked before the file and would otherwise give 401.
    expect((await send({ token: 'good', key: 'k' }, null)).status).toBe(400)
  })

  it('never replaces an object by different content under the same key', async () => {
    expect((await send({ token: 'good', key: 'same' }, 'first')).status).toBe(200)
    // Equal bytes give an equal SHA-1 hash, so a repeated upload passes; "second" hashes
    // differently and gets 614.
    expect((await send({ token: 'good', key: 'same' }, 'first')).status).toBe(200)
    expect((await send({ token: 'good', key: 'same' }, 'second')).status).toBe(614)
    expect(sim.objectStore.objects.get('same')!.bytes.toString()).toBe('first')
  })

  it.each([
    ['a fixture picture', 'shop/q6-front.png', '', 'image/png', '250000'],
    ['a fixture JPEG', 'shop/q6-side.jpg', '', 'image/jpeg', null],
    ["a video's still frame", 'shop/q6-intro.mp4', '?vframe/jpg/offset/8/w/300/h/200', 'image/jpeg', null],
    ['the video itself', 'shop/q6-intro.mp4', '', 'video/mp4', null],
  ])('answers a HEAD for %s with its type and size', async (_what, key, query, type, size) => {
    const res = await fetch(`${sim.url}/qiniu/files/${key}${query}`, { method: 'HEAD' })
    expect([res.status, res.headers.get('content-type')]).toEqual([200, type])
    // A null size means the length comes from the stored object. A frame query is looked up as its
    // own object, here `shop/q6-intro.mp4.vframe.jpg`.
    expect(res.headers.get('content-length')).toBe(size ?? String(sim.objectStore.objects.get(query ? `${key}.vframe.jpg` : key)!.bytes.length))
  })
})
