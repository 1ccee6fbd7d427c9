// Both recommender pages on the real page stack, against the fake backend's users and clerks.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages } from '@/platform/pages'
import { scanService } from '@/platform/scan'
import * as apiManager from '@/utils/api-manager'
import { useFakeBackend } from '../../../tests/helpers/backend'
import { unmountApp } from '../../../tests/helpers/pages'
import { BENEATH_ROUTE, openAccountPage, type AccountKit } from '../../../tests/helpers/accountPages'

const fake = useFakeBackend()
const LOOK_UP = 'apiPortal/userRel/getMyHigherByInvite'
const BIND = 'apiPortal/userRel/setMyHigherLevel'
const Step = (name: string) => defineComponent({ name, render: () => h('div', name) })
// the registration steps beneath the page (stand-ins: only their places on the stack count)
const REGISTRATION = { 'my/login/register': Step('register'), 'my/login/registerNext': Step('registerNext') }
/**
 * Set anew by `openBinding` for each test, so the helpers below read it when they are called and
 * hold no page of their own.
 */
let kit: AccountKit

/**
 * Bottom page first: `at(-1)` is the page on show, and comparing the whole list also proves that
 * no other page stayed open.
 */
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Looked up at call time, because the page under test is opened on top of others and the top
 * changes when pages close.
 */
const top = () => kit.app.top()
const field = () => top().el.find('.invite-input').element as HTMLInputElement
const type = (selector: string, value: string) => top().el.find(selector).setValue(value)
/**
 * A missing element fails with its selector as the message. Settling follows the click, but a
 * backend reply may still be out afterwards, so tests that need one wait for it separately.
 */
async function tap(selector: string): Promise<void> {
  const el = top().el.find(selector)
  expect(el.exists(), selector).toBe(true)
  await el.trigger('click')
  await kit.app.settle()
}

/** Waits in real time for the loopback reply, leaving the page's fake timers where they are. */
async function until(check: () => boolean): Promise<void> {
  // `Date.now` and `setImmediate` stay real because the hooks fake just `setTimeout` and
  // `clearTimeout`. `vi.waitFor` would move the fake clock forward at each poll, so this loop is
  // the one to use when a page timer must be measured exactly.
  const end = Date.now() + 5000
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((resolve) => setImmediate(resolve))
  }
  await kit.app.settle()
}

/**
 * Builds the stack that each page expects beneath it, with user 1003 signed in. The recommender
 * page lies on both registration steps, the personal-centre page directly on the page beneath
 * them.
 */
async function openBinding(route: string): Promise<void> {
  fake.signInAs(1003)
  kit = await openAccountPage(fake, 'my/login/register', REGISTRATION)
  await kit.app.openPage('my/login/registerNext')
  // Closing both steps first makes "back one page" from here land on `BENEATH_ROUTE`; with them
  // left in place the personal-centre tests would end on `registerNext`.
  if (route === 'my/mySetUp/BindSuperior') {
    await kit.app.back(2)
  }
  await kit.app.openPage(route)
}

// Faking no more than these two functions keeps the loopback request running while the go-back
// delay stands still. As an outer hook it runs before the `openBinding` hooks, so the page is
// opened with the fake clock in place.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
// The app is unmounted while the timers are still fake, so a timeout it clears on the way out
// belongs to the clock that created it.
afterEach(() => {
  unmountApp()
  vi.useRealTimers()
})

describe.each([
  ['my/login/bindRecommender', '.bind-button'],
  ['my/mySetUp/BindSuperior', '.bind-button'],
])('%s', (route, button) => {
  beforeEach(() => openBinding(route))

  // The first code has its own dash and is merely put in upper case; the second gets dashes before
  // positions 4 and 7. The field must show the same text that is sent.
  it('normalises the typed code before the look-up and sends that text', async () => {
    await type('.invite-input', 'wx10-02')
    await tap(button)
    expect(field().value).toBe('WX10-02')
    await type('.invite-input', 'abcdefghij')
    await tap(button)
    expect(field().value).toBe('ABCD-EFG-HIJ')
    await vi.waitFor(() => expect(kit.sent(LOOK_UP).map((b) => b.invite_code)).toEqual(['WX10-02', 'ABCD-EFG-HIJ']))
  })

  // Normalising belongs to the button: "wx1002" stays in lower case and without a dash after the
  // scan, and scanning alone starts no look-up.
  it('puts a scanned code in the field unchanged; a cancelled scan changes nothing', async () => {
    vi.spyOn(scanService, 'scanCode').mockResolvedValueOnce({ result: 'wx1002', scanType: 'QR_CODE' })
    await tap('.invite-scan')
    expect(field().value).toBe('wx1002')
    vi.spyOn(scanService, 'scanCode').mockRejectedValueOnce({ errMsg: 'scanCode:fail cancel' })
    await tap('.invite-scan')
    expect(field().value).toBe('wx1002')
    expect(kit.sent(LOOK_UP)).toEqual([])
  })

  // The text goes out as "NOSU-CHC-ODE". The toast is awaited first, since a missing popup proves
  // nothing while the reply is still out.
  it('shows the backend\'s refusal of an unknown code and opens no popup', async () => {
    await type('.invite-input', 'nosuchcode')
    await tap(button)
    await vi.waitFor(() => expect(kit.toasts().at(-1)).toBe('邀请码不存在'))
    expect(top().el.find('.recommender-popup').exists()).toBe(false)
  })
})

describe('binding after registration', () => {
  beforeEach(() => openBinding('my/login/bindRecommender'))

  it('looks up, confirms and binds once for a double tap, then closes the three registration pages after 1000 ms', async () => {
    await type('.invite-input', 'wx1002')
    await tap('.bind-button')
    await vi.waitFor(() => expect(top().el.find('.recommender-popup').exists()).toBe(true))
    expect(top().el.find('.recommender-name').text()).toBe('邻居小王')
    expect(top().el.find('.recommender-avatar').attributes('src')).toBe('/my/static/ceshitou.png')
    // Triggered directly, without the settling that `tap` does, so that the second tap follows
    // while the first binding is still under way.
    await top().el.find('.confirm-bind').trigger('click')
    await tap('.confirm-bind')
    // Waits with `until` because the polls of `vi.waitFor` would use up part of the 1000 ms that
    // is measured below.
    await until(() => kit.toasts().at(-1) === '绑定成功')
    expect(kit.sent(BIND)).toEqual([expect.objectContaining({ invite_code: 'WX10-02' })])
    expect(top().el.find('.recommender-popup').exists()).toBe(false)
    // At 999 ms the page must still be there; the one further millisecond reaches the delay and
    // closes it together with both registration steps.
    await vi.advanceTimersByTimeAsync(999)
    expect(routes().at(-1)).toBe('my/login/bindRecommender')
    await vi.advanceTimersByTimeAsync(1)
    await kit.app.settle()
    expect(routes()).toEqual([BENEATH_ROUTE])
  })

  // Unlike the personal-centre page, this one does not stop an empty code itself: the look-up goes
  // out with '' and the message comes from the reply.
  it('sends an empty code to the backend and shows its message', async () => {
    await tap('.bind-button')
    await vi.waitFor(() => expect(kit.toasts().at(-1)).toBe('请输入邀请码'))
    expect(kit.sent(LOOK_UP)).toEqual([expect.objectContaining({ invite_code: '' })])
  })

  // The same code gives a clerk's name on the personal-centre page, so the two pages differ here
  // and a shared name rule would break one of the tests.
  it('shows an empty name line for a clerk, whose nick name is empty', async () => {
    await type('.invite-input', 'dyli-001')
    await tap('.bind-button')
    await vi.waitFor(() => expect(top().el.find('.recommender-popup').exists()).toBe(true))
    expect(top().el.find('.recommender-name').text()).toBe('')
  })

  it('"跳过" goes back three pages at once with "注册成功", once however often tapped, and binds nothing', async () => {
    await tap('.skip-button')
    await tap('.skip-button')
    // Advancing by zero runs timers that are already due without letting the 1000 ms delay pass,
    // which shows that skipping goes back at once.
    await vi.advanceTimersByTimeAsync(0)
    await kit.app.settle()
    expect(routes()).toEqual([BENEATH_ROUTE])
    expect(kit.toasts()).toEqual(['注册成功'])
    expect(kit.sent(BIND)).toEqual([])
  })

  it('drops the reply to a superseded look-up: the popup shows the owner of the code last asked for', async () => {
    // Holds each look-up's code with its callback, so the test decides when and in which order the
    // replies arrive.
    const asked: [string, (reply: apiManager.ApiReply) => void][] = []
    vi.spyOn(apiManager, 'http_request').mockImplementation((_path, _method, body, callback) => {
      asked.push([(body as { invite_code: string }).invite_code, callback!])
    })
    await type('.invite-input', 'aaaa')
    await tap('.bind-button')
    await type('.invite-input', 'bbbb')
    await tap('.bind-button')
    expect(asked.map(([code]) => code)).toEqual(['AAAA', 'BBBB'])
    // The later question is answered first. The reply to "AAAA" then comes last, and a page that
    // simply took the latest arrival would show the wrong owner.
    asked[1][1]({ code: 200, message: '', ret: { nick_name: '后问的' } })
    asked[0][1]({ code: 200, message: '', ret: { nick_name: '先问的' } })
    await kit.app.settle()
    expect(top().el.find('.recommender-name').text()).toBe('后问的')
  })

  it('does not go back a second time when skipped after a binding', async () => {
    await type('.invite-input', 'wx1002')
    await tap('.bind-button')
    await vi.waitFor(() => expect(top().el.find('.recommender-popup').exists()).toBe(true))
    await tap('.confirm-bind')
    await vi.waitFor(() => expect(kit.toasts().at(-1)).toBe('绑定成功'))
    // The binding has succeeded but the page may still be waiting to go back. A skip accepted now
    // would add its own toast and a second way back.
    await tap('.skip-button')
    // Well past the 1000 ms delay, so a second go-back, had one been scheduled, would have run
    // before the stack is compared.
    await vi.advanceTimersByTimeAsync(3000)
    await kit.app.settle()
    expect(routes()).toEqual([BENEATH_ROUTE])
    expect(kit.toasts()).not.toContain('注册成功')
  })
})

describe('binding from the personal centre', () => {
  beforeEach(() => openBinding('my/mySetUp/BindSuperior'))

  // The refusal is the page's own, so the toast is there right after the tap and needs no wait for
  // a reply.
  it('refuses an empty code with "请输入邀请码" and sends nothing', async () => {
    await tap('.bind-button')
    expect(kit.toasts()).toEqual(['请输入邀请码'])
    expect(kit.sent(LOOK_UP)).toEqual([])
  })

  it('shows a clerk\'s name, closes the popup by its mask, and goes back one page after binding', async () => {
    await type('.invite-input', 'dyli-001')
    await tap('.bind-button')
    await vi.waitFor(() => expect(top().el.find('.recommender-popup').exists()).toBe(true))
    expect(top().el.find('.recommender-name').text()).toBe('店员小李')
    // Closing by the mask keeps the normalised code in the field. The next look-up therefore
    // starts from "DYLI-001", which the normaliser leaves as it is.
    await tap('.bind-mask')
    expect(top().el.find('.recommender-popup').exists()).toBe(false)
    expect(field().value).toBe('DYLI-001')
    await tap('.bind-button')
    await vi.waitFor(() => expect(top().el.find('.recommender-popup').exists()).toBe(true))
    await tap('.confirm-bind')
    await vi.waitFor(() => expect(kit.toasts().at(-1)).toBe('绑定成功'))
    await vi.advanceTimersByTimeAsync(1000)
    await kit.app.settle()
    expect(routes()).toEqual([BENEATH_ROUTE])
  })

  it('keeps the popup open on a refused binding and sends again on a tap after the reply', async () => {
    // Gives the signed-in user 1003 an existing relation to user 1001, so that the look-up still
    // succeeds and the binding itself is what gets refused.
    fake.backend.seed({ user_rels: [{ id: 50, user_id: 1003, a_user_id: 1001, a_clerk: null, avatar: '' }] })
    await type('.invite-input', 'wx1002')
    await tap('.bind-button')
    await vi.waitFor(() => expect(top().el.find('.recommender-popup').exists()).toBe(true))
    await tap('.confirm-bind')
    await vi.waitFor(() => expect(kit.toasts().at(-1)).toBe('您已绑定推荐人'))
    // Tapped after the refusal has arrived: the block on double taps must end with the reply, or
    // the user could not try again.
    await tap('.confirm-bind')
    await vi.waitFor(() => expect(kit.sent(BIND)).toHaveLength(2))
    // Counts the toasts, because the last one already had this text after the first refusal and
    // would match before the second reply.
    await vi.waitFor(() => expect(kit.toasts().filter((t) => t === '您已绑定推荐人')).toHaveLength(2))
    expect(top().el.find('.recommender-popup').exists()).toBe(true)
    expect(routes().at(-1)).toBe('my/mySetUp/BindSuperior')
  })
})
