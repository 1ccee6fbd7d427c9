// The host page's tab components and the two components above them, found by file name:
// each is built in its own area, and one that does not exist yet leaves its place empty.
import type { Component, defineAsyncComponent } from 'vue'

export type TabLifeCycleEvent = 'onShow' | 'onHide' | 'onPullDownRefresh'

/** a tab's show waits this long after the host page shows or the tab changes */
export const TAB_SHOW_DELAY_MS = 50
/** the community tab's own show closes its door sheet, so the sheet opens after it */
export const DOOR_SHEET_DELAY_MS = 200

export const TAB_HOME = 0
export const TAB_SHOP = 1
export const TAB_COMMUNITY = 2
export const TAB_MY = 3

/** by tab index: home, shop, community, my */
export const TAB_FILES = ['pageHome', 'pageShop', 'pageCommunity', 'pageMy'] as const

type Loader = () => Promise<unknown>

// the home tab is the first screen: it comes with the host page instead of a chunk of its own
const homeTab = import.meta.glob<Component>('../components/tabbarPages/pageHome.vue', { eager: true, import: 'default' })
const laterTabs = import.meta.glob('../components/tabbarPages/{pageShop,pageCommunity,pageMy}.vue')
const overlays = import.meta.glob('../components/**/{dialogupData,bluetoothLog}.vue')

function fileOf(name: string, found: Record<string, unknown>): string | undefined {
  return Object.keys(found).find((path) => path.endsWith(`/${name}.vue`))
}

type TabSource = Component | Promise<Component> | null
let replacedTabs: readonly TabSource[] | null = null

/** Tests put their own tab components (or ones still loading) in place of the real ones; null gives the real ones back. */
export function replaceTabComponents(tabs: readonly TabSource[] | null): void {
  replacedTabs = tabs
}

export async function loadTabComponent(index: number): Promise<Component | undefined> {
  if (replacedTabs) return (await replacedTabs[index]) ?? undefined
  const name = TAB_FILES[index]
  if (!name) return undefined
  const eager = fileOf(name, homeTab)
  if (eager) return homeTab[eager]
  const lazy = fileOf(name, laterTabs)
  if (!lazy) return undefined
  const loaded = (await (laterTabs[lazy] as Loader)()) as { default: Component }
  return loaded.default
}

export function overlayComponents(wrap: typeof defineAsyncComponent): Record<'dialogupData' | 'bluetoothLog', Component | null> {
  const of = (name: string) => {
    const file = fileOf(name, overlays)
    return file ? wrap(overlays[file] as () => Promise<{ default: Component }>) : null
  }
  return { dialogupData: of('dialogupData'), bluetoothLog: of('bluetoothLog') }
}
