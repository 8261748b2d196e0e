// Shared fixtures of the complaint screens' tests: a signed-in owner whose
// current house is the second of two, the picker's staff and complaint rows.
import type { HouseEntry } from '@/app/session'
import type { AppHarness } from '@/test/harness'

/**
 * The ids differ from one another on purpose of the checks: a body carrying 10001 where 20001
 * belongs, or 3001 for 9001, shows which field was mixed up.
 */
export const HOUSE: HouseEntry = {
  proId: 3001,
  proName: '示范花园',
  orgId: 9001,
  roomId: 50101,
  ownerId: 20001,
  ownerUserId: 10001,
  buildDistrictCode: '一期',
  buildTowerCode: '1栋',
  roomUnitNumber: '1单元',
  roomCode: '101',
}

/**
 * `hourseNum` counts from 0, so 1 selects `HOUSE`. The first entry differs in `proId`, `ownerId`
 * and `orgId`; code that took entry 0 would send 3002, 99 or 9002.
 */
export const STORE: Record<string, unknown> = {
  phone: '13800000000',
  loginFlag: true,
  uuid: 'u-1',
  rawData: { userId: 10001, userName: '张业主' },
  hourseList: [{ ...HOUSE, proId: 3002, ownerId: 99, orgId: 9002 }, HOUSE],
  hourseNum: 1,
}

/**
 * Code 0 means success. `status` stays 200 even when a test passes another code.
 */
export const ok = (data: unknown, code = 0, msg = '') => ({ code, status: 200, msg, data })
export const rows = (datalist: unknown[]) => ok({ datalist, total: datalist.length, isEndPage: true })

export const PATHS = {
  staff: '/getRespondentByOwner',
  add: '/addQuarnOaComplaint',
  list: '/getQuarnOaComplaintListPageByCondition',
  verdict: '/updateQuarnOaComplaintById',
  image: '/base64_to_image_url',
} as const

/**
 * One key is a number and the other a string, and the second employee lacks post and portrait,
 * which covers both fallbacks in the picker.
 */
export const STAFF = [
  { employee_id: 7, employee_name: '赵保安', employee_dept_name: '安保部', employee_post_name: '门岗', employee_mobile: '13600000007', user_head_portrait: 'https://img.test/7.png' },
  { employee_id: '3', employee_name: '钱保洁', employee_dept_name: '环境部', employee_post_name: '', employee_mobile: '13600000003', user_head_portrait: '' },
]

/**
 * `fields` is spread last, so it overrides the defaults, and it can add keys.
 */
export function complaint(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 4,
    comp_cover_name: '钱保洁',
    comp_reason: '楼道垃圾没人清理',
    comp_images: ['https://img.test/c1.png', 'https://img.test/c2.png'],
    comp_handler_state: 1,
    one_handler_result: '',
    two_handler_result: '',
    three_handler_result: '',
    four_handler_result: '',
    comp_final_result: '',
    ...fields,
  }
}

/** Lets the form's 400 ms before the list pass. */
export async function afterListDelay(h: AppHarness): Promise<void> {
  // A real timer of 450 ms leaves 50 ms beyond the form's delay; settling then lets the navigation
  // finish.
  await new Promise((r) => setTimeout(r, 450))
  await h.settle()
}
