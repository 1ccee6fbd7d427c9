// One discovery chain at a time. Opening the adapter starts a chain; opening it again or closing
// it ends the old one, so its polls, retries and waits (timers and late platform answers alike)
// stop instead of racing the new chain.
import { createLogger } from '@/platform/log'

const log = createLogger('utils/bluetooth/linkSession.ts')

let chain = 0
const timers = new Set<ReturnType<typeof setTimeout>>()
const endHooks = new Set<() => void>()

export type ChainId = number

export function currentChain(): ChainId {
  return chain
}

export function isCurrent(id: ChainId): boolean {
  return id === chain
}

/** Ends the running chain: its pending timers are dropped and its end hooks run. */
export function endChain(): ChainId {
  chain++
  for (const t of timers) clearTimeout(t)
  timers.clear()
  for (const hook of [...endHooks]) {
    try {
      hook()
    } catch (e) {
      log.error('chain end hook failed', e)
    }
  }
  return chain
}

export type Later = ReturnType<typeof setTimeout>

/** Runs `fn` after `ms` unless the chain it was scheduled in has ended by then. */
export function later(ms: number, fn: () => void): Later {
  const id = chain
  const t = setTimeout(() => {
    timers.delete(t)
    if (id === chain) fn()
  }, ms)
  timers.add(t)
  return t
}

export function cancelLater(t: Later | null | undefined): void {
  if (t === null || t === undefined) return
  clearTimeout(t)
  timers.delete(t)
}

/** Registers work to drop when the running chain ends; returns the unregistration. */
export function onChainEnd(hook: () => void): () => void {
  endHooks.add(hook)
  return () => endHooks.delete(hook)
}

/**
 * Continues a platform answer only while its chain is current.
 * Returns a wrapper that ignores calls after the chain has ended.
 */
export function inChain<A extends unknown[]>(id: ChainId, fn: (...args: A) => void): (...args: A) => void {
  return (...args: A) => {
    if (id === chain) fn(...args)
  }
}
