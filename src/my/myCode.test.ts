/*
 * Opens the recommendation-code page with a code in its query and checks what is drawn, both on
 * opening and on a pull-down. The spy on the drawing service records the request, while the
 * picture itself is read back into modules and compared with modules computed for the same text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { qrImageService } from '@/platform/qrImage'
import { startPullDownRefresh } from '@/platform/pages'
import { mountApp, unmountApp } from '../../tests/helpers/pages'
import { expectedModules, modulesOfQrImage } from '../../tests/helpers/qrModules'

afterEach(unmountApp)

describe('recommendation-code page', () => {
  it('shows the code and a 500 px QR picture of the bare code, version 4, level M', async () => {
    const draw = vi.spyOn(qrImageService, 'qrImage')
    const app = await mountApp()
    const page = await app.openPage('my/myCode', { clerk_invite_code: 'YS1001' })
    expect(page.el.find('.code-text').text()).toBe('YS1001')
    expect(draw).toHaveBeenCalledWith('YS1001', { typeNumber: 4, errorCorrectLevel: 'M', size: 500 })
    // The size comes back from the picture as text, hence '500' and not the number passed to the
    // draw.
    const { size, dark } = modulesOfQrImage(page.el.find('.code-qr').attributes('src')!)
    expect(size).toBe('500')
    expect(dark).toEqual(expectedModules('YS1001', 4, 'M'))
  })

  it('draws nothing without a code, on show and on a pull, and shows no message', async () => {
    const draw = vi.spyOn(qrImageService, 'qrImage')
    const app = await mountApp()
    const page = await app.openPage('my/myCode', { clerk_invite_code: '' })
    // The page has been shown by now, so one count of zero covers the opening and the pull.
    startPullDownRefresh()
    await app.settle()
    expect(draw).not.toHaveBeenCalled()
    expect(page.el.find('.code-qr').exists()).toBe(false)
    expect(page.el.find('.code-card').text()).toBe('我的推荐码扫一扫上面的二维码，让我推荐你买好物')
  })

  it('stops the pull at once and draws again', async () => {
    const app = await mountApp()
    const page = await app.openPage('my/myCode', { clerk_invite_code: 'YS1001' })
    // Spied on after the opening, so the first draw is not counted and the 1 below belongs to the
    // pull.
    const draw = vi.spyOn(qrImageService, 'qrImage')
    expect(startPullDownRefresh()).toBe(true)
    // Read without awaiting anything after the pull: the indicator must already be off in the same
    // turn.
    expect(page.entry.refreshing.value).toBe(false)
    expect(draw).toHaveBeenCalledTimes(1)
  })
})
