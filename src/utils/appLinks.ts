// The app's outward links shared by several screens: the book banner (a link
// the back end names), the app download (the phone's app market, else the
// portal's download page) and the download record. Each screen takes its own
// openers; one link of a screen opens at a time: a second tap while the
// first is on its way, or just after, opens nothing more.

import { $request, isCode0 } from '@/api'
import { dataRecordOf, textOf } from '@/api/envelope'
import { config } from '@/app/config'
import { loginUser, projectItem } from '@/app/session'
import { platform } from '@/platform'
import { onHost } from '@/utils/hosts'
import { REPEAT_TAP_MS, createLock, type Lock } from '@/utils/locks'
import { showRefusal } from '@/utils/messages'
import { openSafeUrl } from '@/utils/openUrl'

export const APP_DOWNLOAD_PATH = '/#/pages/h5goTo/h5appDown'

/** The platform's general app (1) and its staff app (2), as `appDownloads` names them. */
export const GENERAL_APP = 1
export const STAFF_APP = 2
export type AppType = typeof GENERAL_APP | typeof STAFF_APP

/** The portal's app-download page, always over HTTPS. */
export function appDownloadLink(): string {
  const portal = config().portalHost.trim().replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
  return onHost('https://' + portal, APP_DOWNLOAD_PATH)
}

/** The app-market package of an app type (a setting; '' when none is set). */
export function marketPackage(appType: AppType): string {
  return (appType === GENERAL_APP ? config().marketPackageGeneral : config().marketPackageStaff).trim()
}

async function openMarket(pkg: string): Promise<boolean> {
  if (!pkg) return false
  try {
    return await platform().links.openMarket(pkg)
  } catch {
    return false
  }
}

/**
 * The app download: the app's page in the phone's app market, or, where no
 * market opens (a browser), the portal's download page; then the download
 * is recorded either way (its answer changes nothing).
 */
function downloadWith(linkLock: Lock, appType: AppType): Promise<void> {
  return linkLock
    .run(async () => {
      if (!(await openMarket(marketPackage(appType)))) await openSafeUrl(appDownloadLink())
      void $request.api.appDownloads({
        org_id: projectItem()?.orgId,
        user_id: loginUser()?.userId,
        user_roles: 1,
        app_type: appType,
      })
    })
    .then(() => undefined)
}

/**
 * The book banner: asks the back end for its `link` and opens it. A refused
 * or unanswered ask says why nothing opened; a success without a link opens
 * nothing.
 */
function openBookLinkWith(linkLock: Lock): Promise<void> {
  return linkLock
    .run(async () => {
      const res = await $request.api.getBookLink({})
      const link = textOf(dataRecordOf(res)?.link).trim()
      if (link) await openSafeUrl(link)
      else if (!isCode0(res)) showRefusal(res)
    })
    .then(() => undefined)
}

export interface AppLinks {
  /** The app download of the general (1) or the staff (2) app. */
  downloadApp(appType: AppType): Promise<void>
  /** The book banner's link. */
  openBookLink(): Promise<void>
}

/** A screen's link openers, sharing one lock. */
export function useAppLinks(): AppLinks {
  const lock = createLock({ holdMs: REPEAT_TAP_MS })
  return {
    downloadApp: (appType) => downloadWith(lock, appType),
    openBookLink: () => openBookLinkWith(lock),
  }
}
