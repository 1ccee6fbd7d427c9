import { describe, expect, it } from 'vitest'
import { callApi, useFakeBackend } from '../../../tests/helpers/backend'
import { apiPortal_customerService_getListByCon, apiPortal_page_index, apiPortal_ruleTw_getByType } from '@/utils/api'

const env = useFakeBackend()

describe('home endpoints', () => {
  it('answers the index banners in their order to a signed-out user', async () => {
    const reply = await callApi(apiPortal_page_index)
    expect(reply.code).toBe(200)
    expect(reply.ret.ads.map((ad: { type: string }) => ad.type)).toEqual(['2', '3', '0'])
  })

  it('answers the customer-service numbers as a list under data', async () => {
    env.sim.backend.seed({ customer_services: [{ id: 9, phonenum: '4000000009' }] })
    const reply = await callApi(apiPortal_customerService_getListByCon)
    expect(reply.ret.data.map((r: { phonenum: string }) => r.phonenum)).toContain('4000000009')
  })

  it.each([[5, '钱包说明'], ['4', 'Vostrel管家隐私说明']])('answers the rule text of type %j', async (type, title) => {
    const reply = await callApi(apiPortal_ruleTw_getByType, { type })
    expect(reply.ret).toMatchObject({ title, content_html: expect.stringContaining('<p>') })
  })

  it('refuses a type without text', async () => {
    const reply = await callApi(apiPortal_ruleTw_getByType, { type: 2 })
    expect(reply.code).toBe(500)
    expect(reply.ret).toBeNull()
  })
})
