/*
 * Puts both forms of the submit lock through the same cases, then looks at the hold that can
 * follow a run. Where a call has to stay out, its promise is settled by hand, so the next call is
 * certain to meet a lock in use. The hold tests switch to fake timers before the first run,
 * because the hold's `setTimeout` is started when a run settles, and go back to real ones in
 * `finally` so that a failed expectation can't leave the fake clock to later tests.
 */
import { describe, expect, it, vi } from 'vitest'
import { REPEAT_TAP_MS, createLock, useSubmitLock } from './locks'

/**
 * A promise executor runs at once, inside `new Promise`, so both functions are set before the
 * return; the `!` stands in for that, which the type checker can't see.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

// One lock shows `busy` through a getter, the other through a ref. Each row wraps it in a function
// that reads it anew, since a copied `l.busy` would stay at its first value, false.
describe.each([
  ['createLock', () => { const l = createLock(); return { run: l.run.bind(l), busy: () => l.busy } }],
  ['useSubmitLock', () => { const l = useSubmitLock(); return { run: l.run, busy: () => l.busy.value } }],
])('%s', (_name, make) => {
  it('ignores calls while one is out, then takes the next', async () => {
    const lock = make()
    const first = deferred<string>()
    let calls = 0
    const a = lock.run(() => {
      calls++
      return first.promise
    })
    // No await is needed before this: `run` takes the lock synchronously, ahead of calling its
    // function.
    expect(lock.busy()).toBe(true)
    const b = lock.run(async () => {
      calls++
      return 'second'
    })
    // Awaited while the first run is still out, so an ignored call must settle at once; were it
    // queued behind the first, the test would hang here.
    expect(await b).toBeUndefined()
    expect(calls).toBe(1)
    first.resolve('first')
    expect(await a).toBe('first')
    expect(lock.busy()).toBe(false)
    expect(await lock.run(async () => 'third')).toBe('third')
  })

  it('is released and passes the error on when the run fails', async () => {
    const lock = make()
    const failing = deferred<never>()
    const a = lock.run(() => failing.promise)
    failing.reject(new Error('boom'))
    await expect(a).rejects.toThrow('boom')
    expect(lock.busy()).toBe(false)
    expect(await lock.run(async () => 1)).toBe(1)
  })

  it('is released when the function throws before giving a promise', async () => {
    const lock = make()
    // `run` is async and calls the function inside its `try`, so a synchronous throw reaches the
    // caller as a rejection and still passes the release.
    await expect(
      lock.run(() => {
        throw new Error('sync')
      }),
    ).rejects.toThrow('sync')
    expect(lock.busy()).toBe(false)
  })

  it('counts a run that resolves to nothing as finished', async () => {
    const lock = make()
    expect(await lock.run(async () => undefined)).toBeUndefined()
    expect(lock.busy()).toBe(false)
  })
})

it('two screens’ locks are independent', async () => {
  const a = useSubmitLock()
  const b = useSubmitLock()
  const held = deferred<void>()
  const out = a.run(() => held.promise)
  expect(await b.run(async () => 'b')).toBe('b')
  expect([a.busy.value, b.busy.value]).toEqual([true, false])
  held.resolve()
  await out
})

describe('a lock held after its run', () => {
  it('ignores the quick second and third tap after an instant answer, then takes the next', async () => {
    vi.useFakeTimers()
    try {
      const lock = createLock({ holdMs: REPEAT_TAP_MS })
      let calls = 0
      const tap = () => lock.run(async () => void calls++)
      await tap()
      await tap()
      // One millisecond short of the hold, so the third tap is still ignored. The ignored taps
      // return before the release step and don't restart the timer, which is why a single further
      // millisecond frees the lock.
      await vi.advanceTimersByTimeAsync(REPEAT_TAP_MS - 1)
      await tap()
      expect(calls).toBe(1)
      expect(lock.busy).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      expect(lock.busy).toBe(false)
      await tap()
      expect(calls).toBe(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it('is held after a failed run as well, and never for good', async () => {
    vi.useFakeTimers()
    try {
      const { busy, run } = useSubmitLock({ holdMs: REPEAT_TAP_MS })
      // The error arrives while the lock is still held: `finally` starts the hold's timer and
      // doesn't wait for it.
      await expect(run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
      expect(busy.value).toBe(true)
      await vi.advanceTimersByTimeAsync(REPEAT_TAP_MS)
      expect(busy.value).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })
})

it('a hold ends early when the screen is shown again; a running action keeps its lock', async () => {
  vi.useFakeTimers()
  try {
    const lock = createLock({ holdMs: REPEAT_TAP_MS })
    const held = deferred<void>()
    const out = lock.run(() => held.promise)
    // No hold timer exists while the action is out, so this call changes nothing; the second
    // `endHold` finds the timer that the settled run started.
    lock.endHold()
    expect(lock.busy).toBe(true)
    held.resolve()
    await out
    expect(lock.busy).toBe(true)
    lock.endHold()
    expect(lock.busy).toBe(false)
    expect(await lock.run(async () => 'again')).toBe('again')
  } finally {
    vi.useRealTimers()
  }
})
