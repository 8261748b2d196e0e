// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_PHONE, NEW_USER_PHONE, TENANT_PHONE, userByPhone } from '../seed'
import { useStandIn } from '../testing'
import { DEMO_COMPOUND_SCORE, NEW_USER_IDENTITY } from './identity'
import { LISTED_ROOM_ID, LISTING_ID } from './listings'

/**
 * Has to equal the `userCardCode` seeded for the DEMO_PHONE account; the rows expecting `sign: 2`
 * or a name mismatch for this number rest on that.
 */
const OWNER_ID = '110101199003071234'

const server = useStandIn()
const op = server.op

describe('name (real-name check)', () => {
  const check = (name: string, id_card: string, phone: string) => op('name', { name, id_card, phone, open_id: '' })

  // The last column is the data of the inner envelope: `sign: 1` for a pass, `sign: 2` with the
  // holder's phone when another account has the number, and the plain text 'identityCard' when the
  // name does not match.
  it.each([
    ['the new user with his own identity', NEW_USER_IDENTITY.name, NEW_USER_IDENTITY.idCard, NEW_USER_PHONE, { sign: 1 }],
    ['an identity the registry does not know', '赵新人', '110101200001011235', NEW_USER_PHONE, { sign: 1 }],
    ['the owner with his own identity', '张业主', OWNER_ID, DEMO_PHONE, { sign: 1 }],
    ['the owner identity from another phone', '张业主', OWNER_ID, NEW_USER_PHONE, { sign: 2, phone: DEMO_PHONE }],
    ['a known ID number under another name', '李四', NEW_USER_IDENTITY.idCard, NEW_USER_PHONE, 'identityCard'],
    ['an account holder ID number under another name', '王五', OWNER_ID, TENANT_PHONE, 'identityCard'],
  ])('%s', async (_label, name, id, phone, expected) => {
    const res = await check(name, id, phone)
    // The outer code is 0 for refusals too, because the handler wraps its verdict in a second,
    // successful envelope.
    expect(res.code).toBe(0)
    expect(res.data.data).toEqual(expected)
  })

  it('marks only a passed user verified, with the checked ID number', async () => {
    await check('李四', NEW_USER_IDENTITY.idCard, NEW_USER_PHONE)
    // Needs a state untouched by the table above, whose first rows verify this same phone.
    expect(userByPhone(server.state, NEW_USER_PHONE)?.verified).toBe(false)
    // Name and number match here, but the number belongs to the owner's account, so the handler
    // answers before it sets `verified`.
    await check('张业主', OWNER_ID, NEW_USER_PHONE)
    expect(userByPhone(server.state, NEW_USER_PHONE)?.verified).toBe(false)
    await check(NEW_USER_IDENTITY.name, NEW_USER_IDENTITY.idCard, NEW_USER_PHONE)
    const user = userByPhone(server.state, NEW_USER_PHONE)
    expect(user?.verified).toBe(true)
    expect(user?.userCardCode).toBe(NEW_USER_IDENTITY.idCard)
    // Once verified, the identity belongs to that account.
    expect((await check(NEW_USER_IDENTITY.name, NEW_USER_IDENTITY.idCard, TENANT_PHONE)).data.data).toEqual({ sign: 2, phone: NEW_USER_PHONE })
  })

  it.each([
    ['no name', '', NEW_USER_IDENTITY.idCard, NEW_USER_PHONE],
    ['no ID number', NEW_USER_IDENTITY.name, '', NEW_USER_PHONE],
    ['a phone without an account', NEW_USER_IDENTITY.name, NEW_USER_IDENTITY.idCard, '13600000000'],
  ])('gives no verdict for %s', async (_label, name, id, phone) => {
    const res = await check(name, id, phone)
    // The refusal shows in the inner code; the null data tells it apart from a name mismatch,
    // which carries 'identityCard'.
    expect(res.data.code).not.toBe(0)
    expect(res.data.data).toBeNull()
    expect(userByPhone(server.state, NEW_USER_PHONE)?.verified).toBe(false)
  })
})

describe('look-ups of the "我的" tab', () => {
  it('rates the demo compound and leaves other compounds without a score', async () => {
    expect((await op('getPostitionScoreInfo', { selectType: 2, id: '3001' })).data).toEqual({ score: DEMO_COMPOUND_SCORE })
    // An unknown compound gives an empty object rather than null or a score of 0.
    expect((await op('getPostitionScoreInfo', { selectType: 2, id: '9999' })).data).toEqual({})
  })

  it('finds the listing of the listed room only', async () => {
    expect((await op('leaseAndSale', { room_id: LISTED_ROOM_ID })).data).toMatchObject({ id: LISTING_ID, room_id: LISTED_ROOM_ID })
    // The two rooms have no seeded listing, and an empty room id equals no listing's room.
    for (const room of ['50101', '50303', '']) expect((await op('leaseAndSale', { room_id: room })).data).toBeNull()
  })
})
