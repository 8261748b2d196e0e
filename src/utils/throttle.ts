// At most one run per interval, on the leading edge: a call that comes while
// the interval since the last run is still going is dropped, not postponed.
// Its one use, loading the next page when a list reports its bottom, only
// needs that requests come at most once per interval; the next bottom report
// after the interval loads again.

import { now } from './dates'

export type Throttle = <T>(action: () => T, interval: number) => T | undefined

/** A throttle with its own last-run time, for a call site that must not share one. */
export function createThrottle(): Throttle {
  let lastRun: number | undefined
  return (action, interval) => {
    const t = now().getTime()
    // A clock set back (the user changed the device time) must not block runs.
    if (lastRun !== undefined && t >= lastRun && t - lastRun < interval) return undefined
    lastRun = t
    return action()
  }
}

/**
 * Runs `action` only when no action ran through `$throttle` during the last
 * `interval` milliseconds, and gives its result; a dropped call gives
 * undefined. One last-run time is shared by every caller.
 */
export const $throttle: Throttle = createThrottle()
