// The lock pages' small shared pieces on their own: the blocking wait and the scroll-bottom helper.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { ui } from '@/platform/ui'
import { useBlockingWait } from './useBlockingWait'
import { useScrollBottom } from './useScrollBottom'

describe('useBlockingWait', () => {
  let closes: number
  let scope: ReturnType<typeof effectScope>
  let wait: ReturnType<typeof useBlockingWait>

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
    vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
    vi.spyOn(ui, 'showToast').mockImplementation(() => {})
    closes = 0
    scope = effectScope()
    wait = scope.run(() => useBlockingWait({ closeLink: () => void (closes += 1) }))!
    wait.start('正在初始化设备')
  })
  afterEach(() => {
    scope.stop()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  const toasts = () => vi.mocked(ui.showToast).mock.calls.map(([o]) => o.title)

  it.each([
    ['runs out after 15 s', () => vi.advanceTimersByTime(15_000), 1, ['未搜索到设备']],
    ['ends on a failure with its text', () => wait.fail('设备已断开，可以重新搜索'), 1, ['设备已断开，可以重新搜索']],
    ['ends when the page has its result', () => wait.end(), 0, []],
    ['ends with the page', () => scope.stop(), 0, []],
  ])('%s: the overlay hides once, the link closes %i times', (_name, end, closed, said) => {
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '正在初始化设备', mask: true })
    end()
    vi.advanceTimersByTime(30_000)
    wait.fail('late')
    expect(wait.active.value).toBe(false)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(closes).toBe(closed)
    expect(toasts()).toEqual(said)
  })

  it('gives a step started again its own full time', () => {
    vi.advanceTimersByTime(10_000)
    wait.start('正在初始化设备')
    vi.advanceTimersByTime(14_000)
    expect(wait.active.value).toBe(true)
    vi.advanceTimersByTime(1_000)
    expect(toasts()).toEqual(['未搜索到设备'])
  })

  it('tells the page when the time is up, after the overlay and the link, and says nothing when asked', () => {
    const order: string[] = []
    vi.mocked(ui.hideLoading).mockImplementation(() => void order.push('overlay'))
    const quiet = scope.run(() =>
      useBlockingWait({ closeLink: () => void order.push('link'), timeoutText: '', onTimeout: () => void order.push('page') }),
    )!
    wait.end()
    quiet.start('正在搜索设备')
    vi.advanceTimersByTime(15_000)
    quiet.end()
    expect(order).toEqual(['overlay', 'overlay', 'link', 'page'])
    expect(toasts()).toEqual([])
  })
})

describe('useScrollBottom', () => {
  it('asks once per arrival within 50 px of the end', () => {
    const onBottom = vi.fn()
    const { onScroll } = useScrollBottom(onBottom)
    const at = (scrollTop: number) => onScroll({ currentTarget: { scrollTop, scrollHeight: 1000, clientHeight: 400 } } as unknown as Event)
    for (const top of [100, 549, 560, 600, 300, 551]) at(top)
    expect(onBottom).toHaveBeenCalledTimes(2)
  })
})
