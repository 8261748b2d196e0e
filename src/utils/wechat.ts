// WeChat is a service of the device (the app platform); a browser has none.
// A road that needs it says so in one short message instead of ending silently.

import { platform } from '@/platform'

export const WECHAT_PROVIDER = 'weixin'
export const NO_WECHAT_MESSAGE = '当前环境不支持微信'

/** Whether the device offers WeChat; where it does not, the user is told so. */
export async function wechatOffered(): Promise<boolean> {
  const providers = await platform()
    .wechat.getProviders()
    .catch(() => [] as string[])
  if (providers.includes(WECHAT_PROVIDER)) return true
  platform().ui.showToast({ title: NO_WECHAT_MESSAGE, icon: 'none' })
  return false
}
