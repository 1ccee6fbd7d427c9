// The update check and action against the fake backend, with the dialog on the real host page
// and the hot package downloaded over loopback from the fake package host.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { appService } from '@/platform/app'
import { externalService } from '@/platform/external'
import { INSTALLED_VERSION_KEY, installedPackages } from '@/platform/installer'
import { storage } from '@/platform/storage'
import { settings } from '@/config/settings'
import { useStore } from '@/store'
import { replaceTabComponents } from '@/pages/tabs'
import { mountApp, unmountApp, type MountedApp } from '../../tests/helpers/pages'
import { useFakeBackend } from '../../tests/helpers/backend'
import { getWGTinfo } from './updata'
import { hotUpdateState, IfHotFile } from './updateInstall'

const fake = useFakeBackend()
const CHECK = 'apiPortal/appVersion/getLastVersion'
const PACKAGE = 'resident-3.4.3.wgt'
const Tab = defineComponent({ render: () => h('div', 'tab') })
let app: MountedApp

/**
 * Seeds one release, by default an optional hot package newer than the 3.4.2 the app reports.
 * Fields in `release` are spread last and so win over the defaults. No `package_sha256` is set
 * here; a case about the digest has to pass its own, null included.
 */
function publish(release: Record<string, unknown> = {}): void {
  fake.backend.seed({
    app_versions: [
      {
        id: 2,
        appid: '',
        version: '3.4.3',
        is_hot: 1,
        apk_url: `${fake.sim.url}/packages/${PACKAGE}`,
        note: '修复了开锁问题\n优化了启动速度',
        force_update_flag: 0,
        package: PACKAGE,
        ...release,
      },
    ],
  })
}

/**
 * Looks the dialog up afresh on each call, so a result taken before a click is never reused after
 * it.
 */
const dialog = () => app.top().el.find('.update-box')

async function checkNow(): Promise<void> {
  // `getWGTinfo` hands its callback to the client and resolves without waiting for the reply, so
  // awaiting it is not enough. The count taken beforehand lets a second check in the same test
  // wait for its own request instead of being satisfied by the first one's.
  const before = fake.backend.requests.length
  await getWGTinfo()
  await vi.waitFor(() => expect(fake.backend.requests.length).toBeGreaterThan(before))
  await vi.waitFor(async () => {
    await app.settle()
    expect(dialog().exists() || !useStore().app_version.need_to_update).toBe(true)
  })
}

beforeEach(async () => {
  replaceTabComponents([Tab, Tab, Tab, Tab])
  // The installed packages, the stored version and the hot update state live outside the mounted
  // app and would carry over from the test before, so they are reset before mounting. The array is
  // emptied in place because an imported binding cannot be reassigned.
  installedPackages.length = 0
  storage.remove(INSTALLED_VERSION_KEY)
  hotUpdateState.value = 'idle'
  app = await mountApp()
  await app.openPage('pages/pages')
})
afterEach(() => {
  unmountApp()
  replaceTabComponents(null)
})

describe('update check', () => {
  it('sends the app\'s identifier from the settings, never an empty one', async () => {
    await checkNow()
    expect(fake.backend.lastRequest(CHECK)!.body).toMatchObject({ appid: settings.appId, version: '3.4.2' })
    // Without this line the expectation above would also hold if both the setting and the sent
    // identifier were empty.
    expect(settings.appId).not.toBe('')
  })

  it('asks with the package\'s identifier and version and shows nothing when no update is due', async () => {
    vi.spyOn(appService, 'getAppProperty').mockResolvedValue({ version: '3.4.2', versionCode: 342, appid: 'resident-app-package' })
    await checkNow()
    expect(fake.backend.lastRequest(CHECK)!.body).toMatchObject({ appid: 'resident-app-package', version: '3.4.2' })
    // The reply callback writes to the store only when an update is due, so the version record
    // stays the empty object.
    expect(useStore().app_version).toEqual({})
    expect(dialog().exists()).toBe(false)
  })

  it('shows the dialog on the host page with the note\'s lines, "立即更新" and a close icon that closes it', async () => {
    publish()
    await checkNow()
    expect(dialog().find('.update-note').text()).toBe('修复了开锁问题\n优化了启动速度')
    expect(dialog().find('.update-now').text()).toBe('立即更新')
    await dialog().find('.update-close').trigger('click')
    await app.settle()
    expect(dialog().exists()).toBe(false)
    // Closing has to reach the store as well as the page, since the flag there is what marks an
    // update as due.
    expect(useStore().app_version.need_to_update).toBe(false)
  })

  it.each([1, '1'])('offers no close icon for force_update_flag %j', async (flag) => {
    publish({ force_update_flag: flag })
    await checkNow()
    expect(dialog().exists()).toBe(true)
    expect(dialog().find('.update-close').exists()).toBe(false)
  })

  // Each row is stopped by a different condition. The first has a release but a false flag, the
  // second has no record in `ret`, and the third says an update is due, so its code 500 is what
  // must keep the dialog shut.
  it.each([
    ['need_to_update false', { code: 200, message: 'success', ret: { need_to_update: false, app_version: { note: 'x' } } }],
    ['no ret', { code: 200, message: 'success', ret: null }],
    ['a refusal', { code: 500, message: '服务器繁忙', ret: { need_to_update: true } }],
  ])('shows no dialog for a reply with %s', async (_case, reply) => {
    fake.backend.stub(CHECK, { reply })
    await checkNow()
    expect(dialog().exists()).toBe(false)
  })

  it('sends nothing while the platform has not answered about the package', async () => {
    vi.spyOn(appService, 'getAppProperty').mockReturnValue(new Promise(() => {}))
    // Not awaited, because the promise from the platform never settles and `getWGTinfo` stays at
    // its first await for good.
    void getWGTinfo()
    await app.settle()
    expect(fake.backend.requests).toEqual([])
  })
})

describe('update action', () => {
  const onSystem = (osName: string) =>
    vi.spyOn(appService, 'getSystemInfoSync').mockReturnValue({ statusBarHeight: 0, windowWidth: 375, windowHeight: 667, osName, platform: osName })

  // The rows cover 0, '0' and false as marks of a full package, and both spellings of Android,
  // which `isAndroid` lowers before comparing. Android gets the release's own `apk_url`; the other
  // systems get the store page and ignore that address.
  it.each([
    ['Android', 0, 'https://downloads.residents.example/resident-3.4.3.apk'],
    ['android', '0', 'https://downloads.residents.example/resident-3.4.3.apk'],
    ['iOS', 0, settings.appStoreUrl],
    ['web', false, settings.appStoreUrl],
  ])('a full update on %s (is_hot %j) opens %s and hides the dialog', async (os, is_hot, address) => {
    const open = vi.spyOn(externalService, 'openExternal').mockReturnValue(true)
    // A forced update has no close icon, yet the dialog must still go once the full package has
    // been opened.
    publish({ is_hot, apk_url: 'https://downloads.residents.example/resident-3.4.3.apk', force_update_flag: 1 })
    await checkNow()
    onSystem(os)
    await dialog().find('.update-now').trigger('click')
    await app.settle()
    expect(open.mock.calls).toEqual([[address]])
    expect(dialog().exists()).toBe(false)
    expect(installedPackages).toEqual([])
  })

  it('installs a hot package whose SHA-256 matches the version record\'s package_sha256, keeps the dialog telling so, and reports and asks with the new version from then on', async () => {
    publish()
    await checkNow()
    // a second tap while the download is out starts no second one
    await Promise.all([IfHotFile(), IfHotFile()])
    // The text is plain ASCII, so its length of 31 characters is also the byte size of the
    // downloaded package.
    expect(installedPackages).toEqual([expect.objectContaining({ size: 'resident app hot package 3.4.3\n'.length, version: '3.4.3' })])
    await app.settle()
    expect(dialog().find('[data-test="update-progress"]').text()).toBe('更新包已通过校验，版本 3.4.3 已安装，重新打开应用后生效')
    expect(dialog().find('.update-now').attributes('disabled')).toBeDefined()
    // Called directly because the button is disabled by now; a further call must not add a second
    // entry.
    await IfHotFile()
    expect(installedPackages).toHaveLength(1)
    // what settings shows, and what the next launch's check sends: not offered the same version again
    expect((await appService.getAppProperty()).version).toBe('3.4.3')
    // A check that finds nothing due leaves the store untouched, so the record of the first check
    // would keep the dialog open. Once it is emptied, the dialog could return only if 3.4.3 were
    // offered to an app already reporting 3.4.3.
    useStore().setAppVersion({})
    await checkNow()
    expect(fake.backend.lastRequest(CHECK)!.body).toMatchObject({ version: '3.4.3' })
    await app.settle()
    expect(dialog().exists()).toBe(false)
  })

  it('opens nothing for a full update whose address is not a web address', async () => {
    // `externalService` stays real here, unlike in the full update cases above, so its handling of
    // the address is part of the test.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    publish({ is_hot: 0, apk_url: 'javascript:alert(1)' })
    await checkNow()
    onSystem('Android')
    await IfHotFile()
    expect(open).not.toHaveBeenCalled()
  })

  // 'ab' repeated 32 times is 64 hex digits, so it passes the format test in `packageMatches` and
  // fails only against the computed hash. Null and 'not-a-digest' are refused before any hashing.
  it.each([
    ['a wrong digest', { package_sha256: 'ab'.repeat(32) }],
    ['no digest', { package_sha256: null }],
    ['a digest that is no hex SHA-256', { package_sha256: 'not-a-digest' }],
    ['a package that is not there (404)', { apk_url: `/packages/missing.wgt` }],
  ])('discards a hot package with %s and keeps the dialog for another try', async (_case, release) => {
    const open = vi.spyOn(externalService, 'openExternal')
    // The 404 row holds only a path, which gets the fake host's address when the test runs; the
    // copy keeps the table's own object unchanged.
    const fixed = { ...release }
    if ('apk_url' in fixed) fixed.apk_url = `${fake.sim.url}${fixed.apk_url}`
    publish(fixed)
    await checkNow()
    await IfHotFile()
    await app.settle()
    expect(installedPackages).toEqual([])
    expect(open).not.toHaveBeenCalled()
    expect(dialog().exists()).toBe(true)
    // One pattern accepts both failure texts, the failed download and the failed digest check;
    // either way the button has to be enabled again for the retry.
    expect(dialog().find('[data-test="update-progress"]').text()).toMatch(/^更新包(下载失败|未通过校验，已丢弃)，请重试$/)
    expect(dialog().find('.update-now').attributes('disabled')).toBeUndefined()
  })
})
