// The device side of the lock frames, on Node's own crypto: a command is one AES-128-ECB block
// (0xAA, command, 14 payload bytes) plus a plain check byte; replies go back in plain bytes.
import { createCipheriv, createDecipheriv } from 'node:crypto'

export const FRAME_BYTES = 17
export const HEADER = 0xaa
/** Replies are whole frames too: 16 plain bytes and the check byte over bytes 1-15. */
export const REPLY_BYTES = 17

export function aesEcb(key: Buffer, block: Buffer, decrypt: boolean): Buffer {
  const c = decrypt ? createDecipheriv('aes-128-ecb', key, null) : createCipheriv('aes-128-ecb', key, null)
  c.setAutoPadding(false)
  return Buffer.concat([c.update(block), c.final()])
}

/** XOR of the command byte and the 14 payload bytes. */
export function checkByte(plain: Buffer): number {
  let x = 0
  for (let i = 1; i < 16; i++) x ^= plain[i]
  return x
}

/** Builds a command frame the way the app must (tests use it to talk to the devices). */
export function encodeFrame(key: Buffer, command: number, payload: Buffer | number[] = []): Buffer {
  const plain = Buffer.alloc(16)
  plain[0] = HEADER
  plain[1] = command
  Buffer.from(payload).copy(plain, 2, 0, 14)
  return Buffer.concat([aesEcb(key, plain, false), Buffer.from([checkByte(plain)])])
}

export type Opened =
  | { ok: true; plain: Buffer; command: number; payload: Buffer; key: Buffer }
  /** `header`: the check byte fits but the block does not start with 0xAA; `check`: the reverse. */
  | { ok: false; fault: 'length' | 'key' | 'header' | 'check'; command?: number }

/** Opens a frame with the first of `keys` that yields a well-formed block. */
export function openFrame(frame: Buffer, keys: Buffer[]): Opened {
  if (frame.length !== FRAME_BYTES) return { ok: false, fault: 'length' }
  let nearest: Opened | null = null
  for (const key of keys) {
    const plain = aesEcb(key, frame.subarray(0, 16), true)
    const headerOk = plain[0] === HEADER
    const checkOk = checkByte(plain) === frame[16]
    if (headerOk && checkOk) return { ok: true, plain, command: plain[1], payload: plain.subarray(2, 16), key }
    if (!nearest && headerOk) nearest = { ok: false, fault: 'check', command: plain[1] }
    else if (!nearest && checkOk) nearest = { ok: false, fault: 'header', command: plain[1] }
  }
  return nearest ?? { ok: false, fault: 'key' }
}

export function reply(command: number, status: number, data: number[] = []): Buffer {
  const out = Buffer.alloc(REPLY_BYTES)
  out[0] = HEADER
  out[1] = command
  out[2] = status
  Buffer.from(data).copy(out, 3, 0, 16 - 3)
  out[16] = checkByte(out)
  return out
}
