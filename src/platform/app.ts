// What the phone runtime tells about itself: system information, the package's properties,
// the app's launch, foreground and background events, and native plugins by name.
import { appConfig } from '@/config/routes'
import { settings } from '@/config/settings'
import { createLogger, errorText } from './log'
import { storage } from './storage'

const log = createLogger('app.ts')

/** 750 rpx are the width of the screen. */
export const RPX_PER_SCREEN = 750

export interface SystemInfo {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  osName: string
  platform: string
}

export interface AppProperty {
  version: string
  versionCode: number
  appid: string
}

export type AppEventName = 'launch' | 'show' | 'hide'
export type AppEventHandler = () => void

export interface AppService {
  getSystemInfoSync(): SystemInfo
  /** Answered asynchronously, as the phone reads it from the installed package. */
  getAppProperty(): Promise<AppProperty>
  /** Native plugins by name; none exists in the browser. */
  requireNativePlugin(name: string): unknown
}

const plugins: Record<string, unknown> = {}

/** Where the installer keeps the version of the last installed hot package. */
export const INSTALLED_VERSION_KEY = 'installed_hot_version'

function osNameOf(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'web'
}

// Reading the window's size forces a layout while the page is being built, and the pages ask for it
// as they mount: it is read once, and again only after the window has changed its size.
let systemInfo: SystemInfo | null = null
if (typeof window !== 'undefined') window.addEventListener('resize', () => (systemInfo = null), { passive: true })

function readSystemInfo(): SystemInfo {
  const osName = typeof navigator === 'undefined' ? 'web' : osNameOf(navigator.userAgent)
  return {
    // a browser tab has no status bar to draw under
    statusBarHeight: 0,
    windowWidth: typeof window === 'undefined' ? 375 : window.innerWidth,
    windowHeight: typeof window === 'undefined' ? 667 : window.innerHeight,
    osName,
    platform: osName,
  }
}

export const appService: AppService = {
  getSystemInfoSync() {
    return { ...(systemInfo ??= readSystemInfo()) }
  },
  getAppProperty() {
    // an installed hot package brings its own version name
    return Promise.resolve({ version: String(storage.get(INSTALLED_VERSION_KEY) || appConfig.versionName), versionCode: appConfig.versionCode, appid: settings.appId })
  },
  requireNativePlugin(name) {
    if (!(name in plugins)) log.warn('no native plugin named', name)
    return plugins[name]
  },
}

/** Later services register their plugin implementations here. */
export function registerNativePlugin(name: string, plugin: unknown): void {
  plugins[name] = plugin
}

export const getSystemInfoSync = (): SystemInfo => appService.getSystemInfoSync()
export const getAppProperty = (): Promise<AppProperty> => appService.getAppProperty()
export const requireNativePlugin = (name: string): unknown => appService.requireNativePlugin(name)

export function rpx2px(rpx: number): number {
  return (rpx * appService.getSystemInfoSync().windowWidth) / RPX_PER_SCREEN
}

// App events ------------------------------------------------------------------------------

const handlers: Record<AppEventName, Set<AppEventHandler>> = { launch: new Set(), show: new Set(), hide: new Set() }
let launched = false
let foreground = false

function on(name: AppEventName, handler: AppEventHandler): () => void {
  handlers[name].add(handler)
  return () => handlers[name].delete(handler)
}

export const onAppLaunch = (handler: AppEventHandler) => on('launch', handler)
export const onAppShow = (handler: AppEventHandler) => on('show', handler)
export const onAppHide = (handler: AppEventHandler) => on('hide', handler)

function emit(name: AppEventName): void {
  for (const handler of [...handlers[name]]) {
    try {
      handler()
    } catch (err) {
      log.error(`app ${name} handler failed:`, errorText(err))
    }
  }
}

/** Foreground and background, reported once per change. */
export function setAppForeground(visible: boolean): void {
  if (!launched || visible === foreground) return
  foreground = visible
  emit(visible ? 'show' : 'hide')
}

let visibilityListener: (() => void) | null = null

/** Launch once, then show; afterwards the document's visibility drives show and hide. */
export function startAppEvents(): void {
  if (launched) return
  launched = true
  emit('launch')
  foreground = true
  emit('show')
  if (typeof document === 'undefined') return
  visibilityListener = () => setAppForeground(document.visibilityState !== 'hidden')
  document.addEventListener('visibilitychange', visibilityListener)
}

/** Tests: forget the launch and every handler. */
export function resetAppEvents(): void {
  if (visibilityListener) document.removeEventListener('visibilitychange', visibilityListener)
  visibilityListener = null
  launched = false
  foreground = false
  for (const set of Object.values(handlers)) set.clear()
}
