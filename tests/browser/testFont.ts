// The browser tests' own font. A phone has a CJK system font; a fresh machine may have none, and
// then Chinese text lays out as boxes of whatever width the fallback gives. Every browser context
// of the tests and benches gets Noto Sans SC (OFL, from @fontsource/noto-sans-sc) under the name
// 'PingFang SC', which the app's font stack already lists, so layout is measured on the same
// glyphs on every machine. Nothing of this reaches the app: the font lives only in the test's
// browser context, served from the package's files by a route.
import { createRequire } from 'node:module'
import path from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'

/** Where the test font's files are answered; benches leave these requests out of their counts. */
export const TEST_FONT_PREFIX = '/__test-font/'

// the family the app's stack names after the Apple system fonts (absent on Linux) and before any
// font a Linux machine might have
const FAMILY = 'PingFang SC'
// Latin and the common punctuation, as the font's own Latin subset covers; CJK from the rest
const LATIN_RANGE = 'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD'
const CJK_RANGE = 'U+2E80-2FFF, U+3000-33FF, U+3400-4DBF, U+4E00-9FFF, U+F900-FAFF, U+FE10-FE1F, U+FE30-FE4F, U+FF00-FFEF'

interface Face {
  file: string
  weight: '400' | '700'
  range: string
}

const FACES: Face[] = (['400', '700'] as const).flatMap((weight) => [
  { file: `noto-sans-sc-latin-${weight}-normal.woff2`, weight, range: LATIN_RANGE },
  { file: `noto-sans-sc-chinese-simplified-${weight}-normal.woff2`, weight, range: CJK_RANGE },
])

const fontDir = path.join(path.dirname(createRequire(import.meta.url).resolve('@fontsource/noto-sans-sc/package.json')), 'files')

// Runs in the page before its first script: the faces are added to the document's font set and
// loaded at once, so `document.fonts.ready` waits for them and the first paint uses them.
function addFaces(faces: { family: string; url: string; weight: string; range: string }[]): void {
  for (const face of faces) {
    const font = new FontFace(face.family, `url(${face.url}) format('woff2')`, { weight: face.weight, unicodeRange: face.range, display: 'block' })
    document.fonts.add(font)
    void font.load().catch(() => undefined)
  }
}

/** Gives every page of `context` the test font. */
export async function installTestFont(context: BrowserContext): Promise<void> {
  const byName = new Map(FACES.map((face) => [face.file, face]))
  await context.route(`**${TEST_FONT_PREFIX}*`, async (route) => {
    const name = new URL(route.request().url()).pathname.slice(TEST_FONT_PREFIX.length)
    if (!byName.has(name)) return route.fulfill({ status: 404 })
    await route.fulfill({
      path: path.join(fontDir, name),
      contentType: 'font/woff2',
      headers: { 'cache-control': 'max-age=31536000, immutable' },
    })
  })
  await context.addInitScript(addFaces, FACES.map((face) => ({ family: FAMILY, url: TEST_FONT_PREFIX + face.file, weight: face.weight, range: face.range })))
}

/** Resolves once the test font (and any other font the page asked for) has loaded. */
export async function fontsLoaded(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
}
