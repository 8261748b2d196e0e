// The rent/sale listing of a room: its record as the release form sends it,
// the codes and labels of its fields, and the readings of the detail and
// list screens. Plain values and functions; the screens hold the state.

import { recordOf, textOf } from '@/api'
import type { HouseEntry } from '@/app/session'
import { mulCents } from '@/utils/money'

export const RELEASE_PAGE = '/pages/rentsale/release'
export const LISTING_DETAIL_PAGE = '/pages/rentsale/detailrentsale'
export const LISTING_LIST_PAGE = '/pages/rentsale/rentsaleindex'
export const MY_TAB = '/pages/user/user'
export const MAX_INDOOR_PHOTOS = 9
export const INDOOR_LIMIT_TEXT = '最多上传9张照片'
export const PORTAL_RENT_SALE_PATH = '/#/pages/rentSell/index'

export interface Choice {
  value: number
  name: string
}

export const DIRECTIONS: readonly Choice[] = [
  { value: 1, name: '东' },
  { value: 2, name: '南' },
  { value: 3, name: '西' },
  { value: 4, name: '北' },
]

export const FACILITIES: readonly Choice[] = [
  { value: 1, name: '冰箱' },
  { value: 2, name: '洗衣机' },
  { value: 3, name: '空调' },
  { value: 4, name: '电视' },
  { value: 5, name: '沙发' },
  { value: 6, name: '衣柜' },
  { value: 7, name: '床' },
  { value: 8, name: '宽带' },
  { value: 9, name: '热水器' },
  { value: 10, name: '天然气' },
]

export const UNIT_TYPES = ['大开间', '一居室', '两居室', '三居室', '四居室', '五居以上'].map((text, i) => ({ id: i + 1, text }))

export const RENOVATIONS = ['请选择装修程度', '精装修', '普通装修', '毛坯房'].map((text, id) => ({ id, text }))

/** The 50 floor entries, "1层" to "50层". */
export const FLOORS = Array.from({ length: 50 }, (_, index) => ({ id: index, text: `${index + 1}层` }))

/** The listing record the release form sends, in its order; null where nothing set it. */
export function emptyListing(): Record<string, unknown> {
  return {
    id: null,
    user_id: null,
    room_id: null,
    project_id: null,
    area_number: null,
    floor_number: null,
    unit_number: null,
    house_number: null,
    house_type: null,
    built_area: null,
    build_time: null,
    province_id: null,
    city_id: null,
    area_id: null,
    jw_degree: null,
    position: null,
    text_title: null,
    release_type: 1,
    house_types: '两居室',
    total_floor: '1层',
    current_floor: '1层',
    orientation: '',
    renovation: 0,
    renovationName: '',
    elevator: 1,
    hearing_method: 1,
    supporting_facilities: '',
    month_rent_money: null,
    payment_method: null,
    square_meter_price: null,
    total_money: null,
    indoor_images: '',
    house_images: null,
    house_introduction: null,
    contact_name: null,
    contact_number: null,
  }
}

/** The house parameters copied into the form, form field from parameter. */
const FROM_PARAMS: readonly (readonly [string, string])[] = [
  ['project_id', 'pro_id'],
  ['area_number', 'build_district_code'],
  ['floor_number', 'build_tower_code'],
  ['unit_number', 'room_unit_number'],
  ['house_number', 'room_code'],
  ['house_type', 'room_nature'],
  ['built_area', 'room_area_of_structure'],
  ['province_id', 'project_province'],
  ['city_id', 'project_city'],
  ['area_id', 'project_district'],
  ['jw_degree', 'project_longitude_and_latitude'],
  ['position', 'project_location'],
  ['room_id', 'room_id'],
  ['build_time', 'project_create_time'],
]

export function copyParams(form: Record<string, unknown>, params: Record<string, unknown>): void {
  for (const [field, param] of FROM_PARAMS) form[field] = params[param] ?? null
}

/** The listing's own fields an edit starts from. */
const FROM_LISTING = [
  'id',
  'month_rent_money',
  'payment_method',
  'square_meter_price',
  'total_money',
  'hearing_method',
  'house_images',
  'house_introduction',
  'contact_name',
  'contact_number',
  'release_type',
  'total_floor',
  'current_floor',
  'orientation',
  'house_types',
  'renovation',
  'elevator',
  'supporting_facilities',
  'indoor_images',
] as const

export function copyListing(form: Record<string, unknown>, listing: Record<string, unknown>): void {
  for (const field of FROM_LISTING) if (field in listing) form[field] = listing[field]
}

/** A list field of an answer as texts (a joined text is split). */
export function textsOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(textOf).filter((t) => t !== '')
  const t = textOf(value)
  return t === '' ? [] : t.split(',')
}

/** The chosen values, ascending, joined by ",". */
export function joinChosen(choices: readonly Choice[], chosen: ReadonlySet<number>): string {
  return choices
    .filter((c) => chosen.has(c.value))
    .map((c) => c.value)
    .join(',')
}

/**
 * The sale total in yuan, a number: area × price per square metre, exact to
 * the cent. The old total while the area is not above 0 (the parameters have
 * not come); no total (null) for a price that is no number, so a total never
 * outlives the price it came from. An empty price reads as 0.
 */
export function saleTotal(area: unknown, price: unknown, old: unknown): unknown {
  const a = Number(textOf(area))
  if (!(a > 0)) return old
  const typed = textOf(price).trim()
  const cents = mulCents(textOf(area), typed === '' ? '0' : typed)
  return cents === undefined ? null : cents / 100
}

/** The owner's contact, for what the user has not filled in. */
export function ownerContact(form: Record<string, unknown>, house: HouseEntry | undefined): void {
  if (!house) return
  if (textOf(form.contact_name) === '') form.contact_name = house.ownerName ?? null
  if (textOf(form.contact_number) === '') form.contact_number = house.ownerTel ?? null
}

// ---- the detail --------------------------------------------------------

const RENOVATION_LABELS: Record<string, string> = { '1': '精装修', '2': '普通装修', '3': '毛坯房' }
const DIRECTION_LABELS: Record<string, string> = { '1': '东', '2': '南', '3': '西', '4': '北' }
const DETAIL_FACILITY_LABELS: Record<string, string> = {
  '1': '冰箱',
  '2': '洗衣',
  '3': '空调',
  '4': '电视',
  '5': '沙发',
  '6': '衣柜',
  '7': '床铺',
  '8': '宽带',
  '9': '热水',
  '10': '天然气',
}

export const renovationLabel = (code: unknown): string => RENOVATION_LABELS[textOf(code)] ?? ''
export const directionLabels = (list: unknown): string => textsOf(list).map((d) => DIRECTION_LABELS[d] ?? '').join('')
export const heatingLabel = (code: unknown): string => (textOf(code) === '1' ? '集体供暖' : textOf(code) === '2' ? '自取暖' : '无暖气')
export const elevatorLabel = (code: unknown): string => (textOf(code) === '1' ? '有电梯' : '无电梯')
export const isRent = (listing: Record<string, unknown>): boolean => textOf(listing.release_type) === '1'

/** The facilities the detail shows, in the list's order; unknown values drop out. */
export function facilityEntries(list: unknown): { value: string; name: string }[] {
  return textsOf(list)
    .filter((v) => Object.hasOwn(DETAIL_FACILITY_LABELS, v))
    .map((value) => ({ value, name: DETAIL_FACILITY_LABELS[value] ?? '' }))
}

/** "5/30层" when both floors are known; '' otherwise. */
export function floorText(current: unknown, total: unknown): string {
  const c = textOf(current)
  const t = textOf(total)
  if (c === '' || t === '') return ''
  return `${c.split('层')[0]}/${t}`
}

/** The date part of "YYYY-MM-DD HH:mm:ss". */
export const dateOf = (time: unknown): string => textOf(time).split(' ')[0] ?? ''

/** Whether the listing may still be taken offline. */
export function canGoOffline(listing: Record<string, unknown>): boolean {
  return textOf(listing.rent_state) !== '3' && textOf(listing.sell_state) !== '2'
}

// ---- the list ----------------------------------------------------------

export type BadgeKind = 'published' | 'rented' | 'offline'

const BADGES: Record<BadgeKind, string> = { published: '已发布', rented: '已租', offline: '已下线' }

/** A card's state badge; none for codes outside the table. */
export function stateBadge(row: Record<string, unknown>): { kind: BadgeKind; text: string } | undefined {
  const type = textOf(row.release_type)
  const kinds: Record<string, BadgeKind | undefined> =
    type === '1' ? { '1': 'published', '2': 'rented', '3': 'offline' } : type === '2' ? { '1': 'published', '2': 'offline' } : {}
  const kind = kinds[textOf(type === '1' ? row.rent_state : row.sell_state)]
  return kind ? { kind, text: BADGES[kind] } : undefined
}

/** The rows of a list answer. */
export function rowsOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.map(recordOf).filter((r): r is Record<string, unknown> => r !== undefined) : []
}
