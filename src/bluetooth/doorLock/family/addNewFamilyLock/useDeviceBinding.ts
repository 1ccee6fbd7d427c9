// The binding page's flow: a search for an unbound device, the pairing exchange through the lock
// dispatcher, and the backend told at the step each flow needs (bind, replace, install).
import { onScopeDispose, ref, type Ref } from 'vue'
import { useStore, type BindDeviceInfo, type ParsedAdvertisement } from '@/store'
import { setStorageSync } from '@/platform/storage'
import {
  apiPortal_bleDevice_bindLockDevice, apiPortal_bleDevice_bindLockFailureNotify, apiPortal_bleDevice_installBleDeviceSucceed,
  apiPortal_bleDevice_replaceLockDevice,
} from '@/utils/api'
import type { ApiReply } from '@/utils/api-manager'
import { showToast } from '@/utils/common'
import { inlet, CLOSE_LINK_CODE, EMPTY_KEY_LIST_RESULT } from '@/utils/bluetooth/inlet'
import { isFailureCode, NOT_FOUND_TEXT, resultsExcept, useLockResult, type LockResult } from '@/components/bluetooth/useLockResult'
import {
  BIND_CALL_DELAY_MS, BIND_NEW_LOCK, BIND_SCAN, GATE_PRODUCT, INSTALL_DEVICE, LINK_LABEL, REPLACE_LOCK, RESULT_ANSWERED,
  RESULT_BOUND, RESULT_DATA_SENT, RESULT_TOUCHED, SEND_BINDING_DATA, STEP, WRITE_BINDING,
  installCategory, replacementCodes, reportsFailure, type BindStep,
} from './deviceBinding'

/**
 * Leads a device from search to success by turning lock results into steps, backend calls and
 * further dispatcher codes. For a family lock, `search` scans, the answer asks for a touch, the
 * touch calls the backend, and its reply releases the binding data; once that is sent the binding
 * is written, and its result ends in success. An apartment lock follows the same path with an
 * installation report on the touch, while a gate waits for `confirm` and is reported after the
 * write. The query is read afresh at each stage, and the device's address and the bound id are
 * shared through the store.
 */
export interface BindingQuery {
  type: number
  category: string
  name: string
  lock_device_id: string
}

export interface DeviceBinding {
  /** `blueCommunivation_static` */
  step: Ref<BindStep>
  /** the failure text */
  parameter: Ref<string>
  /**
   * Can be called from any step: it clears the old failure text, scans again and arms the watchdog
   * anew.
   */
  search(): void
  /** "确认绑定" of a gate */
  confirm(): void
  /** the page hides: the link is let go */
  release(): void
}

export function useDeviceBinding(query: () => BindingQuery): DeviceBinding {
  const store = useStore()
  // Holds the confirm step just until `search` is first called.
  const step = ref<BindStep>(STEP.confirm) as Ref<BindStep>
  const parameter = ref('')
  let bindTimer: ReturnType<typeof setTimeout> | undefined

  const send = (code: number, data?: unknown) => inlet.bluetoothIntel(code, data)
  const letGo = () => send(CLOSE_LINK_CODE, LINK_LABEL)

  // `infomation` may hold something other than an object; the empty object then leaves the address
  // and product code undefined instead of throwing.
  const advert = (): Partial<ParsedAdvertisement> => {
    const info = store.device_infomation.infomation
    return typeof info === 'object' && info !== null ? info : {}
  }

  function fail(text: string): void {
    parameter.value = text
    step.value = STEP.failure
  }

  const lock = useLockResult({
    label: LINK_LABEL,
    // an empty key list is no failure of a binding
    isFailure: (r) => isFailureCode(r.code) && r.code !== EMPTY_KEY_LIST_RESULT,
    // Counting success as settled makes a late failure pass without effect. The failure step is
    // not counted, so a second failure still closes the link.
    inFailure: () => step.value === STEP.success,
    onFailure(result) {
      const { type, category } = query()
      // The first text wins: a failure that follows another does not replace the reason already
      // shown.
      if (!parameter.value) parameter.value = String(result.parameter ?? '')
      const id = store.bind_device_info.id
      // The step is tested before it is set below, which limits the notice to the first failure of
      // a search. Just undefined and null count as no id.
      if (step.value !== STEP.failure && reportsFailure(type, category) && id !== undefined && id !== null) {
        apiPortal_bleDevice_bindLockFailureNotify({ lock_device_id: id }, () => undefined)
      }
      step.value = STEP.failure
    },
    onResult,
    watchdog: {
      endsOn: resultsExcept(EMPTY_KEY_LIST_RESULT),
      isSearching: () => step.value === STEP.searching,
      onTimeout: () => fail(NOT_FOUND_TEXT),
    },
  })

  // a refused bind or replace ends here: the link's own close reports no lost connection that
  // would move the page, so it would wait on its touch step for good
  function onBindReply(reply: ApiReply): void {
    // A 200 without an object in `ret` is handled as a refusal, since there would be no bind data
    // to send to the lock.
    if (reply.code === 200 && reply.ret && typeof reply.ret === 'object') {
      store.setBindDeviceInfo(reply.ret as BindDeviceInfo)
      send(SEND_BINDING_DATA)
      return
    }
    const message = String(reply.message ?? '')
    showToast(message)
    fail(message)
    letGo()
  }

  function reportInstallation(category: number): void {
    apiPortal_bleDevice_installBleDeviceSucceed({ lock_device_id: query().lock_device_id, mac: advert().MAC, category }, (reply) => {
      if (reply.code === 200) {
        // A gate has finished its pairing by now, so the report is its last step. An apartment
        // lock still needs its data sent and written, and reaches success through `RESULT_BOUND`.
        if (category === GATE_PRODUCT) step.value = STEP.success
        else send(SEND_BINDING_DATA)
        return
      }
      fail(String(reply.message ?? ''))
      letGo()
    })
  }

  function onTouched(): void {
    // `type` is compared strictly with numbers, so a query that passed it on as text would match
    // no branch and the touch would do nothing.
    const { type, category, name } = query()
    const { MAC: mac, product_code } = advert()
    if (type === BIND_NEW_LOCK) {
      // Two touches within 200 ms lead to one bind call, because the second restarts the wait. The
      // name and address are those read at the touch, not when the timer fires.
      clearTimeout(bindTimer)
      bindTimer = setTimeout(() => {
        apiPortal_bleDevice_bindLockDevice({ name, mac, category: product_code }, onBindReply)
      }, BIND_CALL_DELAY_MS)
    } else if (type === REPLACE_LOCK) {
      const old = store.user_select_device
      apiPortal_bleDevice_replaceLockDevice({ lock_device_id: old.lock_device_id, mac, category: product_code }, onBindReply)
    } else if (type === INSTALL_DEVICE && category === 'apartment') {
      // a gate is reported after its pairing, not on a touch
      reportInstallation(installCategory(category))
    }
  }

  function onResult(result: LockResult): void {
    const { category } = query()
    switch (result.code) {
      case RESULT_ANSWERED:
        step.value = category === 'gate' ? STEP.confirm : STEP.touch
        return
      case RESULT_TOUCHED:
        onTouched()
        return
      case RESULT_BOUND:
        if (category === 'gate') reportInstallation(GATE_PRODUCT)
        else step.value = STEP.success
        return
      case RESULT_DATA_SENT:
        send(WRITE_BINDING)
        return
    }
  }

  function search(): void {
    const { type } = query()
    // Written before the scan goes out, as the stored codes decide which devices it accepts: a
    // lock of category 36 gives [36], one of 33 gives [33, 34, 35].
    if (type === REPLACE_LOCK) setStorageSync('connect_device_type', replacementCodes(store.user_select_device.pdev_category))
    parameter.value = ''
    // Set ahead of the scan, so that a result coming straight back is not overwritten by the
    // searching step.
    step.value = STEP.searching
    send(BIND_SCAN)
    lock.armWatchdog()
  }

  // Leaving within the 200 ms drops the pending call; otherwise the backend would bind a lock for
  // a page that is gone.
  onScopeDispose(() => clearTimeout(bindTimer))

  return {
    step,
    parameter,
    search,
    confirm: () => send(SEND_BINDING_DATA),
    release: letGo,
  }
}
