// Placeholder until the simulated radio lands: it mounts nothing yet.
import type { SimHttp } from '../http'

export interface RadioHandle {
  close?(): void
}

export function mountRadio(_http: SimHttp, _options: { quiet?: boolean } = {}): RadioHandle {
  return {}
}
