// `npm run bench:pages` (BENCH_ROUNDS=n for another count than 5): the app's main roads in headless
// Chromium with the CPU four times slower, on loopback (the link's latency is `bench:start`'s), each
// round in a fresh browser context (empty cache) with the demo user signed in and the demo lock in
// range over the browser's WebSocket to the radio:
// - open to ready: from the home widget's search start ("搜索中") to "点击可以开锁", beside the
//   widget's search delay and the link's own waits;
// - tap to opening: from the tap on the lock button to the frame that shows "开锁中";
// - product page: from the tap on a product of the shop tab to the frame that shows the page's
//   header, and to the one that shows the product's name (after the backend's answer), and the
//   longest task from the tap until the page has settled.
// BENCH_LINK_TRACE=1 also prints, per round, each radio call and answer on the road to ready, in
// ms after "搜索中" and after the step before, to tell the link's own waits from the time between them.
// A benchmark: it prints figures with their medians and asserts nothing about time.
import { rmSync } from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import { build } from 'vite'
import { startSim, type Sim } from '../sim/server'
import { VIEWPORT } from '../tests/browser/harness'
import { installTestFont } from '../tests/browser/testFont'
import { launchBrowser, median, SLOW_PHONE, throttle } from './chromium'
import { bundleForNode, root } from './nodeBundle'

const outDir = path.join(root, 'node_modules/.cache/pages-bench')
const floorsDir = path.join(root, 'node_modules/.cache/pages-bench-floors')
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5)
const LINK_TRACE = process.env.BENCH_LINK_TRACE === '1'
const USER_ID = 1001
/** The lock of the demo account. */
const LOCK_MAC = 'A4:C1:38:50:01:01'
const PRODUCT = '智能门锁 Q6 指纹密码锁'
const STEP_LIMIT_MS = 30000
// after the product page shows, the time its late work (pictures, the description, the reviews) gets
const SETTLE_MS = 1500

// Each watched text's first frame: the time of the animation frame after the text came into the
// page, and the long tasks, kept on window for the bench to read.
const WATCHER = `
  window.__bench = { texts: {}, longTasks: [], taps: [], link: [] };
  const seen = (key) => {
    if (window.__bench.texts[key] !== undefined) return;
    window.__bench.texts[key] = -1;
    requestAnimationFrame((t) => { window.__bench.texts[key] = t });
  };
  new MutationObserver(() => {
    const label = document.querySelector('[data-test="lock-label"]');
    if (label) seen('label:' + label.textContent.trim());
    const name = document.querySelector('.page-frame--top [data-test="name"]');
    if (name && name.textContent.trim()) seen('product');
    const header = document.querySelector('.page-frame--top .page-header');
    if (header && header.textContent.includes('商品详情')) seen('productFrame');
  }).observe(document, { subtree: true, childList: true, characterData: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__bench.longTasks.push([e.startTime, e.duration]) }).observe({ type: 'longtask', buffered: true });
  addEventListener('touchstart', (e) => window.__bench.taps.push(e.timeStamp), { capture: true, passive: true });
`

// The radio's messages in both directions with their times, for BENCH_LINK_TRACE: a call's name, a
// reply, or an event's kind (no payloads).
const LINK_WATCHER = `
  const note = (dir, text) => {
    try {
      const m = JSON.parse(text);
      window.__bench.link.push([performance.now(), dir, m.call ?? m.event ?? 'reply']);
    } catch {}
  };
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (data) { note('→', data); return send.call(this, data) };
  const onmessage = Object.getOwnPropertyDescriptor(WebSocket.prototype, 'onmessage');
  Object.defineProperty(WebSocket.prototype, 'onmessage', {
    get() { return onmessage.get.call(this) },
    set(f) { onmessage.set.call(this, f && ((ev) => { note('←', ev.data); f(ev) })) },
  });
`

interface Round {
  ready: number
  opening: number
  /** to the page's own header */
  productFrame: number
  /** to the product's name, which waits for the backend's answer */
  product: number
  productLongest: number
}

type Bench = { texts: Record<string, number>; longTasks: [number, number][]; taps: number[]; link: [number, string, string][] }
const state = (page: Page) => page.evaluate('window.__bench') as Promise<Bench>

async function frameOf(page: Page, key: string): Promise<number> {
  const end = Date.now() + STEP_LIMIT_MS
  for (;;) {
    const t = (await state(page)).texts[key]
    if (t !== undefined && t >= 0) return t
    if (Date.now() > end) throw new Error(`"${key}" did not show (shown: ${Object.keys((await state(page)).texts).join(", ")})`)
    await new Promise((r) => setTimeout(r, 20))
  }
}

function printLinkTrace(link: Bench['link'], searching: number, readyAt: number): void {
  console.log('      after 搜索中   step')
  let before = searching
  for (const [t, dir, what] of link) {
    if (t > readyAt) break
    console.log(`${(t - searching).toFixed(1).padStart(16)} ${`+${(t - before).toFixed(1)}`.padStart(8)}  ${dir} ${what}`)
    before = t
  }
  console.log(`${(readyAt - searching).toFixed(1).padStart(16)} ${`+${(readyAt - before).toFixed(1)}`.padStart(8)}  "点击可以开锁" shown`)
}

async function round(browser: Browser, sim: Sim): Promise<Round> {
  sim.backend.reset()
  sim.radio.radio.device(LOCK_MAC)!.setBolt('closed')
  const userInfo = sim.backend.signIn(USER_ID)
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true, locale: 'zh-CN' })
  try {
    await installTestFont(context)
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
    }, { userInfo })
    await context.addInitScript(WATCHER)
    if (LINK_TRACE) await context.addInitScript(LINK_WATCHER)
    const page = await context.newPage()
    await throttle(await context.newCDPSession(page), false)
    await page.goto(`${sim.url}/`)

    const searching = await frameOf(page, 'label:搜索中')
    const readyAt = await frameOf(page, 'label:点击可以开锁')
    const ready = readyAt - searching
    if (LINK_TRACE) printLinkTrace((await state(page)).link, searching, readyAt)
    await page.locator('[data-test="lock-button"]').tap()
    const tapped = (await state(page)).taps.at(-1)!
    const opening = (await frameOf(page, 'label:开锁中')) - tapped

    await page.locator('.tabbar__item', { hasText: '商城' }).tap()
    const card = page.locator('.page-frame--top [data-test="goods-name"]', { hasText: PRODUCT })
    await card.waitFor({ timeout: STEP_LIMIT_MS })
    await card.tap()
    const cardTapped = (await state(page)).taps.at(-1)!
    const frame = await frameOf(page, 'productFrame')
    const shown = await frameOf(page, 'product')
    await page.waitForTimeout(SETTLE_MS)
    const tasks = (await state(page)).longTasks.filter(([start]) => start >= cardTapped)
    return { ready, opening, productFrame: frame - cardTapped, product: shown - cardTapped, productLongest: Math.max(0, ...tasks.map(([, d]) => d)) }
  } finally {
    await context.close()
  }
}

const msText = (n: number) => `${n.toFixed(0)} ms`

async function main(): Promise<void> {
  const floors = (await import(pathToFileURL(await bundleForNode('bench/linkFloors.ts', floorsDir, 'linkFloors.mjs')).href)) as typeof import('./linkFloors')
  rmSync(floorsDir, { recursive: true, force: true })
  const floor = floors.SEARCH_DELAY_MS + floors.FLOOR_READY_MS
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const sim = await startSim({ staticDir: outDir, quiet: true })
  for (const mac of sim.radio.radio.devices.keys()) sim.radio.radio.setInRange(mac, mac === LOCK_MAC)
  const browser = await launchBrowser()
  try {
    console.log(`pages bench: ${ROUNDS} rounds, CPU ${SLOW_PHONE.cpuSlowdown}x slower, loopback, ${VIEWPORT.width} x ${VIEWPORT.height}`)
    console.log(`floor of open to ready: the widget's search delay ${floors.SEARCH_DELAY_MS} ms and the link's own waits ${floors.FLOOR_READY_MS} ms`)
    console.log('   #  open→ready   × floor  tap→开锁中  product: header     name  longest task')
    const rounds: Round[] = []
    for (let i = 1; i <= ROUNDS; i++) {
      const r = await round(browser, sim)
      rounds.push(r)
      console.log(`${String(i).padStart(4)}  ${msText(r.ready).padStart(9)}  ${(r.ready / floor).toFixed(3).padStart(7)}  ${msText(r.opening).padStart(9)}  ${msText(r.productFrame).padStart(15)}  ${msText(r.product).padStart(7)}  ${msText(r.productLongest).padStart(12)}`)
    }
    const m = (f: (r: Round) => number) => median(rounds.map(f))
    console.log(`median${msText(m((r) => r.ready)).padStart(9)}  ${(m((r) => r.ready) / floor).toFixed(3).padStart(7)}  ${msText(m((r) => r.opening)).padStart(9)}  ${msText(m((r) => r.productFrame)).padStart(15)}  ${msText(m((r) => r.product)).padStart(7)}  ${msText(m((r) => r.productLongest)).padStart(12)}`)
    console.log('(times end at the animation frame after the text came into the page; the product page\'s longest task counts from its tap until it has settled)')
  } finally {
    await browser.close()
    await sim.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

await main()
