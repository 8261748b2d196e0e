// The property notices of the current room: the first page only, reloaded on
// every show for the house the gate found.

import { $request } from '@/api'
import { textOf } from '@/api/envelope'
import { loginUser, type HouseEntry } from '@/app/session'
import { navigateTo, stopPullDownRefresh } from '@/platform/screens'
import { usePaging, type ReloadOptions } from '@/utils/paging'
import { buildUrl } from '@/utils/query'
import { isNoticePage, isSet, roomStateText, urgencyText, type RoomNotice } from './notices'

export const ROOM_DETAIL_PAGE = '/pages/authentication/datails'

export interface RoomNoticeRow {
  id: string
  level: string
  state: string
  read: string
  title: string
  urgency: string
  readers: string
  time: string
}

export function toRoomRow(n: RoomNotice): RoomNoticeRow {
  return {
    id: textOf(n.id),
    level: textOf(n.notice_leveltype_name),
    state: roomStateText(n.state),
    read: isSet(n.dot) ? '未读' : '已读',
    title: textOf(n.notice_name),
    urgency: urgencyText(n.notice_type),
    readers: textOf(n.notice_readnumber),
    time: textOf(n.begin_time),
  }
}

export function useRoomNotices() {
  // The house of the last show that passed the gate; a pull-down reloads for it.
  let house: HouseEntry | undefined

  const paging = usePaging<RoomNoticeRow>({
    accept: isNoticePage,
    mapRows: (rows) => rows.map((r) => toRoomRow(r as RoomNotice)),
    load: () => $request.api.Notice({ My_user_id: loginUser()?.userId, pageIndex: 1, room_id: house?.roomId }),
  })

  async function getList(opts: ReloadOptions = {}): Promise<void> {
    await paging.reload(opts)
    stopPullDownRefresh()
  }

  /** After the gate passed with this house; a show is no asking of the user's. */
  function showFor(h: HouseEntry): Promise<void> {
    house = h
    return getList({ quiet: true })
  }

  function refresh(): void {
    if (!house) {
      stopPullDownRefresh()
      return
    }
    void getList()
  }

  function openDetail(row: RoomNoticeRow): void {
    navigateTo(buildUrl(ROOM_DETAIL_PAGE, { id: row.id }))
  }

  return { paging, showFor, refresh, openDetail }
}
