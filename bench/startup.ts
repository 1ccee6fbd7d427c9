// `npm run bench:start` (BENCH_STARTS=n for another count): cold starts of the built app, served by
// the simulation, in headless Chromium under a slow phone's profile: the CPU four times slower and a
// 1.6 Mbps / 150 ms link. Each start has a fresh browser context (an empty cache) and a signed-in
// user; it prints first and largest contentful paint and the bytes on the wire, with their median
// and range. A benchmark: it prints figures and asserts nothing about time.
import { rmSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { startSim } from '../sim/server'
import { VIEWPORT } from '../tests/browser/harness'
import { installTestFont, TEST_FONT_PREFIX } from '../tests/browser/testFont'
import { launchBrowser, median, SLOW_PHONE, throttle } from './chromium'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const outDir = path.join(root, 'node_modules/.cache/start-bench')
const STARTS = Number(process.env.BENCH_STARTS ?? 5)
const USER_ID = 1001

// after the last request, the page counts as settled (the banner picture has had its paint)
const QUIET_MS = 1500
const START_LIMIT_MS = 30000

interface Start {
  fcp: number
  lcp: number
  /** encoded bytes (headers and body as sent) by kind */
  wire: { js: number; css: number; other: number }
  scripts: number
}

// the paints the page reports to itself, kept on window for the bench to read
const PAINT_OBSERVER = `
  window.__paints = { fcp: 0, lcp: 0 };
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') window.__paints.fcp = e.startTime }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__paints.lcp = e.startTime }).observe({ type: 'largest-contentful-paint', buffered: true });
`

function kindOf(type: string | undefined, url: string): keyof Start['wire'] {
  if (type === 'Script' || /\.js(\?|$)/.test(url)) return 'js'
  if (type === 'Stylesheet' || /\.css(\?|$)/.test(url)) return 'css'
  return 'other'
}

async function coldStart(browser: import('playwright-core').Browser, url: string, storage: Record<string, unknown>): Promise<Start> {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true, locale: 'zh-CN' })
  try {
    // the phone's own CJK font, which a phone reads from its disk: its files are left out of the counts
    await installTestFont(context)
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
    }, storage)
    await context.addInitScript(PAINT_OBSERVER)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await throttle(cdp)
    const kinds = new Map<string, keyof Start['wire']>()
    const wire = { js: 0, css: 0, other: 0 }
    let scripts = 0
    let lastActivity = Date.now()
    let inFlight = 0
    const fontRequests = new Set<string>()
    cdp.on('Network.requestWillBeSent', (e) => {
      if (new URL(e.request.url).pathname.startsWith(TEST_FONT_PREFIX)) {
        fontRequests.add(e.requestId)
        return
      }
      inFlight += 1
      lastActivity = Date.now()
    })
    cdp.on('Network.responseReceived', (e) => {
      if (fontRequests.has(e.requestId)) return
      const kind = kindOf(e.type, e.response.url)
      kinds.set(e.requestId, kind)
      if (kind === 'js') scripts += 1
    })
    const finished = (e: { requestId: string; encodedDataLength?: number }) => {
      if (fontRequests.has(e.requestId)) return
      inFlight -= 1
      lastActivity = Date.now()
      wire[kinds.get(e.requestId) ?? 'other'] += e.encodedDataLength ?? 0
    }
    cdp.on('Network.loadingFinished', finished)
    cdp.on('Network.loadingFailed', (e) => finished({ requestId: e.requestId }))
    await page.goto(url, { waitUntil: 'load', timeout: START_LIMIT_MS })
    // the radio's WebSocket stays open: quiet means no HTTP request out for a while
    const end = Date.now() + START_LIMIT_MS
    while (Date.now() < end && (inFlight > 0 || Date.now() - lastActivity < QUIET_MS)) await new Promise((r) => setTimeout(r, 100))
    const paints = (await page.evaluate('window.__paints')) as { fcp: number; lcp: number }
    return { fcp: paints.fcp, lcp: paints.lcp, wire, scripts }
  } finally {
    await context.close()
  }
}

const secs = (ms: number) => `${(ms / 1000).toFixed(2)} s`
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

function line(name: string, values: number[], show: (n: number) => string): string {
  return `${name.padEnd(22)} median ${show(median(values)).padStart(9)}   range ${show(Math.min(...values))} – ${show(Math.max(...values))}`
}

async function main(): Promise<void> {
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const sim = await startSim({ staticDir: outDir, quiet: true })
  const browser = await launchBrowser()
  try {
    const starts: Start[] = []
    console.log(`start bench: ${STARTS} cold starts, CPU ${SLOW_PHONE.cpuSlowdown}x slower, 1.6 Mbps / ${SLOW_PHONE.latencyMs} ms, ${VIEWPORT.width} x ${VIEWPORT.height}`)
    console.log('   #      FCP        LCP     JS wire   CSS wire  other wire  scripts')
    for (let i = 1; i <= STARTS; i++) {
      sim.backend.reset()
      const userInfo = sim.backend.signIn(USER_ID)
      const s = await coldStart(browser, `${sim.url}/`, { userInfo })
      starts.push(s)
      console.log(
        `${String(i).padStart(4)}  ${secs(s.fcp).padStart(8)}  ${secs(s.lcp).padStart(8)}  ${kb(s.wire.js).padStart(9)}  ${kb(s.wire.css).padStart(9)}  ${kb(s.wire.other).padStart(9)}  ${String(s.scripts).padStart(7)}`,
      )
    }
    console.log(line('first contentful paint', starts.map((s) => s.fcp), secs))
    console.log(line('largest contentful', starts.map((s) => s.lcp), secs))
    console.log(line('JS + CSS on the wire', starts.map((s) => s.wire.js + s.wire.css), kb))
    console.log(line('all on the wire', starts.map((s) => s.wire.js + s.wire.css + s.wire.other), kb))
  } finally {
    await browser.close()
    await sim.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

await main()
