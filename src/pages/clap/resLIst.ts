// The new snapshot form: the three kinds with their placeholders, the place
// chooser, the photo step, and publishing in the fixed order of checks.

import { $request, isCode200, NETWORK_MESSAGE, type ApiResponse } from '@/api'
import type { HouseEntry } from '@/app/session'
import { platform } from '@/platform'
import { showAuthTipModal } from '@/utils/authorizeUtils'
import { colseImg, uoloadHouse, type ListTarget } from '@/utils/upload'
import { DEFAULT_POINT, actingUserId } from './clap'

export const MOOD = 3
export const REPORT = 1
export const REPAIR = 2

/** The type buttons in their order on the screen. */
export const TYPE_BUTTONS: readonly { type: number; label: string }[] = Object.freeze([
  { type: MOOD, label: '心情' },
  { type: REPORT, label: '报事' },
  { type: REPAIR, label: '公区报修' },
])

export const PLACEHOLDERS: Readonly<Record<number, string>> = Object.freeze({
  [MOOD]: '请发表您此刻要分享的心情!',
  [REPORT]: '请输入报事内容',
  [REPAIR]: '此输入报修内容',
})

export const MAX_PICTURES = 3
export const NO_PLACE_CHOOSER = '当前设备不支持地图选点'

export interface NewPost {
  type_classification: number
  photo_remarks: string
  building_location: string | null
  positioning_position: string | null
  /** The picked place's name, shown on the "地图定位:" row. */
  addressName: string
  latitude: number
  longitude: number
  /** The text "1" (public) or "2" (anonymous); a published mood carries the number 1. */
  privacy_classification: string | number
  /** The uploaded pictures' addresses, in the order their uploads answered. */
  imgArr: string[]
  first_photo: string | null
  second_photo: string | null
  the_third_photo: string | null
}

export function newPost(): NewPost {
  return {
    type_classification: MOOD,
    photo_remarks: '',
    building_location: null,
    positioning_position: null,
    addressName: '',
    latitude: DEFAULT_POINT.latitude,
    longitude: DEFAULT_POINT.longitude,
    privacy_classification: '1',
    imgArr: [],
    first_photo: null,
    second_photo: null,
    the_third_photo: null,
  }
}

export function isMood(form: NewPost): boolean {
  return form.type_classification === MOOD
}

export function isAnonymous(form: NewPost): boolean {
  return String(form.privacy_classification) === '2'
}

/**
 * A type button: the description empties; choosing a report or a repair
 * clears the place name shown, while the picked address and point stay.
 */
export function chooseType(form: NewPost, type: number): void {
  form.photo_remarks = ''
  form.type_classification = type
  if (type !== MOOD) form.addressName = ''
}

const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n)

/** The location chooser after the explanation; a cancelled or failed choice changes nothing. */
export async function pickPlace(form: NewPost): Promise<void> {
  const location = platform().location
  if (!location.canChooseLocation) {
    platform().ui.showToast({ title: NO_PLACE_CHOOSER, icon: 'none' })
    return
  }
  if (!(await showAuthTipModal('android.permission.ACCESS_FINE_LOCATION'))) return
  const place = await location.chooseLocation().catch(() => undefined)
  if (!place || !finite(place.latitude) || !finite(place.longitude)) return
  form.addressName = typeof place.name === 'string' ? place.name : ''
  form.positioning_position = typeof place.address === 'string' && place.address !== '' ? place.address : null
  form.latitude = place.latitude
  form.longitude = place.longitude
}

export function pictureTarget(form: NewPost): ListTarget<NewPost> {
  return { record: form, list: 'imgArr', limit: MAX_PICTURES }
}

/** The photo step: explanation, camera or album (as many as there is room for), one upload per picture. */
export function addPictures(form: NewPost): Promise<void> {
  return uoloadHouse({ target: pictureTarget(form), explain: 'android.permission.CAMERA', chooser: 'sheet', count: MAX_PICTURES, loading: '上传中' })
}

export function removePicture(form: NewPost, index: number): void {
  colseImg(pictureTarget(form), index)
}

/** The request record of a publish. */
export function publishFields(form: NewPost, house: HouseEntry): Record<string, unknown> {
  return {
    building_location: form.building_location,
    positioning_position: form.positioning_position,
    photo_remarks: form.photo_remarks,
    first_photo: form.first_photo,
    second_photo: form.second_photo,
    the_third_photo: form.the_third_photo,
    type_classification: form.type_classification,
    privacy_classification: form.privacy_classification,
    publisher_role: 1,
    user_id: actingUserId(house),
    room_id: house.roomId,
    longitude: form.longitude,
    latitude: form.latitude,
    sameCity: 1,
  }
}

/** The first failing check's message, or nothing when the post may go. */
export function checkPost(form: NewPost): string | undefined {
  const pics = form.imgArr
  form.first_photo = pics[0] ?? null
  form.second_photo = pics[1] ?? null
  form.the_third_photo = pics[2] ?? null
  if (isMood(form)) form.privacy_classification = 1
  if (form.photo_remarks.trim() === '') return '请填写说明详情'
  if (!isMood(form) && (form.building_location ?? '').trim() === '') return '请填写具体位置'
  return undefined
}

export type PublishOutcome = 'published' | 'refused' | 'noAnswer'

/** Sends the post and says how it went. */
export async function sendPost(form: NewPost, house: HouseEntry): Promise<{ outcome: PublishOutcome; res: ApiResponse | undefined }> {
  const res = await $request.api.addData(publishFields(form, house))
  if (!res) {
    platform().ui.showToast({ title: NETWORK_MESSAGE, icon: 'none' })
    return { outcome: 'noAnswer', res }
  }
  if (isCode200(res)) return { outcome: 'published', res }
  platform().ui.showToast({ title: '请重新检查参数！', icon: 'none' })
  return { outcome: 'refused', res }
}
