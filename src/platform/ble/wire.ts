// The radio's wire: one JSON message per call, per reply and per event. Bytes travel as hex text.
import type { BleCallName } from './types'

export interface WireCall {
  id: number
  call: BleCallName
  args?: Record<string, unknown>
}

export type WireReply =
  | { id: number; ok: true; result?: Record<string, unknown> }
  | { id: number; ok: false; errCode: number; errMsg?: string }

export type WireEvent =
  | { event: 'value'; deviceId: string; serviceId: string; characteristicId: string; value: string }
  | { event: 'connection'; deviceId: string; connected: boolean }

export function bytesToHex(value: ArrayBuffer | ArrayBufferView): string {
  const bytes = ArrayBuffer.isView(value)
    ? new Uint8Array(value.buffer, value.byteOffset, value.byteLength)
    : new Uint8Array(value)
  let out = ''
  for (const b of bytes) out += b.toString(16).padStart(2, '0')
  return out
}

export function hexToBuffer(hex: string): ArrayBuffer {
  const clean = typeof hex === 'string' && /^([0-9a-fA-F]{2})*$/.test(hex) ? hex : ''
  const bytes = new Uint8Array(clean.length / 2)
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(clean.slice(i * 2, i * 2 + 2), 16)
  return bytes.buffer
}
