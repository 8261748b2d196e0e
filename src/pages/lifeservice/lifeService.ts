// The life-service catalogue: the two-level category tree of the second back
// end, the chosen child categories and the device's position as the search,
// and the merchants' services paged in tens from page 0.

import { reactive } from 'vue'
import { $requestYz, dataOf, isSuccess, recordOf, recordsOf, textOf, type ApiResponse } from '@/api'
import { platform } from '@/platform'
import { navigateTo, stopPullDownRefresh } from '@/platform/screens'
import { createLatestLoad } from '@/utils/loading'
import { usePaging } from '@/utils/paging'

export const DETAIL_PAGE = '/pages/lifeservice/lifeServiceDetails'
export const ORDERS_PAGE = '/pages/lifeservice/myOrder'
export const PAGE_SIZE = 10
export const POSITION_FAILED = '获取地址失败，请检查手机是否打开定位功能，未打开将导致部分功能不可用'

export interface LifeChild {
  /** Sent as it came when the child is chosen. */
  id: unknown
  p_name: string
  check: boolean
}

export interface LifeParent {
  p_name: string
  childrenList: LifeChild[]
}

/** The tree before it arrived: one nameless parent without children. */
export const placeholderTree = (): LifeParent[] => [{ p_name: '', childrenList: [] }]

/** The category tree of an answer, every child unmarked; nothing when the answer holds none. */
export function readTree(res: ApiResponse | undefined): LifeParent[] | undefined {
  const list = recordOf(dataOf(res))?.datalist
  if (!Array.isArray(list)) return undefined
  return recordsOf(list).map((p) => ({
    p_name: textOf(p.p_name),
    childrenList: recordsOf(p.childrenList).map((c) => ({ id: c.id, p_name: textOf(c.p_name), check: false })),
  }))
}

/** The marked children's ids: parents in tree order, each parent's children in order. */
export function selectedIds(tree: readonly LifeParent[]): unknown[] {
  return tree.flatMap((p) => p.childrenList.filter((c) => c.check).map((c) => c.id))
}

export type FooterState = 'loading' | 'loadmore' | 'nomore'

export const FOOTER_TEXT: Readonly<Record<FooterState, string>> = {
  loading: '正在加载...',
  loadmore: '上拉显示更多',
  nomore: '没有更多数据了',
}

export interface ServiceRow {
  name: string
}

export function useLifeService() {
  const page = reactive({
    tree: placeholderTree(),
    /** The parent whose children the popup shows. */
    active: 0,
    count: 0,
    open: false,
  })
  const searchForm = reactive({
    /** An empty list until the selection first changes; then the ids joined by ",". */
    checkBox: [] as unknown[] | string,
    /** "1" and "2" until the device's position is known. */
    x: '1' as string | number,
    y: '2' as string | number,
    pageIndex: 0,
  })

  const paging = usePaging<ServiceRow>({
    zeroBased: true,
    end: 'total',
    pageSize: PAGE_SIZE,
    // A page is a success that holds a list; anything else adds nothing.
    accept: (res) => isSuccess(res) && Array.isArray(recordOf(dataOf(res))?.datalist),
    mapRows: (rows) => rows.map((r) => ({ name: textOf(r.service_name) })),
    load: (pageIndex) => {
      searchForm.pageIndex = pageIndex
      const { checkBox, x, y } = searchForm
      return $requestYz.api.searchClassification({ checkBox: Array.isArray(checkBox) ? [...checkBox] : checkBox, x, y, pageIndex })
    },
  })

  function footer(): FooterState {
    if (paging.busy || !paging.settled) return 'loading'
    return paging.nextPage ? 'loadmore' : 'nomore'
  }

  // The tree loads beside the first page, under the list's indicator; a failed one keeps the placeholder and says why.
  const treeLoad = createLatestLoad('加载中', { accept: (res) => isSuccess(res) && readTree(res) !== undefined, indicator: false })

  function loadTree(): Promise<void> {
    return treeLoad(
      () => $requestYz.api.serviceForLifeList(),
      (res) => {
        const tree = readTree(res) ?? []
        page.tree = tree
        if (page.active >= tree.length) page.active = 0
      },
    )
  }

  /** Once when the screen loads: the tree and the first page, side by side. */
  function load(): Promise<unknown> {
    return Promise.all([loadTree(), paging.reload()])
  }

  /** Page 0 again with the current selection and position; the list starts empty. */
  function newSearch(): Promise<void> {
    return paging.reload({ clear: true })
  }

  // The same search again: the rows stay until its first page arrives, so a failed pull keeps them.
  function onPull(): void {
    void paging.reload()
    stopPullDownRefresh()
  }

  function nextPage(): void {
    void paging.loadMore()
  }

  function syncSelection(): void {
    const ids = selectedIds(page.tree)
    page.count = ids.length
    searchForm.checkBox = ids.map(textOf).join(',')
  }

  function chooseParent(index: number): void {
    page.active = index
  }

  function toggleChild(child: LifeChild): void {
    child.check = !child.check
    syncSelection()
  }

  function reset(): void {
    for (const p of page.tree) for (const c of p.childrenList) c.check = false
    syncSelection()
  }

  async function locate(): Promise<void> {
    let found: { latitude: number; longitude: number } | undefined
    try {
      found = await platform().location.getLocation()
    } catch {
      found = undefined
    }
    if (!found || !Number.isFinite(found.longitude) || !Number.isFinite(found.latitude)) {
      platform().ui.showToast({ title: POSITION_FAILED, icon: 'none' })
      return
    }
    // Takes effect with the next search.
    searchForm.x = found.longitude
    searchForm.y = found.latitude
  }

  function openDetail(): void {
    navigateTo(DETAIL_PAGE)
  }

  function openOrders(): void {
    navigateTo(ORDERS_PAGE)
  }

  return { page, searchForm, paging, footer, load, newSearch, onPull, nextPage, chooseParent, toggleChild, reset, locate, openDetail, openOrders }
}
