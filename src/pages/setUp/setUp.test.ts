/*
 * Mounts the app on the test harness, taps the settings page by its visible text and reads the
 * outcome from the recorded screen stack, toasts, modals and requests. openSettings starts on the
 * user page and puts the settings page above it, so a replaced page and a stacked page leave
 * different stacks. Answers scripted through `before` serve the page's own release request on
 * opening, while those scripted after opening serve the tapped action. The shared `app` is set on
 * opening and closed after the test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'
import { navigateBack } from '@/platform/screens'
import { loadComponent } from '@/platform/screens/stack'
import { NO_APP_SETTINGS } from './setUp'
import { pastQuickTaps } from '@/test/fields'
import { faults } from '@/test/faults'

const USER = { userId: 10001, userName: '张业主', userTel: '13800000000' }
/**
 * The uuid matters to the release request further down, whose body is expected not to carry it.
 */
const LOGGED_IN = { rawData: USER, phone: '13800000000', uuid: 'u-1', loginFlag: true, announcement: 'x' }
const RELEASE = 'getNewAppInfoByType'

let app: AppHarness
afterEach(() => app?.close())
// The first load of a screen module outlasts the harness's settling.
beforeAll(async () => {
  await Promise.all(['/pages/user/user', '/pages/setUp/setUp', '/pages/user/downApp', '/pages/setUp/agreement'].map(loadComponent))
})

/**
 * `opts` is spread last, so a test's `store` replaces LOGGED_IN as a whole: `{ store: {} }` mounts
 * with nobody signed in. The harness also goes into the shared `app`, which is what afterEach
 * closes.
 */
async function openSettings(opts: Parameters<typeof mountApp>[0] = {}): Promise<AppHarness> {
  app = await mountApp({ store: LOGGED_IN, start: '/pages/user/user', ...opts })
  await app.open('/pages/setUp/setUp')
  return app
}

const release = (edition_number: string) => ({ code: 0, status: 200, msg: '', data: { edition_number, upgrade_content: '', upgrade_manner: 1, wgt_link: '' } })

describe('settings rows', () => {
  it.each([
    ['更换手机号', '/pages/setUp/replacePhone'],
    ['账号设置', '/pages/user/inchphoto'],
    ['微信绑定', '/pages/setUp/wxBinding'],
    ['用户协议', '/pages/setUp/agreement'],
    ['隐私政策', '/pages/setUp/privacy'],
    ['平台QQ群', '/pages/setUp/code'],
    ['注销账号', '/pages/setUp/cancellation'],
  ])('"%s" opens %s in place of the settings page', async (row, target) => {
    // A redirect swaps the top screen: [user, setUp] becomes [user, target], so going back from a
    // row's page skips the settings.
    await openSettings()
    await app.tap(row)
    expect(app.stack()).toEqual(['/pages/user/user', target])
  })

  it('shows the group number on its row', async () => {
    await openSettings({ config: { groupNumber: '123456789' } })
    expect(app.text()).toContain('平台QQ群123456789')
  })

  it('"权限设置" opens the app\'s own settings and stays on the page', async () => {
    await openSettings()
    await app.tap('权限设置')
    expect(app.mp.calls.filter((c) => c.group === 'permissions' && c.name === 'openAppSettings')).toHaveLength(1)
    expect(app.mp.toasts).toEqual([])
    expect(app.stack()).toEqual(['/pages/user/user', '/pages/setUp/setUp'])
  })

  it('"权限设置" where the platform has no app settings says so', async () => {
    await openSettings()
    // A resolved false and a rejected call end in the same toast; this case covers the resolved
    // one.
    vi.spyOn(app.mp.permissions, 'openAppSettings').mockResolvedValue(false)
    await app.tap('权限设置')
    expect(app.mp.lastToast()).toMatchObject({ title: NO_APP_SETTINGS, icon: 'none' })
  })

  it('the first banner opens the shop link through the safe opener; a bad link opens nothing', async () => {
    // This link serves one request. The second request gets the `javascript:` link scripted below.
    await openSettings({ before: (mp) => mp.reply('getLinkBySellBooksLink', { code: 0, data: { link: 'https://shop.test/books' } }, { times: 1 }) })
    await app.tap('打开商城页面')
    expect(app.mp.openedUrls).toEqual(['https://shop.test/books'])

    app.mp.reply('getLinkBySellBooksLink', { code: 0, data: { link: 'javascript:alert(1)' } })
    // Without this wait the second tap could be swallowed as a quick repeat, and the bad link
    // would not be tested at all.
    await pastQuickTaps(app)
    await app.tap('打开商城页面')
    // Two requests show that the second tap did get through, so the unchanged list of opened URLs
    // is due to the link being refused.
    expect(app.mp.requestsTo('getLinkBySellBooksLink')).toHaveLength(2)
    expect(app.mp.openedUrls).toEqual(['https://shop.test/books'])
  })

  it('two and three quick taps on the first banner open one window, also while the answer is held back', async () => {
    await openSettings({ before: (mp) => mp.hold('getLinkBySellBooksLink', { times: 1 }) })
    await app.tap('打开商城页面')
    await app.tap('打开商城页面')
    app.mp.held[0]!.answer({ code: 0, data: { link: 'https://shop.test/books' } })
    await app.settle()
    // The third tap comes after the answer has settled. A guard that ended with the request would
    // let it through and open a second window.
    await app.tap('打开商城页面')
    expect(app.mp.requestsTo('getLinkBySellBooksLink')).toHaveLength(1)
    expect(app.mp.openedUrls).toEqual(['https://shop.test/books'])
  })

  it.each(faults('getLinkBySellBooksLink', { msg: '链接不存在' }))('the first banner opens nothing on %s and says why', async (_, setUp, title) => {
    await openSettings()
    // Scripted after the page is open, so the fault meets the request sent by the tap.
    setUp(app.mp)
    await app.tap('打开商城页面')
    expect(app.mp.openedUrls).toEqual([])
    expect(app.mp.lastToast()).toMatchObject({ title, icon: 'none' })
  })

  it('the second banner opens the app download page on top of the settings page', async () => {
    await openSettings()
    await app.tap('下载APP')
    // The banner stacks its page where the rows replace theirs, so the settings page stays second
    // of three and is there to return to.
    expect(app.stack()).toEqual(['/pages/user/user', '/pages/setUp/setUp', '/pages/user/downApp'])
  })

  it('"重新下载" opens its dialog naming the portal host; both buttons only close it', async () => {
    await openSettings({ config: { portalSite: 'portal.test' } })
    await app.tap('重新下载')
    const modal = app.mp.lastModal()
    expect(modal?.opts).toMatchObject({
      title: '重新下载',
      content: '请先删除此app，重新到各大应用市场或Tovra网（portal.test）进行下载安装。',
      showCancel: true,
      cancelText: '取消',
      confirmText: '确定',
    })
    modal?.confirm()
    await app.settle()
    expect(app.stack()).toEqual(['/pages/user/user', '/pages/setUp/setUp'])
    // Confirming has no effect beyond closing, unlike the update dialog, whose confirmation
    // restarts the app.
    expect(app.mp.calls.some((c) => c.name === 'restart')).toBe(false)
  })
})

describe('version rows and the update check', () => {
  it('shows the installed and the newest version, and keeps the newest when a later ask gets no answer', async () => {
    await openSettings({
      before: (mp) => {
        mp.setAppInfo({ version: '2.8.5' })
        // Newest first: the first ask gets the release, later ones nothing.
        mp.replyNothing(RELEASE)
        mp.reply(RELEASE, release('2.9.0'), { times: 1 })
      },
    })
    expect(app.text()).toContain('当前版本2.8.5检查更新')
    expect(app.text()).toContain('最新版本2.9.0重新下载')
    // Sent straight to the API base, without the client's uuid.
    expect(app.mp.requestsTo(RELEASE)[0]?.body).toEqual({ app_type: 2 })

    // Covering the settings page and coming back makes it ask for the release again. That second
    // ask gets no answer, so 2.9.0 has to survive from the first.
    await app.tap('下载APP')
    navigateBack()
    await app.settle()
    expect(app.top().path).toBe('/pages/setUp/setUp')
    // One ask for opening the page and one for returning to it; the update check was not tapped.
    expect(app.mp.requestsTo(RELEASE)).toHaveLength(2)
    expect(app.text()).toContain('最新版本2.9.0重新下载')
  })

  it.each([
    ['the same version', '2.8.5', 'latest'],
    ['an older release', '2.8.4', 'latest'],
    ['a newer release', '2.9.0', 'restart'],
  ] as const)('"检查更新" with %s', async (_label, newest, outcome) => {
    await openSettings({ before: (mp) => mp.setAppInfo({ version: '2.8.5' }) })
    // Scripted after opening, so it answers the check made by the tap.
    app.mp.reply(RELEASE, release(newest))
    await app.tap('检查更新')
    if (outcome === 'latest') {
      // The toast names the installed version and not the release: with 2.8.4 on offer it still
      // says 2.8.5.
      expect(app.mp.lastToast()).toEqual({ title: '2.8.5已是最新版本', icon: 'none', duration: 3000 })
      expect(app.mp.modals).toHaveLength(0)
      return
    }
    const modal = app.mp.lastModal()
    expect(modal?.opts).toMatchObject({ title: '提示', content: '应用将重启以完成更新', showCancel: false })
    // The restart waits for the dialog. Before confirm() there must be none, and afterwards
    // exactly one.
    expect(app.mp.calls.some((c) => c.name === 'restart')).toBe(false)
    modal?.confirm()
    await app.settle()
    expect(app.mp.calls.filter((c) => c.name === 'restart')).toHaveLength(1)
  })

  it('takes one "检查更新" at a time: one ask while it is out, one dialog while it is open', async () => {
    await openSettings({ before: (mp) => mp.setAppInfo({ version: '2.8.5' }) })
    // Held from here on, so the request made on opening is not caught and the held one belongs to
    // the tap.
    app.mp.hold(RELEASE)
    // Opening the page has already asked for the release, so the counts below are taken relative
    // to this number.
    const before = app.mp.requestsTo(RELEASE).length
    await app.tap('检查更新')
    await app.tap('检查更新')
    expect(app.mp.requestsTo(RELEASE)).toHaveLength(before + 1)
    app.mp.held.at(-1)?.answer(release('2.9.0'))
    await app.settle()
    // The answer is in but the dialog is still open. The lock covers both, so this tap neither
    // asks again nor stacks a second dialog.
    await app.tap('检查更新')
    expect(app.mp.modals).toHaveLength(1)
    expect(app.mp.requestsTo(RELEASE)).toHaveLength(before + 1)
    app.mp.lastModal()?.confirm()
    await app.settle()
    expect(app.mp.calls.filter((c) => c.name === 'restart')).toHaveLength(1)
  })

  it.each([
    ['no answer', undefined],
    ['an answer without a release', { code: 0, data: null }],
  ])('"检查更新" with %s shows nothing', async (_label, body) => {
    await openSettings()
    // An undefined body in the table stands for a request that gets no answer.
    if (body === undefined) app.mp.replyNothing(RELEASE)
    else app.mp.reply(RELEASE, body)
    await app.tap('检查更新')
    // A check that learns of no release stays silent: neither the "latest version" toast nor the
    // restart dialog may appear.
    expect(app.mp.toasts).toEqual([])
    expect(app.mp.modals).toEqual([])
  })
})

describe('logout', () => {
  it('clears the whole store and relaunches on a logged-out "我的"', async () => {
    await openSettings()
    await app.tap('退出登录')
    // The uuid and the announcement have to go as well, not just the user record.
    expect(app.mp.storage.keys()).toEqual([])
    expect(app.stack()).toEqual(['/pages/user/user'])
    // Logging out is local: no request with either spelling in its path may be sent.
    expect(app.mp.requests.filter((r) => r.path.includes('logout') || r.path.includes('loginOut'))).toEqual([])
  })

  it('is not offered without a stored user; the rows still open', async () => {
    // An empty store replaces the signed-in one, so the page has no user to read.
    await openSettings({ store: {} })
    expect(app.text()).not.toContain('退出登录')
    await app.tap('用户协议')
    expect(app.stack()).toEqual(['/pages/user/user', '/pages/setUp/agreement'])
  })
})
