// Shared fixtures of the claim screens' tests: a signed-in tenant whose
// current room is the second of two and belongs to another owner, and claim
// rows in any state.
import type { HouseEntry } from '@/app/session'

export const HOUSE: HouseEntry = {
  proId: '3001',
  proName: '示范花园',
  orgId: 9001,
  roomId: 50303,
  ownerId: 20001,
  ownerUserId: 10001,
  ownerName: '张业主',
  ownerTel: '13800000000',
  buildDistrictCode: '一期',
  buildTowerCode: '3栋',
  roomUnitNumber: '2单元',
  roomCode: '303',
}

/**
 * `hourseNum` counts from 0, so 1 selects `HOUSE`. The first entry differs in `proId` and
 * `roomId`, which exposes code that takes the first room by mistake.
 */
export const STORE: Record<string, unknown> = {
  phone: '13700000000',
  loginFlag: true,
  uuid: 'u-3',
  rawData: { userId: 10003, userName: '王租户' },
  hourseList: [{ ...HOUSE, proId: '3002', roomId: 1 }, HOUSE],
  hourseNum: 1,
}

/**
 * The defaults describe a success. `status` stays 200, so a refusal is expressed through `code`
 * and `msg`.
 */
export const ok = (data: unknown, code = 0, msg = '') => ({ code, status: 200, msg, data })
/**
 * A complete single page: `total` equals the row count and `isEndPage` is set.
 */
export const rows = (datalist: unknown[]) => ok({ datalist, total: datalist.length, isEndPage: true })

export const PATHS = {
  need: '/getNeedByType',
  list: '/getQuarnOaInsuranceListPendingProcessing',
  dot: '/removeRedDot',
  deductible: '/getQuarOaInsMianPeiJinEn',
  add: '/addQuarnOaInsurance',
  answer: '/updateQuarnOaInsuranceDisposeById',
  image: '/base64_to_image_url',
} as const

/**
 * `id` and `disId` differ on purpose of comparison, so a request shows which one it used. `fields`
 * is spread last and overrides the defaults, null included.
 */
export function claim(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 9,
    disId: 909,
    ins_state: 1,
    dot: 0,
    ins_name: '车辆被划伤',
    claims_type: 1,
    event_time: '2024-06-01 08:00:00',
    tr_money: '800',
    ins_cer: '地库车辆被划伤',
    taking_sides: 2,
    claims_amount: 500,
    ry_name: '张业主',
    ry_tell: '13800000000',
    payout_amount: '600',
    ins_shuomin: '按报价赔付',
    picture: 'https://img.test/p.png',
    ...fields,
  }
}
