// The community gate list and the fob list against the fake backend over loopback.
import { describe, expect, it } from 'vitest'
import { useLockPages } from '../../../tests/helpers/lockPages'
import { lastSmsCode } from '../../../sim/backend/smsAccount'
import { deviceByLockId } from '../../../sim/backend/lockModel'
import { GATE_FOBS } from '../../../sim/backend/routes/gateFobs'
import { storage } from '@/platform/storage'
import { useStore } from '@/store'
import { LONG_PRESS_MS } from '@/utils/useLongPress'

/**
 * Drives the gate list and fob list pages on a mounted page stack and checks what they show,
 * dispatch and request. A test first edits the fake backend's records, then opens a page, then
 * waits with `realUntil` until the reply is on screen; a record changed after that would not be in
 * the list already loaded. The outcome is then read from the rows and toasts, from the dispatched
 * codes, from the page stack's top entry or from the backend's own records.
 */
const t = useLockPages()
const GATES = '/bluetooth/communityAccess/accessList'

/**
 * Looked up at each call, because navigation changes which page is on top.
 */
const page = () => t.app.top().el
const rows = () => page().findAll('[data-test="lock-row"]')
const rowNamed = (name: string) => rows().find((r) => r.text() === name)!
/**
 * Searched in the whole document rather than under the page's element, so it is found wherever it
 * is rendered. It is null while closed, and `removeWithCode` waits on that for both the opening
 * and the closing.
 */
const dialog = () => document.querySelector<HTMLElement>('[data-test="removal-dialog"]')
const inDialog = (selector: string) => dialog()!.querySelector<HTMLElement>(selector)!
const requests = (path: string) => t.backend.backend.requests.filter((r) => r.path.endsWith(path))

/**
 * Resolves on a row or on the empty note, so it also returns when the backend has no gate to list.
 */
async function openGates(): Promise<void> {
  await t.app.openPage(GATES)
  await t.realUntil(() => rows().length > 0 || page().find('[data-test="empty"]').exists())
}

/**
 * Plays a long press, asks for the code, types it and confirms. It returns once the dialog has
 * closed, which happens for a refused removal too, so the caller has to check the outcome itself.
 */
async function removeWithCode(name: string): Promise<void> {
  const row = rowNamed(name)
  await row.trigger('pointerdown', { clientX: 5, clientY: 5 })
  await t.tick(LONG_PRESS_MS)
  await row.trigger('pointerup')
  await row.trigger('click') // the release's click
  await t.realUntil(() => !!dialog())
  inDialog('[data-test="send"]').click()
  await t.realUntil(() => t.toasts().includes('已发送验证码'))
  const input = inDialog('input') as HTMLInputElement
  // The code can be read from the backend's records once the toast has confirmed the sending;
  // before that there may be none to find.
  input.value = lastSmsCode(t.backend.backend.db, '13912345678')!.code
  // Assigning `value` from script fires no event, so the field's listener would still hold an
  // empty code without this one.
  input.dispatchEvent(new Event('input'))
  inDialog('[data-test="dialog-confirm"]').click()
  await t.realUntil(() => !dialog())
}

describe('the gate list', () => {
  it('shows "暂无蓝牙门禁" and no "分发钥匙" only after the first reply', async () => {
    t.backend.backend.db.remove('devices', () => true)
    await t.app.openPage(GATES)
    // Checked before any wait for the backend: an empty list that is still loading must not be
    // announced as having no gates.
    expect(page().find('[data-test="empty"]').exists()).toBe(false)
    await t.realUntil(() => page().find('[data-test="empty"]').exists())
    expect(page().find('[data-test="empty"]').text()).toBe('暂无蓝牙门禁')
    expect(page().find('[data-test="hand-out"]').exists()).toBe(false)
  })

  it('opens an enabled gate, and refuses a disabled one', async () => {
    await openGates()
    expect(rows().map((r) => r.text())).toEqual(['小区南门', '小区北门', '3号楼单元门'])
    await rowNamed('3号楼单元门').trigger('click')
    expect(t.toasts()).toEqual(['此钥匙已被禁用'])
    expect(t.codes()).toEqual([])
    await rowNamed('小区北门').trigger('click')
    await t.app.settle()
    // -3 before the lock control page, which searches (-769) on its load
    expect(t.codes()).toEqual([-3, -769])
    // The options are query text, so `is_admin` is the string 'false', which is truthy if tested
    // as it stands.
    expect(t.app.top().entry.options).toEqual({ pdev_category: '31', pdev_name: '小区北门', is_admin: 'false' })
  })

  it('removes one\'s own gate key behind the SMS check, "已删除该设备" on 200, and the list again', async () => {
    await openGates()
    await removeWithCode('小区北门')
    await t.realUntil(() => t.toasts().includes('已删除该设备'))
    await t.realUntil(() => rows().length === 2)
    // The gate's record stays in the backend; what goes is this user's key on it.
    expect(deviceByLockId(t.backend.backend.db, 602)!.keys).toEqual([])
  })

  it('never removes an administrator\'s gate key', async () => {
    // `kindex` 1 marks the administrator's key. It is set before the page loads so that the list
    // carries it.
    deviceByLockId(t.backend.backend.db, 601)!.keys[0].kindex = 1
    await openGates()
    await removeWithCode('小区南门')
    expect(t.toasts()).toContain('不可删除管理员设备')
    // The full dialog was confirmed with a valid code, yet the refusal comes before any removal
    // request.
    expect(requests('removeMyselfDKey')).toEqual([])
  })

  it('hands the enabled gate keys to the fob pages: empty key_info, the hand-off, 255, then the page with is_gate 1', async () => {
    await openGates()
    // Puts something in `key_info` first, so the empty object expected below proves a clearing and
    // not just an initial state.
    useStore().setkeyInfo({ id: 7 })
    await page().find('[data-test="hand-out"]').trigger('click')
    await t.app.settle()
    expect(useStore().key_info).toEqual({})
    // Three gates are listed but two are handed over: the disabled '3号楼单元门' is left out.
    expect((storage.get('gateDistributedKeyInfoList') as { pdev_name: string }[]).map((r) => r.pdev_name)).toEqual(['小区南门', '小区北门'])
    // the link is closed before the fob page opens (which closes it again in its own name)
    expect(t.dispatched[0]).toEqual([255, '钥匙管理'])
    expect(t.app.top().route.endsWith('distributeBluetoothKey')).toBe(true)
    expect(t.app.top().entry.options).toEqual({ is_gate: '1' })
  })

  it('says "此钥匙已被禁用" and stays when no gate key is enabled', async () => {
    // Two are enough, since the third gate in the list is disabled from the start.
    for (const id of [601, 602]) deviceByLockId(t.backend.backend.db, id)!.keys[0].status = 'disabled'
    await openGates()
    await page().find('[data-test="hand-out"]').trigger('click')
    await t.app.settle()
    expect(t.toasts()).toEqual(['此钥匙已被禁用'])
    // Routes on the stack carry no leading slash, hence the `slice(1)`.
    expect(t.app.top().route).toBe(GATES.slice(1))
  })
})

describe('the fob list', () => {
  it.each([
    ['no fob', [], [], true],
    ['one fob', [{ user_id: 1001, name: '我的钥匙扣', mac: 'A4:C1:38:80:01:01', lock_device_ids: [601] }], ['我的钥匙扣'], false],
  ])('with %s', async (_name, fobs, names, empty) => {
    // Seeds the fob table under its own key before the page opens, so the first reply already
    // holds these rows.
    t.backend.backend.seed({ [GATE_FOBS]: fobs })
    await t.app.openPage('/bluetooth/communityAccess/keyManagement')
    await t.realUntil(() => page().findAll('[data-test="fob-row"]').length > 0 || page().find('[data-test="empty"]').exists())
    expect(page().findAll('[data-test="fob-row"]').map((r) => r.text())).toEqual(names)
    expect(page().find('[data-test="empty"]').exists()).toBe(empty)
  })
})
