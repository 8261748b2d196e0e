// Page-wise loading for list screens: page 1 replaces the rows, later pages
// append (or, for histories that grow upward, go in front), and the screen's
// end test decides whether more pages follow.
//
// Four rules keep the list honest when answers are slow, missing or refused:
// - every request carries a sequence number; an answer that belongs to an
//   older query (a reload, tab or search change came since) is dropped;
// - the page number moves only when a page has arrived, so a page that got
//   no answer is asked for again on the next bottom event instead of skipped;
// - only a success answer is a page (`isSuccess`, or the screen's own test
//   where its operation reports success another way); anything else leaves
//   the rows and the page number as they were;
// - a load the user started (a pull-down, a tab, a search, the next page, the
//   first load of a page opened by a tap) that got no page says why; a quiet
//   reload (on show) says nothing once the list has shown a page.

import { reactive } from 'vue'
import type { ApiResponse } from '@/api/client'
import { dataRecordOf, envelopeOf, isSuccess, listOf, numberOf } from '@/api/envelope'
import { beginLoading, closedWithScreen } from '@/utils/loading'
import { showRefusal } from '@/utils/messages'
import { createSequence } from '@/utils/sequence'

/**
 * How a list knows that more pages follow, after an answer:
 * - 'isEndPage': the page's `isEndPage` is not true (absent counts as not last);
 * - 'shortPage': the page held `pageSize` rows; a shorter page is the last;
 * - 'total': page number × `pageSize` is below the page's total
 *   (a zero-based counter uses (counter + 1) × `pageSize`);
 * - 'nonEmpty': the page held at least one row.
 */
export type PagingEnd = 'isEndPage' | 'shortPage' | 'total' | 'nonEmpty'

export interface PagingOptions<Row> {
  /** Calls the screen's list operation for that page, with its own filters. */
  load: (pageIndex: number) => Promise<ApiResponse | undefined>
  end?: PagingEnd
  pageSize?: number
  /** The counter starts at 0 instead of 1. */
  zeroBased?: boolean
  /** Where the rows stand in the page record. */
  listKey?: string
  /** Where the total stands in the page record ('totalNumber' on some lists). */
  totalKey?: string
  loadingText?: string
  /** Show the loading indicator for every page, not only the first. */
  loadingEveryPage?: boolean
  /** False for a list that loads without the indicator, page 1 included (a list under a search box). */
  indicator?: boolean
  /** Turns one page's rows into the screen's rows (filtering is allowed). */
  mapRows?: (rows: Record<string, unknown>[]) => Row[]
  /**
   * The success test of an answer, for operations that report success in a
   * way of their own; `isSuccess` by default. Only a JSON envelope is ever a page.
   */
  accept?: (res: ApiResponse) => boolean
  /** Said for a refusal without a `msg` of its own (the shared refusal text by default). */
  withoutMsg?: string
  /** Where later pages go: after the rows (default), or in front of them (older messages above). */
  placement?: 'append' | 'prepend'
  /**
   * Hears the latest answer that was no page (no answer, not JSON, refused),
   * after the list said why (when the user started the load); the rows stay
   * as they were. `asked`: the user started the load.
   */
  onRefused?: (res: ApiResponse | undefined, asked: boolean) => void
  /** Hears the page record of every page that arrived (fields besides the rows). */
  onPage?: (page: Record<string, unknown> | undefined) => void
}

export interface Paging<Row> {
  /** The rows shown, in the order received. */
  readonly rows: Row[]
  /** The page number of the last page received (the first page before any). */
  readonly pageIndex: number
  /** More pages may exist: the container's `nextPage`. */
  readonly nextPage: boolean
  /** The latest load has finished, answer or not: what the container calls `loading`. */
  readonly settled: boolean
  /**
   * Counts the first pages that replaced the rows: the container goes back
   * to its top when it changes, so a reload starts the list at its top.
   */
  readonly turn: number
  /** A page request is out. */
  readonly busy: boolean
  /** The total of the last page received (0 when it had none). */
  readonly total: number
  /** The list has no row: the container's `isData`. */
  readonly isData: boolean
  /**
   * A new query: first page again; its answer replaces the rows. `quiet`: a
   * reload the user did not start (on show), silent about a failure once the
   * list has shown a page; `clear`: empties the rows while it loads (a new tab).
   */
  reload(opts?: ReloadOptions): Promise<void>
  /** The next page, only while more pages exist and nothing is loading (the user's scroll). */
  loadMore(): Promise<void>
}

export interface ReloadOptions {
  clear?: boolean
  quiet?: boolean
}

type Writable<T> = { -readonly [K in keyof T]: T[K] }

export function usePaging<Row = Record<string, unknown>>(options: PagingOptions<Row>): Paging<Row> {
  const {
    load,
    end = 'isEndPage',
    pageSize = 10,
    zeroBased = false,
    listKey = 'datalist',
    totalKey = 'total',
    loadingText = '加载中',
    loadingEveryPage = false,
    indicator = true,
    mapRows,
    accept = isSuccess,
    withoutMsg,
    placement = 'append',
    onRefused,
    onPage,
  } = options
  const firstPage = zeroBased ? 0 : 1

  // Row types stay as the screen gave them; the rows are deep-reactive all the same.
  const state = reactive({
    rows: [] as unknown[],
    pageIndex: firstPage,
    nextPage: true,
    settled: false,
    turn: 0,
    busy: false,
    total: 0,
    get isData(): boolean {
      return this.rows.length === 0
    },
    reload,
    loadMore,
  }) as unknown as Writable<Paging<Row>>

  const seq = createSequence()
  const closed = closedWithScreen()
  // Whether a page of the current query has arrived yet.
  let received = false
  // Whether the list has ever shown a page: until then every load is the user's.
  let shownOnce = false
  // The list holds at most one count of the shared indicator. It may have been
  // raised by a request that a reload superseded; whichever request settles
  // as the current one gives it back.
  let endIndicator: (() => void) | undefined

  function isPage(res: ApiResponse | undefined): res is ApiResponse {
    if (!res || !envelopeOf(res)) return false
    try {
      return accept(res) === true
    } catch {
      return false
    }
  }

  function moreAfter(page: Record<string, unknown> | undefined, count: number, index: number, total: number): boolean {
    switch (end) {
      case 'isEndPage':
        return page?.isEndPage !== true
      case 'shortPage':
        return count >= pageSize
      case 'total':
        return (zeroBased ? index + 1 : index) * pageSize < total
      case 'nonEmpty':
        return count > 0
    }
  }

  async function fetchPage(index: number, asked: boolean): Promise<void> {
    const current = seq.next()
    state.busy = true
    state.settled = false
    if (indicator && (loadingEveryPage || index === firstPage)) {
      const previous = endIndicator
      endIndicator = beginLoading(loadingText)
      previous?.()
    }
    let res: ApiResponse | undefined
    try {
      res = await load(index)
    } catch {
      res = undefined
    }
    if (!current()) return
    if (closed()) {
      endIndicator?.()
      endIndicator = undefined
      return
    }

    state.busy = false
    // A body that is not a JSON envelope (no answer, an HTML error page) is no
    // page, and neither is an envelope the screen's test refuses.
    const accepted = isPage(res)
    if (accepted) {
      const page = dataRecordOf(res)
      const raw = listOf(res, listKey)
      const rows = mapRows ? mapRows(raw) : (raw as Row[])
      if (index === firstPage) {
        state.rows = rows
        state.turn += 1
      } else if (placement === 'prepend') state.rows.unshift(...rows)
      else state.rows.push(...rows)
      state.pageIndex = index
      state.total = numberOf(page?.[totalKey]) ?? 0
      state.nextPage = moreAfter(page, raw.length, index, state.total)
      received = true
      shownOnce = true
      onPage?.(page)
    }
    state.settled = true
    const end = endIndicator
    endIndicator = undefined
    end?.()
    // Told after the indicator is gone, so the message is not drawn under it.
    if (!accepted) {
      if (asked) showRefusal(res, withoutMsg === undefined ? {} : { withoutMsg })
      onRefused?.(res, asked)
    }
  }

  function reload(opts: ReloadOptions = {}): Promise<void> {
    const asked = !opts.quiet || !shownOnce
    received = false
    state.pageIndex = firstPage
    // The footer keeps telling about the rows shown until the new page arrives.
    if (opts.clear) {
      state.rows = []
      state.nextPage = true
    }
    return fetchPage(firstPage, asked)
  }

  function loadMore(): Promise<void> {
    if (state.busy || !state.nextPage) return Promise.resolve()
    return fetchPage(received ? state.pageIndex + 1 : firstPage, true)
  }

  return state as unknown as Paging<Row>
}
