// Leaving a community in Chromium: a long press on it in "我的社区", the code sent to the user's own
// number and read from the fake backend's control API, and the page's empty state afterwards.
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { startSim } from '../../sim/server'
import { lastSmsCodeOverHttp } from '../helpers/smsControl'
import { openApp, type OpenedApp } from './harness'

/**
 * Resolved from this file's own location, so the result doesn't depend on the directory the tests
 * are started from.
 */
const DIST = fileURLToPath(new URL('../../dist', import.meta.url))
const SHOTS = '/work/notes/shots/wizard'
const DEMO_PHONE = '13912345678'

let app: OpenedApp | undefined
afterEach(async () => {
  await app?.close()
  // This test starts the simulator itself and hands it to `openApp`, so it is closed here as well.
  // The app goes first, so the browser isn't left talking to a server that has gone.
  await app?.sim.close()
  app = undefined
})

describe('my communities in Chromium', () => {
  it('opens a room\'s household and a refused application, then leaves the only community with a code and the community tab is empty', async () => {
    // Started by hand, not left to `openApp`, because the refused application must be in the
    // backend and the user signed in before the app loads. The seeded name, status and remark are
    // what the third household card and its form are checked against.
    const sim = await startSim({ staticDir: DIST, quiet: true })
    sim.backend.seed({ community_people_room_applies: [{
      id: 801, user_id: 1002, community_id: 1, community_zone_id: 11, community_building_id: 111, community_unit_id: 1111, community_room_id: 11111,
      name: '李小明', phonenum: '', type_str: '住户', rel_house_holder_str: '之儿子', review_status: 2, review_remark: '照片不清晰',
      live_start_at: '2030-01-02', live_end_at: null, community_people_id: null, ID_card_type: 10, ID_card_type_str: '身份证',
      ID_card_no: '110101201506011234', birthDate: '2015-06-01', genderCode: 1, genderCode_str: '男', ID_card_img: '', ID_card_back_img: '', avatar: '',
    }] })
    const user = sim.backend.signIn(1001)
    // The signed-in user is put into the browser's storage under `userInfo`, the entry the app
    // itself writes at sign-in, so the test starts signed in without passing through the login
    // page.
    app = await openApp({ sim, storage: { userInfo: user } })
    const { page } = app
    const top = page.locator('.page-frame--top')
    // the my tab's entry
    await page.locator('.tabbar__item', { hasText: '我的' }).tap()
    await top.locator('[data-test="goMyHome"]').tap()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/community/addhome/myCommunity')
    const row = top.locator('[data-test="row"]')
    await expect.poll(() => row.allInnerTexts()).toEqual(['阳光花园'])
    await page.screenshot({ path: `${SHOTS}/myCommunity.png` })

    // the houses, a room's household, and the refused application opened for resubmission
    await row.tap()
    await expect.poll(() => page.locator('.page-frame--top [data-test="row"]').allInnerTexts()).toEqual(['阳光花园一区1栋1单元5-502'])
    await page.screenshot({ path: `${SHOTS}/myHouse.png` })
    await page.locator('.page-frame--top [data-test="row"]').tap()
    const cards = page.locator('.page-frame--top [data-test="card"]')
    // Waits for all three cards before using `nth(2)`. The third must be the seeded application,
    // which the refusal remark on the next line confirms.
    await expect.poll(() => cards.count()).toBe(3)
    expect(await cards.nth(2).innerText()).toContain('认证失败原因：照片不清晰')
    await page.screenshot({ path: `${SHOTS}/household.png` })
    await cards.nth(2).tap()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/community/addPeople/personInfo')
    // The name stands in a form field, so it is read with `inputValue`; the text of an input isn't
    // part of `innerText`.
    await expect.poll(() => page.locator('.page-frame--top [data-test="name"]').inputValue()).toBe('李小明')
    await page.screenshot({ path: `${SHOTS}/personInfo.png` })
    // The pages are left in the reverse of the order they were opened. Waiting for each path
    // before the next tap matters, because the back button is looked up on whichever page is on
    // top and a quick second tap could hit the page being left.
    for (const path of ['/community/addhome/household', '/community/addhome/myHouse', '/community/addhome/myCommunity']) {
      await page.locator('.page-frame--top .page-header__back').tap()
      await expect.poll(() => new URL(page.url()).pathname).toBe(path)
    }

    // `row` is resolved anew here, so after the three steps back it means the community's row
    // again and not the house's. The mouse works in page coordinates, hence the centre is worked
    // out from the box.
    const box = (await row.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    // held until the dialog is there: a busy page may run the press's timer late
    await page.mouse.down()
    // `attached` asks only that the title is in the DOM, so the button is released even if the
    // dialog isn't yet visible. Its text is polled after the release.
    await top.locator('.verification-title').waitFor({ state: 'attached' })
    await page.mouse.up()
    await expect.poll(() => top.locator('.verification-title').innerText()).toBe('离开该社区？')
    // A plain tap on this row opens the houses, as it did earlier. The unchanged path shows that
    // releasing after the long press wasn't taken for such a tap.
    expect(new URL(page.url()).pathname).toBe('/community/addhome/myCommunity')

    await top.locator('.verification-send').tap()
    // The countdown is waited for first because the code is read just once on the next line,
    // without polling.
    await expect.poll(() => top.locator('.verification-send').innerText()).toMatch(/^重新发送\d+s$/)
    await top.locator('.verification-input').fill((await lastSmsCodeOverHttp(sim.url, DEMO_PHONE))!)
    await page.screenshot({ path: `${SHOTS}/myCommunity-leave.png` })
    await top.locator('.verification-confirm').tap()
    await expect.poll(() => page.locator('.van-toast__text').allInnerTexts()).toContain('您已离开社区')
    await expect.poll(() => top.locator('[data-test="empty-title"]').innerText()).toContain('暂未绑定')
    // Checks the backend's own relation rows, not just the page: none may be left for user 1001,
    // or the community would come back at the next fetch.
    expect(sim.backend.db.where('user_and_community_people_relates', (r) => r.user_id === 1001)).toEqual([])
    await page.screenshot({ path: `${SHOTS}/myCommunity-empty.png` })

    // back on the host page, the community tab has nothing to show but its empty state
    await top.locator('.page-header__back').tap()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/pages')
    await page.locator('.tabbar__item', { hasText: '社区' }).tap()
    await expect.poll(() => page.locator('.page-frame--top [data-test="empty-title"]').innerText()).toBe('暂未绑定')
    await page.screenshot({ path: `${SHOTS}/communityTab-empty.png` })
  })
})
