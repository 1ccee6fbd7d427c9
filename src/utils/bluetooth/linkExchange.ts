// What the link waits for on the connection it holds: the lock's challenge, once, after it has
// asked for it; and one reply to the command it wrote last. Anything else a device (or whoever
// sends in its name) notifies is not a reply: it publishes nothing and calls no server.
import { useStore } from '@/store'
import { currentChain, type ChainId } from './linkSession'
import { bytesOf } from './linkTypes'

/** A reply is a whole frame: 16 plain bytes and the check byte over bytes 1-15. */
export const REPLY_FRAME_BYTES = 17

// the connection (discovery chain) that waits for a challenge
let challengeChain: ChainId | null = null
let pending: { chain: ChainId; command: number } | null = null

/** Replies after which the device still has more to say to the same command. */
const INTERIM: Readonly<Record<number, (status: number) => boolean>> = {
  // "press the lock's button": the press follows as a second reply (a key fob sends only one)
  0x01: (status) => status === 0x00 && !useStore().is_key,
  // "press the finger again"
  0x04: (status) => status === 0x13,
}

/** The challenge characteristic is ready on this connection: its next challenge is awaited. */
export function expectChallenge(): void {
  challengeChain = currentChain()
}

/** True, once, for the challenge this connection awaits. */
export function takeChallenge(): boolean {
  if (challengeChain === null || challengeChain !== currentChain()) return false
  challengeChain = null
  return true
}

/** A command frame has left on this connection; `command` is its command byte as hex. */
export function commandWritten(command: string): void {
  pending = { chain: currentChain(), command: parseInt(command, 16) }
}

export function isWholeFrame(bytes: Uint8Array): boolean {
  if (bytes.length !== REPLY_FRAME_BYTES) return false
  let check = 0
  for (let i = 1; i < 16; i++) check ^= bytes[i]
  return check === bytes[16]
}

/** True when the value is the awaited reply to the last command; a final reply ends the wait. */
export function takeReply(value: ArrayBuffer | Uint8Array): boolean {
  const bytes = bytesOf(value)
  if (!pending || pending.chain !== currentChain() || !isWholeFrame(bytes) || bytes[1] !== pending.command) return false
  if (!INTERIM[pending.command]?.(bytes[2])) pending = null
  return true
}
