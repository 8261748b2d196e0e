// WeChat binding of the owner app (state 2): look the binding up, bind through
// the WeChat sign-in, unbind after a confirmation. Every accepted change is
// followed by a new look-up, so the page shows the back end's state.

import { reactive } from 'vue'
import { dataRecordOf, $request } from '@/api'
import { isCode0 } from '@/api/envelope'
import { loginUser } from '@/app/session'
import { platform } from '@/platform'
import { GateMode, checkLogin } from '@/utils/checkLogin'
import { createLatestLoad, type LoadOptions } from '@/utils/loading'
import { useSubmitLock } from '@/utils/locks'
import { showAnswerMessage } from '@/utils/messages'
import { wechatOffered } from '@/utils/wechat'

/** The owner app's kind of client in every binding request. */
export const OWNER_APP_STATE = 2
export { WECHAT_PROVIDER } from '@/utils/wechat'

export function hasBinding(record: Record<string, unknown>): boolean {
  return record.id !== undefined && record.id !== null
}

async function wechatProfile() {
  // A device without WeChat says so.
  if (!(await wechatOffered())) return undefined
  const wx = platform().wechat
  try {
    const login = await wx.login()
    if (!login) return undefined
    return await wx.getUserInfo()
  } catch {
    // A cancelled or failed sign-in ends the binding quietly.
    return undefined
  }
}

export function useWxBinding() {
  const page = reactive({
    bingding: 1 as 1 | 2,
    userInfo: {} as Record<string, unknown>,
    unbinding: false,
  })
  const bindLock = useSubmitLock()
  const unbindLock = useSubmitLock()
  // Only the latest look-up counts, and only a success replaces the state shown.
  const lookUp = createLatestLoad('查询中', { accept: isCode0 })

  function load(opts: LoadOptions = {}): Promise<void> {
    return lookUp(
      () => $request.api.getUserInfo({ user_id: loginUser()?.userId, state: OWNER_APP_STATE }),
      (res) => {
        const record = dataRecordOf(res)
        page.bingding = record && hasBinding(record) ? 2 : 1
        page.userInfo = record ?? {}
      },
      opts,
    )
  }

  function show(): void {
    // The gate only informs here: the binding state loads in every case.
    checkLogin({ mode: GateMode.InviteOnly })
    void load({ quiet: true })
  }

  function bind(): Promise<void> {
    return bindLock.run(async () => {
      const profile = await wechatProfile()
      if (!profile) return
      const res = await $request.api.wxunbundling({
        open_id: profile.openId,
        nickName: profile.nickName,
        avatarUrl: profile.avatarUrl,
        user_id: loginUser()?.userId,
        bingding: 1,
        state: OWNER_APP_STATE,
      })
      showAnswerMessage(res)
      if (isCode0(res)) await load()
    }).then(() => undefined)
  }

  function unbind(): Promise<void> {
    return unbindLock.run(async () => {
      if (page.bingding !== 2) return
      const res = await $request.api.wxunbundling({ user_id: loginUser()?.userId, bingding: 2, state: OWNER_APP_STATE })
      showAnswerMessage(res)
      if (!isCode0(res)) return
      page.unbinding = false
      await load()
    }).then(() => undefined)
  }

  return { page, show, bind, unbind, unbindBusy: unbindLock.busy }
}
