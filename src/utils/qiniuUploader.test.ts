// The uploader's key rule, its refusals before sending, and how it reads the store's reply.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { files } from '@/platform/files'
import { setLogSink } from '@/platform/log'
import { config, DEFAULT_KEY_PREFIX, init, objectKey, readUploadReply, upload } from './qiniuUploader'

let logged: string[]
beforeEach(() => {
  logged = []
  // The sink keeps only the message arguments, joined by blanks. Vitest runs the function returned
  // from beforeEach as cleanup after the test, which restores the earlier sink.
  const previous = setLogSink((_level, _source, args) => logged.push(args.map(String).join(' ')))
  return () => setLogSink(previous)
})
// The key test fakes the clock; restoring it here, even after a failed assertion, keeps the frozen
// time out of later tests.
afterEach(() => vi.useRealTimers())

describe('object key', () => {
  it.each([
    ['a path holding "//" gives the text after it', 'blob:http://127.0.0.1:5173/3f2a', undefined, '127.0.0.1:5173/3f2a'],
    ['a second "//" ends the key', 'a//b//c', undefined, 'b'],
    ['an explicit key wins', 'file:///tmp/x.png', { key: 'avatars/7.png' }, 'avatars/7.png'],
  ])('%s', (_name, path, options, key) => {
    expect(objectKey(path, options)).toBe(key)
  })

  it('gives the default key with the time when the path holds no "//", unique within one millisecond', () => {
    // Only Date is faked, so the time in the key is fixed while real timers keep working.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1767000000123)
    expect(objectKey('tmp/photo.png')).toBe(`${DEFAULT_KEY_PREFIX}1767000000123`)
    // Further keys within the same millisecond get _1 and _2, whatever the path, so two uploads
    // cannot overwrite each other. The next millisecond starts again without a suffix.
    expect(objectKey('tmp/other.png')).toBe(`${DEFAULT_KEY_PREFIX}1767000000123_1`)
    expect(objectKey('tmp/third.png')).toBe(`${DEFAULT_KEY_PREFIX}1767000000123_2`)
    vi.setSystemTime(1767000000124)
    expect(objectKey('tmp/photo.png')).toBe(`${DEFAULT_KEY_PREFIX}1767000000124`)
  })
})

describe('upload refusals', () => {
  it('sends nothing and calls neither callback without a token', async () => {
    const send = vi.spyOn(files, 'uploadFile')
    init({ region: 'ECN' })
    const ok = vi.fn()
    const fail = vi.fn()
    // False means the upload was refused before it began. The caller must use this return value,
    // since neither callback will report the refusal.
    expect(upload('blob:x//y', ok, fail)).toBe(false)
    // Yields one turn, so that a callback deferred to a microtask would be noticed by the checks
    // below.
    await Promise.resolve()
    expect(send).not.toHaveBeenCalled()
    expect(ok).not.toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
    expect(logged).toContain('qiniu uploader need one of [uptoken, uptokenURL, uptokenFunc]')
  })

  it('sends nothing without a file path', () => {
    const send = vi.spyOn(files, 'uploadFile')
    init({ region: 'ECN', uptoken: 'tok' })
    expect(upload('', vi.fn(), vi.fn())).toBe(false)
    expect(send).not.toHaveBeenCalled()
    expect(logged).toContain('qiniu uploader need filePath to upload')
  })

  it('reports an unknown region and fails through the callback, with the token in no log line', async () => {
    init({ region: 'XYZ', uptoken: 'secret-token-1' })
    const fail = vi.fn()
    const ok = vi.fn()
    // Unlike a missing token or path, an unknown region still returns true, and the failure
    // arrives later through the fail callback.
    expect(upload('a//b', ok, fail)).toBe(true)
    await vi.waitFor(() => expect(fail).toHaveBeenCalledTimes(1))
    expect(ok).not.toHaveBeenCalled()
    expect(logged).toContain('please make the region is with one of [ECN, SCN, NCN, NA]')
    expect(logged.join('\n')).not.toContain('secret-token-1')
  })

  it('init takes the first token source and the domain, and forgets what an earlier init set', () => {
    init({ region: 'NCN', uptoken: 't1', domain: 'https://cdn.example/' })
    expect(config).toMatchObject({ qiniuRegion: 'NCN', qiniuUploadToken: 't1', qiniuImageURLPrefix: 'https://cdn.example/' })
    // The second init passes neither uptoken nor domain, and both go back to empty strings:
    // settings are replaced as a whole, not merged.
    init({ region: 'SCN', uptokenURL: 'https://tokens.example' })
    expect(config).toMatchObject({ qiniuRegion: 'SCN', qiniuUploadToken: '', qiniuUploadTokenURL: 'https://tokens.example', qiniuImageURLPrefix: '' })
    init({})
    expect(logged).toContain('qiniu uploader need your bucket region')
  })
})

describe('store reply', () => {
  // Each reply says uploadFile:ok, so a finished transfer is not enough: the status must be
  // acceptable and the body a JSON record with a key.
  it.each([
    ['a refusal status', { statusCode: 401, data: '{"key":"k"}' }, 'status 401'],
    ['a body that is not JSON', { statusCode: 200, data: '<html>' }, 'not JSON'],
    ['a record without key', { statusCode: 200, data: '{"hash":"h"}' }, 'no key'],
    ['a list', { statusCode: 200, data: '[1]' }, 'not a record'],
  ])('%s is a failure, never an address ending in "undefined"', (_name, reply, why) => {
    const outcome = readUploadReply({ errMsg: 'uploadFile:ok', ...reply }, 'p/')
    expect(outcome).not.toHaveProperty('imageURL')
    expect((outcome as { errMsg: string }).errMsg).toContain(why)
  })

  it('adds imageURL, the prefix followed by the key', () => {
    // Prefix and key are joined without a separator, so the prefix has to bring its own closing
    // slash.
    expect(readUploadReply({ errMsg: 'uploadFile:ok', statusCode: 200, data: '{"key":"a/b","hash":"h"}' }, 'https://cdn/'))
      .toEqual({ key: 'a/b', hash: 'h', imageURL: 'https://cdn/a/b' })
  })
})
