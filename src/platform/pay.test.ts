// The simulated payment sheet and its refusals; the sheet reports to the simulation's provider.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearPaymentScript, PAY_CANCEL, PAY_OK, requestPayment } from './pay'
import { useFakeBackend } from '../../tests/helpers/backend'
import { createPrepay, type AppPayParams } from '../../sim/backend/payProvider'

const fake = useFakeBackend()
const sheet = () => document.querySelector<HTMLElement>('[data-pay-sheet]')
const button = (outcome: string) => sheet()!.querySelector<HTMLButtonElement>(`[data-pay="${outcome}"]`)!
/** A tap on the sheet: the press begins there, then the click. */
function tap(outcome: string): void {
  button(outcome).dispatchEvent(new Event('pointerdown', { bubbles: true }))
  button(outcome).click()
}
/** The sheet has slid up and takes taps. */
const settled = () => vi.waitFor(() => expect(sheet()!.dataset.settled).toBe(''))
let ORDER: AppPayParams

beforeEach(() => {
  clearPaymentScript()
  ORDER = createPrepay(fake.backend.db, { out_trade_no: 'T1', total_fee: 100 })
})

describe('requestPayment', () => {
  it.each([
    ['approves', 'approve', () => ORDER, { errMsg: PAY_OK }],
    ['cancels', 'cancel', () => JSON.stringify(ORDER), { errMsg: PAY_CANCEL }],
  ])('shows the sheet, and the person %s', async (_name, button, orderInfo, outcome) => {
    const paid = requestPayment({ provider: 'wxpay', orderInfo: orderInfo() })
    await Promise.resolve()
    expect(sheet()).not.toBeNull()
    expect(sheet()!.textContent).not.toContain(ORDER.prepayid)
    await settled()
    tap(button)
    if (button === 'approve') await expect(paid).resolves.toEqual(outcome)
    else await expect(paid).rejects.toEqual(outcome)
    expect(sheet()).toBeNull()
  })

  it('ignores taps that began before it had settled, and takes the next one', async () => {
    const paid = requestPayment({ provider: 'wxpay', orderInfo: ORDER })
    await Promise.resolve()
    // a tap while it slides up, as the second tap of a double tap on the button beneath
    tap('cancel')
    expect(sheet()).not.toBeNull()
    await settled()
    // the release of a press that began before
    button('cancel').click()
    expect(sheet()).not.toBeNull()
    tap('approve')
    await expect(paid).resolves.toEqual({ errMsg: PAY_OK })
  })

  it.each([
    ['null parameters', 'wxpay', () => null],
    ['a list', 'wxpay', () => [ORDER]],
    ['malformed JSON text', 'wxpay', () => '{"appid":'],
    ['a missing field', 'wxpay', () => ({ ...ORDER, prepayid: undefined })],
    ['a blank field', 'wxpay', () => ({ ...ORDER, noncestr: ' ' })],
    ['another provider', 'alipay', () => ORDER],
  ])('fails without a sheet on %s', async (_name, provider, orderInfo) => {
    await expect(requestPayment({ provider, orderInfo: orderInfo() })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^requestPayment:fail /) })
    expect(sheet()).toBeNull()
  })
})
