// The owner app's notice list: both publishers for the current house, paged
// in tens (a short page is the last), searchable by title.

import { reactive } from 'vue'
import { $request } from '@/api'
import { textOf } from '@/api/envelope'
import { currentHouse, loginUser, projectItem, type HouseEntry } from '@/app/session'
import { navigateTo, stopPullDownRefresh } from '@/platform/screens'
import { usePaging, type ReloadOptions } from '@/utils/paging'
import { buildUrl } from '@/utils/query'
import { dateText, isNoticePage, plainPreview, showsDot, stateLabel, type NoticeEntry } from './notices'

export const DETAIL_PAGE = '/pages/authentication/noticeDetails'
export const PAGE_SIZE = 10

/** What a row shows, read once from the entry. */
export interface NoticeRow {
  entry: NoticeEntry
  title: string
  dot: boolean
  state: { text: string; ended: boolean }
  preview: string
  logo: string
  publisher: string
  seeCount: string
  date: string
}

export function toRow(entry: NoticeEntry): NoticeRow {
  return {
    entry,
    title: textOf(entry.notice_name),
    dot: showsDot(entry),
    state: stateLabel(entry.state),
    preview: plainPreview(entry.text),
    logo: textOf(entry.org_logo),
    publisher: textOf(entry.notice_type),
    seeCount: textOf(entry.seeCount),
    date: dateText(entry.begin_time),
  }
}

export function useNewNoticeList() {
  const page = reactive({
    /** The search field. */
    result: '',
    /** A row has arrived since the screen opened: the footer replaces the no-data block. */
    hadRows: false,
  })
  // The house and search text of the list on screen; its later pages keep them.
  let house: HouseEntry | undefined
  let query = ''

  const paging = usePaging<NoticeRow>({
    end: 'shortPage',
    pageSize: PAGE_SIZE,
    // Every page of this list is one load of the same routine, indicator included.
    loadingEveryPage: true,
    accept: isNoticePage,
    mapRows: (rows) => rows.map((r) => toRow(r as NoticeEntry)),
    load: (pageIndex) => {
      const project = projectItem()
      return $request.api.newNotice({
        user_id: loginUser()?.userId,
        notice_type: '业主端',
        pageIndex,
        room_id: house?.roomId,
        result: query,
        proId: project?.proId,
        owner_id: project?.ownerId,
      })
    },
  })

  /** Page 1 for the current house and the search text; `quiet` for a show, which the user did not ask for. */
  async function getNewNotice(opts: ReloadOptions = {}): Promise<void> {
    house = currentHouse()
    query = page.result
    await paging.reload(opts)
    if (paging.rows.length > 0) page.hadRows = true
    stopPullDownRefresh()
  }

  async function loadMore(): Promise<void> {
    await paging.loadMore()
    if (paging.rows.length > 0) page.hadRows = true
  }

  function openDetail(row: NoticeRow): void {
    navigateTo(buildUrl(DETAIL_PAGE, { item: row.entry }))
  }

  return { page, paging, getNewNotice, loadMore, openDetail }
}
