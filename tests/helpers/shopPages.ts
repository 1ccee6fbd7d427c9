// What the shop's page tests share: an empty page to stand in under a route the test does not
// open, finders on the page under test, the requests one path received, and the toasts shown.
import { defineComponent, h } from 'vue'
import { expect, vi, type MockInstance } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import type { MountedApp } from './pages'
import type { FakeBackend } from './backend'

export const StandIn = defineComponent({ name: 'StandIn', render: () => h('div', 'stand-in') })

/** The same stand-in under each route. */
export const standIns = (...routes: string[]): Record<string, typeof StandIn> => Object.fromEntries(routes.map((r) => [r, StandIn]))

export interface ShopPageKit {
  find(name: string): DOMWrapper<Element>
  findAll(name: string): DOMWrapper<Element>[]
  sent(path: string): FakeBackend['backend']['requests']
  /** Waits until `path` has had `n` requests and their replies have been drawn. */
  replies(path: string, n: number): Promise<void>
  toasts(): string[]
}

export function shopPageKit(fake: FakeBackend, app: () => MountedApp, el: () => DOMWrapper<Element>, toast?: () => MockInstance): ShopPageKit {
  const sent = (path: string) => fake.backend.requests.filter((r) => r.path === path)
  return {
    find: (name) => el().find(`[data-test="${name}"]`),
    findAll: (name) => el().findAll(`[data-test="${name}"]`),
    sent,
    async replies(path, n) {
      await vi.waitFor(() => expect(sent(path)).toHaveLength(n))
      await app().settle()
      await app().settle()
    },
    toasts: () => (toast?.().mock.calls ?? []).map(([o]) => (o as { title: string }).title),
  }
}
