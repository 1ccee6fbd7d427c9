/*
 * Checks the helper that takes the embedded icon font out of a style sheet. It is given the CSS
 * text and the address to write in its place, and returns the changed CSS together with the font's
 * bytes, or null. A small hand-made sheet pins the exact output, and the sheet from the installed
 * Vant package shows that the real input still has the expected form.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { fontFileSource } from '../../scripts/vantIconFont'

const require = createRequire(import.meta.url)

describe('icon font out of the style sheet', () => {
  it('puts a font file in place of the embedded font and drops the outside source', () => {
    const css = '.a{}@font-face{font-weight:400;font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,AAEC) format("woff2"),url(//at.alicdn.com/t/x.woff?t=1) format("woff")}.b{}'
    const out = fontFileSource(css, '../font/vant-icon.woff2')!
    expect(out.css).toBe('.a{}@font-face{font-weight:400;font-family:vant-icon;src:url("../font/vant-icon.woff2") format("woff2")}.b{}')
    expect([...out.font]).toEqual([0, 1, 2])
  })

  it('finds the font in the style sheet Vant ships, and leaves no data address in it', () => {
    const css = readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8')
    const out = fontFileSource(css, 'vant-icon.woff2')!
    expect(out.font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(out.css).not.toMatch(/data:|alicdn/)
    // The sheet must shrink by more than 20,000 characters, so the font data itself has gone and
    // not only its prefix.
    expect(css.length - out.css.length).toBeGreaterThan(20_000)
  })

  it('leaves a style sheet without an embedded font alone', () => {
    expect(fontFileSource('.van-icon{display:inline-block}', 'x.woff2')).toBeNull()
  })
})
