// The tenants of a room: their records with family members, move-outs and
// voids, and the real-name check the add form runs first. Tenant records hold
// ID numbers and phones, so the room's owner sees all of them and a tenant of
// the room only their own; only the owner adds, moves out or voids.
import { fail, ok, refused, type Envelope } from '../envelope'
import { fieldText, trimmedText as text } from '../fields'
import type { Registry } from '../registry'
import { area, userByUuid, type DemoRoom, type State } from '../seed'
import { heldRoom, HOUSEHOLD_PICTURES_PREFIX, notYours, pageOf, servedPicture } from './household'
import { registeredName } from './identity'
import { timeText } from './messages'

/**
 * Key shared by the seed registration and tenantsOf; both must use it, or the handlers would look
 * for an area that was not seeded.
 */
export const TENANTS_AREA = 'tenants'

export interface TenantFamilyMember {
  ten_id: number
  tenant_name: string | null
  tenant_tell: string | null
  /** 1 male, 2 female; null when not given. */
  tenant_sex: number | null
  tenant_mz: string | null
  born_time: string | null
  dentity_card: string | null
}

/**
 * Amounts and meter readings stay as the text that was submitted. begin_time is not read from the
 * form: outTenAndIsVoid stamps it with the time of the request.
 */
export interface TenantMoveOut {
  deposit: string
  water_table: string
  power_table: string
  cng_table: string
  begin_time: string
  reason: string
}

/**
 * Rent and deposit are text, so a typed "2800.50" keeps its trailing zero. A record is current
 * while ten_is_void and ten_is_ungroup are both 2; the two flags change independently of each
 * other.
 */
export interface TenantRecord {
  id: number
  pro_id: string
  user_id: string
  room_id: string
  ten_name: string
  ten_number: string
  ten_card: string
  ten_card_posi: string
  ten_card_side: string
  ten_gender: number
  ten_nation: string | null
  ten_birthday: string | null
  ten_occ: string | null
  ten_rent: string
  ten_pay_method: number
  ten_deposit: string
  ten_contract_begin: string
  ten_contract_end: string
  /**
   * This code and the next are null when the picker was left alone, which addTenant accepts; other
   * codes, such as the gender, are required.
   */
  ten_hyd_pay: number | null
  ten_pay_state: number | null
  ten_water_number: string | null
  ten_meters_number: string | null
  ten_natural_number: string | null
  /**
   * Picture paths joined with commas, empty text when there are none. A path must not contain a
   * comma itself, since addTenant splits on it.
   */
  ten_lease_contract: string
  orgName: string
  proName: string
  doorCode: string
  familyList: TenantFamilyMember[]
  /** 1 voided, 2 not. */
  ten_is_void: number
  ten_void_time: string | null
  ten_void_reason: string | null
  /** 2 while no move-out is recorded, 1 after. */
  ten_is_ungroup: number
  staffLis: TenantMoveOut[]
  /** Who recorded the move-out or the void. */
  userName: string
}

export interface TenantsArea {
  records: TenantRecord[]
  /**
   * Starts at 100, above the seeded ids 1 to 3, and grows by one with each added tenant, so new
   * ids do not collide with seeded ones.
   */
  nextId: number
}

/**
 * Room of the first two seeded tenants. The third lives in 50303, so a list for this room must
 * leave that record out.
 */
export const TENANT_ROOM_ID = '50101'
/** The seeded tenant who lives in the demo house and has a family member. */
export const SEEDED_TENANT_ID = 1

/**
 * Tests the shape only: four, two and two digits with hyphens between.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/
/**
 * Two to four letters, digits or characters from U+4E00 to U+9FA5. A space or a dot inside the
 * name fails.
 */
const NAME = /^[a-zA-Z0-9\u4e00-\u9fa5]{2,4}$/
/**
 * Fifteen digits, eighteen digits, or seventeen digits and an X. Both x and X pass, which is why
 * the code upper-cases a card before comparing it.
 */
const ID_NUMBER = /(^\d{15}$)|(^\d{18}$)|(^\d{17}(\d|X|x)$)/
/**
 * Unsigned, with at most two decimals: "3200" and "2800.50" pass, while "2800.", ".5" and "-1"
 * fail.
 */
const AMOUNT = /^[0-9]+(\.[0-9]{1,2})?$/
const MAX_CONTRACT_PHOTOS = 9

const picture = (name: string) => HOUSEHOLD_PICTURES_PREFIX + name

// The back end's door text names the tower and unit in words; the codes are bare numbers.
const doorOf = (room: Pick<DemoRoom, 'buildTowerCode' | 'roomUnitNumber' | 'roomCode'>) => `${room.buildTowerCode}栋${room.roomUnitNumber}单元${room.roomCode}`

/**
 * Seeds one tenant for each situation the list has to show: a current one with a family member,
 * one who has moved out, and a current one in a different room. New objects are built on each
 * call.
 */
function seeded(): TenantsArea {
  // Spread first into each record, so whatever a record names itself wins. The moved-out tenant
  // overrides ten_is_ungroup, staffLis and userName this way, and the third overrides room_id and
  // doorCode.
  const base = {
    pro_id: '3001',
    user_id: '10001',
    room_id: TENANT_ROOM_ID,
    ten_card_posi: picture('id-front.svg'),
    ten_card_side: picture('id-back.svg'),
    ten_nation: '汉族',
    orgName: '示范物业服务有限公司',
    proName: '示范花园',
    doorCode: '1栋1单元101',
    ten_is_void: 2,
    ten_void_time: null,
    ten_void_reason: null,
    ten_is_ungroup: 2,
    staffLis: [],
    familyList: [],
    userName: '',
  }
  return {
    records: [
      {
        ...base,
        id: SEEDED_TENANT_ID,
        ten_name: '刘租户',
        ten_number: '13611112222',
        ten_card: '110101198808081234',
        ten_gender: 1,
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
        ten_lease_contract: [picture('lease.svg'), picture('lease-2.svg')].join(','),
        familyList: [
          {
            ten_id: SEEDED_TENANT_ID,
            tenant_name: '刘小朋',
            tenant_tell: '13611113333',
            tenant_sex: 1,
            tenant_mz: '汉族',
            born_time: '2016-05-01',
            dentity_card: '110101201605011235',
          },
        ],
      },
      {
        ...base,
        id: 2,
        ten_name: '赵租户',
        ten_number: '13622223333',
        ten_card: '110101199101011237',
        ten_gender: 2,
        ten_birthday: null,
        ten_occ: null,
        ten_rent: '2800.50',
        ten_pay_method: 1,
        ten_deposit: '2800',
        ten_contract_begin: '2022-01-01',
        ten_contract_end: '2023-12-31',
        ten_hyd_pay: 2,
        ten_pay_state: 1,
        ten_water_number: '1024',
        ten_meters_number: '5630',
        ten_natural_number: '312',
        ten_lease_contract: '',
        ten_is_ungroup: 1,
        staffLis: [
          { deposit: '2800', water_table: '1024', power_table: '5630', cng_table: '312', begin_time: '2023-12-31 10:00:00', reason: '合同到期，不再续租。' },
        ],
        userName: '张业主',
      },
      {
        ...base,
        id: 3,
        room_id: '50303',
        doorCode: '3栋2单元303',
        ten_name: '王租户',
        ten_number: '13700000000',
        ten_card: '110101199205051236',
        ten_gender: 1,
        ten_birthday: '1992-05-05',
        ten_occ: '设计师',
        ten_rent: '2500',
        ten_pay_method: 3,
        ten_deposit: '2500',
        ten_contract_begin: '2024-01-01',
        ten_contract_end: '2024-12-31',
        ten_hyd_pay: 2,
        ten_pay_state: 2,
        ten_water_number: null,
        ten_meters_number: null,
        ten_natural_number: null,
        ten_lease_contract: picture('lease.svg'),
      },
    ],
    nextId: 100,
  }
}

/**
 * The handlers change what this returns in place, by unshift, push and nextId++, so it has to be
 * the stored area itself and not a copy.
 */
function tenantsOf(state: State): TenantsArea {
  return area<TenantsArea>(state, TENANTS_AREA)
}

/** The record as the list sends it: a tenant without family members has no family list. */
function listed(r: TenantRecord): Record<string, unknown> {
  // The rest pattern makes a new object, so dropping the key from the answer leaves the stored
  // record with its empty array, which addFamily needs to push into.
  const { familyList, ...rest } = r
  return familyList.length > 0 ? { ...rest, familyList } : rest
}

/** Free text as typed, or null when none was given. */
function optional(value: unknown): string | null {
  // Empty text is kept as empty text; null stands for a missing field or one that is not a string.
  return typeof value === 'string' ? value : null
}

/** A picker's code among `codes`, null when none was chosen; undefined for anything else. */
function codeOf(value: unknown, codes: readonly number[]): number | null | undefined {
  // Callers rely on the difference between the two empty results: a required field tests == null
  // and refuses both, an optional one tests === undefined and lets null through.
  if (value === null || value === undefined) return null
  // Number turns empty text into 0 and other non-numeric text into NaN. Neither is in a caller's
  // list, so both end as undefined, not as null.
  const n = Number(fieldText(value))
  return codes.includes(n) ? n : undefined
}

/** The record named by the body, when the caller owns its room. */
function ownedRecord(state: State, body: Record<string, unknown>, idField: 'id' | 'ten_id'): { record: TenantRecord } | { refusal: Envelope } {
  // An id that is not a number becomes NaN, which equals no record's id, so it is answered like an
  // unknown tenant.
  const id = Number(fieldText(body[idField]))
  const record = tenantsOf(state).records.find((r) => r.id === id)
  if (!record) return { refusal: refused('租户不存在') }
  // The room comes from the stored record and not from the body. The caller must own the room the
  // tenant is really in, whatever room_id the request carries. This is also why the record is
  // looked up before ownership is checked.
  if (!heldRoom(state, { uuid: body.uuid, room_id: record.room_id }, 'owner')) return { refusal: notYours() }
  return { record }
}

/**
 * The checks run in form order and the first that fails gives the answer. Nothing is stored and no
 * id is used up until all have passed, so keep every refusal above the unshift.
 */
function addTenant(state: State, body: Record<string, unknown>): Envelope {
  const room = heldRoom(state, body, 'owner')
  if (!room) return notYours()
  const name = fieldText(body.ten_name)
  if (!NAME.test(name)) return refused('租户姓名格式不正确')
  const phone = fieldText(body.ten_number)
  // Spreading the text counts code points, so a character outside the basic plane counts once and
  // not twice.
  if ([...phone].length !== 11) return refused('租户电话格式不正确')
  const card = fieldText(body.ten_card)
  if (!ID_NUMBER.test(card)) return refused('身份证号格式不正确')
  // Same rule as checkIdentity, repeated because this handler cannot know whether the form called
  // that first. An unknown number passes; a known one must carry the same name. The upper-cased
  // card is for the lookup only, and the record keeps the case that was typed.
  const known = registeredName(state, card.toUpperCase())
  if (known !== undefined && known !== name) return refused('姓名与身份证号不符')
  if (!servedPicture(body.ten_card_posi) || !servedPicture(body.ten_card_side)) return refused('请上传身份证正反面照片')
  const gender = codeOf(body.ten_gender, [1, 2])
  // == null covers both results of codeOf that are not a code: nothing chosen, and a value outside
  // the list.
  if (gender == null) return refused('请选择性别')
  const rent = fieldText(body.ten_rent)
  const deposit = fieldText(body.ten_deposit)
  if (!AMOUNT.test(rent) || !AMOUNT.test(deposit)) return refused('租金或押金格式不正确')
  const payMethod = codeOf(body.ten_pay_method, [1, 2, 3, 4, 5, 6, 7])
  if (payMethod == null) return refused('请选择付款方式')
  const begin = fieldText(body.ten_contract_begin)
  const end = fieldText(body.ten_contract_end)
  if (!DATE.test(begin) || !DATE.test(end)) return refused('请选择租赁时间')
  const hydPay = codeOf(body.ten_hyd_pay, [1, 2])
  const payState = codeOf(body.ten_pay_state, [1, 2])
  // Only undefined is refused here. Null means the picker was left alone, and it is stored as
  // such.
  if (hydPay === undefined || payState === undefined) return refused('请检查卡状态和缴费状态')
  const contract = fieldText(body.ten_lease_contract)
  // Splitting empty text would give one empty path, which would then count as a photo and go
  // through the picture check, so no contract is handled apart.
  const photos = contract === '' ? [] : contract.split(',')
  // Nine photos pass and a tenth is refused. One path that fails servedPicture refuses the whole
  // form.
  if (photos.length > MAX_CONTRACT_PHOTOS || !photos.every(servedPicture)) return refused('租赁合同照片不正确')
  // The birthday is optional and a malformed one does not refuse the form; it is stored as null
  // below.
  const birthday = fieldText(body.ten_birthday)
  // Hides the imported area function for the rest of this function.
  const area = tenantsOf(state)
  // Only a current record blocks a second entry: same room, same card whatever the case of its X,
  // not voided and not moved out. In the seed, tenant 1 would block his own card, while tenant 2
  // has ten_is_ungroup 1 and does not block hers.
  if (area.records.some((r) => r.room_id === room.roomId && r.ten_card.toUpperCase() === card.toUpperCase() && r.ten_is_void === 2 && r.ten_is_ungroup === 2)) {
    return refused('该租户已登记')
  }
  // Put at the front, so the list shows the newest tenant first. Project, owner, company and door
  // text are taken from the room and not from the body. The first tenant added gets id 100 and
  // leaves nextId at 101.
  area.records.unshift({
    id: area.nextId++,
    pro_id: room.proId,
    user_id: room.ownerUserId,
    room_id: room.roomId,
    ten_name: name,
    ten_number: phone,
    ten_card: card,
    ten_card_posi: fieldText(body.ten_card_posi),
    ten_card_side: fieldText(body.ten_card_side),
    ten_gender: gender,
    ten_nation: optional(body.ten_nation),
    ten_birthday: DATE.test(birthday) ? birthday : null,
    ten_occ: optional(body.ten_occ),
    ten_rent: rent,
    ten_pay_method: payMethod,
    ten_deposit: deposit,
    ten_contract_begin: begin,
    ten_contract_end: end,
    ten_hyd_pay: hydPay,
    ten_pay_state: payState,
    ten_water_number: optional(body.ten_water_number),
    ten_meters_number: optional(body.ten_meters_number),
    ten_natural_number: optional(body.ten_natural_number),
    ten_lease_contract: photos.join(','),
    orgName: room.orgName,
    proName: room.proName,
    doorCode: doorOf(room),
    familyList: [],
    ten_is_void: 2,
    ten_void_time: null,
    ten_void_reason: null,
    ten_is_ungroup: 2,
    staffLis: [],
    userName: '',
  })
  return ok()
}

/**
 * checkIdentity answers from the registry of names alone. The four tenant handlers return or
 * change no record before heldRoom has accepted the caller, either directly or through addTenant
 * and ownedRecord.
 */
export function registerTenants(reg: Registry): void {
  reg.registerSeed(TENANTS_AREA, seeded)

  // Name and ID number belong together when the registry knows the number by
  // that name, or does not know the number at all.
  reg.registerHandler('checkIdentity', ({ body, state }) => {
    const name = text(body.name)
    const card = text(body.identityCard).toUpperCase()
    if (!name || !card) return fail(400, '请输入姓名和身份证号')
    const known = registeredName(state, card)
    if (known !== undefined && known !== name) return fail(400, '姓名与身份证号不符')
    return ok()
  })

  reg.registerHandler('tenantsList', ({ body, state }) => {
    const owned = heldRoom(state, body, 'owner')
    // The owner role is tried first, so a caller who holds the room as owner gets the full list
    // and the tenant lookup is skipped.
    const rented = owned ? undefined : heldRoom(state, body, 'tenant')
    if (!owned && !rented) return notYours()
    const roomId = (owned ?? rented)!.roomId
    // A tenant is tied to a record by phone number, not by user id. If no user is found this is
    // undefined, which equals no record's number, so the list comes out empty.
    const phone = userByUuid(state, body.uuid)?.userTel
    const search = text(body.searchName)
    const rows = tenantsOf(state)
      .records.filter((r) => r.room_id === roomId && (owned || r.ten_number === phone))
      .filter((r) => search === '' || r.ten_name.includes(search))
      .map(listed)
    // Paging comes after both filters, so page numbers count just the rows this caller may see and
    // has searched for.
    return pageOf(rows, body.pageIndex)
  })

  reg.registerHandler('addTen', ({ body, state }) => addTenant(state, body))

  reg.registerHandler('addFamily', ({ body, state }) => {
    const found = ownedRecord(state, body, 'ten_id')
    if ('refusal' in found) return found.refusal
    const { record } = found
    // The void flag decides here; the move-out flag is not looked at.
    if (record.ten_is_void !== 2) return refused('该租户已作废')
    // Trimming serves this test, so a name of spaces is refused. The name itself is stored as
    // typed.
    if (text(body.tenant_name) === '') return refused('请输入家人姓名')
    // An unknown sex code or a malformed birth date does not refuse the request; each is stored as
    // null.
    record.familyList.push({
      ten_id: record.id,
      tenant_name: optional(body.tenant_name),
      tenant_tell: optional(body.tenant_tell),
      tenant_sex: codeOf(body.tenant_sex, [1, 2]) ?? null,
      tenant_mz: optional(body.tenant_mz),
      born_time: DATE.test(fieldText(body.born_time)) ? fieldText(body.born_time) : null,
      dentity_card: optional(body.dentity_card),
    })
    return ok()
  })

  // One operation name covers two actions: operationType 2 records a move-out and 3 voids the
  // record. Each is guarded by its own flag, so a tenant who has moved out can still be voided,
  // but neither action can be repeated.
  reg.registerHandler('outTenAndIsVoid', ({ body, state }) => {
    const found = ownedRecord(state, body, 'id')
    if ('refusal' in found) return found.refusal
    const { record } = found
    const operator = userByUuid(state, body.uuid)?.userName ?? ''
    const now = timeText(new Date())
    switch (Number(fieldText(body.operationType))) {
      case 2: {
        if (record.ten_is_ungroup !== 2) return refused('该租户已退租')
        const fields = ['deposit', 'water_table', 'power_table', 'cng_table', 'reason'] as const
        // All five fields are required, and empty text is what counts as missing. The values are
        // stored as sent.
        if (fields.some((f) => fieldText(body[f]) === '')) return refused('请填写完整的退租信息')
        record.staffLis.push({
          deposit: fieldText(body.deposit),
          water_table: fieldText(body.water_table),
          power_table: fieldText(body.power_table),
          cng_table: fieldText(body.cng_table),
          begin_time: now,
          reason: fieldText(body.reason),
        })
        // From here on a second move-out is refused, and addTenant no longer counts this record as
        // a duplicate, so the same person can be registered in the room again.
        record.ten_is_ungroup = 1
        record.userName = operator
        return ok()
      }
      case 3:
        if (record.ten_is_void !== 2) return refused('该租户已作废')
        record.ten_is_void = 1
        record.ten_void_time = now
        // The reason is optional here, unlike for a move-out, and is null when not sent.
        record.ten_void_reason = optional(body.ten_void_reason)
        // The same field serves both actions, so voiding a tenant who has moved out replaces the
        // name of whoever recorded the move-out.
        record.userName = operator
        return ok()
      default:
        return refused('操作类型不正确')
    }
  })
}
