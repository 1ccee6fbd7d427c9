// Opens the built app in headless Chromium against the simulation server on a free loopback
// port, with localStorage seeded before the app's first script runs. close() stops everything.
import { accessSync, constants, mkdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import packagedChromium from '@sparticuz/chromium'
import { vi } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { startSim, type Sim } from '../../sim/server'
import { fontsLoaded, installTestFont } from './testFont'

export const VIEWPORT = { width: 375, height: 667 }
const DIST = fileURLToPath(new URL('../../dist', import.meta.url))
const SEEDED_FLAG = '__browser_test_seeded__'

// Without these, Chromium keeps trying to reach outside hosts that a closed network refuses.
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

export interface OpenAppOptions {
  /** localStorage entries, stored as JSON before the app loads */
  storage?: Record<string, unknown>
  /** the address to open, "/" by default (the entry page) */
  path?: string
  /** a simulation already running; started (and stopped) here when absent */
  sim?: Sim
  /** a user of the fake backend, signed in and stored as `userInfo` before the app loads */
  signedInAs?: number
  /** the screen, 375 × 667 by default */
  viewport?: { width: number; height: number }
}

export interface OpenedApp {
  page: Page
  context: BrowserContext
  browser: Browser
  sim: Sim
  close(): Promise<void>
}

/** CHROMIUM_PATH, else the first chromium on PATH; null when neither names one. */
export function systemChromium(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const candidate = path.join(dir, name)
      try {
        accessSync(candidate, constants.X_OK)
        return candidate
      } catch {
        // not here
      }
    }
  }
  return null
}

/**
 * The Chromium to drive: the system's, else the one @sparticuz/chromium carries inside the
 * package (unpacked into the temporary folder on first use, then reused).
 */
export async function chromiumPath(): Promise<string> {
  return systemChromium() ?? (await packagedChromium.executablePath())
}

export async function openApp(options: OpenAppOptions = {}): Promise<OpenedApp> {
  const ownSim = !options.sim
  const sim = options.sim ?? (await startSim({ staticDir: DIST, quiet: true }))
  const storage = options.signedInAs === undefined ? options.storage : { ...options.storage, userInfo: sim.backend.signIn(options.signedInAs) }
  // the sandbox cannot start as root; everyone else keeps it
  const args = process.getuid?.() === 0 ? [...CHROMIUM_ARGS, '--no-sandbox'] : CHROMIUM_ARGS
  const browser = await chromium.launch({ executablePath: await chromiumPath(), args })
  const context = await browser.newContext({ viewport: options.viewport ?? VIEWPORT, hasTouch: true, isMobile: true, locale: 'zh-CN' })
  await installTestFont(context)
  if (storage) {
    await context.addInitScript(
      ({ entries, flag }) => {
        // seed once: a reload keeps what the app has written since
        if (sessionStorage.getItem(flag)) return
        sessionStorage.setItem(flag, '1')
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
      },
      { entries: storage, flag: SEEDED_FLAG },
    )
  }
  const page = await context.newPage()
  const close = async () => {
    await context.close().catch(() => undefined)
    await browser.close().catch(() => undefined)
    if (ownSim) await sim.close()
  }
  try {
    await page.goto(sim.url + (options.path ?? '/'))
    await page.locator('.page-frame--top').first().waitFor()
    await fontsLoaded(page)
  } catch (err) {
    await close()
    throw err
  }
  return { page, context, browser, sim, close }
}

/**
 * Taps a card of the tab on top until the tab has gone from under it, then waits for `shown`:
 * under load the tab may still be laying out its banners and move the card away from under the
 * tap. Only the tap is tried again; what the card opens gets one wait of its own.
 */
export async function tapHomeCard(page: Page, card: string, shown: string): Promise<void> {
  const top = page.locator('.page-frame--top')
  const onTab = top.locator(`[data-test="${card}"]`)
  await onTab.waitFor()
  await vi.waitFor(async () => {
    if (!(await onTab.isVisible())) return
    await onTab.tap({ timeout: 2000 }).catch(() => undefined)
    await onTab.waitFor({ state: 'hidden', timeout: 2000 })
  }, { timeout: 30000, interval: 200 })
  await top.locator(shown).first().waitFor()
}

/**
 * A picture of the page for the person reading the notes, taken once its transitions have
 * ended, when SHOTS_DIR names a folder to keep them in.
 */
export async function shot(app: OpenedApp | undefined, name: string): Promise<void> {
  const dir = process.env.SHOTS_DIR
  if (!dir || !app) return
  mkdirSync(dir, { recursive: true })
  await fontsLoaded(app.page)
  await app.page.evaluate(() => Promise.all(document.getAnimations()
    .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
    .map((a) => a.finished.catch(() => undefined))))
  await app.page.screenshot({ path: `${dir}/${name}.png` })
}

/** The platform's bottom sheet of a picker. */
export const PICKER_SHEET = '.van-popup--bottom'

/** Opens a picker row, taps the entry at `index` and confirms; `answered` waits for the request it sends. */
export async function pickFrom(page: Page, row: Locator, index: number, answered?: string): Promise<void> {
  await row.tap()
  const items = page.locator(`${PICKER_SHEET} .van-picker-column`).first().locator('.van-picker-column__item')
  await items.nth(index).waitFor()
  await tapPickerItem(items.nth(index))
  const reply = answered ? page.waitForResponse((r) => r.url().includes(answered)) : null
  await page.locator(`${PICKER_SHEET} .van-picker__confirm`).tap()
  await page.locator(PICKER_SHEET).waitFor({ state: 'detached' })
  await reply
}

// A finger on the screen: touch events sent through the DevTools protocol, so that Chromium makes
// the pointer events, the compatibility mouse events and the click itself, as a phone's browser
// does (a mouse press makes no touch and skips the click that follows a lifted finger).

/** Long enough that the app's long press fires under the finger. */
export const LONG_PRESS_HOLD_MS = 600

export interface TouchOptions {
  /** where to touch, from the element's top left corner; its middle when absent */
  position?: { x: number; y: number }
}

export interface LongPressOptions extends TouchOptions {
  /** keep the finger down, past `ms`, until this is visible (what the press opens) */
  until?: Locator
}

async function touchPoint(locator: Locator, position?: { x: number; y: number }): Promise<{ x: number; y: number }> {
  await locator.scrollIntoViewIfNeeded()
  const box = await locator.boundingBox()
  if (!box) throw new Error('nothing to touch: the element is not shown')
  return position ? { x: box.x + position.x, y: box.y + position.y } : { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

async function withTouchscreen<T>(page: Page, drive: (touch: (type: 'touchStart' | 'touchEnd', at?: { x: number; y: number }) => Promise<void>) => Promise<T>): Promise<T> {
  const cdp = await page.context().newCDPSession(page)
  try {
    return await drive(async (type, at) => {
      await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ x: at.x, y: at.y }] : [] })
    })
  } finally {
    await cdp.detach().catch(() => undefined)
  }
}

/** Presses on `locator` with one finger, holds it for `ms` (and until `until` shows), then lifts it. */
export async function longPress(locator: Locator, ms = LONG_PRESS_HOLD_MS, options: LongPressOptions = {}): Promise<void> {
  const page = locator.page()
  const at = await touchPoint(locator, options.position)
  await withTouchscreen(page, async (touch) => {
    await touch('touchStart', at)
    try {
      // the hold is the gesture itself; what it opens is then waited for as a state
      await page.waitForTimeout(ms)
      await options.until?.waitFor({ state: 'visible', timeout: 15000 })
    } finally {
      await touch('touchEnd')
    }
  })
  await afterFrames(page)
}

/** Two frames later the page has handled what the lifted finger made (its click among them). */
async function afterFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))))
}

/** The time between the two taps of a person's quick double tap. */
export const DOUBLE_TAP_GAP_MS = 70

/** Two quick taps of one finger on the same spot of `locator`, as a person's double tap. */
export async function doubleTap(locator: Locator, options: TouchOptions = {}): Promise<void> {
  const at = await touchPoint(locator, options.position)
  const page = locator.page()
  await withTouchscreen(page, async (touch) => {
    await touch('touchStart', at)
    await touch('touchEnd')
    // the gap belongs to the gesture: the finger comes down again as a person's would
    await page.waitForTimeout(DOUBLE_TAP_GAP_MS)
    await touch('touchStart', at)
    await touch('touchEnd')
  })
  await afterFrames(locator.page())
}

/** Taps an entry of a picker column and waits until the column has taken it as its choice. */
export async function tapPickerItem(item: Locator): Promise<void> {
  await item.tap()
  await item.and(item.page().locator('.van-picker-column__item--selected')).waitFor()
}
