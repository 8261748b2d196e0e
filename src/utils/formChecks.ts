// A form's checks before it sends anything: run in the form's fixed order,
// stopping at the first that fails, whose message is shown in a toast.

import { platform, type ToastIcon } from '@/platform'

/** One check: whether the input passes (a test run only when reached) and the message when it does not. */
export type FormCheck = readonly [passes: boolean | (() => boolean), message: string]

/** The message of the first failing check, or nothing when all pass. */
export function firstFailure(checks: readonly FormCheck[]): string | undefined {
  for (const [passes, message] of checks) {
    const ok = typeof passes === 'function' ? passes() : passes
    if (!ok) return message
  }
  return undefined
}

/** Runs the checks; the first failure is toasted (text only unless an icon is given). True when all pass. */
export function passesChecks(checks: readonly FormCheck[], icon: ToastIcon = 'none'): boolean {
  const message = firstFailure(checks)
  if (message === undefined) return true
  platform().ui.showToast({ title: message, icon })
  return false
}

/** Entered, by the forms' rule: anything but nothing and the empty text. Blanks count as entered. */
export function entered(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}
