import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { hideLoading, hideToast, showActionSheet, showDatePicker, showLoading, showModal, showPicker, showToast } from './ui'

const visibleToasts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none')

afterEach(async () => {
  hideToast()
  hideLoading()
  await flushPromises()
  // a sheet still closing when the file ends would be removed after the document is gone
  await vi.waitFor(() => expect(document.querySelector('.van-action-sheet, .van-picker')).toBeNull())
})

describe('ui', () => {
  it('shows one toast at a time, the newer replacing the older, as plain text', async () => {
    showToast({ title: '<b>first</b>' })
    await flushPromises()
    showToast({ title: 'second' })
    await flushPromises()
    const shown = visibleToasts()
    expect(shown).toHaveLength(1)
    expect(shown[0].textContent).toContain('second')
    showToast({ title: '<b>bold</b>' })
    await flushPromises()
    expect(document.querySelector('.van-toast b')).toBeNull()
  })

  it('closes a toast after 1500 ms by default', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      showToast({ title: 'short' })
      await flushPromises()
      vi.advanceTimersByTime(1499)
      await flushPromises()
      expect(visibleToasts()[0]?.textContent).toContain('short')
      expect(visibleToasts()[0].classList.contains('van-fade-leave-active')).toBe(false)
      vi.advanceTimersByTime(1)
      await flushPromises()
      // closing: the fade-out has begun (jsdom runs no transitions to their end)
      expect(visibleToasts().every((el) => el.classList.contains('van-fade-leave-active'))).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  it('hides the loading overlay but not a toast that replaced it', async () => {
    showLoading({ title: '加载中', mask: true })
    await flushPromises()
    expect(document.querySelector('.van-toast--loading')).not.toBeNull()
    // the mask takes every tap while the overlay shows
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
    showToast({ title: 'done' })
    hideLoading()
    await flushPromises()
    expect(visibleToasts()[0]?.textContent).toContain('done')
  })

  it('answers a modal with confirm or cancel', async () => {
    const answer = showModal({ title: 't', content: 'sure?' })
    await flushPromises()
    ;(document.querySelector('.van-dialog__cancel') as HTMLElement).click()
    expect(await answer).toEqual({ confirm: false, cancel: true })
    const yes = showModal({ content: 'sure?', confirmText: '好' })
    await flushPromises()
    const confirm = [...document.querySelectorAll<HTMLElement>('.van-dialog__confirm')].at(-1)!
    expect(confirm.textContent).toContain('好')
    confirm.click()
    expect(await yes).toEqual({ confirm: true, cancel: false })
  })

  it('resolves the action sheet with the tapped index and rejects on cancel', async () => {
    const picked = showActionSheet({ itemList: ['拍照', '相册'] })
    await flushPromises()
    ;(document.querySelectorAll<HTMLElement>('.van-action-sheet__item')[1]).click()
    expect(await picked).toEqual({ tapIndex: 1 })
    const cancelled = showActionSheet({ itemList: ['a'] })
    await flushPromises()
    ;[...document.querySelectorAll<HTMLElement>('.van-action-sheet__cancel')].at(-1)!.click()
    await expect(cancelled).rejects.toThrow('cancel')
  })

  it('resolves the selector picker with the chosen index', async () => {
    const chosen = showPicker({ range: ['一', '二', '三'], value: 2 })
    await flushPromises()
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    expect(await chosen).toEqual({ index: 2 })
  })

  it('resolves the date picker with the day it shows as year-month-day', async () => {
    const chosen = showDatePicker({ value: '2021-02-03' })
    await flushPromises()
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    expect(await chosen).toEqual({ value: '2021-02-03' })
  })

  it('opens the date picker on today when given no day, and rejects on cancel', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 6, 9, 23, 30))
    const chosen = showDatePicker()
    await flushPromises()
    vi.useRealTimers()
    const shown = [...document.querySelectorAll('.van-picker-column')].map((col) =>
      col.querySelector('.van-picker-column__item--selected')?.textContent)
    expect(shown).toEqual(['2026', '07', '09'])
    ;[...document.querySelectorAll<HTMLElement>('.van-picker__cancel')].at(-1)!.click()
    await expect(chosen).rejects.toThrow('cancel')
  })

  it.each([
    ['action sheet', () => showActionSheet({ itemList: ['a'] }), '.van-action-sheet__item'],
    ['picker', () => showPicker({ range: ['一'] }), '.van-picker__confirm'],
    ['date picker', () => showDatePicker(), '.van-picker__confirm'],
  ])('removes the %s from the document once it has closed', async (_name, open, button) => {
    const answer = open()
    await flushPromises()
    ;(document.querySelector(button) as HTMLElement).click()
    await answer
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet, .van-picker')).toBeNull())
  })
})
