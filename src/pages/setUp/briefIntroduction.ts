// The introduction page: edits a copy of the stored user; the store takes the
// user record the back end answers once it accepted the change.

import { reactive } from 'vue'
import { dataRecordOf, $request, NETWORK_MESSAGE, isCode0, msgOf, textOf } from '@/api'
import { loginUser, storeUser, type LoginUser } from '@/app/session'
import { platform } from '@/platform'
import { navigateBack } from '@/platform/screens'
import { createLock } from '@/utils/locks'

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
        if (!res) {
          platform().ui.showToast({ title: NETWORK_MESSAGE, icon: 'none', duration: 2000 })
          return
        }
        const accepted = isCode0(res)
        if (accepted) {
          const user = dataRecordOf(res)
          // Only a user record may replace the login; anything else would end it.
          if (user) storeUser(user)
          navigateBack()
        }
        // A refusal is no success: it goes without the success icon.
        const title = msgOf(res)
        if (title) platform().ui.showToast({ title, icon: accepted ? 'success' : 'none', duration: 2000 })
      })
      .then(() => undefined)
  }

  return { userInfo, submit }
}
