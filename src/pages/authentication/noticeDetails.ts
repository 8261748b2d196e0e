// One notice of the owner list. Opening it tells the back end it was read: a
// read record for a platform notice, the property notice opened through the
// back end, whose answer adds the level and the pictures.

import { reactive } from 'vue'
import { $request } from '@/api'
import { textOf } from '@/api/envelope'
import { loginUser } from '@/app/session'
import { readRecord } from '@/utils/query'
import { PLATFORM_PUBLISHER, openPropertyNotice, picturesOf, type NoticeEntry } from './notices'

const TIME_LENGTH = 16

/**
 * The type line. `notice_type` of a listed entry is its publisher's name; the
 * opened property notice answers with its numeric type (1 ordinary, 2
 * urgent), which is read first when the answer has one.
 */
export function noticeTypeText(entry: NoticeEntry, answered?: unknown): string {
  const answer = textOf(answered)
  const type = answer === '1' || answer === '2' ? answer : textOf(entry.notice_type)
  return type === '1' ? '普通通知' : '紧急通知'
}

/** The publication time: `beginTime` when the entry has one, else its `begin_time`, to the minute. */
export function publishTime(entry: NoticeEntry): string {
  const time = textOf(entry.beginTime) || textOf(entry.begin_time)
  return time.slice(0, TIME_LENGTH)
}

export function useNoticeDetails() {
  const state = reactive({
    item: null as NoticeEntry | null,
    /** `notice_type` of the detail answer, when one came. */
    answeredType: undefined as unknown,
    pictures: [] as string[],
    userName: '',
  })

  /** Takes the handed-over entry and records the reading. */
  async function load(itemQuery: unknown): Promise<void> {
    state.userName = textOf(loginUser()?.userName)
    const item = readRecord<NoticeEntry>(itemQuery)
    // A bad record opens the screen empty; nothing was read.
    if (!item || Array.isArray(item)) return
    if (typeof item.beginTime === 'string' && item.beginTime.length > TIME_LENGTH) item.beginTime = item.beginTime.slice(0, TIME_LENGTH)
    state.item = item
    if (item.notice_type === PLATFORM_PUBLISHER) {
      await $request.api.addptRecord({ id: item.id, user_id: loginUser()?.userId })
      return
    }
    const detail = await openPropertyNotice({ id: item.id, org_id: item.org_id })
    // Without a detail the entry stays as handed over.
    if (!detail || !state.item) return
    const level = textOf(detail.notice_leveltype_name)
    if (level !== '') state.item.notice_leveltype_name = level
    state.answeredType = detail.notice_type
    state.pictures = picturesOf(detail.notice_image)
  }

  return { state, load }
}
