// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_PHONE, TENANT_PHONE } from '../seed'
import { loggedIn, useStandIn } from '../testing'
import { CLAP_PICTURES, CLAP_PICTURE_PREFIX } from './clapSeed'
import { SELF_FOLLOW } from './clap'

/**
 * The cases drive the feed, likes, follows, publishing and comments through named operations on
 * one running server. Reads go through the helpers feed, allPages and post, which look at the feed
 * as a chosen user; writes carry the uuid of a login. A change is mostly checked by reading the
 * feed, a profile or a comment list again, not by trusting the answer to the write.
 */
const server = useStandIn()
const op = server.op
const owner = loggedIn(DEMO_PHONE)
const tenant = loggedIn(TENANT_PHONE)
/**
 * The default viewer and the default actor: flags such as sfClick and concernFlag are relative to
 * this user.
 */
const OWNER = owner.userId

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Row = any

/**
 * Null fields mean no filter, and the given fields are spread last so they win. selectUserId is
 * who is looking, whereas user_id, when given, is whose posts are wanted.
 */
const feed = (fields: Record<string, unknown> = {}) => op('clapList', { pageIndex: 1, selectUserId: OWNER, myConcern: null, project_id: null, longitude: null, latitude: null, ...fields })

/**
 * Reads page after page until an empty one. The bound of nine pages, or 90 posts at ten a page,
 * ends the loop even if the server never answers an empty page.
 */
async function allPages(fields: Record<string, unknown>): Promise<Row[]> {
  const rows: Row[] = []
  for (let pageIndex = 1; pageIndex < 10; pageIndex++) {
    // pageIndex comes after the spread, so the loop's own counter always wins over a caller's
    // field.
    const page = (await feed({ ...fields, pageIndex })).data.datalist
    if (page.length === 0) break
    rows.push(...page)
  }
  return rows
}

/**
 * Looks through the whole feed as the viewer sees it, and gives undefined when the post is not
 * there, so callers can also test for absence.
 */
async function post(id: string, viewer = OWNER): Promise<Row> {
  const rows = await allPages({ selectUserId: viewer })
  return rows.find((r) => r.id === id)
}

describe('the feed lists', () => {
  it('pages all posts in tens, newest first, with the total', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((pageIndex) => feed({ pageIndex })))
    const total = pages[0].data.totalNumber
    expect(total).toBeGreaterThan(20)
    // Expects 21 to 30 posts: with 23, say, the pages hold 10, 10, 3 and 0. More than 30 would put
    // rows on the fourth page and fail.
    expect(pages.map((p) => p.data.datalist.length)).toEqual([10, 10, total - 20, 0])
    const times = pages.flatMap((p) => p.data.datalist.map((r: Row) => r.begin_time))
    // The times are compared as text. Equal times pass in either order.
    expect(times).toEqual([...times].sort().reverse())
  })

  // Each row pairs request fields with a condition that every returned post must meet. The city
  // row sends coordinates and no project_id, so the match has to come from the position.
  it.each([
    ['following', { myConcern: 1 }, (r: Row) => ['10011', '10012'].includes(r.user_id) && r.privacy_classification === 1],
    ['the compound', { project_id: '3001' }, (r: Row) => r.proName === '示范花园'],
    ['the same city', { longitude: 116.39742, latitude: 39.909 }, (r: Row) => r.proName === '示范花园'],
    ['one user', { user_id: '10011', logotype: 1 }, (r: Row) => r.user_id === '10011'],
  ])('filters by %s', async (_label, fields, holds) => {
    const rows = await allPages(fields)
    // Without this, an empty result would pass the every check below. The final comparison with
    // the whole feed shows that the filter really left something out.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(holds)).toBe(true)
    const all = await allPages({})
    expect(rows.length).toBeLessThan(all.length)
  })

  // The home page of user 10012 shows post 6003 to himself alone, and the following list omits it,
  // since appearing in either place would give the author away in spite of the masked name.
  it("masks an anonymous author and keeps his post off other users' home pages", async () => {
    const anon = await post('6003')
    expect(anon).toMatchObject({ user_nickname: '***', publisher_name: '***', user_front_head_portrait: '***', concernFlag: 0 })
    expect((await allPages({ user_id: '10012' })).some((r) => r.id === '6003')).toBe(false)
    expect((await allPages({ user_id: '10012', selectUserId: '10012' })).some((r) => r.id === '6003')).toBe(true)
    expect((await allPages({ myConcern: 1 })).some((r) => r.id === '6003')).toBe(false)
  })

  it('serves every picture the seed names', async () => {
    const rows = await allPages({})
    const named = new Set<string>()
    for (const r of rows) {
      // firstPhoto joins several addresses with commas; a post without pictures splits into one
      // empty text, which the filter drops.
      for (const a of String(r.firstPhoto).split(',').filter(Boolean)) named.add(a)
      // A masked portrait is the text *** and not an address, so fetching it would fail.
      if (r.user_front_head_portrait && r.user_front_head_portrait !== '***') named.add(r.user_front_head_portrait)
      if (r.recordCdo?.complete_image) named.add(r.recordCdo.complete_image)
    }
    expect(named.size).toBeGreaterThan(5)
    for (const address of named) {
      const answer = await server.call(address)
      expect(answer.status, address).toBe(200)
      expect(answer.type).toBe('image/svg+xml')
    }
    // Covers pictures in the table that no post in the feed names.
    for (const name of Object.keys(CLAP_PICTURES)) expect((await server.call(CLAP_PICTURE_PREFIX + name)).status).toBe(200)
    expect((await server.call('/logo/avatar.jpg')).type).toBe('image/svg+xml')
  })
})

describe('likes and follows', () => {
  // sfClick belongs to the viewer and click_fabulous_count to the post. After the owner's like,
  // user 10011 still sees 0 for the flag but 1 for the count.
  it('a like toggles both ways for that user', async () => {
    const before = await post('6004')
    expect(before).toMatchObject({ sfClick: 0, click_fabulous_count: 0 })
    await op('givethumbs', { uuid: owner.uuid, user_id: OWNER, type: 1, id: '6004' })
    expect(await post('6004')).toMatchObject({ sfClick: 1, click_fabulous_count: 1 })
    expect(await post('6004', '10011')).toMatchObject({ sfClick: 0, click_fabulous_count: 1 })
    await op('givethumbs', { uuid: owner.uuid, user_id: OWNER, type: 1, id: '6004' })
    expect(await post('6004')).toMatchObject({ sfClick: 0, click_fabulous_count: 0 })
  })

  // The same post and action with three identities: the tenant's login may act for the owner (0),
  // not for user 10011 (400), and without a uuid there is no login at all (401).
  it('a tenant acts as his room owner; nobody acts as another user', async () => {
    expect((await op('givethumbs', { uuid: tenant.uuid, user_id: OWNER, type: 1, id: '6004' })).code).toBe(0)
    expect((await op('givethumbs', { uuid: tenant.uuid, user_id: '10011', type: 1, id: '6004' })).code).toBe(400)
    expect((await op('givethumbs', { user_id: OWNER, type: 1, id: '6004' })).code).toBe(401)
  })

  // focus_on_people_id is the follower and people_concerned_id the one followed, so the first call
  // raises vermicelliCount of 10013 from 0 to 1 and the second takes it back.
  it('a follow toggles, counts on the profiles and refuses oneself with code -1', async () => {
    const profile = async (id: string) => (await op('userData', { user_id: id })).data
    expect(await profile('10013')).toMatchObject({ vermicelliCount: 0, concernCount: 1, nickName: '物业小周', publisher_role: 4 })
    await op('followList', { uuid: owner.uuid, focus_on_people_id: OWNER, people_concerned_id: '10013' })
    expect((await profile('10013')).vermicelliCount).toBe(1)
    expect((await post('6004')).concernFlag).toBe(1)
    await op('followList', { uuid: owner.uuid, focus_on_people_id: OWNER, people_concerned_id: '10013' })
    expect((await profile('10013')).vermicelliCount).toBe(0)
    // Following oneself has its own code, apart from the 400 of other refusals.
    expect(await op('followList', { uuid: owner.uuid, focus_on_people_id: OWNER, people_concerned_id: OWNER })).toMatchObject({ code: -1, msg: SELF_FOLLOW })
  })
})

describe('publishing and deleting', () => {
  // A valid post of type 3, for which a null building_location is accepted; type 1 demands a
  // place. The cases below override single fields of it.
  const mood = { building_location: null, positioning_position: null, photo_remarks: '新的一天', first_photo: null, second_photo: null, the_third_photo: null, type_classification: 3, privacy_classification: 1, publisher_role: 1, user_id: OWNER, room_id: '50101', longitude: 116.39742, latitude: 39.909, sameCity: 1 }

  it('publishes with code 200, newest first in the compound, and the author may delete it', async () => {
    // Publishing answers 200 where the other writes here answer 0, and its data is the new post's
    // id, which the steps below use to find and delete it.
    const res = await op('addData', { uuid: owner.uuid, ...mood, first_photo: '/files/clap/sunset.svg' })
    expect(res).toMatchObject({ code: 200, msg: '发布成功' })
    const first = (await feed({ project_id: '3001' })).data.datalist[0]
    expect(first).toMatchObject({ id: res.data, photo_remarks: '新的一天', firstPhoto: '/files/clap/sunset.svg', proName: '示范花园', problem_status: null })
    expect((await op('deleteClapList', { uuid: owner.uuid, id: res.data })).code).toBe(0)
    // Another post must be first again, which shows the deleted one has left the compound's feed.
    expect((await feed({ project_id: '3001' })).data.datalist[0].id).not.toBe(res.data)
  })

  // The changed fields are spread after mood and replace its values. Two spaces count as no text,
  // and the last row names a user who does not belong to the login sent.
  it.each([
    ['no text', { photo_remarks: '  ' }, '请填写说明详情'],
    ['a report without a place', { type_classification: 1, privacy_classification: '1', building_location: '' }, '请填写具体位置'],
    ['a script address as a picture', { first_photo: 'javascript:alert(1)' }, '图片地址不正确'],
    ['another user', { user_id: '10011' }, '无权操作'],
  ])('refuses %s', async (_label, fields, msg) => {
    const res = await op('addData', { uuid: owner.uuid, ...mood, ...fields })
    expect(res).toMatchObject({ code: 400, msg })
  })

  it("refuses to delete another user's post", async () => {
    expect(await op('deleteClapList', { uuid: owner.uuid, id: '6001' })).toMatchObject({ code: 400, msg: '您只能删除自己发表的信息！' })
    // A refusal alone could hide a deletion that happened anyway, so the post is looked up again.
    expect(await post('6001')).toBeDefined()
  })

  // A new report answers without the taskInfo and dispatchList keys, not with null values, which
  // is why the key list is compared.
  it('answers the timeline of a handled report and the publishing alone of a new one', async () => {
    const full = (await op('deleteClapData', { id: '6002' })).data
    expect(full.publishInfo).toMatchObject({ building_number: '3号楼一单元南侧第一个路灯', first_photo: '/files/clap/lamp.svg', second_photo: null })
    expect(full.taskInfo.userName).toBe('周敏')
    expect(full.dispatchList.map((d: Row) => d.userName)).toEqual(['王建国', '刘强'])
    const fresh = (await op('deleteClapData', { id: '6006' })).data
    expect(Object.keys(fresh)).toEqual(['publishInfo'])
  })
})

describe('comments', () => {
  const comments = async (id: string) => (await op('commentList', { id, pageIndex: 1, selectUserId: OWNER })).data.datalist
  // Returns the whole data object, as the paging test needs isEndPage next to the rows; comments
  // gives the rows of the first page alone.
  const replies = async (id: string, pageIndex: number) => (await op('moreCommentList', { id, pageIndex, selectUserId: OWNER })).data

  // Comment 7001 has a replyTotal of 7, so fives give pages of 5 and 2, and isEndPage turns true
  // on the second. An answer to a reply comes inside that reply's childList, as 7009 does in 7003.
  it('lists comments with reply totals, and pages replies in fives with their replies', async () => {
    const rows = await comments('6002')
    expect(rows.find((c: Row) => c.id === '7001')).toMatchObject({ replyTotal: 7, userName: '爱种花的李阿姨', sfClick: 1 })
    const first = await replies('7001', 1)
    const second = await replies('7001', 2)
    expect([first.datalist.length, first.isEndPage, second.datalist.length, second.isEndPage]).toEqual([5, false, 2, true])
    const withChild = first.datalist.find((r: Row) => r.id === '7003')
    expect(withChild.passivity_user_id).toBe('10011')
    expect(withChild.childList).toEqual([expect.objectContaining({ id: '7009', by_userName: '小陈', comment_content: '那就好，谢谢告知。' })])
  })

  it('adds a comment and a reply, counts them on the post, and refuses an empty text', async () => {
    const before = (await post('6001')).comment_count
    const c = await op('commentData', { uuid: owner.uuid, id: '6001', user_id: OWNER, by_user_id: '10011', text: '我也去看看' })
    expect(c.code).toBe(0)
    // comment_id is what makes this a reply to 7013; the call above, without it, adds a comment to
    // the post itself. Both count, hence the rise by 2.
    const r = await op('commentData', { uuid: owner.uuid, id: '6001', user_id: OWNER, by_user_id: '10011', text: '好', comment_id: '7013' })
    expect(r.code).toBe(0)
    expect((await post('6001')).comment_count).toBe(before + 2)
    expect((await comments('6001'))[0]).toMatchObject({ id: c.data, comment_content: '我也去看看', userName: '老张' })
    // The request names 10011 in by_user_id but the reply is addressed to 10012, so the addressee
    // does not come from that field.
    expect((await replies('7013', 1)).datalist).toEqual([expect.objectContaining({ id: r.data, passivity_user_id: '10012' })])
    expect(await op('commentData', { uuid: owner.uuid, id: '6001', user_id: OWNER, by_user_id: '10011', text: ' ' })).toMatchObject({ code: 400, msg: '请输入评论内容' })
  })

  it('deletes a comment with its replies for its author, and not for others', async () => {
    expect((await op('deleteCommentList', { uuid: tenant.uuid, id: '7013' })).code).toBe(400)
    expect((await op('deleteCommentList', { uuid: owner.uuid, id: '7012' })).code).toBe(0)
    const rows = await comments('6001')
    // The exact list holds only if the comment added in the previous case is gone, so this case
    // depends on starting from the seeded comments.
    expect(rows.map((c: Row) => c.id)).toEqual(['7013'])
  })
})
