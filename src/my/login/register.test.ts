// Both registration steps on the real page stack, against the fake backend.
import { describe, expect, it, vi } from 'vitest'
import { getStorageSync } from '@/platform/storage'
import { getCurrentPages } from '@/platform/pages'
import { passwordDigest } from '@/utils/passwordDigest'
import type { OpenedPage } from '../../../tests/helpers/pages'
import { useFakeBackend } from '../../../tests/helpers/backend'
import { BENEATH_ROUTE, useAccountPage, type AccountKit } from '../../../tests/helpers/accountPages'

const fake = useFakeBackend()
const NEW_PHONE = '13700001111'
const OTHER_PHONE = '13700002222'
const SEND = 'common/sendRegisteredVertifyCode'
const REGISTER = 'apiPortal/user/register'
/**
 * `kit.page` is the page opened first, step 1. After moving on, use `top()` and the helpers built
 * on it, since later steps are separate pages on the stack.
 */
let kit: AccountKit

useAccountPage(fake, 'my/login/register', (opened) => (kit = opened))

const routes = () => getCurrentPages().map((p) => p.route)
const top = (): OpenedPage => kit.app.top()
/**
 * The counterpart of `kit.tap` for whichever page is on top, needed from step 2 onwards.
 */
async function tapTop(selector: string): Promise<void> {
  await top().el.find(selector).trigger('click')
  await kit.app.settle()
}
const typeTop = (selector: string, value: string) => top().el.find(selector).setValue(value)

/**
 * Works on step 1 and returns the code issued for the number. The wait for the 60 s label ensures
 * that the backend has issued it.
 */
async function sendCode(phone = NEW_PHONE): Promise<string> {
  await kit.type('.phone-input', phone)
  await kit.tap('.sms-send')
  await vi.waitFor(() => expect(kit.page.el.find('.sms-send').text()).toBe('重新发送60s'))
  return kit.smsCode(phone)
}

async function toStepTwo(code: string): Promise<void> {
  // A number that `sendCode` typed earlier is left alone. The field is filled just when it is
  // empty, so tests without a real code can start here too.
  if ((kit.page.el.find('.phone-input').element as HTMLInputElement).value === '') await kit.type('.phone-input', NEW_PHONE)
  await kit.type('.code-input', code)
  await kit.tap('.agreement-tick')
  await kit.tap('.next-button')
  // Checked here so that a failed move to step 2 is reported at once and not as a missing field
  // later.
  expect(routes().at(-1)).toBe('my/login/registerNext')
}

/**
 * The number is left out because step 2 takes it over from step 1. The agreement has to be ticked
 * again here.
 */
async function fillStepTwo(password = 'secret88'): Promise<void> {
  await typeTop('.password-input', password)
  await typeTop('.confirm-input', password)
  await tapTop('.agreement-tick')
}

describe('registration step 1', () => {
  it('asks the registration code endpoint, not the sign-in one', async () => {
    await sendCode()
    expect(kit.sent(SEND)).toEqual([expect.objectContaining({ phonenum: NEW_PHONE })])
    // Both endpoints send codes, but the sign-in one must stay unused: the pages share the send
    // logic and differ in the endpoint they pass.
    expect(kit.sent('common/sendVertifyCode')).toEqual([])
    expect(kit.toasts()).toEqual(['验证码已发送'])
  })

  it('shows a refused send and starts no countdown', async () => {
    await kit.type('.phone-input', '13912345678') // the demo account's number is taken
    await kit.tap('.sms-send')
    await vi.waitFor(() => expect(kit.toasts().at(-1)).toBe('该手机号已注册'))
    expect(kit.page.el.find('.sms-send').text()).toBe('获取验证码')
  })

  it('checks its fields in order, sends nothing and opens step 2 with number and code', async () => {
    await kit.checksInOrder('.next-button', [
      [async () => {}, '请输入手机号'],
      [() => kit.type('.phone-input', '12700001111'), '请输入正确手机号'],
      [() => kit.type('.phone-input', NEW_PHONE), '请输入验证码'],
      [() => kit.type('.code-input', '000000'), '您未同意协议内容'],
    ])
    // Compares the complete request list, so this also rules out a code request or an early check
    // of the code.
    expect(fake.backend.requests).toEqual([])
    await kit.tap('.agreement-tick')
    await kit.tap('.next-button')
    // An unissued "000000" passes step 1 unchecked and travels on as an option with the number;
    // the backend judges it when step 2 registers.
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'my/login/registerNext', options: { phonenum: NEW_PHONE, verify: '000000' } })
    expect(fake.backend.requests).toEqual([])
  })

  it('opens step 2 once for a double tap, and again after coming back', async () => {
    await kit.type('.phone-input', NEW_PHONE)
    await kit.type('.code-input', '000000')
    await kit.tap('.agreement-tick')
    const next = kit.page.el.find('.next-button')
    await next.trigger('click')
    // Neither click is settled, so the second arrives while step 2 is still opening and must not
    // put a second copy on the stack.
    await next.trigger('click')
    await kit.app.settle()
    expect(routes()).toEqual([BENEATH_ROUTE, 'my/login/register', 'my/login/registerNext'])
    await kit.app.back(1)
    // The block on double taps has to be lifted after coming back, or the button on step 1 would
    // stay dead.
    await kit.tap('.next-button')
    expect(routes()).toEqual([BENEATH_ROUTE, 'my/login/register', 'my/login/registerNext'])
  })
})

describe('registration step 2', () => {
  it('checks its fields in order; the tick of step 1 does not carry over', async () => {
    await toStepTwo('123456')
    expect((top().el.find('.phone-input').element as HTMLInputElement).value).toBe(NEW_PHONE)
    // both password fields are always masked, with no eye to show them
    expect(top().el.findAll('input[type="password"]').map((i) => i.classes())).toEqual([
      expect.arrayContaining(['password-input']),
      expect.arrayContaining(['confirm-input']),
    ])
    expect(top().el.find('.password-eye').exists()).toBe(false)
    // Starts by clearing the number that came with the page, then repairs one complaint at a time.
    // "abc123" against "abc124" triggers the mismatch. The last row still asks for the agreement,
    // although it was ticked on step 1.
    const steps: [() => unknown, string][] = [
      [() => typeTop('.phone-input', ''), '请输入手机号'],
      [() => typeTop('.phone-input', '1370000111'), '请输入正确手机号'],
      [() => typeTop('.phone-input', NEW_PHONE), '请输入密码'],
      [() => typeTop('.password-input', 'abc123'), '请输入确认密码'],
      [() => typeTop('.confirm-input', 'abc124'), '两次密码不一致'],
      [() => typeTop('.confirm-input', 'abc123'), '您未同意协议内容'],
    ]
    for (const [step, text] of steps) {
      await step()
      await tapTop('.register-button')
      expect(kit.toasts().at(-1)).toBe(text)
    }
    expect(kit.sent(REGISTER)).toEqual([])
  })

  it('stores the new user before "注册成功" and opens the recommender page at once', async () => {
    const code = await sendCode()
    await toStepTwo(code)
    await fillStepTwo('secret88')
    // Filled at the moment the toast is shown. Reading the storage after the test's wait could not
    // tell whether the user was stored before or after it.
    let storedAtToast: unknown
    const { ui } = await import('@/platform/ui')
    vi.mocked(ui.showToast).mockImplementation((o) => {
      if (o.title === '注册成功') storedAtToast = getStorageSync('userInfo')
    })
    await tapTop('.register-button')
    await vi.waitFor(() => expect(routes().at(-1)).toBe('my/login/bindRecommender'))
    expect(storedAtToast).toMatchObject({ phonenum: NEW_PHONE, token: expect.any(String) })
    expect(kit.sent(REGISTER)).toEqual([
      expect.objectContaining({ phonenum: NEW_PHONE, password: passwordDigest('secret88'), verify_code: code }),
    ])
    expect(JSON.stringify(kit.sent(REGISTER))).not.toContain('secret88')
    // Both steps stay beneath the recommender page, which is why that page has to close three
    // pages when it is done.
    expect(routes()).toEqual([BENEATH_ROUTE, 'my/login/register', 'my/login/registerNext', 'my/login/bindRecommender'])
    // the code lives in the page stack's memory only: no log line, address or stored value has it
    const { token: _token, ...user } = getStorageSync('userInfo') as Record<string, unknown>
    // `userInfo` is left out here because its fields other than the token are searched through
    // `user`.
    const others = Object.keys(localStorage).filter((k) => k !== 'userInfo').map((k) => localStorage.getItem(k))
    expect(JSON.stringify([kit.logLines(), window.location.href, user, others])).not.toContain(code)
  })

  it('sends one registration however often "注册" is tapped while it is out', async () => {
    const code = await sendCode()
    await toStepTwo(code)
    await fillStepTwo()
    // Two clicks without settling in between, so the second falls while the registration is out.
    await top().el.find('.register-button').trigger('click')
    await top().el.find('.register-button').trigger('click')
    await vi.waitFor(() => expect(routes().at(-1)).toBe('my/login/bindRecommender'))
    expect(kit.sent(REGISTER)).toHaveLength(1)
  })

  it('takes a wrong code on step 1 and stays on step 2 with the backend\'s refusal', async () => {
    await sendCode()
    // Step 1 does not verify the code, so the wrong one is refused only after step 2 has sent it.
    await toStepTwo('000000x')
    await fillStepTwo()
    await tapTop('.register-button')
    await vi.waitFor(() => expect(kit.toasts().at(-1)).toBe('验证码错误'))
    expect(routes().at(-1)).toBe('my/login/registerNext')
    expect(getStorageSync('userInfo')).toBe('')
    // the page takes a second try
    await tapTop('.register-button')
    // Two requests in total show that the refusal released the button; the block on repeated taps
    // lasts just as long as a request is out.
    await vi.waitFor(() => expect(kit.sent(REGISTER)).toHaveLength(2))
  })

  it('sends a number changed on step 2 with the code step 1 had sent to the old one', async () => {
    const code = await sendCode()
    await toStepTwo(code)
    // Changed before the rest is filled in, while the code carried over from step 1 stays the
    // same.
    await typeTop('.phone-input', OTHER_PHONE)
    await fillStepTwo()
    await tapTop('.register-button')
    await vi.waitFor(() => expect(kit.sent(REGISTER)).toEqual([expect.objectContaining({ phonenum: OTHER_PHONE, verify_code: code })]))
    // No code was requested for the second number, so the refusal comes from the backend; the page
    // sends the pair without comparing it with step 1.
    await vi.waitFor(() => expect(kit.toasts().at(-1)).toBe('请先获取验证码'))
  })
})
