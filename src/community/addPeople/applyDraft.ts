// The resident application wizard: its pages, the three ways in, and the one way its steps commit
// their part into the draft `communityPeopleRoomApply` of the shared store.
import { createLogger } from '@/platform/log'
import { useStore, type ApplyInlet, type ChosenOption, type CommunityPeopleRoomApply } from '@/store'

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

/** A choice counts as made when it has a name and an id other than empty, 0 or the placeholder's -1. */
export function isChosen(option: Partial<ChosenOption> | null | undefined): boolean {
  if (!option || option.name === undefined || option.name === null || option.name === '') return false
  const id = option.id
  return id !== undefined && id !== null && id !== '' && Number(id) !== 0 && Number(id) !== -1
}

/** The first message whose test fails, or '' when all pass; tests run in order and stop at the first. */
export function firstFailure(checks: readonly (readonly [failed: () => boolean, text: string])[]): string {
  return checks.find(([failed]) => failed())?.[1] ?? ''
}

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
