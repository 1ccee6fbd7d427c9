// The name page on the real page stack against the fake backend's name check.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, unmountApp, type MountedApp } from '../../../../../tests/helpers/pages'
import { clientIdle, useFakeBackend } from '../../../../../tests/helpers/backend'
import { router } from '@/platform/pages'
import { ui } from '@/platform/ui'

/**
 * Types names into the page and checks whether they are refused, sent to the backend or handed on.
 * The user is signed in between the start page and the name page, once the first requests have
 * gone quiet. `confirm` then fills the field, taps the button and waits for the client to be idle,
 * so toasts and requests can be read directly after it.
 */
const fake = useFakeBackend()
let app: MountedApp
let toast: ReturnType<typeof vi.spyOn>
const toasts = () => toast.mock.calls.map(([o]: any) => o.title)
const checks = () => fake.backend.requests.filter((r) => r.path === 'apiPortal/bleDevice/detectLockDeviceName')

beforeEach(async () => {
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  app = await mountApp()
  await app.openPage('/pages/pages')
  await clientIdle(app.settle)
  fake.signInAs(1001)
  await app.openPage('/bluetooth/doorLock/family/addNewFamilyLock/userAddName4NewFamilyLock')
})
afterEach(() => unmountApp())

async function confirm(name: string): Promise<void> {
  await app.top().el.find('[data-test="name-input"]').setValue(name)
  await app.top().el.find('[data-test="name-submit"]').trigger('click')
  await clientIdle(app.settle)
}

describe('naming a new lock', () => {
  it('asks for a name before anything is sent', async () => {
    await confirm('')
    expect(toasts()).toEqual(['请输入门锁名称'])
    expect(checks()).toHaveLength(0)
  })

  it('stays with the backend\'s refusal', async () => {
    // Spied on without a replacement, so a wrong navigation would really take place as well as be
    // counted.
    const replace = vi.spyOn(router, 'replace')
    await confirm('我家大门')
    expect(toasts()).toContain('已有同名门锁')
    expect(replace).not.toHaveBeenCalled()
  })

  it('hands an approved name to the binding page as it was typed, once for two quick taps', async () => {
    // Navigation is stubbed here, so the name page stays on top and the second tap meets the same
    // button.
    const replace = vi.spyOn(router, 'replace').mockResolvedValue(true)
    await app.top().el.find('[data-test="name-input"]').setValue('A&type=2')
    await app.top().el.find('[data-test="name-submit"]').trigger('click')
    // Tapped without waiting for the client to go idle, so the first check can still be under way.
    await app.top().el.find('[data-test="name-submit"]').trigger('click')
    await clientIdle(app.settle)
    expect(checks()).toHaveLength(1)
    // The query is passed as an object with the raw name, so its '&type=2' stays part of the name
    // and `type` remains 1.
    expect(replace).toHaveBeenCalledWith({
      path: '/bluetooth/doorLock/family/addNewFamilyLock/equipmentCommunication4NewFamilyLock',
      query: { category: 'lock', type: 1, name: 'A&type=2' },
    })
  })
})
