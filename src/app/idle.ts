// Start-up work the first screen does not need (the update check, the badge
// and the socket, the other pages' loaders) waits until the first page is
// drawn and its pictures have arrived, and then for an idle moment: it
// neither delays that page's largest paint nor shares its connections. The
// first page's own data requests wait for its pictures too, briefly.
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

/** Calls `fn` after the frame that follows the arrival of the document's pictures, at the latest after `maxWait` ms. */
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
  // The pictures are drawn in the frame after they arrived; the one after that starts past their paint.
  const afterPaint = () => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => requestAnimationFrame(once)) : once())
  const timer = setTimeout(once, maxWait)
  if (document.readyState === 'complete') afterPaint()
  else window.addEventListener('load', afterPaint)
}

/**
 * Runs `fn` after the first page of this start has been drawn and its
 * pictures have arrived, at an idle moment. Returns a function that cancels it.
 */
export function afterFirstPage(fn: () => void): () => void {
  let cancelled = false
  const stop = onFirstPageReady(() => whenLoaded(() => whenIdle(() => cancelled || fn())))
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
  return {
    ...p,
    network: { ...p.network, request: (req) => (open ? request(req) : gate().then(() => request(req))) },
  }
}
