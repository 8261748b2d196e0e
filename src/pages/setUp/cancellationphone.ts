// The identity step of the account cancellation: the typed ID number and name
// must match the stored account exactly.

import { reactive } from 'vue'
import { textOf } from '@/api/envelope'
import { loginUser } from '@/app/session'
import { platform } from '@/platform'
import { navigateTo, redirectTo } from '@/platform/screens'
import { createLock } from '@/utils/locks'

/** Exact text on both; an account without an ID number or name on record matches nothing. */
export function identityMatches(numberId: string, numberName: string): boolean {
  const user = loginUser()
  const cardCode = textOf(user?.userCardCode)
  const name = textOf(user?.userName)
  return cardCode !== '' && name !== '' && numberId === cardCode && numberName === name
}

/** The step: the typed pair and "下一步". */
export function useCancellationIdentity() {
  const page = reactive({ numberId: '', numberName: '' })

  // One step at a time while the dialog is open; the stack itself opens one page per tap.
  const lock = createLock()

  async function next(): Promise<void> {
    await lock.run(async () => {
      if (identityMatches(page.numberId, page.numberName)) {
        navigateTo('/pages/setUp/cancellationstrip')
        return
      }
      const answer = await platform().ui.showModal({
        title: '提示',
        content: '身份证校验失败',
        showCancel: true,
        confirmColor: '#ffb000',
      })
      if (answer.confirm) redirectTo('/pages/setUp/setUp')
    })
  }

  return { page, next }
}
