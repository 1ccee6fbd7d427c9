// Work that can wait a frame: it runs once the browser has painted what the page shows now.

/** Resolves after the next paint (a task after the next animation frame). */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') setTimeout(resolve, 0)
    else requestAnimationFrame(() => setTimeout(resolve, 0))
  })
}
