// WeChat is a service of the device (the app platform); a browser has none.
// A road that needs it says so in one short message instead of ending silently.

import { platform } from '@/platform'
import { toast } from './messages'

export const WECHAT_PROVIDER = 'weixin'
export const NO_WECHAT_MESSAGE = '当前环境不支持微信'

/**
 * Whether the device offers WeChat for this use: its sign-in, or its share
 * service (shares and mini programs). Where it does not, the user is told so.
 */
export async function wechatOffered(use: 'signIn' | 'share' = 'signIn'): Promise<boolean> {
  const wechat = platform().wechat
  const services = await (use === 'signIn' ? wechat.getProviders() : wechat.getShareServices()).catch(() => [] as string[])
  if (services.includes(WECHAT_PROVIDER)) return true
  toast(NO_WECHAT_MESSAGE)
  return false
}
