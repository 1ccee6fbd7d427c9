/*
 * Checks the built entry page: how its tab bar and the browser's back action behave, which files
 * its first screen loads, and how much its JavaScript weighs. The loading tests compare Chromium's
 * own resource timings with the report the build leaves beside the bundle, fetched from the
 * simulation server. The weight test opens no browser and reads that same report from dist, so the
 * build has to have run first. Tests that open the app leave it in a shared variable for afterEach
 * to close.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { FIRST_SCREEN_JS_LIMIT, FIRST_SCREEN_LIST, type FirstScreenReport } from '../../scripts/firstScreenSize'
import { openApp, type OpenedApp } from './harness'

let app: OpenedApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

describe('entry page in Chromium', () => {
  it('opens on the tab bar, colours the tapped item, and stays in place on the browser back action', async () => {
    app = await openApp()
    const { page } = app
    const items = page.locator('.tabbar__item')
    await expect.poll(() => items.allInnerTexts()).toEqual(['首页', '商城', '社区', '我的'])
    const shopLabel = items.nth(1).locator('.tabbar__text')
    await items.nth(1).tap()
    await expect.poll(() => shopLabel.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(250, 191, 19)')
    // Computed colours come back in rgb() form whatever the style sheet wrote. By the time the
    // tapped item has its accent, the first one must already be grey.
    expect(await items.nth(0).locator('.tabbar__text').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(187, 187, 187)')

    await page.goBack()
    // the app stands its guard entry up again with the entry page's path
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/pages')
    await expect.poll(() => items.allInnerTexts()).toEqual(['首页', '商城', '社区', '我的'])
    // Still one frame: going back neither left the app nor stacked a second entry page.
    expect(await page.locator('.page-frame').count()).toBe(1)
  })

  it('loads exactly the scripts the build counts for the first screen', async () => {
    app = await openApp()
    const { page, sim } = app
    await expect.poll(() => page.locator('.tabbar__item').count()).toBe(4)
    // the overlays come a moment after the host page mounts, later on a busy machine
    const loaded = () => page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname.slice(1)).filter((p) => p.endsWith('.js')).sort(),
    )
    // The comparison below is by order too. The loaded names are sorted and have no leading slash,
    // so the report must list its files the same way.
    const counted = ((await (await fetch(`${sim.url}/first-screen.json`)).json()) as { files: string[] }).files
    await expect.poll(loaded, { timeout: 10000 }).toEqual(counted)
    // and then nothing more loads by itself
    await page.waitForLoadState('networkidle')
    // The poll above stops at the first match, so a script arriving after it would show up here as
    // an extra name.
    expect(await loaded()).toEqual(counted)
  })

  it('fetches each file of the first screen once', async () => {
    app = await openApp()
    const { page, sim } = app
    const report = (await (await fetch(`${sim.url}/first-screen.json`)).json()) as FirstScreenReport
    const wanted = [...report.files, ...report.styles]
    // the files the page loads: scripts, style sheets, fonts and pictures, not the backend's answers
    const fetched = () =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname.slice(1)).filter((file) => !file.startsWith('api/')),
      )
    // a style link a module script adds comes before the script runs: once all are in, so is any second fetch
    await expect.poll(async () => {
      const seen = await fetched()
      // Asks for the missing names instead of an exact match, because fonts and pictures also
      // appear among the fetched files. A timeout then names what never came.
      return wanted.filter((file) => !seen.includes(file))
    }, { timeout: 20000 }).toEqual([])
    await expect.poll(() => page.locator('.tabbar__item').count()).toBe(4)
    const all = await fetched()
    // indexOf gives the first position of a name, so a later entry with the same name is a repeat:
    // a.js, b.css, a.js leaves a.js.
    expect(all.filter((file, i) => all.indexOf(file) !== i)).toEqual([])
  })

  it('keeps the first screen\'s JavaScript within its limit', () => {
    const report = JSON.parse(readFileSync(fileURLToPath(new URL(`../../dist/${FIRST_SCREEN_LIST}`, import.meta.url)), 'utf8')) as FirstScreenReport
    // A report that weighed nothing would pass the limit below, so zero is ruled out first.
    expect(report.gzipBytes).toBeGreaterThan(0)
    expect(report.gzipBytes, `first screen JavaScript, gzip: ${report.files.join(', ')}`).toBeLessThanOrEqual(FIRST_SCREEN_JS_LIMIT)
  })

  it('opens a page named by the address above the entry page, and the browser back action closes it', async () => {
    app = await openApp({ path: '/my/mySetUp/safe' })
    const { page } = app
    // The entry page lies underneath and the addressed page on top, which is why one step back has
    // somewhere to land inside the app.
    await expect.poll(() => page.locator('.page-frame').count()).toBe(2)
    expect(new URL(page.url()).pathname).toBe('/my/mySetUp/safe')
    await page.goBack()
    await expect.poll(() => page.locator('.page-frame').count()).toBe(1)
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/pages')
    await expect.poll(() => page.locator('.page-frame--top .tabbar__item').count()).toBe(4)
  })
})
