// 小区员工: the property company's staff of the compound, narrowed by a
// search text, each post opening its duties.

import { reactive } from 'vue'
import { $request } from '@/api'
import { isCode0, listOf, textOf } from '@/api/envelope'
import { chosenProjectId, currentHouse } from '@/app/session'
import { platform } from '@/platform'
import { GateMode, checkLogin } from '@/utils/checkLogin'
import { createLatestLoad } from '@/utils/loading'
import { avatarSrc } from '@/utils/pictureSrc'
import { NO_DUTY, usePostDuty, type PostDuty } from './postDuty'

export type { PostDuty }

export const NO_MOTTO = '这家伙很懒，什么也没写！'
/** Said in the duty overlay for a post without duties. */
export const NO_DUTY_TEXT = '暂无职责数据'

/** One staff card. */
export interface StaffCard {
  /** The photo's address, or the image host's default avatar. */
  photo: string
  name: string
  company: string
  project: string
  department: string
  post: string
  postId: unknown
  code: string
  motto: string
}

export function readStaff(rec: Record<string, unknown>): StaffCard {
  return {
    photo: avatarSrc(rec.employee_logo),
    name: textOf(rec.employee_name),
    company: textOf(rec.orgName),
    project: textOf(rec.employee_project_name),
    department: textOf(rec.employee_org_dept_name),
    post: textOf(rec.employee_org_post_name),
    postId: rec.employee_org_post_id,
    code: textOf(rec.employee_code),
    motto: textOf(rec.employee_motto) || NO_MOTTO,
  }
}

export function usePersonnel(stopPullDown: () => void) {
  const data = reactive({
    /** The search field; null until the user types. */
    nameSere: null as string | null,
    personnelList: [] as StaffCard[],
    postDutyData: { ...NO_DUTY } as PostDuty,
    /** The duty overlay is open. */
    submission: false,
  })
  const lists = createLatestLoad('加载中', { accept: isCode0 })
  const openPostDuty = usePostDuty(data)

  /**
   * The staff for the search text in force. Without a house nothing is asked.
   * `quiet`: a show's reload, silent about a failure once the list was shown.
   */
  function getList(opts: { quiet?: boolean } = {}): Promise<void> {
    if (!currentHouse()) {
      stopPullDown()
      return Promise.resolve()
    }
    const name = data.nameSere
    return lists(
      () => $request.api.getpersonnellist({ project_id: chosenProjectId(), name }),
      (res) => {
        data.personnelList = listOf(res).map(readStaff)
      },
      { quiet: opts.quiet, afterSend: stopPullDown },
    )
  }

  function onShown(): void {
    checkLogin({ mode: GateMode.Full, onReady: () => getList({ quiet: true }) })
  }

  /** A post's duties in the overlay. */
  function handlePost(card: StaffCard): Promise<void> {
    return openPostDuty(card.postId, { dept_name: card.department, post_name: card.post })
  }

  function preview(card: StaffCard): void {
    platform().media.previewImage({ urls: [card.photo], current: 0 })
  }

  return { data, getList, onShown, handlePost, preview }
}
