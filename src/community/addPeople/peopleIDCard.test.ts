// The wizard's identity step against the fake backend: the own record and its locks, the document
// lookup (nobody, the same name, another name, the own record first) and what goes on in the draft.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, unmountApp, type MountedApp } from '../../../tests/helpers/pages'
import { clientIdle, useFakeBackend } from '../../../tests/helpers/backend'
import { setLogSink } from '@/platform/log'
import { ui } from '@/platform/ui'
import { useStore, type CommunityPeopleRoomApply } from '@/store'
import { INLETS } from './applyDraft'

const fake = useFakeBackend()
let app: MountedApp
let toast: ReturnType<typeof vi.spyOn>
/**
 * Gathers every line the log sink receives during a test, so the refusal test can search the log
 * text for another person's data.
 */
let logged = ''
const toasts = () => toast.mock.calls.map(([o]: any) => o.title)
const find = (name: string) => app.top().el.find(`[data-test="${name}"]`)
/**
 * Stands for the details step, so these tests reach that route and read the draft without running
 * the real page there.
 */
const NextStep = defineComponent({ render: () => h('div', 'details') })
const WANG_FANG_NO = '110101199205121248'

beforeEach(async () => {
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  app = await mountApp({ pages: { 'community/addPeople/perfectInfo': NextStep } })
  await app.openPage('/pages/pages')
  await clientIdle(app.settle)
  // Emptied only after the start page has settled, so its own log lines don't count in a test.
  logged = ''
  const previous = setLogSink((_l, _s, args) => (logged += args.join(' ') + '\n'))
  // Vitest runs a function returned from `beforeEach` as cleanup after the test, which puts the
  // former log sink back.
  return () => setLogSink(previous)
})
afterEach(() => unmountApp())

/**
 * Signs the user in and fills the draft before the page opens, so both are in place when the page
 * loads. The inlet is spread into a new object, which keeps the shared `INLETS` constant out of
 * the store.
 */
async function open(user: number, way: keyof typeof INLETS, community = 1): Promise<void> {
  fake.signInAs(user)
  const draft: CommunityPeopleRoomApply = { inletData: { ...INLETS[way] }, community: { id: community, name: '' } }
  useStore().setCommunityPeopleRoomApply(draft)
  await app.openPage('/community/addPeople/peopleIDCard')
  await clientIdle(app.settle)
}

async function enter(name: string, typeIndex: number, number: string): Promise<void> {
  await find('name').setValue(name)
  // The picker answer must be queued before the click that asks for it, and it serves one call.
  // The index is a position in the type list, not an id: 0 gives type 10 and 4 gives type 14.
  vi.spyOn(ui, 'showPicker').mockResolvedValueOnce({ index: typeIndex })
  await find('type').trigger('click')
  await app.settle()
  await find('number').setValue(number)
}

async function next(): Promise<void> {
  await find('next').trigger('click')
  // The lookup and the navigation run asynchronously after the click, so assertions are made only
  // once the client is idle.
  await clientIdle(app.settle)
}

const carried = () => useStore().communityPeopleRoomApply.user_information

describe('identity step', () => {
  it('starts from the own record with its three inputs locked, and carries it on', async () => {
    await open(1001, 'myHouse')
    expect(['name', 'number'].map((f) => (find(f).element as HTMLInputElement).disabled)).toEqual([true, true])
    expect(find('type').text()).toContain('身份证')
    await next()
    expect(app.top().route).toBe('community/addPeople/perfectInfo')
    expect(carried()).toMatchObject({ id: 501, name: '李明', ID_card_type: { id: 10, name: '身份证' }, genderCode: { id: 1, name: '男' }, birthDate: '1990-03-07' })
  })

  // Each press of next meets exactly one failing check, and the edit after it repairs only that
  // one, so the four toasts record the order of the checks. The last number has 16 digits, which
  // is neither 15 nor 18.
  it('checks in order before it looks the document up', async () => {
    await open(1002, 'household')
    await next()
    await find('name').setValue('赵六')
    await next()
    await enter('赵六', 0, '')
    await next()
    await find('number').setValue('1101011990030712')
    await next()
    expect(toasts()).toEqual(['请输入姓名', '请选择证件类型', '请输入证件号码', '请输入正确的证件号码'])
    // A number that fails the local checks must never reach the backend, so no lookup request may
    // exist at this point.
    expect(fake.backend.requests.filter((r) => r.path.endsWith('getByUseInfo'))).toHaveLength(0)
  })

  // An empty id marks a person the community doesn't know. In the last row the id 502, the phone
  // and the birthday were never typed; they come from the record the lookup found.
  it.each([
    ['nobody holds the document', '赵六', 0, '110101200001011234', { id: '', name: '赵六', ID_card_no: '110101200001011234' }],
    ['a passport of any form', '赵六', 4, 'E 1234', { id: '', ID_card_type: { id: 14, name: '普通护照' } }],
    ['the community knows it under the same name', '王芳', 0, WANG_FANG_NO, { id: 502, name: '王芳', phonenum: '13700000003', birthDate: '1992-05-12' }],
  ])('a household member goes on when %s', async (_case, name, type, number, person) => {
    await open(1002, 'household')
    // Coming in through the household way, the page must not ask for the signed-in user's own
    // record, because the applicant is someone else.
    expect(fake.backend.requests.filter((r) => r.path.endsWith('getByUseId'))).toHaveLength(0)
    await enter(name, type, number)
    await next()
    expect(app.top().route).toBe('community/addPeople/perfectInfo')
    expect(carried()).toMatchObject(person)
  })

  it('refuses a document held under another name and keeps nothing of that record', async () => {
    await open(1002, 'household')
    await enter('赵六', 0, WANG_FANG_NO)
    await next()
    expect(toasts()).toEqual(['该证件号已拥有其他绑定人员，请核对姓名是否无误'])
    expect(app.top().route).toBe('community/addPeople/peopleIDCard')
    // The refusal comes before the step is committed, so the draft has no person at all, not even
    // the typed name.
    expect(carried()).toBeUndefined()
    // Joins the three places where the found record could show up: the rendered page, the log and
    // the draft. The toast is checked separately above by its exact text.
    const shown = app.top().el.html() + logged + JSON.stringify(useStore().communityPeopleRoomApply)
    expect(shown).not.toContain('王芳')
    expect(shown).not.toContain('13700000003')
  })

  it('carries the own record on even when the lookup finds another one under the same name', async () => {
    // Gives the own record 501 an empty document number, which leaves the number input open while
    // the name is already known. Both records must be seeded before the page opens and loads the
    // own one.
    fake.backend.seed({ community_people: [{ id: 501, community_id: 1, name: '李明', phonenum: '13912345678', ID_card_type: 10, ID_card_type_str: '身份证', ID_card_no: '', genderCode: 1, genderCode_str: '男', birthDate: '1990-03-07' }] })
    fake.backend.seed({ community_people: [{ id: 509, community_id: 1, name: '李明', ID_card_type: 10, ID_card_no: '110101199003071236' }] })
    await open(1001, 'myHouse')
    expect((find('number').element as HTMLInputElement).disabled).toBe(false)
    await find('number').setValue('110101199003071236')
    await next()
    // Record 509 matches both name and number, yet id 501 stays and only the typed number is added
    // to it. Taking the lookup result first would file the application under the wrong person.
    expect(carried()).toMatchObject({ id: 501, ID_card_no: '110101199003071236' })
  })
})
