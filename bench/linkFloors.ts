// The sum of the link's own waits on the unlock road, the floor the benches hold the times against.
import { DISPATCH_DELAY_MS } from '@/utils/bluetooth/inlet'
import { DISCOVERY_STEP_MS } from '@/utils/bluetooth/bluetoothModule'
import { AFTER_NOTIFY_MS, WAIT_START_MS } from '@/utils/bluetooth/communication'
import { CHALLENGE_ANSWER_DELAY_MS } from '@/utils/bluetooth/CommandSplicing'
export { SEARCH_DELAY_MS } from '@/components/bluetooth/unlockStates'

// dispatcher delay, adapter state to discovery, discovery to first poll, the connection's wait,
// the service and characteristic listings' waits, notify to read, challenge to answer, and the
// listing of the switch to the command characteristic (the lock answers there)
export const FLOOR_READY_MS =
  DISPATCH_DELAY_MS + 2 * DISCOVERY_STEP_MS + 3 * WAIT_START_MS + AFTER_NOTIFY_MS + CHALLENGE_ANSWER_DELAY_MS + WAIT_START_MS
export const FLOOR_OPEN_MS = DISPATCH_DELAY_MS
