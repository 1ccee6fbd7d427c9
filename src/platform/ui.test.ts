/*
 * Exercises the toasts, overlay, dialog, sheets and pickers on the elements Vant draws, tapping
 * their buttons and checking what each call answers. Controls load on demand, so a case first
 * waits: `settle` runs out the queue of toast steps, while `drawn` polls for an element. The cases
 * share one document, one toast and the loaded controls, so an element of an earlier call can
 * still be present; where that matters the last match is taken.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  CONTROL_LOAD_FAILED_TEXT, controlLoaders, forgetLoadedControls, hideLoading, toastsSettled, hideToast, showActionSheet, showDatePicker, showLoading, showModal, showPicker, showToast, ui,
} from './ui'

// the dialog, action sheet and picker load on first use: wait until the control is drawn
const drawn = (selector: string) => vi.waitFor(() => {
  const all = document.querySelectorAll<HTMLElement>(selector)
  if (!all.length) throw new Error(`${selector} not drawn yet`)
  return all
})

// toasts load on first use and keep their order: wait for the steps asked for so far
const settle = async () => {
  // The queue has to finish first; the flush then lets Vue render what the last step changed.
  await toastsSettled()
  await flushPromises()
}

/**
 * A closed toast can stay in the document with display none, so only the displayed ones count.
 */
const visibleToasts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none')

afterEach(async () => {
  // Both hides are needed: `hideToast` leaves a loading overlay alone, and `hideLoading` leaves a
  // plain toast alone.
  hideToast()
  hideLoading()
  await settle()
  // a sheet still closing when the file ends would be removed after the document is gone
  await vi.waitFor(() => expect(document.querySelector('.van-action-sheet, .van-picker')).toBeNull())
})

describe('ui', () => {
  it('shows one toast at a time, the newer replacing the older, as plain text', async () => {
    showToast({ title: '<b>first</b>' })
    await settle()
    showToast({ title: 'second' })
    await settle()
    const shown = visibleToasts()
    expect(shown).toHaveLength(1)
    expect(shown[0].textContent).toContain('second')
    showToast({ title: '<b>bold</b>' })
    await settle()
    expect(document.querySelector('.van-toast b')).toBeNull()
  })

  it('closes a toast after 1500 ms by default', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      showToast({ title: 'short' })
      await settle()
      // One millisecond short of the default duration: 1499 keeps the toast, and the 1 added below
      // reaches 1500 and starts the closing.
      vi.advanceTimersByTime(1499)
      await settle()
      expect(visibleToasts()[0]?.textContent).toContain('short')
      expect(visibleToasts()[0].classList.contains('van-fade-leave-active')).toBe(false)
      vi.advanceTimersByTime(1)
      await settle()
      // closing: the fade-out has begun (jsdom runs no transitions to their end)
      expect(visibleToasts().every((el) => el.classList.contains('van-fade-leave-active'))).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  it('hides the loading overlay but not a toast that replaced it', async () => {
    showLoading({ title: '加载中', mask: true })
    await settle()
    expect(document.querySelector('.van-toast--loading')).not.toBeNull()
    // the mask takes every tap while the overlay shows
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
    showToast({ title: 'done' })
    // Runs in the queue after the toast's step, which has already cleared the loading flag, so it
    // finds no overlay to close.
    hideLoading()
    await settle()
    expect(visibleToasts()[0]?.textContent).toContain('done')
  })

  it('answers a modal with confirm or cancel', async () => {
    const answer = showModal({ title: 't', content: 'sure?' })
    ;(await drawn('.van-dialog__cancel'))[0].click()
    // A cancelled dialog resolves with a result, unlike the sheets and pickers, which reject.
    expect(await answer).toEqual({ confirm: false, cancel: true })
    const yes = showModal({ content: 'sure?', confirmText: '好' })
    await flushPromises()
    // The last button belongs to the newest dialog if an older one is still in the document.
    const confirm = [...(await drawn('.van-dialog__confirm'))].at(-1)!
    expect(confirm.textContent).toContain('好')
    confirm.click()
    expect(await yes).toEqual({ confirm: true, cancel: false })
  })

  it('resolves the action sheet with the tapped index and rejects on cancel', async () => {
    const picked = showActionSheet({ itemList: ['拍照', '相册'] })
    ;(await drawn('.van-action-sheet__item'))[1].click()
    expect(await picked).toEqual({ tapIndex: 1 })
    const cancelled = showActionSheet({ itemList: ['a'] })
    await flushPromises()
    ;[...(await drawn('.van-action-sheet__cancel'))].at(-1)!.click()
    await expect(cancelled).rejects.toThrow('cancel')
  })

  it('resolves the selector picker with the chosen index', async () => {
    const chosen = showPicker({ range: ['一', '二', '三'], value: 2 })
    ;(await drawn('.van-picker__confirm'))[0].click()
    // Confirmed without scrolling, so the answer is the index the picker was opened on.
    expect(await chosen).toEqual({ index: 2 })
  })

  it('resolves the date picker with the day it shows as year-month-day', async () => {
    const chosen = showDatePicker({ value: '2021-02-03' })
    ;(await drawn('.van-picker__confirm'))[0].click()
    // The picker's texts are joined with "-", so the leading zeros of 02 and 03 have to survive.
    expect(await chosen).toEqual({ value: '2021-02-03' })
  })

  it('opens the date picker on today when given no day, and rejects on cancel', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Month 6 is July, since months count from 0. Late evening tells local from UTC dates: in a
    // zone an hour behind UTC, 23:30 on the 9th is already the 10th in UTC.
    vi.setSystemTime(new Date(2026, 6, 9, 23, 30))
    const chosen = showDatePicker()
    // loaded by the case before: the picker mounts while the day is still faked
    await flushPromises()
    // The picker has taken its day by now, so the real clock can return.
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
    ;(await drawn(button))[0].click()
    await answer
    // Removal follows the end of the closing animation, later than the answer, hence the wait.
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet, .van-picker')).toBeNull())
  })

  it.each([
    ['dialog', () => showModal({ content: 'sure?' }).then((r) => r), '.van-dialog__confirm'],
    ['actionSheet', () => showActionSheet({ itemList: ['a'] }), '.van-action-sheet__item'],
    ['picker', () => showPicker({ range: ['一'] }), '.van-picker__confirm'],
  ] as const)('tells a %s that fails to load with a toast, and loads it on the next call', async (name, open, button) => {
    // Spied on the `ui` object because the loader's failure path calls `ui.showToast`, not the
    // exported function.
    const toast = vi.spyOn(ui, 'showToast')
    const real = controlLoaders[name]
    // Earlier cases left the controls cached; without this the failing loader would never be
    // asked.
    forgetLoadedControls()
    controlLoaders[name] = (() => Promise.reject(new Error('offline'))) as never
    try {
      const first = open()
      // A dialog that cannot load answers as cancelled, while the other two pass the loader's
      // error on.
      if (name === 'dialog') expect(await first).toEqual({ confirm: false, cancel: true })
      else await expect(first).rejects.toThrow('offline')
      expect(toast).toHaveBeenCalledWith({ title: CONTROL_LOAD_FAILED_TEXT, icon: 'none' })
    } finally {
      // Put back even when an expectation fails, so later calls get the real control. The failed
      // load was dropped from the cache, which lets the second call below load afresh.
      controlLoaders[name] = real as never
    }
    let answered = false
    const second = open().finally(() => (answered = true))
    // tap until it answers: the dialog's one instance may still stand hidden from before
    await vi.waitFor(() => {
      ;[...document.querySelectorAll<HTMLElement>(button)].at(-1)?.click()
      // Throwing makes `waitFor` try again, tapping once more each round until the promise has
      // settled.
      if (!answered) throw new Error('not answered yet')
    })
    await second
  })
})
