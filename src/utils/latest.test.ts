/*
 * Checks the sequence guard: a check from next() holds until another next() or a drop() on the
 * same instance, and a drop does not block later requests.
 */
import { describe, expect, it } from 'vitest'
import { createLatest } from './latest'

describe('createLatest', () => {
  it('only the latest request is current; a drop makes all stale', () => {
    const latest = createLatest()
    const first = latest.next()
    expect(first()).toBe(true)
    const second = latest.next()
    expect([first(), second()]).toEqual([false, true])
    latest.drop()
    expect(second()).toBe(false)
    expect(latest.next()()).toBe(true)
  })

  it('guards are independent per instance', () => {
    const a = createLatest()
    const b = createLatest()
    const inA = a.next()
    b.next()
    // A counter shared by both instances would have made this check false.
    expect(inA()).toBe(true)
  })
})
