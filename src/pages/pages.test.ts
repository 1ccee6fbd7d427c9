/*
 * Checks how the host page passes show, hide, pull-down and door events to the tab it is showing.
 * The real tabs are replaced by small components that write every call into one shared log, marked
 * with the tab's name and an instance number. Timeouts are faked, so a test moves the clock by
 * hand to just before or just after a delay. Most tests first let the opening show pass after 50
 * ms and empty the log, so that what they read next comes from their own steps alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, unmountApp, type MountedApp } from '../../tests/helpers/pages'
import { setAppForeground } from '@/platform/app'
import { startPullDownRefresh, topPage } from '@/platform/pages'
import { replaceTabComponents } from './tabs'

const calls: string[] = []
let instances = 0

/**
 * Builds a tab that logs what the host calls on it. The number is taken once in setup, so the same
 * number later means the same instance was kept, and a new one means the tab was created again. A
 * click on its body emits goCommunity, as the remote-door card does.
 */
function recordingTab(name: string) {
  return defineComponent({
    name,
    emits: ['goCommunity'],
    setup(_props, { expose, emit }) {
      const n = ++instances
      expose({
        lifeCycle: (event: string) => calls.push(`${name}#${n}:${event}`),
        showDoor2true: () => calls.push(`${name}#${n}:door`),
      })
      return () => h('div', { class: `tab-${name}`, onClick: () => emit('goCommunity') }, name)
    },
  })
}

/**
 * The order matters: a tab's index here is the index of its item in the tab bar.
 */
const TABS = ['home', 'shop', 'community', 'my'].map(recordingTab)
const OTHER = 'my/order/orderList'
const Other = defineComponent({ render: () => h('div', 'other page') })

async function openHost(): Promise<MountedApp> {
  const app = await mountApp({ pages: { [OTHER]: Other } })
  await app.openPage('pages/pages')
  return app
}

const tabItems = (app: MountedApp) => app.top().el.findAll('.tabbar__item')
/**
 * Returns the log and empties it in the same step, so the next check sees only newer calls. Tests
 * that expect silence read calls directly.
 */
const calledSoFar = () => calls.splice(0, calls.length)

beforeEach(() => {
  // Set before any page is mounted, so the host's delays all start on the fake clock. Promises are
  // not faked and settle as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  replaceTabComponents(TABS)
  instances = 0
  calls.length = 0
})

afterEach(() => {
  unmountApp()
  replaceTabComponents(null)
  vi.useRealTimers()
})

describe('host page', () => {
  it('gives the home tab its show 50 ms after the host page shows', async () => {
    const app = await openHost()
    expect(app.top().text()).toContain('home')
    // At 49 ms nothing may have happened yet, and the one millisecond after it brings the show.
    // Together they pin the delay to exactly 50.
    vi.advanceTimersByTime(49)
    expect(calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(calledSoFar()).toEqual(['home#1:onShow'])
  })

  it('shows the tab bar texts with the selected one in "#FABF13"', async () => {
    const app = await openHost()
    expect(tabItems(app).map((i) => i.text())).toEqual(['首页', '商城', '社区', '我的'])
    await tabItems(app)[1].trigger('click')
    const colours = tabItems(app).map((i) => i.find('.tabbar__text').attributes('style'))
    expect(colours[1]).toContain('rgb(250, 191, 19)')
    expect(colours[0]).toContain('rgb(187, 187, 187)')
    expect(tabItems(app)[1].find('img').attributes('src')).toBe('/static/icon/icon_bottom_shop_1@2x.png')
  })

  // The first tap sets a show for 50 ms, the second, 20 ms later, one for 70. Each goes to the tab
  // that is on screen when it fires, and by then that is the community tab both times.
  it('two taps within 50 ms: the second tab gets both shows, the first none', async () => {
    const app = await openHost()
    vi.advanceTimersByTime(50)
    calledSoFar()
    await tabItems(app)[1].trigger('click')
    vi.advanceTimersByTime(20)
    await tabItems(app)[2].trigger('click')
    await app.settle()
    vi.advanceTimersByTime(50)
    // The instance number is cut off, because it depends on whether the shop tab was created in
    // between.
    expect(calledSoFar().map((c) => c.replace(/#\d+/, ''))).toEqual(['community:onShow', 'community:onShow'])
    expect(app.top().text()).toContain('community')
    expect(app.top().text()).not.toContain('shop')
  })

  it('a tap on the tab already shown sends nothing', async () => {
    const app = await openHost()
    vi.advanceTimersByTime(50)
    calledSoFar()
    await tabItems(app)[0].trigger('click')
    // Twice the delay of a show, so a late one would have been logged by now.
    vi.advanceTimersByTime(100)
    expect(calls).toEqual([])
  })

  it('hides at once when another page covers it, and shows again 50 ms after coming back; the tab is kept', async () => {
    const app = await openHost()
    vi.advanceTimersByTime(50)
    calledSoFar()
    await app.openPage(OTHER)
    // No time has passed since the other page opened, so the hide is not delayed as the show is.
    expect(calledSoFar()).toEqual(['home#1:onHide'])
    await app.back()
    vi.advanceTimersByTime(50)
    // Still #1: the tab was kept alive under the other page and not built again.
    expect(calledSoFar()).toEqual(['home#1:onShow'])
  })

  it('hands pull-down to the tab shown and stops the animation at once', async () => {
    const app = await openHost()
    await tabItems(app)[3].trigger('click')
    await app.settle()
    vi.advanceTimersByTime(50)
    calledSoFar()
    expect(startPullDownRefresh()).toBe(true)
    // Home was instance 1, so the tab opened after it is 2. Only the tab on screen hears of the
    // pull.
    expect(calledSoFar()).toEqual(['my#2:onPullDownRefresh'])
    expect(topPage()!.refreshing.value).toBe(false)
  })

  it('the remote-door card shows the community tab, selects its item and opens the sheet after its show', async () => {
    const app = await openHost()
    vi.advanceTimersByTime(50)
    calledSoFar()
    await app.top().el.find('.tab-home').trigger('click')
    await app.settle()
    expect(app.top().text()).toContain('community')
    expect(tabItems(app)[2].classes()).toContain('tabbar__item--selected')
    // The show comes at 50 ms and the door call by 200, so the tab has been shown before it is
    // asked to open its sheet.
    vi.advanceTimersByTime(200)
    expect(calledSoFar()).toEqual(['community#2:onShow', 'community#2:door'])
  })

  it('opens no door sheet when another tab is chosen within the 200 ms', async () => {
    const app = await openHost()
    vi.advanceTimersByTime(50)
    await app.top().el.find('.tab-home').trigger('click')
    await app.settle()
    // Half of the 200 ms have gone when the user picks another tab. The further 200 below go well
    // past the moment the sheet was due, so an empty result means it was dropped and not merely
    // late.
    vi.advanceTimersByTime(100)
    await tabItems(app)[3].trigger('click')
    await app.settle()
    vi.advanceTimersByTime(200)
    expect(calls.filter((c) => c.endsWith(':door'))).toEqual([])
  })

  it('a delayed show waits for a tab still loading', async () => {
    let arrive!: (tab: ReturnType<typeof recordingTab>) => void
    const slowShop = new Promise<ReturnType<typeof recordingTab>>((resolve) => (arrive = resolve))
    const app = await openHost()
    vi.advanceTimersByTime(50)
    calledSoFar()
    // Only the shop is swapped for a promise, which stands for a tab whose code is still loading.
    // The others stay the same components, so home is not disturbed.
    replaceTabComponents(TABS.map((tab, i) => (i === 1 ? slowShop : tab)))
    await tabItems(app)[1].trigger('click')
    vi.advanceTimersByTime(50)
    // The 50 ms are over but there is no tab to receive the show. It must be kept until the tab
    // arrives, not lost.
    expect(calls).toEqual([])
    arrive(recordingTab('slowShop'))
    await app.settle()
    expect(calledSoFar()).toEqual(['slowShop#2:onShow'])
  })

  it('hides the tab when the app goes to the background and shows it after it returns', async () => {
    const app = await mountApp({ pages: { [OTHER]: Other } })
    const { startPages } = await import('@/platform/pages')
    const { startAppEvents } = await import('@/platform/app')
    // Here the app is started through its own start functions instead of opening the host page
    // directly, so that changes between foreground and background reach the pages.
    startAppEvents()
    await startPages({ browser: false })
    await app.settle()
    vi.advanceTimersByTime(50)
    expect(calledSoFar()).toEqual(['home#1:onShow'])
    // Leaving and returning happen with no time between. The hide is logged at once and the show
    // 50 ms after the return, so their order holds even for the shortest absence.
    setAppForeground(false)
    setAppForeground(true)
    vi.advanceTimersByTime(50)
    expect(calledSoFar()).toEqual(['home#1:onHide', 'home#1:onShow'])
  })
})
