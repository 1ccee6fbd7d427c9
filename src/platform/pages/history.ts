// The browser's address and back action. The address shows the top page's path only: query
// values (some carry SMS codes) stay in memory, never in the address, the history or storage.
// One guard entry sits above a base entry, so the browser's back lands on the base entry,
// where it closes the top page; on the entry page it closes nothing and the app stays.
import { parseLocation } from './location'
import { navigateBack, onStackChange, pageStack, topPage } from './stack'

const GUARD = 'resident-app-page'

export interface AddressBinding {
  /** the location the browser was opened at: a deeper page to open, with its query */
  initial: string
  stop(): void
}

function pathOfTop(): string {
  const top = topPage()
  return top ? `/${top.route}` : location.pathname
}

export function bindBrowserAddress(): AddressBinding {
  const opened = location.pathname + location.search
  const initial = parseLocation(opened).path === '/' ? '' : opened
  history.replaceState({ app: 'base' }, '', location.pathname)
  history.pushState({ app: GUARD }, '', location.pathname)

  const stopChanges = onStackChange(() => {
    history.replaceState({ app: GUARD }, '', pathOfTop())
  })

  const onPopState = (event: PopStateEvent) => {
    if ((event.state as { app?: string } | null)?.app === GUARD) return
    // back was pressed: stand the guard up again, then close the top page if there is one above the entry page
    history.pushState({ app: GUARD }, '', pathOfTop())
    if (pageStack.length > 1) void navigateBack(1)
  }
  window.addEventListener('popstate', onPopState)

  return {
    initial,
    stop() {
      stopChanges()
      window.removeEventListener('popstate', onPopState)
    },
  }
}
