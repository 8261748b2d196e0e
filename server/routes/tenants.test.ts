// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_PHONE, NEW_USER_PHONE, TENANT_PHONE } from '../seed'
import { loggedIn, useStandIn } from '../testing'
import { HOUSEHOLD_PICTURES_PREFIX } from './household'
import { SEEDED_TENANT_ID, TENANT_ROOM_ID } from './tenants'

const OWNER = loggedIn(DEMO_PHONE).uuid
const TENANT = loggedIn(TENANT_PHONE).uuid
const NEWCOMER = loggedIn(NEW_USER_PHONE).uuid
/**
 * The room in which the tenant's own record is found, different from TENANT_ROOM_ID, whose list
 * the tenant may not see.
 */
const RENTED_ROOM = '50303'

/**
 * The tests add, move out and void tenants, while others expect the seeded tenant at index 0 and
 * exactly two names. They therefore depend on starting from the seeded state.
 */
const server = useStandIn()
const op = server.op

/**
 * Lists the tenants of TENANT_ROOM_ID with no name filter. The given fields are spread last, so a
 * test can ask for another room or a search text.
 */
const list = async (uuid: string, fields: Record<string, unknown> = {}) =>
  op('tenantsList', { uuid, pageIndex: 1, room_id: TENANT_ROOM_ID, typeCha: 2, searchName: null, ...fields })

/**
 * A complete request that addTen accepts. Refusal cases override only the fields they are about,
 * so the expected message can come from nothing else; keep every default valid. The rent has one
 * decimal, and the ID number ends in a lowercase x, which must be accepted and stored as typed.
 */
const tenant = (fields: Record<string, unknown> = {}) => ({
  uuid: OWNER,
  pro_id: '3001',
  user_id: '10001',
  room_id: TENANT_ROOM_ID,
  ten_name: '孙租户',
  ten_number: '13633334444',
  ten_card: '11010119950505123x',
  ten_card_posi: HOUSEHOLD_PICTURES_PREFIX + 'id-front.svg',
  ten_card_side: HOUSEHOLD_PICTURES_PREFIX + 'id-back.svg',
  ten_gender: 2,
  ten_nation: null,
  ten_birthday: null,
  ten_occ: null,
  ten_rent: '1500.5',
  ten_pay_method: 7,
  ten_deposit: '1500',
  ten_contract_begin: '2024-06-01',
  ten_contract_end: '2025-05-31',
  ten_hyd_pay: 1,
  ten_pay_state: null,
  ten_water_number: '12',
  ten_meters_number: null,
  ten_natural_number: null,
  ten_lease_contract: '',
  ...fields,
})

/**
 * Reads the names in the order of the reply, so comparisons with toEqual also check the sorting.
 * Use it only on successful replies, as it needs a datalist.
 */
const names = (res: { data: { datalist: { ten_name: string }[] } }) => res.data.datalist.map((t) => t.ten_name)

describe('tenants of a room', () => {
  it('shows the owner every tenant of the room, a tenant only their own record, anyone else nothing', async () => {
    const owner = await list(OWNER)
    expect(owner.code).toBe(0)
    expect(names(owner)).toEqual(['刘租户', '赵租户'])
    // For both flags 2 means not yet: moving out sets ten_is_ungroup to 1 and voiding sets
    // ten_is_void to 1, as the last test shows.
    expect(owner.data.datalist[0]).toMatchObject({ orgName: '示范物业服务有限公司', proName: '示范花园', doorCode: '1栋1单元101', ten_is_void: 2, ten_is_ungroup: 2 })
    expect(owner.data.datalist[0].familyList).toHaveLength(1)
    // A tenant without family members carries no family list.
    expect(owner.data.datalist[1]).not.toHaveProperty('familyList')
    expect(owner.data.datalist[1].staffLis).toHaveLength(1)

    // The tenant succeeds only for the rented room. The next three requests are refused outright
    // instead of getting an empty list: the tenant asking for the owner's room, a user without any
    // tie to it, and a request with no login.
    expect(names(await list(TENANT, { room_id: RENTED_ROOM }))).toEqual(['王租户'])
    expect((await list(TENANT)).code).not.toBe(0)
    expect((await list(NEWCOMER)).code).not.toBe(0)
    expect((await op('tenantsList', { room_id: TENANT_ROOM_ID })).code).not.toBe(0)
  })

  it('searches by name; an empty search lists all', async () => {
    // Part of a name is enough: the single character finds the one tenant whose name contains it.
    expect(names(await list(OWNER, { searchName: '赵' }))).toEqual(['赵租户'])
    expect(names(await list(OWNER, { searchName: '' }))).toHaveLength(2)
    // A search without a match is still a successful reply with an empty list, not a refusal.
    expect(names(await list(OWNER, { searchName: '无此人' }))).toEqual([])
  })

  it('checks that a name and an ID number belong together', async () => {
    // This ID number is known to belong to this name. The next request keeps the number and
    // changes only the name, so the 400 can only come from the mismatch.
    expect((await op('checkIdentity', { uuid: OWNER, name: '王租户', identityCard: '110101199205051236' })).status).toBe(200)
    const wrong = await op('checkIdentity', { uuid: OWNER, name: '李四', identityCard: '110101199205051236' })
    expect(wrong).toMatchObject({ status: 400, msg: '姓名与身份证号不符' })
    // A number the registry does not know is taken as the person's own.
    expect((await op('checkIdentity', { uuid: OWNER, name: '孙租户', identityCard: '11010119950505123x' })).status).toBe(200)
    expect((await op('checkIdentity', { uuid: OWNER, name: '', identityCard: '' })).status).not.toBe(200)
  })

  // The seed holds two tenants in this room, so finding the new one at index 0 proves that it is
  // put before them.
  it('adds a tenant of the owner’s room, newest first, once', async () => {
    const added = await op('addTen', tenant())
    expect(added.success).toBe(true)
    const rows = (await list(OWNER)).data.datalist
    expect(rows[0]).toMatchObject({ ten_name: '孙租户', ten_card: '11010119950505123x', ten_pay_state: null, ten_hyd_pay: 1, ten_lease_contract: '', doorCode: '1栋1单元101', ten_is_void: 2, ten_is_ungroup: 2, staffLis: [] })
    expect(rows[0]).not.toHaveProperty('familyList')
    // The same request again: it was valid a moment ago, so only the existing record can cause
    // this refusal.
    expect(await op('addTen', tenant())).toMatchObject({ success: false, msg: '该租户已登记' })
  })

  // Each case changes a valid request by one or two fields. The first shows that living in a room
  // gives no right to register tenants there. The name mismatch needs both fields, because an
  // unknown ID number would be accepted with any name. The contract photos travel as one
  // comma-separated text, so ten of them are built by joining copies of one path.
  it.each([
    ['a tenant of the room', { uuid: TENANT, room_id: RENTED_ROOM }, '无权查看该房屋信息'],
    ['a one-character name', { ten_name: '孙' }, '租户姓名格式不正确'],
    ['a name that is not the ID number’s', { ten_name: '李四', ten_card: '110101199205051236' }, '姓名与身份证号不符'],
    ['a photo the stand-in does not serve', { ten_card_side: 'https://elsewhere.test/a.png' }, '请上传身份证正反面照片'],
    ['a rent with three decimals', { ten_rent: '1500.505' }, '租金或押金格式不正确'],
    ['no payment method', { ten_pay_method: null }, '请选择付款方式'],
    ['ten contract photos', { ten_lease_contract: Array(10).fill(HOUSEHOLD_PICTURES_PREFIX + 'lease.svg').join(',') }, '租赁合同照片不正确'],
  ])('refuses %s', async (_what, fields, msg) => {
    expect(await op('addTen', tenant(fields))).toMatchObject({ success: false, msg })
  })

  it('adds family members to a tenant not voided, for the room’s owner only', async () => {
    const member = { uuid: OWNER, ten_id: SEEDED_TENANT_ID, tenant_name: '刘奶奶', tenant_tell: null, dentity_card: null, tenant_sex: null, tenant_mz: null, born_time: '1950-01-01' }
    // Three requests that must fail: from someone who does not own the room, without a name, and
    // for a tenant that does not exist. They run before the valid one, so a member wrongly added
    // by the first two would take the index checked below.
    expect((await op('addFamily', { ...member, uuid: TENANT })).code).not.toBe(0)
    expect((await op('addFamily', { ...member, tenant_name: null })).code).not.toBe(0)
    expect((await op('addFamily', { ...member, ten_id: 999 })).code).not.toBe(0)
    expect((await op('addFamily', member)).code).toBe(0)
    const family = (await list(OWNER)).data.datalist[0].familyList
    // The seeded tenant already has one member, so the new one lands at index 1: members are
    // appended, unlike tenants, which come newest first. The exact comparison also requires the
    // empty fields to come back as null.
    expect(family[1]).toEqual({ ten_id: SEEDED_TENANT_ID, tenant_name: '刘奶奶', tenant_tell: null, dentity_card: null, tenant_sex: null, tenant_mz: null, born_time: '1950-01-01' })
  })

  it('records one move-out and one void, with who did it and when', async () => {
    // The operationType selects the action: 2 records a move-out and 3 a void. The move-out needs
    // its meter readings, while the void below sends only a reason, which may be null.
    const moveOut = { uuid: OWNER, id: SEEDED_TENANT_ID, ten_id: SEEDED_TENANT_ID, tenants_user_id: '10001', deposit: '0', water_table: '1', power_table: '2', cng_table: '3', reason: '工作调动', room_id: TENANT_ROOM_ID, operationType: 2 }
    // One empty meter reading is enough to refuse the move-out. Neither this request nor the
    // tenant's may record anything, or the valid one after them would be answered as a repeat.
    expect((await op('outTenAndIsVoid', { ...moveOut, cng_table: '' })).code).not.toBe(0)
    expect((await op('outTenAndIsVoid', { ...moveOut, uuid: TENANT })).code).not.toBe(0)
    expect((await op('outTenAndIsVoid', moveOut)).code).toBe(0)
    expect((await op('outTenAndIsVoid', moveOut)).msg).toBe('该租户已退租')
    let record = (await list(OWNER)).data.datalist[0]
    // The move-out is stored as a single entry in staffLis, and userName holds the owner who did
    // it, although the request carries only the login and an id.
    expect(record).toMatchObject({ ten_is_ungroup: 1, userName: '张业主', staffLis: [{ deposit: '0', water_table: '1', power_table: '2', cng_table: '3', reason: '工作调动' }] })
    // The request sends no time, so this value is set by the server.
    expect(record.staffLis[0].begin_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    const voiding = { uuid: OWNER, id: SEEDED_TENANT_ID, ten_void_reason: null, operationType: 3 }
    // A tenant who has already moved out can still be voided; the two flags are independent, and
    // each action is refused only when repeated.
    expect((await op('outTenAndIsVoid', voiding)).code).toBe(0)
    expect((await op('outTenAndIsVoid', voiding)).msg).toBe('该租户已作废')
    // The record must be read again, because the earlier variable holds the reply from before the
    // void.
    record = (await list(OWNER)).data.datalist[0]
    expect(record).toMatchObject({ ten_is_void: 1, ten_void_reason: null })
    expect(record.ten_void_time).toMatch(/^\d{4}-\d{2}-\d{2} /)
    // A voided tenant takes no more family members.
    expect((await op('addFamily', { uuid: OWNER, ten_id: SEEDED_TENANT_ID, tenant_name: '刘奶奶' })).code).not.toBe(0)
    expect((await op('outTenAndIsVoid', { ...voiding, operationType: 9 })).code).not.toBe(0)
  })
})
