// Starts the whole simulation on loopback: fake backend under /api/, the radio's WebSocket
// at /radio, control API under /control/, and optionally the built app at /.
import { createSimHttp, staticFiles, type SimHttp } from './http'
import { mountBackend, type Backend } from './backend'
import { mountRadio, type RadioHandle } from './radio'
import { mountObjectStore, type ObjectStore } from './backend/objectStore'
import { mountAppPackages } from './backend/appPackages'
import { mountPayProvider, type PayProvider } from './backend/payProvider'
import { takePaymentNotice } from './backend/orderRecords'

export interface SimOptions {
  port?: number
  /** Folder of a built app to serve at the root (browser tests). */
  staticDir?: string
  quiet?: boolean
}

export interface Sim {
  port: number
  url: string
  http: SimHttp
  backend: Backend
  radio: RadioHandle
  /** The fake cloud object store (uploads at /qiniu/upload, objects under /qiniu/files/). */
  objectStore: ObjectStore
  /** The simulated payment provider (the payment sheet reports at /pay/confirm). */
  payProvider: PayProvider
  close(): Promise<void>
}

export async function startSim(options: SimOptions = {}): Promise<Sim> {
  const http = createSimHttp()
  const backend = mountBackend(http, { quiet: options.quiet })
  const radio = mountRadio(http, { quiet: options.quiet })
  const objectStore = mountObjectStore(http, backend.db)
  mountAppPackages(http, backend.db)
  const payProvider = mountPayProvider(http, backend.db, (notice) => takePaymentNotice(backend.db, notice))
  if (options.staticDir) http.mount('/', staticFiles(options.staticDir))
  const port = await http.listen(options.port ?? 0)
  return {
    port,
    url: `http://127.0.0.1:${port}`,
    http,
    backend,
    radio,
    objectStore,
    payProvider,
    async close() {
      radio.close?.()
      await http.close()
    },
  }
}
