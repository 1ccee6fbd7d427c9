// One central's messages on the radio's wire: a call in, its reply out, events out, each one
// JSON text. The WebSocket server and the in-process socket both go through here.
import { RadioError, type Radio, type RadioSession } from './radio'

export interface WireEnd {
  send(text: string): void
}

export interface ServedCentral {
  receive(text: string): void
  end(): void
}

export function serveCentral(radio: Radio, out: WireEnd): ServedCentral {
  const send = (msg: unknown) => out.send(JSON.stringify(msg))
  const session: RadioSession = radio.openSession(send)
  return {
    receive(text) {
      let msg: { id?: unknown; call?: unknown; args?: unknown }
      try {
        msg = JSON.parse(text)
      } catch {
        return
      }
      const id = Number(msg?.id)
      if (!Number.isFinite(id) || typeof msg.call !== 'string') return
      const args = msg.args && typeof msg.args === 'object' ? (msg.args as Record<string, unknown>) : {}
      session.call(msg.call, args).then(
        ({ result, after }) => {
          send({ id, ok: true, result })
          after?.()
        },
        (e: unknown) => {
          const errCode = e instanceof RadioError ? e.errCode : 10008
          send({ id, ok: false, errCode, errMsg: (e as Error).message })
        },
      )
    },
    end() {
      session.end()
    },
  }
}
