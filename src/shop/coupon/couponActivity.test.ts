// The coupon campaign on the real page stack against the fake backend's coupons.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, reachBottom } from '@/platform/pages'
import { getStorageSync, storage } from '@/platform/storage'
import { useFakeBackend } from '../../../tests/helpers/backend'
import { openAccountPage, type AccountKit } from '../../../tests/helpers/accountPages'
import { unmountApp } from '../../../tests/helpers/pages'

/**
 * The cases open the campaign page for a signed-in user and receive coupons in two ways, from a
 * card and by a code. They judge the page by its toasts and by the requests the fake backend
 * recorded. The two ways differ afterwards: a receipt from a card leaves the list alone, while one
 * by code loads it again from page 1.
 */
const fake = useFakeBackend()
const LIST = 'apiPortal/coupon/getListByCon'
const RECEIVE = 'apiPortal/coupon/receive'
let kit: AccountKit

beforeEach(() => {
  // a user who holds none of the coupons on offer but the first
  fake.signInAs(1002)
  // Pins the backend's clock, so the coupons on offer do not depend on the day the tests run.
  fake.backend.setNow(Date.parse('2026-12-30T12:00:00Z'))
})
afterEach(() => unmountApp())

/**
 * The query is passed with its own "?". The wait needs at least one card, so this helper does not
 * suit a case with an empty list.
 */
async function open(query = ''): Promise<void> {
  kit = await openAccountPage(fake, `shop/coupon/couponActivity${query}`)
  await vi.waitFor(() => expect(cards().length).toBeGreaterThan(0))
}

const cards = () => kit.page.el.findAll('[data-test="coupon-card"]')
const names = () => cards().map((c) => c.find('.name').text())

/**
 * The index follows the drawn order: 0 is "新人立减券", 1 is "满 100 减 10". Flushing promises does not
 * guarantee that the reply is in, so callers still wait for the toast or the request.
 */
async function receive(i: number): Promise<void> {
  await cards()[i].find('[data-test="receive"]').trigger('click')
  await flushPromises()
}

describe('coupon campaign', () => {
  it('shows the campaign picture, the code row and the coupons on offer with "立即领取"', async () => {
    await open('?img=/shop/static/cehngg@2x.png')
    expect(kit.page.el.find('[data-test="ad"]').attributes('src')).toBe('/shop/static/cehngg@2x.png')
    expect(kit.page.el.find('[data-test="coupon-code"]').exists()).toBe(true)
    expect(names()).toEqual(['新人立减券', '满 100 减 10', '春季焕新券'])
    expect(cards().every((c) => c.find('[data-test="receive"]').exists() && !c.classes('grey'))).toBe(true)
  })

  it('shows no picture without one in the query, and "已经是最后一页了" at the last page', async () => {
    await open()
    expect(kit.page.el.find('[data-test="ad"]').exists()).toBe(false)
    reachBottom()
    expect(kit.toasts().at(-1)).toBe('已经是最后一页了')
    // Still the one request from opening: at the last page, reaching the bottom gives the toast
    // and asks for nothing.
    expect(kit.sent(LIST)).toHaveLength(1)
  })

  it('says "领取成功" only on a receipt the backend took; a second one is the backend\'s to refuse', async () => {
    await open()
    await receive(1)
    await vi.waitFor(() => expect(kit.toasts().at(-1)).toBe('领取成功'))
    await receive(1)
    await vi.waitFor(() => expect(kit.sent(RECEIVE)).toHaveLength(2))
    // Gives the second reply time to be handled; without it the count below could pass before a
    // wrong success toast appears.
    await flushPromises()
    expect(kit.toasts().filter((t) => t === '领取成功')).toHaveLength(1)
    expect(kit.sent(LIST)).toHaveLength(1) // the list is not reloaded
  })

  it('sends one receipt for a double tap', async () => {
    await open()
    // Clicks directly instead of using receive(), whose flush could let the first receipt finish
    // in between. Two separate receipts do send two requests, as the case above shows.
    await cards()[1].find('[data-test="receive"]').trigger('click')
    await cards()[1].find('[data-test="receive"]').trigger('click')
    await vi.waitFor(() => expect(kit.toasts().at(-1)).toBe('领取成功'))
    expect(kit.sent(RECEIVE)).toHaveLength(1)
  })

  it('opens the sign-in page instead of receiving without a phone number; back, it shows the list once', async () => {
    await open()
    storage.set('userInfo', { ...(getStorageSync('userInfo') as object), phonenum: '' })
    await receive(1)
    await vi.waitFor(() => expect(getCurrentPages().at(-1)!.route).toBe('my/login/login'))
    expect(kit.sent(RECEIVE)).toEqual([])
    await kit.app.back()
    await vi.waitFor(() => expect(kit.sent(LIST)).toHaveLength(2))
    // The exact list shows that the reload on return replaced the cards; appending would give six
    // names.
    await vi.waitFor(() => expect(names()).toEqual(['新人立减券', '满 100 减 10', '春季焕新券']))
    expect(kit.sent(LIST)[1].page).toBe(1)
  })

  it('receives by code and then loads the list again from page 1, keeping the code', async () => {
    await open()
    await kit.type('[data-test="coupon-code"]', '2026')
    await kit.tap('[data-test="exchange"]')
    await vi.waitFor(() => expect(kit.page.el.find('[data-test="receive-popup"]').exists()).toBe(true))
    await kit.tap('[data-test="popup-confirm"]')
    await vi.waitFor(() => expect(kit.toasts().at(-1)).toBe('领取成功'))
    await vi.waitFor(() => expect(kit.sent(LIST)).toHaveLength(2))
    expect(kit.sent(LIST)[1].page).toBe(1)
    // Reads the element's value, since typing changes the property and not the attribute.
    expect((kit.page.el.find('[data-test="coupon-code"]').element as HTMLInputElement).value).toBe('2026')
  })
})
