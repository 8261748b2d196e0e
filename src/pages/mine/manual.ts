// The user manual's list: search, the not-found question and the request for
// a missing entry. A request is confirmed only when the back end took it;
// only a success answer replaces the entries, and a search that fails says why.

import { reactive } from 'vue'
import { $request } from '@/api'
import { dataRecordOf, envelopeOf, isCode0, listOf, numberOf, textOf } from '@/api/envelope'
import { loginUser } from '@/app/session'
import { createLatestLoad, type LoadOptions } from '@/utils/loading'
import { createLock } from '@/utils/locks'
import { showRefusal, toast } from '@/utils/messages'

export const DETAIL_PAGE = '/pages/mine/manualDetail'
export const OWNER_APP = '业主端APP'
export const NOT_SET = '请选择'
export const TYPE_ORG_ID = 461

/** Position options; 3 is the owner app's place in the manual. */
export const POSITIONS: readonly string[] = Object.freeze([NOT_SET, '后台系统', '员工端App', '业工端App'])
export const KINDS: readonly string[] = Object.freeze([NOT_SET, '流程', '使用方法'])

export interface SubmitInfo {
  submitType: string | null
  manualForm: string | null
  submitText: string | null
  submitName: string | null
  remark: string | null
}

export function createManual() {
  const state = reactive({
    form: { names: null as string | null, manual_position: 3 },
    /** The manual entries found. */
    entries: [] as Record<string, unknown>[],
    pageIndex: 1,
    submitInfo: { submitType: null, manualForm: null, submitText: null, submitName: null, remark: null } as SubmitInfo,
    text: '',
    /** The not-found question ("是否向平台官方申请…") is open. */
    askRequest: false,
    submitFlag: false,
    time: [...POSITIONS],
    manual: [...KINDS],
    typeList: [NOT_SET] as string[],
    /** The option each picker shows: the one it was last set to. */
    picked: { time: 0, manual: 0, typeList: 0 },
  })

  const load = createLatestLoad()
  const lock = createLock()

  /**
   * Page 1 with the search text; nothing found opens the question. A load the
   * user started (a search, a pull-down) that fails says why; a quiet one (on
   * show) only until the entries first came. The entries stay as they were.
   */
  function getList(opts: LoadOptions = {}): Promise<void> {
    return load(
      () => $request.api.getManuallist({ pageIndex: 1, manual_position: state.form.manual_position, names: state.form.names }),
      (res) => {
        state.entries = listOf(res)
        if (numberOf(dataRecordOf(res)?.total) === 0) notFound()
      },
      opts,
    )
  }

  /** "搜索". */
  function search(): Promise<void> {
    return getList()
  }

  function notFound(): void {
    state.submitInfo.submitType = OWNER_APP
    if (state.form.names !== null) {
      state.submitInfo.submitName = state.form.names
      state.text = state.form.names
    } else {
      state.text = OWNER_APP
    }
    state.askRequest = true
  }

  function clearSearch(): Promise<void> {
    state.form.names = null
    return getList()
  }

  /** "否": close the question and show every entry again. */
  function declineRequest(): Promise<void> {
    state.askRequest = false
    return clearSearch()
  }

  /** "是": the request form, with the modules of the manual. */
  async function openRequest(): Promise<void> {
    state.askRequest = false
    state.submitFlag = true
    const res = await $request.api.gettypeList({ org_id: TYPE_ORG_ID, user_id: loginUser()?.userId })
    if (!envelopeOf(res)) return
    state.typeList = [NOT_SET, ...listOf(res).map((m) => textOf(m.menu_name))]
  }

  function pick(kind: 'time' | 'manual' | 'typeList', index: number): void {
    const option = state[kind][index]
    if (option === undefined) return
    state.picked[kind] = index
    if (kind === 'time') state.submitInfo.submitType = option
    else if (kind === 'manual') state.submitInfo.manualForm = option
    else state.submitInfo.submitText = option
  }

  function missing(): string | undefined {
    const s = state.submitInfo
    if (s.submitType === null) return '请选择位置'
    if (s.manualForm === null) return '请选择分类'
    if (s.submitText === null) return '请选择模块'
    if (s.submitName === null) return '请输入名称'
    return undefined
  }

  /** "确定": the checks in order, then the request; the form closes only when it was taken. */
  function submit(): Promise<void> {
    return lock
      .run(async () => {
        const message = missing()
        if (message) {
          toast(message, { icon: 'success' })
          return
        }
        const s = state.submitInfo
        const res = await $request.api.getsubmitClick({
          user_id: loginUser()?.userId,
          submit_type: s.submitType,
          manual_form: s.manualForm,
          submit_text: s.submitText,
          submit_remark: s.remark,
          submit_name: s.submitName,
        })
        if (!isCode0(res)) {
          showRefusal(res)
          return
        }
        toast('提交成功！', { icon: 'success' })
        state.submitFlag = false
        s.submitType = null
        s.submitText = null
        s.remark = null
        await getList({ quiet: true })
      })
      .then(() => undefined)
  }

  return { state, getList, search, clearSearch, declineRequest, openRequest, pick, submit }
}
