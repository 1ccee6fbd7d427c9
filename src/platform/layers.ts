// The one stacking order of the app. Every fixed part that can overlap another takes its
// z-index from here: in a page's styles as `var(--layer-NAME)`, in the platform's Vant calls as
// the number. Each open page is a stacking context of its own (the page stack orders the pages
// with small numbers), so these layers order what lies inside one page, and the platform's
// overlays, which sit on the document itself, above every page.

export const LAYERS = {
  /** raised parts of a page's content that stay put while it scrolls (the home search bar) */
  raised: 10,
  /** the page header and the host page's tab bar */
  header: 100,
  tabBar: 100,
  /** the pull-down refresh indicator, over the page header's lower edge */
  pullIndicator: 150,
  /** a dimmed mask over the page, its header and its tab bar */
  mask: 200,
  /** sheets and popups that stand on a mask (customer service, recommender, lock chooser) */
  sheet: 210,
  /** confirm dialogs: the cancellation and order prompts, the SMS-code dialog, the update card */
  dialogMask: 300,
  dialog: 310,
  /** the platform's own sheets (action sheet, picker, payment) */
  platformSheet: 400,
  /** the platform's confirm dialog */
  platformDialog: 500,
  /** toasts and the loading overlay stay readable above everything */
  toast: 600,
} as const

export type LayerName = keyof typeof LAYERS

const cssName = (name: string): string => `--layer-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`

/** The layers as CSS custom properties (`--layer-tab-bar: 100;` …). */
export function layerVariables(): Record<string, string> {
  return Object.fromEntries(Object.entries(LAYERS).map(([name, z]) => [cssName(name), String(z)]))
}

/** Puts the layers on the document's root element, where every page's styles can read them. */
export function installLayers(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(layerVariables())) root.style.setProperty(name, value)
}
