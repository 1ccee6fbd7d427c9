import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { storage } from '@/platform/storage'
import * as pages from '@/platform/pages'
import couponCard from './couponCard.vue'
import receiveCoupon from './receiveCoupon.vue'

const COUPON = { id: 61, name: '新人立减券', value: '2', condition: 0, use_start_at: '2020-10-01 00:00:00', use_end_at: '2020-10-09 00:00:00', using_flag_str: '全场通用', content: '下单立减' }

beforeEach(() => {
  storage.set('userInfo', { id: 1001, token: 't', phonenum: '13912345678' })
  vi.spyOn(pages, 'navigateTo').mockResolvedValue(true)
})
afterEach(() => {
  storage.remove('userInfo')
  vi.restoreAllMocks()
})

describe('coupon card', () => {
  it.each([
    [0, '无金额门槛'], ['0', '无金额门槛'], ['0.00', '无金额门槛'], ['', '无金额门槛'], [100, '满100可用'], ['99.5', '满99.5可用'],
  ])('shows the threshold %j as %s', (condition, text) => {
    const card = mount(couponCard, { props: { couponData: { ...COUPON, condition } } })
    expect(card.find('[data-test="threshold"]').text()).toBe(text)
  })

  it('shows the amount, the name and the dates joined by " - "', () => {
    const card = mount(couponCard, { props: { couponData: COUPON } })
    expect(card.find('[data-test="value"]').text()).toBe('￥2')
    expect(card.find('[data-test="validity"]').text()).toBe('2020-10-01 - 2020-10-09')
    expect(card.text()).toContain('新人立减券')
    expect(card.find('[data-test="receive"]').exists()).toBe(false)
  })

  it.each([
    [0, false, null], [3, true, 'notactive'], [1, true, 'used'], [2, true, 'overdue'], [7, true, null],
  ])('status %i: grey %s, stamp %s', (couponStatus, grey, stamp) => {
    const card = mount(couponCard, { props: { couponData: COUPON, couponStatus } })
    expect(card.classes('grey')).toBe(grey)
    const img = card.find('[data-test="stamp"]')
    expect(img.exists() ? img.attributes('src') : null).toEqual(stamp ? expect.stringContaining(stamp) : null)
  })

  it('marks the chosen coupon and reports a tap on its upper part', async () => {
    const card = mount(couponCard, { props: { couponData: COUPON, isUserSelect: true } })
    expect(card.find('[data-test="selected"]').exists()).toBe(true)
    await card.find('[data-test="card-upper"]').trigger('click')
    expect(card.emitted('clickCard')).toEqual([[true]])
  })

  it('reports "立即领取" only past the login gate, which otherwise opens sign-in', async () => {
    const card = mount(couponCard, { props: { couponData: COUPON, showReceiveButton: true } })
    await card.find('[data-test="receive"]').trigger('click')
    await flushPromises()
    expect(card.emitted('clickReceive')).toEqual([[true]])
    storage.set('userInfo', { id: 1001, token: 't', phonenum: '' })
    await card.find('[data-test="receive"]').trigger('click')
    await flushPromises()
    expect(card.emitted('clickReceive')).toHaveLength(1)
    expect(pages.navigateTo).toHaveBeenCalledWith('/my/login/login')
  })

  it('folds its panel open on a tap on the title', async () => {
    const card = mount(couponCard, { props: { couponData: COUPON }, attachTo: document.body })
    expect(card.text()).toContain('全场通用')
    await card.find('.van-collapse-item__title').trigger('click')
    await flushPromises()
    expect(card.find('.van-collapse-item__content').text()).toBe('下单立减')
    card.unmount()
  })
})

describe('coupon popup', () => {
  it('shows the coupon with the dates joined by " 至 ", confirms past the gate and cancels by the close picture', async () => {
    const popup = mount(receiveCoupon, { props: { couponData: { ...COUPON, condition: '100' } } })
    expect(popup.find('[data-test="popup-validity"]').text()).toBe('2020-10-01 至 2020-10-09')
    expect(popup.text()).toContain('满100可用')
    expect(popup.text()).toContain('优惠券详情')
    await popup.find('[data-test="popup-confirm"]').trigger('click')
    await flushPromises()
    await popup.find('[data-test="popup-close"]').trigger('click')
    expect(popup.emitted('confirm')).toEqual([[true]])
    expect(popup.emitted('cancel')).toEqual([[true]])
  })
})
