// File upload and download against the simulation server over loopback.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSim, type Sim } from '../../sim/server'
import { downloadFile, headRequest, uploadFile } from './files'
import { createTempFile, readTempFile } from './tempFiles'

let sim: Sim
beforeAll(async () => {
  // One server and its object store serve all the tests here, so an object put in by one test is
  // still there for the next; use a fresh key where that matters.
  sim = await startSim({ quiet: true })
  // answers nothing, ever
  sim.http.mount('/hang', () => undefined)
})
afterAll(() => sim.close())

/**
 * Returns a path that the upload finds among the temporary files, so these tests send the POST
 * alone, with no GET for the picture first.
 */
const temp = () => createTempFile(new Blob(['img'], { type: 'image/png' }), 'a.png').path

describe('uploadFile', () => {
  it('reports a refusal\'s status and body text instead of failing', async () => {
    const reply = await uploadFile({ url: `${sim.url}/qiniu/upload`, filePath: temp(), name: 'file', formData: { token: 'none', key: 'k' } })
    // A 401 still resolves: the request's load event comes for whatever status the server answers,
    // and only a missing answer rejects.
    expect(reply).toEqual({ errMsg: 'uploadFile:ok', statusCode: 401, data: '{"error":"bad token"}' })
  })

  it.each([
    ['the time-out passes', '/hang', 50, 'uploadFile:fail timeout'],
    ['there is no address', '', undefined, 'uploadFile:fail url missing'],
  ])('fails when %s', async (_name, path, timeout, errMsg) => {
    // `path &&` keeps an empty path empty. Without it the address would become the server's root
    // and the missing-address check would never be reached. An undefined timeout lets the default
    // apply.
    await expect(uploadFile({ url: path && `${sim.url}${path}`, filePath: temp(), name: 'file', timeout })).rejects.toEqual({ errMsg })
  })
})

describe('downloadFile', () => {
  it('reports the status and keeps what arrived as a temporary file', async () => {
    sim.objectStore.objects.set('pkg.wgt', { key: 'pkg.wgt', bytes: Buffer.from('package'), mimeType: 'application/octet-stream', hash: 'h', userId: 1 })
    const got = await downloadFile({ url: `${sim.url}/qiniu/files/pkg.wgt` })
    expect(got.statusCode).toBe(200)
    expect(await readTempFile(got.tempFilePath)!.blob.text()).toBe('package')
    // A missing object resolves as well, so a caller has to look at `statusCode` before using the
    // file.
    expect((await downloadFile({ url: `${sim.url}/qiniu/files/missing` })).statusCode).toBe(404)
  })
})

describe('head', () => {
  it('reports the status and the headers, Content-Length among them, without the content', async () => {
    const got = await headRequest({ url: `${sim.url}/qiniu/files/shop/q6-front.png` })
    expect([got.statusCode, got.header['content-length'], got.header['content-type']]).toEqual([200, '250000', 'image/png'])
    expect((await headRequest({ url: `${sim.url}/qiniu/files/missing.png` })).statusCode).toBe(404)
  })

  it('fails when the time-out passes', async () => {
    // The prefix is `request`, not `head`, because HEAD failures are built with that kind.
    await expect(headRequest({ url: `${sim.url}/hang`, timeout: 50 })).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })
})
