// The introduction page: edits a copy of the stored user; the store takes the
// user record the back end answers once it accepted the change.

import { reactive } from 'vue'
import { dataRecordOf, $request, isCode0, msgOf, textOf } from '@/api'
import { loginUser, storeUser, type LoginUser } from '@/app/session'
import { navigateBack } from '@/platform/screens'
import { createLock } from '@/utils/locks'
import { showRefusal, toast } from '@/utils/messages'

export function useBriefIntroduction() {
  const stored = loginUser() ?? {}
  const userInfo = reactive<LoginUser & { userBriefIntroduction: string }>({
    ...stored,
    userBriefIntroduction: textOf(stored.userBriefIntroduction),
  })
  const lock = createLock()

  function submit(): Promise<void> {
    return lock
      .run(async () => {
        const res = await $request.api.introduction({
          user_id: userInfo.userId,
          user_brief_introduction: userInfo.userBriefIntroduction,
        })
        // A refusal is no success: it goes without the success icon, and always says why.
        if (!isCode0(res)) {
          showRefusal(res, { duration: 2000 })
          return
        }
        const user = dataRecordOf(res)
        // Only a user record may replace the login; anything else would end it.
        if (user) storeUser(user)
        navigateBack()
        toast(msgOf(res), { icon: 'success', duration: 2000 })
      })
      .then(() => undefined)
  }

  return { userInfo, submit }
}
