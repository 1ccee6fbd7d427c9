// The search page on the real page stack over the real client and the fake backend.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, unmountApp, type MountedApp, type OpenedPage } from '../../../tests/helpers/pages'
import { useFakeBackend } from '../../../tests/helpers/backend'
import { shopPageKit, standIns } from '../../../tests/helpers/shopPages'
import { ui } from '@/platform/ui'
import { fly } from '@/utils/api-manager'

const fake = useFakeBackend()
const SEARCH = 'apiPortal/search/search'
const HISTORY = 'apiPortal/search/getListByCon'
const CLEAR = 'apiPortal/search/clear'
let app: MountedApp
let page: OpenedPage
let toast: ReturnType<typeof vi.spyOn>

/**
 * The kit takes functions and not values, because app, page and toast are assigned later and anew
 * for each test. find and findAll therefore work only after open() has set the page.
 */
const { sent, find, findAll, toasts, replies } = shopPageKit(fake, () => app, () => page.el, () => toast)
const chips = () => findAll('chip').map((c) => c.text())
const results = () => findAll('result').map((r) => r.text())

async function open(): Promise<void> {
  page = await app.openPage('/my/search/mySearch')
  await app.settle()
}

/**
 * Does not wait for the reply. Each test waits for the number of replies it expects.
 */
async function search(word: string): Promise<void> {
  await find('search-input').setValue(word)
  await find('search-go').trigger('click')
}

// the pages compile once here, so the first test's time is the page's own
beforeAll(async () => {
  await import('./mySearch.vue')
})

beforeEach(async () => {
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  app = await mountApp({ pages: standIns('/shop/productDetails') })
})
afterEach(() => unmountApp())

describe('search', () => {
  it('sends an empty word as it stands, and the history after it, for a visitor too', async () => {
    await open()
    // A visitor's page asks for no history when it shows; the first history request follows the
    // first search.
    expect(sent(HISTORY)).toHaveLength(0)
    await search('')
    await replies(HISTORY, 1)
    expect(sent(SEARCH).map((r) => [r.body?.search_word, r.body?.pages])).toEqual([['', 1]])
    expect(results().length).toBeGreaterThan(3)
  })

  it('shows the coming-soon block for a search that finds nothing, and rows again for one that does', async () => {
    await open()
    await search('没有这种商品')
    await replies(SEARCH, 1)
    expect(page.text()).toContain('商品陆续上线中......')
    await search('挂锁')
    // The count runs from the start of the test, so the second search waits for two replies and
    // not for one more.
    await replies(SEARCH, 2)
    expect(page.text()).not.toContain('商品陆续上线中......')
    expect(results()).toEqual(['指纹挂锁 P1￥89'])
    await findAll('result')[0].trigger('click')
    await app.settle()
    // The id arrives as the text '12', as page queries do.
    expect(app.top().entry.options).toEqual({ id: '12' })
  })

  it('loads the history on show for a stored user, searches a chip without loading it again', async () => {
    fake.signInAs(1001)
    fake.backend.seed({ search_history: [{ id: 1, user_id: 1001, key_word: '门铃' }, { id: 2, user_id: 1001, key_word: '门锁' }] })
    await open()
    await replies(HISTORY, 1)
    // The newest entry comes first: id 2 before id 1. The chip at index 1 is therefore 门铃.
    expect(chips()).toEqual(['门锁', '门铃'])
    await findAll('chip')[1].trigger('click')
    await replies(SEARCH, 1)
    expect((find('search-input').element as HTMLInputElement).value).toBe('门铃')
    expect(results()).toEqual(['可视门铃 D2￥299.00'])
    // The one request is the one made on show. Searching by a chip must not add another, and the
    // chips keep their order instead of moving the tapped one to the front.
    expect(sent(HISTORY)).toHaveLength(1)
    expect(chips()).toEqual(['门锁', '门铃'])
  })

  it('shows only the newest search when the reply to an older one comes last', async () => {
    // the first search's reply is held back until the second's has been shown
    let held = 0
    // The counter goes up only for search replies, because the address is tested first. The first
    // one sees 0 and is held for 200 ms; later searches and all history replies pass at once.
    const id = fly.interceptors.response.use(async (reply) => {
      if (String(reply.config.url).includes('search/search') && held++ === 0) await new Promise((r) => setTimeout(r, 200))
      return reply
    })
    await open()
    await find('search-input').setValue('门锁')
    await find('search-go').trigger('click')
    await find('search-input').setValue('挂锁')
    await find('search-go').trigger('click')
    await replies(SEARCH, 2)
    await replies(HISTORY, 2)
    // 300 ms is longer than the 200 ms hold, so the older reply has arrived by now and had its
    // chance to overwrite the newer rows.
    await new Promise((r) => setTimeout(r, 300))
    await app.settle()
    // The client is shared by the whole module, so an interceptor left in place would run in later
    // tests too.
    fly.interceptors.response.eject(id)
    expect(results()).toEqual(['指纹挂锁 P1￥89'])
  })

  it.each<[string, number, string[], string[]]>([
    ['a cleared history', 200, [], ['清除成功']],
    ['a refused clear', 500, ['门锁'], ['服务器繁忙']],
  ])('%s, one request for a double tap', async (_what, code, kept, shown) => {
    fake.signInAs(1001)
    fake.backend.seed({ search_history: [{ id: 1, user_id: 1001, key_word: '门锁' }] })
    // Only the refused case is stubbed; the other clears the seeded record in the fake backend
    // itself.
    if (code !== 200) fake.backend.stub(CLEAR, { reply: { code, message: '服务器繁忙', ret: null } })
    await open()
    await replies(HISTORY, 1)
    // The second click comes before the first reply, so it must be ignored whether the clear
    // succeeds or is refused.
    await find('clear').trigger('click')
    await find('clear').trigger('click')
    await replies(CLEAR, 1)
    // The chips go only after a successful reply. A refused clear keeps 门锁 and shows the backend's
    // message.
    expect(chips()).toEqual(kept)
    expect(toasts()).toEqual(shown)
    expect(sent(CLEAR)).toHaveLength(1)
  })
})
