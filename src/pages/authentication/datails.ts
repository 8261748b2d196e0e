// One property notice of the room, opened through the back end (which counts
// the reading).

import { reactive } from 'vue'
import { $request } from '@/api'
import { textOf } from '@/api/envelope'
import { currentHouse, loginUser, projectItem } from '@/app/session'
import { platform } from '@/platform'
import { readText } from '@/utils/query'
import { answerRecord, picturesOf, type RoomNotice } from './notices'

export function useRoomNoticeDetail() {
  const state = reactive({
    record: null as RoomNotice | null,
    pictures: [] as string[],
    userName: '',
  })

  async function load(idQuery: unknown): Promise<void> {
    const user = loginUser()
    state.userName = textOf(user?.userName)
    const house = currentHouse()
    const res = await $request.api.NoticeDetail({
      id: readText(idQuery),
      notice_type: '业主端',
      room_id: house?.roomId,
      user_id: user?.userId,
      owner_id: projectItem()?.ownerId,
    })
    // Without a record the screen stays empty.
    const record = answerRecord(res)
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
