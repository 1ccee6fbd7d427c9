// The order pages on the real page stack against the fake backend, with the pages they open and
// that other areas build (address list, payment result, after-sales, review, product) as stubs.
import { defineComponent, h } from 'vue'
import { vi } from 'vitest'
import { mountApp, type MountedApp } from './pages'
import { clientIdle, type FakeBackend } from './backend'
import { ui } from '@/platform/ui'

const Stub = defineComponent({ setup: () => () => h('div', { 'data-test': 'stub' }) })

export const STUBBED_PAGES = [
  'my/address/listAddress', 'shop/confirmOrder/successPay', 'my/returnProduct/returnMoney',
  'my/returnProduct/waitAfterSales', 'shop/comment/addComment', 'shop/productDetails',
] as const

export interface OrderPages {
  app: MountedApp
  toasts(): string[]
  find(name: string): ReturnType<MountedApp['top']>['el']
  findAll(name: string): ReturnType<ReturnType<MountedApp['top']>['el']['findAll']>
  tap(name: string): Promise<void>
  /** Bodies the backend received for an endpoint path, oldest first. */
  sent(path: string): Record<string, any>[]
}

export interface OrderPagesOptions {
  /** more routes to stub */
  stub?: string[]
  /** stubbed routes to keep real (the pages under test) */
  real?: string[]
}

/** Mounts the app signed in as the demo user, with the host page below and the stubs in place. */
export async function mountOrderPages(fake: FakeBackend, { stub = [], real = [] }: OrderPagesOptions = {}): Promise<OrderPages> {
  const routes = [...STUBBED_PAGES, ...stub].filter((route) => !real.includes(route))
  const stubs = Object.fromEntries(routes.map((route) => [route, Stub]))
  const app = await mountApp({ pages: stubs })
  await app.openPage('/pages/pages')
  // a reply to an earlier test's request must not land in this one
  await clientIdle(app.settle)
  const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  fake.signInAs(1001)
  const find = (name: string) => app.top().el.find<HTMLElement>(`[data-test="${name}"]`)
  return {
    app,
    toasts: () => toast.mock.calls.map(([o]: any) => o.title),
    find,
    findAll: (name) => app.top().el.findAll(`[data-test="${name}"]`),
    async tap(name) {
      await find(name).trigger('click')
      await app.settle()
    },
    sent: (path) => fake.backend.requests.filter((r) => r.path === path).map((r) => r.body!),
  }
}
