// The wizard's last step against the fake backend and the fake object store: what it derives on
// load, its checks in order, photo uploads, the body it sends and how far it goes back.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, unmountApp, type MountedApp } from '../../../tests/helpers/pages'
import { clientIdle, useFakeBackend } from '../../../tests/helpers/backend'
import { media } from '@/platform/media'
import { createTempFile } from '@/platform/tempFiles'
import { ui } from '@/platform/ui'
import { regionEndpoints } from '@/utils/qiniuUploader'
import { useStore, type CommunityPeopleRoomApply, type UserInformation } from '@/store'
import { INLETS } from './applyDraft'

const fake = useFakeBackend()
let app: MountedApp
let toast: ReturnType<typeof vi.spyOn>
const toasts = () => toast.mock.calls.map(([o]: any) => o.title)
const find = (name: string) => app.top().el.find(`[data-test="${name}"]`)
/**
 * Picks the application requests out of all recorded traffic, so index 0 is the first submission
 * that passed every check.
 */
const submitted = () => fake.backend.requests.filter((r) => r.path === 'apiPortal/communityPeopleRoomApply/peopleRoomApply')

/**
 * The empty id means a person without a record. The number carries its own details: digits 7 to 14
 * are 19900307, the birthday, and the 17th digit is 1, which is odd and therefore male.
 */
const NEW_PERSON: UserInformation = { id: '', name: '赵六', ID_card_type: { id: 10, name: '身份证' }, ID_card_no: '110101199003071216', genderCode: { id: '', name: '' } }
const PLACE: CommunityPeopleRoomApply = {
  community: { id: 1, name: '阳光花园' }, zone: { id: 11, name: '一区' }, build: { id: 111, name: '1栋' },
  unit: { id: 1111, name: '1单元' }, room: { id: 11112, name: '3-301' },
}
/**
 * The start in 2030 lies after the pinned clock of 2026, and the empty end means an open
 * residence.
 */
const residence = (relation: number) => ({
  people_information: { type: { id: 1, name: '住户' }, rel_house_holder: { id: relation, name: '' }, date: { start: '2030-01-02', end: '' } },
})

beforeAll(() => {
  // Points the uploader's shared endpoint table at the fake object store, so photo uploads in this
  // file stay local.
  regionEndpoints.ECN = `${fake.sim.url}/qiniu/upload`
})
beforeEach(async () => {
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
  app = await mountApp()
  await app.openPage('/pages/pages')
  await clientIdle(app.settle)
  fake.signInAs(1002)
  // Only `Date` is faked. Real timers keep running, so settling and the polling in `waitFor` still
  // make progress.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so this is 9 July 2026. The ages and the "after today" case below
  // depend on that day.
  vi.setSystemTime(new Date(2026, 6, 9, 10, 0))
})
afterEach(() => {
  unmountApp()
  vi.useRealTimers()
})

/** Opens the step above `depth` pages of the way in (plain pages standing for the earlier steps). */
async function open(person: UserInformation, way: keyof typeof INLETS = 'household', relation = 3): Promise<void> {
  // Opens one page fewer than the way goes back, since the step itself is the last one. For
  // household that is 2 plain pages plus the step, so going back 3 lands on `pages/pages`.
  for (let i = 1; i < INLETS[way].navigateBack; i++) await app.openPage('/my/mySetUp/safe')
  useStore().setCommunityPeopleRoomApply({ ...PLACE, ...residence(relation), inletData: { ...INLETS[way] }, user_information: person })
  await app.openPage('/community/addPeople/perfectInfo')
  await clientIdle(app.settle)
}

/**
 * Runs one photo through the chooser and the uploader. It waits until the slot's image no longer
 * comes from the static placeholder folder, so it proves an upload only for a slot that was still
 * empty.
 */
async function upload(slot: string): Promise<void> {
  const file = createTempFile(new Blob([`${slot}-bytes`], { type: 'image/png' }), `${slot}.png`)
  vi.spyOn(media, 'chooseImage').mockResolvedValueOnce({ errMsg: 'chooseImage:ok', tempFilePaths: [file.path], tempFiles: [] })
  await find(slot).trigger('click')
  await vi.waitFor(() => expect(find(slot).find('img').attributes('src')).not.toMatch(/^\/community\/static/))
}

async function submit(): Promise<void> {
  vi.setSystemTime(Date.now() + 3001) // past the button's throttle
  await find('submit').trigger('click')
  await clientIdle(app.settle)
}

describe('personal details and submission', () => {
  it('derives birthday and gender from the number, checks in order, and sends the application', async () => {
    await open({ ...NEW_PERSON, genderCode: { id: '', name: '' } }, 'household', 3)
    expect(find('birthday').text()).toContain('1990-03-07')
    expect(find('gender').text()).toContain('男')
    // Born on 1990-03-07, the person is 36 on the pinned day, inside the range where the phone is
    // required and marked with a star.
    expect(find('phoneRow').text()).toContain('*')
    await submit()
    // Eleven digits, yet refused: the phone check looks at more than the length.
    await find('phone').setValue('12345678901')
    await submit()
    await find('phone').setValue('13700000007')
    await submit()
    await upload('facingphoto')
    await submit()
    // Four submissions give four toasts, one each, because the first failing check stops the rest.
    // The back photo is never asked for.
    expect(toasts()).toEqual(['请输入联系方式', '请输入正确手机号', '请提交证件照片-正面', '请输入人脸照片'])
    await upload('facephoto')
    await submit()
    // The destructuring relies on the order of the uploads above, front photo first and face
    // second. Only successful ones count.
    const [front, face] = fake.sim.objectStore.uploads.filter((u) => u.status === 200).map((u) => u.key!)
    // The nested draft becomes flat ids in the body. The resident type fills both `type` and
    // `person_type`, relation 3 makes `is_owner` 0, and the back photo that was never taken goes
    // out as an empty string.
    expect(submitted()[0].body).toMatchObject({
      community_people_id: '', community_id: 1, community_zone_id: 11, community_building_id: 111, community_unit_id: 1111, community_room_id: 11112,
      name: '赵六', type: 1, person_type: 1, ID_card_type: 10, ID_card_no: '110101199003071216', phonenum: '13700000007',
      ID_card_img: expect.stringContaining(front), ID_card_back_img: '', avatar: expect.stringContaining(face),
      genderCode: 1, birthDate: '1990-03-07', live_start_at: '2030-01-02', live_end_at: '', rel_house_holder: 3, is_owner: 0,
    })
    // way in 3: back three pages, to the page that started it
    expect(app.top().route).toBe('pages/pages')
  })

  it('keeps the photo shown when a later upload fails with "上传失败"', async () => {
    await open(NEW_PERSON)
    await upload('facingphoto')
    const shown = find('facingphoto').find('img').attributes('src')
    // Makes the object store answer the next upload with status 500.
    fake.sim.objectStore.script({ status: 500, body: 'busy' })
    const file = createTempFile(new Blob(['again'], { type: 'image/png' }), 'again.png')
    vi.spyOn(media, 'chooseImage').mockResolvedValueOnce({ errMsg: 'chooseImage:ok', tempFilePaths: [file.path], tempFiles: [] })
    await find('facingphoto').trigger('click')
    // The `upload` helper can't be used here: the slot already shows a photo, so its wait would
    // end at once. The toast is the sign that the failed upload is over.
    await vi.waitFor(() => expect(toasts()).toContain('上传失败'))
    expect(find('facingphoto').find('img').attributes('src')).toBe(shown)
  })

  // Only relation 1, the householder, counts as owner; 29 is a tenant.
  it.each([[1, 1], [29, 0]])('sends is_owner for the relation %i as %i', async (relation, owner) => {
    // Photos and phone are filled in beforehand, so the first submission passes all checks. This
    // way in goes back 4 pages, over 3 plain ones and the step.
    await open({ ...NEW_PERSON, avatar: 'https://cdn/face', ID_card_img: 'https://cdn/front', phonenum: '13700000007' }, 'myHouse', relation)
    await submit()
    expect(submitted()[0].body).toMatchObject({ rel_house_holder: relation, is_owner: owner })
    expect(app.top().route).toBe('pages/pages')
  })

  // Digits 11 and 12 of the first number are 13, so no birthday can be taken from it. The second
  // holds 20260710, a real date one day after the pinned today: it draws a warning but is still
  // shown.
  it.each([
    ['the month 13', '110101199013071216', ['证件号码非法，请确认'], ''],
    ['a birthday after today', '110101202607101216', ['请选择小于今天的时间！'], '2026-07-10'],
  ])('warns of %s on load and keeps the phone required', async (_case, number, warned, birthday) => {
    await open({ ...NEW_PERSON, ID_card_no: number })
    expect(toasts()).toEqual(warned)
    // Where no birthday was derived, the row is expected to show its prompt instead.
    expect(find('birthday').text()).toContain(birthday || '请选择生日')
    expect(find('phoneRow').text()).toContain('*')
  })

  it('derives nothing for another document type, and locks what the record brought', async () => {
    // The number would still read as 1990-03-07, but type 14 is a passport, so the record's
    // 2015-01-01 must stand. At 11 years old the person needs no phone, hence no star.
    await open({ ...NEW_PERSON, id: 502, ID_card_type: { id: 14, name: '普通护照' }, genderCode: { id: 0, name: '女' }, avatar: 'https://cdn/face', birthDate: '2015-01-01' })
    expect(find('birthday').text()).toContain('2015-01-01')
    expect(find('phoneRow').text()).not.toContain('*')
    // a record's gender 0 does not lock the picker
    vi.spyOn(ui, 'showPicker').mockResolvedValueOnce({ index: 0 })
    await find('gender').trigger('click')
    await app.settle()
    expect(find('gender').text()).toContain('男')
    const pick = vi.spyOn(media, 'chooseImage')
    await find('facephoto').trigger('click')
    // The record brought a face photo, so a click on that slot must not even open the chooser.
    expect(pick).not.toHaveBeenCalled()
  })
})
