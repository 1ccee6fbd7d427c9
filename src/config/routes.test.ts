import { describe, expect, it } from 'vitest'
import { appConfig, entryRoute, findRoute, routes, type RouteEntry } from './routes'

type Test = (r: RouteEntry) => boolean

const count = (test: Test) => routes.filter(test).length
const paths = (test: Test) => routes.filter(test).map((r) => r.path)

describe('route table', () => {
  it('holds 75 distinct pages in the order of the app record, the entry page first', () => {
    expect(routes).toHaveLength(75)
    expect(new Set(routes.map((r) => r.path)).size).toBe(75)
    expect(routes.map((r) => r.path.slice(1))).toEqual(appConfig.pages)
    expect(entryRoute).toBe(routes[0])
    expect(entryRoute.path).toBe(`/${appConfig.entryPagePath}`)
    expect(routes.at(-1)!.path).toBe('/bluetooth/doorLock/apartment/changeLock4Address')
  })

  it.each<[string, Test, number]>([
    ['pull-down refresh', (r) => r.window.enablePullDownRefresh === true, 42],
    ['reach-bottom at 50', (r) => r.window.onReachBottomDistance === 50, 39],
    ['the platform title bar', (r) => r.window.navigationStyle !== 'custom', 1],
    ['a white title bar', (r) => r.window.navigationBarBackgroundColor === '#FFFFFF', 68],
    ['a yellow title bar', (r) => r.window.navigationBarBackgroundColor === '#FABF13', 6],
    ['isQuit', (r) => r.meta.isQuit === true, 1],
  ])('has %s on the right number of pages', (_name, test, expected) => {
    expect(count(test)).toBe(expected)
  })

  it('keeps the platform title bar only on the refund request page', () => {
    expect(paths((r) => r.window.navigationStyle !== 'custom')).toEqual(['/my/returnProduct/returnMoney'])
    expect(findRoute('my/returnProduct/returnMoney')!.window).toMatchObject({
      navigationBarTitleText: '申请退款', navigationBarBackgroundColor: '#FFFFFF',
    })
  })

  it('lets the sign-in pages and the lock pages other than the two lock lists ignore the pull', () => {
    const pulling = paths((r) => !!r.window.enablePullDownRefresh)
    expect(pulling.filter((p) => p.startsWith('/my/login/') || p.startsWith('/community/addPeople/'))).toEqual([])
    expect(pulling.filter((p) => p.startsWith('/bluetooth/'))).toEqual([
      '/bluetooth/doorLock/public/managementDevice4LockList', '/bluetooth/communityAccess/accessList',
    ])
    expect(findRoute('/bluetooth/communityAccess/accessList')!.window.onReachBottomDistance).toBeUndefined()
  })

  it('gives the entry page its quit flag, colours and no title', () => {
    expect(entryRoute).toEqual({
      path: '/pages/pages',
      meta: { isQuit: true },
      window: { navigationStyle: 'custom', backgroundColor: '#FABF13', backgroundColorBottom: '#FFFFFF', enablePullDownRefresh: true },
    })
  })

  it.each([
    ['/my/order/orderList', { navigationBarTitleText: '我的订单', enablePullDownRefresh: true, onReachBottomDistance: 50 }],
    ['/my/richText', { navigationBarTitleText: '', enablePullDownRefresh: true }],
    ['/my/login/login', { navigationBarTitleText: '', navigationBarBackgroundColor: '#FABF13', navigationStyle: 'custom' }],
    ['/shop/coupon/couponTypeList', { navigationBarTitleText: '优惠卷', onReachBottomDistance: 50 }],
  ])('gives %s its title and options', (path, expected) => {
    const route = findRoute(path)!
    expect(route.window).toMatchObject(expected)
    expect(route.meta).toEqual({})
  })

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(routes) && Object.isFrozen(routes[1].window) && Object.isFrozen(appConfig.networkTimeout)).toBe(true)
  })
})

describe('app record', () => {
  it('carries the version, window defaults and 60 s network time-outs', () => {
    expect(appConfig).toMatchObject({
      appname: 'Vostrel管家', versionName: '3.4.2', versionCode: 342,
      window: { navigationBarBackgroundColor: '#fff', navigationBarTitleText: 'WeChat', navigationBarTextStyle: 'black' },
      networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
    })
  })
})
