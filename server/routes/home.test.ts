// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { BANNER_PICTURE, BOOK_LINK, homeData } from './home'

/**
 * The seed gives this user two unread vote items; the tenant below has no entry there and so
 * counts 0.
 */
const OWNER = '10001'
const TENANT = '10003'
const PROJECT = '3001'

const server = useStandIn()
const op = server.op

/**
 * The Notification handler reads just pro_id and user_id from this body; owner_id and type do not
 * affect the result.
 */
const forced = (userId: string, proId = PROJECT) => op('Notification', { pro_id: proId, user_id: userId, owner_id: '20001', type: 2 })

describe('forced-view notices', () => {
  it('lists both notices of the project open until the user acknowledges one; others still see it', async () => {
    const first = await forced(OWNER)
    expect(first.data.cdoList.map((n: { id: string; type: string; popUp: boolean }) => [n.id, n.type, n.popUp])).toEqual([
      ['8001', '1', true],
      ['8002', '2', true],
    ])
    expect(first.data.cdoList[0]).toMatchObject({ name: '停水紧急通知', begin_time: '2024-03-01 08:30:00', org_name: '示范物业服务有限公司' })
    expect(await op('addSeeRecord', { user_id: OWNER, pid: '8001', type: '1' })).toMatchObject({ code: 0 })
    // The same record is sent a second time on purpose: addSeeRecord skips an id already in the
    // user's list, so seen holds '8001' once, not twice.
    await op('addSeeRecord', { user_id: OWNER, pid: '8001', type: '1' })
    const after = await forced(OWNER)
    expect(after.data.cdoList.map((n: { popUp: boolean }) => n.popUp)).toEqual([false, true])
    expect(homeData(server.state).seen[OWNER]).toEqual(['8001'])
    // popUp is worked out per user from seen, so the owner's acknowledgement leaves both notices
    // open for the tenant.
    expect((await forced(TENANT)).data.cdoList.map((n: { popUp: boolean }) => n.popUp)).toEqual([true, true])
  })

  it.each([
    ['another project', () => forced(OWNER, '9999')],
    ['no project', () => op('Notification', { user_id: OWNER, type: 2 })],
  ])('%s has none', async (_name, call) => {
    expect((await call()).data.cdoList).toEqual([])
  })

  it('a read record of an unknown notice or without a user is dropped', async () => {
    // Both calls stop at the handler's guard, one on the unknown id and one on the empty user id.
    // The list for a user is created inside that guard, so seen stays an empty object without even
    // an empty entry.
    await op('addSeeRecord', { user_id: OWNER, pid: 'nope', type: '1' })
    await op('addSeeRecord', { pid: '8001', type: '1' })
    expect(homeData(server.state).seen).toEqual({})
  })

  it('a reset brings the notices back', async () => {
    await op('addSeeRecord', { user_id: OWNER, pid: '8002', type: '2' })
    await server.reset()
    expect((await forced(OWNER)).data.cdoList.every((n: { popUp: boolean }) => n.popUp)).toBe(true)
  })
})

describe('counts and links', () => {
  // Room 50101 has six kinds unpaid, which leaves repairFees alone at 1. Room 50202 is seeded as
  // fully paid, and an unknown room falls back to the same all-paid flags.
  it.each([
    ['50101', { propertyFees: 0, water: 0, electricity: 0, heatingCosts: 0, refrigerationCharges: 0, parkingSpaceFees: 0 }],
    ['50202', {}],
    ['unknown', {}],
  ])('the fee flags of room %s mark %j unpaid and every other kind paid', async (room, unpaid) => {
    const res = await op('paymentRed', { room_id: room, user_id: OWNER })
    const kinds = ['propertyFees', 'water', 'parkingSpaceFees', 'repairFees', 'heatingCosts', 'refrigerationCharges', 'electricity']
    // The in operator tests for the key, not its value, so a kind merely has to be named in the
    // table to be expected as 0.
    expect(res.data).toEqual(Object.fromEntries(kinds.map((k) => [k, k in unpaid ? 0 : 1])))
  })

  it('the vote count and the launched vote are served on the second back end', async () => {
    expect(server.pathOf('getVoteRedDotsInfo').startsWith('/yz/')).toBe(true)
    // Without a voteId the handler takes the home tab's branch and looks the total up by user,
    // answering 0 for a user without an entry.
    expect((await op('getVoteRedDotsInfo', { userId: OWNER })).data).toEqual({ redDotsTotal: 2 })
    expect((await op('getVoteRedDotsInfo', { userId: TENANT })).data).toEqual({ redDotsTotal: 0 })
    expect((await op('getOwerVote', { id: '57' })).data.voteUserDate).toMatchObject({ id: '57', title: '电梯加装方案表决' })
    // An unknown vote id is answered with an empty object, not with a failure.
    expect((await op('getOwerVote', { id: '58' })).data).toEqual({})
  })

  it('the book link is an https address; the banner picture is served as an image', async () => {
    const res = await op('getBookLink')
    expect(res.data.link).toBe(BOOK_LINK)
    expect(new URL(res.data.link).protocol).toBe('https:')
    const pic = await fetch(server.url + BANNER_PICTURE)
    expect(pic.headers.get('content-type')).toBe('image/svg+xml')
    expect(await pic.text()).toMatch(/^<svg /)
  })

  it('records app downloads', async () => {
    await op('appDownloads', { org_id: '9001', user_id: OWNER, user_roles: 1, app_type: 2, extra: 'x' })
    // The handler picks four named fields, so extra is dropped, and it stores the values as sent:
    // the role stays the number 1.
    expect(homeData(server.state).downloads).toEqual([{ org_id: '9001', user_id: OWNER, user_roles: 1, app_type: 2 }])
  })
})
