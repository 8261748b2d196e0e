// A tap that opens another page: the pages open on the next tick, so a quick
// second tap would open a second copy. The tap holds the shared lock a
// moment, and the hold ends when this page is shown again.

import { onShow } from '@/platform/screens'
import { REPEAT_TAP_MS, createLock } from '@/utils/locks'

export function useOpenOnce(): (open: () => void) => void {
  const lock = createLock({ holdMs: REPEAT_TAP_MS })
  onShow(() => lock.endHold())
  return (open) => {
    void lock.run(async () => open())
  }
}
