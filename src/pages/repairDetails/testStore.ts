// Shared fixtures of the repair screens' tests: an owner with his current
// house, the operations' paths and answers in the back end's layout.
import type { HouseEntry } from '@/app/session'

/**
 * The project, room and company the score page tests expect in request bodies: proId becomes
 * pro_id and roomId becomes room_id, so changing one here breaks those expectations.
 */
export const HOUSE: HouseEntry = {
  proId: '3001',
  proName: '示范花园',
  orgId: '9001',
  orgName: '示范物业服务有限公司',
  roomId: '50101',
  buildDistrictCode: '一期',
  buildTowerCode: '1栋',
  roomUnitNumber: '1单元',
  roomCode: '101',
  ownerUserId: '10001',
}

/**
 * projectItem and the one entry of hourseList are the same object, so the chosen project and the
 * house list cannot disagree.
 */
export const STORE: Record<string, unknown> = {
  phone: '13800000000',
  loginFlag: true,
  uuid: 'u-1',
  rawData: { userId: '10001', userName: '张业主' },
  hourseList: [HOUSE],
  projectItem: HOUSE,
}

/**
 * Tests script answers and count requests by these paths; one that differs from the path the API
 * calls would leave the scripted answer unused.
 */
export const PATHS = {
  classes: '/weixin/applet/repairs_subject_type',
  add: '/weixin/applet/repairs_user_add',
  older: '/weixin/applet/owner_repairs_list',
  detail: '/weixin/applet/owner_repairs_info',
  list: '/repairsService/getYeZhuAppRepairReportList',
  property: '/rest/v1/getProperty',
  cancel: '/repairsService/repairs_refuse_yezhu',
  qrCode: '/getRepairsQrCode',
  scoreInfo: '/getScoreInfoByCDO',
  addScore: '/addOrUpdateQuarnScoreRecord',
  detailScore: '/getDetailScoreInfo',
  scoreList: '/getScoreListPage',
  position: '/getCheckPositionScoreByCDO',
  org: '/getOrgInfoByProId',
  image: '/base64_to_image_url',
} as const

export const ok = (data: unknown, msg = '') => ({ code: 0, status: 200, msg, data })
/**
 * The code fills both code and status, and data is null, so a refusal carries no record to map.
 */
export const refused = (msg: string, code = 500) => ({ code, status: code, msg, data: null })
