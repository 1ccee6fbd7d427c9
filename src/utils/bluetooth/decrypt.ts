// Frame codec of the lock protocol: the current frame key, the 17-byte command frame
// (one AES-128-ECB block plus a check byte) and the hex/Base64 conversions around it.
// Nothing here logs: keys, payloads and frames are secret material.
import { ecb } from '@noble/ciphers/aes.js'
import { base64 } from '@scure/base'

export const FRAME_HEADER = 0xaa
export const PAYLOAD_LENGTH = 14
export const KEY_LENGTH = 16
export const FRAME_LENGTH = 17

// Zero bytes until the first pairing (01) or challenge answer (03) loads a key.
let currentKey: Uint8Array = new Uint8Array(KEY_LENGTH)

const HEX_PAIRS = /^(?:[0-9a-fA-F]{2})*$/

/** Bytes of a hex text; null when it is not whole pairs of hex digits. */
export function hexToBytes(text: string): Uint8Array | null {
  if (typeof text !== 'string' || !HEX_PAIRS.test(text)) return null
  const out = new Uint8Array(text.length / 2)
  for (let i = 0; i < out.length; i++) out[i] = parseInt(text.slice(2 * i, 2 * i + 2), 16)
  return out
}

/**
 * Makes the 32-digit hex text the current frame key. A text that is not exactly one key
 * leaves the current key alone and returns false, so a bad record cannot leave a short key behind.
 */
export function changeParameter_key(keyHex: string): boolean {
  const bytes = hexToBytes(keyHex)
  if (!bytes || bytes.length !== KEY_LENGTH) return false
  currentKey = bytes
  return true
}

/** Value of the i-th two-digit pair of a hex text. */
export function KEYstr2int16(text: string, i: number): number {
  return parseInt(text.slice(2 * i, 2 * i + 2), 16)
}

/** Lowercase hex of a byte buffer. */
export function ab2hex(buffer: ArrayBuffer | ArrayLike<number>): string {
  // a buffer has no length of its own (and may come from another realm, where instanceof fails)
  return Bytes2Str('length' in buffer ? buffer : new Uint8Array(buffer))
}

/** Lowercase hex of a list of byte values, two digits each. */
export function Bytes2Str(values: ArrayLike<number>): string {
  let out = ''
  for (let i = 0; i < values.length; i++) out += (values[i] & 0xff).toString(16).padStart(2, '0')
  return out
}

/** Hex of the bytes of a standard Base64 text; the empty text when it decodes to nothing or is not Base64. */
export function BASE64_2_int16(text: string): string {
  if (typeof text !== 'string' || text === '') return ''
  try {
    return Bytes2Str(base64.decode(text.trim()))
  } catch {
    return ''
  }
}

/**
 * One command frame as 34 upper-case hex digits: the block AA, command, 14 payload bytes
 * enciphered under the current key, then the XOR of command and payload (plain bytes).
 * The header argument is ignored: the header is always AA. Returns the empty text when the
 * command is not one byte or the payload not exactly 14 bytes, so no malformed block goes out.
 */
export function commandInlet(_header: string, commandHex: string, payloadHex: string): string {
  return commandFrameUnder(currentKey, commandHex, payloadHex)
}

/** The frame of `commandInlet` under the given key rather than the current one. */
export function commandFrameUnder(key: Uint8Array, commandHex: string, payloadHex: string): string {
  const command = hexToBytes(commandHex)
  const payload = hexToBytes(payloadHex)
  if (!command || command.length !== 1 || !payload || payload.length !== PAYLOAD_LENGTH) return ''
  const block = new Uint8Array(KEY_LENGTH)
  block[0] = FRAME_HEADER
  block[1] = command[0]
  block.set(payload, 2)
  let check = command[0]
  for (const b of payload) check ^= b
  const cipher = ecb(key, { disablePadding: true }).encrypt(block)
  return (Bytes2Str(cipher) + Bytes2Str([check])).toUpperCase()
}
