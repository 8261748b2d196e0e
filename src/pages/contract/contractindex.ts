// 物业公示: the compound's property service contract and its document.

import { reactive } from 'vue'
import { $request } from '@/api'
import { dataOf, isCode0, numberOf, recordOf, textOf } from '@/api/envelope'
import { config } from '@/app/config'
import { chosenProjectId } from '@/app/session'
import { platform } from '@/platform'
import { switchTab } from '@/platform/screens'
import { createThrottle } from '@/utils/throttle'
import { viewDoctor } from '@/utils/viewDoctor'
import { showRefusal } from '@/utils/messages'

export const HOME_TAB = '/pages/index/newIndex'
/** Taps on the document button closer than this open one window. */
export const PREVIEW_INTERVAL = 1000

const COMMUNITY_TYPES = ['不限', '住宅', '别墅', '写字楼', '商住两用', '多业态型', '公寓', '商场', '学校', '厂房', '市场']

/** The type's text; any other value, or none, is "其它". */
export function communityTypeText(value: unknown): string {
  const n = numberOf(value)
  return (n !== undefined && Number.isInteger(n) && COMMUNITY_TYPES[n]) || '其它'
}

export interface PropertyContract {
  projectName: string
  orgName: string
  projectJoinTimeStr: string
  projectContractEndTimeStr: string
  projectCommunityType: unknown
  projectScore: string
  projectLocation: string
  projectContract: string
}

export function readContract(rec: Record<string, unknown> | undefined): PropertyContract {
  return {
    projectName: textOf(rec?.projectName),
    orgName: textOf(rec?.orgName),
    projectJoinTimeStr: textOf(rec?.projectJoinTimeStr),
    projectContractEndTimeStr: textOf(rec?.projectContractEndTimeStr),
    projectCommunityType: rec?.projectCommunityType,
    projectScore: textOf(rec?.projectScore),
    projectLocation: textOf(rec?.projectLocation),
    projectContract: textOf(rec?.projectContract).trim(),
  }
}

export function useContract() {
  // The project is read once, when the screen is created; a later house switch does not change it.
  const projectId = chosenProjectId()
  const data = reactive({ contract: readContract(undefined) })
  const throttle = createThrottle()

  /** The contract, once per screen. A compound without a document is told so and sent home. */
  async function getList(): Promise<void> {
    if (projectId === undefined) return
    const res = await $request.api.getpersonnellist({ project_id: projectId, types: config().contractTypesMarker })
    if (!isCode0(res)) return showRefusal(res)
    const rec = recordOf(dataOf(res))
    // An answer without its record keeps what is shown.
    if (!rec) return
    data.contract = readContract(rec)
    if (data.contract.projectContract === '') {
      await platform().ui.showModal({ title: '温馨提示', content: '此社区没有物业合同' }).catch(() => undefined)
      switchTab(HOME_TAB)
    }
  }

  /** The document, opened outside the app from the configured hosts; a double tap opens it once. */
  function preview(): void {
    throttle(() => void viewDoctor(data.contract.projectContract), PREVIEW_INTERVAL)
  }

  return { data, getList, preview }
}
