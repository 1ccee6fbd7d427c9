/*
 * Checks how the page stack and the browser's address follow each other, using real history
 * entries. Navigation must show in the path, and going back must close a page. Query values must
 * stay out of both the address and the history state. Each test makes its own binding, which is
 * stopped afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, unmountApp } from '../../../tests/helpers/pages'
import { bindBrowserAddress, type AddressBinding } from './history'
import { getCurrentPages, navigateTo, reLaunch } from './stack'

const Page = defineComponent({ render: () => h('div') })
let binding: AddressBinding | null = null

afterEach(() => {
  binding?.stop()
  // Cleared so that a test failing before it binds does not stop the previous binding again.
  binding = null
  unmountApp()
})

/**
 * `history.back()` only schedules the move, so the listener is added first. The zero timer then
 * lets the other `popstate` listeners finish before the test goes on.
 */
function popBack(): Promise<void> {
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true })
    history.back()
  })
}

describe('browser address', () => {
  it('shows only the top page path, keeps query values out of the address and history, and back closes the top page', async () => {
    const app = await mountApp({ pages: { 'pages/pages': Page, 'my/mySetUp/changePhone': Page } })
    // Both tests share one history, so the address is reset before binding.
    history.replaceState(null, '', '/')
    binding = bindBrowserAddress()
    await reLaunch('pages/pages')
    await navigateTo('/my/mySetUp/changePhone?verify_code=123456&phonenum=13912345678')
    await app.settle()
    expect(location.pathname).toBe('/my/mySetUp/changePhone')
    expect(location.href).not.toContain('123456')
    expect(JSON.stringify(history.state)).not.toContain('123456')
    await popBack()
    await app.settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/pages'])
    expect(location.pathname).toBe('/pages/pages')
    // on the entry page back closes nothing
    await popBack()
    await app.settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/pages'])
  })

  it('hands over a deeper page named by the opening address, and strips its query from the address', async () => {
    history.replaceState(null, '', '/shop/productDetails?id=9')
    binding = bindBrowserAddress()
    // The query survives only in `initial`; the address has already lost it.
    expect(binding.initial).toBe('/shop/productDetails?id=9')
    expect(location.search).toBe('')
  })
})
