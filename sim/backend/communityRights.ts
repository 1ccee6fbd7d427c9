// The user's place in communities as the community tab's endpoints check it: every one answers
// only for a community or a resident record the signed-in user is bound to.
import { sameId, type Db, type Row } from './db'
import { PEOPLE, RELATES } from './residents'

export const NOT_BOUND = '您未绑定该社区'

/** The user's bindings, in the order they were made. */
export function relatesOf(db: Db, userId: unknown): Row[] {
  return db.where(RELATES, (r) => sameId(r.user_id, userId))
}

export function isBoundTo(db: Db, userId: unknown, communityId: unknown): boolean {
  return relatesOf(db, userId).some((r) => sameId(r.community_id, communityId))
}

/** The resident record when the user is bound to it, else undefined. */
export function ownResident(db: Db, userId: unknown, communityPeopleId: unknown): Row | undefined {
  if (!relatesOf(db, userId).some((r) => sameId(r.community_people_id, communityPeopleId))) return undefined
  return db.byId(PEOPLE, communityPeopleId)
}

/** Makes one binding the user's default community and every other binding of theirs not. */
export function makeDefault(db: Db, userId: unknown, relateId: unknown): void {
  for (const r of relatesOf(db, userId)) r.is_default = sameId(r.id, relateId) ? 1 : 0
}

export const NO_INSTALL_RIGHT = '此账号无安装权限'

/** A community administrator of this community (the user record's own community). */
export function isCommunityAdminOf(user: Row | null, communityId: unknown): boolean {
  return !!user && Number(user.is_community_admin) === 1 && sameId((user.community as Row | null)?.id, communityId)
}
