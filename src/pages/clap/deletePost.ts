// Deleting one's own post from a list or the detail: the dialog, the owner
// check where the screen makes one, and the request under a lock.

import { reactive, type Ref } from 'vue'
import { $request, envelopeOf, isCode0, msgOf, NETWORK_MESSAGE } from '@/api'
import type { HouseEntry } from '@/app/session'
import { platform } from '@/platform'
import { useSubmitLock } from '@/utils/locks'
import { actingUserId, sameId, type SnapshotPost } from './clap'

export interface PostDeleteOptions {
  /** The dialog's question. */
  message: string
  /** Where set, a post of another owner than the current house's is refused with this text and nothing is sent. */
  othersRefusal?: string
  house: () => HouseEntry | null | undefined
  /** After the back end answered: whether the post is gone. */
  afterAnswer?: (deleted: boolean) => void
}

export interface PostDelete {
  readonly dialog: { show: boolean; row: SnapshotPost | null; message: string }
  readonly busy: Ref<boolean>
  open(row: SnapshotPost): void
  cancel(): void
  confirm(): Promise<void>
}

export function usePostDelete(opts: PostDeleteOptions): PostDelete {
  const dialog = reactive({ show: false, row: null as SnapshotPost | null, message: opts.message })
  const lock = useSubmitLock()

  async function confirm(): Promise<void> {
    const row = dialog.row
    if (!row) return
    const ui = platform().ui
    if (opts.othersRefusal !== undefined && !sameId(row.user_id, actingUserId(opts.house()))) {
      ui.showToast({ title: opts.othersRefusal, icon: 'error' })
      dialog.show = false
      return
    }
    await lock.run(async () => {
      const res = await $request.api.deleteClapList({ id: row.id })
      // Nothing came (or no envelope): the dialog stays for another try.
      if (!envelopeOf(res)) {
        ui.showToast({ title: NETWORK_MESSAGE, icon: 'none' })
        return
      }
      const deleted = isCode0(res)
      if (deleted) {
        ui.showToast({ title: '删除成功', icon: 'success' })
        dialog.show = false
      } else {
        ui.showToast({ title: msgOf(res) || '删除失败', icon: 'error' })
      }
      opts.afterAnswer?.(deleted)
    })
  }

  return {
    dialog,
    busy: lock.busy,
    open(row) {
      dialog.row = row
      dialog.show = true
    },
    cancel() {
      dialog.show = false
    },
    confirm,
  }
}
