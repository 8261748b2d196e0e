/*
 * Checks that a throttle runs at once, drops calls until the interval has passed, and lets go when
 * time runs backwards. Most tests replace the clock with the variable t and move it by hand, so no
 * real waiting is involved; one uses fake timers instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetClock, setClock } from './dates'
import { $throttle, createThrottle } from './throttle'

let t = 0
beforeEach(() => {
  t = 1_700_000_000_000
  setClock(() => new Date(t))
})
afterEach(() => resetClock())

describe('createThrottle', () => {
  it('runs on the leading edge and drops calls inside the interval', () => {
    const throttle = createThrottle()
    const action = vi.fn(() => 'ran')
    // Moves the clock on by ms since the previous call, not since the last run, then calls; 0, 1
    // and 998 add up to 999.
    const at = (ms: number) => {
      t += ms
      return throttle(action, 1000)
    }
    expect(at(0)).toBe('ran')
    expect(at(1)).toBeUndefined()
    expect(at(998)).toBeUndefined() // 999 ms after the run
    expect(action).toHaveBeenCalledTimes(1)
    expect(at(1)).toBe('ran') // 1000 ms after the run
    expect(at(500)).toBeUndefined()
    // Dropped calls do not extend the interval: it counts from the last run.
    expect(at(500)).toBe('ran')
    expect(action).toHaveBeenCalledTimes(3)
  })

  it('runs again when the clock was set back', () => {
    const throttle = createThrottle()
    const action = vi.fn()
    throttle(action, 1000)
    t -= 60_000
    throttle(action, 1000)
    expect(action).toHaveBeenCalledTimes(2)
  })

  // The run time is stored before the action is called, so the second call, at the same moment, is
  // dropped although the first one threw.
  it('counts a throwing action as run', () => {
    const throttle = createThrottle()
    expect(() =>
      throttle(() => {
        throw new Error('x')
      }, 1000),
    ).toThrow('x')
    expect(throttle(() => 1, 1000)).toBeUndefined()
  })

  it('keeps its own time apart from other throttles', () => {
    const a = createThrottle()
    const b = createThrottle()
    expect(a(() => 'a', 1000)).toBe('a')
    expect(b(() => 'b', 1000)).toBe('b')
  })

  it('works with fake timers, as a list reporting its bottom every 100 ms', () => {
    // With the clock still fixed at t, all reports would seem to come at one moment and only the
    // first would run.
    resetClock()
    vi.useFakeTimers()
    try {
      const throttle = createThrottle()
      const loadNext = vi.fn()
      const timer = setInterval(() => throttle(loadNext, 1000), 100)
      vi.advanceTimersByTime(3050)
      clearInterval(timer)
      // Reports at 100, 200, ... 3000 ms: runs at 100, 1100 and 2100.
      expect(loadNext).toHaveBeenCalledTimes(3)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('$throttle', () => {
  // $throttle keeps its last-run time for the life of the module, so an earlier test calling it at
  // the same t would make the first call here drop.
  it('shares one last-run time between all callers', () => {
    const first = vi.fn()
    const second = vi.fn()
    $throttle(first, 1000)
    $throttle(second, 1000)
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0])
    t += 1000
    $throttle(second, 1000)
    expect(second).toHaveBeenCalledTimes(1)
  })
})
