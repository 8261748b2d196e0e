// A tap that opens another page: the pages open on the next tick, so a quick
// second tap would open a second copy. Further taps are ignored until the
// page is covered or shown again (or a moment has passed, should nothing
// have opened).

import { onHide, onShow } from '@/platform/screens'

/** Taps stay ignored at most this long when no page opened. */
export const OPEN_HOLD_MS = 1000

export function useOpenOnce(): (open: () => void) => void {
  let opening = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const release = () => {
    opening = false
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  onHide(release)
  onShow(release)
  return (open) => {
    if (opening) return
    opening = true
    timer = setTimeout(release, OPEN_HOLD_MS)
    open()
  }
}
