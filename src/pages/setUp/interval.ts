// One repeating timer owned by a screen (the SMS-code countdowns): starting it
// again replaces the running one, and it stops when the screen goes away.

import { onUnmounted } from 'vue'

export interface Interval {
  start(fn: () => void, ms: number): void
  stop(): void
  readonly running: boolean
}

export function createInterval(): Interval {
  let id: ReturnType<typeof setInterval> | undefined
  const stop = () => {
    if (id !== undefined) clearInterval(id)
    id = undefined
  }
  return {
    start(fn, ms) {
      stop()
      id = setInterval(fn, ms)
    },
    stop,
    get running() {
      return id !== undefined
    },
  }
}

/** The screen's timer, stopped when its component unmounts. */
export function useInterval(): Interval {
  const timer = createInterval()
  onUnmounted(timer.stop)
  return timer
}
