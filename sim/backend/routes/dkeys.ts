// apiPortal/bleDevice/fetchMyselfDKeys: the signed-in user's keys to locks and gates. They are
// read from the simulated devices themselves (sim/fixtures/devices.json), so every key the app
// gets opens a device the radio has, with the same address and device key.
import type { Row } from '../db'
import { defineRoutes } from './registry'

/** The simulated devices, each with the users' keys to it (`keys`: `user_id`, `kindex`, `status`). */
export const DEVICES = 'devices'

const GATE = 31

/** The device categories a list page asks for, by product code. */
export const CATEGORY_PRODUCTS: Readonly<Record<string, number[]>> = {
  lock: [33, 34, 35],
  apartment: [36],
  gate: [GATE],
}

const SETTINGS = ['volume', 'auto_closed_flag', 'doorbell_flag', 'warning_flag']

interface DeviceKey {
  user_id: number | string
  kindex: number
  status: string
}

/** The key record the app receives for one key to one device. */
export function dkeyRecord(device: Row, key: DeviceKey): Record<string, unknown> {
  const record: Record<string, unknown> = {
    lock_device_id: device.lock_device_id,
    pdev_id: device.id,
    pdev_name: device.name,
    pdev_category: device.pdev_category,
    kindex: key.kindex,
    status: key.status,
    mac: device.mac,
    dkey: device.dkey,
  }
  for (const name of SETTINGS) if (device[name] !== undefined) record[name] = device[name]
  if (Number(device.pdev_category) === GATE) {
    record.k_index = key.kindex
    record.lock_device = {
      uuid: device.uuid,
      secret: device.secret,
      dkey: device.dkey,
      mac: device.mac,
      category: device.pdev_category,
      name: device.name,
      ck_index: key.kindex,
    }
  }
  return record
}

defineRoutes([
  {
    method: 'GET',
    path: 'apiPortal/bleDevice/fetchMyselfDKeys',
    handler(ctx) {
      const products = CATEGORY_PRODUCTS[String(ctx.body.category ?? '')]
      const dkey_list = ctx.db
        .where(DEVICES, (d) => d.lock_device_id != null && (!products || products.includes(Number(d.pdev_category))))
        .flatMap((device) =>
          ((device.keys ?? []) as DeviceKey[])
            .filter((k) => String(k.user_id) === String(ctx.user!.id))
            .map((k) => dkeyRecord(device, k)),
        )
      return ctx.ok({ dkey_list })
    },
  },
])
