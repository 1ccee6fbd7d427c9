import { describe, expect, it } from 'vitest'
import { fitPictures, sanitizeHtml } from './sanitizeHtml'

const FIT = 'style="width:100%;height:auto"'

describe('fitPictures', () => {
  it('puts the full-width style first in every picture, whatever the letter case', () => {
    const html = '<p>a</p><img src="/1.png"><IMG width="20" src="/2.png"><Img style="width:5px" src="/3.png">'
    expect(fitPictures(html)).toBe(
      `<p>a</p><img ${FIT}  src="/1.png"><img ${FIT}  width="20" src="/2.png"><img ${FIT}  style="width:5px" src="/3.png">`,
    )
  })

  it('leaves a text without pictures as it is', () => {
    expect(fitPictures('<p>image: <b>none</b></p>')).toBe('<p>image: <b>none</b></p>')
  })
})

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
    const html = '<h3>标题</h3><p style="color:red">文字<br><strong>粗</strong></p><table><tbody><tr><td colspan="2">格</td></tr></tbody></table><a href="https://example.com/a">链接</a>'
    expect(sanitizeHtml(html)).toBe(html)
  })

  it('keeps the picture style ahead of the style the text gave', () => {
    const html = fitPictures('<IMG style="width:30px" src="https://cdn.example.com/p.png" onload="x()">')
    expect(sanitizeHtml(html)).toBe(`<img ${FIT} src="https://cdn.example.com/p.png">`)
  })

  it.each([[null], [undefined], [''], [42]])('answers the empty text for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})
