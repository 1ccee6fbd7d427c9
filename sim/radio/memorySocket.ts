// The radio in-process: a WebSocket look-alike whose other end is the radio itself, so a test
// drives the app's own radio client without a server. Every delivery is a microtask, which
// fake timers flush like any promise.
import type { Radio } from './radio'
import { serveCentral, type ServedCentral } from './serve'

type Handler = ((ev: any) => void) | null

export function memorySocketClass(radio: Radio) {
  return class MemorySocket {
    readyState = 0
    onopen: Handler = null
    onmessage: Handler = null
    onclose: Handler = null
    onerror: Handler = null
    private served: ServedCentral

    constructor(_url: string) {
      this.served = serveCentral(radio, {
        send: (text) =>
          queueMicrotask(() => {
            if (this.readyState === 1) this.onmessage?.({ data: text })
          }),
      })
      queueMicrotask(() => {
        if (this.readyState !== 0) return
        this.readyState = 1
        this.onopen?.({})
      })
    }

    send(text: string): void {
      if (this.readyState !== 1) throw new Error('socket not open')
      queueMicrotask(() => this.served.receive(text))
    }

    close(): void {
      if (this.readyState === 3) return
      this.readyState = 3
      this.served.end()
      queueMicrotask(() => this.onclose?.({}))
    }
  }
}
