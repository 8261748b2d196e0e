// The portal's app-download page: shared by the "我的" tab's share and the
// home tab's banners where no app market opens.

import { config } from '@/app/config'
import { onHost } from '@/utils/hosts'

export const APP_DOWNLOAD_PATH = '/#/pages/h5goTo/h5appDown'

/** The portal's app-download page, always over HTTPS. */
export function appDownloadLink(): string {
  const portal = config().portalHost.trim().replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
  return onHost('https://' + portal, APP_DOWNLOAD_PATH)
}
