// 详情: the workflows published to the owner of the chosen house.

import { reactive, toRaw } from 'vue'
import { $request, isCode0, listOf } from '@/api'
import { chosenProjectId, projectItem } from '@/app/session'
import { router } from '@/platform/screens'
import { createLatestLoad } from '@/utils/loading'
import { WORKFLOW_DETAIL_PAGE, WORKFLOW_PAGE_SIZE, type Row } from './process'

export function usePublishedWorkflows() {
  const data = reactive({ list: [] as Row[], loaded: false })
  const loads = createLatestLoad(undefined, { accept: isCode0, indicator: false })

  /** The first page, on every show: the first failure says why, a later one keeps what is shown quietly. */
  function getworkRelease(): Promise<void> {
    return loads(
      () =>
        $request.api.getworkRelease({
          pageIndex: 1,
          pagesize: WORKFLOW_PAGE_SIZE,
          projectId: chosenProjectId(),
          user_idS: projectItem()?.ownerUserId,
          workflow_state: 2,
        }),
      (res) => {
        data.list = listOf(res)
        data.loaded = true
      },
      { quiet: true },
    )
  }

  function openWorkflow(row: Row): void {
    router.push({ path: WORKFLOW_DETAIL_PAGE, query: { item: { ...toRaw(row) } } })
  }

  return { data, getworkRelease, openWorkflow }
}
