// The app download page: each block opens one of the platform's two other
// apps through the shared download road (market, else the portal's page).

import { useAppLinks, type AppType } from '@/utils/appLinks'

export { GENERAL_APP, STAFF_APP } from '@/utils/appLinks'

/** The page's actions: a block's "下载APP" (`downBtn`). */
export function useDownApp(): { downBtn(appType: AppType): Promise<void> } {
  const links = useAppLinks()
  return { downBtn: (appType) => links.downloadApp(appType) }
}
