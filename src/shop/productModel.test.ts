/*
 * Checks the pure address rules behind sharing and gallery playback, table by table, with no page
 * or backend involved.
 */
import { describe, expect, it } from 'vitest'
import { isVideoEntry, sharePath, videoOf } from './productModel'

describe('share path', () => {
  // A user id of "7&id=99" must stay one value: encoded as 7%26id%3D99 it cannot bring in a second
  // id. An undefined user leaves the value empty instead of writing "undefined".
  it.each([
    [7, 12, '/shop/productDetails?promoter_user_id=7&&id=12'],
    ['7&id=99', '12', '/shop/productDetails?promoter_user_id=7%26id%3D99&&id=12'],
    [undefined, '12', '/shop/productDetails?promoter_user_id=&&id=12'],
  ])('user %j sharing product %j opens %s', (user, product, path) => {
    expect(sharePath(user, product)).toBe(path)
  })
})

describe('gallery entries', () => {
  it.each([
    ['a/b.mp4?vframe/jpg/offset/8/w/300/h/200', true],
    ['a/b.MP4?vframe/jpg/offset/8/w/300/h/200', false],
    ['a/lock-300x200', false],
    ['a/b.png?vframe/jpg/offset/8/w/300/h/200', false],
  ])('%s plays a video: %s', (entry, video) => {
    expect(isVideoEntry(entry)).toBe(video)
  })

  it('plays the video from the entry without its 32-character still suffix', () => {
    expect(videoOf('a/b.mp4?vframe/jpg/offset/8/w/300/h/200')).toBe('a/b.mp4')
  })
})
