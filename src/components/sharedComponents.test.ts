/*
 * Mounts the shared page header and the confirm card and checks what they draw, emit and write to
 * the store. Most tests mount one component alone and feed it props. The arrow test needs a real
 * page stack, so it goes through `mountApp` instead. Both hooks run around each test, so no header
 * height carries over and a mounted app is taken down again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { appService } from '@/platform/app'
import { getCurrentPages } from '@/platform/pages'
import { useStore } from '@/store'
import { mountApp, unmountApp } from '../../tests/helpers/pages'
import pageHeader from './pageHeader.vue'
import popup from './popup.vue'

beforeEach(() => setActivePinia(createPinia()))
afterEach(unmountApp)

describe('page header', () => {
  it('puts status bar plus 44 px into the store before it is drawn', () => {
    // The mock has to be in place before `mount`, because the height is expected as soon as the
    // header is mounted: 24 + 44 = 68.
    vi.spyOn(appService, 'getSystemInfoSync').mockReturnValue({ statusBarHeight: 24, windowWidth: 375, windowHeight: 667, osName: 'ios', platform: 'ios' })
    const wrapper = mount(pageHeader, { props: { title: '钱包' } })
    expect(useStore().pageHeader_height).toBe('68px')
    expect(wrapper.find('.page-header__space').attributes('style')).toContain('height: 68px')
    expect(wrapper.find('.page-header__back').attributes('src')).toBe('/static/icon/fanhui@2x.png')
  })

  it('with isGoBackPage false and no image shows only the title; a set image sends clickImage', async () => {
    const bare = mount(pageHeader, { props: { title: '首页', isGoBackPage: false } })
    expect(bare.findAll('img')).toHaveLength(0)
    expect(bare.text()).toBe('首页')
    // An empty text hides the arrow just as false does, and without a `title` the header falls
    // back to its default one.
    const withImage = mount(pageHeader, { props: { isGoBackPage: '', image: '/static/icon/wd_icon_kefu@2x.png' } })
    expect(withImage.text()).toBe('订单详情')
    await withImage.find('.page-header__image').trigger('click')
    // One emission with an empty argument list: the handler gets no payload.
    expect(withImage.emitted('clickImage')).toEqual([[]])
  })

  // `true` selects the built-in arrow, while a non-empty text is itself used as the image path.
  it.each([
    [true, '/static/icon/fanhui@2x.png'],
    ['/static/icon/wd_icon_kefu@2x.png', '/static/icon/wd_icon_kefu@2x.png'],
  ])('with isGoBackPage %s shows the arrow %s', (isGoBackPage, src) => {
    const header = mount(pageHeader, { props: { isGoBackPage } })
    expect(header.find('.page-header__back').attributes('src')).toBe(src)
  })

  it('goes back one page from its arrow', async () => {
    const Page = defineComponent({ render: () => h(pageHeader, { title: 'x' }) })
    const app = await mountApp({ pages: { 'my/wallet': Page, 'my/getMoney': Page } })
    await app.openPage('my/wallet')
    // Two pages are opened so that going back has one to return to.
    const top = await app.openPage('my/getMoney')
    await top.el.find('.page-header__back').trigger('click')
    await app.settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['my/wallet'])
  })
})

describe('confirm card', () => {
  it('sends the payload 0 with both buttons and does not close itself', async () => {
    const wrapper = mount(popup, { props: { title: '是否确认注销账号,注销后无法恢复!' } })
    await wrapper.find('.popup__button--cancel').trigger('click')
    await wrapper.find('.popup__button--confirm').trigger('click')
    // The outer array counts emissions and the inner one holds arguments, so each button fired its
    // own event exactly once.
    expect(wrapper.emitted('popup-cancel')).toEqual([[0]])
    expect(wrapper.emitted('popup-confirm')).toEqual([[0]])
    // The card is still drawn after both taps; taking it away is left to the parent that listens.
    expect(wrapper.find('.popup').exists()).toBe(true)
    expect(wrapper.text()).toContain('取消')
  })
})
