// Shared fixtures of the tenant screens' page tests: the tenant operations'
// paths and a tenant record as the list answers it. The signed-in owner, the
// screen opener and the form helpers are the house archive's.
import { FIRST } from '../information/testStore'

/**
 * `as const` keeps each path as a literal, read-only type, so a test that misspells a key fails to
 * compile instead of scripting an answer for undefined.
 */
export const TENANT_PATHS = {
  list: '/quarnOrganizeHousingTenantsService/getQuarnOrganizeHousingTenantsListPage',
  add: '/quarnOrganizeHousingTenantsService/addQuarnOrganizeHousingTenants',
  identity: '/api/sys/userIdentityCheck',
  addFamily: '/quarnOrganizeHousingTenantsService/insertIntoFamilys',
  update: '/quarnOrganizeHousingTenantsService/updateQuarnOrganizeHousingTenantsById',
  listing: '/quarnHouseRentSellService/updateQuarnHouseRentSellById',
} as const

/**
 * This path is also the beginning of DETAIL, so compare whole paths: a startsWith check on LIST
 * would match the detail screen too.
 */
export const LIST = '/pages/rentsale/tenantList'
export const DETAIL = '/pages/rentsale/tenantListDetail'
export const FORM = '/pages/rentsale/information'
export const FAMILY = '/pages/rentsale/familyList'
export const ADD_FAMILY = '/pages/rentsale/addFamily'
export const MOVE_OUTS = '/pages/rentsale/outtenList'
export const ADD_MOVE_OUT = '/pages/rentsale/addOutTen'
export const VOID = '/pages/rentsale/feiList'
export const ADD_VOID = '/pages/rentsale/addFei'

/**
 * Declared above TENANT because TENANT's familyList reads it while the module loads; below it, the
 * const would not be initialised yet. Its ten_id 7 equals TENANT's id.
 */
export const MEMBER = {
  ten_id: 7,
  tenant_name: '刘小朋',
  tenant_tell: '13611113333',
  tenant_sex: 1,
  tenant_mz: '汉族',
  born_time: '2016-05-01',
  dentity_card: '110101201605011235',
}

/**
 * The deposit and the meter readings are texts, not numbers, and begin_time carries a time of day.
 */
export const MOVE_OUT_ENTRY = { deposit: '2800', water_table: '1024', power_table: '5630', cng_table: '312', begin_time: '2023-12-31 10:00:00', reason: '合同到期' }

/**
 * Typed as a loose record, so a test can spread it and put null or another type in a field. The
 * object and its nested MEMBER are shared by the importing tests: copy before changing.
 * ten_lease_contract holds two paths joined by a comma.
 */
export const TENANT: Record<string, unknown> = {
  id: 7,
  pro_id: FIRST.proId,
  user_id: FIRST.ownerUserId,
  room_id: FIRST.roomId,
  ten_name: '刘租户',
  ten_number: '13611112222',
  ten_card: '110101198808081234',
  ten_card_posi: '/files/household/id-front.svg',
  ten_card_side: '/files/household/id-back.svg',
  ten_gender: 1,
  ten_nation: '汉族',
  ten_birthday: '1988-08-08',
  ten_occ: '工程师',
  ten_rent: '3200',
  ten_pay_method: 4,
  ten_deposit: '3200',
  ten_contract_begin: '2024-03-01',
  ten_contract_end: '2025-02-28',
  ten_hyd_pay: 1,
  ten_pay_state: 1,
  ten_water_number: 'S-1010',
  ten_meters_number: 'D-2020',
  ten_natural_number: 'R-3030',
  ten_lease_contract: '/files/household/lease.svg,/files/household/lease-2.svg',
  orgName: '示范物业服务有限公司',
  proName: '示范花园',
  doorCode: '1栋1单元101',
  familyList: [MEMBER],
  ten_is_void: 2,
  ten_void_time: null,
  ten_void_reason: null,
  ten_is_ungroup: 2,
  staffLis: [],
  userName: '',
}
