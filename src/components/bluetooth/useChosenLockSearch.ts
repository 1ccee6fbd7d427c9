// A lock page that connects to the lock another page chose (`user_select_device`, code -769):
// its open/close state, its search with the 15 s watchdog ("长时间未搜索到设备"), its failure state
// with the link closed once under the page's label, and the tap on its picture.
import { inlet } from '@/utils/bluetooth/inlet'
import { NOT_FOUND_TEXT, useLockResult, type LockResult, type UseLockResult } from './useLockResult'
import { useUnlockState, type UnlockState, type UseUnlockStateOptions } from './useUnlockState'
import { STATE_ERROR, STATE_SEARCHING, tapAction } from './unlockStates'

export const SEARCH_CHOSEN_CODE = -769

export interface UseChosenLockSearchOptions extends UseUnlockStateOptions {
  label: string
  /** Every result but a failure. */
  onResult: (result: LockResult, state: UnlockState) => void
  /** Runs before the failure state is shown. */
  onFailure?: (result: LockResult) => void
}

export interface ChosenLockSearch {
  state: UnlockState
  lock: UseLockResult
  searchlock(): void
  /** The picture's tap: a search, the open or close command, or nothing while searching or moving. */
  clickBlueTooth(): void
}

export function useChosenLockSearch(options: UseChosenLockSearchOptions): ChosenLockSearch {
  const state = useUnlockState(options)
  const lock = useLockResult({
    label: options.label,
    inFailure: () => state.click_type.value === STATE_ERROR,
    onFailure: (result) => {
      options.onFailure?.(result)
      state.showError(String(result.parameter ?? ''))
    },
    onResult: (result) => options.onResult(result, state),
    watchdog: {
      isSearching: () => state.click_type.value === STATE_SEARCHING,
      onTimeout: () => state.showError(NOT_FOUND_TEXT),
    },
  })

  function searchlock(): void {
    state.showSearching()
    lock.armWatchdog()
    inlet.bluetoothIntel(SEARCH_CHOSEN_CODE, false)
  }

  function clickBlueTooth(): void {
    const action = tapAction(state.click_type.value)
    // a tap while searching leaves the search and its watchdog running, as on the home widget
    if (action === null) return
    if (action === 'search') return searchlock()
    lock.cancelWatchdog()
    state.command(() => inlet.bluetoothIntel(action))
  }

  return { state, lock, searchlock, clickBlueTooth }
}
