// 流程详情: one workflow with its steps; a step's pictures open full screen,
// its video in an overlay.

import { reactive } from 'vue'
import { platform } from '@/platform'
import { onLoad, usePage } from '@/platform/screens'
import { readRecord } from '@/utils/query'
import { REFUSED_ADDRESS } from '@/pages/community/pdf'
import type { Row } from './process'
import { readSteps, type StepView } from './systemDetail'

export function useWorkflowDetail() {
  const page = usePage()
  const data = reactive({
    item: undefined as Row | undefined,
    steps: [] as StepView[],
    /** The video of the open overlay; '' when it is closed. */
    video: '',
    show: false,
  })

  onLoad((query) => {
    data.item = readRecord<Row>(page.queryRecord?.item ?? query.item)
    data.steps = readSteps(data.item?.workflow_step)
  })

  /** All of the step's pictures, starting at the tapped one. */
  function previewPictures(step: StepView, index: number): void {
    platform().media.previewImage({ urls: [...step.pictures], current: index })
  }

  /** Only a video of the document hosts plays; another is refused. */
  function openVideo(step: StepView): void {
    if (!step.video) {
      platform().ui.showToast({ title: REFUSED_ADDRESS, icon: 'none' })
      return
    }
    data.video = step.video
    data.show = true
  }

  function closeVideo(): void {
    data.show = false
    data.video = ''
  }

  return { data, previewPictures, openVideo, closeVideo }
}
