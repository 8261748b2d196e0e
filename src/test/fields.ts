// Working the form fields and buttons of a page under test, as a user would:
// typing into the row a label names, leaving a field, letting seconds pass.

import { vi } from 'vitest'
import { REPEAT_TAP_MS } from '@/utils/locks'
import type { AppHarness } from './harness'

/** The input or text area of the field row labelled `label`, inside `root` (the visible page). */
export function fieldByLabel(a: AppHarness, label: string, root: ParentNode = a.page()): HTMLInputElement | HTMLTextAreaElement {
  const el = [...root.querySelectorAll('label')].find((l) => l.textContent?.trim() === label)
  // Field ids are not unique under test; the input sits in the label's row.
  const found = el?.closest('.van-field')?.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')
  if (!found) throw new Error(`no field ${label}`)
  return found
}

/** Types each value into the field row with that label, in order, then settles. */
export async function fillByLabel(
  a: AppHarness,
  values: Record<string, string> | readonly (readonly [string, string])[],
  root?: ParentNode,
): Promise<void> {
  for (const [label, value] of Array.isArray(values) ? values : Object.entries(values)) {
    const el = fieldByLabel(a, label, root)
    el.value = value
    el.dispatchEvent(new Event('input', { bubbles: true }))
  }
  await a.settle()
}

/** Focuses the input with this placeholder and leaves it (its blur handlers run), then settles. */
export async function leaveField(a: AppHarness, placeholder: string): Promise<void> {
  const input = [...a.page().querySelectorAll('input')].find((i) => i.placeholder === placeholder)
  if (!input) throw new Error('no input ' + placeholder)
  input.dispatchEvent(new FocusEvent('focus'))
  input.dispatchEvent(new FocusEvent('blur'))
  await a.settle()
}

/** Lets `n` seconds pass on the fake clock, then settles. */
export async function passSeconds(a: AppHarness, n: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(n * 1000)
  await a.settle()
}

/**
 * Clicks the button whose class holds `className`, then settles: a loading
 * button may show no text for `tap` to find it by.
 */
export async function clickButton(a: AppHarness, className: string): Promise<HTMLButtonElement | undefined> {
  const button = [...a.page().querySelectorAll('button')].find((b) => b.className.includes(className))
  button?.click()
  await a.settle()
  return button
}

export const toastTitles = (a: AppHarness): string[] => a.mp.toasts.map((t) => t.title)

/** Waits out the moment in which further taps still belong to the last action (see REPEAT_TAP_MS), then settles. */
export async function pastQuickTaps(a: AppHarness): Promise<void> {
  await new Promise((done) => setTimeout(done, REPEAT_TAP_MS))
  await a.settle()
}
