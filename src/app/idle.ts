// Start-up work the first screen does not need (the update check, the badge
// and the socket, the other pages' loaders, the operation tables, the message
// layer) waits until the first page is drawn, its pictures have arrived and
// the answers to its own requests are drawn, and then for an idle moment,
// each piece in a task of its own: it neither delays that page's largest
// paint nor shares its connections nor lengthens the tasks that draw its
// answers. The first page's own data requests wait for its pictures too, briefly.
import type { Platform } from '@/platform'
import { onFirstPageReady } from '@/platform/screens'

/** The longest the wait for the first page's pictures lasts. */
export const LOAD_WAIT = 3000
/** The longest an idle callback waits on a busy main thread. */
export const IDLE_TIMEOUT = 1000

type IdleWindow = typeof globalThis & {
  requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number
}

/** Runs `fn` at the next idle moment (a short timer where the browser has no idle callback). */
export function whenIdle(fn: () => void): void {
  const w = globalThis as IdleWindow
  if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(fn, { timeout: IDLE_TIMEOUT })
  else setTimeout(fn, 50)
}

/**
 * Calls `fn` once the browser has reported the page's first contentful paint
 * (at once where it reports no paints): a frame's callbacks run before its
 * paint is presented, so only the report says that the paint is on screen.
 */
function whenPainted(fn: () => void): void {
  const Observer = globalThis.PerformanceObserver
  if (typeof Observer !== 'function' || !Observer.supportedEntryTypes?.includes('paint')) return fn()
  const painted = (entries: PerformanceEntryList) => entries.some((e) => e.name === 'first-contentful-paint')
  if (painted(performance.getEntriesByType('paint'))) return fn()
  const observer = new Observer((list) => {
    if (!painted(list.getEntries())) return
    observer.disconnect()
    fn()
  })
  observer.observe({ type: 'paint' })
}

/**
 * Calls `fn` after the document's pictures have arrived and the first paint
 * is on screen, in the frame after it, at the latest after `maxWait` ms.
 */
export function whenLoaded(fn: () => void, maxWait = LOAD_WAIT): void {
  if (typeof document === 'undefined' || typeof window === 'undefined') return fn()
  let done = false
  const once = () => {
    if (done) return
    done = true
    clearTimeout(timer)
    window.removeEventListener('load', afterPaint)
    fn()
  }
  // The pictures are drawn in the frame after they arrived; what follows waits until that paint is reported.
  const afterPaint = () =>
    typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => whenPainted(() => requestAnimationFrame(once))) : once()
  const timer = setTimeout(once, maxWait)
  if (document.readyState === 'complete') afterPaint()
  else window.addEventListener('load', afterPaint)
}

/** The longest the wait for the first page's answers lasts, once its pictures are in. */
export const ANSWERS_WAIT = 1500

// The first page's own requests still out (counted by picturesFirst), and who waits for none.
let answersOut = 0
let answersDrawn = false
const answerWaiters: Array<() => void> = []

function answersSettled(): void {
  if (answersOut > 0 || answersDrawn) return
  // An answer's handling may ask again at once: only two quiet frames count as drawn.
  const check = () => {
    if (answersOut > 0 || answersDrawn) return
    answersDrawn = true
    for (const w of answerWaiters.splice(0)) w()
  }
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(check))
  else setTimeout(check, 32)
}

/**
 * Calls `fn` once the requests the first page made (through picturesFirst)
 * have been answered and two frames have drawn the answers, at the latest
 * after `maxWait` ms. Later requests no longer count.
 */
export function whenAnswersDrawn(fn: () => void, maxWait = ANSWERS_WAIT): void {
  if (answersDrawn) return fn()
  let done = false
  const once = () => {
    if (done) return
    done = true
    clearTimeout(timer)
    fn()
  }
  const timer = setTimeout(() => {
    answersDrawn = true
    for (const w of answerWaiters.splice(0)) w()
  }, maxWait)
  answerWaiters.push(once)
  answersSettled()
}

/**
 * Runs `fn` after the first page of this start has been drawn, its pictures
 * have arrived and its answers are drawn, at an idle moment. Returns a
 * function that cancels it.
 */
export function afterFirstPage(fn: () => void): () => void {
  let cancelled = false
  const stop = onFirstPageReady(() => whenLoaded(() => whenAnswersDrawn(() => whenIdle(() => cancelled || fn()))))
  return () => {
    cancelled = true
    stop()
  }
}

/** How long the first page's data requests wait for its pictures at most, once it is drawn. */
export const PICTURE_FIRST_WAIT = 1000
/** How long they wait at most in all, should the first page never be drawn. */
export const START_WAIT = 5000

/**
 * Holds the requests made before the first page is drawn and its pictures
 * (the largest of them is its largest paint) have arrived, at most
 * PICTURE_FIRST_WAIT after the drawing and START_WAIT in all; later requests
 * go at once. A browser opens a handful of connections per host: the banner
 * must not queue behind the first page's data. What is sent stays the same.
 */
export function picturesFirst(p: Platform): Platform {
  let open = false
  let opened: Promise<void> | undefined
  // Made at the first request: the page stack has started by then, so its first drawing is still to come.
  const gate = (): Promise<void> =>
    (opened ??= new Promise<void>((release) => {
      const done = () => {
        open = true
        clearTimeout(cap)
        release()
      }
      const cap = setTimeout(done, START_WAIT)
      onFirstPageReady(() => whenLoaded(done, PICTURE_FIRST_WAIT))
    }))
  const request = p.network.request
  const send: typeof request = (req) => (open ? request(req) : gate().then(() => request(req)))
  return {
    ...p,
    network: {
      ...p.network,
      // The first page's requests, held or sent, are counted until their answers are drawn.
      request: (req) => {
        if (answersDrawn) return send(req)
        answersOut += 1
        const answer = send(req)
        const settle = () => {
          answersOut -= 1
          answersSettled()
        }
        answer.then(settle, settle)
        return answer
      },
    },
  }
}
