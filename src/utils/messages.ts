// What the user is told: plain toasts, and why an action failed. A failed
// action the user started always says something: the envelope's `msg`, a
// fixed text for an envelope without one, or the network message when no
// envelope came at all (no answer, an HTTP error page, a body that is not JSON).

import type { ApiResponse } from '@/api/client'
import { NETWORK_MESSAGE, envelopeOf, msgOf } from '@/api/envelope'
import { platform, type ToastIcon } from '@/platform'

/** Said for a refusal that carries no `msg` of its own. */
export const FAILED_MESSAGE = '操作失败，请稍后重试'

export interface ToastOptions {
  /** Default 'none': a plain text toast. */
  icon?: ToastIcon
  /** Milliseconds; the platform's default when absent. */
  duration?: number
}

/** A toast of `title` (plain text unless an icon is given); an empty title shows nothing. */
export function toast(title: string, opts: ToastOptions = {}): void {
  if (title === '') return
  const icon = opts.icon ?? 'none'
  platform().ui.showToast(opts.duration === undefined ? { title, icon } : { title, icon, duration: opts.duration })
}

/**
 * Why a call failed: the envelope's `msg`; `withoutMsg` for an envelope that
 * has none; the network message when no envelope came.
 */
export function refusalText(res: ApiResponse | undefined, withoutMsg: string = FAILED_MESSAGE): string {
  if (!envelopeOf(res)) return NETWORK_MESSAGE
  return msgOf(res) || withoutMsg
}

/** Tells the user why an action failed (the text of `refusalText`). */
export function showRefusal(res: ApiResponse | undefined, opts: ToastOptions & { withoutMsg?: string } = {}): void {
  toast(refusalText(res, opts.withoutMsg), opts)
}

/**
 * Shows the answer's own `msg`, whatever the answer reports (success or
 * refusal), for pages that tell the back end's verdict in its own words; the
 * network message when no envelope came; nothing for an envelope without one.
 */
export function showAnswerMessage(res: ApiResponse | undefined, opts: ToastOptions = {}): void {
  toast(envelopeOf(res) ? msgOf(res) : NETWORK_MESSAGE, opts)
}
