// The loading indicator around a call: shown while the call is out and always
// hidden when it settles (answer, nothing, or an error). There is one
// indicator, so every user shares one count of what is out and it goes only
// when the last ends: one call's end never hides another's indicator.

import { getCurrentInstance, onBeforeUnmount } from 'vue'
import type { ApiResponse } from '@/api/client'
import { envelopeOf, isSuccess } from '@/api/envelope'
import { platform, type UiApi } from '@/platform'
import { showRefusal } from './messages'
import { createSequence } from './sequence'

// Counted per message layer: the indicator belongs to the layer it is drawn on.
const openBy = new WeakMap<UiApi, number>()

/**
 * Shows the indicator `title` (a later one's title replaces the one showing)
 * and counts one more user of it. Returns that user's end: it takes the count
 * back once, however often it is called, and hides the indicator when nothing
 * else is out.
 */
export function beginLoading(title: string, opts: { mask?: boolean } = {}): () => void {
  const ui = platform().ui
  ui.showLoading(opts.mask === undefined ? { title } : { title, mask: opts.mask })
  openBy.set(ui, (openBy.get(ui) ?? 0) + 1)
  let ended = false
  return () => {
    if (ended) return
    ended = true
    const left = Math.max(0, (openBy.get(ui) ?? 0) - 1)
    openBy.set(ui, left)
    if (left === 0) ui.hideLoading()
  }
}

/** Runs `fn` under the loading indicator `title` and passes on its result or error. */
export async function withLoading<T>(title: string, fn: () => Promise<T>): Promise<T> {
  const end = beginLoading(title, { mask: true })
  try {
    return await fn()
  } finally {
    end()
  }
}

/**
 * True once the screen that made the loader is gone: an answer that arrives
 * after the user left changes nothing and says nothing. Outside a screen's
 * set-up it never closes.
 */
export function closedWithScreen(): () => boolean {
  let closed = false
  if (getCurrentInstance()) onBeforeUnmount(() => (closed = true))
  return () => closed
}

/** One load of a part of a screen (see `createLatestLoad`). */
export interface LoadOptions {
  /** Runs once the request is out (a page's `stopPullDownRefresh`). */
  afterSend?: () => void
  /**
   * A load the user did not start (a reload on show): silent about a failure
   * once the part has shown an answer. Every other load says why it failed.
   */
  quiet?: boolean
}

/** Loads one part of a screen; `apply` gets success answers only. */
export type LatestLoad = (
  send: () => Promise<ApiResponse | undefined>,
  apply: (res: ApiResponse) => void,
  opts?: LoadOptions,
) => Promise<void>

export interface LatestLoadOptions {
  /** The success test, for operations that report success in a way of their own; `isSuccess` by default. */
  accept?: (res: ApiResponse) => boolean
  /** Said for a refusal without a `msg` of its own. */
  withoutMsg?: string
  /** Hears an answer that was no success, after the user was told (when the load was the user's). */
  onRefused?: (res: ApiResponse | undefined, asked: boolean) => void
  /** False for a part that loads without the indicator (a list under a search box, an overlay's text). */
  indicator?: boolean
}

/**
 * The loads of one part of a screen (a list or a record that each show or
 * pull-down fetches anew): each runs under the loading indicator `title`;
 * only the latest load's answer counts, whatever order the answers come in,
 * and only a success answer reaches `apply`, so a refusal never replaces what
 * is shown. A failed load the user started says why (the envelope's `msg`,
 * else the refusal text, else the network message).
 */
export function createLatestLoad(title = '加载中', options: LatestLoadOptions = {}): LatestLoad {
  const seq = createSequence()
  const accept = options.accept ?? isSuccess
  let shownOnce = false
  const closed = closedWithScreen()
  return async (send, apply, opts = {}) => {
    const current = seq.next()
    const asked = !opts.quiet || !shownOnce
    const call = async () => {
      const out = send()
      opts.afterSend?.()
      return out
    }
    const res = await (options.indicator === false ? call() : withLoading(title, call)).catch(() => undefined)
    if (!current() || closed()) return
    let ok = false
    try {
      ok = res !== undefined && envelopeOf(res) !== undefined && accept(res) === true
    } catch {
      ok = false
    }
    if (ok) {
      shownOnce = true
      apply(res as ApiResponse)
      return
    }
    if (asked) showRefusal(res, options.withoutMsg === undefined ? {} : { withoutMsg: options.withoutMsg })
    options.onRefused?.(res, asked)
  }
}
