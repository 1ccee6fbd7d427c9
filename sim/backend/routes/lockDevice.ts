// apiPortal/lockDevice/detectServerRunning: whether the lock server is up. A test stops it with
// the backend's stub of this endpoint.
import { defineRoutes } from './registry'

defineRoutes([
  {
    method: 'GET',
    path: 'apiPortal/lockDevice/detectServerRunning',
    handler: (ctx) => ctx.ok(null, '服务运行中'),
  },
])
