// The simulated radio in-process behind the app's own central, for unit tests of the lock link.
import { createWsCentral, useCentral, type BleCentral } from '@/platform/ble'
import { Radio, type RadioOptions } from '../../sim/radio/radio'
import { memorySocketClass } from '../../sim/radio/memorySocket'

export interface InProcessRadio {
  radio: Radio
  central: BleCentral
}

/** A fresh radio (fixture devices unless given) made the active central of `ble`. */
export function useInProcessRadio(options: RadioOptions = {}): InProcessRadio {
  const radio = new Radio(options)
  const central = createWsCentral({ url: 'memory://radio', WebSocket: memorySocketClass(radio) })
  useCentral(central)
  return { radio, central }
}
