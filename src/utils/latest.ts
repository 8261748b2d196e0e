// The sequence guard of a screen's loads: only the answer of the latest
// request is applied, so a slow answer to an older selection never
// overwrites a newer one.

export interface Latest {
  /** Starts a request; the returned check holds while no later request has started. */
  next(): () => boolean
  /** Makes every request out so far stale. */
  drop(): void
}

export function createLatest(): Latest {
  let seq = 0
  return {
    next() {
      const mine = ++seq
      return () => mine === seq
    },
    drop() {
      seq++
    },
  }
}
