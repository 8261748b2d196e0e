/*
 * Checks what waits for what at start-up: requests wait for the first page and its pictures, and
 * later work also waits for the answers still out, each up to a time limit. The clock is faked,
 * and the tests themselves signal the drawing, the ready state and the load event, so every step
 * happens when a test says so. `mp` records the requests that really go out. The last group loads
 * a fresh copy of the module for each test, since the count of open answers lives in the module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'

/**
 * `vi.mock` is moved above the imports, so the object its factory uses must be hoisted too or it
 * would not exist yet.
 */
const firstPage = vi.hoisted(() => ({ waiters: [] as Array<() => void> }))
vi.mock('@/platform/screens', () => ({
  onFirstPageReady: vi.fn((cb: () => void) => {
    firstPage.waiters.push(cb)
    return () => {
      // Cancelling puts a new array in place, so the list must be read through `firstPage` each
      // time and not kept in a variable.
      firstPage.waiters = firstPage.waiters.filter((w) => w !== cb)
    }
  }),
}))

import { afterFirstPage, picturesFirst, PICTURE_FIRST_WAIT, START_WAIT } from './idle'

let mp: MemoryPlatform
let readyState: DocumentReadyState

function firstPageDrawn(): void {
  // `splice(0)` empties the list before the callbacks run: each is called once, and one added
  // meanwhile waits for the next drawing.
  for (const cb of firstPage.waiters.splice(0)) cb()
}

function picturesArrived(): void {
  // The state changes before the event, as in a browser, so both a check of `readyState` and a
  // `load` listener find the pictures arrived.
  readyState = 'complete'
  window.dispatchEvent(new Event('load'))
}

/** Two frames: the pictures' paint and the one after it. */
async function frames(): Promise<void> {
  // Two frames at about 16 ms each take some 32 ms, so 40 ms covers both.
  await vi.advanceTimersByTimeAsync(40)
}

beforeEach(() => {
  vi.useFakeTimers()
  firstPage.waiters = []
  mp = createMemoryPlatform()
  readyState = 'loading'
  // The getter reads the variable on each access, so a later change of `readyState` is seen
  // without setting the spy again.
  vi.spyOn(document, 'readyState', 'get').mockImplementation(() => readyState)
})

afterEach(() => {
  vi.useRealTimers()
})

const sent = () => mp.requests.map((r) => r.url)

describe('the first page before its data', () => {
  it('holds the requests made before the first page is drawn and its pictures arrived, then sends them in order', async () => {
    const p = picturesFirst(mp)
    // The promise is not awaited: the request is held until the page is ready, and waiting here
    // would stop the test before it gives that signal.
    void p.network.request({ url: 'https://api.test/a', method: 'POST' })
    void p.network.request({ url: 'https://api.test/b', method: 'POST' })
    await vi.advanceTimersByTimeAsync(100)
    expect(sent()).toEqual([])
    firstPageDrawn()
    await vi.advanceTimersByTimeAsync(100)
    expect(sent()).toEqual([])
    picturesArrived()
    await frames()
    expect(sent()).toEqual(['https://api.test/a', 'https://api.test/b'])
    // Once open, a request goes at once.
    void p.network.request({ url: 'https://api.test/c', method: 'POST' })
    await Promise.resolve()
    expect(sent()).toContain('https://api.test/c')
  })

  it.each([
    ['pictures that take long: at most a second after the drawing', () => firstPageDrawn(), PICTURE_FIRST_WAIT],
    ['a first page never drawn: at most five seconds in all', () => undefined, START_WAIT],
  ])('waits for %s', async (_label, step, wait) => {
    const p = picturesFirst(mp)
    void p.network.request({ url: 'https://api.test/a', method: 'POST' })
    await Promise.resolve()
    step()
    // Stops one millisecond short of the limit to show that nothing has left, then takes the last
    // one. The clock does not move before `step()`, so the first row measures its wait from the
    // drawing.
    await vi.advanceTimersByTimeAsync(wait - 1)
    expect(sent()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(sent()).toEqual(['https://api.test/a'])
  })

  it('passes the answer through, and leaves uploads, downloads and sockets alone', async () => {
    mp.reply('/a', { code: 0 })
    const p = picturesFirst(mp)
    const answer = p.network.request({ url: 'https://api.test/a', method: 'POST' })
    await Promise.resolve()
    firstPageDrawn()
    picturesArrived()
    await frames()
    await expect(answer).resolves.toMatchObject({ data: { code: 0 } })
    // Identity checks: these members are handed on as they are, and only `request` is wrapped.
    expect(p.network.uploadFile).toBe(mp.network.uploadFile)
    expect(p.socket).toBe(mp.socket)
    expect(p.storage).toBe(mp.storage)
  })
})

describe('work after the first page', () => {
  it('runs after the drawing, the pictures and an idle moment; not when cancelled', async () => {
    const done = vi.fn()
    const skipped = vi.fn()
    afterFirstPage(done)
    const cancel = afterFirstPage(skipped)
    cancel()
    firstPageDrawn()
    await vi.advanceTimersByTimeAsync(100)
    expect(done).not.toHaveBeenCalled()
    picturesArrived()
    // Leaves ample time for the frames and the idle moment, whose exact length is not tested here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(done).toHaveBeenCalledTimes(1)
    expect(skipped).not.toHaveBeenCalled()
  })
})

describe('work after the first page waits for its answers', () => {
  /** A fresh copy of the module (the count of answers still out is the start's own), over a platform whose answers the test gives. */
  async function start() {
    // After the reset the import below evaluates the module again. The mock of the screens module
    // stays in force, so the fresh copy still registers with the same `firstPage`.
    vi.resetModules()
    const idle = await import('./idle')
    const answers: Array<(v: undefined) => void> = []
    // Each request stays open until the test calls its resolver, and the resolvers are kept in the
    // order the requests were sent.
    const p = idle.picturesFirst({ ...mp, network: { ...mp.network, request: () => new Promise((resolve) => answers.push(resolve)) } })
    return { idle, p, answers }
  }

  it('runs once the first page has its answers, and not before', async () => {
    const { idle, p, answers } = await start()
    const done = vi.fn()
    void p.network.request({ url: 'https://api.test/a', method: 'POST' })
    idle.afterFirstPage(done)
    firstPageDrawn()
    picturesArrived()
    await vi.advanceTimersByTimeAsync(1000)
    // The request has gone out, so it is the open answer that holds `done` back and no longer the
    // wait for the pictures.
    expect(answers).toHaveLength(1)
    expect(done).not.toHaveBeenCalled()
    // Its handling asks again at once: that answer counts too.
    answers[0]!(undefined)
    // Lets the first answer settle before the next request is made, as a caller asking again from
    // its handler would.
    await Promise.resolve()
    void p.network.request({ url: 'https://api.test/b', method: 'POST' })
    await vi.advanceTimersByTimeAsync(300)
    expect(done).not.toHaveBeenCalled()
    answers[1]!(undefined)
    await vi.advanceTimersByTimeAsync(300)
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('waits for an answer that does not come no longer than its limit', async () => {
    const { idle, p } = await start()
    const done = vi.fn()
    void p.network.request({ url: 'https://api.test/a', method: 'POST' })
    idle.afterFirstPage(done)
    firstPageDrawn()
    picturesArrived()
    await frames()
    await vi.advanceTimersByTimeAsync(idle.ANSWERS_WAIT - 100)
    expect(done).not.toHaveBeenCalled()
    // Ends 1100 ms past `ANSWERS_WAIT`, counted from the end of `frames()`, which leaves room for
    // the idle moment after the limit.
    await vi.advanceTimersByTimeAsync(1200)
    expect(done).toHaveBeenCalledTimes(1)
    // Later requests no longer hold anything back.
    const later = vi.fn()
    void p.network.request({ url: 'https://api.test/b', method: 'POST' })
    idle.afterFirstPage(later)
    // The earlier drawing emptied the waiter list, so it is signalled again for those added since.
    // The pictures need no second signal because `readyState` is still 'complete'.
    firstPageDrawn()
    await vi.advanceTimersByTimeAsync(1200)
    expect(later).toHaveBeenCalledTimes(1)
  })
})
