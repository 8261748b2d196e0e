// The sequence guard of a screen's loads: every request takes a ticket, and
// only the newest ticket's answer may change the screen, so a late answer to
// an older page, tab or search is dropped.

export interface Sequence {
  /** Takes a new ticket: true while no later ticket has been taken. */
  next(): () => boolean
}

export function createSequence(): Sequence {
  let last = 0
  return {
    next() {
      const mine = ++last
      return () => mine === last
    },
  }
}
