import { describe, expect, it, vi } from 'vitest'
import { appService, getAppProperty, registerNativePlugin, requireNativePlugin, rpx2px } from './app'

describe('app service', () => {
  it('answers the package properties asynchronously, with the identifier of the settings', async () => {
    let answered = false
    const pending = getAppProperty().then((p) => {
      answered = true
      return p
    })
    expect(answered).toBe(false)
    expect(await pending).toMatchObject({ version: '3.4.2', versionCode: 342, appid: 'resident-app-dev' })
  })

  it('reads the window size once, and again after the window has changed its size', () => {
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(414)
    window.dispatchEvent(new Event('resize'))
    expect(appService.getSystemInfoSync().windowWidth).toBe(414)
    expect(appService.getSystemInfoSync().windowWidth).toBe(414)
    expect(width).toHaveBeenCalledTimes(1)
    width.mockReturnValue(320)
    window.dispatchEvent(new Event('resize'))
    expect(appService.getSystemInfoSync().windowWidth).toBe(320)
  })

  it('makes 750 rpx the width of the screen', () => {
    vi.spyOn(appService, 'getSystemInfoSync').mockReturnValue({ statusBarHeight: 0, windowWidth: 375, windowHeight: 667, osName: 'web', platform: 'web' })
    expect(rpx2px(750)).toBe(375)
    expect(rpx2px(125)).toBeCloseTo(62.5)
  })

  it('finds no native plugin in the browser unless one is registered', () => {
    expect(requireNativePlugin('QXSmartLock')).toBeUndefined()
    const plugin = { syncShowSmartLockAppWithParams: () => undefined }
    registerNativePlugin('TestPlugin', plugin)
    expect(requireNativePlugin('TestPlugin')).toBe(plugin)
  })
})
