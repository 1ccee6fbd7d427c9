// The SMS-code dialog against the fake backend over loopback.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { ui } from '@/platform/ui'
import { setStorageSync } from '@/platform/storage'
import { useFakeBackend } from '../../tests/helpers/backend'
import VerificationCode from './verificationCode.vue'

const fake = useFakeBackend()
let toast: ReturnType<typeof vi.spyOn>
const toasts = () => toast.mock.calls.map(([o]: any) => o.title)
/**
 * Collects what open mounts so that afterEach can remove it, even when a test fails halfway.
 */
const wrappers: VueWrapper[] = []

/**
 * The given props are spread over a default title, so a test passes only the number it is about.
 */
function open(props: Record<string, unknown> = {}) {
  const wrapper = mount(VerificationCode, { props: { title: '离开该社区？', ...props } })
  wrappers.push(wrapper)
  return wrapper
}
const sends = () => fake.backend.requests.filter((r) => r.path === 'common/sendVertifyCode')

beforeEach(() => {
  // Only the interval functions are faked: the countdown can be moved by hand, while setTimeout
  // stays real for everything else that runs during a request.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
})
afterEach(() => {
  // Unmounts before the real timers return, so that a running countdown is cleared on the same
  // faked clock that started it.
  while (wrappers.length) wrappers.pop()!.unmount()
  vi.useRealTimers()
})

describe('verificationCode', () => {
  // Text and number must behave alike. 13812345678 is masked to its first three and last four
  // digits, 138****5678, and is sent as text in both cases.
  it.each([
    ['the text prop', { phonenum: '13812345678' }],
    ['the number prop', { phonenum: 13812345678 }],
  ])('masks and sends to %s', async (_case, props) => {
    const w = open(props)
    expect(w.find('.verification-title').text()).toBe('离开该社区？')
    expect(w.find('.verification-phone').text()).toBe('138****5678')
    await w.find('.verification-send').trigger('click')
    await vi.waitFor(() => expect(sends()).toHaveLength(1))
    expect(sends()[0].body).toMatchObject({ phonenum: '13812345678' })
    // the reply's toast comes in this test, not in a later one that counts its own
    await vi.waitFor(() => expect(toasts()).toEqual(['已发送验证码']))
  })

  it('uses the stored user\'s number, read when it is needed, when no number is given', async () => {
    setStorageSync('userInfo', { id: 1001, phonenum: '13912345678' })
    const w = open()
    expect(w.find('.verification-phone').text()).toBe('139****5678')
    // Changed after the dialog was mounted, so the confirm below carries the new number only if
    // storage is read at that moment.
    setStorageSync('userInfo', { id: 1001, phonenum: '13700001111' })
    await w.find('.verification-input').setValue('123456')
    await w.find('.verification-confirm').trigger('click')
    expect(w.emitted('confirm')).toEqual([[{ phonenum: '13700001111', verify_code: '123456' }]])
  })

  it('shows "已发送验证码" and counts down after a 200, with one request for two quick taps', async () => {
    const w = open({ phonenum: '13912345678' })
    const send = w.find('.verification-send')
    await send.trigger('click')
    // The second tap comes before the countdown is awaited, and the single request at the end
    // shows that it was ignored.
    await send.trigger('click')
    await vi.waitFor(() => expect(send.text()).toBe('重新发送60s'))
    expect(toasts()).toEqual(['已发送验证码'])
    // Passes the whole minute at once. The nextTick after it lets Vue render the idle label.
    vi.advanceTimersByTime(60_000)
    await w.vm.$nextTick()
    expect(send.text()).toBe('获取验证码')
    expect(sends()).toHaveLength(1)
  })

  it('stays idle after a refusal, leaving the client\'s message as the only toast', async () => {
    // Seven digits are too few, so the backend refuses and no countdown starts.
    const w = open({ phonenum: '1391234' })
    await w.find('.verification-send').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual(['手机号格式不正确']))
    expect(w.find('.verification-send').text()).toBe('获取验证码')
  })

  it('asks for the code on an empty confirm and emits one confirm per tap, code unchanged', async () => {
    const w = open({ phonenum: '13812345678' })
    await w.find('.verification-confirm').trigger('click')
    expect(toasts()).toEqual(['请填写验证码'])
    expect(w.emitted('confirm')).toBeUndefined()
    // The spaces are deliberate: the code is emitted untrimmed, and only an empty one is held
    // back.
    await w.find('.verification-input').setValue(' 12 ')
    await w.find('.verification-confirm').trigger('click')
    await w.find('.verification-confirm').trigger('click')
    expect(w.emitted('confirm')).toEqual([
      [{ phonenum: '13812345678', verify_code: ' 12 ' }],
      [{ phonenum: '13812345678', verify_code: ' 12 ' }],
    ])
    await w.find('.verification-cancel').trigger('click')
    expect(w.emitted('cancel')).toEqual([[true]])
  })

  it('stops its countdown when the page removes it', async () => {
    const w = open({ phonenum: '13912345678' })
    await w.find('.verification-send').trigger('click')
    // With only intervals faked, the timer count is the number of running countdowns.
    await vi.waitFor(() => expect(vi.getTimerCount()).toBe(1))
    w.unmount()
    // The wrapper is already unmounted, so the list is emptied to keep afterEach from unmounting
    // it a second time.
    wrappers.length = 0
    expect(vi.getTimerCount()).toBe(0)
  })
})
