// The report form: kinds of violation, a reason and up to three photos, none
// of them required. The message tab follows only a report the back end
// took; otherwise the form keeps what was entered and says why.

import { reactive } from 'vue'
import { $request, isCode0 } from '@/api'
import { currentHouse, type HouseEntry } from '@/app/session'
import { onLoad, onShow, switchTab, type PageQuery } from '@/platform/screens'
import { useSubmitLock } from '@/utils/locks'
import { showRefusal, toast } from '@/utils/messages'
import { readText } from '@/utils/query'
import { uoloadHouse } from '@/utils/upload'
import { NEWS_TAB } from './chat'

export const REPORT_HINT = '请选择违规类型、帮助我们精准处理'
export const MAX_PHOTOS = 3

export const REPORT_TYPES: readonly { value: string; label: string }[] = Object.freeze([
  { value: '1', label: '色情低俗' },
  { value: '2', label: '辱骂我或他人' },
  { value: '3', label: '违法违规' },
  { value: '4', label: '非法广告' },
  { value: '5', label: '其他' },
])

export interface ReportForm {
  report_type: string[]
  report_reason: string | null
  images: string[]
  by_user_id: string
}

/** The `reportAdd` record: the reporter is the current house's owner. */
export function reportRecord(form: ReportForm, house: HouseEntry | undefined): Record<string, unknown> {
  return {
    user_id: house?.ownerUserId,
    report_upf: '业主端',
    report_init_id: house?.ownerUserId,
    report_cover_id: form.by_user_id,
    report_type: form.report_type.length > 0 ? form.report_type.join(',') : [],
    report_reason: form.report_reason,
    report_images: form.images.join(','),
    report_gy: 3,
  }
}

/** The form: its fields, its actions and the hooks it registers. */
export function useReportForm() {
  const form = reactive({
    report_type: [] as string[],
    report_reason: null as string | null,
    images: [] as string[],
    by_user_id: '',
    /** The current house, whose owner reports. */
    house: undefined as HouseEntry | undefined,
  })
  const ticked = reactive<Record<string, boolean>>({})
  const { busy, run } = useSubmitLock()

  onLoad((query: PageQuery) => {
    form.by_user_id = readText(query.by_user_id)
  })

  onShow(() => {
    form.house = currentHouse()
  })

  function onTick(value: string, on: boolean): void {
    ticked[value] = on
    // In the order of the list, whatever order they were ticked in.
    form.report_type = REPORT_TYPES.filter((t) => ticked[t.value]).map((t) => t.value)
  }

  function setReason(text: string): void {
    form.report_reason = text
  }

  function addPhoto(): void {
    void uoloadHouse({ target: { record: form, list: 'images', limit: MAX_PHOTOS }, chooser: 'sheet' })
  }

  function removePhoto(url: string): void {
    form.images = form.images.filter((u) => u !== url)
  }

  function reset(): void {
    for (const t of REPORT_TYPES) ticked[t.value] = false
    form.report_type = []
    form.report_reason = null
    form.images = []
  }

  /** "提交": nothing is required; a report the back end took empties the form and shows the message tab. */
  function submit(): Promise<void> {
    return run(async () => {
      const res = await $request.api.reportAdd(reportRecord(form, form.house))
      if (!isCode0(res)) {
        showRefusal(res)
        return
      }
      reset()
      switchTab(NEWS_TAB)
      toast('举报增加成功！', { icon: 'success' })
    }).then(() => undefined)
  }

  return { form, ticked, busy, onTick, setReason, addPhoto, removePhoto, submit }
}
