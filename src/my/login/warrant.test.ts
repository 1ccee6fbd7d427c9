/*
 * Opens the authorisation page above two plain pages and checks which answers reach the decryption
 * and which move the page stack. Sign-in, messaging answers and decryption are replaced, so each
 * case sets what the page is told and reads back the decryption's arguments and the remaining
 * routes. The code of the replaced sign-in, "code-1", is expected in the profile call and in the
 * phone call alike.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages } from '@/platform/pages'
import { AUTH_DENIED, messagingAuth } from '@/platform/messagingAuth'
import { loginService } from '@/platform/login'
import { decryptWxData } from '@/utils/wxUtil'
import { mountApp, unmountApp, type MountedApp } from '../../../tests/helpers/pages'

// Vitest hoists this above the imports, so the page gets the replaced decryptWxData as well; the
// module's other exports stay real.
vi.mock('@/utils/wxUtil', async (original) => ({ ...(await original<object>()), decryptWxData: vi.fn() }))

const ROOT = 'my/mySetUp/safe'
/**
 * With two pages beneath, a second step back shows: the routes would shrink to ROOT alone.
 */
const BENEATH = 'my/mySetUp/setUp'
let app: MountedApp
const routes = () => getCurrentPages().map((p) => p.route)
const granted = { errMsg: 'getUserInfo:ok', encryptedData: 'ZW5j', iv: 'aXY=' }

beforeEach(async () => {
  // The mock is created once for the file, so calls and a rejection left by an earlier case are
  // dropped here.
  vi.mocked(decryptWxData).mockReset().mockResolvedValue(undefined as never)
  vi.spyOn(loginService, 'login').mockResolvedValue({ errMsg: 'login:ok', code: 'code-1' })
  const standIn = defineComponent({ render: () => h('div') })
  app = await mountApp({ pages: { [ROOT]: standIn, [BENEATH]: standIn } })
  await app.openPage(ROOT)
  await app.openPage(BENEATH)
  await app.openPage('my/login/warrant')
})
afterEach(unmountApp)

async function tap(selector: string): Promise<void> {
  await app.top().el.find(selector).trigger('click')
  await app.settle()
}

describe('authorisation page', () => {
  it('hands the profile with the sign-in code to the decryption and goes back once', async () => {
    vi.spyOn(messagingAuth, 'getUserInfo').mockResolvedValue(granted)
    const button = app.top().el.find('.warrant-login')
    await button.trigger('click')
    // Both taps come before the settle, so the second arrives without waiting for the first to
    // finish.
    await button.trigger('click')
    await app.settle()
    expect(decryptWxData).toHaveBeenCalledWith('ZW5j', 'aXY=', 'code-1')
    expect(routes()).toEqual([ROOT, BENEATH])
  })

  it.each([
    ['the user refused', { errMsg: AUTH_DENIED }],
    ['no messaging app answered', { errMsg: 'getUserInfo:fail no messaging app' }],
  ])('does nothing when %s', async (_case, answer) => {
    vi.spyOn(messagingAuth, 'getUserInfo').mockResolvedValue(answer)
    await tap('.warrant-login')
    expect(decryptWxData).not.toHaveBeenCalled()
    expect(routes().at(-1)).toBe('my/login/warrant')
  })

  it('stays when the decryption fails, and the phone number is decrypted without leaving', async () => {
    vi.mocked(decryptWxData).mockRejectedValue(new Error('no decryption endpoint'))
    vi.spyOn(messagingAuth, 'getUserInfo').mockResolvedValue(granted)
    await tap('.warrant-login')
    expect(routes().at(-1)).toBe('my/login/warrant')
    // The same open page is used on, now with a decryption that succeeds, to show that a phone
    // success does not leave it.
    vi.mocked(decryptWxData).mockResolvedValue(undefined as never)
    vi.spyOn(messagingAuth, 'getPhoneNumber').mockResolvedValue({ errMsg: 'getPhoneNumber:ok', encryptedData: 'cGg=', iv: 'aXY=' })
    await tap('.warrant-phone')
    expect(decryptWxData).toHaveBeenLastCalledWith('cGg=', 'aXY=', 'code-1')
    expect(routes().at(-1)).toBe('my/login/warrant')
  })
})
