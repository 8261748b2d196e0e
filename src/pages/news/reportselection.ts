// The report form's kinds of violation and the record it sends.

import type { HouseEntry } from '@/app/session'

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
