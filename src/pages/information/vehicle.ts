// Vehicles of the current house: the add form's record and checks, and the
// list's and detail's texts.

import { textOf } from '@/api'
import type { HouseEntry } from '@/app/session'
import { entered, type FormCheck } from '@/utils/formChecks'
import { validateInput, VEHICLE_MESSAGES, yzCph } from '@/utils/rules'
import type { InfoRow } from './records'

/** The vehicle record as the form sends it; every field null when the form opens. */
export interface VehicleRecord {
  user_id: unknown
  room_id: unknown
  driving_number: string | null
  driving_tel: string | null
  driving_name: string | null
  brand: string | null
  driving_model: string | null
  driving_color: string | null
  driving_license_image: string | null
  driving_autoinsurance_image: string | null
}

export function emptyVehicleRecord(): VehicleRecord {
  return {
    user_id: null,
    room_id: null,
    driving_number: null,
    driving_tel: null,
    driving_name: null,
    brand: null,
    driving_model: null,
    driving_color: null,
    driving_license_image: null,
    driving_autoinsurance_image: null,
  }
}

export function fillVehicleRecord(r: VehicleRecord, house: HouseEntry | undefined): void {
  r.room_id = house?.roomId ?? null
  r.user_id = house?.ownerUserId ?? null
}

const length = (v: string | null) => [...(v ?? '')].length

/** The checks of "确认增加车辆信息", in their order; nothing is trimmed or capitalised first. */
export function vehicleChecks(r: VehicleRecord): FormCheck[] {
  return [
    [entered(r.driving_number), VEHICLE_MESSAGES.plateRequired],
    [() => yzCph(r.driving_number), VEHICLE_MESSAGES.plateInvalid],
    [length(r.driving_tel) >= 11, VEHICLE_MESSAGES.phoneInvalid],
    [length(r.driving_name) >= 2, VEHICLE_MESSAGES.nameInvalid],
    [() => validateInput(r.driving_name), VEHICLE_MESSAGES.nameInvalid],
    [entered(r.brand), '请输入品牌'],
    [entered(r.driving_model), '请输入型号'],
    [entered(r.driving_color), '请输入颜色'],
    [entered(r.driving_license_image), '请上传行驶证照片'],
  ]
}

/** A list card's title: where the vehicle's household lives, its parts joined by "~". */
export function vehicleTitle(v: Record<string, unknown>): string {
  return [v.district, v.floor, v.unit, v.house_number].map(textOf).join('~')
}

export function vehicleDetailRows(v: Record<string, unknown>): InfoRow[] {
  return [
    { label: '车牌号', value: textOf(v.driving_number) },
    { label: '电话号码', value: textOf(v.driving_tel) },
    { label: '姓名', value: textOf(v.driving_name) },
    { label: '品牌', value: textOf(v.brand) },
    { label: '颜色', value: textOf(v.driving_color) },
    { label: '型号', value: textOf(v.driving_model) },
  ]
}
