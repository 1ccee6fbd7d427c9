// Ids from the backend and the stored user arrive as numbers or texts: two ids are one when both
// are present and their texts are equal. A missing id never equals anything, not even another
// missing one, so a record without `owner_user_id` makes nobody its owner.
export function sameId(a: unknown, b: unknown): boolean {
  const present = (v: unknown) => v !== undefined && v !== null && v !== ''
  return present(a) && present(b) && String(a) === String(b)
}
