// Writing the user's gate keys into one simulated fob in one batch, against the fake backend over
// loopback and the in-process radio, fake timers.
import { describe, expect, it } from 'vitest'
import { keysOf, useLockPages } from '../../../../../../../tests/helpers/lockPages'
import { deviceByLockId } from '../../../../../../../sim/backend/lockModel'
import { GATE_FOBS } from '../../../../../../../sim/backend/routes/gateFobs'
import { storage } from '@/platform/storage'
import { GATE_HAND_OFF_KEY } from '@/components/bluetooth/lockPages'
import { KEY_PAGES } from '../keyPages'
import { batchProgress } from './gateBatch'

/**
 * Runs the fob writing page in its gate mode, where the keys come from a list left in storage and
 * not from a grant. The page pairs with the fob and writes one key per gate in turn, then reports
 * the whole batch to the backend in one request. writeBatch prepares storage and radio before
 * opening the page, which reads the list as it starts. The checks compare the keys in the fob, the
 * dispatched codes and the times of the radio traffic.
 */
const t = useLockPages()
const until = t.until
const FOB_MAC = 'A4:C1:38:80:01:01'
const GATE_IDS = [601, 602, 603]

const page = () => t.app.top().el
const requests = (path: string) => t.backend.backend.requests.filter((r) => r.path.endsWith(path))

/** The gate list's hand-off of `count` gates (all enabled here), then the writing page. */
async function writeBatch(count: number): Promise<void> {
  deviceByLockId(t.backend.backend.db, 603)!.keys[0].status = 'enabled'
  // Takes the first count gates, so 2 gives 601 and 602. The entries are spread into new objects,
  // which leaves the shared fixtures unchanged when status is overwritten.
  const gates = keysOf(1001).filter((k) => GATE_IDS.slice(0, count).includes(Number(k.lock_device_id))).map((k) => ({ ...k, status: 'enabled' }))
  storage.set(GATE_HAND_OFF_KEY, gates)
  t.onAir(FOB_MAC)
  await t.app.openPage('/my/richText')
  await t.app.openPage(KEY_PAGES.fobWrite, { name: '门禁扣', is_gate: '1' })
}

describe('a batch of gate keys', () => {
  it('reads the hand-off once and leaves nothing of it in storage', async () => {
    await writeBatch(2)
    expect(storage.get(GATE_HAND_OFF_KEY)).toBeFalsy()
  })

  it.each([1, 3])('writes %i gate keys into one fob, one second apart, and reports them once', async (count) => {
    await writeBatch(count)
    // A single key shows no progress line worth waiting for; with 3 gates the first text is
    // 已添加第1把，共需添加3把.
    if (count > 1) {
      await until(() => page().find('[data-test="batch-progress"]').exists())
      expect(page().find('[data-test="batch-progress"]').text()).toBe(batchProgress(0, count))
    }
    await until(() => page().find('[data-test="outcome-success"]').exists())
    const fobKeys = t.radio.device(FOB_MAC)!.fobKeys
    const gates = GATE_IDS.slice(0, count).map((id) => deviceByLockId(t.backend.backend.db, id)!)
    expect(fobKeys.map((k) => k.uuid)).toEqual(gates.map((g) => g.uuid))
    // The first gate is paired without -256, so 3 keys need two of them and a single key none.
    expect(t.codes().filter((c) => c === -256)).toHaveLength(count - 1)
    expect(requests('userGrantBlueGateDkey')).toHaveLength(1)
    expect(t.backend.backend.db.table(GATE_FOBS)).toEqual([expect.objectContaining({ mac: FOB_MAC, name: '门禁扣', lock_device_ids: GATE_IDS.slice(0, count) })])
  })

  it('pairs under the next gate\'s key 1000 ms after the fob took a key, each call reaching the fob 200 ms after it was made', async () => {
    await writeBatch(2)
    await until(() => page().find('[data-test="outcome-success"]').exists())
    const traffic = t.radio.device(FOB_MAC)!.traffic
    // Time of the nth entry, counted from 0, seen from the fob: in is what it receives, out what
    // it answers.
    const at = (dir: 'in' | 'out', command: string, nth: number) => traffic.filter((e) => e.dir === dir && e.command === command)[nth].at
    // the first key written and confirmed, then the wait before the second gate's pairing
    expect(t.calledAt(-256, 0) - at('out', '02', 0)).toBe(1000)
    expect(at('in', '01', 1) - t.calledAt(-256, 0)).toBe(200)
    // the pairing confirmed: the second key goes at once, and reaches the fob 200 ms later
    expect(t.calledAt(-2, 1) - at('out', '01', 1)).toBe(0)
    expect(at('in', '02', 1) - t.calledAt(-2, 1)).toBe(200)
  })

  it('says "同步服务器失败" when the backend refuses the report', async () => {
    t.backend.backend.stub('apiPortal/bleDevice/userGrantBlueGateDkey', { reply: { code: 500, message: '失败' } })
    await writeBatch(2)
    await until(() => page().find('[data-test="outcome-failure"]').exists())
    expect(page().text()).toContain('同步服务器失败')
    // The report follows the writing, so a refusal leaves both keys in the fob.
    expect(t.radio.device(FOB_MAC)!.fobKeys).toHaveLength(2)
  })

  it.each([
    [0, 3, '已添加第1把，共需添加3把'],
    [2, 3, '已添加第3把，共需添加3把'],
  ])('counts %i confirmed of %i as "%s"', (done, total, text) => {
    // The number shown is the confirmed count plus one, capped at the total: 0 of 3 gives 1, 2 of
    // 3 gives 3, and 3 of 3 would stay at 3.
    expect(batchProgress(done, total)).toBe(text)
  })
})
