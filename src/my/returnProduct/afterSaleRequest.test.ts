// The after-sales request and the refund-only page on the real page stack, with photos picked
// through the platform picker and uploaded to the fake object store.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { unmountApp } from '../../../tests/helpers/pages'
import { useFakeBackend } from '../../../tests/helpers/backend'
import { mountOrderPages, type OrderPages } from '../../../tests/helpers/orderPages'
import { media } from '@/platform/media'
import { createTempFile } from '@/platform/tempFiles'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { regionEndpoints } from '@/utils/qiniuUploader'
import type { QueryInput } from '@/platform/pages'

const fake = useFakeBackend()
let p: OrderPages
const APPLY = 'apiPortal/afterSale/apply'

// the order details' query for the shipped order's line (5003) and for the paid one's (5002)
const SHIPPED: QueryInput = {
  order_id: 5003, sub_order_id: 4, sku_name: '单只装', sku_img: '', specification_item_names: '', amount: 1, total_fee: '39.90',
  product_name: '门窗磁感应器',
}
const PAID: QueryInput = { ...SHIPPED, order_id: 5002, sub_order_id: 3, sku_name: '标准款', total_fee: '299.00', product_name: '可视门铃 D2' }

// Uploads go to the ECN entry of an endpoint table that lives at module level, so it is pointed at
// the simulator once, before the tests run.
beforeAll(() => {
  regionEndpoints.ECN = `${fake.sim.url}/qiniu/upload`
})
beforeEach(async () => {
  // a token of an earlier test is unknown to the store after its reset
  removeStorageSync('qnToken')
  // The details page is only a stub, since the tests need it as the page to go back to. The two
  // return pages are the real ones under test.
  p = await mountOrderPages(fake, { stub: ['my/order/orderDetails'], real: ['my/returnProduct/waitAfterSales', 'my/returnProduct/returnMoney'] })
  // the details page lies below, as it does when the user comes from it
  await p.app.openPage('/my/order/orderDetails', { id: 5003 })
})
afterEach(() => unmountApp())

/** The person picks pictures with these contents (once the upload token is there, as a person takes a moment). */
function pickPhotos(...contents: string[]) {
  // Each content becomes a temp file of its own, so three contents give three paths in the order
  // given. The pick resolves only once a token is stored; without one the wait throws and the pick
  // fails. The spy is returned so that a test can check the options the page passed.
  return vi.spyOn(media, 'chooseImage').mockImplementation(async () => {
    await vi.waitFor(() => expect(getStorageSync('qnToken')).toBeTruthy())
    return { errMsg: 'chooseImage:ok', tempFilePaths: contents.map((c) => createTempFile(new Blob([c], { type: 'image/png' }), 'p.png').path), tempFiles: [] }
  })
}

async function openRequest(query: QueryInput) {
  await p.app.openPage('/my/returnProduct/waitAfterSales', query)
}

/**
 * A closed sheet gives an empty list, so an expected list of rows also proves that the sheet is
 * open.
 */
const typeRows = () => p.findAll('typeSheet').length ? p.app.top().el.findAll('.sheet__row').map((r) => r.text()) : []
async function typeReason(text: string) {
  await p.find('reason').setValue(text)
}
/**
 * Returns only when the new photos are shown, so a test may read their addresses right after. The
 * expected count stops at nine: with 4 shown and 6 picked it waits for min(9, 10) = 9.
 */
async function addPhotos(...contents: string[]) {
  const before = p.findAll('photo').length
  pickPhotos(...contents)
  await p.tap('uploadImg')
  await vi.waitFor(() => expect(p.findAll('photo').length).toBe(Math.min(9, before + contents.length)))
}

describe('after-sales request', () => {
  // A fee of "0.00" and an empty one both leave exchange as the only type. A missing fee is not
  // the same as an empty one: it opens on refund with all three types, just like a fee of 15.00.
  it.each([
    ['0.00', '换货', '换货说明', '请输入换货原因', ['换货']],
    ['', '换货', '换货说明', '请输入换货原因', ['换货']],
    ['15.00', '退款', '退款说明', '请输入退款原因', ['退款', '换货', '退货']],
    [undefined, '退款', '退款说明', '请输入退款原因', ['退款', '换货', '退货']],
  ])('a line that cost %j opens on %s', async (fee, label, heading, placeholder, offered) => {
    const query = { ...SHIPPED, total_fee: fee }
    // The key is removed altogether, so the page gets a query without total_fee and not one whose
    // value is undefined.
    if (fee === undefined) delete query.total_fee
    await openRequest(query)
    expect([p.find('typeLabel').text(), p.find('heading').text(), p.find('reason').attributes('placeholder')]).toEqual([label, heading, placeholder])
    await p.tap('changeType')
    expect(typeRows()).toEqual(offered)
  })

  it('keeps the typed reason across a change of type and the chosen type across shows', async () => {
    await openRequest(SHIPPED)
    await typeReason('少发一个')
    await p.tap('changeType')
    // The number is the type and not the place in the sheet: type-1 is 退货, which the sheet lists
    // third.
    await p.tap('type-1')
    // The heading follows the tapped row at once, before the sheet is confirmed.
    expect(p.find('heading').text()).toBe('退货说明')
    await p.tap('typeOk')
    expect(p.find('typeSheet').exists()).toBe(false)
    expect((p.find('reason').element as HTMLTextAreaElement).value).toBe('少发一个')
    // Covering the page and coming back makes it show again. The order line is copied anew on
    // every show, and that must not reset the type the user chose.
    await p.app.openPage('/shop/productDetails', { id: 1 })
    await p.app.back()
    expect(p.find('typeLabel').text()).toBe('退货')
  })

  // The reason is checked before the photos, and only the first failure is told. The first row
  // lacks both and still gets the single toast about the reason. No request may leave in any of
  // the three cases.
  it.each([
    ['no reason and no photo', '', 0, '请填写退款原因'],
    ['a reason without a photo', '坏了', 0, '申请售后请上传图片'],
    ['no reason with a photo', '', 1, '请填写退款原因'],
  ])('checks in order: %s', async (_name, reason, photos, toast) => {
    await openRequest(SHIPPED)
    if (photos) await addPhotos('x')
    await typeReason(reason)
    await p.tap('submit')
    expect(p.toasts()).toEqual([toast])
    expect(p.sent(APPLY)).toEqual([])
  })

  it('holds at most nine photos; a long press deletes one and the picker then offers one', async () => {
    // Only the timeout functions are faked, so the long press can be jumped over.
    // shouldAdvanceTime keeps the fake clock moving with the real one, so that uploads and waits
    // relying on timeouts still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    await openRequest(SHIPPED)
    await addPhotos('1', '2', '3', '4')
    // 4 + 6 makes ten, one more than allowed: the page keeps nine and takes the upload button
    // away.
    await addPhotos('5', '6', '7', '8', '9', '10')
    expect(p.find('uploadImg').exists()).toBe(false)
    const urls = p.findAll('photo').map((ph) => ph.find('img').attributes('src'))
    expect(urls).toHaveLength(9)
    const second = p.findAll('photo')[1]
    await second.trigger('pointerdown', { clientX: 5, clientY: 5 })
    // The pointer is still down while the 400 ms pass, which makes this a long press and not a
    // tap.
    vi.advanceTimersByTime(400)
    await second.trigger('pointerup')
    await second.trigger('click') // the release's click
    await p.app.settle()
    expect(p.find('deleteDialog').text()).toContain('删除该图片？')
    await p.tap('deleteYes')
    vi.useRealTimers()
    // Only the photo at index 1 is gone; the other eight keep their addresses and their order.
    expect(p.findAll('photo').map((ph) => ph.find('img').attributes('src'))).toEqual(urls.filter((_, i) => i !== 1))
    const picker = pickPhotos('11')
    await p.tap('uploadImg')
    await vi.waitFor(() => expect(p.findAll('photo')).toHaveLength(9))
    // Eight photos are left, so the picker may offer 9 - 8 = 1.
    expect(picker).toHaveBeenCalledWith(expect.objectContaining({ count: 1 }))
  })

  it('sends the reason as typed with the photos in their order, once for a double tap, then goes back and says so', async () => {
    await openRequest(SHIPPED)
    await addPhotos('a', 'b')
    const urls = p.findAll('photo').map((ph) => ph.find('img').attributes('src'))
    await p.tap('changeType')
    await p.tap('type-2')
    await p.tap('typeOk')
    // Two blanks count as a reason, and they are sent as they are, not trimmed.
    await typeReason('  ')
    // Both clicks come before the reply to the first. The pending request swallows the second, so
    // the list of sent bodies below holds exactly one.
    await p.find('submit').trigger('click')
    await p.find('submit').trigger('click')
    await vi.waitFor(() => expect(p.app.top().route).toBe('my/order/orderDetails'))
    // The query was given numbers, but the ids reach the backend as texts: 5003 becomes '5003'.
    // The photo addresses travel as one text joined by commas, in the order shown.
    expect(p.sent(APPLY)).toEqual([expect.objectContaining({ after_sale_type: 2, order_id: '5003', sub_order_id: '4', reason: '  ', img: urls.join(',') })])
    // The success text is the same for every type, so an exchange is also answered with the refund
    // wording.
    expect(p.toasts()).toEqual(['已提交退款申请'])
  })

  it('stays open with its input when the backend refuses', async () => {
    // On any code but 200 the shared request is marked done and returns before it navigates, so
    // the page, the reason and the photo must all survive for another try.
    fake.backend.stub(APPLY, { reply: { code: 500, message: '该商品已申请售后', ret: null } })
    await openRequest(SHIPPED)
    await addPhotos('a')
    await typeReason('坏了')
    await p.tap('submit')
    await vi.waitFor(() => expect(p.toasts()).toEqual(['该商品已申请售后']))
    expect(p.app.top().route).toBe('my/returnProduct/waitAfterSales')
    expect((p.find('reason').element as HTMLTextAreaElement).value).toBe('坏了')
    expect(p.findAll('photo')).toHaveLength(1)
  })
})

describe('refund-only page', () => {
  it('cuts a name of 20 characters or more, and sends a refund with the reason alone', async () => {
    // The name has exactly 20 characters, the shortest that is cut: all 20 stay and the dots are
    // added after them.
    await p.app.openPage('/my/returnProduct/returnMoney', { ...PAID, product_name: '一二三四五六七八九十一二三四五六七八九十' })
    expect(p.find('goodsName').text()).toBe('一二三四五六七八九十一二三四五六七八九十...')
    await p.tap('submit')
    expect(p.toasts()).toEqual(['请填写退款原因'])
    await typeReason('不想要了')
    await p.tap('submit')
    await vi.waitFor(() => expect(p.app.top().route).toBe('my/order/orderDetails'))
    const [body] = p.sent(APPLY)
    expect(body).toMatchObject({ after_sale_type: 0, order_id: '5002', sub_order_id: '3', reason: '不想要了' })
    // This page has no photos, so the key is absent from the body and not sent as an empty text.
    expect(body).not.toHaveProperty('img')
    expect(p.toasts()).toEqual(['请填写退款原因', '已提交退款申请'])
  })
})
