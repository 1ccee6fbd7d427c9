// A scroll container of its own (not the page) that asks for more when it is scrolled to within a
// distance of its bottom: once on coming near, again only after it has left that zone.
export const NEAR_BOTTOM_PX = 50

export interface NearBottomOptions {
  distance?: number
}

/** The container's scroll handler: calls `reached` on entering the bottom zone. */
export function useNearBottom(reached: () => void, { distance = NEAR_BOTTOM_PX }: NearBottomOptions = {}): (event: Event) => void {
  let near = false
  return (event) => {
    const el = event.target as HTMLElement
    const within = el.scrollHeight - el.scrollTop - el.clientHeight <= distance
    if (within && !near) reached()
    near = within
  }
}
