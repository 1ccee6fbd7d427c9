// The sign-in page on the real page stack, its requests read back from the fake backend.
import { describe, expect, it, vi } from 'vitest'
import { getStorageSync } from '@/platform/storage'
import { externalService } from '@/platform/external'
import { settings } from '@/config/settings'
import { getCurrentPages } from '@/platform/pages'
import { passwordDigest } from '@/utils/passwordDigest'
import { useFakeBackend } from '../../../tests/helpers/backend'
import { BENEATH_ROUTE, useAccountPage, type AccountKit } from '../../../tests/helpers/accountPages'

const fake = useFakeBackend()
const DEMO = '13912345678'
const DEMO_PASSWORD = 'demo2026'
const LOGIN = 'apiPortal/user/login'
const SEND = 'common/sendVertifyCode'
/**
 * Handed over by `useAccountPage` through the callback below; the helpers read it at call time and
 * so work on the current page.
 */
let kit: AccountKit

useAccountPage(fake, 'my/login/login', (opened) => (kit = opened))

const sendLabel = () => kit.page.el.find('.sms-send').text()
const routes = () => getCurrentPages().map((p) => p.route)

/**
 * Returns the code that the fake backend issued for this number. It waits for the 60 s label
 * first, because the code exists only after the request has been accepted.
 */
async function sendCode(phone = DEMO): Promise<string> {
  await kit.type('.phone-input', phone)
  await kit.tap('.sms-send')
  await vi.waitFor(() => expect(sendLabel()).toBe('重新发送60s'))
  return kit.smsCode(phone)
}

/**
 * Moves the fake clock by the 1000 ms a success page waits, then lets the navigation finish.
 * Refusal tests use it too, to show that the page is still there afterwards.
 */
async function untilBack(): Promise<void> {
  await vi.advanceTimersByTimeAsync(1000)
  await kit.app.settle()
}

describe('sign-in page', () => {
  it.each([
    ['', '请输入手机号'],
    ['1391234567', '请输入正确手机号'],
    ['12812345678', '请输入正确手机号'],
    ['+8613812345678', '请输入正确手机号'],
    ['138 1234 5678', '请输入正确手机号'],
  ])('refuses the number %j with "%s" and sends no code', async (phone, text) => {
    // The number must match as typed: a ten-digit number, a +86 prefix and inner spaces are
    // refused, not repaired. The toast is the page's own, so no reply is awaited.
    await kit.type('.phone-input', phone)
    await kit.tap('.sms-send')
    expect(kit.toasts()).toEqual([text])
    expect(kit.sent(SEND)).toEqual([])
  })

  // Guards the pattern against being too narrow: 168… is accepted, while 128… is refused in the
  // table above.
  it('sends a code to a number whose second digit is 6', async () => {
    await sendCode('16812345678')
    expect(kit.sent(SEND)).toEqual([expect.objectContaining({ phonenum: '16812345678' })])
  })

  it('checks its fields in screen order and sends nothing after a failure', async () => {
    // Switching the mode halfway changes what the second field asks for: the missing code becomes
    // a missing password, and the agreement is still checked last.
    const steps: [() => Promise<void>, string][] = [
      [async () => {}, '请输入手机号'], // the agreement is unticked too, but the phone comes first
      [() => kit.type('.phone-input', DEMO), '请输入验证码'],
      [() => kit.tap('.mode-switch'), '请输入密码'],
      [() => kit.type('.second-input', 'x'), '您未同意协议内容'],
    ]
    await kit.checksInOrder('.login-button', steps)
    expect(kit.sent(LOGIN)).toEqual([])
  })

  it('signs in by SMS code once for a double tap: stores the record, says "登录成功" and goes back once after 1000 ms', async () => {
    const code = await sendCode()
    expect(kit.toasts()).toEqual(['验证码已发送'])
    await kit.type('.second-input', code)
    await kit.tap('.agreement-tick')
    // This click is not settled, so the second tap arrives while the first sign-in is still out.
    await kit.page.el.find('.login-button').trigger('click')
    await kit.tap('.login-button')
    await vi.waitFor(() => expect(kit.toasts().at(-1)).toBe('登录成功'))
    // An SMS sign-in has `account_type` 1 with the code filled and the password empty; a password
    // sign-in has 0 and the reverse.
    expect(kit.sent(LOGIN)).toEqual([expect.objectContaining({ account_type: 1, phonenum: DEMO, password: '', code })])
    // The record is stored by the time the toast shows, before the page goes back, so the page
    // beneath finds the user already signed in.
    expect(getStorageSync('userInfo')).toMatchObject({ id: 1001, phonenum: DEMO, token: expect.any(String) })
    expect(routes().at(-1)).toBe('my/login/login')
    await untilBack()
    expect(routes().at(-1)).toBe(BENEATH_ROUTE)
    // a second request would have spent the code again and been refused after the success
    expect(kit.toasts()).toEqual(['验证码已发送', '登录成功'])
  })

  it('signs in by password with its digest only, and goes back once however often it was tapped', async () => {
    await kit.tap('.mode-switch')
    await kit.type('.phone-input', DEMO)
    await kit.type('.second-input', DEMO_PASSWORD)
    await kit.tap('.agreement-tick')
    await kit.tap('.login-button')
    await kit.tap('.login-button')
    await vi.waitFor(() => expect(kit.toasts()).toContain('登录成功'))
    const bodies = kit.sent(LOGIN)
    expect(bodies[0]).toMatchObject({ account_type: 0, phonenum: DEMO, password: passwordDigest(DEMO_PASSWORD), code: '' })
    // Searches the complete bodies, so the plain password would be found in whichever field it had
    // been put.
    expect(JSON.stringify(bodies)).not.toContain(DEMO_PASSWORD)
    // A tap after the success but before the page has gone back. It must neither sign in again nor
    // plan another way back.
    await kit.tap('.login-button')
    await untilBack()
    // Three more seconds would expose a second go-back, which could otherwise come after the
    // comparison.
    await vi.advanceTimersByTimeAsync(3000)
    expect(routes()).toEqual([BENEATH_ROUTE])
    expect(kit.toasts().filter((t) => t === '登录成功')).toHaveLength(1)
  })

  it('keeps no password, digest or code in a log line, the storage or the address', async () => {
    const code = await sendCode()
    await kit.type('.second-input', code)
    await kit.tap('.agreement-tick')
    await kit.tap('.login-button')
    await vi.waitFor(() => expect(kit.toasts()).toContain('登录成功'))
    // After the sign-in succeeds, the password is typed into the page as well, so that both kinds
    // of secret have passed through it before the search begins.
    await kit.tap('.mode-switch')
    await kit.type('.second-input', DEMO_PASSWORD)
    await kit.tap('.login-button')
    await kit.app.settle() // ignored: the page has already succeeded
    // Still one request, so the second tap sent nothing and the stored record is that of the SMS
    // sign-in.
    expect(kit.sent(LOGIN)).toHaveLength(1)
    const secrets = [code, DEMO_PASSWORD, passwordDigest(DEMO_PASSWORD)]
    // Joins keys and values into one text, so a secret used as a key or buried in a stored value
    // would be found as well.
    const stored = Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`).join('\n')
    for (const secret of secrets) {
      expect(kit.logLines().join('\n')).not.toContain(secret)
      expect(stored).not.toContain(secret)
      expect(window.location.href).not.toContain(secret)
    }
  })

  it('refuses a wrong code with the reply\'s message and stays with its fields', async () => {
    await sendCode()
    await kit.type('.second-input', '999999x')
    await kit.tap('.agreement-tick')
    await kit.tap('.login-button')
    await vi.waitFor(() => expect(kit.toasts().at(-1)).toBe('验证码错误'))
    // The delay is allowed to pass before the route is checked; otherwise a page about to leave
    // would look as if it had stayed.
    await untilBack()
    expect(routes().at(-1)).toBe('my/login/login')
    expect(getStorageSync('userInfo')).toBe('')
    expect((kit.page.el.find('.second-input').element as HTMLInputElement).value).toBe('999999x')
  })

  // Code 200 alone does not count as success. `ret` must be a record, and a list fails although
  // its entry has an id, so the page needs more than a truthy value.
  it.each([
    ['a text', 'not-a-record'],
    ['a list', [{ id: 1 }]],
    ['nothing', null],
  ])('does not store a 200 reply whose ret is %s, toasts its message and stays', async (_case, ret) => {
    fake.backend.stub(LOGIN, { reply: { code: 200, message: '账号状态异常', ret } })
    await kit.tap('.mode-switch')
    await kit.type('.phone-input', DEMO)
    await kit.type('.second-input', DEMO_PASSWORD)
    await kit.tap('.agreement-tick')
    await kit.tap('.login-button')
    // The reply's message is shown even with code 200, and the success text must not appear beside
    // it.
    await vi.waitFor(() => expect(kit.toasts()).toContain('账号状态异常'))
    await untilBack()
    expect(getStorageSync('userInfo')).toBe('')
    expect(routes().at(-1)).toBe('my/login/login')
    expect(kit.toasts()).not.toContain('登录成功')
  })

  it('leaves the send control idle after a refusal', async () => {
    fake.backend.stub(SEND, { reply: { code: 500, message: '发送太频繁', ret: null } })
    await kit.type('.phone-input', DEMO)
    await kit.tap('.sms-send')
    await vi.waitFor(() => expect(kit.toasts()).toContain('发送太频繁'))
    // The idle label shows that the countdown starts on an accepted send and not on the tap, so
    // the user can ask again at once.
    expect(sendLabel()).toBe('获取验证码')
  })

  it('switches mode keeping the phone, the tick and the countdown; the second field is emptied and masked', async () => {
    await sendCode()
    await kit.type('.second-input', '123')
    await kit.tap('.agreement-tick')
    await kit.tap('.mode-switch')
    // A function, so the input is looked up again after every switch; an element kept from before
    // could be one that has since been replaced.
    const second = () => kit.page.el.find('.second-input').element as HTMLInputElement
    expect(kit.page.text()).toContain('账号密码登陆')
    expect(second().value).toBe('')
    expect(second().type).toBe('password')
    expect(second().placeholder).toBe('请输入密码')
    // The eye unmasks the password. The second switch must then show an ordinary text field for
    // the code.
    await kit.tap('.password-eye')
    expect(second().type).toBe('text')
    // Five seconds pass in password mode, where the countdown has to go on: 60 s less 5 gives the
    // 55 s expected after switching back.
    await vi.advanceTimersByTimeAsync(5000)
    await kit.tap('.mode-switch')
    expect((kit.page.el.find('.phone-input').element as HTMLInputElement).value).toBe(DEMO)
    expect(kit.page.el.find('.agreement-tick').classes()).toContain('van-icon-checked')
    expect(sendLabel()).toBe('重新发送55s')
    expect(second().type).toBe('text')
  })

  it('hides the register link and the agreement while a field has focus', async () => {
    // The foot must go on focus and return on blur, so both directions are checked on the same
    // field.
    await kit.page.el.find('.phone-input').trigger('focus')
    expect(kit.page.el.find('.account-foot').exists()).toBe(false)
    await kit.page.el.find('.phone-input').trigger('blur')
    expect(kit.page.el.find('.account-foot').exists()).toBe(true)
  })

  it('opens the two agreement documents on the document host and the reset page by push', async () => {
    // Replaces the real opening, so nothing leaves the test and the exact addresses can be read
    // from the calls.
    const open = vi.spyOn(externalService, 'openExternal').mockReturnValue(true)
    const links = kit.page.el.findAll('.agreement-link')
    await links[0].trigger('click')
    await links[1].trigger('click')
    // Strips trailing slashes in the same way as the page's own helper, so the expectation holds
    // whether or not the configured host ends with one.
    const host = settings.docHost.replace(/\/+$/, '')
    expect(open.mock.calls).toEqual([[`${host}/files/agreement.html`], [`${host}/files/privacy_policy.html`]])
    // The link to the reset page is looked for in password mode, so the mode is switched first.
    await kit.tap('.mode-switch')
    await kit.tap('.forget-link')
    expect(routes().at(-1)).toBe('my/login/forget_password')
  })
})
