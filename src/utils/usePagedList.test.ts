import { describe, it, expect, vi, beforeEach } from 'vitest'
import { effectScope } from 'vue'

vi.mock('@/platform/pages', () => ({ stopPullDownRefresh: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

import { stopPullDownRefresh } from '@/platform/pages'
import { showToast } from '@/platform/ui'
import { LOAD_MORE_HOLD_MS, usePagedList, type PagedReplyHandler } from './usePagedList'

interface Call { page: number; done: PagedReplyHandler }

function setup(options: { endTest?: boolean; emptyPageText?: string; pageFromReply?: boolean } = {}) {
  const calls: Call[] = []
  const scope = effectScope()
  const list = scope.run(() => usePagedList<{ id: number }>({ ...options, load: (page, done) => calls.push({ page, done }) }))!
  const answer = (i: number, ids: number[], last_page?: number) =>
    calls[i].done({ code: 200, ret: { data: ids.map((id) => ({ id })), last_page } })
  return { calls, list, scope, answer, ids: () => list.rows.value.map((r) => r.id) }
}

describe('usePagedList', () => {
  beforeEach(() => vi.mocked(showToast).mockClear())

  it('appends the next page and stops at the last page with the end toast', () => {
    const { calls, list, answer, ids } = setup()
    list.reload()
    expect(list.loaded.value).toBe(false)
    answer(0, [1, 2], 2)
    expect(list.loaded.value).toBe(true)
    expect(list.loadMore()).toBe(true)
    expect(calls[1].page).toBe(2)
    answer(1, [3], 2)
    expect(ids()).toEqual([1, 2, 3])
    expect(list.loadMore()).toBe(false)
    expect(calls).toHaveLength(2)
    expect(showToast).toHaveBeenCalledWith({ title: '已展示全部记录', icon: 'none', duration: 2000 })
  })

  it('drops a reply to a superseded reload', () => {
    const { calls, list, answer, ids } = setup()
    list.reload()
    list.reload()
    answer(1, [7], 1)
    answer(0, [1, 2], 1)
    expect(ids()).toEqual([7])
    expect(list.page.value).toBe(1)
  })

  it('drops a load-more reply that arrives after a reload', () => {
    const { calls, list, answer, ids } = setup()
    list.reload()
    answer(0, [1], 3)
    list.loadMore()
    list.reload()
    answer(1, [2], 3)
    answer(2, [1], 3)
    expect(ids()).toEqual([1])
  })

  it('keeps rows and paging when a reply carries no ret, but counts it as arrived', () => {
    const { calls, list, answer, ids } = setup()
    list.reload()
    answer(0, [1], 4)
    list.loadMore()
    calls[1].done({ code: 200, ret: null })
    expect(ids()).toEqual([1])
    expect(list.lastPage.value).toBe(4)
  })

  it.each([
    ['a refusal', { code: 500, message: 'busy', ret: null }],
    ['a refusal as text', { code: '401', ret: { data: [] } }],
  ])('asks for the same page again after %s, so no page is skipped', (_name, reply) => {
    const { calls, list, answer, ids } = setup()
    list.reload()
    answer(0, [1], 3)
    list.loadMore()
    calls[1].done(reply)
    expect(list.page.value).toBe(1)
    expect(list.loadMore()).toBe(true)
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2])
    answer(2, [2], 3)
    expect(list.page.value).toBe(2)
    expect(ids()).toEqual([1, 2])
  })

  it.each([
    ['a reply without ret', { code: 200, ret: null }, false],
    ['a refusal', { code: 500, message: 'busy', ret: null }, false],
    ['a refusal with a body', { code: '401', ret: { data: [] } }, false],
    ['an empty page', { code: 200, ret: { data: [], last_page: 0 } }, true],
  ])('counts %s as shown: %s, until the next reload', (_name, reply, shown) => {
    const { calls, list } = setup()
    list.reload()
    calls[0].done(reply)
    expect([list.loaded.value, list.shown.value]).toEqual([true, shown])
    list.reload()
    expect(list.shown.value).toBe(false)
  })

  it('without an end test asks for every further page, past the end too, and never toasts', () => {
    const { calls, list, answer, ids } = setup({ endTest: false })
    list.reload()
    expect(list.loadMore()).toBe(false) // page 2 waits for page 1
    answer(0, [1])
    for (let i = 1; i <= 3; i += 1) {
      expect(list.loadMore()).toBe(true)
      answer(i, i === 1 ? [2] : [])
    }
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3, 4])
    expect(list.page.value).toBe(4)
    expect(ids()).toEqual([1, 2])
    expect(showToast).not.toHaveBeenCalled()
  })

  it('asks for nothing beyond page 1 before the first reply', () => {
    const { calls, list } = setup()
    list.reload()
    expect(list.loadMore()).toBe(false)
    expect(calls).toHaveLength(1)
  })

  it('treats an empty list (last page 0) as fully shown', () => {
    const { list, answer } = setup()
    list.reload()
    answer(0, [], 0)
    expect(list.loadMore()).toBe(false)
  })

  it('asks for no further page while the next one is out, so pages arrive in order', () => {
    const { calls, list, answer, ids } = setup()
    list.reload()
    answer(0, [1], 3)
    expect(list.loadMore()).toBe(true)
    expect(list.loadMore()).toBe(false)
    expect(calls.map((c) => c.page)).toEqual([1, 2])
    expect(showToast).not.toHaveBeenCalled()
    answer(1, [2], 3)
    expect(list.page.value).toBe(2)
    expect(list.loadMore()).toBe(true)
    expect(calls[2].page).toBe(3)
    answer(2, [3], 3)
    expect(ids()).toEqual([1, 2, 3])
  })

  it('asks for the same page again after a request the client lost, and drops its late reply', () => {
    vi.useFakeTimers()
    try {
      const { calls, list, answer, ids } = setup()
      list.reload()
      answer(0, [1], 3)
      list.loadMore()
      vi.advanceTimersByTime(LOAD_MORE_HOLD_MS)
      expect(list.page.value).toBe(1)
      expect(list.loadMore()).toBe(true)
      expect(calls.map((c) => c.page)).toEqual([1, 2, 2])
      answer(1, [2], 3)
      answer(2, [2], 3)
      expect(ids()).toEqual([1, 2])
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })

  it('ends the pull-down animation at once and reloads page 1', () => {
    const { calls, list, answer, ids } = setup()
    list.reload()
    answer(0, [1], 1)
    list.refresh()
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(ids()).toEqual([])
    expect(calls[1].page).toBe(1)
  })

  it('toasts an empty later page when asked to, never an empty first page', () => {
    const { list, answer } = setup({ emptyPageText: '空' })
    list.reload()
    answer(0, [], 2)
    expect(showToast).not.toHaveBeenCalled()
    list.reload()
    answer(1, [1], 2)
    list.loadMore()
    answer(2, [], 2)
    expect(showToast).toHaveBeenCalledWith({ title: '空', icon: 'none', duration: 1500 })
  })

  it.each([
    [{ current_page: 3 }, 3],
    [{ current_page: 0 }, 1],
    [{}, 1],
  ])('takes the page number from the reply (%j gives %i) when asked to', (extra, page) => {
    const { calls, list } = setup({ pageFromReply: true })
    list.reload()
    calls[0].done({ code: 200, ret: { data: [{ id: 1 }], last_page: 5, ...extra } })
    expect(list.page.value).toBe(page)
  })

  it('takes deleted rows out and keeps its paging', () => {
    const { list, answer, ids } = setup()
    list.reload()
    answer(0, [1, 2, 3], 2)
    list.remove((r) => r.id === 2)
    expect(ids()).toEqual([1, 3])
    expect(list.lastPage.value).toBe(2)
  })

  it('ignores replies once its scope has ended', () => {
    const { list, scope, answer, ids } = setup()
    list.reload()
    scope.stop()
    answer(0, [1], 1)
    expect(ids()).toEqual([])
  })
})

describe('usePagedList with a toast for an empty later page', () => {
  beforeEach(() => vi.mocked(showToast).mockClear())

  it.each([
    ['a later page without rows', 2, [], true],
    ['a first page without rows', 1, [], false],
    ['a later page with rows', 2, [7], false],
  ])('toasts for %s only', (_name, page, ids, toasts) => {
    const calls: Call[] = []
    const list = usePagedList<{ id: number }>({ load: (p, done) => calls.push({ page: p, done }), emptyPageText: '已展示全部订单' })
    list.reload()
    if (page === 1) calls[0].done({ ret: { data: [], last_page: 3 } })
    else {
      calls[0].done({ ret: { data: [{ id: 1 }], last_page: 3 } })
      list.loadMore()
      calls[1].done({ ret: { data: ids.map((id) => ({ id })), last_page: 3 } })
    }
    expect(list.rows.value.map((r) => r.id)).toEqual(page === 1 ? [] : [1, ...ids])
    if (toasts) expect(showToast).toHaveBeenCalledWith({ title: '已展示全部订单', icon: 'none', duration: 1500 })
    else expect(showToast).not.toHaveBeenCalled()
  })
})
