import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountApp, unmountApp } from '../../../tests/helpers/pages'
import { setLogSink } from '../log'
import { ui } from '../ui'
import {
  getCurrentPages,
  installPageHooks,
  onHide,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  pageSnapshots,
  reachBottom,
  router,
  setNavigationBarTitle,
  setPageLead,
  setPageModule,
  startPullDownRefresh,
  stopPullDownRefresh,
  usePageLead,
  useRoute,
} from '.'

// A page that writes every event it gets into one shared journal.
const journal: string[] = []
/**
 * The typed text lives in a ref inside setup, so it lasts exactly as long as the component
 * instance. Tests read the input to tell a kept instance from a new one.
 */
function recordingPage(name: string) {
  return defineComponent({
    name,
    setup() {
      const typed = ref('')
      onLoad((query) => journal.push(`${name}:load:${JSON.stringify(query)}`))
      onShow(() => journal.push(`${name}:show`))
      onHide(() => journal.push(`${name}:hide`))
      onUnload(() => journal.push(`${name}:unload`))
      onPullDownRefresh(() => journal.push(`${name}:pull`))
      onReachBottom(() => journal.push(`${name}:bottom`))
      return () => h('input', { class: 'field', value: typed.value, onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value) })
    },
  })
}

const A = 'my/order/orderList' // pull-down and reach-bottom
const B = 'my/order/orderDetails'
const C = 'bluetooth/doorLock/family/deviceAdministration4Lock/switchLock' // neither
const D = 'shop/productDetails'
const pages = { [A]: recordingPage('A'), [B]: recordingPage('B'), [C]: recordingPage('C'), [D]: recordingPage('D') }

// The journal is emptied after unmounting, so events recorded while the app is taken down cannot
// reach the next test.
afterEach(() => {
  unmountApp()
  journal.length = 0
})

describe('page stack', () => {
  it('starts a route\'s lead as the page is asked for, before its module has loaded, and hands what it gave to that page alone', async () => {
    const app = await mountApp({ pages })
    const asked: string[] = []
    // A lead set here is looked up before page overrides are considered, so it runs although D's
    // page is replaced too. The query reaches it as text, as it would reach the page.
    setPageLead(D, (query) => {
      asked.push(query.id)
      return `details of ${query.id}`
    })
    const given: unknown[] = []
    const leadReader = defineComponent({
      setup() {
        const lead = usePageLead<string>()
        onLoad(() => void lead?.then((v) => given.push(v)))
        return () => h('div')
      },
    })
    // The module stays pending until release is called, which leaves a span of time in which only
    // the lead can have run.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    setPageModule(D, async () => {
      await held
      return leadReader
    })
    const opened = router.push({ path: `/${D}`, query: { id: 'A' } })
    // dropped while the first push is under way: no lead either
    expect(await router.push({ path: `/${D}`, query: { id: 'B' } })).toBe(false)
    // The lead may first have to wait for the later pages' chunk, so its call is polled for. Only
    // "A" is listed: the dropped push for "B" did not start a lead.
    await vi.waitFor(() => expect(asked).toEqual(['A']))
    // The page's component has not been set up yet, so nothing can have read the lead's result.
    expect(given).toEqual([])
    release()
    expect(await opened).toBe(true)
    await vi.waitFor(() => expect(given).toEqual(['details of A']))
    // a page of a route without a lead gets none
    await app.openPage(B)
    expect(app.top().entry.lead).toBeUndefined()
  })

  it('hides the page beneath on push and shows it again on back, each page its own instance with state kept', async () => {
    const app = await mountApp({ pages })
    const a = await app.openPage(A, { type: 2 })
    await a.el.find('input').setValue('typed on A')
    const b = await app.openPage(B)
    // The number 2 arrives as the text "2". The covered page is hidden before the new one loads.
    expect(journal).toEqual(['A:load:{"type":"2"}', 'A:show', 'A:hide', 'B:load:{}', 'B:show'])
    expect(a.el.attributes('style')).toContain('visibility: hidden')
    expect(b.el.attributes('style')).toContain('visibility: visible')
    journal.length = 0
    await app.back()
    // A page that is closed gets unload without a hide before it, and the page beneath is shown
    // only after that.
    expect(journal).toEqual(['B:unload', 'A:show'])
    expect(app.top().el.find('input').element.value).toBe('typed on A')
    expect(app.wrapper.find(`[data-page-id="${b.entry.id}"]`).exists()).toBe(false)
  })

  // With three pages open, back(10) can close only two. They unload from the top down, and B is
  // never shown on the way; only the page that stays gets a show.
  it('clamps back(n) at the bottom page, and does nothing on the bottom page itself', async () => {
    const app = await mountApp({ pages })
    await app.openPage(A)
    await app.openPage(B)
    await app.openPage(D)
    journal.length = 0
    await app.back(10)
    expect(journal).toEqual(['D:unload', 'B:unload', 'A:show'])
    expect(getCurrentPages().map((p) => p.route)).toEqual([A])
    journal.length = 0
    await app.back()
    expect(journal).toEqual([])
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('drops a push to a route whose push has not finished, and pushes it again once that one has', async () => {
    const app = await mountApp({ pages })
    await app.openPage(A)
    // All three pushes start before any is awaited. The second names the same route as the first
    // and is dropped even though its query differs, while D is another route and opens after B.
    const pushes = [router.push({ path: `/${B}` }), router.push({ path: `/${B}`, query: { id: 2 } }), router.push(`/${D}`)]
    expect(await Promise.all(pushes)).toEqual([true, false, true])
    expect(getCurrentPages().map((p) => p.route)).toEqual([A, B, D])
    // Only a push still under way blocks its route: once it has finished, the same route can be on
    // the stack twice.
    expect(await router.push(`/${B}`)).toBe(true)
    expect(getCurrentPages().map((p) => p.route)).toEqual([A, B, D, B])
  })

  it('redirect unloads the top page and puts the new one in its place', async () => {
    const app = await mountApp({ pages })
    await app.openPage(A)
    await app.openPage(B)
    journal.length = 0
    await app.redirect(D, { id: 7 })
    // A, further down, gets no event: it is covered by B before the redirect and by D after it.
    expect(journal).toEqual(['B:unload', 'D:load:{"id":"7"}', 'D:show'])
    expect(getCurrentPages().map((p) => p.route)).toEqual([A, D])
  })

  it('runs installed hooks before the page handler, in installation order', async () => {
    const order: string[] = []
    const remove = [
      installPageHooks({ load: () => order.push('first:load'), show: () => order.push('first:show') }),
      installPageHooks({ load: () => order.push('second:load'), show: () => order.push('second:show') }),
    ]
    const Page = defineComponent({
      setup() {
        onLoad(() => order.push('page:load'))
        onShow(() => order.push('page:show'))
        return () => h('div')
      },
    })
    try {
      const app = await mountApp({ pages: { [A]: Page } })
      await app.openPage(A)
      // The load phase runs through both hooks and the page before the show phase begins, so a
      // show handler can count on what any load hook prepared.
      expect(order).toEqual(['first:load', 'second:load', 'page:load', 'first:show', 'second:show', 'page:show'])
      // the router's own hook ran before these test hooks: the route record is ready for the page
      expect(router.currentRoute?.path).toBe(`/${A}`)
    } finally {
      // The hooks are installed for the whole module, so they are taken out even when an
      // expectation fails; otherwise they would run in later tests.
      remove.forEach((r) => r())
    }
  })

  // The query travels as text, so false arrives as "false", which is truthy. Undefined and null
  // lose their key, while an empty string keeps it.
  it.each([
    [{ is_admin: false }, { is_admin: 'false' }],
    [{ user: 1 }, { user: '1' }],
    [{ title: '商品 & 详情 = #1', html: '<p>a%b</p>' }, { title: '商品 & 详情 = #1', html: '<p>a%b</p>' }],
    [{ gone: undefined, none: null, kept: '' }, { kept: '' }],
    [{ title: '公告\uD83D' }, { title: '公告\uFFFD' }],
  ])('delivers query %j to the page as text %j', async (query, received) => {
    const app = await mountApp({ pages })
    const page = await app.openPage(A, query)
    expect(page.entry.options).toEqual(received)
    expect(journal[0]).toBe(`A:load:${JSON.stringify(received)}`)
  })

  it('resolves "../" against the folder of the top page', async () => {
    const app = await mountApp({ pages })
    await app.openPage(B)
    // B lies in my/order, so two climbs reach the root and the path continues into shop.
    await router.push({ path: '../../shop/productDetails', query: { id: 3 } })
    await app.settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: D, options: { id: '3' } })
  })

  it('toasts "页面不存在" and logs an error for a route without a page, leaving the stack as it was', async () => {
    // A null module keeps shop/classify in the route table but without a page, so the two pushes
    // below cover both ways a page can be absent: an unknown route and a route with nothing built.
    const app = await mountApp({ pages: { ...pages, 'shop/classify': null } })
    await app.openPage(A)
    const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
    const lines: string[] = []
    const previous = setLogSink((level, _source, args) => lines.push(`${level}:${args.join(' ')}`))
    try {
      await router.push('/my/not/a/page')
      await router.push('/shop/classify') // in the route table, no page module
      expect(toast).toHaveBeenCalledTimes(2)
      expect(toast).toHaveBeenCalledWith({ title: '页面不存在', icon: 'none' })
      expect(lines.filter((l) => l.startsWith('error:'))).toHaveLength(2)
      expect(getCurrentPages().map((p) => p.route)).toEqual([A])
    } finally {
      // The sink is shared by the whole log module, so the previous one is put back even after a
      // failure.
      setLogSink(previous)
    }
  })

  it('sends pull-down and reach-bottom only to routes that take them', async () => {
    const app = await mountApp({ pages })
    const a = await app.openPage(A)
    expect(startPullDownRefresh()).toBe(true)
    expect(a.entry.refreshing.value).toBe(true)
    expect(startPullDownRefresh()).toBe(false) // already refreshing
    stopPullDownRefresh()
    expect(a.entry.refreshing.value).toBe(false)
    expect(reachBottom()).toBe(true)
    await app.openPage(C)
    expect(startPullDownRefresh()).toBe(false)
    expect(reachBottom()).toBe(false)
    // C's component registers both handlers as well, so its absence here shows that the route
    // decides, not the presence of a handler.
    expect(journal.filter((l) => /pull|bottom/.test(l))).toEqual(['A:pull', 'A:bottom'])
  })

  it('ends the refresh animation at once on a pulling page that has no handler to end it', async () => {
    const Quiet = defineComponent({ setup: () => () => h('div') })
    const app = await mountApp({ pages: { ...pages, [B]: Quiet } })
    const b = await app.openPage(B)
    // The call still reports a started refresh. Without a handler nothing would call
    // stopPullDownRefresh, so the flag is already down on the next line.
    expect(startPullDownRefresh()).toBe(true)
    expect(b.entry.refreshing.value).toBe(false)
  })

  it('starts a refresh from a pull of 60 px at the top of the page, not from a shorter one', async () => {
    const app = await mountApp({ pages })
    const a = await app.openPage(A)
    // The lifted finger is read from changedTouches. No touchmove is sent, so the distance is
    // simply end minus start: 150 - 100 = 50 px falls short, and 160 - 100 = 60 px is just enough.
    const pull = async (from: number, to: number) => {
      await a.el.trigger('touchstart', { touches: [{ clientY: from }] })
      await a.el.trigger('touchend', { changedTouches: [{ clientY: to }] })
    }
    await pull(100, 150)
    expect(a.entry.refreshing.value).toBe(false)
    await pull(100, 160)
    expect(a.entry.refreshing.value).toBe(true)
    expect(a.el.find('[role="status"]').exists()).toBe(true)
    expect(journal.filter((l) => l === 'A:pull')).toHaveLength(1)
  })

  it('moves the pull indicator down with the finger during a pull, and refreshes only once the finger lifts', async () => {
    const app = await mountApp({ pages })
    const a = await app.openPage(A)
    // Gives null when no indicator is drawn. An indicator without a translateY gives NaN, which
    // fails the comparisons below instead of passing as a position.
    const offset = () => {
      const indicator = a.el.find('[data-test="pull-indicator"] span')
      return indicator.exists() ? Number(/translateY\(([\d.]+)px\)/.exec(indicator.attributes('style') ?? '')?.[1]) : null
    }
    await a.el.trigger('touchstart', { touches: [{ clientY: 100 }] })
    expect(offset()).toBeNull()
    const offsets: (number | null)[] = []
    for (const y of [120, 160, 240]) {
      await a.el.trigger('touchmove', { touches: [{ clientY: y }] })
      offsets.push(offset())
    }
    // The finger has moved 20, 60 and 140 px. Only growth is checked, so the indicator need not
    // follow the finger one to one.
    expect(offsets[0]).toBeGreaterThan(0)
    expect(offsets[1]!).toBeGreaterThan(offsets[0]!)
    expect(offsets[2]!).toBeGreaterThan(offsets[1]!)
    // The last move is well past 60 px, yet the page has heard nothing: the decision falls at
    // touchend.
    expect(journal.filter((l) => l === 'A:pull')).toHaveLength(0)
    await a.el.trigger('touchend', { changedTouches: [{ clientY: 240 }] })
    expect(offset()).toBeNull()
    expect(a.el.find('[role="status"]').exists()).toBe(true)
    expect(journal.filter((l) => l === 'A:pull')).toHaveLength(1)
  })

  it('fires reach-bottom once when scrolled within the distance, again only after leaving it', async () => {
    const app = await mountApp({ pages })
    const a = await app.openPage(A)
    const el = a.el.element
    // The heights are fixed by hand so that the distance to the end is known: 1000 - 600 -
    // scrollTop.
    Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      await a.el.trigger('scroll')
    }
    await scrollTo(300) // 100 px from the end
    await scrollTo(360) // 40 px
    await scrollTo(380)
    await scrollTo(100)
    await scrollTo(355)
    // The distances are 100, 40, 20, 300 and 45 px. The event fires at 40, stays quiet at 20
    // because the page is still near the end, is armed again at 300 and fires once more at 45.
    expect(journal.filter((l) => l === 'A:bottom')).toHaveLength(2)
  })

  it('draws the platform title bar only on the route without custom navigation', async () => {
    const app = await mountApp({ pages: { ...pages, 'my/returnProduct/returnMoney': recordingPage('R') } })
    const a = await app.openPage(A)
    expect(a.el.find('.page-frame__title-bar').exists()).toBe(false)
    const refund = await app.openPage('my/returnProduct/returnMoney')
    const bar = refund.el.find('.page-frame__title-bar')
    expect(bar.text()).toBe('申请退款')
    expect(bar.attributes('style')).toContain('rgb(255, 255, 255)')
    // No page is named in the call; the refund page is on top, and its bar takes the new title.
    setNavigationBarTitle({ title: '退款' })
    await app.settle()
    expect(bar.text()).toBe('退款')
    await bar.find('.page-frame__back').trigger('click')
    await app.settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([A])
  })

  it('starts a page loaded a second time from its declared data', async () => {
    const app = await mountApp({ pages })
    await app.openPage(A)
    await (await app.openPage(B)).el.find('input').setValue('old')
    await app.back()
    const again = await app.openPage(B)
    // Closing B ended its instance, and the text "old" with it. Compare a covered page, which
    // keeps what was typed.
    expect(again.el.find('input').element.value).toBe('')
  })

  it('builds the route record at load; without a query fullPath has no "?"', async () => {
    let seen: ReturnType<typeof useRoute> | undefined
    const Page = defineComponent({
      setup() {
        seen = useRoute()
        return () => h('div')
      },
    })
    const app = await mountApp({ pages: { [C]: Page, [A]: recordingPage('A') } })
    const page = await app.openPage(C)
    expect(seen).toMatchObject({ path: `/${C}`, fullPath: `/${C}`, query: {}, hash: '', params: {} })
    expect(page.vm.vm.$route).toMatchObject({ name: 'bluetoothDoorLockFamilyDeviceAdministration4LockSwitchLock' })
    expect(page.vm.vm.$isPage()).toBe(true)
    expect(page.vm.vm.$pageId()).toBe(page.entry.id)
    await app.openPage(A, { type: 1 })
    // The show hook moves currentRoute to the page now on top, and the number 1 appears as text in
    // fullPath.
    expect(router.currentRoute).toMatchObject({ fullPath: `/${A}?type=1`, name: 'myOrderOrderList' })
  })

  it('keeps a snapshot of a covered page by its id, drops it at unload and flags the closed page', async () => {
    const Child = defineComponent({ render: () => h('i') })
    // The page keeps state in both places the hooks read: count and list in the options data, and
    // typed as a ref returned from setup.
    const DataPage = defineComponent({
      data: () => ({ count: 1, list: [1] }),
      setup() {
        const typed = ref('a')
        return { typed }
      },
      render: () => h('div', [h(Child)]),
    })
    const app = await mountApp({ pages: { [A]: DataPage, [B]: DataPage } })
    const lower = await app.openPage(A)
    const vm = lower.vm.vm as unknown as { count: number; list: number[]; typed: string } & typeof lower.vm.vm
    vm.count = 5
    const upper = await app.openPage(B)
    // Covering the lower page took this snapshot through the installed hide hook; both kinds of
    // field are in it, with the ref unwrapped to its value.
    expect(pageSnapshots.get(lower.entry.id)?.data).toEqual({ count: 5, list: [1], typed: 'a' })
    // field values are copied, objects inside them shared
    const snap = vm.stashPageData()
    expect(snap.data.list).toBe(vm.list)
    // Both fields are changed after the snapshot, so the restore has to write one back into the
    // options data and the other into the setup ref.
    vm.count = 9
    vm.typed = 'z'
    vm.restorePageData(snap)
    expect([vm.count, vm.typed]).toEqual([5, 'a'])
    expect(lower.vm.findComponent(Child).vm.$isPage()).toBe(false)
    // The public instance is kept in a variable because the page leaves the stack on back, and its
    // flag is read after that.
    const closed = upper.vm.vm
    expect(closed.$needReloadPageData).toBe(false)
    await app.back()
    expect(closed.$needReloadPageData).toBe(true)
    expect(pageSnapshots.has(upper.entry.id)).toBe(false)
    // The lower page was hidden and shown again but not unloaded, so its flag was never raised.
    expect(lower.vm.vm.$needReloadPageData).toBe(false)
  })
})
