/*
 * Checks that a query survives the trip from values to address text and back, that damaged texts
 * still parse, and that relative paths and route names come out as expected. The functions called
 * here are pure, so the cases share no state and need no mounted app. The round-trip cases compare
 * the parsed query, not the encoded text in between.
 */
import { describe, expect, it } from 'vitest'
import { buildLocation, parseLocation, resolveRoute, safeDecode } from './location'
import { buildRouteRecord, routeName } from './router'

describe('location texts', () => {
  it('encodes values so "&", "=" and "#" cannot add or change keys', () => {
    const text = buildLocation('/my/richText', { title: 'a&type=1#x', type: 6 })
    expect(text).not.toContain('#')
    expect(parseLocation(text)).toEqual({ path: '/my/richText', query: { title: 'a&type=1#x', type: '6' } })
  })

  it('gives true, false and numbers as text and leaves absent values out', () => {
    expect(buildLocation('/p', { a: true, b: false, c: 0, d: undefined, e: null })).toBe('/p?a=true&b=false&c=0')
    expect(buildLocation('/p', {})).toBe('/p')
    expect(buildLocation('/p')).toBe('/p')
  })

  it('keeps Chinese and long texts unchanged through build and parse', () => {
    const html = '<div style="color:red">公告内容 100% 完成</div>'.repeat(50)
    expect(parseLocation(buildLocation('/p', { html, name: '演示用户' })).query).toEqual({ html, name: '演示用户' })
  })

  // encodeURIComponent throws on half a surrogate pair, in a key as well as in a value. The whole
  // emoji in the last case shows that a proper pair is not replaced.
  it.each([
    ['a lone high surrogate', { title: 'a\uD83Db' }, { title: 'a\uFFFDb' }],
    ['a lone low surrogate at the end', { title: '横幅\uDE00' }, { title: '横幅\uFFFD' }],
    ['a key with one', { ['k\uD800']: '1', pair: '😀' }, { 'k\uFFFD': '1', pair: '😀' }],
  ])('replaces what cannot be encoded instead of throwing: %s', (_case, query, delivered) => {
    expect(parseLocation(buildLocation('/p', query)).query).toEqual(delivered)
  })

  // "%E4%B8" is two bytes of a three-byte character, so neither the run nor its single escapes
  // decode and it stays as written. "=x" has an empty key and is dropped, as is the empty piece in
  // "&&"; a key without "=" gets ''.
  it.each([
    ['a=100%', { a: '100%' }],
    ['a=%E4%B8', { a: '%E4%B8' }],
    ['a=%zz%41', { a: '%zzA' }],
    ['flag&b=%E6%BC%94', { flag: '', b: '演' }],
    ['=x&&c=1', { c: '1' }],
  ])('never throws decoding %s', (query, expected) => {
    expect(parseLocation(`/p?${query}`).query).toEqual(expected)
  })

  it('decodes what is valid around a broken escape', () => {
    expect(safeDecode('%41%E4%B8%G1')).toBe('A%E4%B8%G1')
  })

  // "pages/pages" lies one folder deep, so the second "../" finds nothing left to climb and the
  // root holds. A path without any leading mark counts from the root, not from the current folder.
  it.each([
    ['../../shop/productDetails', 'pages/pages', 'shop/productDetails'],
    ['../../shop/productDetails', 'shop/comment/myComment', 'shop/productDetails'],
    ['../../shop/productDetails', 'my/order/orderDetails', 'shop/productDetails'],
    ['../shop/productDetails', 'shop/shoppingCart', 'shop/productDetails'],
    ['../../../../x/y', 'pages/pages', 'x/y'],
    ['./orderList', 'my/order/orderDetails', 'my/order/orderList'],
    ['/my/wallet', 'shop/classify', 'my/wallet'],
    ['my/wallet', 'shop/classify', 'my/wallet'],
  ])('resolves %s from %s to %s', (path, from, route) => {
    expect(resolveRoute(path, from)).toBe(route)
  })
})

describe('route records', () => {
  it.each([
    ['my/order/orderList', 'myOrderOrderList'],
    ['pages/pages', 'pagesPages'],
    ['bluetooth/doorLock/family/deviceAdministration4Lock/switchLock', 'bluetoothDoorLockFamilyDeviceAdministration4LockSwitchLock'],
    ['shop/classify_gather', 'shopClassify_gather'],
  ])('names %s %s', (route, name) => {
    expect(routeName(route)).toBe(name)
  })

  it('has a fullPath without "?" when there is no query', () => {
    expect(buildRouteRecord('my/wallet', {})).toEqual({ path: '/my/wallet', params: {}, query: {}, hash: '', fullPath: '/my/wallet', name: 'myWallet' })
    expect(buildRouteRecord('my/wallet', { a: '1' }).fullPath).toBe('/my/wallet?a=1')
  })
})
