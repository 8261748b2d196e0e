// The detail of one work-publicity item, asked for each time the screen is
// shown; only the latest answer is shown. The first load says why it failed,
// a later show's reload keeps the item quietly.

import { computed, reactive } from 'vue'
import { $request, dataRecordOf, textOf } from '@/api'
import { platform } from '@/platform'
import { navigateBack, onLoad, onShow } from '@/platform/screens'
import { createLatestLoad } from '@/utils/loading'
import { pictureAddresses as picturesOf } from '@/utils/pictureList'
import { readText } from '@/utils/query'
import { workKind } from './publicity'

/** The kind whose content text is not shown. */
export const RECORD_KIND = '工作记录'

export function toWorkDetail(d: Record<string, unknown>) {
  return {
    name: textOf(d.work_name),
    kind: workKind(d.work_type),
    time: textOf(d.work_complete_time),
    staff: [d.dept_name, d.post_name, d.employee_name].map(textOf).join('-'),
    content: textOf(d.workType) === RECORD_KIND ? undefined : textOf(d.work_complete_content),
    pictures: picturesOf(d.work_complete_images, '@'),
  }
}

export function useWorkDetail() {
  const data = reactive({ id: '', detail: undefined as Record<string, unknown> | undefined })
  const view = computed(() => toWorkDetail(data.detail ?? {}))
  const loads = createLatestLoad()

  function getDetail(): Promise<void> {
    return loads(
      () => $request.api.workPublicityDetail({ id: data.id }),
      (res) => {
        const rec = dataRecordOf(res)
        if (rec) data.detail = rec
      },
      { quiet: true },
    )
  }

  function preview(current: number): void {
    platform().media.previewImage({ urls: view.value.pictures, current })
  }

  onLoad((query) => {
    data.id = readText(query.id)
  })
  onShow(() => void getDetail())

  return { data, view, preview, back: () => navigateBack() }
}
