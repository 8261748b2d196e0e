// 小区员工: the property company's staff of the compound, narrowed by a
// search text, each post opening its duties.

import { reactive } from 'vue'
import { $request } from '@/api'
import { dataOf, isCode0, listOf, recordOf, textOf } from '@/api/envelope'
import { chosenProjectId, currentHouse } from '@/app/session'
import { platform } from '@/platform'
import { GateMode, checkLogin } from '@/utils/checkLogin'
import { createSequence } from '@/utils/sequence'
import { withLoading } from '@/utils/loading'
import { avatarSrc } from '@/utils/pictureSrc'
import { showRefusal } from '@/utils/messages'

export const NO_MOTTO = '这家伙很懒，什么也没写！'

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

/** One post's duties. */
export interface PostDuty {
  dept_name: string
  post_name: string
  post_duty: string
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
    postDutyData: { dept_name: '', post_name: '', post_duty: '' } as PostDuty,
    /** The duty overlay is open. */
    submission: false,
  })
  const lists = createSequence()
  const posts = createSequence()

  /** The staff for the search text in force. Without a house nothing is asked. */
  async function getList(): Promise<void> {
    if (!currentHouse()) {
      stopPullDown()
      return
    }
    const current = lists.next()
    let res
    try {
      res = await withLoading('加载中', () => $request.api.getpersonnellist({ project_id: chosenProjectId(), name: data.nameSere }))
    } finally {
      stopPullDown()
    }
    if (!current()) return
    if (!isCode0(res)) return showRefusal(res)
    data.personnelList = listOf(res).map(readStaff)
  }

  function onShown(): void {
    checkLogin({ mode: GateMode.Full, onReady: getList })
  }

  /** A post's duties in the overlay; a later tap wins over an earlier one still out. */
  async function handlePost(card: StaffCard): Promise<void> {
    const current = posts.next()
    const res = await $request.api.getPost({ post_id: card.postId })
    if (!current()) return
    if (!isCode0(res)) return showRefusal(res)
    const rec = recordOf(dataOf(res))
    data.postDutyData = {
      dept_name: textOf(rec?.dept_name) || card.department,
      post_name: textOf(rec?.post_name) || card.post,
      post_duty: textOf(rec?.post_duty),
    }
    data.submission = true
  }

  function preview(card: StaffCard): void {
    platform().media.previewImage({ urls: [card.photo], current: 0 })
  }

  return { data, getList, onShown, handlePost, preview }
}
