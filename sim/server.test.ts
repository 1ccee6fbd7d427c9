// @vitest-environment node
// The simulation server as a real one must behave toward a hostile page or client: files stay
// inside their folder, uploads never run as pages, the control APIs answer only the app's pages,
// and bad requests get their own status instead of 500 or a reset connection.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import http from 'node:http'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { startSim, type Sim } from './server'
import { compressedForms } from '../scripts/precompress'
import { UPLOAD_TOKENS } from './backend/routes/common'

const APP_ORIGIN = 'http://127.0.0.1:5173'
/**
 * The Chinese characters take three bytes each in UTF-8, and the repetition gives the compressors
 * something to shrink. Kept as a Buffer so that decoded answers can be compared byte for byte.
 */
const SCRIPT = Buffer.from('export const greeting = "你好";\n'.repeat(200))
const JSON_TYPE = { 'content-type': 'application/json' }

let sim: Sim
beforeAll(async () => {
  // dist/ beside a file whose name starts with the folder's
  const root = mkdtempSync(path.join(tmpdir(), 'sim-static-'))
  mkdirSync(path.join(root, 'dist'))
  writeFileSync(path.join(root, 'dist', 'index.html'), '<p>app</p>')
  // The full path of dist.env begins with the full path of dist, so a check that only compares
  // string prefixes would count it as inside the folder.
  writeFileSync(path.join(root, 'dist.env'), 'SECRET=1')
  writeFileSync(path.join(root, 'outside.txt'), 'outside')
  // a script as the build leaves it, with its two compressed forms
  mkdirSync(path.join(root, 'dist', 'assets'))
  const forms = compressedForms(SCRIPT)
  writeFileSync(path.join(root, 'dist', 'assets', 'app.js'), SCRIPT)
  writeFileSync(path.join(root, 'dist', 'assets', 'app.js.br'), forms.br)
  writeFileSync(path.join(root, 'dist', 'assets', 'app.js.gz'), forms.gz)
  // Holds plain text instead of brotli data, so if the lookup of compressed forms reached outside
  // the folder, the word SECRET would show in the answer as it is.
  writeFileSync(path.join(root, 'dist.env.br'), 'SECRET=1')
  sim = await startSim({ staticDir: path.join(root, 'dist'), quiet: true })
  sim.http.allowedOrigins.push(APP_ORIGIN)
})
afterAll(() => sim.close())

/** A raw request, so paths go out exactly as written (fetch would normalise them) and bodies come as sent. */
function raw(pathText: string, options: { method?: string; headers?: http.OutgoingHttpHeaders; body?: string | Buffer } = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string; bytes: Buffer }>((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: sim.port, path: pathText, method: options.method ?? 'GET', headers: options.headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        const bytes = Buffer.concat(chunks)
        resolve({ status: res.statusCode!, headers: res.headers, text: bytes.toString(), bytes })
      })
    })
    // A reset connection rejects here, so it fails the test instead of passing for an answer.
    req.on('error', reject)
    req.end(options.body)
  })
}

describe('static files', () => {
  // `%2f` does not separate path segments until it is decoded: `/..%2fdist.env` and
  // `/%2e%2e%2fdist.env` both decode to `/../dist.env`, the file beside dist.
  it.each(['/..%2fdist.env', '/..%2f..%2foutside.txt', '/%2e%2e%2fdist.env'])('refuses %s outside the folder', async (p) => {
    const res = await raw(p)
    expect(res.status).toBe(404)
    expect(res.text).not.toContain('SECRET')
    expect(res.text).not.toContain('outside')
  })

  it('still serves the app for its own paths', async () => {
    expect((await raw('/pages/pages')).text).toBe('<p>app</p>')
  })

  const DECODE: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b }
  // A q of 0 rules a coding out, the higher q wins, and br wins a tie. For `deflate, *;q=0.5`
  // there is no stored deflate form, so the wildcard gives br and gzip 0.5 each and br is chosen.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    [undefined, 'none'],
    ['identity', 'none'],
    ['*', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0, br;q=0', 'none'],
    ['*;q=0', 'none'],
    ['br;q=0.4, gzip;q=0.8', 'gzip'],
    ['deflate, *;q=0.5', 'br'],
  ])('answers Accept-Encoding %j with %s, the body decoding to the same bytes', async (accept, coding) => {
    const res = await raw('/assets/app.js', { headers: accept === undefined ? {} : { 'accept-encoding': accept } })
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding']).toBe(coding === 'none' ? undefined : coding)
    // Expected on uncompressed answers too: without it a shared cache could hand one client's
    // brotli bytes to another that cannot read them.
    expect(res.headers.vary).toBe('Accept-Encoding')
    expect(res.headers['content-type']).toBe('text/javascript')
    expect(DECODE[coding](res.bytes).equals(SCRIPT)).toBe(true)
  })

  it('refuses a path outside the folder whatever its encoding, and sends a file without forms as it is', async () => {
    // Accepting br matters here, because dist.env.br exists beside the folder and the lookup of
    // compressed forms must respect the boundary as well.
    const outside = await raw('/..%2fdist.env', { headers: { 'accept-encoding': 'br, gzip' } })
    expect(outside.status).toBe(404)
    expect(outside.text).not.toContain('SECRET')
    const page = await raw('/', { headers: { 'accept-encoding': 'br, gzip' } })
    expect(page.headers['content-encoding']).toBeUndefined()
    expect(page.text).toBe('<p>app</p>')
  })
})

describe('bad requests', () => {
  // `%zz` is not hex and the other two paths end in `%A`, one digit short. decodeURIComponent
  // throws a URIError on such input, which has to become a 400 on each of these routes.
  it.each([
    ['a static path', '/%E0%A4%A'],
    ['a device of the radio control', '/control/radio/devices/%zz'],
    ['an object of the store', '/qiniu/files/%E0%A4%A'],
  ])('answers 400 for a broken percent-escape in %s', async (_n, p) => {
    expect((await raw(p)).status).toBe(400)
  })

  it.each([
    ['an endpoint', '/api-debug/apiPortal/user/login', 9 * 1024 * 1024, { 'x-tag': 'flyio', ...JSON_TYPE }],
    ['the radio control', '/control/radio/latency', 65 * 1024, JSON_TYPE],
  ])('answers 413 for an oversized body to %s', async (_n, p, size, headers) => {
    // A body of nothing but spaces is not valid JSON either, so a 413 shows that the size is
    // judged before the content.
    const res = await raw(p, { method: 'POST', headers, body: Buffer.alloc(size, 0x20) })
    expect(res.status).toBe(413)
  })

  it('refuses a body nested too deep, and later answers still serialise', async () => {
    // 20,000 nested arrays take only 40,000 characters, so the 400 expected for the seed below is
    // about depth, where a size refusal would be 413. JSON.stringify recurses into nested values
    // and can overflow the stack on one this deep.
    const deep = '['.repeat(20000) + ']'.repeat(20000)
    const login = await raw('/api-debug/apiPortal/user/login', { method: 'POST', headers: { 'x-tag': 'flyio', ...JSON_TYPE }, body: `{"a":${deep}}` })
    expect(JSON.parse(login.text).code).not.toBe(200)
    const seed = await raw('/control/backend/seed', { method: 'POST', headers: JSON_TYPE, body: `{"users":${deep}}` })
    expect(seed.status).toBe(400)
    // Inspect turns the users table into JSON, so this would fail if the refused seed had left its
    // nested value in a row.
    const inspect = await raw('/control/backend/inspect?tables=users')
    expect(inspect.status).toBe(200)
    expect(JSON.parse(inspect.text).tables.users.length).toBeGreaterThan(0)
  })
})

describe('control APIs', () => {
  it.each([
    ['a page on another port', { origin: 'http://127.0.0.1:9999', ...JSON_TYPE }, 403],
    ['a page on another host', { origin: 'http://evil.example', ...JSON_TYPE }, 403],
    ['a form post', { 'content-type': 'text/plain' }, 415],
    ['a post without a type', {}, 415],
    ['a rebound host name', { host: 'evil.example:8787', ...JSON_TYPE }, 403],
    ['the app page', { origin: APP_ORIGIN, ...JSON_TYPE }, 200],
    ['the simulation page itself', { origin: 'self', ...JSON_TYPE }, 200],
    ['a test without a page', JSON_TYPE, 200],
  ])('answers %s', async (_n, headers: Record<string, string>, status) => {
    // The table of rows is built before beforeAll has started the server, so the real port is
    // filled in here, in a copy that leaves the row's own object unchanged.
    if (headers.origin === 'self') headers = { ...headers, origin: `http://127.0.0.1:${sim.port}` }
    const bolt = await raw('/control/radio/devices/A4%3AC1%3A38%3A50%3A01%3A01/bolt', { method: 'POST', headers, body: '{"state":"open"}' })
    expect(bolt.status).toBe(status)
    // The status alone is not enough: a refused request must also leave the bolt where it was. The
    // `%3A` escapes in the path decode to the colons of this address.
    expect(sim.radio.radio.device('A4:C1:38:50:01:01')!.bolt).toBe(status === 200 ? 'open' : 'closed')
    // Closes the bolt for the next row. Left open, a later row expecting 200 would pass even if
    // its request moved nothing.
    sim.radio.radio.device('A4:C1:38:50:01:01')!.setBolt('closed')
  })

  it('lets a person read the inspect page in the browser (a plain GET)', async () => {
    expect((await raw('/control/backend/inspect?tables=sms_codes')).status).toBe(200)
  })
})

describe('object store', () => {
  async function upload(key: string, content: string, type: string) {
    sim.backend.db.insert(UPLOAD_TOKENS, { token: 'tok', user_id: 1001, expires_at: Date.now() + 60_000 })
    const form = new FormData()
    form.append('token', 'tok')
    form.append('key', key)
    form.append('file', new Blob([content], { type }), key)
    expect((await fetch(`${sim.url}/qiniu/upload`, { method: 'POST', body: form })).status).toBe(200)
    return fetch(`${sim.url}/qiniu/files/${key}`)
  }

  it.each([
    ['a picture', 'a.png', 'image/png', 'image/png', null],
    ['a page', 'a.html', 'text/html', 'application/octet-stream', 'attachment'],
    ['a drawing that may carry script', 'a.svg', 'image/svg+xml', 'application/octet-stream', 'attachment'],
    ['a script', 'a.js', 'text/javascript', 'application/octet-stream', 'attachment'],
  ])('serves %s', async (_n, key, type, servedType, disposition) => {
    // The same script markup goes up in every row, the picture included, so the served type cannot
    // come from looking at the content. With nosniff the browser does not guess a page from it
    // either.
    const served = await upload(key, '<script>localStorage.userInfo</script>', type)
    expect(served.headers.get('content-type')).toBe(servedType)
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(served.headers.get('content-disposition')).toBe(disposition)
  })
})

describe('password checks', () => {
  it('keep the simulation answering while many sign-ins are checked at once', async () => {
    const signIn = () =>
      fetch(`${sim.url}/api-debug/apiPortal/user/login`, {
        method: 'POST',
        headers: { 'x-tag': 'flyio', ...JSON_TYPE },
        body: JSON.stringify({ phonenum: '13912345678', password: 'wrong-digest', account_type: 0 }),
      }).then(() => Date.now())
    const started = Date.now()
    const signIns = Array.from({ length: 100 }, signIn)
    // Gives the sign-ins a moment to reach the server, so that the radio is asked while their
    // checks are under way.
    await new Promise((r) => setTimeout(r, 5))
    const asked = Date.now()
    const radioLatency = await fetch(`${sim.url}/control/radio/state`).then(() => Date.now() - asked)
    const allChecked = Math.max(...(await Promise.all(signIns))) - started
    // the radio waits for no password check
    expect(radioLatency).toBeLessThan(allChecked / 4)
  }, 30_000)
})
