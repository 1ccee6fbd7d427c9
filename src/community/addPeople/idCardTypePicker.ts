// The document type picker of the identity step and of the resubmission.
import { showPicker } from '@/platform/ui'
import { ID_CARD_TYPES } from './residentForm'

/** The type chosen in the picker, opened on the current one; undefined when dismissed. */
export async function pickIdCardType(currentId: unknown): Promise<{ id: number; name: string } | undefined> {
  const current = ID_CARD_TYPES.findIndex((t) => String(t.id) === String(currentId))
  try {
    const { index } = await showPicker({ range: ID_CARD_TYPES.map((t) => t.name), value: Math.max(current, 0) })
    return { ...ID_CARD_TYPES[index] }
  } catch {
    return undefined
  }
}
