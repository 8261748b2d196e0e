// The snapshot feed's shared rules: the post record as the lists carry it, the
// names, badges, chips and stage labels of a card, the picture addresses, the
// acting user, and the like and follow toggles that every snapshot screen uses.

import { $request, type ApiResponse } from '@/api'
import { envelopeOf, numberOf, recordOf, textOf } from '@/api/envelope'
import { currentHouse, loginUser, type HouseEntry } from '@/app/session'
import { platform } from '@/platform'
import { pictureSrc } from '@/utils/pictureSrc'

export { DEFAULT_AVATAR_PATH, avatarSrc, defaultAvatar } from '@/utils/pictureSrc'

export const FEED_TAB = '/pages/clap/indexclap'
export const HOME_PAGE = '/pages/clap/homepageClap'
export const DETAIL_PAGE = '/pages/clap/floowData'
export const NEW_POST_PAGE = '/pages/clap/resLIst'
export const ACCOUNT_PAGE = '/pages/user/inchphoto'

/** The back end's fixed page size of the post lists. */
export const PAGE_SIZE = 10
/** The point the same-city tab and a post without a picked place use. */
export const DEFAULT_POINT = Object.freeze({ longitude: 116.39742, latitude: 39.909 })

/** The handling record of a matter or repair post. */
export interface HandlingRecord {
  take_orders_name?: unknown
  employee_org_dept_name?: unknown
  employee_org_post_name?: unknown
  start_time?: unknown
  complete_time?: unknown
  complete_content?: unknown
  complete_image?: unknown
  [key: string]: unknown
}

/** One post of the feed as the lists carry it. */
export interface SnapshotPost {
  id?: unknown
  user_id?: unknown
  user_nickname?: unknown
  user_front_head_portrait?: unknown
  publisher_role?: unknown
  publisher_name?: unknown
  proName?: unknown
  begin_time?: unknown
  type_classification?: unknown
  privacy_classification?: unknown
  photo_remarks?: unknown
  firstPhoto?: unknown
  building_location?: unknown
  building_number?: unknown
  first_photo?: unknown
  second_photo?: unknown
  the_third_photo?: unknown
  latitude?: unknown
  longitude?: unknown
  problem_status?: unknown
  recordCdo?: HandlingRecord | null
  comment_count?: unknown
  click_fabulous_count?: unknown
  sfClick?: unknown
  concernFlag?: unknown
  /** Kept on the phone only: the handling details are open. */
  open?: boolean
  [key: string]: unknown
}

// ---- who acts ---------------------------------------------------------------

/**
 * The user the snapshot screens act as on the wire: the current house's
 * owner (publisher, liker, commenter, follower, and the owner in delete
 * checks). Nothing without a current house.
 */
export function actingUserId(house: HouseEntry | null | undefined = currentHouse()): unknown {
  return house?.ownerUserId
}

/** The signed-in user's own id; only a post's delete icon follows it. */
export function signedInUserId(): unknown {
  return loginUser()?.userId
}

/** Two ids name the same user: equal texts, and not empty. */
export function sameId(a: unknown, b: unknown): boolean {
  const ta = textOf(a)
  return ta !== '' && ta === textOf(b)
}

// ---- what a card shows ------------------------------------------------------

/**
 * The first `n` UTF-16 units; a character of two units that the cut would
 * halve is left out, so no half of one is ever drawn.
 */
function firstChars(text: string, n: number): string {
  const cut = text.slice(0, n)
  const last = cut.charCodeAt(cut.length - 1)
  return cut.length === n && last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut
}

function isNullish(value: unknown): boolean {
  return value === undefined || value === null
}

/** The author's name on a feed or home-page card. */
export function authorLabel(post: SnapshotPost): string {
  if (isNullish(post.user_nickname)) return 'Vip' + textOf(post.user_id)
  const nick = textOf(post.user_nickname)
  if (nick === '***') return '匿名用户'
  return firstChars(nick, 6) + '...'
}

/** The author's name on the detail page, which tells an anonymous author by `publisher_name`. */
export function detailAuthorName(post: SnapshotPost): string {
  if (textOf(post.publisher_name) === '***') return '匿名用户'
  if (!isNullish(post.user_nickname)) return firstChars(textOf(post.user_nickname), 6) + '...'
  return 'Vip' + textOf(post.user_id)
}

/** The name on a profile: the nickname in full, else "Vip" and the id. */
export function profileName(profile: { nickName?: unknown; userId?: unknown }): string {
  return isNullish(profile.nickName) ? 'Vip' + textOf(profile.userId) : textOf(profile.nickName)
}

export type RoleBadge = 'owner' | 'staff' | 'tenant'

/** The badge on an avatar: owners and family members, property staff, everyone else. */
export function roleBadge(role: unknown): RoleBadge {
  const n = numberOf(role)
  if (n === 1 || n === 2) return 'owner'
  if (n === 4) return 'staff'
  return 'tenant'
}

export const BADGE_NAMES: Readonly<Record<RoleBadge, string>> = Object.freeze({ owner: '业主', staff: '物业', tenant: '租客' })

/** The badge pictures of the original design, drawn from the icon table. */
export const BADGE_PICTURES: Readonly<Record<RoleBadge, string>> = Object.freeze({
  owner: '/static/image/owner2.png',
  staff: '/static/image/1.png',
  tenant: '/static/image/tenant.png',
})

export const LIKED_PICTURE = '/static/image/giewa.png'
export const NOT_LIKED_PICTURE = '/static/image/givethe.png'
/** The detail page's avatar of an anonymous author or one without a picture. */
export const DETAIL_DEFAULT_AVATAR = '/static/image/default-title.jpg'

export const TYPE_NAMES: Readonly<Record<number, string>> = Object.freeze({ 1: '报事', 2: '报修', 3: '心情' })

export function postType(post: SnapshotPost): number | undefined {
  return numberOf(post.type_classification)
}

/** A matter report or a public-area repair: a place and a handling stage. */
export function isReport(post: SnapshotPost): boolean {
  const t = postType(post)
  return t === 1 || t === 2
}

export function isPublic(post: SnapshotPost): boolean {
  return numberOf(post.privacy_classification) === 1
}

export function typeName(post: SnapshotPost): string {
  return TYPE_NAMES[postType(post) ?? 0] ?? ''
}

/** The handling stages as the feed labels them. */
export const FEED_STAGES: Readonly<Record<number, string>> = Object.freeze({
  1: '客服待接单',
  2: '客服待派单',
  3: '处理人待接单',
  4: '待维修',
  5: '维修中',
  6: '已完成',
})

/** The home and detail pages name stages 4 and 5 by the handling, not the repair. */
export const HANDLING_STAGES: Readonly<Record<number, string>> = Object.freeze({ ...FEED_STAGES, 4: '待处理', 5: '处理中' })

/** The followed-user page's own coding of the stage. */
export const FOLLOWED_STAGES: Readonly<Record<number, string>> = Object.freeze({
  1: '待处理',
  2: '处理中',
  3: '部分完成',
  4: '已完成',
  5: '发布人删除',
  6: '已删除',
})

export function stageName(post: SnapshotPost, labels: Readonly<Record<number, string>>): string {
  return labels[numberOf(post.problem_status) ?? 0] ?? ''
}

export const FINISHED_STAGE = 6

/** The role after a name on the followed-user page. */
export function roleSuffix(role: unknown): string {
  const names: Record<number, string> = { 1: '（业主）', 2: '（家属）', 3: '（租客）', 4: '（物业）' }
  return names[numberOf(role) ?? 0] ?? ''
}

// ---- pictures ---------------------------------------------------------------

/** A picture address fit for a picture source (the app's one reading of them). */
export { pictureSrc }

/** Picture addresses joined by ",": the usable ones, in order. */
export function pictureList(joined: unknown): string[] {
  if (isNullish(joined)) return []
  return textOf(joined)
    .split(',')
    .map(pictureSrc)
    .filter((src) => src !== '')
}

export function preview(urls: readonly string[], current: number): void {
  if (urls.length === 0) return
  platform().media.previewImage({ urls: [...urls], current: Math.max(0, Math.min(current, urls.length - 1)) })
}

// ---- the handling record ------------------------------------------------------

/** "处理人：" and the handler by department and post, or '' without a handler. */
export function handlerLine(rec: HandlingRecord | null | undefined): string {
  if (!rec || isNullish(rec.take_orders_name)) return ''
  return '处理人：' + textOf(rec.employee_org_dept_name) + '-' + textOf(rec.employee_org_post_name) + '-' + textOf(rec.take_orders_name)
}

/** The handling time: the start to the minute and, after "至", the end as short as its day and year allow. */
export function handlingTime(rec: HandlingRecord | null | undefined): string {
  if (!rec || isNullish(rec.start_time)) return ''
  const start = textOf(rec.start_time)
  let out = start.slice(0, 16)
  if (!isNullish(rec.complete_time)) {
    const end = textOf(rec.complete_time)
    let shown: string
    if (end.slice(0, 10) === start.slice(0, 10)) shown = end.slice(11, 16)
    else if (end.slice(0, 4) === start.slice(0, 4)) shown = end.slice(5, 16)
    else shown = end.slice(0, 16)
    out += '至' + shown
  }
  return out
}

/** The record of a post, when it has one. */
export function handlingOf(post: SnapshotPost): HandlingRecord | undefined {
  return recordOf(post.recordCdo)
}

// ---- likes and follows ------------------------------------------------------

// Requests out, by what they are for: a second tap while one is out does
// nothing, so the screen and the back end's own toggle never drift apart.
const out = new Set<string>()

async function once(key: string, fn: () => Promise<ApiResponse | undefined>): Promise<ApiResponse | undefined> {
  out.add(key)
  try {
    return await fn()
  } finally {
    out.delete(key)
  }
}

export interface Likeable {
  id?: unknown
  sfClick?: unknown
  click_fabulous_count?: unknown
}

export function isLiked(row: Likeable): boolean {
  return numberOf(row.sfClick) === 1
}

/** 1 a post, 2 a comment or a reply. */
export type LikeKind = 1 | 2

/**
 * Flips the like on the screen at once, both ways, and asks the back end to
 * toggle it. Resolves when the request ends; a tap while the row's request
 * is out is ignored and resolves to false.
 */
export async function likeToggle(row: Likeable, type: LikeKind, house?: HouseEntry | null): Promise<boolean> {
  const key = `like:${type}:${textOf(row.id)}`
  if (out.has(key)) return false
  const count = numberOf(row.click_fabulous_count) ?? 0
  if (isLiked(row)) {
    row.sfClick = 0
    row.click_fabulous_count = Math.max(0, count - 1)
  } else {
    row.sfClick = 1
    row.click_fabulous_count = count + 1
  }
  await once(key, () => $request.api.givethumbs({ user_id: actingUserId(house ?? currentHouse()), type, id: row.id }))
  return true
}

export const SELF_FOLLOW_MESSAGE = '自己不可以关注自己！'

export function isFollowed(rec: { concernFlag?: unknown }): boolean {
  return numberOf(rec.concernFlag) === 1
}

/**
 * Flips the follow on the screen at once and asks the back end to toggle
 * it; a refused self-follow says so and shows "not followed". A tap while
 * the request is out is ignored.
 */
export async function followToggle(rec: { concernFlag?: unknown }, viewedUserId: unknown, house?: HouseEntry | null): Promise<void> {
  const key = `follow:${textOf(viewedUserId)}`
  if (out.has(key)) return
  rec.concernFlag = isFollowed(rec) ? 0 : 1
  const res = await once(key, () => $request.api.followList({ focus_on_people_id: actingUserId(house ?? currentHouse()), people_concerned_id: viewedUserId }))
  if (envelopeOf(res)?.code === -1) {
    platform().ui.showToast({ title: SELF_FOLLOW_MESSAGE, icon: 'none' })
    rec.concernFlag = 0
  }
}

/** The followed-user page's badge: the toggle request alone, once at a time. */
export async function followRequest(viewedUserId: unknown, house?: HouseEntry | null): Promise<void> {
  const key = `follow:${textOf(viewedUserId)}`
  if (out.has(key)) return
  await once(key, () => $request.api.followList({ focus_on_people_id: actingUserId(house ?? currentHouse()), people_concerned_id: viewedUserId }))
}
