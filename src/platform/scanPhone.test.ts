/*
 * Drives the scan sheet through the DOM, finding its controls by their `data-test` attributes, and
 * checks how phone texts are reduced to a number and dialled. A scan case opens the sheet, presses
 * a button and then looks at the promise `scanCode` gave. The phone cases need no sheet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isScanCancel, scanCode, SCAN_CANCEL, SCAN_FAIL } from './scan'
import { dialableNumber, makePhoneCall } from './phone'

const sheet = (name: string) => document.querySelector<HTMLElement>(`[data-test="scan-${name}"]`)

// the answer is wrapped: awaiting the opening must not wait for the scan
async function openSheet(): Promise<{ answer: Promise<unknown> }> {
  const answer = scanCode()
  // The sheet mounts only after its popup has loaded, so the input is polled for.
  await vi.waitFor(() => expect(sheet('input')).not.toBeNull())
  return { answer }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('scan sheet', () => {
  it('answers the text typed into the sheet', async () => {
    const { answer } = await openSheet()
    const input = sheet('input') as HTMLTextAreaElement
    input.value = ' ?type=pay_order&sku_id=9 '
    // Setting `value` fires no event. The sheet copies the text in its input handler, so without
    // this the confirm would see an empty text and fail.
    input.dispatchEvent(new Event('input'))
    sheet('confirm')!.click()
    await expect(answer).resolves.toEqual({ result: '?type=pay_order&sku_id=9', scanType: 'QR_CODE' })
    // removed when its popup has closed, not on a timer that could outlive the page
    await vi.waitFor(() => expect(sheet('input')).toBeNull())
  })

  it.each([
    ['cancel', SCAN_CANCEL, true],
    ['confirm', SCAN_FAIL, false],
  ])('fails on %s without a text', async (button, errMsg, cancelled) => {
    const { answer } = await openSheet()
    // Cancel settles the sheet with null, confirm with the empty text; each becomes its own
    // `errMsg`.
    sheet(button)!.click()
    const err = await answer.catch((e) => e)
    expect(err).toEqual({ errMsg })
    expect(isScanCancel(err)).toBe(cancelled)
  })
})

describe('phone call', () => {
  it.each([
    ['4008123456', '4008123456'],
    [' 0755-1234 5678 ', '075512345678'],
    ['+86 139 1234 5678', '+8613912345678'],
    ['4008123456,1#', '4008123456,1#'],
  ])('dials %j as %j', (text, number) => {
    expect(dialableNumber(text)).toBe(number)
  })

  it.each([[''], [null], ['javascript:alert(1)'], ['4008?x=1'], ['客服']])('refuses %j', async (text) => {
    expect(dialableNumber(text)).toBeNull()
    await expect(makePhoneCall({ phoneNumber: text as string })).rejects.toThrow()
  })

  it('follows a tel: link to the number', async () => {
    const clicked: string[] = []
    // Records the link instead of following it.
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href)
    })
    await makePhoneCall({ phoneNumber: '400 812 3456' })
    expect(clicked).toEqual(['tel:4008123456'])
    expect(document.querySelector('a')).toBeNull()
    spy.mockRestore()
  })
})
