// Settings and profile pages on the real page stack, against the fake backend over loopback.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, unmountApp, type MountedApp } from '../../../tests/helpers/pages'
import { clientIdle, useFakeBackend } from '../../../tests/helpers/backend'
import { ui } from '@/platform/ui'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { signOutHooks } from '@/utils/signOut'
import * as wxUtil from '@/utils/wxUtil'

const fake = useFakeBackend()
let app: MountedApp
let toast: ReturnType<typeof vi.spyOn>
let closeLink: ReturnType<typeof vi.spyOn>
const toasts = () => toast.mock.calls.map(([o]: any) => o.title)
const find = (name: string) => app.top().el.find(`[data-test="${name}"]`)
const sent = (path: string) => fake.backend.requests.filter((r) => r.path === path)

beforeEach(async () => {
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  // Replaced on the hooks object, so a sign-out can be counted without closing a real link.
  closeLink = vi.spyOn(signOutHooks, 'closeLockLink').mockImplementation(() => {})
  app = await mountApp()
  await app.openPage('/pages/pages')
  // The host page's user refresh must not land on a user a test stores next.
  await clientIdle(app.settle)
})
afterEach(() => {
  unmountApp()
  vi.useRealTimers()
})

describe('settings page', () => {
  it.each([
    ['an empty nick name', { id: 1, nick_name: '' }, '未设置昵称'],
    ['a record without one', { id: 1 }, 'Vostrel用户'],
    ['no record', null, 'Vostrel用户'],
  ])('names %s "%s"', async (_case, record, text) => {
    // For the null case nothing is written, so the page meets a missing record. An empty name and
    // an absent one differ: '' gives 未设置昵称, while undefined falls back to Vostrel用户.
    if (record) setStorageSync('userInfo', record)
    await app.openPage('/my/mySetUp/setUp')
    expect(find('nick').text()).toBe(text)
    // The name is there at once, but the version is filled in later and has to be waited for.
    await vi.waitFor(() => expect(find('version').text()).toBe('当前版本：3.4.2'))
  })

  it('logs off: exactly userInfo and dkey_list go, the keys leave the store, the lock link closes, back to the host page', async () => {
    fake.signInAs(1001)
    setStorageSync('dkey_list', [{ mac: 'AA' }])
    // This key and the next are the counter-check: a log-off that cleared the whole storage would
    // lose them.
    setStorageSync('qnToken', 'kept')
    setStorageSync('api_version', '3.4.2')
    // The keys live in the store as well as in storage, and a log-off has to empty both, so both
    // are filled beforehand.
    useStore().setUserDeviceDkeyList([{ mac: 'AA' } as never])
    await app.openPage('/my/mySetUp/setUp')
    // Faked after the opening and before the tap, so the opening runs in real time and the return
    // to the host page waits for the test.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await find('logOff').trigger('click')
    expect(toasts()).toEqual(['已退出登录'])
    // A removed key reads as '', which is how the cases of this file recognise a signed-out user.
    expect([getStorageSync('userInfo'), getStorageSync('dkey_list')]).toEqual(['', ''])
    expect([getStorageSync('qnToken'), getStorageSync('api_version')]).toEqual(['kept', '3.4.2'])
    expect(useStore().user_device_dkey_list).toEqual([])
    await app.settle()
    expect(closeLink).toHaveBeenCalledTimes(1)
    // 999 ms must leave the page open and 1 ms more must close it, which pins the delay to 1000
    // ms. A vi.waitFor placed before this would spoil the count, because it advances faked timers
    // on each check.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.top().route).toBe('my/mySetUp/setUp')
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.top().route).toBe('pages/pages')
  })

  it('cancels the account only on code 200, and sends nothing when the dialog is closed', async () => {
    fake.signInAs(1001)
    await app.openPage('/my/mySetUp/setUp')
    await find('openCancellation').trigger('click')
    // Two ways out of the dialog are tried, the mask and then the cancel button after reopening;
    // neither may send the cancellation.
    await find('mask').trigger('click')
    expect(find('mask').exists()).toBe(false)
    await find('openCancellation').trigger('click')
    await app.top().el.find('.popup__button--cancel').trigger('click')
    expect(sent('apiPortal/user/cancellation')).toHaveLength(0)

    // The stub answers a single request. The second confirmation reaches the backend's own
    // handler, which accepts it.
    fake.backend.stub('apiPortal/user/cancellation', { reply: { code: 500, message: '请先处理未完成订单' }, times: 1 })
    await find('openCancellation').trigger('click')
    await app.top().el.find('.popup__button--confirm').trigger('click')
    await vi.waitFor(() => expect(sent('apiPortal/user/cancellation')).toHaveLength(1))
    await vi.waitFor(() => expect(toasts()).toContain('请先处理未完成订单'))
    expect(getStorageSync('userInfo')).not.toBe('')
    // The dialog stays open after the refusal, so the next confirmation can be tapped without
    // opening it again.
    expect(find('mask').exists()).toBe(true)

    await app.top().el.find('.popup__button--confirm').trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('已退出登录'))
    // The refusal's toast came earlier, so the last two are compared: the cancellation first, then
    // the log-off it leads to.
    expect(toasts().slice(-2)).toEqual(['账号已注销', '已退出登录'])
    expect(getStorageSync('userInfo')).toBe('')
    expect(closeLink).toHaveBeenCalledTimes(1)
  })

  it('sends one cancellation for a series of taps on "确定", also after it succeeded', async () => {
    fake.signInAs(1001)
    await app.openPage('/my/mySetUp/setUp')
    await find('openCancellation').trigger('click')
    // The wrapper is kept, so the three taps go to one and the same button element, whatever the
    // page shows by then.
    const confirm = app.top().el.find('.popup__button--confirm')
    await confirm.trigger('click')
    await confirm.trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('账号已注销'))
    // Tapped after the success, when the user is already signed out; another request would bring
    // the toast about an expired login that is excluded below.
    await confirm.trigger('click')
    // Waits until the client has nothing under way, so a late second request would still be
    // counted.
    await clientIdle(app.settle)
    expect(sent('apiPortal/user/cancellation')).toHaveLength(1)
    expect(toasts()).not.toContain('登录已失效，请重新登录')
  })
})

describe('profile page', () => {
  beforeEach(() => {
    // The profile cases do without a real upload token; the replacement resolves with nothing.
    vi.spyOn(wxUtil, 'getQiniuToken').mockResolvedValue()
  })

  it('keeps the page and its edits when the save is refused', async () => {
    fake.signInAs(1001)
    // Has no limit on its uses, so each save in this case is refused.
    fake.backend.stub('apiPortal/user/updateById', { reply: { code: 500, message: '昵称不合规' } })
    await app.openPage('/my/mySetUp/setUp')
    await app.openPage('/my/mySetUp/nickName')
    await find('nick').setValue('新名字')
    await find('confirm').trigger('click')
    await vi.waitFor(() => expect(sent('apiPortal/user/updateById')).toHaveLength(1))
    await app.settle()
    expect(toasts()).not.toContain('修改完成')
    expect(app.top().route).toBe('my/mySetUp/nickName')
    // Reads the element's value property, because typed text does not show up in the value
    // attribute.
    expect((find('nick').element as HTMLInputElement).value).toBe('新名字')
  })

  it('saves once per 3000 ms, says "修改完成", refreshes the user and goes back', async () => {
    fake.signInAs(1001)
    // Opened first so that the way back has a page to land on, whose nick name is checked at the
    // end.
    await app.openPage('/my/mySetUp/setUp')
    await app.openPage('/my/mySetUp/nickName')
    await find('nick').setValue('新名字')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await find('confirm').trigger('click')
    // The second tap lies inside the 3000 ms window, so one request is expected for both.
    await find('confirm').trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('修改完成'))
    expect(sent('apiPortal/user/updateById')).toHaveLength(1)
    expect(sent('apiPortal/user/updateById')[0].body).toMatchObject({ nick_name: '新名字', avatar: '' })
    // The stored user is refreshed by a request of its own, so it is awaited before the clock is
    // moved on.
    await vi.waitFor(() => expect(getStorageSync<{ nick_name: string }>('userInfo')).toMatchObject({ nick_name: '新名字' }))
    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    expect(app.top().route).toBe('my/mySetUp/setUp')
    // This page was open all along, so the new name shows that it reads the stored user again when
    // it returns to the top.
    expect(find('nick').text()).toBe('新名字')
  })

  it('shows a picked avatar at once and drops it unsaved when the page shows again', async () => {
    fake.signInAs(1001)
    vi.spyOn(wxUtil, 'chooseImage').mockResolvedValue('http://img.test/new.png')
    await app.openPage('/my/mySetUp/nickName')
    await find('changeImage').trigger('click')
    await app.settle()
    expect(find('avatar').attributes('src')).toBe('http://img.test/new.png')
    // Covering the page and coming back shows it again without closing it; the picked picture is
    // lost although the page itself lived on.
    await app.openPage('/my/mySetUp/safe')
    await app.back()
    // The user has no avatar stored, so the page falls back to the default picture.
    expect(find('avatar').attributes('src')).toBe('/static/image/ceshitou.png')
  })
})
