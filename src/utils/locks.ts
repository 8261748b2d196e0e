// The submit lock: while a submission is out, further taps are ignored, so a
// double tap never sends two orders, reports or applications.

import { ref, type Ref } from 'vue'

export interface Lock {
  readonly busy: boolean
  /**
   * Runs `fn` unless a run is still out; an ignored call resolves to
   * undefined without calling `fn`. The lock is released when `fn` settles,
   * also when it throws (the error is passed on to the caller).
   */
  run<T>(fn: () => Promise<T>): Promise<T | undefined>
}

/** The lock for code outside components. */
export function createLock(onChange?: (busy: boolean) => void): Lock {
  let busy = false
  const set = (on: boolean) => {
    busy = on
    onChange?.(on)
  }
  return {
    get busy() {
      return busy
    },
    async run<T>(fn: () => Promise<T>): Promise<T | undefined> {
      if (busy) return undefined
      set(true)
      try {
        return await fn()
      } finally {
        set(false)
      }
    },
  }
}

/** The lock of a screen, with `busy` as a ref for the template (a disabled or loading button). */
export function useSubmitLock(): { busy: Ref<boolean>; run: Lock['run'] } {
  const busy = ref(false)
  const lock = createLock((on) => {
    busy.value = on
  })
  return { busy, run: (fn) => lock.run(fn) }
}
