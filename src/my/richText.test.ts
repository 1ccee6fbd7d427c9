// The rule-text page on the real page stack over the real client and the fake backend.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { startPullDownRefresh } from '@/platform/pages'
import { ui } from '@/platform/ui'
import { externalService } from '@/platform/external'
import { phoneService } from '@/platform/phone'
import { mountApp, unmountApp, type MountedApp, type OpenedPage } from '../../tests/helpers/pages'
import { useFakeBackend } from '../../tests/helpers/backend'

const fake = useFakeBackend()
const RULE = 'apiPortal/ruleTw/getByType'
/**
 * Compared as the whole style text, so anything left over from a picture's own style makes the
 * check fail.
 */
const FIT = 'width:100%;height:auto'
let app: MountedApp

/**
 * Reads the backend's log anew at each call, so it can be polled inside a wait.
 */
const ruleRequests = () => fake.backend.requests.filter((r) => r.path === RULE)
const body = (page: OpenedPage) => page.el.find('[data-test="html-view"]')
const title = (page: OpenedPage) => page.el.find('.page-header__title').text()

/**
 * Settling does not promise that the rule text has arrived, so tests that need the reply still
 * wait for it themselves.
 */
async function open(query: Record<string, string | number>): Promise<OpenedPage> {
  const page = await app.openPage('/my/richText', query)
  await app.settle()
  return page
}

beforeEach(async () => {
  vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  app = await mountApp()
})
afterEach(() => unmountApp())

describe('rule text by type', () => {
  // Page queries carry texts, while the backend must get a number: '5' goes out as 5. The strict
  // comparison below would fail on the text.
  it('fetches the text of type "5" as the number 5 and shows it under its title', async () => {
    const page = await open({ type: '5' })
    await vi.waitFor(() => expect(title(page)).toBe('钱包说明'))
    expect(ruleRequests().map((r) => r.body?.type)).toEqual([5])
    expect(body(page).text()).toContain('可提现金额')
  })

  it('shows every picture at full width, whatever the letter case of its tag', async () => {
    // The three pictures differ in the case of the tag and in what they bring along: a width
    // attribute, a style of their own, or nothing. All must end with the same style, so
    // 'width:10px' is replaced and not added to.
    fake.backend.seed({
      rule_texts: [{ id: 1, type: 0, title: '关于我们', content_html: '<img src="/a.png" width="40"><IMG src="/b.png" style="width:10px"><Img src="/c.png">' }],
    })
    const page = await open({ type: 0 })
    await vi.waitFor(() => expect(body(page).findAll('img')).toHaveLength(3))
    for (const img of body(page).findAll('img')) expect(img.attributes('style')).toBe(FIT)
  })

  it('never runs a handler or a script of the text', async () => {
    // Each of the three ways to run code writes its own number to this flag, so a failure tells
    // which one ran: 1 for the handler, 2 for the script, 3 for the link.
    const w = window as unknown as { hacked?: number }
    fake.backend.seed({
      rule_texts: [{ id: 1, type: 0, title: 't', content_html: '<p>正文</p><img src="/x.png" onerror="window.hacked = 1"><script>window.hacked = 2</script><a href="javascript:window.hacked=3">x</a>' }],
    })
    const page = await open({ type: 0 })
    await vi.waitFor(() => expect(body(page).text()).toContain('正文'))
    expect(body(page).find('script').exists()).toBe(false)
    expect(body(page).find('img').attributes('onerror')).toBeUndefined()
    expect(body(page).find('a').attributes('href')).toBeUndefined()
    // The link stays as an element but without its href. The click proves that tapping it runs
    // nothing either.
    await body(page).find('a').trigger('click')
    expect(w.hacked).toBeUndefined()
  })

  it('opens a web link outside the app and calls a phone link', async () => {
    // Both services are replaced, so the test neither leaves the page nor starts a call, and their
    // arguments can be read.
    const opened = vi.spyOn(externalService, 'openExternal').mockReturnValue(true)
    const called = vi.spyOn(phoneService, 'makePhoneCall').mockResolvedValue()
    fake.backend.seed({
      rule_texts: [{ id: 1, type: 0, title: 't', content_html: '<a href="https://example.com/a">网</a><a href="tel:400-812-3456">电</a>' }],
    })
    const page = await open({ type: 0 })
    await vi.waitFor(() => expect(body(page).findAll('a')).toHaveLength(2))
    const [web, phone] = body(page).findAll('a')
    await web.trigger('click')
    await phone.trigger('click')
    // The whole call lists are compared, so each link must reach its own service once and not the
    // other. The phone service gets the bare number, without the "tel:" prefix.
    expect(opened.mock.calls).toEqual([['https://example.com/a']])
    expect(called.mock.calls).toEqual([[{ phoneNumber: '400-812-3456' }]])
  })

  it('fetches again on a pull and stops the indicator before the reply', async () => {
    const page = await open({ type: 0 })
    await vi.waitFor(() => expect(ruleRequests()).toHaveLength(1))
    expect(startPullDownRefresh(page.entry)).toBe(true)
    // Read straight after the pull with no wait between, so the indicator has stopped before the
    // second reply could arrive.
    expect(page.entry.refreshing.value).toBe(false)
    await vi.waitFor(() => expect(ruleRequests()).toHaveLength(2))
  })

  it('keeps the title and body when the reply carries no text', async () => {
    // The refusal has no ret, so there is nothing to show. Title and body stay as they were on
    // opening, which is empty here.
    fake.backend.stub(RULE, { reply: { code: 500, message: '内容不存在', ret: null } })
    const page = await open({ type: 2 })
    await vi.waitFor(() => expect(ruleRequests()).toHaveLength(1))
    expect(title(page)).toBe('')
    expect(body(page).text()).toBe('')
  })
})

describe('HTML handed over (type 6)', () => {
  it('shows the stored HTML under the query title, removes the key and never asks the backend', async () => {
    setStorageSync('page_html', '<p>活动详情</p><IMG src="/b.png">')
    const page = await open({ type: 6, title: '社区活动' })
    expect(title(page)).toBe('社区活动')
    expect(body(page).text()).toBe('活动详情')
    expect(body(page).find('img').attributes('style')).toBe(FIT)
    // The HTML is handed over once: showing it takes the key away, and reading a key that is gone
    // gives an empty text.
    expect(getStorageSync('page_html')).toBe('')
    // A pull on this type has nothing to fetch, so the request list stays empty after it as well.
    startPullDownRefresh(page.entry)
    await app.settle()
    expect(ruleRequests()).toEqual([])
  })

  it('shows an empty body when nothing was handed over, and keeps a shown text on a later show', async () => {
    // Opened before anything is stored, so the missing key must give an empty body and not an
    // error.
    const empty = await open({ type: 6, title: '空' })
    expect(body(empty).text()).toBe('')
    setStorageSync('page_html', '<p>一次</p>')
    const shown = await open({ type: 6, title: '一次' })
    // The key is already used up when this page covers the first. On the way back the first page
    // shows again, finds no key, and must keep the text it has instead of blanking it.
    await app.openPage('/my/richText', { type: 6, title: '上层' })
    await app.back()
    // Makes sure the very same page is on top again, since a newly opened one would prove nothing
    // about keeping its text.
    expect(app.top().entry).toBe(shown.entry)
    expect(body(shown).text()).toBe('一次')
    expect(ruleRequests()).toEqual([])
  })
})
