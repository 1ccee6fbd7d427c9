// The simulated radio on the simulation server: the centrals' WebSocket at /radio and the control
// API under /control/radio/. Tests may use the returned `radio` directly.
import { WebSocketServer } from 'ws'
import type { SimHttp } from '../http'
import { Radio, type RadioOptions } from './radio'
import { serveCentral } from './serve'
import { CONTROL_PREFIX, radioControl } from './control'

export { Radio, RadioError, loadDeviceFixtures, LOCK_SERVICE, type RadioOptions } from './radio'
export { SimDevice, normalizeMac, type DeviceRecord } from './device'
export { memorySocketClass } from './memorySocket'

export const RADIO_PATH = '/radio'

export interface RadioHandle {
  /** The radio itself, for tests in the same process. */
  radio: Radio
  close(): void
}

export function mountRadio(http: SimHttp, options: RadioOptions & { quiet?: boolean } = {}): RadioHandle {
  const radio = new Radio(options)
  // a central's messages are small JSON texts
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 })
  http.onUpgrade(RADIO_PATH, (req, socket, head) => {
    wss.handleUpgrade(req, socket, head, (ws) => {
      const served = serveCentral(radio, {
        send: (text) => {
          if (ws.readyState === ws.OPEN) ws.send(text)
        },
      })
      ws.on('message', (data) => served.receive(String(data)))
      ws.on('close', () => served.end())
      ws.on('error', () => ws.close())
    })
  })
  http.mountControl(CONTROL_PREFIX, radioControl(radio))
  if (!options.quiet) console.log(`[sim/radio] ${radio.devices.size} devices on the air`)
  return {
    radio,
    close() {
      for (const ws of wss.clients) ws.terminate()
      wss.close()
      radio.close()
    },
  }
}
