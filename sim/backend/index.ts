// Placeholder until the fake backend lands: it mounts nothing yet.
import type { SimHttp } from '../http'

export interface Backend {
  reset(): void
}

export function mountBackend(_http: SimHttp, _options: { quiet?: boolean } = {}): Backend {
  return { reset() {} }
}
