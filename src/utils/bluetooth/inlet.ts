// The one door into the lock link. A caller names an operation by its code; the dispatcher sets
// the operation mode and the store fields the link reads, then 200 ms later starts a scan or
// writes one command on the open connection. Outcomes arrive only as results in `retrun_code`.
// The link itself (`linkActions.ts`) loads with the first call; a call that falls due before it
// has arrived waits for it, behind the calls made before it.
import { useStore, type DkeyRecord } from '@/store'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { createLogger, errorText } from '@/platform/log'
import { apiPortal_bleDevice_fetchMyselfDKeys } from '@/utils/api'
import type { ApiReply } from '@/utils/api-manager'
import { NOT_SIGNED_IN, retrunCode } from './returnCode'
import { ACTION_CODES, CLOSE_LINK_CODE, type ActionCode } from './linkCodes'

const log = createLogger('utils/bluetooth/inlet.ts')

/** Every call acts this long after it was made, on a timer of its own. */
export const DISPATCH_DELAY_MS = 200

export {
  ACTION_CODES, CLOSE_LINK_CODE, CLOSE_LINK_LABELLED_CODE, MODE_ANY_LOCK, MODE_BIND_SCAN, MODE_CHOSEN_LOCK, type ActionCode,
} from './linkCodes'
export const EMPTY_KEY_LIST_RESULT = 65284

/** Codes that start a scan for a lock or work with a key fob: the fob flag is cleared at the call. */
const CLEARS_KEY_FLAG = new Set([-256, -1, -2, 3, -3, -769, 1])

/** The key cache in storage: the list and whose it is, so a cache is never served to another user. */
export const DKEY_CACHE_KEY = 'dkey_list'
export interface DkeyCache {
  user_id: string
  dkey_list: DkeyRecord[]
}

const store = () => useStore()

const KNOWN_CODES: ReadonlySet<number> = new Set(ACTION_CODES)

type LinkActions = Readonly<Record<ActionCode, (data: unknown) => void>>

let link: LinkActions | null = null
let loading: Promise<LinkActions> | null = null
/** Calls that fell due before the link arrived, in the order they were made. */
const waiting: Array<(link: LinkActions) => void> = []

function runWaiting(loaded: LinkActions): void {
  // one that throws must not keep the later ones from running, as with a timer each
  for (const run of waiting.splice(0)) {
    try {
      run(loaded)
    } catch (err) {
      log.error('dispatch failed:', errorText(err))
    }
  }
}

/** Loads the lock link once; a failed load is tried again by the next call. */
export function loadLockLink(): Promise<LinkActions> {
  loading ??= import('./linkActions').then(
    ({ ACTIONS, bindGateSyncDispatcher, prepareCentral }) => {
      // the call that loaded the link reaches the radio when it falls due: the way there opens now
      prepareCentral()
      // the gate key-state sync writes each entry's command 05 through the dispatcher
      bindGateSyncDispatcher((code, op) => inlet.bluetoothIntel(code, op))
      link = ACTIONS
      runWaiting(ACTIONS)
      return ACTIONS
    },
    (err: unknown) => {
      loading = null
      // what was waiting would act long after it was asked for: it is dropped
      if (waiting.length) log.error('lock link did not load, calls dropped:', waiting.splice(0).length, errorText(err))
      else log.error('lock link did not load:', errorText(err))
      throw err
    },
  )
  return loading
}

function whenLinked(run: (link: LinkActions) => void): void {
  if (link && waiting.length === 0) {
    run(link)
    return
  }
  waiting.push(run)
  loadLockLink().catch(() => {})
}

// the call made last, while it still waits for its delay
let latest: { code: number; data: unknown } | null = null

/**
 * Asks the lock link for operation `code` with optional `data`. Acts 200 ms later; two calls
 * made within that time act in the order they were made. Unknown codes do nothing.
 */
export function bluetoothIntel(code?: number, data: unknown = false): void {
  const n = Number(code)
  if (CLEARS_KEY_FLAG.has(n)) store().setisKey(false)
  if (!n) return
  if (!KNOWN_CODES.has(n)) {
    log.warn('unknown dispatcher code, nothing done:', n)
    return
  }
  // the delay runs from the call: what the call does besides does not lengthen it
  const call = { code: n, data }
  latest = call
  setTimeout(() => {
    if (latest === call) latest = null
    whenLinked((actions) => actions[n as ActionCode](data))
  }, DISPATCH_DELAY_MS)
  log.info('dispatch', n)
  // the link starts loading at the first call, so it is there when the call falls due
  if (!link) loadLockLink().catch(() => {})
}

/** True while the last call made is `code` with this very `data` and has not acted yet. */
export function isWaiting(code: number, data: unknown = false): boolean {
  return latest !== null && latest.code === code && latest.data === data
}

interface StoredUser {
  id?: unknown
  token?: unknown
}

function storedUser(): StoredUser | null {
  const user = getStorageSync('userInfo')
  return user && typeof user === 'object' ? (user as StoredUser) : null
}

const ownerOf = (user: StoredUser) => String(user.id ?? '')

/** The cached list when it is the given user's; another user's (or an unowned) cache is removed. */
function cachedKeys(owner: string): DkeyRecord[] | null {
  const cache = getStorageSync<DkeyCache>(DKEY_CACHE_KEY)
  if (cache === '') return null
  if (typeof cache === 'object' && cache !== null && String(cache.user_id) === owner && Array.isArray(cache.dkey_list)) {
    return cache.dkey_list
  }
  log.warn('key cache of another user dropped')
  removeStorageSync(DKEY_CACHE_KEY)
  return null
}

/**
 * Refreshes the signed-in user's key records: the cached list at once, the server's when it
 * answers. An empty list closes the link and publishes 65284.
 */
export function apiPortalBleDeviceFetchMyselfDKeys(): string | void {
  const user = storedUser()
  if (!user) return NOT_SIGNED_IN
  const owner = ownerOf(user)
  const cached = cachedKeys(owner)
  if (cached) store().setuserDeviceDkeyList(cached)
  apiPortal_bleDevice_fetchMyselfDKeys({ token: user.token }, (reply: ApiReply) => {
    const list = (reply?.ret as { dkey_list?: unknown } | null | undefined)?.dkey_list
    if (!Array.isArray(list)) return
    // the answer belongs to the user who asked; one who signed in meanwhile has their own
    const now = storedUser()
    if (!now || ownerOf(now) !== owner) {
      log.warn('key list for a user no longer signed in dropped')
      return
    }
    const cache: DkeyCache = { user_id: owner, dkey_list: list as DkeyRecord[] }
    setStorageSync(DKEY_CACHE_KEY, cache)
    store().setuserDeviceDkeyList(cache.dkey_list)
    if (list.length === 0) {
      bluetoothIntel(CLOSE_LINK_CODE)
      retrunCode(EMPTY_KEY_LIST_RESULT)
    }
  })
}

/** The dispatcher and the key refresh as one replaceable object, for pages and tests. */
export const inlet = { bluetoothIntel, apiPortalBleDeviceFetchMyselfDKeys, isWaiting }
