// The after-sale status table, the shipment rule and the name shortening.
import { describe, expect, it } from 'vitest'
import { afterSaleStatus, isLogistics, isSet, shortName, type AfterSaleRecord } from './afterSaleStatus'

/**
 * Starts from an open, unsent record with a full refund: the four fields not given by position are
 * the number 0. `more` is spread last, so a row can override any field, and type and review are
 * `unknown` so that texts can be passed as well.
 */
const R = (type: unknown, audit: unknown, more: Partial<AfterSaleRecord> = {}): AfterSaleRecord => ({
  after_sale_type: type, apply_audit_status: audit, after_sale_status: 0, refund_status: 0, user_logistics_status: 0,
  shop_logistics_status: 0, refund_content: '少一件', apply_audit_content: '超过售后期', ...more,
})

describe('after-sale status', () => {
  // A row lists the record, then the expected list text, title and subtitle. Type, review and the
  // user's shipment must be exact numbers: review '1' as text misses `case 1` and falls to the
  // error text. The other fields go by value: refund_status '1' becomes 1, which is not 0, so the
  // refund is partial; the list text then says so, while the title stays the plain success text.
  it.each<[string, AfterSaleRecord, string, string, string]>([
    ['refund asked', R(0, 0), '您已经成功发起退款申请', '您已经成功发起退款申请', '请耐心等待'],
    ['refund in full', R(0, 1), '退款成功', '退款成功', '全额退款'],
    ['refund in part', R(0, 1, { refund_status: '1' }), '退款成功：部分退款', '退款成功', '部分退款：少一件'],
    ['refund refused', R(0, 2), '申请失败', '申请失败', '超过售后期'],
    ['refund with the review as text', R(0, '1'), '订单错误', '订单错误', '订单错误'],
    ['refund approved with the return fields of a shipment due', R(0, 1, { user_logistics_status: 0 }), '退款成功', '退款成功', '全额退款'],
    ['return asked', R(1, 0), '您已经成功发起退货申请', '您已经成功发起退货申请', '请耐心等待'],
    ['return finished in full', R(1, 1, { after_sale_status: '1' }), '退货成功', '退货成功', '全额退款'],
    ['return finished in part', R(1, 1, { after_sale_status: 1, refund_status: 2 }), '退货成功：部分退款', '退货成功', '部分退款：少一件'],
    ['return approved, not sent', R(1, 1), '申请成功', '申请成功', '请耐心等待'],
    ['return on its way', R(1, 1, { user_logistics_status: 1 }), '退货中', '退货中', '请耐心等待'],
    ['return arrived, open, in full', R(1, 1, { user_logistics_status: 2 }), '退货成功', '退货成功', '全额退款'],
    ['return arrived, open, in part', R(1, 1, { user_logistics_status: 2, refund_status: 1 }), '退货成功:部分退款', '退货成功', '部分退款：少一件'],
    ['return with the shipment as text', R(1, 1, { user_logistics_status: '0' }), '订单错误', '订单错误', '订单错误'],
    ['return refused', R(1, 2), '申请失败', '申请失败', '超过售后期'],
    ['return with an unknown review', R(1, 3), '订单错误', '订单错误', '订单错误'],
    ['exchange asked', R(2, 0), '您已经成功发起换货申请', '您已经成功发起换货申请', '请耐心等待'],
    ['exchange finished', R(2, 1, { after_sale_status: 1 }), '换货成功', '换货成功', ''],
    ['exchange approved, not sent', R(2, 1), '申请成功', '申请成功', '请耐心等待'],
    ['exchange sent, replacement delivered', R(2, 1, { user_logistics_status: 1, shop_logistics_status: '2' }), '换货成功', '换货成功', ''],
    ['exchange sent, replacement not yet', R(2, 1, { user_logistics_status: 1, shop_logistics_status: 1 }), '换货中', '换货中', '请耐心等待'],
    ['exchange arrived, replacement delivered', R(2, 1, { user_logistics_status: 2, shop_logistics_status: 2 }), '换货成功', '换货成功', ''],
    ['exchange arrived, replacement not yet', R(2, 1, { user_logistics_status: 2, shop_logistics_status: 1 }), '订单错误_01', '订单错误_01', '订单错误_01'],
    ['exchange with an unknown shipment', R(2, 1, { user_logistics_status: 5 }), '订单错误_01', '订单错误_01', '订单错误_01'],
    ['exchange refused', R(2, 2), '申请失败', '申请失败', '超过售后期'],
    ['exchange with the review as text', R(2, '0'), '订单错误_02', '订单错误_02', '订单错误_02'],
    ['another type', R(3, 0), '', '', ''],
    ['the type as text', R('0', 0), '', '', ''],
  ])('%s', (_name, record, list, title, subtitle) => {
    // Whole texts are compared, so the full-width colon of a finished partial return and the ASCII
    // colon of one that has arrived but is still open must both stay as they are.
    expect(afterSaleStatus(record)).toEqual({ list, title, subtitle })
  })

  // Unlike the status table, this rule compares all four fields by value. Type '2', review '1',
  // finished '0' and an empty shipment text therefore count as 2, 1, 0 and 0 and give true. An
  // undefined shipment becomes NaN, which equals nothing, so such a return is not due.
  it.each<[string, AfterSaleRecord, boolean]>([
    ['an approved, open return not sent', R(1, 1), true],
    ['the same exchange, fields as text', R('2', '1', { after_sale_status: '0', user_logistics_status: '' }), true],
    ['the same on a refund', R(0, 1), false],
    ['a return not approved', R(1, 0), false],
    ['a return sent', R(1, 1, { user_logistics_status: 1 }), false],
    ['a finished return', R(1, 1, { after_sale_status: 1 }), false],
    ['a return without its shipment field', R(1, 1, { user_logistics_status: undefined }), false],
  ])('isLogistics: %s', (_name, record, due) => {
    expect(isLogistics(record)).toBe(due)
  })

  // The limit itself already triggers shortening: 23 characters under a limit of 24 stay, while 24
  // get the dots although none is cut. With limit 16 and keep 15, a name of 16 loses its last
  // character. A missing name gives the empty text.
  it.each([
    ['a'.repeat(23), 24, 24, 'a'.repeat(23)],
    ['a'.repeat(24), 24, 24, `${'a'.repeat(24)}...`],
    ['智能门锁'.repeat(4), 16, 15, `${'智能门锁'.repeat(4).slice(0, 15)}...`],
    ['智能门锁', 16, 15, '智能门锁'],
    [undefined, 20, 20, ''],
  ])('shortName(%j, %s, %s)', (name, limit, keep, shown) => {
    expect(shortName(name, limit, keep)).toBe(shown)
  })

  // The text '0.00' counts as set because nothing is converted to a number before the comparison.
  it.each([['', false], [0, false], [null, false], [undefined, false], ['0.00', true], [5, true]])('isSet(%j) is %s', (v, set) => {
    expect(isSet(v)).toBe(set)
  })
})
