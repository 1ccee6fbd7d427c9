import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { ui } from '@/platform/ui'
import { isSelectJustData, useCascade, type CascadeOption } from './useCascade'

interface Ask { level: number; parents: string[]; reply: (o: CascadeOption[] | undefined) => void }

const opt = (id: number, name = `n${id}`) => ({ id, name })
const WAIT = { start: '请先', cleared: '已清' }

function setup() {
  const asks: Ask[] = []
  const scope = effectScope()
  const cascade = scope.run(() => useCascade<CascadeOption>({
    levels: 3,
    load: (level, parents, reply) => asks.push({ level, parents: parents.map((p) => String(p.id)), reply }),
    placeholder: (level, why) => (level === 0 ? [] : [{ id: -1, name: `${WAIT[why]}${level}` }]),
  }))!
  const names = () => cascade.options.value.map((l) => l.map((o) => o.name))
  const chosen = () => cascade.chosen.value.map((c) => c?.id ?? null)
  return { asks, cascade, scope, names, chosen }
}

describe('useCascade', () => {
  afterEach(() => vi.restoreAllMocks())

  it('loads each level under the one chosen above it and clears every level below a new choice', () => {
    const { asks, cascade, names, chosen } = setup()
    expect(names()).toEqual([[], ['请先1'], ['请先2']])
    cascade.load()
    asks[0].reply([opt(1), opt(2)])
    cascade.choose(0, opt(1))
    expect(asks[1]).toMatchObject({ level: 1, parents: ['1'] })
    asks[1].reply([opt(11)])
    cascade.choose(1, opt(11))
    expect(asks[2]).toMatchObject({ level: 2, parents: ['1', '11'] })
    asks[2].reply([opt(111)])
    cascade.choose(2, opt(111))
    expect(asks).toHaveLength(3) // the lowest level asks for nothing
    expect(chosen()).toEqual([1, 11, 111])

    cascade.choose(0, opt(2))
    expect(chosen()).toEqual([2, null, null])
    expect(names()).toEqual([['n1', 'n2'], ['已清1'], ['已清2']])
    cascade.choose(1, opt(21))
    expect(chosen()).toEqual([2, 21, null])
  })

  it.each([
    ['a placeholder', { id: -1, name: '请先1' }],
    ['a placeholder whose id is the text "-1"', { id: '-1', name: '请先1' }],
    ['an id of 0', { id: 0, name: 'x' }],
    ['an empty id', { id: '', name: 'x' }],
    ['an empty name', { id: 3, name: '' }],
    ['nothing', undefined],
  ])('treats %s as no choice', (_name, option) => {
    const { asks, cascade, chosen } = setup()
    cascade.choose(0, opt(1))
    cascade.choose(1, option)
    expect(chosen()).toEqual([1, null, null])
    expect(asks).toHaveLength(1)
    expect(isSelectJustData(option)).toBe(true)
  })

  it.each([[{ id: 1, name: 'n1' }], [{ id: '12', name: '三号楼' }]])('counts %j as chosen', (option) => {
    expect(isSelectJustData(option)).toBe(false)
  })

  it('drops a reply for a parent that is no longer chosen, whatever order the replies come in', () => {
    const { asks, cascade, names } = setup()
    cascade.choose(0, opt(1))
    cascade.choose(0, opt(2))
    asks[1].reply([opt(21)])
    asks[0].reply([opt(11)])
    expect(names()[1]).toEqual(['n21'])
    cascade.choose(1, opt(21))
    cascade.choose(0, opt(3)) // the district reply under 21 is now stale too
    asks[2].reply([opt(211)])
    expect(names()[2]).toEqual(['已清2'])
  })

  it('keeps a level as it was when its reply brings no list', () => {
    const { asks, cascade, names } = setup()
    cascade.load()
    asks[0].reply([opt(1)])
    cascade.load()
    asks[1].reply(undefined)
    expect(names()[0]).toEqual(['n1'])
  })

  it('restores saved choices and asks for the options under each of them', () => {
    const { asks, cascade, chosen } = setup()
    cascade.restore([opt(1), opt(11), opt(111)])
    expect(chosen()).toEqual([1, 11, 111])
    expect(asks.map((a) => [a.level, a.parents])).toEqual([[1, ['1']], [2, ['1', '11']]])
  })

  it('picks through the platform picker, starting at the current choice; a dismissal changes nothing', async () => {
    const { asks, cascade, chosen } = setup()
    cascade.load()
    asks[0].reply([opt(1), opt(2), opt(3)])
    cascade.choose(0, opt(2))
    const picker = vi.spyOn(ui, 'showPicker')
      .mockResolvedValueOnce({ index: 2 })
      .mockRejectedValueOnce(new Error('cancel'))
    await cascade.pick(0)
    expect(picker).toHaveBeenLastCalledWith({ range: ['n1', 'n2', 'n3'], value: 1 })
    expect(chosen()).toEqual([3, null, null])
    await cascade.pick(0)
    expect(chosen()).toEqual([3, null, null])
  })

  it('opens no picker over a level with nothing to show', async () => {
    const { cascade } = setup()
    const picker = vi.spyOn(ui, 'showPicker')
    await cascade.pick(0)
    expect(picker).not.toHaveBeenCalled()
  })

  it('ignores replies once its scope has ended', () => {
    const { asks, cascade, scope, names } = setup()
    cascade.load()
    scope.stop()
    asks[0].reply([opt(1)])
    expect(names()[0]).toEqual([])
  })
})

describe('useCascade with levels left out and a choice outside it', () => {
  it('goes on below a skipped level, never asks for it, and clears from a level keeping its options', () => {
    const asks: Ask[] = []
    let mainGate = true
    const scope = effectScope()
    const cascade = scope.run(() => useCascade<CascadeOption>({
      levels: 4,
      load: (level, parents, reply) => asks.push({ level, parents: parents.map((p) => String(p?.id ?? '-')), reply }),
      placeholder: (level, why) => [{ id: -1, name: `${WAIT[why]}${level}` }],
      skips: (level) => mainGate && (level === 1 || level === 2),
    }))!
    cascade.load()
    asks[0].reply([opt(1), opt(2)])
    cascade.choose(0, opt(1))
    expect(asks.map((a) => [a.level, a.parents])).toEqual([[0, []], [3, ['1', '-', '-']]])
    cascade.load(1)
    expect(asks).toHaveLength(2)
    asks[1].reply([opt(7)])
    cascade.choose(3, opt(7))

    mainGate = false
    cascade.clearFrom(0)
    expect(cascade.chosen.value.map((c) => c?.id ?? null)).toEqual([null, null, null, null])
    expect(cascade.options.value.map((l) => l.map((o) => o.name))).toEqual([['n1', 'n2'], ['已清1'], ['已清2'], ['已清3']])
    cascade.choose(0, opt(2))
    expect(asks.at(-1)).toMatchObject({ level: 1, parents: ['2'] })
    scope.stop()
  })
})
