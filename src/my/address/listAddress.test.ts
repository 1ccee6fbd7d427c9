// The address list in its three modes on the real page stack against the fake backend.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, reachBottom } from '@/platform/pages'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { getAddress, resetAddressKey } from '@/utils/project-self'
import { useFakeBackend } from '../../../tests/helpers/backend'
import { BENEATH_ROUTE, openAccountPage, type AccountKit } from '../../../tests/helpers/accountPages'
import { unmountApp } from '../../../tests/helpers/pages'

const fake = useFakeBackend()
const LIST = 'apiPortal/userAddress/getListByCon'
const Editor = defineComponent({ name: 'Editor', render: () => h('div', 'editor') })
let kit: AccountKit

beforeEach(() => {
  fake.signInAs(1001)
  resetAddressKey()
  removeStorageSync('address')
  removeStorageSync('editOrderAddress')
})

async function open(query = ''): Promise<void> {
  unmountApp()
  kit = await openAccountPage(fake, `my/address/listAddress${query}`, { 'my/address/addAddress': Editor })
  await vi.waitFor(() => expect(kit.page.el.findAll('[data-test="address"]').length + kit.page.el.findAll('[data-test="empty"]').length).toBeGreaterThan(0))
}

const rows = () => kit.page.el.findAll('[data-test="address"]')
async function tapRow(i: number, inside = ''): Promise<void> {
  await (inside ? rows()[i].find(inside) : rows()[i]).trigger('click')
  await kit.app.settle()
}
const top = () => getCurrentPages().at(-1)!

describe('address list', () => {
  it('shows the empty state with "添加地址" and no bottom button when the user has no address', async () => {
    fake.backend.db.remove('user_addresses', () => true)
    await open()
    expect(kit.page.text()).toContain('暂无地址信息，快去添加吧')
    expect(kit.page.el.find('[data-test="add-bottom"]').exists()).toBe(false)
    await kit.tap('[data-test="add"]')
    expect(top()).toMatchObject({ route: 'my/address/addAddress', options: {} })
    unmountApp()
  })

  it('lists the default first with its tag, and opens the editor from "编辑" without picking', async () => {
    await open('?date=1')
    expect(rows().map((r) => r.text())).toEqual([
      expect.stringMatching(/演示用户.*13912345678.*默认.*浙江省杭州市西湖区阳光花园/),
      expect.not.stringContaining('默认'),
    ])
    await tapRow(1, '[data-test="edit"]')
    expect(top()).toMatchObject({ route: 'my/address/addAddress', options: { id: '302' } })
    expect(getStorageSync('address')).toBe('')
    unmountApp()
  })

  it.each([
    ['settings', '', null, null],
    ['checkout', '?date=1700000000000', 302, null],
    ['an order page', '?parameter=editOrderAddress', null, 302],
    ['checkout with a parameter too', '?date=5&parameter=editOrderAddress', 302, null],
    ['an unknown parameter', '?parameter=other', null, null],
  ])('opened from %s, a tap on a row hands it back through the right key', async (_name, query, checkout, order) => {
    await open(query)
    await tapRow(1)
    const stored = (key: string) => (getStorageSync<{ id: number }>(key) || null)?.id ?? null
    expect([stored('address'), stored('editOrderAddress')]).toEqual([checkout, order])
    expect(top().route).toBe(checkout || order ? BENEATH_ROUTE : 'my/address/listAddress')
    unmountApp()
  })

  it('keeps the pick it stores for the checkout that opened it, even as that checkout\'s first fetch', async () => {
    // checkout asked with its key already; a pick from a list opened with the same key survives
    await getAddress(1700000000000)
    await open('?date=1700000000000')
    await tapRow(1)
    expect(await getAddress(1700000000000)).toMatchObject({ id: 302 })
    // a list opened with a key getAddress has never seen keeps its pick too
    await open('?date=1800000000000')
    await tapRow(0)
    expect(await getAddress(1800000000000)).toMatchObject({ id: 301 })
    unmountApp()
  })

  it('asks for every further page on reaching the bottom, toasting nothing', async () => {
    await open()
    reachBottom()
    await vi.waitFor(() => expect(kit.sent(LIST)).toHaveLength(2))
    await kit.app.settle()
    reachBottom()
    await vi.waitFor(() => expect(kit.sent(LIST)).toHaveLength(3))
    expect(kit.sent(LIST).map((b) => b.page)).toEqual([1, 2, 3])
    expect(rows()).toHaveLength(2)
    expect(kit.toasts()).toEqual([])
    unmountApp()
  })
})
