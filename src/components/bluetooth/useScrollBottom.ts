// Reach-bottom for a page that pages from its own scroll container (the page system sends the
// lock pages no reach-bottom event): bind `onScroll` to the container's scroll event, and
// `onBottom` runs each time the container comes within `distance` px of its end.
import { REACH_BOTTOM_DISTANCE } from '@/config/routes'

export interface ScrollBottom {
  onScroll(event: Event): void
}

interface ScrollBox {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

export function useScrollBottom(onBottom: () => void, distance = REACH_BOTTOM_DISTANCE): ScrollBottom {
  let inZone = false
  return {
    onScroll(event) {
      const box = event.currentTarget as ScrollBox | null
      if (!box) return
      const near = box.scrollHeight - box.scrollTop - box.clientHeight <= distance
      // once per arrival: scrolling on within the zone asks no second time
      if (near && !inZone) onBottom()
      inZone = near
    },
  }
}
