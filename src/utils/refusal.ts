// What a refused or unanswered call shows: the envelope's `msg`, or the
// network message when nothing came. A refusal without a message shows nothing.

import { msgOf, NETWORK_MESSAGE, type ApiResponse } from '@/api'
import { platform } from '@/platform'

export function refusalText(res: ApiResponse | undefined): string {
  return res ? msgOf(res) : NETWORK_MESSAGE
}

/** The refusal's toast (no icon), for `duration` ms when given. */
export function toastRefusal(res: ApiResponse | undefined, duration?: number): void {
  const title = refusalText(res)
  if (!title) return
  platform().ui.showToast(duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration })
}
