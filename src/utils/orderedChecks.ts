// A form's checks in their fixed order: the first one that fails shows its text and stops the
// action; the later ones are not looked at.
import { showToast } from './common'

/** A check: `failing` is true when the form cannot go on; `text` is what the user is told then. */
export type OrderedCheck = readonly [failing: boolean | (() => boolean), text: string]

/** The text of the first failing check, or '' when every check passes. */
export function firstFailingCheck(checks: readonly OrderedCheck[]): string {
  for (const [failing, text] of checks) {
    if (typeof failing === 'function' ? failing() : failing) return text
  }
  return ''
}

/** True when every check passes; otherwise toasts the first failing check's text. */
export function passChecks(checks: readonly OrderedCheck[], toast: (text: string) => void = showToast): boolean {
  const text = firstFailingCheck(checks)
  if (text) toast(text)
  return !text
}
