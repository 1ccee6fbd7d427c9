// The community tab's main road: from the home tab's remote-door card to an opened door, and a
// notice whose HTML carries a script that never runs.
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, type OpenedApp } from './harness'

/**
 * Held outside the tests so that afterEach can close the browser even when an assertion throws
 * halfway. It is cleared after closing, so a later test that fails inside openApp does not close
 * the earlier app a second time.
 */
let app: OpenedApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

describe('community tab in Chromium', () => {
  it('the home tab\'s remote-door card shows the community tab with its door sheet; a door opens', async () => {
    app = await openApp({ signedInAs: 1001 })
    const { page, sim } = app
    const top = page.locator('.page-frame--top')
    await top.locator('[data-test="card-door"]').tap()
    const tapped = Date.now()
    await top.locator('[data-test="door-sheet"]').waitFor()
    // The clock starts once the tap has returned, so a sheet that is already up at that moment
    // fails; it has to come 150 ms or more later.
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(150)
    expect(await page.locator('.tabbar__item--selected').innerText()).toBe('社区')
    await expect.poll(() => top.locator('[data-test="door"]').count()).toBe(4)

    await top.locator('[data-test="door"]').first().tap()
    await expect.poll(() => page.locator('.van-toast__text').allInnerTexts()).toContain('开门成功')
    // The one-element array also fixes the count: a second remote opening would fail here, as
    // would another door or user.
    expect(sim.backend.inspect(['face_device_remote_opens']).face_device_remote_opens).toMatchObject([{ face_device_id: 1, user_id: 1001 }])
    // Read once, without polling: the sheet must be gone by the time the success toast has been
    // seen.
    expect(await top.locator('[data-test="door-sheet"]').count()).toBe(0)
  })

  it('a notice whose picture carries an onerror shows its text and runs nothing', async () => {
    app = await openApp({ signedInAs: 1001 })
    const { page, sim } = app
    // Seeded before the tab is tapped, so what the tab asks for from then on can include it. The
    // picture has to fail to load, since that is what would set off its onerror.
    sim.backend.seed({
      community_notices: [{
        id: 60, community_id: 1, title: '水箱清洗', created_at: '2026-12-31 07:00:00',
        content_html: '<p>明日上午清洗水箱</p><img src="/missing.png" onerror="window.__ran = true">',
      }],
    })
    const top = page.locator('.page-frame--top')
    await page.locator('.tabbar__item', { hasText: '社区' }).tap()
    await top.locator('[data-test="notice"]').first().waitFor()
    await top.locator('[data-test="notices"]').tap()
    const row = page.locator('.page-frame--top [data-test="notice-row"]', { hasText: '水箱清洗' })
    await row.tap()
    const body = page.locator('.page-frame--top [data-test="html-view"]')
    await expect.poll(() => body.innerText()).toContain('明日上午清洗水箱')
    // the broken picture has had its chance to fire
    await body.locator('img').evaluate((img: HTMLImageElement) => img.complete || new Promise((done) => img.addEventListener('error', done, { once: true })))
    // The handler would have left true here; undefined means the assignment never ran.
    expect(await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBeUndefined()
  })
})
