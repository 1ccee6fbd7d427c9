// Start-up, once per process: the pages of the route table, the hooks and page services
// (steps 2 to 6 in startup.ts), then the root app, which the platform launches and shows
// before it opens the entry page.
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { startAppEvents } from '@/platform/app'
import { registerRoutes, startPages } from '@/platform/pages'
import App from './App.vue'
import { getVersion2Storage, userRefresh } from '@/utils/project-self'
import { byLevelGetUserInfo } from '@/utils/wxUtil'
import { apiPortalBleDeviceFetchMyselfDKeys, bluetoothIntel } from '@/utils/bluetooth/inlet'
import { getWGTinfo } from '@/utils/updata'
import { appEventCalls } from './appEvents'
import { installAppServices } from './startup'

// The store exists from the start so plain modules reach the same instance.
const pinia = createPinia()
setActivePinia(pinia)

// 1. the pages of the route table
registerRoutes()

const app = createApp(App)
app.use(pinia)
installAppServices(app, App, pinia)

// What the root app calls on launch, show and hide; each area wires its function in here.
appEventCalls.getVersion2Storage = getVersion2Storage
appEventCalls.apiPortalBleDeviceFetchMyselfDKeys = apiPortalBleDeviceFetchMyselfDKeys
appEventCalls.getWGTinfo = getWGTinfo
appEventCalls.byLevelGetUserInfo = byLevelGetUserInfo
// the login gate's refresh when nobody is signed in
userRefresh.byLevelGetUserInfo = byLevelGetUserInfo
appEventCalls.bluetoothIntel = bluetoothIntel

// 7. the root app; the platform then sends launch and show and opens the entry page
app.mount('#app')
startAppEvents()
void startPages()
