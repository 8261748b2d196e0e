// The indoor repair report: the category, an appointment slot of the next
// seven days (or none: the worker comes at once), the description, up to
// three photos and the agreement, checked in that order and sent as one
// report of the current house.

import { reactive } from 'vue'
import { $request, dataOf, idOf, isStatus200, recordsOf, textOf, type ApiResponse } from '@/api'
import { config } from '@/app/config'
import { currentHouse, loginUser, projectItem, storeText, type HouseEntry } from '@/app/session'
import { platform } from '@/platform'
import { navigateBack, redirectTo } from '@/platform/screens'
import { checkLogin, GateMode } from '@/utils/checkLogin'
import { now } from '@/utils/dates'
import { entered, firstFailure } from '@/utils/formChecks'
import { onHost } from '@/utils/hosts'
import { createLatestLoad } from '@/utils/loading'
import { useSubmitLock } from '@/utils/locks'
import { showRefusal, toast } from '@/utils/messages'
import { openSafeUrl } from '@/utils/openUrl'
import { buildUrl } from '@/utils/query'
import { colseImg, uoloadHouse, type ListTarget } from '@/utils/upload'

export const SLOTS = Object.freeze(['9:00~12:00', '13:00~18:00', '18:00~22:00'] as const)
export const MAX_PHOTOS = 3
export const PUBLIC_REPAIR_PAGE = buildUrl('/pages/clap/resLIst', { type: '公区报修' })
export const SUCCESS_MESSAGE = '提交成功,是否跳转报修列表!'
const DAY_MS = 24 * 3600 * 1000

/** One day of the slot picker: the same text is label and value. */
export interface SlotDay {
  name: string
  child: { name: string }[]
}

/**
 * The picker's seven days from `at`: from noon today loses its morning slot,
 * and from 18:00 on the days start tomorrow. Day k is the date k × 24 hours
 * after `at`, written year-month-day without leading zeros.
 */
export function appointmentDays(at: Date): SlotDay[] {
  const hour = at.getHours()
  const first = hour >= 18 ? 1 : 0
  return Array.from({ length: 7 }, (_, i) => {
    const k = first + i
    const d = new Date(at.getTime() + k * DAY_MS)
    const slots = k === 0 && hour >= 12 ? SLOTS.slice(1) : SLOTS
    return { name: `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`, child: slots.map((name) => ({ name })) }
  })
}

export interface RepairCategory {
  id: string | number
  name: string
}

/** The parameter record of `addRepair`. */
export interface RepairReport {
  mobile: string | null
  maintain_type: string | number | null
  room_id: unknown
  repairs_appointment_time: string | null
  repairs_info: string | null
  repairs_picture: string[]
  pro_id: unknown
  typeStatus: number | '' | null
  user_id: unknown
  uuid: string | null
  org_id: unknown
}

export function emptyReport(): RepairReport {
  return {
    mobile: null,
    maintain_type: null,
    room_id: null,
    repairs_appointment_time: null,
    repairs_info: null,
    repairs_picture: [],
    pro_id: null,
    typeStatus: '',
    user_id: null,
    uuid: null,
    org_id: null,
  }
}

/** The categories of an answer: records with an id and a name; anything else is left out. */
export function categoriesOf(res: ApiResponse | undefined): RepairCategory[] | undefined {
  if (!isStatus200(res)) return undefined
  const out: RepairCategory[] = []
  for (const c of recordsOf(dataOf(res))) {
    const id = idOf(c.id)
    if (id !== undefined && id !== '') out.push({ id, name: textOf(c.name) })
  }
  return out
}

/** The form's three checks in their order; the slot and the photos are optional. */
export function reportProblem(report: RepairReport, agreed: boolean): string | undefined {
  return firstFailure([
    [entered(report.maintain_type), '请填写报修类型'],
    [entered(report.repairs_info), '请填写报修说明'],
    [agreed, '请同意协议'],
  ])
}

export function agreementAddress(): string {
  return onHost(config().portalHost, '/#/pages/model/details?id=' + encodeURIComponent(config().repairAgreementId))
}

export function useRepairReport() {
  const page = reactive({
    /** The gate passed: the form is shown. */
    showFlag: false,
    name: '',
    address: '',
    guaranList: emptyReport(),
    classList: [] as RepairCategory[],
    /** The chosen category's index and name (-1 and '' while none). */
    classIndex: -1,
    className: '',
    classOpen: false,
    /** The chosen day and slot; empty until chosen. */
    guarTime: [] as string[],
    /** "立即上门" is shown until the first slot choice. */
    immediately: true,
    agreed: false,
    pickerOpen: false,
    days: [] as SlotDay[],
  })
  const lock = useSubmitLock()
  // The categories' operation reports success by `status` 200.
  const classLoad = createLatestLoad('加载中', { accept: isStatus200 })
  let house: HouseEntry | undefined

  function getRepaireClass(): Promise<void> {
    return classLoad(
      () => $request.api.repaireClass({}),
      (res) => {
        const list = categoriesOf(res)
        if (list) page.classList = list
      },
      { quiet: true },
    )
  }

  /** On every show: the gate, then house, phone and categories afresh. */
  function show(): void {
    checkLogin({
      mode: GateMode.Full,
      page,
      fields: ['showFlag', 'name', 'address'],
      onReady: ({ house: h }) => {
        house = h
        const r = page.guaranList
        r.mobile = storeText('phone')
        r.room_id = h?.roomId ?? null
        r.pro_id = h?.proId ?? null
        return getRepaireClass()
      },
    })
  }

  function toggleClasses(): void {
    page.classOpen = !page.classOpen
  }

  function chooseClass(index: number): void {
    const c = page.classList[index]
    if (!c) return
    page.classIndex = index
    page.className = c.name
    page.guaranList.maintain_type = c.id
    page.classOpen = false
  }

  function openSlots(): void {
    page.days = appointmentDays(now())
    page.pickerOpen = true
  }

  function chooseSlot(day: string, slot: string): void {
    page.pickerOpen = false
    if (!day || !slot) return
    page.guarTime = [day, slot]
    page.guaranList.repairs_appointment_time = `${day} ${slot}`
    page.immediately = false
  }

  function photoTarget(): ListTarget<RepairReport> {
    return { record: page.guaranList, list: 'repairs_picture', limit: MAX_PHOTOS }
  }

  function addPhotos(): Promise<void> {
    return uoloadHouse({
      target: photoTarget(),
      explain: 'android.permission.READ_EXTERNAL_STORAGE',
      chooser: 'picker',
      count: MAX_PHOTOS,
      route: 'admin',
      loading: '上传中',
    })
  }

  function removePhoto(index: number): void {
    colseImg(photoTarget(), index)
  }

  function openAgreement(): void {
    void openSafeUrl(agreementAddress())
  }

  function publicRepair(): void {
    redirectTo(PUBLIC_REPAIR_PAGE)
  }

  function clearForm(): void {
    const r = page.guaranList
    for (const key of Object.keys(r) as (keyof RepairReport)[]) (r as unknown as Record<string, unknown>)[key] = null
    r.repairs_picture = []
    page.guarTime = []
    page.immediately = true
    page.classIndex = -1
    page.className = ''
  }

  async function submit(): Promise<void> {
    if (lock.busy.value) return
    const r = page.guaranList
    r.user_id = loginUser()?.userId ?? null
    r.uuid = storeText('uuid')
    r.org_id = (projectItem() ?? house ?? currentHouse())?.orgId ?? null
    const problem = reportProblem(r, page.agreed)
    if (problem) {
      toast(problem, { icon: 'error', duration: 2000 })
      return
    }
    await lock.run(async () => {
      r.typeStatus = 1
      const res = await $request.api.addRepair({ ...r, repairs_picture: [...r.repairs_picture] })
      if (!isStatus200(res)) {
        // The form keeps every entry for another try.
        showRefusal(res, { icon: 'error', duration: 3000 })
        return
      }
      clearForm()
      // Either answer of the modal leads back to the list, which reloads.
      await platform()
        .ui.showModal({ title: '提示', content: SUCCESS_MESSAGE })
        .catch(() => undefined)
      navigateBack()
    })
  }

  return { page, lock, show, toggleClasses, chooseClass, openSlots, chooseSlot, addPhotos, removePhoto, openAgreement, publicRepair, submit }
}
