// The wizard's community choice against the fake backend: search per input, paging from its own
// scroll container, choosing by tap or by a single exact row, and the draft it commits.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, unmountApp, type MountedApp } from '../../../tests/helpers/pages'
import { clientIdle, useFakeBackend } from '../../../tests/helpers/backend'
import { ui } from '@/platform/ui'
import { useStore } from '@/store'
import { fly } from '@/utils/api-manager'
import { setLogSink } from '@/platform/log'

const fake = useFakeBackend()
let app: MountedApp
let toast: ReturnType<typeof vi.spyOn>
const toasts = () => toast.mock.calls.map(([o]: any) => o.title)
const find = (name: string) => app.top().el.find(`[data-test="${name}"]`)
const names = () => app.top().el.findAll('[data-test="suggestion"]').map((r) => r.text())
const searches = () => fake.backend.requests.filter((r) => r.path === 'apiPortal/community/getListByCon').map((r) => r.body!)
const NextStep = defineComponent({ render: () => h('div', 'room choice') })

beforeEach(async () => {
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  app = await mountApp({ pages: { 'community/addPeople/addHouse': NextStep } })
  await app.openPage('/pages/pages')
  await clientIdle(app.settle)
  fake.signInAs(1002)
  await app.openPage('/community/addPeople/addcommunity')
})
afterEach(() => unmountApp())

async function type(text: string): Promise<void> {
  await find('search').setValue(text)
  await clientIdle(app.settle)
}

async function scrollToBottom(): Promise<void> {
  // Without layout the sizes would be zero. At 260 the lower edge is at 460 of 500, so the next
  // page has to load 40 before the very end; scrollTop becomes a plain property that keeps the
  // value assigned to it.
  const list = find('suggestions').element
  Object.defineProperties(list, {
    scrollHeight: { configurable: true, value: 500 },
    clientHeight: { configurable: true, value: 200 },
    scrollTop: { configurable: true, writable: true, value: 0 },
  })
  list.dispatchEvent(new Event('scroll'))
  ;(list as HTMLElement).scrollTop = 260
  list.dispatchEvent(new Event('scroll'))
  await clientIdle(app.settle)
}

describe('community choice', () => {
  it('searches page 1 on every input, chooses a tapped row, and loses the choice on the next input', async () => {
    await type('翠湖')
    expect(names()).toEqual(['翠湖小区', '翠湖天地', '翠湖雅苑'])
    await app.top().el.findAll('[data-test="suggestion"]')[1].trigger('click')
    expect((find('search').element as HTMLInputElement).value).toBe('翠湖天地')
    expect(names()).toEqual([])

    await type('翠湖天地x')
    // Two searches for three changes of the field: the tap wrote the name into it without asking
    // the backend.
    expect(searches().map((b) => [b.search_word, b.page])).toEqual([['翠湖', 1], ['翠湖天地x', 1]])
    await find('next').trigger('click')
    expect(toasts()).toEqual(['请选择正确的小区名称'])
    expect(app.top().route).toBe('community/addPeople/addcommunity')
  })

  it('takes a single row named exactly as typed without a tap and commits the way in and the community', async () => {
    await type('翠湖天地')
    await find('next').trigger('click')
    await app.settle()
    expect(app.top().route).toBe('community/addPeople/addHouse')
    expect(useStore().communityPeopleRoomApply).toMatchObject({
      inletData: { page: '/community/addPeople/addcommunity', type: 1, type_str: 'addcommunity', navigateBack: 6 },
      community: { id: 3, name: '翠湖天地' },
    })
  })

  it('drops the late reply of an earlier text, so its rows never join the newer search', async () => {
    // Holds back the first search reply alone; it is cleared before the delay, so that the newer
    // search's reply passes at once and overtakes the older one.
    let held = true
    const id = fly.interceptors.response.use(async (reply) => {
      if (held && String(reply.config.url).includes('community/getListByCon')) {
        held = false
        await new Promise((r) => setTimeout(r, 300))
      }
      return reply
    })
    try {
      // No wait after the first text: both searches must be under way together. '翠' matches
      // several communities, so late rows would show up as more than one name.
      await find('search').setValue('翠')
      await type('翠湖天地')
      expect(names()).toEqual(['翠湖天地'])
      await find('next').trigger('click')
      await app.settle()
      expect(useStore().communityPeopleRoomApply.community).toEqual({ id: 3, name: '翠湖天地' })
    } finally {
      // `fly` is shared by the whole module, so the interceptor would otherwise stay on for the
      // tests after this one.
      fly.interceptors.response.eject(id)
    }
  })

  it('logs the way in and the ids of the draft, not the community\'s name', async () => {
    let logged = ''
    // setLogSink hands back the sink it replaces, which the finally block puts in again even when
    // a step in between fails.
    const previous = setLogSink((_l, _s, args) => (logged += args.join(' ') + '\n'))
    try {
      await type('翠湖天地')
      await find('next').trigger('click')
      await app.settle()
    } finally {
      setLogSink(previous)
    }
    expect(logged).toContain('inlet=addcommunity community=3')
    // The prefix covers the full name, a shortened one and the typed text alike.
    expect(logged).not.toContain('翠湖')
  })

  it('chooses nothing while two rows come back, even when one is named as typed', async () => {
    // The search matches part of a name, so '翠湖小区' now returns two rows. One equals the text
    // exactly, but a choice without a tap needs a single row.
    fake.backend.seed({ communities: [{ id: 9, name: '翠湖小区二期' }] })
    await type('翠湖小区')
    expect(names()).toEqual(['翠湖小区', '翠湖小区二期'])
    await find('next').trigger('click')
    expect(toasts()).toEqual(['请选择正确的小区名称'])
  })

  it('asks the next page near the list bottom, then says "已展示全部数据" without asking, until the text changes', async () => {
    // Pages hold 10 rows: twelve names give 10, then 2 more.
    fake.backend.seed({ communities: Array.from({ length: 12 }, (_, i) => ({ id: 100 + i, name: `青山${i}号院` })) })
    await type('青山')
    expect(names()).toHaveLength(10)
    await scrollToBottom()
    expect(names()).toHaveLength(12)
    // With 12 of 12 shown, both scrolls say so and send nothing, which the pages [1, 2] below
    // confirm.
    await scrollToBottom()
    await scrollToBottom()
    expect(toasts()).toEqual(['已展示全部数据', '已展示全部数据'])
    expect(searches().map((b) => b.page)).toEqual([1, 2])
    await type('青山1')
    // A new text starts over at page 1 and ends the state in which all is shown, so this search is
    // really sent.
    expect(searches().at(-1)).toMatchObject({ search_word: '青山1', page: 1 })
  })
})
