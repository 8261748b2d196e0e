// One property notice of the room, opened through the back end (which counts
// the reading).

import { reactive } from 'vue'
import { textOf } from '@/api/envelope'
import { loginUser } from '@/app/session'
import { platform } from '@/platform'
import { readText } from '@/utils/query'
import { openPropertyNotice, picturesOf, type RoomNotice } from './notices'

export function useRoomNoticeDetail() {
  const state = reactive({
    record: null as RoomNotice | null,
    pictures: [] as string[],
    userName: '',
  })

  async function load(idQuery: unknown): Promise<void> {
    state.userName = textOf(loginUser()?.userName)
    const record = await openPropertyNotice({ id: readText(idQuery), notice_type: '业主端' })
    // Without a record the screen stays empty.
    if (!record) return
    state.record = record
    state.pictures = picturesOf(record.notice_image)
  }

  /** A picture opens alone in the full-screen preview. */
  function preview(url: string): void {
    platform().media.previewImage({ urls: [url], current: 0 })
  }

  return { state, load, preview }
}
