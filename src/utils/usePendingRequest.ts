// A button whose request creates something ignores taps while that request is out. The client
// never calls back on a transport failure, so the hold also ends once the client has given up.
import { onScopeDispose, shallowRef, type Ref } from 'vue'
import { REQUEST_TIMEOUT_MS } from './api-manager'

export interface PendingRequest {
  readonly pending: Readonly<Ref<boolean>>
  /** Runs `send` unless a request is out; `send` calls `done` when its reply came. */
  run(send: (done: () => void) => void): void
}

export function usePendingRequest(): PendingRequest {
  const pending = shallowRef(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  const release = () => {
    clearTimeout(timer)
    timer = undefined
    pending.value = false
  }

  onScopeDispose(() => clearTimeout(timer))

  return {
    pending,
    run(send) {
      if (pending.value) return
      pending.value = true
      timer = setTimeout(release, REQUEST_TIMEOUT_MS)
      send(release)
    },
  }
}
