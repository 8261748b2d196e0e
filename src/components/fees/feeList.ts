// The lists of the fee screens (heating and cooling accounts, water and
// electricity meters, parking spaces): the access gate, then page 1 of the
// list, again on every show and pull-down; further pages when the list is
// scrolled to its bottom. Paging keeps late answers out, takes only success
// answers (the fee lists answer code 0) as pages, moves the page number only
// when a page arrived and says why a load the user started failed
// (utils/paging.ts).
import { reactive } from 'vue'
import type { ApiResponse } from '@/api'
import type { HouseEntry } from '@/app/session'
import { onLoad, onPullDownRefresh, onShow, stopPullDownRefresh } from '@/platform/screens'
import { checkLogin, GateMode } from '@/utils/checkLogin'
import { usePaging, type ReloadOptions } from '@/utils/paging'

export interface FeeListOptions {
  /** The list's request for one page, with the house the gate found. */
  load(pageIndex: number, house: HouseEntry): Promise<ApiResponse | undefined>
  /**
   * 'show' (default): the gate on every show and pull-down.
   * 'load': the gate once, when the screen is created; a pull-down loads
   * again without it, when `canReload` says there is someone to load for.
   */
  gate?: 'show' | 'load'
  canReload?: () => boolean
}

export function useFeeList(opts: FeeListOptions) {
  const data = reactive({
    /** The gate has passed: the content shows. */
    showFlag: false,
    homelist: {} as HouseEntry,
    name: '',
    address: '',
  })
  const paging = usePaging({ load: (pageIndex) => opts.load(pageIndex, data.homelist) })

  function gated(reload: ReloadOptions): void {
    checkLogin({ mode: GateMode.Full, page: data, onReady: () => paging.reload(reload) })
  }

  if (opts.gate === 'load') {
    onLoad(() => gated({}))
    onPullDownRefresh(() => {
      if (opts.canReload?.() !== false) void paging.reload()
      stopPullDownRefresh()
    })
  } else {
    // Coming back to the list reloads it quietly; the gate ends a pull-down.
    onShow(() => gated({ quiet: true }))
    onPullDownRefresh(() => gated({}))
  }

  /** The list's empty state: only once a page arrived without rows (a failed load claims nothing). */
  const isEmpty = () => paging.turn > 0 && paging.settled && paging.rows.length === 0

  return { data, paging, isEmpty, loadMore: () => paging.loadMore() }
}
