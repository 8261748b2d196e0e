// One property notice of the room, opened through the back end (which counts
// the reading).

import { reactive } from 'vue'
import { dataRecordOf, textOf } from '@/api/envelope'
import { loginUser } from '@/app/session'
import { platform } from '@/platform'
import { createLatestLoad } from '@/utils/loading'
import { readText } from '@/utils/query'
import { askPropertyNotice, isNoticePage, picturesOf, type RoomNotice } from './notices'

export function useRoomNoticeDetail() {
  const state = reactive({
    record: null as RoomNotice | null,
    pictures: [] as string[],
    userName: '',
  })

  // Only a success with the notice's record is shown; any other answer says why.
  const latest = createLatestLoad('加载中', { accept: isNoticePage })

  function load(idQuery: unknown): Promise<void> {
    state.userName = textOf(loginUser()?.userName)
    return latest(
      () => askPropertyNotice({ id: readText(idQuery), notice_type: '业主端' }),
      (res) => {
        const record = dataRecordOf(res) as RoomNotice
        state.record = record
        state.pictures = picturesOf(record.notice_image)
      },
    )
  }

  /** A picture opens alone in the full-screen preview. */
  function preview(url: string): void {
    platform().media.previewImage({ urls: [url], current: 0 })
  }

  return { state, load, preview }
}
