// The password-reset page on the real page stack against the fake backend.
import { describe, expect, it, vi } from 'vitest'
import { getStorageSync } from '@/platform/storage'
import { getCurrentPages } from '@/platform/pages'
import { passwordDigest } from '@/utils/passwordDigest'
import { useFakeBackend } from '../../../tests/helpers/backend'
import { BENEATH_ROUTE, Beneath, useAccountPage, type AccountKit } from '../../../tests/helpers/accountPages'

const fake = useFakeBackend()
const DEMO = '13912345678'
const RESET = 'apiPortal/user/resetPassword'
/**
 * Replaced through the callback below whenever a page is opened, so tests use the current kit.
 */
let kit: AccountKit

// the rule-text page stands in as a plain page
useAccountPage(fake, 'my/login/forget_password', (opened) => (kit = opened), { 'my/richText': Beneath })

const routes = () => getCurrentPages().map((p) => p.route)

/**
 * Satisfies the checks that the save button makes, so the next tap on it sends the request. The
 * code is passed in, as some tests need a real one and others do not.
 */
async function fillAll(code: string, password = 'n3w-pass'): Promise<void> {
  await kit.type('.phone-input', DEMO)
  await kit.type('.code-input', code)
  await kit.type('.password-input', password)
  await kit.tap('.agreement-tick')
}

describe('password-reset page', () => {
  it('checks its fields in screen order and sends nothing after a failure', async () => {
    // Each step repairs what the previous text complained about, so the next expected text shows
    // which check follows. The agreement comes last.
    const steps: [() => Promise<void>, string][] = [
      [async () => {}, '请输入手机号'],
      [() => kit.type('.phone-input', '12812345678'), '请输入正确手机号'],
      [() => kit.type('.phone-input', DEMO), '请输入验证码'],
      [() => kit.type('.code-input', '1'), '请输入新密码'],
      [() => kit.type('.password-input', 'p'), '您未同意协议内容'],
    ]
    await kit.checksInOrder('.save-button', steps)
    expect(kit.sent(RESET)).toEqual([])
  })

  it('sends the digest of the new password with the code, says "修改成功" and goes back once, signing no one in', async () => {
    await kit.type('.phone-input', DEMO)
    await kit.tap('.sms-send')
    // The countdown label appears once the send has been accepted, so the backend has a code to
    // read by then.
    await vi.waitFor(() => expect(kit.page.el.find('.sms-send').text()).toBe('重新发送60s'))
    const code = kit.smsCode(DEMO)
    await fillAll(code)
    // Clicked without settling, so the tap on the next line comes before the first request is
    // answered; one request must result.
    await kit.page.el.find('.save-button').trigger('click')
    await kit.tap('.save-button')
    await vi.waitFor(() => expect(kit.toasts()).toContain('修改成功'))
    expect(kit.sent(RESET)).toHaveLength(1)
    expect(kit.sent(RESET)[0]).toMatchObject({ new_password: passwordDigest('n3w-pass'), phonenum: DEMO, verify_code: code })
    // The quotes are part of the search: it looks for the plain password as a complete JSON string
    // value.
    expect(JSON.stringify(kit.sent(RESET))).not.toContain('"n3w-pass"')
    await vi.advanceTimersByTimeAsync(1000)
    await kit.app.settle()
    // Leaves time for a wrongly scheduled second go-back to show itself before the stack is
    // compared.
    await vi.advanceTimersByTimeAsync(2000)
    expect(routes()).toEqual([BENEATH_ROUTE])
    expect(getStorageSync('userInfo')).toBe('')
  })

  it.each([
    ['the message', { message: '验证码错误', error_string: 'bad code' }, '验证码错误'],
    ['error_string when the message is empty', { message: '', error_string: '验证码已失效' }, '验证码已失效'],
  ])('on a refusal toasts %s and stays', async (_case, fields, text) => {
    // The row's fields are spread into a reply with code 500, so the two rows differ only in which
    // field carries the text. `message` wins, and `error_string` steps in when it is empty.
    fake.backend.stub(RESET, { reply: { code: 500, ret: null, ...fields } })
    await fillAll('123456')
    await kit.tap('.save-button')
    await vi.waitFor(() => expect(kit.toasts().at(-1)).toBe(text))
    // Lets the success delay pass, since a page that wrongly planned to go back would still be on
    // show before that.
    await vi.advanceTimersByTimeAsync(1000)
    expect(routes().at(-1)).toBe('my/login/forget_password')
  })

  it('opens the service agreement and the privacy statement as rule texts', async () => {
    const links = kit.page.el.findAll('.agreement-link')
    expect(links.map((l) => l.text())).toEqual(['《Vostrel管家服务协议》', '《Vostrel管家隐私说明》'])
    // Opens the second link, the privacy statement; the first one is checked by its text alone.
    await links[1].trigger('click')
    await kit.app.settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'my/richText', options: { type: '4' } })
  })
})
