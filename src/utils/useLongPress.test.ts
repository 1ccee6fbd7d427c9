import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import maskedPopup from '@/components/maskedPopup.vue'
import { LONG_PRESS_MS, useLongPress } from './useLongPress'

// A row with a tap and a long press, and a button inside it with its own tap.
function mountRow() {
  const tapped = vi.fn()
  const pressed = vi.fn()
  const inner = vi.fn()
  const wrapper = mount(defineComponent({
    setup() {
      const press = useLongPress()
      return () => h('div', { class: 'row', onClick: tapped, ...press.on(pressed) }, [
        h('button', { class: 'inner', onClick: inner }),
      ])
    },
  }), { attachTo: document.body })
  return { wrapper, tapped, pressed, inner, row: wrapper.find('.row') }
}

describe('useLongPress', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['a held press', LONG_PRESS_MS, 1, 0],
    ['a short press', LONG_PRESS_MS - 1, 0, 1],
  ])('%s: long press %i, tap %i', async (_name, held, presses, taps) => {
    const { row, pressed, tapped, wrapper } = mountRow()
    await row.trigger('pointerdown', { clientX: 5, clientY: 5 })
    vi.advanceTimersByTime(held)
    await row.trigger('pointerup')
    await row.trigger('click')
    expect(pressed).toHaveBeenCalledTimes(presses)
    expect(tapped).toHaveBeenCalledTimes(taps)
    wrapper.unmount()
  })

  it.each(['pointercancel', 'pointerleave'])('is called off by %s', async (type) => {
    const { row, pressed, wrapper } = mountRow()
    await row.trigger('pointerdown')
    await row.trigger(type)
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(pressed).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('is called off by a finger that moves away, not by a small tremble', async () => {
    const { row, pressed, wrapper } = mountRow()
    await row.trigger('pointerdown', { clientX: 10, clientY: 10 })
    await row.trigger('pointermove', { clientX: 14, clientY: 13 })
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(pressed).toHaveBeenCalledTimes(1)
    await row.trigger('pointerdown', { clientX: 10, clientY: 10 })
    await row.trigger('pointermove', { clientX: 10, clientY: 40 })
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(pressed).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('swallows only the one tap after a long press, also on a button inside the row', async () => {
    const { row, pressed, tapped, inner, wrapper } = mountRow()
    await row.trigger('pointerdown')
    vi.advanceTimersByTime(LONG_PRESS_MS)
    await row.trigger('pointerup')
    await wrapper.find('.inner').trigger('click')
    expect(pressed).toHaveBeenCalledTimes(1)
    expect(inner).not.toHaveBeenCalled()
    await row.trigger('click')
    expect(tapped).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('leaves no timer behind when its page closes mid-press', async () => {
    const { row, pressed, wrapper } = mountRow()
    await row.trigger('pointerdown')
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
    expect(pressed).not.toHaveBeenCalled()
  })

  // A row whose long press opens a confirm dialog over a mask, as the delete dialogs do.
  function mountDialogRow() {
    const confirmed = vi.fn()
    const wrapper = mount(defineComponent({
      setup() {
        const press = useLongPress()
        const open = ref(false)
        return () => h('div', [
          h('div', { class: 'row', ...press.on(() => { open.value = true }) }),
          open.value ? h(maskedPopup, { title: '删除？', onCancel: () => { open.value = false }, onConfirm: confirmed }) : null,
        ])
      },
    }), { attachTo: document.body })
    return { wrapper, confirmed, open: () => wrapper.find('[data-test="mask"]').exists() }
  }

  it.each([
    ['mask', '[data-test="mask"]'],
    ['cancel button', '.popup__button--cancel'],
  ])('keeps the dialog a press opened when the release\'s click lands on its %s', async (_name, target) => {
    const { wrapper, confirmed, open } = mountDialogRow()
    await wrapper.find('.row').trigger('pointerdown')
    vi.advanceTimersByTime(LONG_PRESS_MS)
    await wrapper.vm.$nextTick()
    await wrapper.find(target).trigger('pointerup')
    await wrapper.find(target).trigger('click')
    expect(open()).toBe(true)
    await wrapper.find('.popup__button--confirm').trigger('pointerdown')
    await wrapper.find('.popup__button--confirm').trigger('click')
    expect(confirmed).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('lets the next tap through when the release made no click', async () => {
    const { wrapper, open } = mountDialogRow()
    await wrapper.find('.row').trigger('pointerdown')
    vi.advanceTimersByTime(LONG_PRESS_MS)
    await wrapper.vm.$nextTick()
    await wrapper.find('[data-test="mask"]').trigger('pointerdown')
    await wrapper.find('[data-test="mask"]').trigger('click')
    expect(open()).toBe(false)
    wrapper.unmount()
  })
})
