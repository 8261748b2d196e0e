// The countdowns of the SMS-code forms. Each runs on one repeating 1000 ms
// timer owned by its screen: starting it again replaces the running one, and
// it stops when the screen goes away.

import { onUnmounted } from 'vue'

export const CODE_COUNTDOWN_SECONDS = 60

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

/**
 * A countdown that shows `seconds`, then one less each second, and ends on
 * the tick that reaches 0 (`done` runs then): a link waiting on it returns
 * `seconds` after the start.
 */
export function useCountdown() {
  const timer = useInterval()
  return {
    start(seconds: number, show: (left: number) => void, done?: () => void): void {
      let left = seconds
      show(left)
      timer.start(() => {
        left -= 1
        show(left)
        if (left <= 0) {
          timer.stop()
          done?.()
        }
      }, 1000)
    },
    stop: timer.stop,
  }
}

/** The resend state of a code form, as the form's own fields. */
export interface ResendState {
  /** A code was sent and the countdown runs. */
  isSend: boolean
  /** Seconds shown before "秒后重发". */
  leftLife: number
}

/**
 * The resend countdown of the forms that send through `sendSms`: `leftLife`
 * counts from 60 down to 0, and the first tick that finds it at 0 clears
 * `isSend`, so the link returns 61 s after the start.
 */
export function useResendCountdown(state: ResendState) {
  const timer = useInterval()
  return {
    start(): void {
      state.isSend = true
      state.leftLife = CODE_COUNTDOWN_SECONDS
      timer.start(() => {
        if (state.leftLife > 0) {
          state.leftLife -= 1
          return
        }
        timer.stop()
        state.isSend = false
      }, 1000)
    },
    stop: timer.stop,
    /** Ends the countdown at once and offers the link again. */
    reset(): void {
      timer.stop()
      state.isSend = false
      state.leftLife = CODE_COUNTDOWN_SECONDS
    },
  }
}
