// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { MEDIA } from './media'
import { PLATFORM_PUBLISHER, TIMELESS_NOTICE_ID, WATER_NOTICE_ID, monthDay } from './notices'

const OWNER = '10001'
const TENANT = '10003'
const ROOM = '50101'

const server = useStandIn()
const op = server.op

/**
 * `fields` is spread last, so a test can override any default, the room and the user included. The
 * empty `result` switches the title search off.
 */
const newNotice = (fields: Record<string, unknown> = {}) =>
  op('newNotice', { user_id: OWNER, notice_type: '业主端', pageIndex: 1, room_id: ROOM, result: '', ...fields })

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Row = any

describe('newNotice', () => {
  it('pages both publishers for the room in tens, newest first, the last page marked', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((pageIndex) => newNotice({ pageIndex })))
    // The seed holds 7 platform and 18 property notices, 25 rows together. Page 3 is already
    // marked as the last because 3 × 10 covers 25, and a page past the end is empty but still
    // marked.
    expect(pages.map((p) => p.data.datalist.length)).toEqual([10, 10, 5, 0])
    expect(pages.map((p) => p.data.isEndPage)).toEqual([false, false, true, true])
    const rows: Row[] = pages.flatMap((p) => p.data.datalist)
    expect(new Set(rows.map((r) => r.id)).size).toBe(25)
    expect(rows.some((r) => r.notice_type === PLATFORM_PUBLISHER)).toBe(true)
    expect(rows.some((r) => r.notice_type !== PLATFORM_PUBLISHER && r.org_id !== '')).toBe(true)
    const times = rows.map((r) => r.begin_time as string)
    // The times are zero-padded text, so sorting them as strings sorts them by date. Some platform
    // and property notices begin at the same minute; their mutual order does not matter here,
    // since equal strings compare alike.
    expect(times).toEqual([...times].sort().reverse())
    expect(times[0]!.startsWith('9999')).toBe(true)
  })

  it.each([
    ['a title word', '停水', ['停水通知']],
    ['a word in no title', '不存在', []],
  ])('searches by %s', async (_label, result, titles) => {
    const res = await newNotice({ result })
    // The search looks at titles alone, so 停电检修通知 stays out: it shares only its first character
    // with the search word.
    expect(res.data.datalist.map((r: Row) => r.notice_name)).toEqual(titles)
    expect(res.data.isEndPage).toBe(true)
  })

  it('lists only platform notices for a room it does not know', async () => {
    const rows: Row[] = (await newNotice({ room_id: '' })).data.datalist
    expect(rows.length).toBeGreaterThan(0)
    // An empty room id resolves to no organisation, which drops the property rows. Platform rows
    // carry no organisation and remain.
    expect(rows.every((r) => r.notice_type === PLATFORM_PUBLISHER)).toBe(true)
  })
})

describe('read records', () => {
  // Finds a notice as the given user sees it by walking the three pages that hold the 25 seeded
  // rows. It throws when the id is missing, so a failure names the notice instead of showing up as
  // an undefined row. A larger seed needs more pages here.
  const rowOf = async (id: string, userId = OWNER): Promise<Row> => {
    for (const pageIndex of [1, 2, 3]) {
      const hit = (await newNotice({ pageIndex, user_id: userId })).data.datalist.find((r: Row) => r.id === id)
      if (hit) return hit
    }
    throw new Error(`notice ${id} not listed`)
  }

  it('addptRecord marks a platform notice read for that user only, counting each reader once', async () => {
    expect(await rowOf(TIMELESS_NOTICE_ID)).toMatchObject({ dot: true, seeCount: 0 })
    await op('addptRecord', { id: TIMELESS_NOTICE_ID, user_id: OWNER })
    // The second call is deliberate: the reader list holds a user once, so `seeCount` below stays
    // at 1.
    await op('addptRecord', { id: TIMELESS_NOTICE_ID, user_id: OWNER })
    expect(await rowOf(TIMELESS_NOTICE_ID)).toMatchObject({ dot: false, seeCount: 1 })
    // `dot` depends on who asks, while `seeCount` is the number of readers and is the same for
    // everyone.
    expect(await rowOf(TIMELESS_NOTICE_ID, TENANT)).toMatchObject({ dot: true, seeCount: 1 })
  })

  it('NoticeDetail opens a property notice and counts the reading on both lists', async () => {
    const detail = await op('NoticeDetail', { id: WATER_NOTICE_ID, notice_type: '业主端', room_id: ROOM, user_id: OWNER, owner_id: '20001' })
    // The reading is recorded before the reply is built, so the first opening already reports 1,
    // not 0.
    expect(detail.data).toMatchObject({ id: WATER_NOTICE_ID, notice_readnumber: 1, user_name: '物业服务中心' })
    expect(detail.data.notice_content).toContain(`${monthDay(detail.data.notice_invalid_time)} 8:00-18:00`)
    expect(detail.data.notice_image.split('@')).toEqual([MEDIA.waterNotice1, MEDIA.waterNotice2])
    expect(await rowOf(WATER_NOTICE_ID)).toMatchObject({ dot: false, seeCount: 1 })
    // This operation takes the user as `My_user_id`, unlike `newNotice` and `NoticeDetail`, which
    // take `user_id`. With the wrong name the row would still come back as unread.
    const room: Row[] = (await op('Notice', { My_user_id: OWNER, pageIndex: 1, room_id: ROOM })).data.datalist
    expect(room.find((r) => r.id === WATER_NOTICE_ID)).toMatchObject({ dot: false, notice_readnumber: 1 })
  })

  it('the water notice and both its pictures name the same day, the day it ends', async () => {
    const detail = (await op('NoticeDetail', { id: WATER_NOTICE_ID, user_id: OWNER })).data
    const day = monthDay(detail.notice_invalid_time)
    expect(detail.notice_content).toContain(day)
    // The pictures are SVG text built when requested, so the day can be looked up in the reply
    // body.
    for (const picture of [MEDIA.waterNotice1, MEDIA.waterNotice2]) expect((await server.call(picture)).text).toContain(day)
  })

  it('NoticeDetail of an unknown notice answers without data', async () => {
    expect((await op('NoticeDetail', { id: 'nope', user_id: OWNER })).data).toBeNull()
  })

  it('a reset brings every notice back unread', async () => {
    await op('addptRecord', { id: TIMELESS_NOTICE_ID, user_id: OWNER })
    await server.reset()
    // Readers live in the seeded data, so building the seed anew empties every list.
    expect(await rowOf(TIMELESS_NOTICE_ID)).toMatchObject({ dot: true, seeCount: 0 })
  })
})

describe('validity against the clock', () => {
  // With the "T" and no offset, the text parses as local time, which matches how the seed writes
  // it.
  const time = (text: string) => new Date(text.replace(' ', 'T')).getTime()

  it('what the lists call in force has begun and not ended, and what they call expired has ended', async () => {
    const listed: Row[] = (await Promise.all([1, 2, 3].map((pageIndex) => newNotice({ pageIndex })))).flatMap((p) => p.data.datalist)
    const now = Date.now()
    // Only the begin time is tested here. The platform notice without limit drops out, leaving 24
    // rows, while the property notice whose end alone is in 9999 stays in and counts as in force.
    const timed = listed.filter((r) => !r.begin_time.startsWith('9999'))
    expect(timed.length).toBeGreaterThan(20)
    for (const r of timed) {
      // `NoticeDetail` knows property notices only, so a platform row stands in for its own detail
      // and the two comparisons below matter just for property rows.
      const detail = r.org_id === '' ? r : (await op('NoticeDetail', { id: r.id, user_id: TENANT })).data
      expect(detail.state, r.notice_name).toBe(r.state)
      expect(detail.notice_invalid_time, r.notice_name).toBe(r.notice_invalid_time)
      if (r.state === '有效期内') {
        expect(time(r.begin_time), r.notice_name).toBeLessThanOrEqual(now)
        expect(time(r.notice_invalid_time), r.notice_name).toBeGreaterThan(now)
      }
      if (r.state === '已失效') expect(time(r.notice_invalid_time), r.notice_name).toBeLessThan(now)
    }
    // Seeing all four states shows that both conditional checks in the loop really ran; without
    // it, a seed lacking expired notices would pass unnoticed.
    expect(new Set(timed.map((r) => r.state))).toEqual(new Set(['有效期内', '已失效', '已作废', '待发布']))
  })
})

describe('Notice (property notices of a room)', () => {
  it('pages the room organisation notices with the room-list fields', async () => {
    const [first, second] = await Promise.all([1, 2].map((pageIndex) => op('Notice', { My_user_id: OWNER, pageIndex, room_id: ROOM })))
    expect(first.data.datalist).toHaveLength(10)
    expect(first.data.isEndPage).toBe(false)
    expect(second.data.datalist).toHaveLength(8)
    expect(second.data.isEndPage).toBe(true)
    const rows: Row[] = [...first.data.datalist, ...second.data.datalist]
    // Here `notice_type` is the numeric urgency, whereas in `newNotice` the same field holds the
    // publisher's name.
    expect(new Set(rows.map((r) => r.notice_type))).toEqual(new Set([1, 2]))
    expect(new Set(rows.map((r) => r.state))).toEqual(new Set(['有效期内', '已失效', '已作废', '待发布']))
    // The exact key list fails on added as well as missing fields; the end time, for one, is not
    // part of this list.
    expect(Object.keys(rows[0]).sort()).toEqual(
      ['begin_time', 'dot', 'id', 'notice_leveltype_name', 'notice_name', 'notice_readnumber', 'notice_type', 'state'],
    )
  })

  it('answers an empty page for a room it does not know', async () => {
    const res = await op('Notice', { My_user_id: OWNER, pageIndex: 1, room_id: '' })
    // An unknown room is not an error. With no rows, page 1 already covers everything, hence
    // `isEndPage` is true.
    expect(res.data).toEqual({ datalist: [], total: 0, isEndPage: true })
  })
})
