// A lock's current name as the rename field's placeholder: at most 16 characters, then "...".
export const PLACEHOLDER_CHARS = 16

export function placeholderLength(name: string): string {
  const chars = [...name]
  return chars.length > PLACEHOLDER_CHARS ? `${chars.slice(0, PLACEHOLDER_CHARS).join('')}...` : name
}
