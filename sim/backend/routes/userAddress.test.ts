/*
 * Calls the region and address endpoints through the app's own API functions and checks the
 * replies. The cases sign in as user 1001, and most send `FORM`, whole or with one part replaced.
 * The save and delete cases then look again, through a second call or straight in the tables,
 * because a good reply alone does not show what was stored. Address 302 has to belong to user 1001
 * and 303 to somebody else for the ownership cases to mean anything.
 */
import { describe, expect, it } from 'vitest'
import { callApi, useFakeBackend } from '../../../tests/helpers/backend'
import {
  apiPortal_userAddress_delete, apiPortal_userAddress_edit, apiPortal_userAddress_getById,
  apiPortal_userAddress_getListByCon, provinceCity_getListByCon,
} from '@/utils/api'

const fake = useFakeBackend()

/**
 * A form that passes every check, so a case can break one field and know which check answers. The
 * empty `id` makes the save an insert, and the three region ids form one chain: 330106 under
 * 330100 under 330000.
 */
const FORM = { id: '', name: '李四', phonenum: '13700000001', address: '文三路 1 号', default_flag: 0, province_id: 330000, city_id: 330100, district_id: 330106 }

describe('address endpoints', () => {
  // The parent id is sent both as a number and as a string. An unknown parent such as 999 gives an
  // empty list, not an error.
  it.each([
    [1, '', ['浙江省', '上海市', '黑龙江省']],
    [2, 330000, ['杭州市', '宁波市']],
    [3, '330100', ['西湖区', '滨江区']],
    [3, 999, []],
  ])('lists the regions of level %s under %j', async (cityLevel, parentId, names) => {
    fake.signInAs(1001)
    const reply = await callApi(provinceCity_getListByCon, { cityLevel, parentId })
    expect(reply.ret.map((r: { name: string }) => r.name)).toEqual(names)
  })

  it('saves a new address with the region names and display text it works out itself', async () => {
    fake.signInAs(1001)
    const reply = await callApi(apiPortal_userAddress_edit, FORM)
    expect(reply.code).toBe(200)
    expect(reply.ret).toMatchObject({ id: expect.any(Number), province: '浙江省', district: '西湖区', detail_address: '浙江省杭州市西湖区文三路 1 号' })
    const again = await callApi(apiPortal_userAddress_getById, { id: reply.ret.id })
    expect(again.ret.name).toBe('李四')
  })

  it('makes a new default address the only default', async () => {
    fake.signInAs(1001)
    await callApi(apiPortal_userAddress_edit, { ...FORM, default_flag: 1 })
    const list = await callApi(apiPortal_userAddress_getListByCon, { default_flag: 1 })
    // The list is filtered to defaults, so a single name shows that no earlier default of this
    // user kept its flag.
    expect(list.ret.data.map((a: { name: string }) => a.name)).toEqual(['李四'])
  })

  // The handler checks for missing fields, then the phone, the regions and the owner. Each patch
  // leaves the earlier checks satisfied so that its own message is reached.
  it.each([
    ['a city outside the province', { city_id: 310100 }, '所在地区错误'],
    ['no district', { district_id: '' }, '请填写完整的地址信息'],
    ['a short phone number', { phonenum: '1370000000' }, '手机号码格式错误'],
    ['another user\'s address', { id: 303 }, '地址不存在'],
  ])('refuses %s', async (_name, patch, message) => {
    fake.signInAs(1001)
    const reply = await callApi(apiPortal_userAddress_edit, { ...FORM, ...patch })
    expect(reply).toMatchObject({ code: 500, message, ret: null })
  })

  it('reads and deletes only the user\'s own addresses', async () => {
    fake.signInAs(1001)
    expect((await callApi(apiPortal_userAddress_getById, { id: 303 })).code).toBe(500)
    expect((await callApi(apiPortal_userAddress_delete, { id: 303 })).code).toBe(500)
    expect((await callApi(apiPortal_userAddress_delete, { id: 302 })).code).toBe(200)
    expect(fake.backend.db.byId('user_addresses', 302)).toBeUndefined()
    // The refused delete must leave the row in place, which the reply code alone would not show.
    expect(fake.backend.db.byId('user_addresses', 303)).toBeDefined()
  })
})
