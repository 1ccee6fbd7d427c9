// Account security: the menu, the password change and the phone change, against the fake backend.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, unmountApp, type MountedApp } from '../../../tests/helpers/pages'
import { clientIdle, useFakeBackend } from '../../../tests/helpers/backend'
import { ui } from '@/platform/ui'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { passwordDigest } from '@/utils/passwordDigest'

const fake = useFakeBackend()
let app: MountedApp
let toast: ReturnType<typeof vi.spyOn>
/**
 * Titles in the order they were toasted; the replaced showToast displays nothing and just records
 * its calls.
 */
const toasts = () => toast.mock.calls.map(([o]: any) => o.title)
const find = (name: string) => app.top().el.find(`[data-test="${name}"]`)
/** The code the fake backend sent last to a number. */
const smsCode = (phonenum: string) =>
  (fake.backend.inspect(['sms_codes']).sms_codes ?? []).find((r) => r.phonenum === phonenum)?.code as string
/**
 * Matches the whole path, written without a leading slash, in the order the backend received the
 * requests.
 */
const sent = (path: string) => fake.backend.requests.filter((r) => r.path === path)

beforeEach(async () => {
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  app = await mountApp()
  await app.openPage('/pages/pages')
  // The host page's user refresh must not land on a user a test stores next.
  await clientIdle(app.settle)
  // User 1001 is stored with the number 13912345678, which the password case expects its code to
  // go to.
  fake.signInAs(1001)
})
afterEach(() => {
  // The page closes while a faked clock is still installed, so a timer it clears on closing is
  // looked up in the clock that issued it.
  unmountApp()
  vi.useRealTimers()
})

describe('account security', () => {
  it('leads to both change pages', async () => {
    await app.openPage('/my/mySetUp/safe')
    await find('goChangePassword').trigger('click')
    await app.settle()
    expect(app.top().route).toBe('my/mySetUp/changePassword')
    // find() looks at the page on top at the time of the call, so the menu must be back before its
    // second entry can be tapped.
    await app.back()
    await find('goChangePhone').trigger('click')
    await app.settle()
    expect(app.top().route).toBe('my/mySetUp/changePhone')
  })
})

describe('change password', () => {
  it('masks the new password with the sign-in page\'s show/hide control', async () => {
    await app.openPage('/my/mySetUp/changePassword')
    expect(find('password').attributes('type')).toBe('password')
    await find('eye').trigger('click')
    expect(find('password').attributes('type')).toBe('text')
  })

  it('checks the fields in order, sends the code to the stored number and only the digest of the password', async () => {
    await app.openPage('/my/mySetUp/changePassword')
    // With both fields empty the password is asked for, and once it is filled the code is; the two
    // toasts in this sequence prove the order. submit() returns at an empty field before it
    // reaches the throttled send, so these taps do not use up the 3000 ms window of the
    // confirmation further down.
    await find('confirm').trigger('click')
    await find('password').setValue('n3w-secret')
    await find('confirm').trigger('click')
    expect(toasts()).toEqual(['请输入新密码', '请输入验证码'])
    expect(sent('apiPortal/user/modifySelfPassword')).toHaveLength(0)

    await find('send').trigger('click')
    // The label changes on a successful reply, since the control is set to start on 'success'; by
    // then the backend holds the code read below.
    await vi.waitFor(() => expect(find('send').text()).toBe('重新发送60s'))
    expect(sent('common/sendVertifyCode')[0].body).toMatchObject({ phonenum: '13912345678' })
    expect(toasts()).toContain('已发送验证码')
    await find('code').setValue(smsCode('13912345678'))
    await find('confirm').trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('修改成功'))
    const body = sent('apiPortal/user/modifySelfPassword')[0].body!
    expect(body.new_password).toBe(passwordDigest('n3w-secret'))
    // Searches the whole serialised body, so the plain password is found under any key, not just
    // new_password.
    expect(JSON.stringify(body)).not.toContain('n3w-secret')
    expect(getStorageSync('userInfo')).not.toBe('')
  })

  it('stops the countdown when the page closes and opens idle again', async () => {
    // Just the interval functions are faked: the countdown obeys the test, while setTimeout keeps
    // running in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await app.openPage('/my/mySetUp/changePassword')
    await find('send').trigger('click')
    await vi.waitFor(() => expect(find('send').text()).toBe('重新发送60s'))
    vi.advanceTimersByTime(2000)
    await app.settle()
    // Two ticks of 1000 ms: 60 - 2 = 58.
    expect(find('send').text()).toBe('重新发送58s')
    await app.back()
    // Intervals are the one kind of timer faked here, so a count of 0 means that the countdown was
    // cleared on closing.
    expect(vi.getTimerCount()).toBe(0)
    await app.openPage('/my/mySetUp/changePassword')
    expect(find('send').text()).toBe('发送验证码')
  })

  it('leaves the control idle after a refused code request', async () => {
    fake.backend.stub('common/sendVertifyCode', { reply: { code: 500, message: '发送过于频繁' } })
    await app.openPage('/my/mySetUp/changePassword')
    await find('send').trigger('click')
    // A refusal changes nothing on the control that could be waited for, so the arrival of the
    // request is awaited first and the reply is then given time to settle.
    await vi.waitFor(() => expect(sent('common/sendVertifyCode')).toHaveLength(1))
    await app.settle()
    expect(find('send').text()).toBe('发送验证码')
    expect(toasts()).not.toContain('已发送验证码')
  })
})

describe('change phone', () => {
  it.each([
    ['with a number', { phonenum: '13912345678' }, 'apiPortal/user/changeUserPhone'],
    ['without a number', { phonenum: '' }, 'apiPortal/user/bindPhonenumForXcx'],
  ])('a stored user %s binds through %s', async (_case, patch, path) => {
    // Keeps the signed-in record and replaces the number alone. phoneChangeEndpoint() turns
    // '13912345678' into changeUserPhone and '' into bindPhonenumForXcx.
    setStorageSync('userInfo', { ...(getStorageSync('userInfo') as object), ...patch })
    await app.openPage('/my/mySetUp/changePhone')
    await find('confirm').trigger('click')
    await find('phone').setValue('13700000009')
    await find('confirm').trigger('click')
    expect(toasts()).toEqual(['请输入手机号', '请输入验证码'])
    // No code was requested for this number, so the backend refuses the change; the case looks at
    // the path and body of the request, not at its success.
    await find('code').setValue('123456')
    await find('confirm').trigger('click')
    // Falls into the 3000 ms window opened by the tap before it and must send nothing.
    await find('confirm').trigger('click')
    await vi.waitFor(() => expect(sent(path)).toHaveLength(1))
    expect(sent(path)[0].body).toMatchObject({ phonenum: '13700000009', verify_code: '123456' })
    // Counts by prefix, so a request to the other of the two endpoints would be noticed too.
    expect(fake.backend.requests.filter((r) => r.path.startsWith('apiPortal/user/'))).toHaveLength(1)
    // the refusal's toast lands in this case, not in the next one
    await clientIdle(app.settle)
  })

  it('moves the number with the code sent to it, refreshes the stored user and goes back', async () => {
    await app.openPage('/my/mySetUp/safe')
    await app.openPage('/my/mySetUp/changePhone')
    // The phone field is still empty, so this tap must end in the prompt; the same control sends
    // the code once the field is filled.
    await find('send').trigger('click')
    expect(toasts()).toEqual(['请输入手机号'])
    await find('phone').setValue('13700000009')
    await find('send').trigger('click')
    await vi.waitFor(() => expect(find('send').text()).toBe('重新发送60s'))
    await find('code').setValue(smsCode('13700000009'))
    // Faked before the confirmation, because the way back is scheduled on its success; a timer
    // started earlier would run in real time.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await find('confirm').trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('绑定成功'))
    await vi.waitFor(() => expect(getStorageSync('userInfo')).toMatchObject({ phonenum: '13700000009' }))
    // Covers BACK_AFTER_CHANGE_MS, the 1000 ms between the success and the step back.
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(app.top().route).toBe('my/mySetUp/safe')
  })
})
