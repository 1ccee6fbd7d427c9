import { describe, expect, it } from 'vitest'
import { fitPictures } from './fitPictures'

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
