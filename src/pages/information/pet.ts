// Pets of the current house: the add form's lists, record and checks, and
// the detail's rows and photos.

import { textOf } from '@/api'
import type { HouseEntry } from '@/app/session'
import type { PickerEntry } from '@/components/form/types'
import { entered, type FormCheck } from '@/utils/formChecks'
import type { InfoRow } from './records'

/** The kind list; the kind travels as its text ("小狗"), the first entry is the placeholder. */
export const KINDS: readonly PickerEntry[] = Object.freeze([
  { id: 0, text: '请选择' },
  { id: 1, text: '小猫' },
  { id: 2, text: '小狗' },
  { id: 3, text: '小兔子' },
  { id: 4, text: '乌龟' },
])

/** The vaccination list; it travels as its id, -1 being the placeholder. */
export const VACCINATIONS: readonly PickerEntry[] = Object.freeze([
  { id: -1, text: '请选择是否打疫苗' },
  { id: 0, text: '未打' },
  { id: 1, text: '已打' },
])

export const MAX_PET_PHOTOS = 3

/** The pet record as the form sends it; every field null when the form opens. */
export interface PetRecord {
  room_id: unknown
  owner_id: unknown
  user_id: unknown
  name: string | null
  kind: string | null
  breed: string | null
  colour: string | null
  birth_time: string | null
  vaccinum: number | null
  image: string | null
  certificate: string | null
}

export function emptyPetRecord(): PetRecord {
  return {
    room_id: null,
    owner_id: null,
    user_id: null,
    name: null,
    kind: null,
    breed: null,
    colour: null,
    birth_time: null,
    vaccinum: null,
    image: null,
    certificate: null,
  }
}

/** The room, its owner and the photos go into the record before the checks. */
export function fillPetRecord(r: PetRecord, house: HouseEntry | undefined, photos: readonly string[]): void {
  r.room_id = house?.roomId ?? null
  r.owner_id = house?.ownerId ?? null
  r.user_id = house?.ownerUserId ?? null
  r.image = photos.join(',')
}

/** The checks of "确认新增宠物", in their order; the birth date is optional. */
export function petChecks(r: PetRecord): FormCheck[] {
  return [
    [entered(r.kind) && r.kind !== KINDS[0]!.text, '请选择宠物种类'],
    [entered(r.breed), '请输入宠物品种'],
    [entered(r.colour), '请输入宠物颜色'],
    [entered(r.name), '请输入宠物名称'],
    [r.vaccinum === 0 || r.vaccinum === 1, '请选择是否打疫苗'],
    [entered(r.image), '请上传宠物照片'],
    [entered(r.certificate), '请上传宠物证件照片'],
  ]
}

/** The photo addresses of a pet's `image`; a null or empty one has none. */
export function petPhotos(image: unknown): string[] {
  return textOf(image)
    .split(',')
    .filter((src) => src !== '')
}

export function petDetailRows(p: Record<string, unknown>): InfoRow[] {
  return [
    { label: '宠物名称', value: textOf(p.name) },
    { label: '宠物种类', value: textOf(p.kind) },
    { label: '品种', value: textOf(p.breed) },
    { label: '是否打疫苗', value: textOf(p.vaccinum) === '0' ? '未打' : '已打' },
    { label: '颜色', value: textOf(p.colour) },
  ]
}
