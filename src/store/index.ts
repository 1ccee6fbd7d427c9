// The one shared, observable state of the app. Fields change only through the named actions below.
// Replacing actions assign the field, so a watcher of the whole field is told; merging actions change
// the record in place, so only views of the fields inside it are told.
import { defineStore } from 'pinia'
import { toRaw } from 'vue'
import { parseDeviceInfo } from './parseDeviceInfo'
import type {
  AppVersionRecord,
  BindDeviceInfo,
  CommunityPeopleRoomApply,
  DkeyListValue,
  DkeyRecord,
  KeyInfo,
  RetrunCodeRecord,
  SelectedDevice,
  StoreState,
} from './types'

export type * from './types'
export { parseDeviceInfo, UNKNOWN_PRODUCT } from './parseDeviceInfo'

export const DEFAULT_PAGE_HEADER_HEIGHT = '60px'

export function initialState(): StoreState {
  return {
    app_version: {},
    vrem_equipment: { deviceID: '', UUID: '', characteristicID: '' },
    device_infomation: {
      infomation: { product_type: '未获取', firmware_version: '未获取', MAC: '未获取' },
      name: '待连接',
    },
    handleBluetoothDevice: 0,
    retrun_code: {},
    bind_device_info: {},
    current_connect_device: {},
    user_select_device: {},
    user_device_dkey_list: {},
    is_key: false,
    key_info: {},
    is_daptationa: false,
    bluetooth_log: [],
    communityPeopleRoomApply: {},
    pageHeader_height: DEFAULT_PAGE_HEADER_HEIGHT,
  }
}

/** A value with every reactive wrapper taken off, at any depth, so it can be copied. */
function deepRaw<T>(value: T): T {
  const raw = toRaw(value)
  if (Array.isArray(raw)) return raw.map(deepRaw) as T
  if (raw && typeof raw === 'object') {
    return Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, deepRaw(v)])) as T
  }
  return raw
}

/** The key list as readers should see it: anything that is not a list means no keys. */
export function dkeyListOf(value: DkeyListValue | unknown): DkeyRecord[] {
  return Array.isArray(value) ? (value as DkeyRecord[]) : []
}

export const useStore = defineStore('main', {
  state: initialState,
  actions: {
    setAppVersion(record: AppVersionRecord) {
      this.app_version = record
    },
    setAppVersion_concelUpdata(flag = false) {
      this.app_version.need_to_update = flag
    },
    setVremEquipment_deviceID(deviceID: string) {
      this.vrem_equipment.deviceID = deviceID
    },
    setVremEquipment_UUID(uuid: string) {
      this.vrem_equipment.UUID = uuid
    },
    setVremEquipment_characteristicID(characteristicID: string) {
      this.vrem_equipment.characteristicID = characteristicID
    },
    setPageHeaderHeight(height: string) {
      this.pageHeader_height = height
    },
    setHandleBluetoothDevice(mode: number) {
      this.handleBluetoothDevice = mode
    },
    setCurrentConnectDevice(record: SelectedDevice) {
      this.current_connect_device = record
    },
    // key-fob operations want the raw advertisement; everything else the parsed record
    setDeviceInfomation(hex: string) {
      this.device_infomation.infomation = this.is_key ? hex : parseDeviceInfo(hex)
    },
    setDeviceName(name: string) {
      this.device_infomation.name = name
    },
    setRetrunCode(record: Partial<RetrunCodeRecord>) {
      this.retrun_code = record
    },
    setBindDeviceInfo(record: BindDeviceInfo) {
      this.bind_device_info = record
    },
    setUserSelectDevice(record: SelectedDevice) {
      this.user_select_device = record
    },
    setChangeUserSelectDevice(changes: SelectedDevice) {
      Object.assign(this.user_select_device, changes)
    },
    setuserDeviceDkeyList(list: DkeyListValue) {
      this.user_device_dkey_list = list
    },
    /** Same as `setuserDeviceDkeyList`, for callers that capitalise the field. */
    setUserDeviceDkeyList(list: DkeyListValue) {
      this.setuserDeviceDkeyList(list)
    },
    setisDaptationa(flag: boolean) {
      this.is_daptationa = flag
    },
    setisKey(flag: boolean) {
      this.is_key = flag
    },
    setkeyInfo(record: KeyInfo) {
      this.key_info = record
    },
    setbluetoothLog(line: string) {
      this.bluetooth_log.unshift(line)
    },
    // Each given key is replaced whole by a copy, so a page that goes on editing after its step
    // changes nothing in the draft; never cleared: a new run starts over the last run's keys.
    setCommunityPeopleRoomApply(changes: CommunityPeopleRoomApply) {
      for (const [key, value] of Object.entries(changes)) {
        ;(this.communityPeopleRoomApply as Record<string, unknown>)[key] = structuredClone(deepRaw(value))
      }
    },
    parseDeviceInfo(hex: string) {
      return parseDeviceInfo(hex)
    },
  },
})

export type MainStore = ReturnType<typeof useStore>
