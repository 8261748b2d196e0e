// The session store: who is logged in and for which house. There is no session
// object in memory; every reader goes to the store at the moment it needs a
// value, so a change made on one page is seen by the next read anywhere.
// Stored values are untrusted (older builds, other writers): every reader
// tolerates a missing or wrongly typed value and never throws.

import { recordOf, textOf } from '@/api/envelope'
import { platform } from '@/platform'
import { beginLoading } from '@/utils/loading'
import { tabBar } from '@/app/pages'
import { hideTabBarRedDot, reLaunch, removeTabBarBadge } from '@/platform/screens'

/** A value as the back end sends it: ids and codes come as numbers or texts. */
export type Scalar = string | number

/** The signed-in user ("rawData"), stored as the login answer's `user` record. */
export interface LoginUser {
  userId?: Scalar
  userName?: string
  userTel?: Scalar
  userCardCode?: string
  /** 1 male, 2 female. */
  userSex?: Scalar
  userHeadPortrait?: string
  userFrontHeadPortrait?: string
  userNickname?: string
  userBriefIntroduction?: string
  [key: string]: unknown
}

/** One room the user holds, an element of "hourseList" (and the value of "projectItem"). */
export interface HouseEntry {
  proId?: Scalar
  proName?: string
  orgId?: Scalar
  orgName?: string
  roomId?: Scalar
  buildDistrictCode?: Scalar
  buildTowerCode?: Scalar
  roomUnitNumber?: Scalar
  roomCode?: Scalar
  roomAreaOfStructure?: Scalar
  ownerId?: Scalar
  ownerUserId?: Scalar
  ownerTel?: Scalar
  ownerName?: string
  userId?: Scalar
  setId?: Scalar
  wuYePrice?: Scalar
  /** 1 year, 2 half year, 3 quarter, anything else month. */
  costsPeriodUnit?: Scalar
  city?: string
  district?: string
  /** Address of the uploaded property-certificate picture; empty when none. */
  housingPicture?: string
  /** Set by the switch page: true on the chosen entry. */
  remove?: boolean
  [key: string]: unknown
}

/** The raw stored value; '' when nothing is stored (or no platform is there yet). */
function stored(key: string): unknown {
  try {
    return platform().storage.get(key)
  } catch {
    return ''
  }
}

/** A stored record, also when some writer stored it as JSON text. */
function asRecord(value: unknown): Record<string, unknown> | undefined {
  if (typeof value === 'string') {
    if (value === '') return undefined
    try {
      return recordOf(JSON.parse(value))
    } catch {
      return undefined
    }
  }
  return recordOf(value)
}

/** The stored value as text: a text as it is, a number as its decimal text, anything else ''. */
export function storeText(key: string): string {
  return textOf(stored(key))
}

/** Presence by the store's convention: '', false, null (and nothing stored) count as absent. */
export function storeFlag(key: string): boolean {
  return Boolean(stored(key))
}

/** The stored record (or JSON text of one); anything else reads as nothing. */
export function storeRecord(key: string): Record<string, unknown> | undefined {
  return asRecord(stored(key))
}

/** The signed-in user from "rawData", or nothing when none (or no readable one) is stored. */
export function loginUser(): LoginUser | undefined {
  return storeRecord('rawData')
}

/** The user's rooms from "hourseList"; a value that is not a list reads as no rooms. */
export function houseList(): HouseEntry[] {
  let value = stored('hourseList')
  if (typeof value === 'string' && value !== '') {
    try {
      value = JSON.parse(value) as unknown
    } catch {
      return []
    }
  }
  if (!Array.isArray(value)) return []
  const out: HouseEntry[] = []
  for (const item of value) {
    const rec = recordOf(item)
    if (rec) out.push(rec)
  }
  return out
}

/** The stored "hourseNum" as an index: a whole number from 0 up; anything else (or none) is 0. */
function storedIndex(): number {
  const value = stored('hourseNum')
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : 0
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value)
  return 0
}

/**
 * Index of the current house in the list. An absent "hourseNum" means 0, and
 * so does one past the end: a refresh may have stored a shorter list since
 * the last switch.
 */
export function houseIndex(list: readonly HouseEntry[] = houseList()): number {
  const index = storedIndex()
  return index < list.length ? index : 0
}

/** The house the pages work for: entry "hourseNum" of "hourseList"; nothing when there are no rooms. */
export function currentHouse(list: readonly HouseEntry[] = houseList()): HouseEntry | undefined {
  return list[houseIndex(list)]
}

/** The house as last chosen ("projectItem"), read by the red dots and the home and message tabs. */
export function projectItem(): HouseEntry | undefined {
  return storeRecord('projectItem')
}

/**
 * The project of "projectItem", which the publicity screens ask for; the
 * current house's while no room has been chosen yet; nothing when neither is
 * stored. The id goes out as stored (a number stays a number).
 */
export function chosenProjectId(): Scalar | undefined {
  for (const id of [projectItem()?.proId, currentHouse()?.proId]) if (textOf(id) !== '') return id
  return undefined
}

/** Phase, building, unit and room joined by "-"; a missing part stays empty. */
export function roomPosition(h: HouseEntry | undefined): string {
  return [h?.buildDistrictCode, h?.buildTowerCode, h?.roomUnitNumber, h?.roomCode].map(textOf).join('-')
}

// ---- values that travel in request headers -------------------------------

/** The longest text a header of ours carries: login ids and tokens are far shorter. */
export const HEADER_VALUE_MAX = 512

/**
 * Whether a text can travel in a request header: visible ASCII only, 1 to
 * HEADER_VALUE_MAX characters. A value a header cannot carry makes every
 * request that holds it fail, so such a value is never stored, and one found
 * in the store is not used.
 */
export function isHeaderValue(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= HEADER_VALUE_MAX && /^[\x21-\x7e]+$/.test(value)
}

function headerValue(key: string): string {
  const value = stored(key)
  return isHeaderValue(value) ? value : ''
}

/** The login id ("uuid") for requests; '' when none, or none a header can carry, is stored. */
export function loginUuid(): string {
  return headerValue('uuid')
}

/** The request token ("csrf-token") for requests; '' when none, or none a header can carry, is stored. */
export function requestToken(): string {
  return headerValue('csrf-token')
}

/** A stored login id that no request can carry: such a login counts as none (the gate asks to log in). */
export function hasBrokenLogin(): boolean {
  const value = stored('uuid')
  return value !== '' && value !== null && value !== undefined && !isHeaderValue(value)
}

/**
 * Ends a login that no request can carry, as a logout does (the whole store
 * is cleared) but without changing pages. True when there was one to end.
 */
export function dropBrokenLogin(): boolean {
  if (!hasBrokenLogin()) return false
  platform().storage.clear()
  return true
}

// ---- writers -------------------------------------------------------------

function put(key: string, value: unknown): void {
  platform().storage.set(key, value)
}

function sameRoom(a: HouseEntry | undefined, b: HouseEntry | undefined): boolean {
  if (!a || !b) return false
  const ra = textOf(a.roomId)
  return ra !== '' && ra === textOf(b.roomId)
}

/**
 * Stores a login: "rawData", "phone", "uuid" and "loginFlag", in that order.
 * The phone is the user's own number. A login id no request header can carry
 * is no login: nothing is stored and the answer is false.
 */
export function storeLogin(user: LoginUser, uuid: string, phone: string = textOf(user.userTel)): boolean {
  if (!isHeaderValue(uuid)) return false
  put('rawData', user)
  put('phone', phone)
  put('uuid', uuid)
  put('loginFlag', true)
  return true
}

/** Stores the changed user record again (profile, phone, introduction). */
export function storeUser(user: LoginUser): void {
  put('rawData', user)
}

/** The number changed: the user record with its new `userTel`, and "phone", which names the signed-in number. */
export function storeNewPhone(user: LoginUser, phone: string): void {
  put('rawData', { ...user, userTel: phone })
  put('phone', phone)
}

/** A passed real-name check: "loginFlag" true and "changePhone" false. */
export function storeRealNamePassed(): void {
  put('loginFlag', true)
  put('changePhone', false)
}

/** The identity is held by another account's number: "changePhone" true, for the phone binding. */
export function storeChangePhone(): void {
  put('changePhone', true)
}

/** The current room's position text ("myPosition"), which the red-dot and message requests send. */
export function storeMyPosition(position: string): void {
  put('myPosition', position)
}

/** The vote a launch link opened last ("openVoteId"), so the same link is not acted on twice. */
export function storeOpenVoteId(id: string): void {
  put('openVoteId', id)
}

/** The work publicity has been looked at ("announcement" false), for the home tab. */
export function storeAnnouncementSeen(): void {
  put('announcement', false)
}

/** The own-info page's record ("userData", JSON text), with the saved avatar and nickname. */
export function storeUserData(record: Record<string, unknown>): void {
  put('userData', JSON.stringify(record))
}

/** The request token ("csrf-token"); a token no header can carry is not stored. */
export function storeRequestToken(token: string): boolean {
  if (!isHeaderValue(token)) return false
  put('csrf-token', token)
  return true
}

/**
 * Stores the user's rooms. An empty list is never stored. "hourseNum" is kept
 * naming the room of "projectItem" while that room is still listed, so the
 * two readings of the current house never name different rooms.
 */
export function storeHouseList(list: readonly HouseEntry[]): void {
  if (list.length === 0) return
  put('hourseList', list)
  const chosen = projectItem()
  if (!chosen) return
  const at = list.findIndex((h) => sameRoom(h, chosen))
  if (at >= 0 && at !== storedIndex()) put('hourseNum', at)
}

/** A switch: the marked list, the index and the chosen entry, stored together. */
export function storeCurrentHouse(list: readonly HouseEntry[], index: number): void {
  const entry = list[index]
  if (!entry) return
  put('hourseList', list)
  put('hourseNum', index)
  put('projectItem', entry)
}

// ---- the house-list refresh ----------------------------------------------

export type HouseKind = 'owner' | 'tenant'

export interface HouseListOptions {
  /** Send `getUserAndRoom` first and wait for it (the home tab). */
  bindFirst?: boolean
  /** Fall back to the rooms held as tenant when the owner has none. */
  tenantFallback?: boolean
  /** Loading indicator text, shown around the refresh. */
  loadingText?: string
  /** 'always' replaces the stored list; 'ifEmpty' stores only when none is stored (the home tab). */
  store?: 'always' | 'ifEmpty'
  /** Store the first room under "projectItem" when none is stored (the home tab). */
  projectItemIfEmpty?: boolean
  /** With no room at all: remove "hourseList" and open the invite overlay (the home tab). */
  onNoRoom?: () => void
}

export interface HouseListResult {
  /** 'done' when the answers were read; 'failed' when a needed answer was missing. */
  outcome: 'done' | 'failed'
  list: HouseEntry[]
  kind?: HouseKind
}

/** The label of a list kind on the screens. */
export function houseKindText(kind: HouseKind | undefined): string {
  return kind === 'owner' ? '业主' : kind === 'tenant' ? '租户' : ''
}

type ListCall = (params: Record<string, unknown>) => Promise<{ data: unknown } | undefined>

/** The house operations, handed in so this module stays free of the client. */
export interface HouseListApi {
  getUserAndRoom: ListCall
  house: ListCall
  getProByMobile: ListCall
}

function projectListOf(res: { data: unknown } | undefined): HouseEntry[] | undefined {
  const body = recordOf(res?.data)
  const data = recordOf(body?.data)
  const list = data?.projectList
  if (!Array.isArray(list)) return undefined
  const out: HouseEntry[] = []
  for (const item of list) {
    const rec = recordOf(item)
    if (rec) out.push(rec)
  }
  return out
}

/**
 * Refreshes the user's rooms: owner rooms first, then (where the page falls
 * back) tenant rooms, one call after the other. Nothing is stored when an
 * answer that was needed did not come.
 */
export async function getHouseList(api: HouseListApi, opts: HouseListOptions = {}): Promise<HouseListResult> {
  const phone = storeText('phone')
  const endLoading = opts.loadingText ? beginLoading(opts.loadingText, { mask: true }) : undefined
  try {
    if (opts.bindFirst) {
      const user = loginUser()
      await api.getUserAndRoom({ user_id: user?.userId, phone, user_name: user?.userName })
    }
    const owner = projectListOf(await api.house({ mobile: phone }))
    // The tenant rooms are always asked for, even when the owner has rooms or
    // no owner answer came; they are only read (and only needed) when he has none.
    let tenant: HouseEntry[] | undefined
    if (opts.tenantFallback) tenant = projectListOf(await api.getProByMobile({ mobile: phone }))
    if (owner === undefined) return { outcome: 'failed', list: [] }
    let list: HouseEntry[] = []
    let kind: HouseKind | undefined
    if (owner.length > 0) {
      list = owner
      kind = 'owner'
    } else if (opts.tenantFallback) {
      if (tenant === undefined) return { outcome: 'failed', list: [] }
      if (tenant.length > 0) {
        list = tenant
        kind = 'tenant'
      }
    }
    if (list.length > 0) {
      if (opts.store !== 'ifEmpty' || houseList().length === 0) storeHouseList(list)
      if (opts.projectItemIfEmpty && !projectItem()) put('projectItem', list[0])
    } else if (opts.onNoRoom) {
      platform().storage.remove('hourseList')
      opts.onNoRoom()
    }
    return { outcome: 'done', list, kind }
  } finally {
    endLoading?.()
  }
}

/** Ends the login: the whole store is cleared, no count is left on the tabs or the app icon, then "我的" is the only page. */
export function loginOut(): void {
  platform().storage.clear()
  tabBar.list.forEach((_tab, i) => {
    removeTabBarBadge(i)
    hideTabBarRedDot(i)
  })
  platform().runtime.setBadge(0)
  reLaunch('/pages/user/user')
}
