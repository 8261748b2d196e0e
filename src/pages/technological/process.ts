// 制度流程: the project's post duties, rules and regulations and workflows
// in three tabs with one keyword search. Every list is its first page.

import { reactive, toRaw } from 'vue'
import { $request, isCode0, listOf, textOf, type ApiResponse } from '@/api'
import { chosenProjectId } from '@/app/session'
import { router, stopPullDownRefresh } from '@/platform/screens'
import { createLatestLoad } from '@/utils/loading'
import { NO_DUTY, usePostDuty, type PostDuty } from '@/pages/personnel/postDuty'

export const SYSTEM_DETAIL_PAGE = '/pages/technological/systemDetail'
export const WORKFLOW_DETAIL_PAGE = '/pages/technological/workprocessDetail'
export const TABS = ['岗位职责', '规章制度', '工作流程'] as const
export const POST_TAB = 0
export const RULES_TAB = 1
export const WORKFLOW_TAB = 2
/** A post row's text is cut after this many UTF-16 units. */
export const POST_TEXT_MAX = 17
export const WORKFLOW_PAGE_SIZE = 10

export type Row = Record<string, unknown>

/** "project-department-post职责", its first 17 units and "..." when longer. */
export function postText(row: Row): string {
  const text = `${textOf(row.pro_name)}-${textOf(row.dept_name)}-${textOf(row.post_name)}职责`
  return text.length > POST_TEXT_MAX ? text.slice(0, POST_TEXT_MAX) + '...' : text
}

interface ListSpec {
  /** The loading indicator's title, where the list shows one. */
  indicator?: string
  send: (keyword: string | null) => Promise<ApiResponse | undefined>
}

export function useProcess() {
  const data = reactive({
    active: POST_TAB as number,
    /** The search box; null after a tab tap until something is typed. */
    keyword: '' as string | null,
    lists: [[], [], []] as Row[][],
    postDutyData: { ...NO_DUTY } as PostDuty,
    submission: false,
  })
  const openPostDuty = usePostDuty(data)

  const specs: readonly ListSpec[] = [
    {
      indicator: '加载中',
      send: (keyword) => $request.api.getPostList({ project_id: chosenProjectId(), pageIndex: 1, post_name: keyword }),
    },
    {
      send: (keyword) => $request.api.getsystem({ pageIndex: 1, project_id: chosenProjectId(), regulations_name: keyword, states: 0, open_rules: 2 }),
    },
    {
      indicator: '加载中',
      send: (keyword) =>
        $request.api.getWrokFlow({ pageIndex: 1, pagesize: WORKFLOW_PAGE_SIZE, project_id: chosenProjectId(), workflow_name: keyword, open_workflow: 2 }),
    },
  ]
  // One latest-answer load per tab: only a success replaces its list.
  const loads = specs.map((spec) => createLatestLoad(spec.indicator, { accept: isCode0, indicator: spec.indicator !== undefined }))

  /** Tab `tab`'s list for the keyword in the box; `quiet` for a reload the user did not start. */
  function loadList(tab: number, opts: { quiet?: boolean; afterSend?: () => void } = {}): Promise<void> {
    const spec = specs[tab]
    const load = loads[tab]
    if (!spec || !load) return Promise.resolve()
    const keyword = data.keyword
    return load(
      () => spec.send(keyword),
      (res) => {
        data.lists[tab] = listOf(res)
      },
      opts,
    )
  }

  /**
   * On show (after the gate) and on pull-down: the post list, whatever tab is
   * active. A show's reload keeps the list quietly once it was shown; the
   * pull-down says why and its indicator ends once the request is out.
   */
  function getPostList(pulled = false): Promise<void> {
    return loadList(POST_TAB, { quiet: !pulled, afterSend: stopPullDownRefresh })
  }

  /** A tab tap (the active one too): the box is cleared and the tab's list loaded without a keyword. */
  function chooseTab(tab: number): void {
    data.keyword = null
    data.active = tab
    void loadList(tab)
  }

  function search(): void {
    void loadList(data.active)
  }

  function openRow(row: Row): void {
    if (data.active === POST_TAB) {
      void openPostDuty(row.post_id, { dept_name: textOf(row.dept_name), post_name: textOf(row.post_name) })
      return
    }
    const path = data.active === RULES_TAB ? SYSTEM_DETAIL_PAGE : WORKFLOW_DETAIL_PAGE
    // The record goes in memory with the page, never into the address.
    router.push({ path, query: { item: { ...toRaw(row) } } })
  }

  /** What a row of the active tab shows. */
  function rowText(row: Row): string {
    if (data.active === POST_TAB) return postText(row)
    return textOf(data.active === RULES_TAB ? row.regulations_name : row.workflow_name)
  }

  return { data, getPostList, chooseTab, search, openRow, rowText }
}
