// Start-up, once per process, in this order: pages, page-data hooks, the application mark,
// `$fly`, the router, the other page services, then the root app.
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { startAppEvents } from '@/platform/app'
import { registerRoutes, startPages } from '@/platform/pages'
import { useStore } from '@/store'
import requestModule from '@/utils/api-manager'
import endpointTable from '@/utils/api'
import common, { showToast } from '@/utils/common'
import App from './App.vue'
import { appEventCalls } from './appEvents'
import { installPageData, installRouter, markAsApplication, setPageService } from './startup'

// The store exists from the start so plain modules reach the same instance.
const pinia = createPinia()
setActivePinia(pinia)

// 1. the pages of the route table
registerRoutes()

const app = createApp(App)
app.use(pinia)

// 2. page-data hooks for every page
installPageData(app)
// 3. the root app definition is the application
markAsApplication(App)
// 4. the request module
setPageService(app, '$fly', requestModule)
// 5. the page router
installRouter(app)
// 6. the other page services, in this order
setPageService(app, '$api', endpointTable)
setPageService(app, '$common', common)
setPageService(app, '$showToast', showToast)
// --- later services are set here, in this order:
// setPageService(app, '$wxUtil', wxUtil)                 // src/utils/wxUtil.ts
// setPageService(app, '$shareUtil', setShareInfo)        // share helpers
// setPageService(app, '$getShareInfo', getShareInfo)
// setPageService(app, '$bluetoothIntel', bluetoothIntel) // src/utils/bluetooth/inlet.ts
setPageService(app, '$store', useStore(pinia))

// What the root app calls on launch, show and hide; each area wires its function in here.
// appEventCalls.getVersion2Storage = getVersion2Storage                             // src/utils/project-self.ts
// appEventCalls.apiPortalBleDeviceFetchMyselfDKeys = apiPortalBleDeviceFetchMyselfDKeys // lock link
// appEventCalls.getWGTinfo = getWGTinfo                                             // src/utils/updata.ts
// appEventCalls.byLevelGetUserInfo = byLevelGetUserInfo                             // src/utils/wxUtil.ts
// appEventCalls.bluetoothIntel = bluetoothIntel                                     // src/utils/bluetooth/inlet.ts
void appEventCalls

// 7. the root app; the platform then sends launch and show and opens the entry page
app.mount('#app')
startAppEvents()
void startPages()
