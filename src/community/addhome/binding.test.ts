// Community binding against the fake backend: the code page's checks, code and redirect, and the
// records page's cards and binding.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, unmountApp, type MountedApp } from '../../../tests/helpers/pages'
import { clientIdle, useFakeBackend } from '../../../tests/helpers/backend'
import { ui } from '@/platform/ui'

const NEIGHBOUR = 1002
const NEIGHBOUR_PHONE = '13800000002'
const fake = useFakeBackend()
let app: MountedApp
let toast: ReturnType<typeof vi.spyOn>
/**
 * Titles in the order they were asked for, so comparing the whole list checks wording, order and
 * number of toasts at once.
 */
const toasts = () => toast.mock.calls.map(([o]: any) => o.title)
const find = (name: string) => app.top().el.find(`[data-test="${name}"]`)
const findAll = (name: string) => app.top().el.findAll(`[data-test="${name}"]`)
const sent = (path: string) => fake.backend.requests.filter((r) => r.path === path)
/**
 * Reads the code from the fake backend's own table, as a user would read it from the message. It
 * finds a row only after a send for that number, so a test must wait for the send's reply first.
 */
const smsCode = (phonenum: string) =>
  (fake.backend.inspect(['sms_codes']).sms_codes ?? []).find((r) => r.phonenum === phonenum)?.code as string
/**
 * Shared by all tests here and only moved forward: a test that starts with setSystemTime(clock)
 * begins where the last call of later() ended. Two calls add 6002 ms.
 */
let clock = Date.now()
/** Past the 3000 ms throttle of the page's buttons. */
const later = () => vi.setSystemTime((clock += 3001))

// The toast spy goes in before the app is mounted, so toasts from the start are caught too. The
// first page stays at the bottom of the page stack, which is where the redirect test lands when it
// goes back.
beforeEach(async () => {
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  app = await mountApp()
  await app.openPage('/pages/pages')
  await clientIdle(app.settle)
  fake.signInAs(NEIGHBOUR)
})
// Without the return to real timers, the next test would mount its app under the frozen Date or
// interval of this one.
afterEach(() => {
  unmountApp()
  vi.useRealTimers()
})

/**
 * Needs the code page on top, and ends on the records page with its requests answered. The code is
 * read only once the label counts, since the label starts with the reply to the send; later() then
 * keeps the throttle from swallowing the tap on "next".
 */
async function proveOnPage(phonenum = NEIGHBOUR_PHONE): Promise<void> {
  await find('phone').setValue(phonenum)
  await find('send').trigger('click')
  await vi.waitFor(() => expect(find('send').text()).toBe('重新发送60s'))
  await find('code').setValue(smsCode(phonenum))
  later()
  await find('next').trigger('click')
  await vi.waitFor(() => expect(app.top().route).toBe('community/addhome/homeInfo'))
  await clientIdle(app.settle)
}

describe('the code page', () => {
  it('checks the number before the code, and taps within 3000 ms send once', async () => {
    // Only Date is faked: it stands still between taps until later() moves it, while real timers
    // go on serving the waits.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(clock)
    await app.openPage('/community/addhome/addHome')
    // Five taps on "next" make two toasts and one request: the first asks for the phone, the
    // second is throttled, the third finds '123' and asks for the code, the fourth sends and the
    // fifth is throttled again.
    await find('next').trigger('click')
    await find('next').trigger('click')
    later()
    await find('phone').setValue('123')
    await find('next').trigger('click')
    expect(toasts()).toEqual(['请输入手机号', '请输入验证码'])
    later()
    await find('code').setValue('000000')
    await find('next').trigger('click')
    await find('next').trigger('click')
    await vi.waitFor(() => expect(sent('apiPortal/user/isCommunityUserBind')).toHaveLength(1))
    await clientIdle(app.settle)
    expect(app.top().route).toBe('community/addhome/addHome')
  })

  it('counts down after any reply to a send, and sends the number as typed', async () => {
    // Date stays real here, so the label can only run from 60 to 1 by the ticks of the faked
    // interval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await app.openPage('/community/addhome/addHome')
    expect(find('send').text()).toBe('发送验证码')
    await find('phone').setValue('139')
    await find('send').trigger('click')
    // the backend refuses the malformed number; the control counts all the same
    await vi.waitFor(() => expect(find('send').text()).toBe('重新发送60s'))
    expect(sent('common/sendVertifyCode')[0].body).toMatchObject({ phonenum: '139' })
    // 59 ticks take the label from 60 to 1. The tap at 1s must add no request, which the count of
    // one at the end proves, and the 60th tick brings the first label back.
    vi.advanceTimersByTime(59_000)
    await app.settle()
    expect(find('send').text()).toBe('重新发送1s')
    await find('send').trigger('click')
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(find('send').text()).toBe('发送验证码')
    expect(sent('common/sendVertifyCode')).toHaveLength(1)
  })

  it('toasts a refused send\'s reason once, from the client, and nothing after a send that went out', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    vi.setSystemTime(clock)
    await app.openPage('/community/addhome/addHome')
    await find('phone').setValue('139')
    await find('send').trigger('click')
    await vi.waitFor(() => expect(find('send').text()).toBe('重新发送60s'))
    await clientIdle(app.settle)
    expect(toasts()).toHaveLength(1)
    // The reason's wording is left open; it must only be there, and come once.
    expect(toasts()[0]).not.toBe('')
    vi.advanceTimersByTime(60_000)
    // later() counts from `clock`, not from the faked Date: the advance had moved Date 60000 ms
    // ahead, and this sets it to the test's start plus 3001.
    later()
    await find('phone').setValue(NEIGHBOUR_PHONE)
    await find('send').trigger('click')
    await vi.waitFor(() => expect(find('send').text()).toBe('重新发送60s'))
    await clientIdle(app.settle)
    expect(sent('common/sendVertifyCode')).toHaveLength(2)
    expect(toasts()).toHaveLength(1)
  })

  it('toasts the reason of a 330 to "下一步", which the client leaves to the page, and stays', async () => {
    // No code is sent in this test; the stub gives the 330 whatever number and code are typed.
    fake.backend.stub('apiPortal/user/isCommunityUserBind', { reply: { code: 330, message: '验证码已过期', ret: null } })
    await app.openPage('/community/addhome/addHome')
    await find('phone').setValue(NEIGHBOUR_PHONE)
    await find('code').setValue('123456')
    await find('next').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual(['验证码已过期']))
    // The second look at the toasts comes after the client is idle, so a late duplicate from the
    // client would show up.
    await clientIdle(app.settle)
    expect(toasts()).toEqual(['验证码已过期'])
    expect(app.top().route).toBe('community/addhome/addHome')
  })

  it.each([
    ['200 for a number with records', NEIGHBOUR_PHONE],
    ['901 for a number without records', '13600000006'],
  ])('replaces itself by the records page on %s', async (_case, phonenum) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(clock)
    await app.openPage('/community/addhome/addHome')
    await proveOnPage(phonenum)
    expect(app.top().entry.options).toMatchObject({ phonenum })
    // Going back must skip the code page. Had the records page been pushed on top of it, the route
    // here would be the code page's.
    await app.back()
    expect(app.top().route).toBe('pages/pages')
  })
})

describe('the records page', () => {
  it('shows a card per record with "暂无" for empty values, and binds once however often it is tapped', async () => {
    // Adds a second person with the same phone in community 1, with a room but no card number and
    // no relation, so one card shows the real values and the other the "暂无" ones. Both seeds must
    // come before the records page loads.
    fake.backend.seed({ community_people: [{ id: 504, community_id: 1, name: '王小二', phonenum: NEIGHBOUR_PHONE, ID_card_no: '' }] })
    fake.backend.seed({ community_people_room_records: [{ id: 604, community_id: 1, community_room_id: 11112, community_people_id: 504, rel_house_holder_str: '', live_status: 1 }] })
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(clock)
    await app.openPage('/community/addhome/addHome')
    await proveOnPage()
    const cards = findAll('card')
    expect(cards).toHaveLength(2)
    // The labels are padded with non-breaking spaces; ordinary spaces in the expected text would
    // not match.
    expect(cards[1].text()).toContain('社\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0区：阳光花园')
    expect(cards[1].text()).toContain('证件号码：暂无')
    // Three leading and four trailing characters stay readable, with 11 asterisks between them: 18
    // in all.
    expect(cards[0].text()).toContain('证件号码：330***********3417')
    expect(cards[1].findAll('[data-test="relation"]').map((r) => r.text())).toEqual(['与户主关系：暂无'])
    expect(cards[0].findAll('[data-test="place"]')[0].text()).toBe(`位${'\u00a0'.repeat(13)}置：翠湖小区东区A座1单元8-801`)
    expect(findAll('bind')).toHaveLength(2)

    // Both taps fall on the same faked moment. The request must carry the ids of the tapped card,
    // 2 and 503, not those of the seeded person 504.
    await cards[0].find('[data-test="bind"]').trigger('click')
    await cards[0].find('[data-test="bind"]').trigger('click')
    await vi.waitFor(() => expect(findAll('bound')).toHaveLength(1))
    expect(sent('apiPortal/userAndCommunityPeopleRelate/UserBindCommunity')).toHaveLength(1)
    expect(sent('apiPortal/userAndCommunityPeopleRelate/UserBindCommunity')[0].body).toMatchObject({ community_id: 2, community_people_id: 503 })
    // The cards are looked up again, because `cards` was collected before the binding changed the
    // page.
    expect(findAll('card')[0].find('[data-test="bind"]').exists()).toBe(false)
  })

  it('shows the empty state for a number without records, and starts an application from it and from the plus', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(clock)
    await app.openPage('/community/addhome/addHome')
    await proveOnPage('13600000006')
    expect(find('empty-title').text()).toContain('暂未绑定')
    await find('empty-action').trigger('click')
    await vi.waitFor(() => expect(app.top().route).toBe('community/addPeople/addcommunity'))
    await app.back()
    // There is no later() since the tap on the empty state's button, so the plus must open the
    // wizard without waiting out a throttle.
    await app.top().el.find('.page-header__image').trigger('click')
    await vi.waitFor(() => expect(app.top().route).toBe('community/addPeople/addcommunity'))
  })
})
