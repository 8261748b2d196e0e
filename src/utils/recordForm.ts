// The add forms of the house's records (family member, pet, vehicle, tenant):
// checks in the form's order, then one add call for the current house; a
// success is told, the form emptied and, a moment later, replaced by a new
// list (or the form's own next step runs). The form is locked while its call is out and until it moves on, so a
// double tap never adds a record twice.

import { ref, type Ref } from 'vue'
import { isCode0, type ApiResponse } from '@/api'
import { currentHouse, type HouseEntry } from '@/app/session'
import { platform, type ToastIcon } from '@/platform'
import { navigateTo, onShow, onUnload, redirectTo } from '@/platform/screens'
import { checkLogin, GateMode } from '@/utils/checkLogin'
import { passesChecks, type FormCheck } from '@/utils/formChecks'
import { useSubmitLock } from '@/utils/locks'
import { showRefusal } from '@/utils/messages'

export interface ToastText {
  title: string
  icon?: ToastIcon
  duration?: number
}

export interface RecordFormOptions {
  /** The form's checks, in its order; run at each submission. */
  checks: () => readonly FormCheck[]
  /**
   * A check with the back end after the form's own (the real-name check): it
   * says why itself when it fails, and nothing is sent then.
   */
  verify?: () => Promise<boolean>
  /** Sends the record for the house. */
  send: (house: HouseEntry) => Promise<ApiResponse | undefined>
  /** Whether the answer is a success; `code` 0 by default. */
  accepted?: (res: ApiResponse | undefined) => boolean
  success: ToastText
  /** Told when the add is refused; without it the envelope's message is. */
  refused?: ToastText
  /** Empties the form after a success; a form without it keeps its input. */
  clear?: () => void
  /**
   * After a success: the list that replaces the form (or, with `push`, opens
   * over it) and how long after; or the form's own step, told whether the
   * form is still open.
   */
  next: { url: string; afterMs: number; push?: boolean } | ((open: () => boolean) => Promise<void> | void)
}

export interface RecordForm {
  busy: Ref<boolean>
  /** The current house, read again each time the form is shown. */
  house: Ref<HouseEntry | undefined>
  submit(): Promise<void>
}

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms))

export function useRecordForm(opts: RecordFormOptions): RecordForm {
  const { busy, run } = useSubmitLock()
  const house = ref<HouseEntry>()
  let closed = false

  onShow(() => {
    house.value = currentHouse()
  })
  onUnload(() => {
    closed = true
  })

  async function submit(): Promise<void> {
    await run(async () => {
      if (!passesChecks(opts.checks())) return
      const h = currentHouse()
      house.value = h
      if (!h) {
        // A form opened from a link without a house: the gate says what is missing.
        checkLogin({ mode: GateMode.Full })
        return
      }
      if (opts.verify && !(await opts.verify())) return
      const res = await opts.send(h)
      if (!(opts.accepted ?? isCode0)(res)) {
        if (res && opts.refused) platform().ui.showToast(opts.refused)
        else showRefusal(res)
        return
      }
      platform().ui.showToast(opts.success)
      opts.clear?.()
      const next = opts.next
      if (typeof next === 'function') {
        await next(() => !closed)
        return
      }
      await wait(next.afterMs)
      // The user may have left the form meanwhile; then nothing is replaced.
      if (closed) return
      if (next.push) navigateTo(next.url)
      else redirectTo(next.url)
    })
  }

  return { busy, house, submit }
}
