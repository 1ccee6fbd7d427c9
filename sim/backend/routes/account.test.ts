// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSim, type Sim } from '../../server'
import { backendCaller, type BackendCall } from '../../../tests/helpers/backendCall'
import { lastSmsCode, setSmsPrinting } from '../smsAccount'

/**
 * Drives the account routes through a running simulated server. One server serves all the tests,
 * while the backend data is reset and a new caller for user 1001 is made before each of them. A
 * test acts through `call`, then checks the reply or reads the row straight from `sim.backend.db`.
 * Because of the reset, the withdrawal, number change and cancellation made in one test do not
 * reach the next.
 */
let sim: Sim
let call: BackendCall

beforeAll(async () => {
  setSmsPrinting(false)
  sim = await startSim({ quiet: true })
})
afterAll(() => sim.close())
beforeEach(() => {
  sim.backend.reset()
  call = backendCaller(sim, 1001)
})

describe('account endpoints', () => {
  it('pages the demo user\'s commissions and withdrawals, newest first, only their own', async () => {
    const seen: string[] = []
    for (const page of [1, 2, 3]) {
      const { ret } = await call('GET', 'apiPortal/userDistributionRecord/getListByCon', { page })
      expect(ret.last_page).toBe(3)
      // The comma expression checks the owner of the row and then yields its time, so `seen` holds
      // the times of all three pages in reply order.
      seen.push(...ret.data.map((r: { created_at: string; user_id: number }) => (expect(r.user_id).toBe(1001), r.created_at)))
    }
    expect(seen).toHaveLength(23)
    // The copy matters because sort and reverse work in place. Comparing the joined pages also
    // catches a wrong order across a page border.
    expect([...seen].sort().reverse()).toEqual(seen)
    expect((await call('GET', 'apiPortal/userWithdrawRecord/getListByCon', { page: 1 })).ret.last_page).toBe(2)
  })

  it('withdraws the whole withdrawable sum once, then refuses with nothing left', async () => {
    expect((await call('POST', 'apiPortal/userWithdrawRecord/withdraw')).code).toBe(200)
    const first = (await call('GET', 'apiPortal/userWithdrawRecord/getListByCon', { page: 1 })).ret.data[0]
    expect(first).toMatchObject({ withdraw_status_str: '审核中', total_fee: '88.00' })
    const again = await call('POST', 'apiPortal/userWithdrawRecord/withdraw')
    // The first withdrawal left the sum at '0.00', which is not above 0, so the second one stops
    // before a row is inserted.
    expect(again).toMatchObject({ code: 500, message: '暂无可提现金额' })
    const centre = await call('GET', 'apiPortal/page/personalCenter')
    expect(centre.ret.user.distribution_overview.settle_status1_total_fee).toBe('0.00')
  })

  it('moves the number only with the code sent to the new number, and never onto a taken one', async () => {
    await call('POST', 'common/sendVertifyCode', { phonenum: '13700000009' })
    const code = lastSmsCode(sim.backend.db, '13700000009')!.code
    const wrong = await call('POST', 'apiPortal/user/changeUserPhone', { phonenum: '13700000009', verify_code: 'x' })
    expect(wrong.code).not.toBe(200)
    await call('POST', 'common/sendVertifyCode', { phonenum: '13700000009' })
    const fresh = lastSmsCode(sim.backend.db, '13700000009')!.code
    // User 1001 already has a number, so binding is refused before the code is looked at, and
    // `fresh` can still be used by the change below.
    expect((await call('POST', 'apiPortal/user/bindPhonenumForXcx', { phonenum: '13700000009', verify_code: fresh })).code).toBe(500)
    expect((await call('POST', 'apiPortal/user/changeUserPhone', { phonenum: '13700000009', verify_code: fresh })).code).toBe(200)
    expect(sim.backend.db.byId('users', 1001)!.phonenum).toBe('13700000009')
    expect(code).toMatch(/^\d{6}$/)
    // The owner of the number is looked up before the code, so the made-up code plays no part in
    // this refusal.
    const taken = await call('POST', 'apiPortal/user/changeUserPhone', { phonenum: '13800000002', verify_code: '000000' })
    expect(taken).toMatchObject({ code: 500, message: '该手机号已被绑定' })
  })

  it('answers the recommender, saves the profile and cancels the account', async () => {
    expect((await call('GET', 'apiPortal/userRel/getMyHigherLevel')).ret.a_user).toMatchObject({ nick_name: '邻居小王' })
    await call('POST', 'apiPortal/user/updateById', { nick_name: '新名字', avatar: 'http://img/a.png' })
    expect(sim.backend.db.byId('users', 1001)).toMatchObject({ nick_name: '新名字', avatar: 'http://img/a.png' })
    expect((await call('POST', 'apiPortal/user/cancellation')).code).toBe(200)
    expect(sim.backend.db.byId('users', 1001)).toBeUndefined()
    // The caller is unchanged, but its user row is gone, so the backend no longer treats it as
    // signed in.
    expect((await call('GET', 'apiPortal/page/personalCenter')).code).toBe(401)
  })
})
