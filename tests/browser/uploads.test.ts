// A person's road through the picture upload: the app refreshes the signed-in user on coming to the
// foreground, the profile page picks a picture through the real file input, and the picture is
// uploaded to the fake object store and shown from its public address.
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { startSim } from '../../sim/server'
import { openApp, type OpenedApp } from './harness'

const DIST = fileURLToPath(new URL('../../dist', import.meta.url))
// a 1x1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

let app: OpenedApp | undefined
afterEach(async () => {
  await app?.close()
  await app?.sim.close()
  app = undefined
})

describe('picture upload in Chromium', () => {
  it('refreshes the stored user at start, then uploads a picked avatar and shows it from the store', async () => {
    const sim = await startSim({ staticDir: DIST, quiet: true })
    const user = sim.backend.signIn(1001)
    app = await openApp({ sim, path: '/my/mySetUp/nickName', storage: { userInfo: { ...user, nick_name: 'stale' } } })
    const { page } = app

    // the foreground refresh replaced the stored record with the backend's
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').nick_name)).toBe('演示用户')
    // the page fetched an upload token on show
    await expect.poll(() => page.evaluate(() => localStorage.getItem('qnToken') ?? '')).toMatch(/sim-upload-/)

    const chooser = page.waitForEvent('filechooser')
    await page.locator('.page-frame--top [data-test="changeImage"]').tap()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })

    const avatar = page.locator('.page-frame--top [data-test="avatar"]')
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/^\/qiniu\/files\/.+/)
    // the store holds its own pictures from the start; the upload is the newest object
    const stored = [...sim.objectStore.objects.values()].at(-1)!
    expect(await avatar.getAttribute('src')).toBe(`/qiniu/files/${stored.key}`)
    expect(stored.bytes.equals(PNG)).toBe(true)
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1)
  })
})
