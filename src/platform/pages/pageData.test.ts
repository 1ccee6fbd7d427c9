/*
 * Runs the hide, unload and show hooks against plain objects instead of mounted pages. Snapshots
 * live in one module-wide map keyed by page id, so it is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { pageDataHooks, pageSnapshots, type PageDataHost } from './pageData'

function host(pageId: number | null, data: Record<string, unknown>): PageDataHost & { data: Record<string, unknown> } {
  return {
    pageId,
    data,
    needReload: false,
    readData() {
      return this.data
    },
    writeData(next) {
      Object.assign(this.data, next)
    },
  }
}

beforeEach(() => pageSnapshots.clear())

describe('page-data hooks', () => {
  it('gives a page object that served a closed copy back the data the lower copy had at its hide', () => {
    const list = [1, 2]
    const page = host(1, { name: 'lower', list })
    pageDataHooks.hide(page) // covered by a second copy, which is page id 2 on the same object
    page.pageId = 2
    page.data.name = 'upper'
    pageDataHooks.hide(page)
    pageDataHooks.unload(page) // the upper copy closes
    // The flag sits on the shared object, so closing id 2 is what lets the show of id 1 restore.
    // Unload deletes by the current id, which leaves the snapshot of id 1 in place.
    expect(page.needReload).toBe(true)
    expect(pageSnapshots.has(2)).toBe(false)
    page.pageId = 1
    pageDataHooks.show(page)
    expect(page.data.name).toBe('lower')
    expect(page.data.list).toBe(list) // shallow: the list is shared
    expect(page.needReload).toBe(false)
  })

  it('leaves data alone without a snapshot, still clearing the flag, and keeps one snapshot per id', () => {
    const page = host(null, { n: 1 })
    pageDataHooks.hide(page)
    page.data.n = 2
    pageDataHooks.hide(page)
    // The second hide overwrote the first snapshot; null works as a key like any other.
    expect(pageSnapshots.get(null)).toEqual({ data: { n: 2 } })
    pageDataHooks.unload(page)
    page.data.n = 3
    pageDataHooks.show(page)
    expect(page.data.n).toBe(3)
    expect(page.needReload).toBe(false)
  })

  it('restores nothing on show while the flag is clear', () => {
    const page = host(5, { n: 1 })
    pageDataHooks.hide(page)
    page.data.n = 9
    // A snapshot with n 1 exists, but no unload raised the flag.
    pageDataHooks.show(page)
    expect(page.data.n).toBe(9)
  })
})
