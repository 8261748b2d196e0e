// The record detail: the application the owner seconded, and when.

import { reactive } from 'vue'
import { readText } from '@/utils/query'
import { detailOf, fetchVoteDetail, type VoteInfo } from './voteRecords'

export function useRecordDetail() {
  const page = reactive({ id: '', time: '', voteInfo: {} as VoteInfo })

  function onLoad(query: Record<string, unknown>): void {
    page.id = readText(query.id)
    page.time = readText(query.time)
  }

  // Needs `onLoad` to have run, as it sends `page.id`. When the answer is refused or holds no
  // vote, the empty record stays and the page's texts are blank.
  async function created(): Promise<void> {
    const { voteInfo } = detailOf(await fetchVoteDetail(page.id))
    if (voteInfo) page.voteInfo = voteInfo
  }

  return { page, onLoad, created }
}
