// Voter certification in two steps: identity (ID card photos) and house
// (house number, area, certificate photos). The record is sent whole with
// `addVoteUserInfo`; step two ends on a new vote home.

import { reactive } from 'vue'
import { $requestYz, isCode0, textOf } from '@/api'
import { loginUser } from '@/app/session'
import { platform } from '@/platform'
import { redirectTo } from '@/platform/screens'
import { useSubmitLock } from '@/utils/locks'
import { showRefusal, toast } from '@/utils/messages'
import { pictureSrc } from '@/utils/pictureSrc'
import { buildUrl, readRecord, readText } from '@/utils/query'
import { colseImg, uoloadHouse } from '@/utils/upload'
import { CERTIFY_STEP_TWO_PAGE, VOTE_HOME_PAGE, userIdOf } from './voteRecords'

/**
 * `addPhotos` uses this both for its early refusal and as the limit given to the upload. Its toast
 * has the number written out in the text, so the two must change together.
 */
export const MOST_CERTIFICATES = 9
export const NOTE = '请根据实际情况认证您的身份，填写虚假信息由您本人承担全部责任！'

/**
 * The body sent to `addVoteUserInfo`, and also what step one hands over in the address. The user
 * ids are optional because `emptyRecord` leaves them out. `house_certificate` holds photo
 * addresses joined by commas, `building_number` four parts joined by hyphens.
 */
export interface CertificationRecord {
  essential_information_id: string
  user_id?: string | number
  user_id_tvw?: string | number
  full_name: string
  telephone: string
  id_card_just: string
  id_card_back: string
  house_name: string
  housing_area: string
  house_certificate: string
  building_number: string
}

/**
 * Gives a new object on every call, since the pages write into theirs. Its keys also decide what
 * `recordFrom` copies: a text field not listed here is lost between the steps.
 */
export function emptyRecord(): CertificationRecord {
  return { essential_information_id: '', full_name: '', telephone: '', id_card_just: '', id_card_back: '', house_name: '', housing_area: '', house_certificate: '', building_number: '' }
}

/** A record handed to step two, taken field by field; anything else is the empty form. */
export function recordFrom(value: unknown): CertificationRecord {
  const r = readRecord<Record<string, unknown>>(value)
  const base = emptyRecord()
  // An array is an object too, so it is turned away by name.
  if (!r || Array.isArray(r)) return base
  for (const key of Object.keys(base) as (keyof CertificationRecord)[]) {
    if (key === 'user_id' || key === 'user_id_tvw') continue
    base[key] = textOf(r[key])
  }
  for (const key of ['user_id', 'user_id_tvw'] as const) {
    const v = r[key]
    // An id keeps its type: 10001 stays a number and "10001" a string. Anything else, null
    // included, leaves the field absent.
    if (typeof v === 'string' || typeof v === 'number') base[key] = v
  }
  return base
}

export function useStepOne() {
  // The photos live in `slots` and reach the record only in `next`.
  const page = reactive({ proName: '', voteId: '', record: emptyRecord(), slots: { front: '', back: '' } })

  function onLoad(query: Record<string, unknown>): void {
    page.voteId = readText(query.vote_id)
    page.proName = readText(query.proName)
    page.record.house_name = page.proName
  }

  // Reads the login again at every show, so a changed user is picked up while photos already
  // chosen stay. It needs `onLoad` to have run first, as the vote id comes from there.
  function onShow(): void {
    const user = loginUser()
    const id = userIdOf(user)
    page.record.user_id = id
    page.record.user_id_tvw = id
    page.record.full_name = textOf(user?.userName)
    page.record.telephone = textOf(user?.userTel)
    page.record.essential_information_id = page.voteId
  }

  function pick(side: 'front' | 'back'): Promise<void> {
    // The upload writes into `slots[side]`; an empty string means no photo, which is what `next`
    // tests for.
    return uoloadHouse({ target: { record: page.slots, field: side, cleared: '' }, chooser: 'sheet' })
  }

  function remove(side: 'front' | 'back'): void {
    colseImg({ record: page.slots, field: side, cleared: '' })
  }

  function preview(side: 'front' | 'back'): void {
    const url = pictureSrc(page.slots[side])
    if (url) platform().media.previewImage({ urls: [url], current: 0 })
  }

  function next(): void {
    page.record.id_card_just = page.slots.front
    page.record.id_card_back = page.slots.back
    if (!page.slots.front || !page.slots.back) {
      toast('请上传身份证', { duration: 2000 })
      return
    }
    // The record goes as a copy in the address, and step one leaves the stack.
    redirectTo(buildUrl(CERTIFY_STEP_TWO_PAGE, { voteUserInfo: { ...page.record } }))
  }

  return { page, onLoad, onShow, pick, remove, preview, next }
}

export function useStepTwo() {
  const page = reactive({
    record: emptyRecord(),
    district: '',
    building: '',
    unit: '',
    room: '',
    area: '',
    photos: [] as string[],
    doneOpen: false,
  })
  const lock = useSubmitLock()

  function onLoad(query: Record<string, unknown>): void {
    page.record = recordFrom(query.voteUserInfo)
  }

  function addPhotos(): Promise<void> {
    // A full list stops here, before the album opens.
    if (page.photos.length >= MOST_CERTIFICATES) {
      toast('最多上传9张图片', { duration: 2000 })
      return Promise.resolve()
    }
    // The album offers only the room left, so nine is the most in all.
    return uoloadHouse({ target: { record: page, list: 'photos', limit: MOST_CERTIFICATES }, chooser: 'album', count: MOST_CERTIFICATES })
  }

  function removePhoto(address: string): void {
    const i = page.photos.indexOf(address)
    // The check matters: an address not found gives -1, and `splice(-1, 1)` would take out the
    // last photo.
    if (i >= 0) page.photos.splice(i, 1)
  }

  // Returns the message for the first gap in form order, or undefined when nothing is missing.
  // `submit` shows only that one message.
  function problem(): string | undefined {
    if (page.district === '') return '请输入期号'
    if (page.building === '') return '请输入楼号'
    if (page.unit === '') return '请输入单元号'
    if (page.room === '') return '请输入门牌号'
    if (page.area === '') return '请输入面积'
    if (page.photos.length === 0) return '请上传房本/购房合同'
    return undefined
  }

  async function submit(): Promise<void> {
    // A tap during a running submission is dropped before it touches the record.
    if (lock.busy.value) return
    page.record.housing_area = page.area
    page.record.house_certificate = page.photos.join(',')
    const bad = problem()
    if (bad) {
      toast(bad, { duration: 2000 })
      return
    }
    // Built only after `problem` found no part empty: 1, 9, 3 and 1002 become 1-9-3-1002.
    page.record.building_number = [page.district, page.building, page.unit, page.room].join('-')
    await lock.run(async () => {
      const res = await $requestYz.api.addVoteUserInfo({ ...page.record })
      // Only an accepted certification passes; otherwise the owner stays here to try again.
      if (!isCode0(res)) {
        showRefusal(res)
        return
      }
      page.doneOpen = true
    })
  }

  // Follows an accepted certification: the vote home replaces step two, so the filled form cannot
  // be reached again by going back.
  function done(): void {
    page.doneOpen = false
    redirectTo(buildUrl(VOTE_HOME_PAGE, { id: page.record.essential_information_id }))
  }

  return { page, lock, onLoad, addPhotos, removePhoto, submit, done }
}
