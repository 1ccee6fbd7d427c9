/*
 * Feeds hostile and harmless markup through `sanitizeHtml` and compares the text that comes back,
 * so a change to the allow-lists or to the style filter shows up here. Some cases first pass the
 * markup through `fitPictures`, to check that the picture style outlives the sanitiser. Most style
 * cases pair a dropped declaration with a harmless one that has to stay.
 */
import { describe, expect, it } from 'vitest'
import { fitPictures } from './fitPictures'
import { sanitizeHtml } from './sanitizeHtml'

const FIT = 'style="width:100%;height:auto"'

describe('sanitizeHtml', () => {
  it.each([
    ['a script', '<p>ok</p><script>window.hacked = 1</script>', '<p>ok</p>'],
    ['an event handler', '<img src="/x.png" onerror="window.hacked = 1">', '<img src="/x.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['a frame', '<iframe src="https://example.com"></iframe><p>t</p>', '<p>t</p>'],
    ['an object and an embed', '<object data="/x.swf"></object><embed src="/x.swf"><p>t</p>', '<p>t</p>'],
    ['a form with its fields', '<form action="/steal"><input name="p"><button>go</button></form><p>t</p>', '<p>t</p>'],
    ['a style sheet', '<style>body{display:none}</style><p>t</p>', '<p>t</p>'],
  ])('removes %s', (_what, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  it('keeps text markup, tables and web links', () => {
    // The same text is input and expected output, so it has to be written as a browser serialises
    // it: without the explicit `tbody`, for example, the parser would add one and the comparison
    // would fail.
    const html = '<h3>标题</h3><p style="color:red">文字<br><strong>粗</strong></p><table><tbody><tr><td colspan="2">格</td></tr></tbody></table><a href="https://example.com/a">链接</a>'
    expect(sanitizeHtml(html)).toBe(html)
  })

  // Of two attributes with the same name an HTML parser keeps the first, so `width:30px` loses
  // only while the picture style stands before it.
  it('keeps the picture style ahead of the style the text gave', () => {
    const html = fitPictures('<IMG style="width:30px" src="https://cdn.example.com/p.png" onload="x()">')
    expect(sanitizeHtml(html)).toBe(`<img ${FIT} src="https://cdn.example.com/p.png">`)
  })

  it.each([
    ['a fixed box', '<div style="position:fixed;top:0;left:0;width:100%;height:60px">x</div>', 'top:0;left:0;width:100%;height:60px'],
    ['a raised layer', '<p style="z-index: 9999; color: red">x</p>', 'color: red'],
    ['a background picture', '<p style="color:red;background:url(https://evil.example/t.png)">x</p>', 'color:red'],
    ['an escaped address', '<p style="color:red;background-image:u\\72 l(/t.png)">x</p>', 'color:red'],
    ['an escaped property', '<p style="posit\\69on:fixed;color:red">x</p>', 'color:red'],
    ['a property split by a comment', '<p style="color:red;z-/**/index:5">x</p>', 'color:red'],
    ['an address in a custom property', '<p style="--p: url(/t.png); color: red">x</p>', 'color: red'],
    ['an upper-case property', '<p style="POSITION: absolute; color: red">x</p>', 'color: red'],
  ])('drops %s from a style and keeps the rest', (_what, html, style) => {
    // Kept pieces are trimmed but not rewritten, so `z-index: 9999; color: red` leaves `color:
    // red` with its inner space.
    expect(sanitizeHtml(html)).toMatch(new RegExp(`^<(div|p) style="${style.replace(/[()]/g, '\\$&')}">x</(div|p)>$`))
  })

  it('drops a style attribute that keeps nothing, and keeps the picture rule whole', () => {
    // Both declarations go, `safeStyle` answers null and the hook clears `keepAttr`, so not even
    // an empty attribute remains.
    expect(sanitizeHtml('<span style="position:fixed;z-index:2">x</span>')).toBe('<span>x</span>')
    const html = fitPictures('<img style="position:fixed;background:url(/t.png)" src="/p.png">')
    expect(sanitizeHtml(html)).toBe(`<img ${FIT} src="/p.png">`)
  })

  it.each([[null], [undefined], [''], [42]])('answers the empty text for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})
