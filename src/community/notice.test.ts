// The notice list and one notice on the real page stack, against the fake backend's notices.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, unmountApp, type MountedApp } from '../../tests/helpers/pages'
import { clientIdle, useFakeBackend } from '../../tests/helpers/backend'
import { reachBottom } from '@/platform/pages'
import { ui } from '@/platform/ui'

const fake = useFakeBackend()
let app: MountedApp
let toast: ReturnType<typeof vi.spyOn>
const LIST = 'apiPortal/communityNotice/getListByCon'
const sent = (path: string) => fake.backend.requests.filter((r) => r.path === path)
const rows = () => app.top().el.findAll('[data-test="notice-row"]')
const endToasts = () => toast.mock.calls.filter(([o]: any) => o.title === '已展示全部通知').map(([o]: any) => o.duration)

beforeEach(async () => {
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  app = await mountApp()
  await app.openPage('/pages/pages')
  await clientIdle(app.settle)
  fake.signInAs(1001)
})
afterEach(() => unmountApp())

describe('notice list', () => {
  it('pages to the end, one next page at a time, then says "已展示全部通知" each time and asks nothing', async () => {
    await app.openPage('/community/notice', { community_id: 1 })
    await vi.waitFor(() => expect(rows()).toHaveLength(10))
    expect(rows()[0].text()).toBe('电梯例行检修通知2026-12-30 09:00:00')
    reachBottom()
    reachBottom()
    await vi.waitFor(() => expect(rows()).toHaveLength(12))
    expect(sent(LIST).map((r) => r.body?.page)).toEqual([1, 2])
    reachBottom()
    reachBottom()
    expect(endToasts()).toEqual([2000, 2000])
    expect(sent(LIST)).toHaveLength(2)
  })

  it('opens a notice, and back on the list starts again from page 1', async () => {
    await app.openPage('/community/notice', { community_id: 1 })
    await vi.waitFor(() => expect(rows()).toHaveLength(10))
    await rows()[1].trigger('click')
    await vi.waitFor(() => expect(app.top().route).toBe('community/noticeInfo'))
    expect(app.top().entry.options).toMatchObject({ id: '2' })
    await app.back()
    await vi.waitFor(() => expect(sent(LIST)).toHaveLength(2))
    expect(sent(LIST)[1].body).toMatchObject({ community_id: '1', page: 1 })
  })

  it('says "暂无公告信息" once the reply has come', async () => {
    fake.backend.stub(LIST, { reply: { code: 200, message: '', ret: { data: [], last_page: 1 } } })
    await app.openPage('/community/notice', { community_id: 2 })
    await vi.waitFor(() => expect(app.top().el.find('[data-test="empty-title"]').text()).toBe('暂无公告信息'))
  })
})

describe('one notice', () => {
  it('shows title, date and the body without running anything the HTML carries', async () => {
    ;(window as unknown as { __ran?: number }).__ran = 0
    fake.backend.seed({
      community_notices: [{
        id: 50, community_id: 1, title: '停电通知', created_at: '2026-12-31 08:00:00',
        content_html: '<p>明日停电</p><img src="x" onerror="window.__ran = 1"><script>window.__ran = 2</script>',
      }],
    })
    const page = await app.openPage('/community/noticeInfo', { id: 50 })
    await vi.waitFor(() => expect(page.el.find('[data-test="notice-title"]').text()).toBe('停电通知'))
    expect(page.el.find('[data-test="notice-date"]').text()).toBe('2026-12-31 08:00:00')
    const body = page.el.find('[data-test="html-view"]')
    expect(body.text()).toBe('明日停电')
    expect(body.html()).not.toMatch(/onerror|script/)
    expect((window as unknown as { __ran?: number }).__ran).toBe(0)
  })

  it('keeps the body empty for a notice without one', async () => {
    fake.backend.seed({ community_notices: [{ id: 51, community_id: 1, title: '无正文', created_at: '2026-12-31' }] })
    const page = await app.openPage('/community/noticeInfo', { id: 51 })
    await vi.waitFor(() => expect(page.el.find('[data-test="notice-title"]').text()).toBe('无正文'))
    expect(page.el.find('[data-test="html-view"]').html()).not.toContain('<p')
  })
})
