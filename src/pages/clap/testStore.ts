// Shared fixtures of the snapshot screens' tests: a signed-in user whose
// current house belongs to an owner of another id (the wire carries the
// owner's id, the delete icon the user's own), and post and comment rows.
import type { HouseEntry } from '@/app/session'
import type { SnapshotPost } from './clap'

/**
 * These constants and builders give screen tests one consistent set of session data, service paths
 * and response bodies. `STORE` signs `USER_ID` in and lists `HOUSE`, whose owner is `OWNER_ID`, so
 * a mix-up of the two ids shows in a request or on screen. Rows come from `post` and `posts`, and
 * `listPage` wraps them in the envelope that `ok` builds.
 */
export const USER_ID = 10001
export const OWNER_ID = 20001

export const HOUSE: HouseEntry = {
  proId: 3001,
  proName: '示范花园',
  orgId: 9001,
  roomId: 50101,
  ownerUserId: OWNER_ID,
  buildDistrictCode: '一期',
  buildTowerCode: '1栋',
  roomUnitNumber: '1单元',
  roomCode: '101',
}

/**
 * The two houses differ only in `ownerUserId`, 99 against 20001, so code that takes the wrong
 * entry yields a visibly wrong owner id.
 */
export const STORE: Record<string, unknown> = {
  phone: '13800000000',
  loginFlag: true,
  uuid: 'u-1',
  rawData: { userId: USER_ID, userName: '张业主' },
  hourseList: [{ ...HOUSE, ownerUserId: 99 }, HOUSE],
  hourseNum: 1,
}

/**
 * `status` stays 200 whatever `code` is, so a refusal is built by passing a non-zero `code` with
 * its `msg`.
 */
export const ok = (data: unknown, code = 0, msg = '') => ({ code, status: 200, msg, data })

export const PATHS = {
  list: '/quarnOaTakePhotosService/queryCommunityDynamic',
  like: '/quarnOaTakePhotosService/ownerAppThumbsUpShootIt',
  remove: '/quarnOaTakePhotosService/updatePhotosStateById',
  follow: '/quarnOaPhotographFollowService/updateOrInsertQuarnOaPhotographFollow',
  profile: '/quarnOaTakePhotosService/getUserInfoByPhoto',
  add: '/quarnOaTakePhotosService/addQuarnOaTakePhotos',
  timeline: '/quarnOaTakePhotosService/getPhotosDisposeInfoById',
  comments: '/quarnOaPhotographCommentService/getCommentListByPhotoId',
  replies: '/quarnOaPhotographCommentService/getChildCommentById',
  comment: '/quarnOaPhotographCommentService/addQuarnOaPhotographCommentOrReply',
  removeComment: '/quarnOaPhotographCommentService/updateCommentInfo',
  image: '/weixin/applet/base64_to_image_url',
} as const

/**
 * `fields` is spread last and wins over the defaults. Derived values follow the `id` argument: 7
 * gives user 30007 and portrait `a7.png`, even when `fields` replaces `id`.
 */
export function post(id: number, fields: Partial<SnapshotPost> = {}): SnapshotPost {
  return {
    id,
    user_id: 30000 + id,
    user_nickname: `邻居${id}号先生`,
    publisher_name: `邻居${id}`,
    user_front_head_portrait: `https://img.test/a${id}.png`,
    publisher_role: 1,
    proName: '示范花园',
    begin_time: '2024-06-01 09:30:45',
    type_classification: 3,
    privacy_classification: 1,
    photo_remarks: `心情${id}`,
    firstPhoto: '',
    building_location: null,
    latitude: 39.9,
    longitude: 116.4,
    problem_status: null,
    recordCdo: null,
    comment_count: 2,
    click_fabulous_count: 5,
    sfClick: 0,
    concernFlag: 0,
    ...fields,
  }
}

/**
 * Ids run on from `from`: `posts(11, 3)` gives 11, 12 and 13. The same `fields` go to each row, so
 * an `id` there would make duplicates.
 */
export const posts = (from: number, n: number, fields: Partial<SnapshotPost> = {}) => Array.from({ length: n }, (_, i) => post(from + i, fields))

/**
 * Without a `totalNumber` the page counts as the whole list; pass a larger one to stand for
 * further pages.
 */
export const listPage = (datalist: unknown[], totalNumber = datalist.length) => ok({ datalist, totalNumber })
