// Records the shared store holds. Field names are the backend's and the lock link's, unchanged.

/** A record that has not been filled yet: fields start empty and arrive later. */
export type EmptyRecord = Record<string, never>

/** One result of the lock link; a new record is published for every result. */
export interface RetrunCodeRecord {
  code: number
  /** duration in ms for opening/closing animations, otherwise the time of the result */
  time: number
  /** the user-facing message text */
  parameter: string
  data?: unknown
  /** the backend's reply code, on results that follow a server call */
  server_code?: number
}

/** A lock as the backend describes it. */
export interface LockDeviceRecord {
  uuid: string
  secret: string
  dkey: string
  mac: string
  category: number
  name: string
  ck_index: number
  [field: string]: unknown
}

/** The user's key to one lock or gate (an entry of `dkey_list`). */
export interface DkeyRecord {
  lock_device_id: number
  pdev_name: string
  /** product code of the device kind */
  pdev_category: number
  /** 1 = administrator of that lock */
  kindex: number
  /** "enabled" or anything else */
  status: string
  mac: string
  /** 16-byte lock key, Base64 */
  dkey: string
  pdev_id: number
  /** gate entries only */
  k_index?: number
  lock_device?: LockDeviceRecord
  /** the lock's settings (volume and the like) travel on the same record */
  [field: string]: unknown
}

/** The lock the user chose to operate: a key record, or a lock record from a temporary code or a gate batch. */
export type SelectedDevice = Partial<DkeyRecord> & Partial<LockDeviceRecord>

/** Before the first load the list is an empty record; a cache miss makes it '' for a moment. */
export type DkeyListValue = DkeyRecord[] | EmptyRecord | ''

/** The device being bound or installed. */
export interface BindDeviceInfo {
  id?: number
  name?: string
  uuid?: string
  dkey?: string
  secret?: string
  [field: string]: unknown
}

/** The key handled by the key commands. */
export interface KeyInfo {
  id?: number
  k_index?: number
  permission?: number
  [field: string]: unknown
}

/** Update record of the last version check that reported an update due. */
export interface AppVersionRecord {
  need_to_update?: boolean
  [field: string]: unknown
}

/** Platform identifiers of the connected device. */
export interface VremEquipment {
  deviceID: string
  /** the service uuid beginning "0000FFF0" */
  UUID: string
  /** the characteristic uuid in use */
  characteristicID: string
}

/** Parsed advertisement of the device last matched by a scan. */
export interface ParsedAdvertisement {
  product_type: string
  /** absent only on the default record */
  product_code?: string
  firmware_version: string
  MAC: string
}

export interface DeviceInfomation {
  /** the parsed advertisement, or the raw hex text during key-fob operations */
  infomation: ParsedAdvertisement | string
  name: string
}

/** An option the wizard took: a community, a place level, a type. Ways in that know only the id give no name. */
export interface ChosenOption {
  id: number | string
  name?: string
}

/** How the wizard was entered: 1 community choice, 2 my houses, 3 household members. */
export interface ApplyInlet {
  /** the entry page's route, for the log */
  page: string
  type: 1 | 2 | 3
  type_str: string
  /** pages to go back after a successful submission */
  navigateBack: number
}

export interface PeopleInformation {
  type: ChosenOption | EmptyRecord
  rel_house_holder: ChosenOption | EmptyRecord
  /** year-month-day texts; `end` may stay empty */
  date: { start: string; end: string }
}

/** The person applied for: entered, or taken from a resident record (then with its id and photos). */
export interface UserInformation {
  /** the resident record's id; empty for a person the community does not know */
  id: number | string
  name: string
  ID_card_type: ChosenOption
  ID_card_no: string
  genderCode: { id: number | string; name: string }
  phonenum?: string
  birthDate?: string
  /** face photo URL */
  avatar?: string
  /** document front photo URL */
  ID_card_img?: string
}

/** What the resident application wizard collects, step by step; each key is replaced whole. */
export interface CommunityPeopleRoomApply {
  inletData?: ApplyInlet
  community?: ChosenOption
  zone?: ChosenOption
  build?: ChosenOption
  unit?: ChosenOption
  room?: ChosenOption
  people_information?: PeopleInformation
  user_information?: UserInformation
}

export interface StoreState {
  app_version: AppVersionRecord
  vrem_equipment: VremEquipment
  device_infomation: DeviceInfomation
  handleBluetoothDevice: number
  retrun_code: Partial<RetrunCodeRecord>
  bind_device_info: BindDeviceInfo
  current_connect_device: SelectedDevice
  user_select_device: SelectedDevice
  user_device_dkey_list: DkeyListValue
  is_key: boolean
  key_info: KeyInfo
  is_daptationa: boolean
  bluetooth_log: string[]
  communityPeopleRoomApply: CommunityPeopleRoomApply
  pageHeader_height: string
}
