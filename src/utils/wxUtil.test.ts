// Uploads, payment, the user refresh and the share helpers, with the real client against the fake
// backend and the fake object store over loopback.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakeBackend } from '../../tests/helpers/backend'
import { settings } from '@/config/settings'
import { files, type UploadFileResult } from '@/platform/files'
import { media, CANCEL_ERR_MSG } from '@/platform/media'
import { clearPaymentScript, scriptPayment, type PaymentOutcome } from '@/platform/pay'
import { createPrepay } from '../../sim/backend/payProvider'
import { createTempFile } from '@/platform/tempFiles'
import { ui } from '@/platform/ui'
import { setLogSink } from '@/platform/log'
import { getStorageSync, setStorageSync, storage } from '@/platform/storage'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'
import { signOutHooks } from './signOut'
import { init, regionEndpoints } from './qiniuUploader'
import {
  auth_login, byLevelGetUserInfo, chooseImage, chooseMoreImage, decryptWxData, getQiniuToken,
  getQueryString, getShareInfo, publicUrl, setShareInfo, wxLogin, wxPay,
} from './wxUtil'

const fake = useFakeBackend()
let logged: string
let showLoading: ReturnType<typeof vi.spyOn>
let hideLoading: ReturnType<typeof vi.spyOn>
let toast: ReturnType<typeof vi.spyOn>

let sim: typeof fake.sim
beforeAll(() => {
  sim = fake.sim
  // Uploads of region ECN go to the simulation, so the uploader sends real requests that the fake
  // store can record.
  regionEndpoints.ECN = `${sim.url}/qiniu/upload`
})
beforeEach(() => {
  sim.objectStore.reset()
  storage.remove('qnToken')
  // No `uptoken` is given: a test that needs one fetches it with `getQiniuToken` or calls `init`
  // again, and the test of uploads that cannot start relies on having none.
  init({ region: 'ECN' })
  clearPaymentScript()
  logged = ''
  // Objects are logged as JSON, so a token or prepay id nested in an argument would also appear in
  // `logged`, where the tests search for it.
  const previous = setLogSink((_l, _s, args) => {
    logged += args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ') + '\n'
  })
  showLoading = vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  hideLoading = vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  // Vitest runs a function returned from `beforeEach` after the test, which puts the earlier log
  // sink back.
  return () => setLogSink(previous)
})

function signIn(): Record<string, any> {
  const user = sim.backend.signIn(1001)
  // The requests take the user's id and token from this stored record, so signing in at the
  // backend alone would not be enough.
  setStorageSync('userInfo', user)
  return user
}

/** The picker answers with these picture contents as temporary files. */
function pick(...contents: string[]): string[] {
  // The files really exist with the given contents, so an upload can be checked byte by byte; only
  // the picker itself is replaced.
  const paths = contents.map((c) => createTempFile(new Blob([c], { type: 'image/png' }), 'p.png').path)
  vi.spyOn(media, 'chooseImage').mockResolvedValue({ errMsg: 'chooseImage:ok', tempFilePaths: paths, tempFiles: [] })
  return paths
}

/** Settles within a few ticks, or 'pending'. */
async function state<T>(p: Promise<T>): Promise<T | 'pending' | { rejected: unknown }> {
  // A rejection becomes a plain value, so the race never throws. 'pending' means unsettled after
  // 20 ms; given a promise that never settles, the helper serves as a short wait.
  return Promise.race([p.then((v) => v, (e) => ({ rejected: e })), new Promise<'pending'>((r) => setTimeout(() => r('pending'), 20))])
}

const UPLOADING = { title: '正在上传图片' }
const FAILED_TOAST = { title: '上传失败', icon: 'none', duration: 2000 }

describe('chooseImage against the fake object store', () => {
  it('uploads the picked picture with the backend token and gives the base URL plus the stored key', async () => {
    signIn()
    await getQiniuToken()
    const token = getStorageSync('qnToken')
    expect(token).toMatch(/^sim-upload-/)
    pick('avatar-bytes')

    const url = await chooseImage()

    // the store holds its own pictures from the start; the upload is the newest object
    const stored = [...sim.objectStore.objects.values()].at(-1)!
    expect(url).toBe(`${settings.qiniuPublicBaseUrl}${stored.key}`)
    expect(stored.bytes.toString()).toBe('avatar-bytes')
    // `uploads` records the requests, so this shows that the token sent with the picture is the
    // one kept in storage.
    expect(sim.objectStore.uploads[0]).toMatchObject({ token, status: 200 })
    expect(showLoading).toHaveBeenCalledWith(UPLOADING)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(toast).not.toHaveBeenCalled()
    expect(logged).not.toContain(token)
  })

  // The token is valid in each case, so the failure lies in the store's answer. The last two have
  // status 200: success also needs a JSON body with a key in it.
  it.each([
    ['the store refuses', { status: 500, body: 'busy' }],
    ['the store answers no JSON', { status: 200, body: '<html>' }],
    ['the store answers no key', { status: 200, body: '{"hash":"x"}' }],
  ])('fails when %s: overlay hidden, "上传失败" for 2000 ms, rejected', async (_name, reply) => {
    signIn()
    await getQiniuToken()
    sim.objectStore.script(reply)
    pick('x')
    await expect(chooseImage()).rejects.toBeDefined()
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith(FAILED_TOAST)
  })

  it('fails at once instead of hanging when the token request was refused', async () => {
    await getQiniuToken() // nobody signed in: refused, the uploader holds no token
    pick('x')
    await expect(chooseImage()).rejects.toBeDefined()
    // The rejection comes before a request is made, yet the overlay and the toast behave as after
    // a failed upload.
    expect(sim.objectStore.uploads).toHaveLength(0)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith(FAILED_TOAST)
  })

  it('keeps the earlier token when the token request fails in transport', async () => {
    signIn()
    await getQiniuToken()
    // The second token request gets a reply that cannot be parsed. It still resolves, and the
    // upload below goes through with the token from the first.
    sim.backend.stub('common/getQiniuToken', { raw: 'garbage' })
    await getQiniuToken()
    pick('y')
    await expect(chooseImage()).resolves.toContain(settings.qiniuPublicBaseUrl)
  })

  it.each([
    ['one picture', () => chooseImage()],
    ['several pictures', () => chooseMoreImage(2)],
  ])('waits with %s for a token request that is still out', async (_name, choose) => {
    signIn()
    pick('early', 'pick')
    // Not awaited on purpose: the picker opens while the uploader has no token yet. An uploader
    // that did not wait would fail at once, as in the refused case above.
    const tokenArrived = getQiniuToken()
    const result = choose()
    await tokenArrived
    await expect(result).resolves.toBeTruthy()
    expect(sim.objectStore.uploads.every((u) => u.status === 200)).toBe(true)
    expect(toast).not.toHaveBeenCalled()
  })

  it('does nothing more when the picker is cancelled: no overlay, no toast, no result', async () => {
    vi.spyOn(media, 'chooseImage').mockRejectedValue({ errMsg: CANCEL_ERR_MSG })
    expect(await state(chooseImage())).toBe('pending')
    expect(showLoading).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('publicUrl', () => {
  it.each([
    ['https://cdn.example/pics/', 'https://cdn.example/pics/k1'],
    ['https://cdn.example/pics', 'https://cdn.example/pics/k1'],
  ])('joins the base %s and the key with one "/"', (base, url) => {
    // `settings` is shared by the whole module, so the base is put back in `finally`; a failed
    // expectation would otherwise change the addresses later tests compare with.
    const before = settings.qiniuPublicBaseUrl
    settings.qiniuPublicBaseUrl = base
    try {
      expect(publicUrl('k1')).toBe(url)
    } finally {
      settings.qiniuPublicBaseUrl = before
    }
  })
})

describe('chooseMoreImage', () => {
  // Holds every upload open until the test settles it. Entries stand in the order the uploads
  // began, and `finish(i, key)` answers number i with the JSON text the store would send.
  function controlledUploads() {
    const pending: { path: string; resolve: (r: UploadFileResult) => void; reject: (e: unknown) => void }[] = []
    vi.spyOn(files, 'uploadFile').mockImplementation(({ filePath }) => new Promise((resolve, reject) => pending.push({ path: filePath, resolve, reject })))
    const finish = (i: number, key: string) => pending[i].resolve({ errMsg: 'uploadFile:ok', statusCode: 200, data: JSON.stringify({ key }) })
    return { pending, finish }
  }

  it('gives the addresses in finishing order, only after the last', async () => {
    init({ region: 'ECN', uptoken: 't' })
    const { pending, finish } = controlledUploads()
    pick('a', 'b', 'c')
    const result = chooseMoreImage(3)
    // The uploads begin some ticks after the call, once the picker has answered; `finish` would
    // find no entry to settle before that.
    await vi.waitFor(() => expect(pending).toHaveLength(3))
    expect(showLoading).toHaveBeenCalledTimes(3)
    // Picture b finishes first, then a, then c, so the result is k2, k1, k3 and not the picked
    // order.
    finish(1, 'k2')
    finish(0, 'k1')
    expect(await state(result)).toBe('pending')
    finish(2, 'k3')
    expect(await result).toEqual([publicUrl('k2'), publicUrl('k1'), publicUrl('k3')])
    expect(hideLoading).toHaveBeenCalledTimes(3)
  })

  it('rejects on the first failure with the overlay hidden and no toast; later uploads change nothing', async () => {
    init({ region: 'ECN', uptoken: 't' })
    const { pending, finish } = controlledUploads()
    pick('a', 'b', 'c')
    const result = chooseMoreImage()
    await vi.waitFor(() => expect(pending).toHaveLength(3))
    // Called without a number, `chooseMoreImage` lets the user pick up to 9.
    expect(media.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 9 }))
    finish(0, 'k1')
    pending[1].reject({ errMsg: 'uploadFile:fail network error' })
    await expect(result).rejects.toEqual({ errMsg: 'uploadFile:fail network error' })
    // Counted after the rejection: picture c finishes later, and once its handlers have had 20 ms
    // to run the number must not have grown.
    const hidden = hideLoading.mock.calls.length
    finish(2, 'k3')
    await state(new Promise(() => {}))
    expect(hideLoading).toHaveBeenCalledTimes(hidden)
    expect(toast).not.toHaveBeenCalled()
  })

  it('rejects with the overlay hidden when the uploads cannot start', async () => {
    pick('a', 'b')
    await expect(chooseMoreImage(2)).rejects.toBeDefined()
    expect(hideLoading).toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('user refresh', () => {
  const CENTRE = 'apiPortal/page/personalCenter'

  it('stores the personal centre\'s user whole, asking for the stored user\'s id', async () => {
    const user = signIn()
    // The stored record gets an outdated name and a field the backend does not know. Both are gone
    // afterwards, so the reply replaces the record and is not merged into it.
    setStorageSync('userInfo', { ...user, nick_name: 'old', extra: 'dropped' })
    const refreshed = await auth_login()
    expect(refreshed).toMatchObject({ id: 1001, token: user.token, phonenum: '13912345678', nick_name: '演示用户', invite_code: 'YS1001', avatar: '' })
    expect(refreshed).toHaveProperty('distribution_overview.settle_status1_total_fee')
    expect(getStorageSync('userInfo')).toEqual(refreshed)
    expect(sim.backend.lastRequest(CENTRE)!.body).toMatchObject({ user_id: 1001, token: user.token })
    expect(logged).not.toContain(user.token)
  })

  it.each([
    ['a reply whose ret has no user', { code: 200, message: '', ret: { order_pay_count: 0 } }],
    ['a reply without ret', { code: 330, message: '未登录', ret: null }],
  ])('removes userInfo and resolves false on %s', async (_name, reply) => {
    signIn()
    sim.backend.stub(CENTRE, { reply })
    await expect(auth_login()).resolves.toBe(false)
    // Storage reads a missing key as the empty text, so this means the record was removed.
    expect(getStorageSync('userInfo')).toBe('')
  })

  it('takes the key cache and the store\'s keys along when the user is gone', async () => {
    // `useStore` is called outside an app here and needs an active Pinia first.
    setActivePinia(createPinia())
    const closeLockLink = vi.spyOn(signOutHooks, 'closeLockLink').mockImplementation(() => {})
    signIn()
    setStorageSync('dkey_list', [{ mac: 'C8:00:00:00:00:01' }])
    useStore().setuserDeviceDkeyList([{ mac: 'C8:00:00:00:00:01' }] as never)
    sim.backend.stub(CENTRE, { reply: { code: 330, message: '', ret: null } })
    await auth_login()
    // Gives clean-up work queued as a microtask one more turn before its results are read.
    await Promise.resolve()
    expect(getStorageSync('dkey_list')).toBe('')
    expect(useStore().user_device_dkey_list).toEqual([])
    expect(closeLockLink).toHaveBeenCalledOnce()
  })

  // The reply describes the user who was stored when the request left, so it may neither overwrite
  // nor remove what is stored by the time it arrives. With 1001 replaced by 1002, the reply
  // carries 1001, but both the result and the storage hold 1002.
  it.each([
    ['signs in', null, 1001],
    ['signs out', 1001, null],
    ['is replaced by another', 1001, 1002],
  ] as const)('leaves the stored record alone when the user %s while the refresh is on its way', async (_name, before, after) => {
    const asked = before ? sim.backend.signIn(before) : null
    if (asked) setStorageSync('userInfo', asked)
    // This only opens the session at the backend; the record is stored in the stub below, while
    // the request is being answered.
    const now = after ? sim.backend.signIn(after) : null
    // the backend answers about the user asked for, once the stored one has changed
    sim.backend.stub(CENTRE, { reply: () => {
      if (now) setStorageSync('userInfo', now)
      else storage.remove('userInfo')
      return asked ? { code: 200, message: '', ret: { user: asked } } : { code: 330, message: '未登录', ret: null }
    } })
    await expect(auth_login()).resolves.toEqual(now ?? false)
    expect(getStorageSync('userInfo')).toEqual(now ?? '')
  })

  it('sends no user_id and no token when nobody is stored', async () => {
    // Level 2 with nobody stored still sends its request, and resolves false once that is refused.
    await expect(byLevelGetUserInfo(2)).resolves.toBe(false)
    const body = sim.backend.lastRequest(CENTRE)!.body!
    expect(body).not.toHaveProperty('user_id')
    expect(body).not.toHaveProperty('token')
  })

  it('changes nothing on a transport failure', async () => {
    const user = signIn()
    sim.backend.stub(CENTRE, { raw: 'garbage' })
    // A garbled reply does not reject and leaves the record in place, whereas a readable refusal
    // removes it.
    await byLevelGetUserInfo(1)
    expect(getStorageSync('userInfo')).toEqual(user)
  })

  it('sends nothing for a level other than 1 or 2', async () => {
    signIn()
    // `undefined` tells "nothing was asked" apart from the `false` of a user who is gone.
    await expect(byLevelGetUserInfo(3)).resolves.toBeUndefined()
    expect(sim.backend.lastRequest(CENTRE)).toBeUndefined()
  })
})

describe('wxPay', () => {
  // parameters of a prepay the simulation's provider really opened
  const prepay = () => createPrepay(sim.backend.db, { out_trade_no: 'T1', total_fee: 100 })
  // Each row holds a name, the scripted outcome, the parameters, the toast and the result. The
  // parameters are functions because this table is built before `beforeAll` has set `sim`. The
  // last two rows script an approval, so their failure can only come from the parameters.
  const cases: [string, PaymentOutcome, () => unknown, string, string][] = [
    ['approved', 'approve', prepay, '支付成功', 'requestPayment:ok'],
    ['cancelled', 'cancel', prepay, '支付失败', 'requestPayment:fail cancel'],
    ['given null parameters', 'approve', () => null, '支付失败', 'requestPayment:fail invalid orderInfo'],
    ['given parameters without a sign', 'approve', () => ({ ...prepay(), sign: '' }), '支付失败', 'requestPayment:fail invalid orderInfo'],
  ]

  it.each(cases)('toasts and resolves when %s', async (_name, outcome, params, text, errMsg) => {
    scriptPayment(outcome)
    // `wxPay` resolves for failed payments too, so a caller has to read `errMsg` to tell them from
    // a paid one.
    await expect(wxPay(params())).resolves.toEqual({ errMsg })
    expect(toast).toHaveBeenCalledWith({ title: text, icon: 'none', duration: 2000 })
    expect(logged).not.toContain('prepayid')
  })
})

describe('share helpers', () => {
  // A name in the scene counts only after "?" or "&", so "code=ab&id=5" yields the id alone. A
  // scene that cannot be decoded is dropped while the other options are still read, and an empty
  // `shop_store_id` is left out.
  it.each([
    ['a scene decoding to "?code=ab&id=5"', { scene: encodeURIComponent('?code=ab&id=5') }, { mch_code: 'ab', id: '5' }],
    ['a scene beginning directly with code=ab', { scene: encodeURIComponent('code=ab&id=5') }, { id: '5' }],
    ['a scene that does not percent-decode', { scene: '%E0%A4%A', shop_store_id: '9' }, { shop_store_id: '9' }],
    ['no scene', { shop_store_id: '' }, {}],
    ['no options', undefined, {}],
  ])('getShareInfo with %s', (_name, options, expected) => {
    expect(getShareInfo(options)).toEqual(expected)
  })

  // Names match whole and without regard to case, so `id` finds ID but not xid, and the dot in
  // `a.b` stands for itself. A present but empty value gives the empty text, a missing one null.
  // Both %u4E2D and %41 are decoded, while the malformed %zz stays as it is.
  it.each([
    ['id', '?a=1&ID=7&b=2', '7'],
    ['id', '?xid=3', null],
    ['code', '?code=', ''],
    ['name', '?name=%u4E2D%41b%zz', '中Ab%zz'],
    ['a.b', '?axb=1&a.b=2', '2'],
  ])('getQueryString(%s, %s) gives %s', (name, text, value) => {
    expect(getQueryString(name, text)).toBe(value)
  })

  it('setShareInfo appends the stored user\'s id, or an empty value with no user', () => {
    const card = { title: 'T', imageUrl: 'i.png', path: '/shop/productDetails?id=3&' }
    setStorageSync('userInfo', { id: 12 })
    // The path already ends in "&", so the parameter is joined on without a separator of its own.
    expect(setShareInfo(card)).toEqual({ ...card, path: '/shop/productDetails?id=3&a_user_id=12' })
    storage.remove('userInfo')
    expect(setShareInfo(card).path).toBe('/shop/productDetails?id=3&a_user_id=')
  })
})

describe('messaging platform', () => {
  it('gives a fresh login code each time and the decryption request always rejects', async () => {
    const [a, b] = [await wxLogin(), await wxLogin()]
    expect(a).toMatch(/^[0-9a-f]{32}$/)
    expect(a).not.toBe(b)
    await expect(decryptWxData('d', 'iv', a)).rejects.toThrow()
  })
})
