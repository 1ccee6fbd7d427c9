// The click a browser makes when a finger lifts. A long press opens its dialog or sheet while the
// finger is still down, so that click lands on whatever now lies under the finger (a dialog's
// mask, its buttons): swallowing it wherever it lands keeps the dialog open for every page alike.

/**
 * Swallows the one click that ends the press now held, on any element. A press that makes no click
 * leaves the next press untouched: a new pointerdown calls the swallowing off.
 */
export function swallowClickOfHeldPress(): void {
  if (typeof document === 'undefined') return
  const stop = () => {
    document.removeEventListener('click', onClick, true)
    document.removeEventListener('pointerdown', stop, true)
  }
  const onClick = (event: Event) => {
    stop()
    event.stopPropagation()
    event.preventDefault()
  }
  document.addEventListener('click', onClick, true)
  document.addEventListener('pointerdown', stop, true)
}
