// Dependent pickers, one level under the other (province, city, district; zone, building, unit,
// room): a level's options are asked for once the level above is chosen, a new choice clears every
// level below it, and a reply for a parent that is no longer chosen is dropped. Each level is
// picked through the platform picker. Placeholders (the texts a level shows while it has nothing
// to offer) come from the page: they are options that `isSelectJustData` counts as not chosen.
import { getCurrentScope, onScopeDispose, shallowRef, type ShallowRef } from 'vue'
import { showPicker } from '@/platform/ui'

export interface CascadeOption {
  id?: number | string | null
  name?: string | null
}

/** Why a level holds its placeholders: the page has just opened, or a level above was chosen again. */
export type CascadeWait = 'start' | 'cleared'

export interface CascadeConfig<O extends CascadeOption> {
  /** Number of levels; level 0 is the top. */
  levels: number
  /**
   * Asks for the options of `level` under the chosen `parents` (the choices of the levels above,
   * top first). `reply` takes the new options, or undefined to leave the level as it is.
   */
  load(level: number, parents: readonly O[], reply: (options: O[] | undefined) => void): void
  /** The options of a level that waits for the level above (none by default). */
  placeholder?(level: number, why: CascadeWait): O[]
  /** True for an option that can be shown and picked but is no choice (a placeholder). */
  isSelectJustData?(option: O | null | undefined): boolean
  /** The text of an option in the picker. */
  label?(option: O): string
  /**
   * True for a level that is left out for now (a main gate has no building or unit): it is never
   * asked for, needs no choice above the levels under it, and a choice above it goes on below it.
   */
  skips?(level: number): boolean
}

export interface Cascade<O extends CascadeOption> {
  /** The options of each level. */
  options: Readonly<ShallowRef<readonly O[][]>>
  /** The choice of each level; null where nothing is chosen. */
  chosen: Readonly<ShallowRef<readonly (O | null)[]>>
  /** Asks for the options of `level` under the current choices (the top level at start). */
  load(level?: number): void
  /** Chooses `option` at `level`: clears the levels below and asks for the next one. No choice, no change. */
  choose(level: number, option: O | null | undefined): void
  /**
   * Sets the choices of the top levels at once (a saved record opened for editing), without
   * clearing, and asks for the options under each of them so every level can be changed.
   */
  restore(choices: readonly (O | null)[]): void
  /** Opens the picker of `level` over its options and chooses what the user confirms. */
  pick(level: number): Promise<void>
  /**
   * Forgets the choices from `level` down, for a choice outside the cascade that they depend on:
   * `level` keeps its options, the levels below it wait again.
   */
  clearFrom(level: number): void
}

/**
 * An option counts as not chosen when it is missing, its name is empty, or its id is empty, 0 or
 * -1 (the placeholder a level holds while it has nothing to offer).
 */
export function isSelectJustData(option: CascadeOption | null | undefined): boolean {
  if (!option || option.name === undefined || option.name === null || option.name === '') return true
  const id = option.id
  if (id === undefined || id === null || id === '') return true
  return Number(id) === 0 || Number(id) === -1
}

export function useCascade<O extends CascadeOption>(config: CascadeConfig<O>): Cascade<O> {
  const { levels, isSelectJustData: notChosen = isSelectJustData, label = (o: O) => String(o.name ?? ''), skips = () => false } = config
  const placeholder = (level: number, why: CascadeWait): O[] => config.placeholder?.(level, why) ?? []

  const options = shallowRef<O[][]>(Array.from({ length: levels }, (_, l) => placeholder(l, 'start')))
  const chosen = shallowRef<(O | null)[]>(Array.from({ length: levels }, () => null))
  let closed = false
  if (getCurrentScope()) onScopeDispose(() => (closed = true))

  const idOf = (o: O | null | undefined) => (o ? String(o.id) : null)

  function setLevel(level: number, list: O[]): void {
    const next = options.value.slice()
    next[level] = list
    options.value = next
  }

  function load(level = 0): void {
    if (level < 0 || level >= levels) return
    if (skips(level)) return
    const parents = chosen.value.slice(0, level)
    if (parents.some((p, l) => !skips(l) && notChosen(p))) return
    const asked = parents.map(idOf)
    config.load(level, parents as O[], (list) => {
      if (closed || list === undefined) return
      // a reply for a parent that is no longer chosen belongs to an old choice
      if (chosen.value.slice(0, level).some((p, i) => idOf(p) !== asked[i])) return
      setLevel(level, list)
    })
  }

  /** Clears the choices below `level` and sets their options to wait again. */
  function clearBelow(level: number, nextChosen: (O | null)[]): void {
    const nextOptions = options.value.slice()
    for (let l = level + 1; l < levels; l += 1) {
      nextChosen[l] = null
      nextOptions[l] = placeholder(l, 'cleared')
    }
    chosen.value = nextChosen
    options.value = nextOptions
  }

  function choose(level: number, option: O | null | undefined): void {
    if (level < 0 || level >= levels || notChosen(option)) return
    const nextChosen = chosen.value.slice()
    nextChosen[level] = option!
    clearBelow(level, nextChosen)
    let next = level + 1
    while (next < levels && skips(next)) next += 1
    load(next)
  }

  function clearFrom(level: number): void {
    if (level < 0 || level >= levels) return
    const nextChosen = chosen.value.slice()
    nextChosen[level] = null
    clearBelow(level, nextChosen)
  }

  function restore(choices: readonly (O | null)[]): void {
    const next = chosen.value.slice()
    choices.slice(0, levels).forEach((c, l) => (next[l] = c ?? null))
    chosen.value = next
    for (let l = 1; l <= choices.length && l < levels; l += 1) load(l)
  }

  async function pick(level: number): Promise<void> {
    const list = options.value[level] ?? []
    if (list.length === 0) return
    const current = list.findIndex((o) => idOf(o) === idOf(chosen.value[level]))
    let index: number
    try {
      ;({ index } = await showPicker({ range: list.map(label), value: Math.max(current, 0) }))
    } catch {
      return // dismissed
    }
    // the list may have been replaced while the picker was open: choose by what was shown
    choose(level, list[index])
  }

  return { options, chosen, load, choose, restore, pick, clearFrom }
}
