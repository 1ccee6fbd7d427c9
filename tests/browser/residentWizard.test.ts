// A resident's road in Chromium: from the community tab's empty state, bind a community with the
// number reserved there and a code read from the fake backend's control API, then apply for a room
// from the records page through the whole wizard and land back on the tab.
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startSim } from '../../sim/server'
import { lastSmsCodeOverHttp } from '../helpers/smsControl'
import { openApp, pickFrom, PICKER_SHEET, type OpenedApp } from './harness'

/**
 * Resolved from this module's own location, so the build is found whatever directory the tests are
 * started in.
 */
const DIST = fileURLToPath(new URL('../../dist', import.meta.url))
const SHOTS = '/work/notes/shots/wizard'
const NEIGHBOUR_PHONE = '13800000002'
// a 1x1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

let app: OpenedApp | undefined
// The backend was started by the test and handed in, so it is closed here separately, after the
// app. The variable is cleared last because the backend is reached through it.
afterEach(async () => {
  await app?.close()
  await app?.sim.close()
  app = undefined
})

/**
 * Leaves out the query, so steps can be compared by path whatever parameters they carry.
 */
const pathname = (page: Page) => new URL(page.url()).pathname

const SHEET = PICKER_SHEET

describe('resident wizard in Chromium', () => {
  it('binds a community by phone and code, then applies for a room with photos and lands where it began', async () => {
    const sim = await startSim({ staticDir: DIST, quiet: true })
    // The backend signs the user in and the resulting record is put into storage before launch, so
    // the test starts signed in without passing the sign-in page.
    const user = sim.backend.signIn(1002)
    app = await openApp({ sim, storage: { userInfo: user } })
    const { page } = app
    // A locator is looked up anew at each use. This one therefore follows whichever page is on
    // top, and the later house, people, id and details locators are the same query under names
    // that fit their step.
    const top = page.locator('.page-frame--top')

    // the community tab's empty state leads to the binding
    await page.locator('.tabbar__item', { hasText: '社区' }).tap()
    await expect.poll(() => top.locator('[data-test="empty-title"]').innerText()).toBe('暂未绑定')
    await top.locator('[data-test="empty-action"]').tap()
    await expect.poll(() => pathname(page)).toBe('/community/addhome/addHome')
    await page.screenshot({ path: `${SHOTS}/addHome.png` })

    await top.locator('[data-test="phone"]').fill(NEIGHBOUR_PHONE)
    await top.locator('[data-test="send"]').tap()
    // The code below is read once, without polling, so this countdown is what the test waits on
    // before asking for it.
    await expect.poll(() => top.locator('[data-test="send"]').innerText()).toMatch(/^重新发送\d+s$/)
    const code = await lastSmsCodeOverHttp(sim.url, NEIGHBOUR_PHONE)
    await top.locator('[data-test="code"]').fill(code!)
    await top.locator('[data-test="next"]').tap()
    await expect.poll(() => pathname(page)).toBe('/community/addhome/homeInfo')

    const card = top.locator('[data-test="card"]')
    await expect.poll(() => card.count()).toBe(1)
    expect(await card.innerText()).toContain('翠湖小区东区A座1单元8-801')
    // The neighbour's identity number is shown masked: the first three and last four digits stay
    // readable.
    expect(await card.innerText()).toContain('330***********3417')
    await page.screenshot({ path: `${SHOTS}/homeInfo.png` })
    await card.locator('[data-test="bind"]').tap()
    await expect.poll(() => card.locator('[data-test="bound"]').count()).toBe(1)
    // Looks past the page's "bound" mark into the backend: the tap must have written exactly one
    // relation for this user.
    expect(sim.backend.db.where('user_and_community_people_relates', (r) => r.user_id === 1002)).toHaveLength(1)

    // an application to another community, started by the header's plus
    await top.locator('.page-header__image').tap()
    await expect.poll(() => pathname(page)).toBe('/community/addPeople/addcommunity')
    await page.locator('.page-frame--top [data-test="search"]').fill('阳光')
    const row = page.locator('.page-frame--top [data-test="suggestion"]')
    // The exact list matters: typing part of the name must leave one suggestion, so the first row
    // tapped below is the right one.
    await expect.poll(() => row.allInnerTexts()).toEqual(['阳光花园'])
    await page.screenshot({ path: `${SHOTS}/addcommunity.png` })
    await row.first().tap()
    await page.locator('.page-frame--top [data-test="next"]').tap()
    await expect.poll(() => pathname(page)).toBe('/community/addPeople/addHouse')

    const house = page.locator('.page-frame--top')
    await expect.poll(() => house.locator('[data-test="community"]').innerText()).toContain('阳光花园')
    await expect.poll(() => house.locator('[data-test="level0"]').innerText()).toContain('请选择区域')
    // Indexed by level: the lookup that a pick at that level leads to. The room is the last level,
    // so its entry is undefined.
    const next = ['communityBuilding', 'communityUnit', 'communityRoom', undefined]
    // Pairs of level and option index, taken from the top down since each level's options depend
    // on the one above. The last pair, [3, 1], picks the second room, which shows as 3-301 and is
    // sent as room id 11112.
    for (const [level, index] of [[0, 0], [1, 0], [2, 0], [3, 1]]) {
      await pickFrom(page, house.locator(`[data-test="level${level}"]`), index, next[level])
    }
    await expect.poll(() => house.locator('[data-test="level3"]').innerText()).toContain('3-301')
    await page.screenshot({ path: `${SHOTS}/addHouse.png` })
    await house.locator('[data-test="next"]').tap()
    await expect.poll(() => pathname(page)).toBe('/community/addPeople/addPeople')

    const people = page.locator('.page-frame--top')
    await pickFrom(page, people.locator('[data-test="type"]'), 1)
    await pickFrom(page, people.locator('[data-test="relation"]'), 0)
    await people.locator('[data-test="start"]').tap()
    // Confirms the date the picker opened on. The exact day is not fixed by the test, so the check
    // below looks just at its two-digit form.
    await page.locator(`${SHEET} .van-picker__confirm`).tap()
    // The sheet must be gone before the next tap, or it could still cover the page.
    await page.locator(SHEET).waitFor({ state: 'detached' })
    await expect.poll(() => people.locator('[data-test="start"]').innerText()).toMatch(/^\d{2}-\d{2}$/)
    await page.screenshot({ path: `${SHOTS}/addPeople.png` })
    // The owner request must carry the whole chain of ids from community to room, which proves
    // that each pick above reached the form.
    expect(sim.backend.lastRequest('apiPortal/communityPeopleRoomRecord/getCommunityRoomOwner')!.body).toMatchObject({
      community_id: 1, community_zone_id: 11, community_building_id: 111, community_unit_id: 1111, community_room_id: 11112,
    })
    await people.locator('[data-test="next"]').tap()

    await expect.poll(() => pathname(page)).toBe('/community/addPeople/peopleIDCard')
    await expect.poll(() => page.locator('.page-frame--top .page-header__title').innerText()).toBe('个人信息')
    // the identity step's first request asks for the user's own record in the chosen community
    await expect.poll(() => sim.backend.lastRequest('apiPortal/communityPeople/getByUseId')?.body).toMatchObject({ community_id: 1 })
    await page.screenshot({ path: `${SHOTS}/peopleIDCard.png` })

    // not known in this community: the person is entered
    const id = page.locator('.page-frame--top')
    await id.locator('[data-test="name"]').fill('王小二')
    await pickFrom(page, id.locator('[data-test="type"]'), 0)
    // Digits 7 to 14 of the number are the birth date: 19881120 becomes the 1988-11-20 expected on
    // the next page, where the test enters no birthday.
    await id.locator('[data-test="number"]').fill('330106198811203417')
    await id.locator('[data-test="next"]').tap()
    await expect.poll(() => pathname(page)).toBe('/community/addPeople/perfectInfo')

    const details = page.locator('.page-frame--top')
    await expect.poll(() => details.locator('[data-test="birthday"]').innerText()).toContain('1988-11-20')
    // The photos need the upload token, so the test waits until it is stored. A missing entry
    // reads as an empty string and keeps the poll going.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('qnToken') ?? '')).toMatch(/sim-upload-/)
    await details.locator('[data-test="phone"]').fill(NEIGHBOUR_PHONE)
    for (const slot of ['facingphoto', 'facephoto']) {
      // The wait is set up before the tap and awaited after it; set up later, it could miss the
      // event.
      const chooser = page.waitForEvent('filechooser')
      await details.locator(`[data-test="${slot}"]`).tap()
      await (await chooser).setFiles({ name: `${slot}.png`, mimeType: 'image/png', buffer: PNG })
      // Each photo must show its stored address before the next is chosen. This fixes the upload
      // order that the final check relies on.
      await expect.poll(() => details.locator(`[data-test="${slot}"] img`).getAttribute('src')).toMatch(/^\/qiniu\/files\//)
    }
    await page.screenshot({ path: `${SHOTS}/perfectInfo.png` })
    await details.locator('[data-test="submit"]').tap()

    // way in 1 goes back six pages, past the records page, to the community tab where the binding
    // began, which now shows the community bound on the way
    await expect.poll(() => pathname(page)).toBe('/pages/pages')
    expect(await page.locator('.tabbar__item--selected').innerText()).toBe('社区')
    await expect.poll(() => page.locator('.page-frame--top [data-test="community-title"]').innerText()).toContain('翠湖小区')
    // Successful uploads in order: the first is the facingphoto slot, expected as ID_card_img, the
    // second the facephoto slot, expected as avatar.
    const urls = sim.objectStore.uploads.filter((u) => u.status === 200).map((u) => `/qiniu/files/${u.key}`)
    // Comparing the whole table also proves that the submit created one application and not two.
    expect(sim.backend.db.table('community_people_room_applies')).toEqual([expect.objectContaining({
      user_id: 1002, community_room_id: 11112, name: '王小二', review_status: 0, genderCode: 1, birthDate: '1988-11-20',
      ID_card_img: urls[0], avatar: urls[1], rel_house_holder: 1, is_owner: 1, type: 1,
    })])
  })
})
