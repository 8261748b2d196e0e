// One repair worker's score page: his card with the overall score and the
// owners' reviews of him in the project, page by page.

import { reactive } from 'vue'
import { $request, dataRecordOf, recordOf, textOf } from '@/api'
import { currentHouse, projectItem } from '@/app/session'
import { createLatestLoad, type LoadOptions } from '@/utils/loading'
import { usePaging } from '@/utils/paging'
import { avatarSrc } from '@/utils/pictureSrc'
import { readText } from '@/utils/query'
import { scoreValue, SelectType } from '@/utils/ratings'

export interface WorkerCard {
  picture: string
  name: string
  tel: string
  score: number
}

export interface Review {
  type: string
  code: string
  time: string
  picture: string
  name: string
  remark: string
  scores: number
}

export function toReview(row: Record<string, unknown>): Review {
  const info = recordOf(row.repairsInfo)
  return {
    type: textOf(info?.reapirsType),
    code: textOf(info?.repairs_code),
    time: textOf(info?.repairs_time),
    picture: avatarSrc(row.employee_img),
    name: textOf(row.user_name),
    remark: textOf(row.remark),
    scores: scoreValue(row.scores),
  }
}

function projectId(): unknown {
  return (projectItem() ?? currentHouse())?.proId
}

export function useWorkerScores() {
  const page = reactive({
    /** The worker (`by_user_id`). */
    id: '',
    card: undefined as WorkerCard | undefined,
  })
  const cardLoad = createLatestLoad('加载中')

  const paging = usePaging<Review>({
    end: 'isEndPage',
    mapRows: (rows) => rows.map(toReview),
    load: (pageIndex) => $request.api.getScoreList({ pageIndex, pro_id: projectId(), selectType: SelectType.Worker, by_user_id: page.id }),
  })

  function getCard(opts: LoadOptions = {}): Promise<void> {
    return cardLoad(
      () => $request.api.getDetailScore({ user_id: page.id, pro_id: projectId(), selectType: SelectType.Worker }),
      (res) => {
        const data = dataRecordOf(res)
        if (data) page.card = { picture: avatarSrc(data.imgUrl), name: textOf(data.unitName), tel: textOf(data.unitTel), score: scoreValue(data.score) }
      },
      opts,
    )
  }

  function load(query: Record<string, unknown>): void {
    page.id = readText(query.id)
  }

  /** Every show: the card and page 1 of the reviews at the same time; a later show is silent about a failure. */
  function show(): void {
    void getCard({ quiet: true })
    void paging.reload({ quiet: true })
  }

  function onRefresh(): void {
    void paging.loadMore()
  }

  return { page, paging, load, show, onRefresh }
}
