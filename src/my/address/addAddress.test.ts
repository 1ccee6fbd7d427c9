// The address editor on the real page stack against the fake backend's addresses and regions.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ui } from '@/platform/ui'
import { getCurrentPages } from '@/platform/pages'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useFakeBackend } from '../../../tests/helpers/backend'
import { BENEATH_ROUTE, openAccountPage, useAccountPage, type AccountKit } from '../../../tests/helpers/accountPages'

const fake = useFakeBackend()
const EDIT = 'apiPortal/userAddress/edit'
const REGIONS = 'provinceCity/getListByCon'
let kit: AccountKit

beforeEach(() => fake.signInAs(1001))

const routes = () => getCurrentPages().map((p) => p.route)
const region = (level: string) => kit.page.el.find(`[data-test="region-${level}"]`)

/** Chooses the entry named `name` in a region picker once its options have come. */
async function pickRegion(level: 'province' | 'city' | 'district', name: string): Promise<void> {
  let picked = false
  // dismissed until the options have come
  const picker = vi.spyOn(ui, 'showPicker').mockImplementation(async (o) => {
    if (!o.range.includes(name)) throw new Error('cancel')
    picked = true
    return { index: o.range.indexOf(name) }
  })
  await vi.waitFor(async () => {
    await kit.tap(`[data-test="region-${level}"]`)
    expect(picked).toBe(true)
  })
  picker.mockReset()
  await kit.app.settle()
}

async function regionsAsked(count: number): Promise<void> {
  await vi.waitFor(() => expect(fake.backend.requests.filter((r) => r.path === REGIONS && r.code !== undefined).length).toBeGreaterThanOrEqual(count))
  await kit.app.settle()
}

describe('address editor, new address', () => {
  useAccountPage(fake, 'my/address/addAddress', (opened) => (kit = opened))

  it('checks its fields in a fixed order, then saves with an empty id, says "保存成功" and goes back once', async () => {
    await kit.checksInOrder('[data-test="save"]', [
      [async () => {}, '请输入收货人姓名'],
      [() => kit.type('[data-test="name"]', '李四'), '请输入收货人手机号'],
      [() => kit.type('[data-test="phonenum"]', '1370000000'), '请输入正确的手机号'],
      [() => kit.type('[data-test="phonenum"]', '16700000001'), '请输入正确的手机号'],
      [() => kit.type('[data-test="phonenum"]', '13700000001'), '请选择省'],
      [() => pickRegion('province', '浙江省'), '请选择市'],
      [() => pickRegion('city', '杭州市'), '请选择区'],
      [() => pickRegion('district', '西湖区'), '请输入收货详细地址'],
    ])
    expect(kit.sent(EDIT)).toEqual([])
    await kit.type('[data-test="address"]', '文三路 1 号')
    await kit.tap('[data-test="default"]')
    await kit.tap('[data-test="save"]')
    await kit.tap('[data-test="save"]')
    await vi.waitFor(() => expect(kit.toasts().at(-1)).toBe('保存成功'))
    await kit.tap('[data-test="save"]')
    expect(kit.sent(EDIT)).toHaveLength(1)
    expect(kit.sent(EDIT)[0]).toMatchObject({
      id: '', name: '李四', phonenum: '13700000001', address: '文三路 1 号', default_flag: 1,
      province_id: 330000, city_id: 330100, district_id: 330106,
    })
    await vi.advanceTimersByTimeAsync(1500)
    await kit.app.settle()
    expect(routes()).toEqual([BENEATH_ROUTE])
  })

  it('offers only the waiting text below an unchosen level, and choosing it chooses nothing', async () => {
    const picker = vi.spyOn(ui, 'showPicker').mockResolvedValue({ index: 0 })
    await kit.tap('[data-test="region-city"]')
    expect(picker).toHaveBeenLastCalledWith(expect.objectContaining({ range: ['请选择省'] }))
    expect(region('city').text()).toBe('请选择市')
    expect(kit.page.el.find('[data-test="delete"]').exists()).toBe(false)
  })

  it.each([
    ['the province', 'province', '上海市', ['请选择市', '请选择区'], '请选择市'],
    ['the city', 'city', '宁波市', ['宁波市', '请选择区'], '请选择区'],
  ] as const)('changing %s empties the levels below it', async (_name, level, name, shown, toast) => {
    await kit.type('[data-test="name"]', '李四')
    await kit.type('[data-test="phonenum"]', '13700000001')
    await kit.type('[data-test="address"]', '某路 1 号')
    await pickRegion('province', '浙江省')
    await pickRegion('city', '杭州市')
    await pickRegion('district', '西湖区')
    await pickRegion(level, name)
    expect([region('city').text(), region('district').text()]).toEqual(shown)
    await kit.tap('[data-test="save"]')
    expect(kit.toasts().at(-1)).toBe(toast)
  })

  it('shows a province name cut to three characters, city and district whole', async () => {
    await pickRegion('province', '黑龙江省')
    await pickRegion('city', '哈尔滨市')
    expect([region('province').text(), region('city').text()]).toEqual(['黑龙江', '哈尔滨市'])
  })

  it('drops a city list that arrives for a province no longer chosen', async () => {
    await regionsAsked(1)
    // the reply to the first province is held back until the second has been chosen
    fake.backend.stub(REGIONS, { reply: { code: 200, message: 'success', ret: [{ id: 330100, name: '杭州市' }] }, times: 1 })
    const picker = vi.spyOn(ui, 'showPicker')
    picker.mockResolvedValueOnce({ index: 0 }).mockResolvedValueOnce({ index: 1 })
    await kit.tap('[data-test="region-province"]')
    await kit.tap('[data-test="region-province"]')
    await regionsAsked(3)
    await vi.waitFor(() => expect(picker).toHaveBeenCalledTimes(2))
    picker.mockImplementationOnce(async (o) => {
      expect(o.range).toEqual(['上海市'])
      return { index: 0 }
    })
    await kit.tap('[data-test="region-city"]')
    expect(region('city').text()).toBe('上海市')
  })
})

describe('address editor, an existing address', () => {
  useAccountPage(fake, 'my/address/addAddress', (opened) => (kit = opened))

  async function openEditor(id: number): Promise<void> {
    kit.app.unmount()
    kit = await openAccountPage(fake, 'my/address/addAddress?id=' + id)
    await vi.waitFor(() => expect((kit.page.el.find('[data-test="name"]').element as HTMLInputElement).value).not.toBe(''))
  }

  it('loads the address with its regions, saves it as "修改成功" and replaces checkout\'s pick of it', async () => {
    setStorageSync('address', { id: 302, name: 'old' })
    await openEditor(302)
    expect(kit.page.text()).toContain('修改地址')
    expect([region('province').text(), region('city').text(), region('district').text()]).toEqual(['浙江省', '杭州市', '滨江区'])
    await kit.type('[data-test="name"]', '王五')
    await pickRegion('district', '西湖区') // the districts of the saved city are there at once
    await kit.tap('[data-test="save"]')
    await vi.waitFor(() => expect(kit.toasts().at(-1)).toBe('修改成功'))
    expect(kit.sent(EDIT)[0]).toMatchObject({ id: 302, name: '王五', district_id: 330106 })
    expect(getStorageSync('address')).toMatchObject({ id: 302, name: '王五', detail_address: '浙江省杭州市西湖区江南大道 88 号' })
  })

  it('leaves checkout\'s pick of another address as it was', async () => {
    setStorageSync('address', { id: 301, name: 'kept' })
    await openEditor(302)
    await kit.tap('[data-test="save"]')
    await vi.waitFor(() => expect(kit.toasts().at(-1)).toBe('修改成功'))
    expect(getStorageSync('address')).toEqual({ id: 301, name: 'kept' })
  })

  it.each([
    ['removes checkout\'s pick of the deleted address', 302, ''],
    ['keeps checkout\'s pick of another address', 301, { id: 301 }],
  ])('deletes after "确定" and %s', async (_name, pickId, left) => {
    setStorageSync('address', { id: pickId })
    await openEditor(302)
    await kit.tap('[data-test="delete"]')
    expect(kit.page.text()).toContain('确定删除该地址？')
    await kit.tap('.popup__button--confirm')
    await kit.tap('.popup__button--confirm')
    await vi.waitFor(() => expect(kit.toasts().at(-1)).toBe('删除成功'))
    expect(kit.sent('apiPortal/userAddress/deleteById')).toEqual([expect.objectContaining({ id: '302' })])
    expect(getStorageSync('address')).toEqual(left)
    await vi.advanceTimersByTimeAsync(1500)
    await kit.app.settle()
    expect(routes()).toEqual([BENEATH_ROUTE])
  })
})
