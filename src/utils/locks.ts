// The submit lock: while an action is out, further taps are ignored, so a
// double tap never sends two orders, reports or applications. An action whose
// control stays on screen after its answer (a save, a list action, a banner)
// keeps the lock a moment longer: the second and third tap of a quick
// multiple tap still belong to the first, however fast the answer came.
// Checks that send nothing (a field's rule) run before the lock, so a
// corrected form can be sent at once.

import { ref, type Ref } from 'vue'

/** Taps this soon after an action ended still belong to it (a double or triple tap). */
export const REPEAT_TAP_MS = 600

export interface Lock {
  readonly busy: boolean
  /**
   * Runs `fn` unless a run is still out (or held); an ignored call resolves to
   * undefined without calling `fn`. The lock is released when `fn` settles,
   * also when it throws (the error is passed on to the caller), or `holdMs`
   * after that.
   */
  run<T>(fn: () => Promise<T>): Promise<T | undefined>
  /** Ends a hold early (the screen is shown again after the page the action opened); a running action keeps the lock. */
  endHold(): void
}

export interface LockOptions {
  /** Hears every change of the lock's state. */
  onChange?: (busy: boolean) => void
  /** Stays busy this long after the run settled (REPEAT_TAP_MS for controls that stay on screen). */
  holdMs?: number
}

/** The lock for code outside components. */
export function createLock(opts: LockOptions = {}): Lock {
  let busy = false
  let hold: ReturnType<typeof setTimeout> | undefined
  const set = (on: boolean) => {
    busy = on
    opts.onChange?.(on)
  }
  const release = () => {
    if (!opts.holdMs) return set(false)
    hold = setTimeout(() => {
      hold = undefined
      set(false)
    }, opts.holdMs)
  }
  return {
    get busy() {
      return busy
    },
    endHold() {
      if (hold === undefined) return
      clearTimeout(hold)
      hold = undefined
      set(false)
    },
    async run<T>(fn: () => Promise<T>): Promise<T | undefined> {
      if (busy) return undefined
      set(true)
      try {
        return await fn()
      } finally {
        release()
      }
    },
  }
}

/** The lock of a screen, with `busy` as a ref for the template (a disabled or loading button). */
export function useSubmitLock(opts: Pick<LockOptions, 'holdMs'> = {}): { busy: Ref<boolean>; run: Lock['run']; endHold: Lock['endHold'] } {
  const busy = ref(false)
  const lock = createLock({
    ...opts,
    onChange: (on) => {
      busy.value = on
    },
  })
  return { busy, run: (fn) => lock.run(fn), endHold: () => lock.endHold() }
}
