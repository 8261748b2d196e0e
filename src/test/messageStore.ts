// Shared fixtures of the message screens' tests: a signed-in owner with one room.
import type { HouseEntry } from '@/app/session'

/**
 * The store below uses this one object both as the only entry of hourseList and as projectItem, so
 * changing it in place changes both.
 */
export const MY_ROOM: HouseEntry = {
  proId: 3001,
  proName: '示范花园',
  orgId: 9001,
  roomId: 50101,
  ownerUserId: 10001,
  buildDistrictCode: '一期',
  buildTowerCode: '1栋',
  roomUnitNumber: '1单元',
  roomCode: '101',
}
/**
 * Built from MY_ROOM's four codes in order, joined by hyphens, but written out by hand: a changed
 * room code must be repeated here.
 */
export const MY_POSITION = '一期-1栋-1单元-101'
export const OTHER_POSITION = '一期-3栋-2单元-303'

/**
 * rawData.userId equals MY_ROOM.ownerUserId (10001), which ties the signed-in user to the room.
 */
export const OWNER_STORE: Record<string, unknown> = {
  phone: '13800000000',
  loginFlag: true,
  uuid: 'u-1',
  rawData: { userId: 10001, userName: '张业主' },
  hourseList: [MY_ROOM],
  projectItem: MY_ROOM,
  myPosition: MY_POSITION,
}

/**
 * Fills code and status alike, the same two fields that the sweep's scripted refusal sets to 500.
 */
export const ok = (data: unknown) => ({ code: 0, status: 200, msg: '', data })

export const PATHS = {
  list: '/quarnOaSysMessageService/getQuarnOaSysMessageByUserId',
  search: '/quarnOaSysMessageService/getUserList',
  profile: '/quarnOaSysMessageService/getLoggerUserInfoByUserId',
  dot: '/quarnOaSysMessageService/updateDotState',
  history: '/quarnOaSysMessageService/getChatRecordsWithSomeone',
  directory: '/quarnOaMaillistService/getQuarnOaMaillistListPageByCondition',
  departments: '/quarnOaMaillistService/getQuarnOaMailListAlls',
  report: '/quarnOaReportService/addQuarnOaReport',
  image: '/weixin/applet/base64_to_image_url',
  manual: '/quarnUserManualService/getQuarnUserManualListPageByCondition',
  modules: '/quarnUserManualService/getTypeByHouTai',
  manualRequest: '/quarnUserManualService/addSubmitInfo',
} as const
