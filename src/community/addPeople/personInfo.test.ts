// The resubmission of a refused application against the fake backend: the load, the phone rule of
// the loaded birthday, the ten checks in order and the body sent again under the application's id.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, unmountApp, type MountedApp } from '../../../tests/helpers/pages'
import { clientIdle, useFakeBackend } from '../../../tests/helpers/backend'
import { media } from '@/platform/media'
import { createTempFile } from '@/platform/tempFiles'
import { ui } from '@/platform/ui'
import { regionEndpoints } from '@/utils/qiniuUploader'

const fake = useFakeBackend()
let app: MountedApp
let toast: ReturnType<typeof vi.spyOn>
const toasts = () => toast.mock.calls.map(([o]: any) => o.title)
const find = (name: string) => app.top().el.find(`[data-test="${name}"]`)
/**
 * A refused application, with `review_status` 2 and a remark. Only the phone is missing, so a test
 * can complete it with one entry or empty other fields by overriding them.
 */
const APPLY = {
  id: 801, user_id: 1002, community_id: 1, community_zone_id: 11, community_building_id: 111, community_unit_id: 1111, community_room_id: 11112,
  name: '赵六', birthDate: '1996-07-09', phonenum: '', ID_card_no: '110101199607091216', ID_card_type: 10, ID_card_type_str: '身份证',
  genderCode: 1, genderCode_str: '男', ID_card_img: 'https://cdn/front', ID_card_back_img: '', avatar: 'https://cdn/face', review_status: 2, review_remark: '照片不清晰',
}

beforeAll(() => {
  regionEndpoints.ECN = `${fake.sim.url}/qiniu/upload`
})
beforeEach(async () => {
  vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  app = await mountApp()
  await app.openPage('/pages/pages')
  await clientIdle(app.settle)
  fake.signInAs(1002)
  vi.useFakeTimers({ toFake: ['Date'] })
  // On this day the birthdays 1996-07-09 and 1956-07-09 used below are exactly 30 and 70 years
  // ago.
  vi.setSystemTime(new Date(2026, 6, 9, 10, 0))
})
afterEach(() => {
  unmountApp()
  vi.useRealTimers()
})

/**
 * Seeds the application before its page opens, because the page loads it by id. The plain page
 * opened in between is where a successful resubmission must return.
 */
async function open(apply: Record<string, unknown> = APPLY): Promise<void> {
  fake.backend.seed({ community_people_room_applies: [apply] })
  await app.openPage('/my/mySetUp/safe')
  await app.openPage('/community/addPeople/personInfo', { id: apply.id as number })
  await clientIdle(app.settle)
}

async function submit(): Promise<void> {
  // Moves the clock past the button's throttle; otherwise a repeated submission within three
  // seconds would be swallowed and its toast would be missing.
  vi.setSystemTime(Date.now() + 3001)
  await find('submit').trigger('click')
  await clientIdle(app.settle)
}

describe('resubmission', () => {
  it.each([
    ['30 years old', '1996-07-09', true],
    ['70 years old', '1956-07-09', false],
  ])('marks the phone as required by the loaded birthday: %s', async (_case, birthDate, required) => {
    // Only the birthday changes, while the document number still reads 19960709. The row for 70
    // years therefore shows that the star follows the loaded birthday and not the number.
    await open({ ...APPLY, birthDate })
    expect(find('phoneRow').text().includes('*')).toBe(required)
    expect((find('name').element as HTMLInputElement).value).toBe('赵六')
  })

  it('checks the ten fields in order', async () => {
    // Has no personal fields at all, so every check starts out failing.
    await open({ id: 802, user_id: 1002, community_room_id: 11112, review_status: 2 })
    // Nine repairs, each curing just the failure reported before it. With the submission made
    // before the first repair they give ten toasts, and the face photo, never supplied, is the
    // last one.
    const steps: (() => Promise<void>)[] = [
      () => find('name').setValue('赵六'),
      async () => {
        vi.spyOn(ui, 'showPicker').mockResolvedValueOnce({ index: 1 })
        await find('gender').trigger('click')
      },
      async () => {
        // This birthday makes the person 30, so the phone is required and the next submission must
        // ask for it. With an age under 18 or from 65 on, that toast could not be expected.
        vi.spyOn(ui, 'showDatePicker').mockResolvedValueOnce({ value: '1996-07-09' })
        await find('birthday').trigger('click')
      },
      () => find('phone').setValue('1370000000'),
      () => find('phone').setValue('13700000007'),
      async () => {
        vi.spyOn(ui, 'showPicker').mockResolvedValueOnce({ index: 0 })
        await find('type').trigger('click')
      },
      () => find('number').setValue('1101011996'),
      () => find('number').setValue('110101199607091216'),
      async () => {
        const file = createTempFile(new Blob(['front'], { type: 'image/png' }), 'front.png')
        vi.spyOn(media, 'chooseImage').mockResolvedValueOnce({ errMsg: 'chooseImage:ok', tempFilePaths: [file.path], tempFiles: [] })
        await find('facingphoto').trigger('click')
        // Waits for the uploaded image to replace the placeholder; a submission before that would
        // report the front photo as missing again.
        await vi.waitFor(() => expect(find('facingphoto').find('img').attributes('src')).not.toMatch(/^\/community/))
      },
    ]
    await submit()
    for (const step of steps) {
      await step()
      // Lets the page take in the change before the button is pressed.
      await app.settle()
      await submit()
    }
    expect(toasts()).toEqual([
      '请输入姓名', '请输入性别', '请输入生日', '请输入联系方式', '请输入正确手机号', '请输入证件类型',
      '请输入证件号码', '请输入正确的证件号码', '请提交证件照片-正面', '请输入人脸照片',
    ])
  })

  it('sends the application again under its id, the face photo as avatar and as facephoto, and goes back one page', async () => {
    await open()
    await find('phone').setValue('13700000007')
    // Position 4 in the type list is type 14, the passport. Its number has no fixed form, so
    // `E1234` passes here, though it would be refused for type 10.
    vi.spyOn(ui, 'showPicker').mockResolvedValueOnce({ index: 4 })
    await find('type').trigger('click')
    await app.settle()
    await find('number').setValue('E1234')
    await submit()
    const body = fake.backend.lastRequest('apiPortal/communityPeopleRoomApply/peopleRoomApply')!.body!
    // The id was seeded as a number but is expected back as text, `'801'`. The one face photo must
    // appear under both keys.
    expect(body).toMatchObject({ id: '801', name: '赵六', genderCode: 1, ID_card_type: 14, ID_card_no: 'E1234', avatar: 'https://cdn/face', facephoto: 'https://cdn/face' })
    // Unlike the wizard's submission, the resubmission carries no residence dates.
    expect(body).not.toHaveProperty('live_start_at')
    expect(app.top().route).toBe('my/mySetUp/safe')
    // The same stored row moves from status 2 back to 0 and takes the new type's name.
    expect(fake.backend.inspect(['community_people_room_applies']).community_people_room_applies![0]).toMatchObject({ review_status: 0, ID_card_type_str: '普通护照' })
  })
})
