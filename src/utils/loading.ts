// The loading indicator around a call: shown while the call is out and always
// hidden when it settles (answer, nothing, or an error). There is one
// indicator, so overlapping calls share it and it goes only when the last ends.

import { platform } from '@/platform'

let open = 0

/** Runs `fn` under the loading indicator `title` and passes on its result or error. */
export async function withLoading<T>(title: string, fn: () => Promise<T>): Promise<T> {
  // A later call's title replaces the one showing.
  platform().ui.showLoading({ title, mask: true })
  open++
  try {
    return await fn()
  } finally {
    open--
    if (open === 0) platform().ui.hideLoading()
  }
}
