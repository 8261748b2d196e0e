// The settings page: version rows with the update check, the banners, the
// menu rows and the logout.

import { reactive } from 'vue'
import { textOf } from '@/api/envelope'
import { config } from '@/app/config'
import { loginOut as endLogin, loginUser } from '@/app/session'
import { platform } from '@/platform'
import { navigateTo, redirectTo } from '@/platform/screens'
import { getNewAppInfoByType, installedVersion, isNewerVersion } from '@/utils/checkUpdater'
import { createLock } from '@/utils/locks'
import { useAppLinks } from '@/utils/appLinks'
import { toast } from '@/utils/messages'

export const DOWNLOAD_PAGE = '/pages/user/downApp'
export const BOOK_BANNER_PATH = '/quarnImage/2021-12-15/1639571200709.png'

/**
 * `kind` decides which fields exist: a page row has a path, the permissions row has none. `value`
 * is a function so that the configuration is read when the row is shown and not when the module
 * loads.
 */
export type SettingsRow =
  | { title: string; kind: 'page'; path: string; value?: () => string }
  | { title: string; kind: 'permissions' }

/** The menu rows, top to bottom. Each page row opens in place of the settings page. */
export const SETTINGS_ROWS: readonly SettingsRow[] = [
  { title: '更换手机号', kind: 'page', path: '/pages/setUp/replacePhone' },
  { title: '账号设置', kind: 'page', path: '/pages/user/inchphoto' },
  { title: '微信绑定', kind: 'page', path: '/pages/setUp/wxBinding' },
  { title: '用户协议', kind: 'page', path: '/pages/setUp/agreement' },
  { title: '隐私政策', kind: 'page', path: '/pages/setUp/privacy' },
  { title: '权限设置', kind: 'permissions' },
  { title: '平台QQ群', kind: 'page', path: '/pages/setUp/code', value: () => config().groupNumber },
  { title: '注销账号', kind: 'page', path: '/pages/setUp/cancellation' },
]

export const NO_APP_SETTINGS = '当前环境不支持权限设置'

/**
 * Reads the configuration on each call; spaces around the host are trimmed so that it sits tight
 * between the brackets.
 */
export function reDownloadText(): string {
  return '请先删除此app，重新到各大应用市场或Tovra网（' + config().portalSite.trim() + '）进行下载安装。'
}

export function useSettings() {
  // The order of swiperArray is tied to toLink, which takes index 1 as the download banner.
  const page = reactive({
    edition_number: '',
    new_edition_number: '',
    phone: '',
    deletepop: false,
    swiperArray: [config().imageHost + BOOK_BANNER_PATH, 'static/image/tovraApp1.png'] as string[],
  })

  // The phone and the installed version are set before the await, so they show without waiting for
  // the network. A missing release leaves the last known version in place.
  async function refresh(): Promise<void> {
    page.phone = textOf(loginUser()?.userTel)
    page.edition_number = installedVersion()
    const release = await getNewAppInfoByType()
    if (release) page.new_edition_number = release.edition_number
  }

  const links = useAppLinks()

  // Index 1 opens the download page; any other index falls through to the book link.
  async function toLink(index: number): Promise<void> {
    if (index === 1) navigateTo(DOWNLOAD_PAGE)
    else await links.openBookLink()
  }

  // One check at a time: a double tap would ask twice and stack two restart dialogs.
  const checkLock = createLock()

  // The lock is held through the request, the dialog and the restart call, so a tap while the
  // dialog is open starts nothing. For example, installed 2.8.5 against release 2.8.5 or 2.8.4
  // ends in the toast, and 2.9.0 leads to the dialog.
  function jianCha(): Promise<void> {
    return checkLock
      .run(async () => {
        const installed = installedVersion()
        const release = await getNewAppInfoByType()
        if (!release) return
        // The launch check offers only a newer release, so a restart would offer nothing otherwise.
        if (!isNewerVersion(release.edition_number, installed)) {
          toast(installed + '已是最新版本', { duration: 3000 })
          return
        }
        // The dialog has no cancel button and its result is not read: the restart follows as soon
        // as it resolves.
        await platform().ui.showModal({ title: '提示', content: '应用将重启以完成更新', showCancel: false })
        platform().runtime.restart()
      })
      .then(() => undefined)
  }

  // `deletepop` is true while the dialog is open, and `finally` resets it even when showModal
  // fails. The chosen button is ignored.
  async function reDownload(): Promise<void> {
    page.deletepop = true
    try {
      await platform().ui.showModal({ title: '重新下载', content: reDownloadText(), showCancel: true, cancelText: '取消', confirmText: '确定' })
    } finally {
      page.deletepop = false
    }
  }

  function navTo(path: string): void {
    redirectTo(path)
  }

  // A rejected call counts as "not opened", so the user sees the same toast as on a platform that
  // answers false.
  async function jurisdiction(): Promise<void> {
    let opened = false
    try {
      opened = await platform().permissions.openAppSettings()
    } catch {
      opened = false
    }
    if (!opened) toast(NO_APP_SETTINGS)
  }

  function loginOut(): void {
    endLogin()
  }

  return { page, refresh, toLink, jianCha, reDownload, navTo, jurisdiction, loginOut }
}
