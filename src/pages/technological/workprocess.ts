// 详情: the workflows published to the owner of the chosen house.

import { reactive, toRaw } from 'vue'
import { $request, isCode0, listOf } from '@/api'
import { chosenProjectId, projectItem } from '@/app/session'
import { router } from '@/platform/screens'
import { useOpenOnce } from '@/utils/openOnce'
import { createSequence } from '@/utils/sequence'
import { WORKFLOW_DETAIL_PAGE, WORKFLOW_PAGE_SIZE, type Row } from './process'

export function usePublishedWorkflows() {
  const data = reactive({ list: [] as Row[], loaded: false })
  const seq = createSequence()
  const openOnce = useOpenOnce()

  /** The first page; only its latest answer counts, and a failed reload keeps what is shown. */
  async function getworkRelease(): Promise<void> {
    const current = seq.next()
    const res = await $request.api.getworkRelease({
      pageIndex: 1,
      pagesize: WORKFLOW_PAGE_SIZE,
      projectId: chosenProjectId(),
      user_idS: projectItem()?.ownerUserId,
      workflow_state: 2,
    })
    if (!current()) return
    if (isCode0(res)) data.list = listOf(res)
    data.loaded = true
  }

  function openWorkflow(row: Row): void {
    openOnce(() => router.push({ path: WORKFLOW_DETAIL_PAGE, query: { item: { ...toRaw(row) } } }))
  }

  return { data, getworkRelease, openWorkflow }
}
