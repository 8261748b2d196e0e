// The app download page: each block opens one of the platform's two other
// apps in the phone's app market and records the download.

import { $request } from '@/api'
import { config } from '@/app/config'
import { loginUser, projectItem } from '@/app/session'
import { platform } from '@/platform'
import { appDownloadLink } from '@/utils/appDownload'
import { openSafeUrl } from '@/utils/openUrl'

export const GENERAL_APP = 1
export const STAFF_APP = 2

export function marketPackage(appType: number): string {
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

export async function downBtn(appType: number): Promise<void> {
  const opened = await openMarket(marketPackage(appType))
  // Where there is no app market (a browser): the portal's own download page.
  if (!opened) await openSafeUrl(appDownloadLink())
  // The record of the download; its answer changes nothing.
  void $request.api.appDownloads({
    org_id: projectItem()?.orgId,
    user_id: loginUser()?.userId,
    user_roles: 1,
    app_type: appType,
  })
}
