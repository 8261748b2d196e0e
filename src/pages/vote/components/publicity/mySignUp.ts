// The candidate sign-up form: the participation record's name, phone and
// house, the profile's age and sex (main client), the candidate's data and
// three pictures, sent as one application. Nothing is kept on the device.

import { reactive } from 'vue'
import { $request, $requestYz, dataRecordOf, isCode0, isSuccess, textOf } from '@/api'
import { platform } from '@/platform'
import { navigateBack } from '@/platform/screens'
import { useSubmitLock } from '@/utils/locks'
import { showRefusal, toast } from '@/utils/messages'
import { readText } from '@/utils/query'
import { colseImg, uoloadHouse } from '@/utils/upload'
import { userIdOf, voteUserOf } from '../../voteRecords'

/**
 * The action sheet answers with an index into this array, so the order here decides the choice:
 * index 1 stands for '团员'. The text itself is stored and sent.
 */
export const POLITICAL_CHOICES = ['党员', '团员', '群众'] as const

/** The picture slots, by the record's field they fill. */
export const SLOTS = [
  { field: 'user_coronal_photograph_img', label: '冠冕照', rowLabel: '冠冕照' },
  { field: 'user_consumption_proof_img', label: '缴费证明', rowLabel: '缴费证明' },
  { field: 'user_other_img', label: '其他辅助材料', rowLabel: '其他辅助材料 (选填)' },
] as const
/**
 * `form[s.field]` in submitApplication compiles only while these names are also keys of
 * ApplicationForm.
 */
export type SlotField = (typeof SLOTS)[number]['field']

/** What `ownerApplication` sends, in this order. */
export interface ApplicationForm {
  voteUserId: string
  applicationType: string
  user_nation: string
  user_olitical_outlook: string
  user_declaration: string
  user_coronal_photograph_img: string
  user_consumption_proof_img: string
  user_other_img: string
  company: string
}

/**
 * Builds a new object per call, so two forms never share what was typed.
 */
export function emptyApplication(): ApplicationForm {
  return {
    voteUserId: '',
    applicationType: '',
    user_nation: '',
    user_olitical_outlook: '',
    user_declaration: '',
    user_coronal_photograph_img: '',
    user_consumption_proof_img: '',
    user_other_img: '',
    company: '',
  }
}

/** The first rule the application breaks, in the form's order; nothing when it may go. */
export function applicationProblem(form: ApplicationForm): string | undefined {
  // The order decides which message is shown when several fields are empty. Only these three are
  // required; ethnic group, company, declaration and the third picture may be sent as ''.
  if (form.user_olitical_outlook === '') return '请选择政治面貌'
  if (form.user_coronal_photograph_img === '') return '请上传冠冕照'
  if (form.user_consumption_proof_img === '') return '请上传缴费证明'
  return undefined
}

/**
 * Going through textOf lets 1 and '1' read alike. Anything else, including the undefined held
 * before the profile arrives, gives '暂无'.
 */
export function sexText(value: unknown): string {
  const n = textOf(value)
  return n === '1' ? '男' : n === '2' ? '女' : '暂无'
}

/**
 * These keys have the same name in the vote record and in the form, so one loop can copy them. The
 * pictures are left out because they live in `page.slots`.
 */
const COPIED = ['user_nation', 'user_olitical_outlook', 'company', 'user_declaration'] as const

export function useSignUp() {
  const page = reactive({
    publicityId: '',
    full_name: '',
    telephone: '',
    building_number: '',
    userAge: '',
    userSex: undefined as unknown,
    applicationForm: emptyApplication(),
    slots: { user_coronal_photograph_img: '', user_consumption_proof_img: '', user_other_img: '' } as Record<SlotField, string>,
  })
  const lock = useSubmitLock()
  // Read once, when the form is made.
  const userId = userIdOf()

  async function getRecord(): Promise<void> {
    // Reads the id from the form, so onLoad has to fill `voteUserId` first.
    const user = voteUserOf(await $requestYz.api.getVoteUserInfoById({ id: page.applicationForm.voteUserId }))
    if (!user) return
    page.full_name = textOf(user.full_name)
    page.telephone = textOf(user.telephone)
    page.building_number = textOf(user.building_number)
    // The record's own data wins over what was typed meanwhile.
    for (const key of COPIED) page.applicationForm[key] = textOf(user[key])
    for (const s of SLOTS) {
      // Unlike the copied texts, an empty picture in the record does not clear the slot, so a
      // picture already chosen stays.
      const address = textOf(user[s.field])
      if (address !== '') page.slots[s.field] = address
    }
  }

  function onLoad(query: Record<string, unknown>): void {
    page.applicationForm.voteUserId = readText(query.id)
    page.applicationForm.applicationType = readText(query.applicationType)
    page.publicityId = readText(query.publicityId)
    void getRecord()
  }

  async function onShow(): Promise<void> {
    const res = await $request.api.getUserInformation({ userId })
    // A refusal or no answer keeps the age and sex shown.
    if (!isSuccess(res)) return
    const profile = dataRecordOf(res)
    // A successful answer without a profile empties both values, and the sex then reads '暂无'.
    page.userAge = textOf(profile?.userAge)
    page.userSex = profile?.userSex
  }

  async function choosePolitical(): Promise<void> {
    // A rejected action sheet, such as a cancelled one, becomes undefined and leaves the earlier
    // choice in place.
    const index = await platform()
      .ui.showActionSheet({ itemList: [...POLITICAL_CHOICES] })
      .catch(() => undefined)
    // Tests the type and not the truth of the index, because 0 is a valid pick: '党员'.
    const choice = typeof index === 'number' ? POLITICAL_CHOICES[index] : undefined
    if (choice) page.applicationForm.user_olitical_outlook = choice
  }

  function upload(field: SlotField): Promise<void> {
    return uoloadHouse({ target: { record: page.slots, field, cleared: '' }, chooser: 'sheet' })
  }

  function remove(field: SlotField): void {
    // The '' given as the cleared value is the same '' that applicationProblem reports as a
    // missing picture.
    colseImg({ record: page.slots, field, cleared: '' })
  }

  async function submitApplication(): Promise<void> {
    if (lock.busy.value) return
    const form = page.applicationForm
    // Pictures are kept in the slots until now. Without this copy the form would still hold ''
    // from emptyApplication and be stopped at '请上传冠冕照'.
    for (const s of SLOTS) form[s.field] = page.slots[s.field]
    const bad = applicationProblem(form)
    if (bad) {
      toast(bad, { duration: 2000 })
      return
    }
    await lock.run(async () => {
      // Sends a plain copy of the reactive form. Code 0 leaves the screen; any other answer keeps
      // it open with the entries intact.
      const res = await $requestYz.api.ownerApplication({ ...form })
      if (isCode0(res)) {
        navigateBack()
        return
      }
      showRefusal(res, { duration: 2000 })
    })
  }

  return { page, lock, onLoad, onShow, choosePolitical, upload, remove, submitApplication }
}
