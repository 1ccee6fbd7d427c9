// The community tab's replies out of order: a list that a later load superseded, and the
// information of a community no longer shown, are dropped.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { storage } from '@/platform/storage'

type Callback = (reply: { code: number; message: string; ret: unknown }) => void
/**
 * Requests in the order they were made. None is answered by itself: the callback waits in `answer`
 * until a test calls it, which lets a test choose the order of the replies.
 */
const asked: { path: string; body: Record<string, unknown>; answer: (ret: unknown) => void }[] = []

// Stands in for the whole API module, so an endpoint the component calls must be listed here to
// exist at all. Replies made through `answer` carry code 200; only `ret` varies.
vi.mock('@/utils/api', () => {
  const endpoint = (path: string) => (body: Record<string, unknown>, callback: Callback) => {
    asked.push({ path, body, answer: (ret) => callback({ code: 200, message: '', ret }) })
  }
  return {
    apiPortal_community_getCommunityListByCon: endpoint('list'),
    apiPortal_userAndCommunityPeopleRelate_edit: endpoint('edit'),
    apiPortal_communityPage_index: endpoint('index'),
    apiPortal_communityNotice_getListByCon: endpoint('notices'),
    apiPortal_communityPeopleEntranceAndExit_getListByCon: endpoint('doors'),
    apiPortal_faceDevice_remoteOpen: endpoint('open'),
    apiPortal_customerService_getListByCon: endpoint('service'),
  }
})

/**
 * Loaded after `asked` is initialised; the component receives the mocked endpoints above.
 */
const { default: pageCommunity } = await import('./pageCommunity.vue')

/**
 * The ids are scaled apart: community 2 has resident 20 and relation 200, so a request carrying
 * the wrong one would stand out.
 */
const community = (id: number, name: string, is_default = 0) =>
  ({ id, name, user_community_people_id: id * 10, user_community_people_relate: { id: id * 100, is_default, community_people_id: id * 10 } })
/**
 * The newest request to a path. It must already have been made, otherwise the following `.answer`
 * fails on undefined.
 */
const last = (path: string) => asked.filter((a) => a.path === path).at(-1)!
const all = (path: string) => asked.filter((a) => a.path === path)

beforeEach(() => {
  // Emptied in place, because the mocked endpoints keep pushing into this same array. The stored
  // user has a phone number, without which the tab asks for nothing.
  asked.length = 0
  storage.set('userInfo', { id: 1001, token: 't', phonenum: '13912345678' })
})

describe('community tab replies', () => {
  it('drops a list reply and the information of a load that a later one superseded', async () => {
    const wrapper = mount(pageCommunity)
    const tab = wrapper.vm as unknown as { lifeCycle(e: string): void }
    tab.lifeCycle('onShow')
    // A second load starts while the first list is still unanswered, leaving two open requests to
    // answer in reverse.
    tab.lifeCycle('onPullDownRefresh')
    const [first, second] = all('list')
    second.answer([community(2, '翠湖小区', 1)])
    await flushPromises()
    // the older list comes late: the newer one stays
    first.answer([community(1, '阳光花园', 1)])
    await flushPromises()
    expect(wrapper.find('[data-test="community-title"]').text()).toBe('翠湖小区')
    // Only one index request went out, for community 2: the late list neither changed the title
    // nor started requests of its own.
    expect(all('index').map((a) => a.body.id)).toEqual([2])

    // a load for another community starts; the first community's notices arrive after it
    const oldNotices = last('notices')
    tab.lifeCycle('onPullDownRefresh')
    last('list').answer([community(1, '阳光花园', 1)])
    await flushPromises()
    // The current community's notices come first and the old ones last, so a tab that simply kept
    // the latest arrival would end with the wrong row.
    last('notices').answer({ data: [{ title: '阳光花园的通知', created_at: '2026-12-30' }] })
    oldNotices.answer({ data: [{ title: '翠湖小区的通知', created_at: '2026-12-29' }] })
    await flushPromises()
    expect(wrapper.findAll('[data-test="notice"]').map((n) => n.text())).toEqual(['阳光花园的通知2026-12-30'])
  })

  it('shows the door sheet loading until the door reply, and "暂无钥匙信息" only once it came without doors', async () => {
    const wrapper = mount(pageCommunity)
    const tab = wrapper.vm as unknown as { lifeCycle(e: string): void; showDoor2true(): void }
    tab.lifeCycle('onShow')
    last('list').answer([community(1, '阳光花园', 1)])
    await flushPromises()
    tab.showDoor2true()
    await flushPromises()
    // A function, so each check looks the sheet up again after the re-render.
    const sheet = () => wrapper.find('[data-test="door-sheet"]')
    expect(sheet().find('[data-test="door-loading"]').exists()).toBe(true)
    expect(sheet().text()).not.toContain('暂无钥匙信息')
    // An empty list is still a reply: it ends the loading state and allows the empty text, which
    // must not appear while the answer is open.
    last('doors').answer([])
    await flushPromises()
    expect(sheet().find('[data-test="door-loading"]').exists()).toBe(false)
    expect(sheet().text()).toContain('暂无钥匙信息')
  })
})
