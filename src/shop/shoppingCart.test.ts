// The cart on the real page stack against the fake backend's cart; product page and checkout stand in.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, reachBottom, startPullDownRefresh } from '@/platform/pages'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { LONG_PRESS_MS } from '@/utils/useLongPress'
import { useFakeBackend } from '../../tests/helpers/backend'
import { seedShop } from '../../tests/helpers/shopSeed'
import { useAccountPage, type AccountKit } from '../../tests/helpers/accountPages'

const fake = useFakeBackend()
/**
 * Renders nothing but its name, so a test can check the route and options of the page opened
 * without that page sending requests of its own.
 */
const Stand = (name: string) => defineComponent({ name, render: () => h('div', name) })
const EDIT = 'apiPortal/userCart/edit'
const DELETE = 'apiPortal/userCart/delete'
const LIST = 'apiPortal/userCart/getListByCon'
let kit: AccountKit

beforeEach(() => {
  seedShop(fake)
  fake.signInAs(1001)
  // Some tests prove that nothing was handed to checkout by reading an empty value here, so a
  // selection left by an earlier test has to go first.
  removeStorageSync('buyGoods')
})
useAccountPage(fake, 'shop/shoppingCart', (opened) => (kit = opened), {
  'shop/productDetails': Stand('product'),
  'shop/confirmOrder/payOrder': Stand('checkout'),
})

const lines = () => kit.page.el.findAll('[data-test="line"]')
const total = () => kit.page.el.find('[data-test="total"]').text()
/**
 * Without an argument it reads the select-all tick. The result is the attribute's text, so compare
 * it with 'true' or 'false', not with booleans.
 */
const ticked = (el = kit.page.el.find('[data-test="all"] img')) => el.attributes('data-ticked')
const top = () => getCurrentPages().at(-1)!

async function loaded(): Promise<void> {
  await vi.waitFor(() => expect(lines().length).toBeGreaterThan(0))
}

/** The cart as the backend now holds it, after the test changed it. */
async function reloaded(count = 3): Promise<void> {
  // The count is taken before the pull, and the wait ends at one more successful reply. This works
  // only while every earlier list request of the test succeeded, since `asked` counts refused ones
  // too.
  const asked = kit.sent(LIST).length
  startPullDownRefresh()
  await vi.waitFor(() => expect(fake.backend.requests.filter((r) => r.path === LIST && r.code === 200)).toHaveLength(asked + 1))
  await vi.waitFor(() => expect(lines()).toHaveLength(count))
}

async function tapLine(i: number, inside = ''): Promise<void> {
  await (inside ? lines()[i].find(inside) : lines()[i]).trigger('click')
  await kit.app.settle()
}

/**
 * Plays the whole gesture, including the click that follows the release in a browser. The timers
 * must be fake, because the press is held by advancing them rather than by waiting.
 */
async function longPress(i: number): Promise<void> {
  const line = lines()[i]
  await line.trigger('pointerdown')
  await vi.advanceTimersByTimeAsync(LONG_PRESS_MS)
  await line.trigger('pointerup')
  await line.trigger('click')
  await kit.app.settle()
}

describe('shopping cart', () => {
  it('shows each line with its texts, "已下架" for the one off the shelf, and nothing ticked', async () => {
    await loaded()
    // newest first: the off-shelf line, the tool box, the lock
    expect(lines().map((l) => l.find('[data-test="off-shelf"]').exists())).toEqual([true, false, false])
    expect(lines()[2].text()).toContain('标准版 ,黑色,左开')
    expect(lines()[1].text()).toContain('¥ 12.34')
    expect(total()).toBe('¥ 0.00')
    expect(ticked()).toBe('false')
  })

  it('sums ticked lines on the shelf, rounded once, and select-all ticks every line, off-shelf too', async () => {
    await loaded()
    await tapLine(2)
    expect(total()).toBe('¥ 1.00')
    await tapLine(2, '[data-test="amount"]') // the amount counts as the row
    expect(total()).toBe('¥ 0.00')
    await kit.tap('[data-test="all"]')
    expect(lines().map((l) => ticked(l.find('img')))).toEqual(['true', 'true', 'true'])
    expect(ticked()).toBe('true')
    // The lock adds 1.00 and the tool box 24.68, two at 12.34. The off-shelf line is ticked but
    // adds nothing.
    expect(total()).toBe('¥ 25.68')
    // Unticking a single line also clears the select-all tick, so the next tap on it ticks
    // everything again and only the one after that clears the cart.
    await tapLine(0)
    expect(ticked()).toBe('false')
    await kit.tap('[data-test="all"]')
    expect(ticked()).toBe('true')
    await kit.tap('[data-test="all"]')
    expect(total()).toBe('¥ 0.00')
  })

  it('settles the ticked lines on the shelf into buyGoods and opens checkout without a query', async () => {
    await loaded()
    await kit.tap('[data-test="all"]')
    await kit.tap('[data-test="settle"]')
    expect(top()).toMatchObject({ route: 'shop/confirmOrder/payOrder', options: {} })
    const handed = getStorageSync<Record<string, any>[]>('buyGoods') as Record<string, any>[]
    // All three lines were ticked, but the off-shelf one is left out of the hand-over; the other
    // two keep the cart's order, newest first.
    expect(handed.map((l) => [l.id, l.addicon])).toEqual([[9302, true], [9301, true]])
    expect(handed[1]).toMatchObject({ sku_id: 8101, specification_item_ids: '71,72', sku: { product: { service_flag: 1 } } })
  })

  it.each([
    ['nothing ticked', []],
    ['only the off-shelf line ticked', [0]],
  ])('says "未选中任何商品" with %s and stores nothing', async (_name, tick) => {
    await loaded()
    for (const i of tick) await tapLine(i)
    await kit.tap('[data-test="settle"]')
    expect(kit.toasts().at(-1)).toBe('未选中任何商品')
    expect(getStorageSync('buyGoods')).toBe('')
  })

  it('sends the login gate\'s sign-in page and stores nothing when the account has no phone number', async () => {
    await loaded()
    const user = getStorageSync<Record<string, unknown>>('userInfo') as Record<string, unknown>
    const { storage } = await import('@/platform/storage')
    // The user stays signed in and only the phone number is blanked, so the redirect is due to
    // that field alone. A line is ticked next, because an empty selection would be turned away
    // with a toast instead.
    storage.set('userInfo', { ...user, phonenum: '' })
    await tapLine(1)
    await kit.tap('[data-test="settle"]')
    expect(top().route).toBe('my/login/login')
    expect(getStorageSync('buyGoods')).toBe('')
  })

  // Both buttons keep the amount within 1 to 99 and also pull in a value that is already outside:
  // 120 becomes 99 on plus, 0 becomes 1 on minus. At a limit the unchanged amount is still sent.
  it.each([
    ['plus', 98, 99], ['plus', 99, 99], ['plus', 120, 99], ['minus', 1, 1], ['minus', 0, 1], ['minus', 5, 4],
  ])('"%s" on amount %i sends the line with amount %i, without ticking it', async (button, from, to) => {
    await loaded()
    // The amount is changed in the backend behind the page's back, so the cart has to be reloaded
    // before the button is tapped.
    fake.backend.db.update('user_carts', 9302, { amount: from })
    await reloaded()
    await tapLine(1, `[data-test="${button}"]`)
    expect(lines()[1].find('[data-test="amount"]').text()).toBe(String(to))
    expect(ticked(lines()[1].find('img'))).toBe('false')
    await vi.waitFor(() => expect(kit.sent(EDIT)).toHaveLength(1))
    expect(kit.sent(EDIT)[0]).toMatchObject({ id: 9302, sku_id: 8201, amount: to, specification_item_ids: '', is_select: 0 })
  })

  it('deletes a line by a long press and "确定" once, by its id, and says "删除成功"', async () => {
    await loaded()
    // The line is ticked first so that a long press wrongly taken as a tap would show: its closing
    // click would untick the line.
    await tapLine(1)
    await longPress(1)
    expect(ticked(lines()[1].find('img'))).toBe('true') // the long press is no tap
    expect(kit.page.text()).toContain('确定删除选中商品？')
    await kit.tap('.popup__button--confirm')
    // The second tap must not send another delete; the request list below holds exactly one.
    await kit.tap('.popup__button--confirm')
    expect(lines()).toHaveLength(2)
    expect(total()).toBe('¥ 0.00')
    await vi.waitFor(() => expect(kit.toasts().at(-1)).toBe('删除成功'))
    expect(kit.sent(DELETE)).toEqual([expect.objectContaining({ id: 9302 })])
    expect(kit.page.text()).not.toContain('确定删除选中商品？')
    expect(fake.backend.db.byId('user_carts', 9302)).toBeUndefined()
  })

  it('closes the dialog on "取消" or the dimmed layer and deletes nothing; the picture opens the product', async () => {
    await loaded()
    for (const closer of ['.popup__button--cancel', '[data-test="mask"]']) {
      await longPress(0)
      await kit.tap(closer)
      expect(kit.page.text()).not.toContain('确定删除选中商品？')
    }
    expect(kit.sent(DELETE)).toEqual([])
    await tapLine(2, '[data-test="picture"]')
    expect(top()).toMatchObject({ route: 'shop/productDetails', options: { id: '801' } })
  })

  it('shows the empty cart only once the reply has come, and no bottom bar', async () => {
    await loaded()
    fake.backend.db.remove('user_carts', () => true)
    startPullDownRefresh()
    // The pull is under way but its reply is still out, so an empty cart shown at this point would
    // be premature.
    await kit.app.settle()
    expect(kit.page.el.find('[data-test="empty"]').exists()).toBe(false)
    await vi.waitFor(() => expect(kit.page.el.find('[data-test="empty"]').exists()).toBe(true))
    expect(kit.page.text()).toContain('购物车是空的，快去添加商品吧！')
    expect(kit.page.el.find('[data-test="all"]').exists()).toBe(false)
  })

  it('keeps its title bar and way back when the first load is refused, and shows no empty cart', async () => {
    // The first cart must have finished loading, or its own request would use up the single
    // refusal meant for the second cart opened on top of it.
    await loaded()
    const depth = getCurrentPages().length
    fake.backend.stub(LIST, { reply: { code: 500, message: '服务器繁忙', ret: null }, times: 1 })
    const cart = await kit.app.openPage('shop/shoppingCart')
    await vi.waitFor(() => expect(fake.backend.requests.filter((r) => r.path === LIST && r.code === 500)).toHaveLength(1))
    await kit.app.settle()
    expect(cart.el.find('.page-header__title').text()).toBe('购物车')
    expect(cart.el.find('[data-test="empty"]').exists()).toBe(false)
    await cart.el.find('.page-header__back').trigger('click')
    await kit.app.settle()
    expect(getCurrentPages()).toHaveLength(depth)
  })

  it('reloads page 1, unticked, on every show, and toasts the end on the last page', async () => {
    await loaded()
    await kit.tap('[data-test="all"]')
    // Opens the product page, so that going back shows the cart again and triggers the reload.
    await tapLine(2, '[data-test="picture"]')
    await kit.app.back()
    await vi.waitFor(() => expect(ticked()).toBe('false'))
    await vi.waitFor(() => expect(lines()).toHaveLength(3))
    expect(total()).toBe('¥ 0.00')
    reachBottom()
    expect(kit.toasts().at(-1)).toBe('已展示全部商品')
    // One request belongs to the first show and one to the return. Reaching the bottom of the last
    // page adds none for page 2.
    expect(kit.sent(LIST).map((b) => b.page)).toEqual([1, 1])
  })
})
