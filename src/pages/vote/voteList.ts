// The vote list: the owner's votes or every vote, ten a page counted from 0,
// each card naming the step the vote has reached; a card opens its vote home.

import { reactive } from 'vue'
import { $requestYz, idOf, textOf } from '@/api'
import { config } from '@/app/config'
import { navigateTo, stopPullDownRefresh } from '@/platform/screens'
import { GateMode, SessionState, checkLogin } from '@/utils/checkLogin'
import { usePaging } from '@/utils/paging'
import { buildUrl } from '@/utils/query'
import { $throttle } from '@/utils/throttle'
import { VOTE_HOME_PAGE, codeOf, stepText, userIdOf } from './voteRecords'

export const TABS = ['我的投票', '表决列表'] as const
export const RECORD_SIZE = 10
export const NEXT_PAGE_INTERVAL = 1000
export const DOWNLOAD_PAGE = '/pages/user/downApp'

export interface VoteRow {
  id: string | number | undefined
  vote_type: unknown
  step: string
  dot: boolean
  community_name: string
  begin_time: string
  full_name: string
}

export function toVoteRow(r: Record<string, unknown>): VoteRow {
  return {
    id: idOf(r.id),
    vote_type: r.vote_type,
    step: stepText(r.vote_type, r.vote_steps),
    dot: (codeOf(r.redDotsTotal) ?? 0) > 0,
    community_name: textOf(r.community_name),
    begin_time: textOf(r.begin_time),
    full_name: textOf(r.full_name),
  }
}

/** The add popup's text, with the portal's host name. */
export function addText(host: string = portalHostName()): string {
  return `目前暂不支持Tovra业主app直接发起投票表决功能，请到使用电脑登录Tovra网（${host})，或下载Tovraapp进行发起。`
}

function portalHostName(): string {
  try {
    return new URL(config().portalHost).host
  } catch {
    return config().portalHost
  }
}

export function useVoteList() {
  const page = reactive({
    current: 0,
    addOpen: false,
    /** The gate refused (no login): no rows are shown and none are asked for. */
    cleared: false,
  })
  const request = {
    ownerApp: null as string | number | null,
    recordFrom: 0,
    recordSize: RECORD_SIZE,
  }

  const paging = usePaging<VoteRow>({
    end: 'total',
    zeroBased: true,
    pageSize: RECORD_SIZE,
    loadingEveryPage: true,
    loadingText: '加载中',
    mapRows: (rows) => rows.map(toVoteRow),
    load: (index) => {
      request.recordFrom = index
      const res = $requestYz.api.getVote({ ...request })
      // The pull-down ends at once; it does not wait for the page.
      stopPullDownRefresh()
      return res
    },
  })

  function ownerFor(tab: number): string | number | null {
    return tab === 0 ? (userIdOf() ?? null) : null
  }

  /** Page 0 of the tab in view; the rows shown stay until it arrives, and stay if it does not. */
  function firstPage(opts: { quiet?: boolean } = {}): void {
    // Rows a refused gate hid may be another login's: they do not come back.
    const clear = page.cleared
    page.cleared = false
    request.ownerApp = ownerFor(page.current)
    void paging.reload({ ...opts, clear })
  }

  /**
   * Once the gate passes, page 0 of the tab in view; without a login the list
   * shows nothing. `quiet`: a reload on show, which the user did not start.
   */
  function gatedFirstPage(opts: { quiet?: boolean } = {}): void {
    const { state } = checkLogin({ mode: GateMode.LoginOnly, onReady: () => firstPage(opts) })
    if (state !== SessionState.Ready) page.cleared = true
  }

  function tabsChange(index: number): void {
    if (index === page.current) return
    page.current = index
    firstPage()
  }

  function onRefresh(): void {
    if (!paging.nextPage || paging.busy) return
    $throttle(() => void paging.loadMore(), NEXT_PAGE_INTERVAL)
  }

  function openVote(row: VoteRow): void {
    if (row.id === undefined) return
    navigateTo(buildUrl(VOTE_HOME_PAGE, { id: row.id, vote_type: textOf(row.vote_type) }))
  }

  function downApp(): void {
    page.addOpen = false
    navigateTo(DOWNLOAD_PAGE)
  }

  return { page, paging, gatedFirstPage, tabsChange, onRefresh, openVote, downApp }
}
