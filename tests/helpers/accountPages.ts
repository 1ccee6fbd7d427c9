// Shared steps of the account page tests: the real page stack over the real client and the fake backend.
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { ui } from '@/platform/ui'
import { setLogSink } from '@/platform/log'
import { mountApp, unmountApp, type MountedApp, type OpenedPage } from './pages'
import type { FakeBackend } from './backend'
import { lastSmsCode } from '../../sim/backend/smsAccount'

/** Stands in for the page that opened the account page. */
export const Beneath = defineComponent({ name: 'Beneath', render: () => h('div', 'beneath') })
export const BENEATH_ROUTE = 'my/mySetUp/setUp'

export interface AccountKit {
  app: MountedApp
  page: OpenedPage
  toasts(): string[]
  logLines(): string[]
  tap(selector: string): Promise<void>
  type(selector: string, value: string): Promise<void>
  /** Requests that reached the backend for `path`, with their decrypted bodies. */
  sent(path: string): Record<string, any>[]
  /** The code the backend last issued for `phonenum`. */
  smsCode(phonenum: string): string
  /** After each step a tap on `button` must toast the step's text. */
  checksInOrder(button: string, steps: [() => Promise<void>, string][]): Promise<void>
}

export async function openAccountPage(
  fake: FakeBackend,
  route: string,
  pages: Record<string, Component | null> = {},
): Promise<AccountKit> {
  const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  const lines: string[] = []
  const previous = setLogSink((_level, source, args) => lines.push(`${source} ${JSON.stringify(args)}`))
  const app = await mountApp({ pages: { [BENEATH_ROUTE]: Beneath, ...pages } })
  const unmount = app.unmount
  app.unmount = () => {
    setLogSink(previous)
    unmount()
  }
  await app.openPage(BENEATH_ROUTE)
  const page = await app.openPage(route)
  const find = (selector: string) => {
    const el = page.el.find(selector)
    expect(el.exists(), `${selector} on ${route}`).toBe(true)
    return el
  }
  const kit: AccountKit = {
    app,
    page,
    toasts: () => toast.mock.calls.map(([o]) => o.title),
    logLines: () => lines,
    async tap(selector) {
      await find(selector).trigger('click')
      await app.settle()
    },
    async type(selector, value) {
      await find(selector).setValue(value)
    },
    sent: (path) => fake.backend.requests.filter((r) => r.path === path).map((r) => r.body!),
    async checksInOrder(button, steps) {
      for (const [step, text] of steps) {
        await step()
        await kit.tap(button)
        expect(kit.toasts().at(-1)).toBe(text)
      }
    },
    smsCode(phonenum) {
      const row = lastSmsCode(fake.backend.db, phonenum)
      if (!row) throw new Error(`no code was sent to ${phonenum}`)
      return row.code
    },
  }
  return kit
}

/**
 * Opens `route` above a stand-in page before every test, with the page's timers faked, and hands
 * the kit to `opened`; after every test the app is unmounted and the timers are real again.
 */
export function useAccountPage(
  fake: FakeBackend,
  route: string,
  opened: (kit: AccountKit) => void,
  pages: Record<string, Component | null> = {},
): void {
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    opened(await openAccountPage(fake, route, pages))
  })
  afterEach(() => {
    unmountApp()
    vi.useRealTimers()
  })
}
