// The resident application wizard: its pages, the three ways in, and the one way its steps commit
// their part into the draft `communityPeopleRoomApply` of the shared store.
import { createLogger } from '@/platform/log'
import { useStore, type ApplyInlet, type CommunityPeopleRoomApply } from '@/store'

const log = createLogger('community/addPeople/applyDraft.ts')

export const WIZARD_PAGES = {
  addcommunity: '/community/addPeople/addcommunity',
  addHouse: '/community/addPeople/addHouse',
  addPeople: '/community/addPeople/addPeople',
  peopleIDCard: '/community/addPeople/peopleIDCard',
  perfectInfo: '/community/addPeople/perfectInfo',
} as const

/** The ways in, each with how far a successful submission goes back (to the page that began it). */
export const INLETS = {
  addcommunity: { page: WIZARD_PAGES.addcommunity, type: 1, type_str: 'addcommunity', navigateBack: 6 },
  myHouse: { page: '/community/addhome/myHouse', type: 2, type_str: 'myHouse', navigateBack: 4 },
  household: { page: '/community/addhome/household', type: 3, type_str: 'household', navigateBack: 3 },
} as const satisfies Record<string, ApplyInlet>

const DRAFT_ID_KEYS = ['community', 'zone', 'build', 'unit', 'room'] as const

/** What a log line may say of the draft: the way in and the ids of the places, nothing of the person. */
export function draftLogText(draft: CommunityPeopleRoomApply): string {
  const ids = DRAFT_ID_KEYS.map((key) => `${key}=${draft[key]?.id ?? ''}`).join(' ')
  return `inlet=${draft.inletData?.type_str ?? ''} ${ids}`
}

/** Commits a step's part (a copy, each key replaced whole) and logs where the wizard stands. */
export function commitStep(step: string, part: CommunityPeopleRoomApply): void {
  const store = useStore()
  store.setCommunityPeopleRoomApply(part)
  log.info(`${step}: ${draftLogText(store.communityPeopleRoomApply)}`)
}

/** The draft as it stands (read-only use). */
export function applyDraft(): CommunityPeopleRoomApply {
  return useStore().communityPeopleRoomApply
}
