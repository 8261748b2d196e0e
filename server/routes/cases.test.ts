// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { CASE_PICTURES, CASE_PICTURE_PREFIX } from './casesSeed'

/**
 * Logins travel as uuid, while user_id is a separate number: this uuid goes with user_id 10001 and
 * TENANT with 10003. Several refusals below come from pairing one person's uuid with the other's
 * user_id.
 */
const OWNER = 'demo-uuid-10001'
const NEW_USER = 'demo-uuid-10002'
const TENANT = 'demo-uuid-10003'

/**
 * The tests lean on the seeded rows (complaint 4, claim 9, room 50101), so changing the seed's
 * ids, states or row counts means changing the expectations here too.
 */
const server = useStandIn()
const op = server.op

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Row = any

/**
 * Sends a complaint that passes every check unless a field is overridden. comp_init_id is matched
 * against the ownerId of a held room, and 7 and 3 are staff of that room's compound. The spread
 * comes last, so a test replaces one field and the refusal can be laid to that field alone.
 */
const complaint = (fields: Record<string, unknown> = {}) =>
  op('addComp', {
    uuid: OWNER,
    user_id: '10001',
    comp_init_id: '20001',
    comp_type: 2,
    comp_cover: '7,3',
    comp_reason: '门岗不在',
    comp_images: '/files/uploads/a.png,/files/uploads/b.png',
    ...fields,
  })

/**
 * The handler wants user_id and org_id to be those of the room's owner and organisation, whoever
 * is logged in. That is why a tenant's call changes uuid and room_id but keeps user_id 10001.
 */
const claimsOf = (uuid = OWNER, fields: Record<string, unknown> = {}) =>
  op('insuraDaiCha', { uuid, pageIndex: 1, pro_id: 3001, user_id: '10001', room_id: '50101', org_id: '9001', ...fields })

/**
 * A claim that is accepted as it stands. The name, telephone and address fields are sent, but the
 * handler fills those from the room it looks up, so overriding them here would not change the
 * stored claim.
 */
const newClaim = (fields: Record<string, unknown> = {}) =>
  op('insuraAdd', {
    uuid: OWNER,
    ins_name: '阳台漏水',
    claims_type: 3,
    event_time: '2024-06-28',
    ins_money: null,
    tr_money: '300',
    ins_cer: '楼上漏水',
    taking_sides: '1',
    ry_tell: '13800000000',
    ry_name: '张业主',
    user_id: '10001',
    room_id: '50101',
    pro_id: '3001',
    district: '一期',
    floor: '1',
    unit: '1',
    house_number: '101',
    claimee_type: 1,
    org_id: '9001',
    ...fields,
  })

describe('complaints', () => {
  it('lists the compound\'s staff, searched by name or number, only to those who hold a room there', async () => {
    const all = await op('getEmployee', { uuid: OWNER, employee_name: null, pro_id: '3001' })
    // This is the seed's own order, not a sort by number; the handler filters without reordering.
    expect(all.data.datalist.map((r: Row) => r.employee_id)).toEqual([7, 3, 12, 15, 21])
    expect((await op('getEmployee', { uuid: OWNER, employee_name: '保', pro_id: '3001' })).data.datalist.map((r: Row) => r.employee_name)).toEqual([
      '赵保安',
      '钱保洁',
    ])
    // A number must match in full: '12' finds employee 12 and would not find 1 or 2.
    expect((await op('getEmployee', { uuid: OWNER, employee_name: '12', pro_id: '3001' })).data.datalist).toHaveLength(1)
    // A known user without a room in the compound gets 400; a request with no uuid at all, as in
    // the next check, gets 401.
    expect((await op('getEmployee', { uuid: NEW_USER, employee_name: null, pro_id: '3001' })).code).toBe(400)
    expect((await op('getEmployee', { employee_name: null, pro_id: '3001' })).code).toBe(401)
  })

  it('files a complaint against named staff; it heads the complainant\'s list, waiting', async () => {
    expect((await complaint()).code).toBe(0)
    const list = await op('getComp', { uuid: OWNER, pageIndex: 1, user_id: '10001', org_id: '9001' })
    // The names follow the order of the ids sent, and the comma-separated picture string comes
    // back as an array.
    expect(list.data.datalist[0]).toMatchObject({
      comp_cover: '7,3',
      comp_cover_name: '赵保安,钱保洁',
      comp_reason: '门岗不在',
      comp_images: ['/files/uploads/a.png', '/files/uploads/b.png'],
      comp_handler_state: 1,
      comp_final_result: '',
    })
    // Four seeded complaints plus the one just filed.
    expect(list.data.datalist).toHaveLength(5)
  })

  // Each row spoils one field of an otherwise valid complaint. '7,999' shows that a single unknown
  // id refuses the whole list, even though 7 exists.
  it.each([
    ['someone else\'s id', { user_id: '10003' }],
    ['a room he does not hold', { comp_init_id: '99999' }],
    ['an unknown employee', { comp_cover: '7,999' }],
    ['no reason', { comp_reason: '' }],
    ['no photo', { comp_images: '' }],
  ])('refuses a complaint with %s', async (_label, fields) => {
    expect((await complaint(fields)).code).toBe(400)
  })

  it('shows a complaint only to its complainant and records the verdict satisfied', async () => {
    // Asking by id skips the user_id comparison, so another person's complaint gives an empty list
    // rather than a refusal. Without an id, a foreign user_id is refused, as the last check of
    // this test shows.
    expect((await op('getComp', { uuid: TENANT, pageIndex: 1, id: 4 })).data.datalist).toEqual([])
    expect((await op('updateComp', { uuid: TENANT, types: 'dsa', id: 4, comp_final_result: 1 })).code).toBe(400)
    expect((await op('updateComp', { uuid: OWNER, types: 'dsa', id: 4, comp_final_result: 1 })).code).toBe(0)
    const [one] = (await op('getComp', { uuid: OWNER, pageIndex: 1, id: 4, org_id: '9001' })).data.datalist
    expect(one.comp_final_result).toBe(1)
    expect((await op('getComp', { uuid: OWNER, pageIndex: 1, user_id: '10003' })).code).toBe(400)
  })

  it('names the organisation of a compound and the owner of a room the user holds', async () => {
    // TENANT gets an answer because rooms held as tenant count the same as rooms owned.
    expect((await op('getNeed', { uuid: TENANT, type: 1, project_id: '3001' })).data).toEqual({ org_id: '9001' })
    expect((await op('getNeed', { uuid: OWNER, type: 2, room_id: '50101' })).data).toEqual({ owner_id: '20001' })
    expect((await op('getNeed', { uuid: NEW_USER, type: 1, project_id: '3001' })).code).toBe(400)
  })
})

describe('lawsuits', () => {
  it('lists every case of the room whatever state is asked, only to those who hold it', async () => {
    // theOwnerSide and case_state are sent but not read by the handler, so the rows cover states 1
    // to 3 although 1 was asked for.
    const cases = await op('getlitigation', { uuid: OWNER, pageIndex: 1, room_id: '50101', theOwnerSide: 1, case_state: 1 })
    expect(cases.data.datalist.map((c: Row) => [c.case_state, c.close_state])).toEqual([
      [1, ''],
      [2, ''],
      [3, 1],
      [3, 3],
      [3, 5],
    ])
    // OWNER holds room 50202, which has no lawsuit: an empty list, as opposed to the refusal for a
    // room not held.
    expect((await op('getlitigation', { uuid: OWNER, pageIndex: 1, room_id: '50202' })).data.datalist).toEqual([])
    expect((await op('getlitigation', { uuid: TENANT, pageIndex: 1, room_id: '50101' })).code).toBe(400)
  })
})

describe('claims', () => {
  it('lists the room\'s claims in every state to the owner and to a tenant asking with the owner\'s id', async () => {
    const list = await claimsOf()
    // The default sort compares as text, which is fine for one-digit states. The nine seeded
    // claims fit on one page of ten; a longer seed would push some off page 1.
    expect(list.data.datalist.map((c: Row) => c.ins_state).sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8])
    expect((await claimsOf(TENANT, { room_id: '50303' })).code).toBe(0)
    expect((await claimsOf(TENANT)).code).toBe(400)
    expect((await claimsOf(OWNER, { user_id: '10003' })).code).toBe(400)
    expect((await claimsOf(OWNER, { org_id: null })).code).toBe(400)
  })

  it('answers the compound\'s deductible', async () => {
    expect((await op('insuraMianPei', { uuid: OWNER, pageIndex: 1, pro_id: 3001 })).data).toEqual({ claims_amount: 500 })
  })

  it('files a claim in state 0 with the deductible of the time; an offer then waits for the owner\'s agreement', async () => {
    expect((await newClaim()).code).toBe(0)
    // New claims go to the front of the list, so the first row is the one just filed.
    const [filed] = (await claimsOf()).data.datalist
    expect(filed).toMatchObject({ ins_name: '阳台漏水', ins_state: 0, taking_sides: 1, claims_amount: 500, tr_money: '300', ry_name: '张业主' })
    // The offer is addressed by the claim's id, but the owner's answer below by its disId; for
    // claim 10 that is 910.
    const offer = await server.post('/__test/claims/offer', { id: filed.id, payout_amount: '280' })
    expect(offer).toMatchObject({ ok: true, disId: filed.disId })
    const agree = { uuid: OWNER, id: filed.disId, ins_state: 2, pay_type: 3, alipay_hao: '13800000000', hu_name: null, bank_cards_ka: null, bank_cards_hao: null, or_code: null }
    // 128 is no accepted mobile prefix (the second digit must be 3 to 9). The refused answer
    // leaves the claim in state 1, so the corrected one still goes through.
    expect((await op('insuraXiouGai', { ...agree, alipay_hao: '12800000000' })).msg).toBe('支付宝账号错误')
    expect((await op('insuraXiouGai', agree)).code).toBe(0)
    expect((await claimsOf()).data.datalist[0]).toMatchObject({ ins_state: 2, pay_type: 3, alipay_hao: '13800000000', payout_amount: '280' })
    // A second answer to the same offer is refused.
    expect((await op('insuraXiouGai', agree)).code).toBe(400)
  })

  // '0' has the right shape but fails the separate test for more than zero, '1.005' fails the
  // shape itself, and 30 February rolls over to 1 March and so no longer matches what was typed.
  it.each([
    ['a tenant filing in his own name', { uuid: TENANT, user_id: '10003', room_id: '50303' }],
    ['no organisation', { org_id: null }],
    ['an amount of 0', { tr_money: '0' }],
    ['an amount with three decimals', { tr_money: '1.005' }],
    ['no bearer', { taking_sides: null }],
    ['an impossible date', { event_time: '2024-02-30' }],
  ])('refuses a claim with %s', async (_label, fields) => {
    expect((await newClaim(fields)).code).toBe(400)
  })

  it('takes a refusal with the least amount and a reason, and clears a red mark of the user\'s own claim', async () => {
    // 909 is the disId of seeded claim 9 (900 + 9), the one claim that starts with an offer
    // waiting. The red mark further down is cleared by the plain id 9.
    expect((await op('insuraXiouGai', { uuid: OWNER, id: 909, ins_state: 5, ye_amount: '', yz_remark: '太少' })).code).toBe(400)
    expect((await op('insuraXiouGai', { uuid: TENANT, id: 909, ins_state: 5, ye_amount: '700', yz_remark: '太少' })).code).toBe(400)
    expect((await op('insuraXiouGai', { uuid: OWNER, id: 909, ins_state: 5, ye_amount: '700', yz_remark: '太少' })).code).toBe(0)
    expect((await op('removeRedDot', { uuid: TENANT, id: 9 })).code).toBe(400)
    expect((await op('removeRedDot', { uuid: OWNER, id: 9 })).code).toBe(0)
    const nine = (await claimsOf()).data.datalist.find((c: Row) => c.id === 9)
    expect(nine).toMatchObject({ ins_state: 5, ye_amount: '700', yz_remark: '太少', dot: 0 })
  })

  it('serves every picture the seed names', async () => {
    for (const name of Object.keys(CASE_PICTURES)) {
      // Goes through the real route, so a picture added to the table but not reachable fails here;
      // the name passed to expect tells which one.
      const answer = await server.call(CASE_PICTURE_PREFIX + name)
      expect(answer.status, name).toBe(200)
      expect(answer.type, name).toBe('image/svg+xml')
    }
  })
})
