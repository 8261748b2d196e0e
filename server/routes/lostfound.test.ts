// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { LOST_FOUND_PICTURE_PREFIX } from './lostfoundSeed'

/**
 * The login uuid and the user id of one person. The seed makes user 10001 the finder of items 1, 2
 * and 3, so this login may record or delete those, while OTHER_UUID is used where the finder check
 * must refuse.
 */
const OWNER = { uuid: 'demo-uuid-10001', user_id: '10001' }
const OTHER_UUID = 'demo-uuid-10002'

const server = useStandIn()
const op = server.op

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Row = any

/**
 * The handler filters by finder only through `userId`. The `user_id` sent here is not read by it,
 * so the default request lists the items of every finder in compound 3001.
 */
const list = (fields: Record<string, unknown> = {}) => op('lostArticle', { pageIndex: 1, names: '', project_id: '3001', user_id: '10001', ...fields })

/**
 * A claim that succeeds as it stands: item 1 is seeded as not collected and belongs to OWNER. A
 * refusal case overrides one field, so the refusal can be put down to that field alone.
 */
const claim = (fields: Record<string, unknown> = {}) =>
  op('receiveInfo', {
    uuid: OWNER.uuid,
    id: 1,
    is_receive: 1,
    receive_person_name: '陈明',
    receive_person_phone: '13600000012',
    receive_id_positive: '/files/a.png',
    receive_id_back: '/files/b.png',
    receive_time: '2024-06-28 10:00:00',
    ...fields,
  })

/**
 * A complete item that is accepted as it stands. OWNER must hold a room in compound 3001 for that,
 * because publishing checks the compound against the rooms of the login.
 */
const newItem = (fields: Record<string, unknown> = {}) =>
  op('getLostatr', {
    uuid: OWNER.uuid,
    user_id: OWNER.user_id,
    project_id: '3001',
    goods_title: '红色书包',
    pick_time: '2024-06-28',
    pick_address: '北门',
    contact_phone: '13800000000',
    contact_person: '张业主',
    goods_describe: null,
    goods_images: null,
    goods_type: 0,
    ...fields,
  })

describe('lostArticle', () => {
  // The seed holds 14 items of compound 3001, so page 1 has 10 rows and page 2 has 4, and 2 * 10
  // >= 14 marks the end. Item 15 belongs to 3002 and must not add a fifth row.
  it('pages the compound\'s items in tens, newest first, the last page marked', async () => {
    const [one, two] = await Promise.all([list(), list({ pageIndex: 2 })])
    expect(one.data.datalist).toHaveLength(10)
    expect(one.data.isEndPage).toBe(false)
    expect(two.data.datalist).toHaveLength(4)
    expect(two.data.isEndPage).toBe(true)
    const rows: Row[] = [...one.data.datalist, ...two.data.datalist]
    expect(rows.every((r) => r.project_id === '3001')).toBe(true)
    const times = rows.map((r) => r.begin_time as string)
    // Sorting text gives time order because the stamps have a fixed width, year first. The copy
    // matters: sort and reverse work in place, so without it the list would be compared with
    // itself.
    expect(times).toEqual([...times].sort().reverse())
  })

  // Titles are compared in order, newest first: 06-27, 06-25, 06-20. The last case shows that the
  // filters are combined, since the wallet was found by 10011 and not by 10001.
  it.each([
    ['the finder', { userId: '10001' }, ['一串钥匙', '黑色雨伞', '手机']],
    ['a name', { names: '钱包' }, ['棕色钱包']],
    ['the finder and a name', { userId: '10001', names: '钱包' }, []],
  ])('filters by %s', async (_label, fields, titles) => {
    expect((await list(fields)).data.datalist.map((r: Row) => r.goods_title)).toEqual(titles)
  })

  it('finds one item by its id', async () => {
    // No project_id is sent: a search by id skips the compound filter as well as the others.
    const res = await op('lostArticle', { pageIndex: 1, id: 3 })
    expect(res.data.datalist).toEqual([expect.objectContaining({ id: 3, is_receive: 1, receive_person_name: '陈明' })])
  })

  it('serves every picture the seed names', async () => {
    const rows: Row[] = [...(await list()).data.datalist, ...(await list({ pageIndex: 2 })).data.datalist]
    // Items without a picture hold null, which is dropped here. The seed names eight pictures: six
    // of goods and the two sides of one identity card.
    const pictures = rows.flatMap((r) => [r.goods_images, r.receive_id_positive, r.receive_id_back]).filter((p) => typeof p === 'string')
    expect(pictures.length).toBeGreaterThan(3)
    for (const p of pictures) {
      expect(p.startsWith(LOST_FOUND_PICTURE_PREFIX)).toBe(true)
      const answer = await server.call(p)
      expect(answer.status, p).toBe(200)
      expect(answer.type).toContain('image/svg+xml')
    }
  })
})

describe('receiveInfo', () => {
  it('records the collection for the finder', async () => {
    expect((await claim()).code).toBe(0)
    const row = (await op('lostArticle', { id: 1 })).data.datalist[0]
    expect(row).toMatchObject({ is_receive: 1, receive_person_name: '陈明', receive_person_phone: '13600000012', receive_time: '2024-06-28 10:00:00' })
  })

  // The handler looks up the item first, then the login and finder, then whether it is collected,
  // then the names. Item 3 belongs to OWNER, so that case gets past the finder check and reaches
  // the refusal for collected items.
  it.each([
    ['no login', { uuid: '' }, 401],
    ['someone else than the finder', { uuid: OTHER_UUID }, 400],
    ['an unknown item', { id: 999 }, 400],
    ['an item without id', { id: '' }, 400],
    ['no name', { receive_person_name: '' }, 400],
    ['an item already collected', { id: 3 }, 400],
  ])('refuses %s', async (_label, fields, code) => {
    const res = await claim(fields)
    expect(res.code).toBe(code)
    expect(res.msg).not.toBe('')
  })
})

describe('getLostatr and deleteLost', () => {
  // The new item gets the current time as begin_time, later than the seeded days of June 2024, and
  // so sorts to the top.
  it('publishes an item the list then shows first, its day with a time', async () => {
    const res = await newItem({ goods_images: '/files/x.png' })
    expect(res).toMatchObject({ code: 0, msg: '发布成功' })
    const first = (await list()).data.datalist[0]
    expect(first).toMatchObject({ goods_title: '红色书包', pick_time: '2024-06-28 00:00:00', is_receive: 0, user_id: '10001', goods_images: '/files/x.png' })
    expect(first.projectAddress).not.toBe('')
  })

  // Each case spoils one field of a valid item. 2024-02-30 has the right shape, so only the
  // calendar check behind the pattern can refuse it.
  it.each([
    ['no login', { uuid: '' }],
    ['another user', { user_id: '10003' }],
    ['a compound the user holds no room in', { project_id: '3002' }],
    ['no title', { goods_title: '' }],
    ['no day', { pick_time: '' }],
    ['an impossible day', { pick_time: '2024-02-30' }],
  ])('refuses an item with %s', async (_label, fields) => {
    expect((await newItem(fields)).code).not.toBe(0)
  })

  // The order of calls matters: the stranger's attempt must leave the item in place for the
  // finder, and the repeated deletion is refused because the id is no longer found.
  it('deletes the finder\'s own item only', async () => {
    expect((await op('deleteLost', { uuid: OTHER_UUID, id: 1 })).code).not.toBe(0)
    expect((await op('deleteLost', { uuid: OWNER.uuid, id: 1 })).code).toBe(0)
    expect((await op('lostArticle', { id: 1 })).data.datalist).toEqual([])
    expect((await op('deleteLost', { uuid: OWNER.uuid, id: 1 })).code).not.toBe(0)
  })
})
