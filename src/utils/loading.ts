// The loading indicator around a call: shown while the call is out and always
// hidden when it settles (answer, nothing, or an error). There is one
// indicator, so every user shares one count of what is out and it goes only
// when the last ends: one call's end never hides another's indicator.

import type { ApiResponse } from '@/api/client'
import { platform, type UiApi } from '@/platform'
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

/** Loads one part of a screen (see `createLatestLoad`). */
export type LatestLoad = (
  send: () => Promise<ApiResponse | undefined>,
  apply: (res: ApiResponse | undefined) => void,
  afterSend?: () => void,
) => Promise<void>

/**
 * The loads of one part of a screen (a list that each show or pull-down
 * fetches anew): each runs under the loading indicator `title`; `afterSend`
 * (a page's `stopPullDownRefresh`) runs once the request is out; only the
 * latest load's answer reaches `apply`, whatever order the answers come in.
 */
export function createLatestLoad(title = '加载中'): LatestLoad {
  const seq = createSequence()
  return async (send, apply, afterSend) => {
    const current = seq.next()
    const res = await withLoading(title, () => {
      const call = send()
      afterSend?.()
      return call
    }).catch(() => undefined)
    if (current()) apply(res)
  }
}
