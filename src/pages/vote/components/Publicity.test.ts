/*
 * Exercises the publicity tab as a user reaches it: openTab scripts the back end, opens the vote
 * home with id 57 and taps the tab. The tests then tap items and compare the screen on top, the
 * selected tab and the recorded requests. They pin the order of voteDetail: certification first,
 * then the ended guard, then the read mark together with the item's target. Each test mounts its
 * own app, which is closed afterwards.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { navigateBack } from '@/platform/screens'
import { mountApp, type AppHarness } from '@/test/harness'

const HOME = '/pages/vote/voteIndex'
const P = {
  stage: '/getOwnerAppVoteTypeById',
  detail: '/getDetailInfoById',
  user: '/getVoteUserInfoByUserIdAndVoteId',
  dots: '/getVoteRedDotsInfoByHome',
  list: '/getOwnerAppPublicityListById',
  mark: '/addVoteRedSelectInfo',
}
const READY = { phone: '13800000000', loginFlag: true, rawData: { userId: '10001', userName: '张业主', userTel: '13800000000' } }
/**
 * Both fields matter: the certification test drops the record, the house number or the id in turn,
 * and each time the popup opens.
 */
const CERTIFIED = { id: 9, building_number: '1-1-1-101' }
const ok = (data: unknown) => ({ code: 0, msg: '', data })
/**
 * By default an item is open (vote_state 0) and already read (redDotsSelectTotal 1), so it has no
 * dot. Its own id differs from the vote's id 57, which shows which of the two a target's query
 * carries.
 */
const item = (id: number, vote_type: number, extra: object = {}) => ({
  id,
  vote_name: `项目${id}号`,
  begin_time: '2024-04-10 09:00:00',
  vote_type,
  vote_state: 0,
  redDotsSelectTotal: 1,
  essential_information_id: 57,
  ...extra,
})

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(() => import('../voteIndex.vue'))

async function openTab(rows: object[] | undefined, opts: { user?: unknown; before?: (mp: AppHarness['mp']) => void } = {}) {
  app = await mountApp({
    start: '/pages/index/newIndex',
    store: READY,
    before: (mp) => {
      mp.reply(P.stage, ok({ code: 0, data: 12 }))
      // The space and the ampersand in the community name are there for the certification link,
      // where they must arrive encoded.
      mp.reply(P.detail, ok({ voteInfo: { community_name: '示范 花园&1', vote_type: 1 } }))
      // The test is for the key and not for a value, because a user of null is a case of its own:
      // the owner has no record in this vote. A fallback with ?? would turn it into the certified
      // user.
      mp.reply(P.user, ok('user' in opts ? opts.user : CERTIFIED))
      mp.reply(P.dots, ok({ redDotsTotal: 0 }))
      mp.reply(P.list, ok(rows === undefined ? {} : { datalist: rows }))
      // A read mark counts as stored only when the inner data is 1, so this default makes each
      // mark succeed.
      mp.reply(P.mark, ok({ code: 0, data: 1 }))
      opts.before?.(mp)
    },
  })
  await app.open(`${HOME}?id=57`)
  await app.tap('公示')
  return app
}

/**
 * Whitespace is dropped so that the layout between name, dot and time does not matter; the time
 * 2024-04-10 09:00:00 therefore reads 2024-04-1009:00:00.
 */
const flat = (h: AppHarness) => h.text().replace(/\s/g, '')
const selectedTab = (h: AppHarness) => h.page().querySelector('[aria-selected="true"]')?.textContent?.trim()

describe('publicity tab', () => {
  it('asks the user\'s record and the list at once, and shows each item with its dot and time', async () => {
    const h = await openTab([item(1, 1, { redDotsSelectTotal: 0 }), item(2, 3, { vote_state: 1, redDotsSelectTotal: 0 }), item(3, 4)])
    expect(h.mp.requestsTo(P.list)[0]?.body).toMatchObject({ id: '57', user_id: '10001' })
    // The tab asks its own record, besides the home's.
    expect(h.mp.requestsTo(P.user)).toHaveLength(2)
    expect(h.mp.requestsTo(P.user)[1]?.body).toMatchObject({ vote_id: '57', user_id: '10001' })
    expect(flat(h)).toContain('项目1号未读发布时间：2024-04-1009:00:00')
    // An ended item never shows the dot; a read one neither.
    expect(flat(h)).toContain('项目2号发布时间')
    expect(flat(h)).toContain('项目3号发布时间')
    // Of the three items only the first is both open and unread: the second is unread but ended,
    // the third open but read.
    expect(h.page().querySelectorAll('.publicity__dot')).toHaveLength(1)
    expect(h.text()).not.toContain('暂无数据')
  })

  it.each([
    ['no answer', (mp: AppHarness['mp']) => mp.replyNothing(P.list)],
    ['an answer without datalist', (mp: AppHarness['mp']) => mp.reply(P.list, ok({}))],
    ['a datalist that is no list', (mp: AppHarness['mp']) => mp.reply(P.list, ok({ datalist: 'x' }))],
  ])('%s leaves the list empty', async (_, script) => {
    const h = await openTab([item(1, 1)], { before: script })
    expect(h.text()).toContain('暂无数据')
  })

  it('shows the empty state until the list arrives; a user text is shown as text', async () => {
    const h = await openTab(undefined, { before: (mp) => mp.hold(P.list) })
    // The list request is still held here, so the rows are the initial empty array.
    expect(h.text()).toContain('暂无数据')
    h.mp.held[0]!.answer(ok({ datalist: [item(1, 1, { vote_name: '<b>招募</b>' })] }))
    await h.settle()
    expect(h.text()).toContain('<b>招募</b>')
    expect(h.page().querySelector('.publicity b')).toBeNull()
  })

  it('opens each kind\'s target, with the read mark sent for every tap', async () => {
    // Each row holds a kind, where its tap leads (null for nowhere) and the expected query. The
    // detail page gets the item's own id, 100 plus the kind, so kind 5 gives 105; the other pages
    // get the vote's id 57. Kinds 22 and -1 lie outside the KINDS table and fall to its UNKNOWN
    // rule.
    const targets: [number, string | null, Record<string, string>?][] = [
      [0, 'ballot'], [1, '/pages/vote/components/publicity/publicityDetail', { id: '101' }], [2, 'ballot'],
      [3, '/pages/vote/components/publicity/nameList', { id: '57', typeName: '1' }],
      [4, '/pages/vote/components/publicity/ownerRule', { id: '57' }],
      [5, '/pages/vote/components/publicity/publicityDetail', { id: '105' }],
      [6, '/pages/vote/components/publicity/nameList', { id: '57', typeName: '2' }],
      [7, '/pages/vote/components/publicity/ownerNotice', { id: '57' }],
      [8, 'ballot'], [9, '/pages/vote/components/publicity/nameList', { id: '57', typeName: '3' }], [10, 'ballot'], [11, 'ballot'],
      [12, '/pages/vote/components/publicity/nameList', { id: '57', typeName: '4' }], [13, 'ballot'],
      [14, '/pages/vote/components/publicity/publicityDetail', { id: '114' }], [15, 'ballot'],
      [16, '/pages/vote/components/publicity/nameList', { id: '57', typeName: '5' }], [17, 'ballot'], [18, null],
      [19, '/pages/vote/components/publicity/publicityDetail', { id: '119' }], [20, 'ballot'], [21, 'ballot'], [22, null], [-1, null],
    ]
    const h = await openTab(targets.map(([kind]) => item(100 + kind, kind)))
    for (const [kind, target, query] of targets) {
      // Counted before the tap, so that this number is the index of the mark the tap adds.
      const marks = h.mp.requestsTo(P.mark).length
      const stages = h.mp.requestsTo(P.stage).length
      await h.tap(`项目${100 + kind}号`)
      expect(h.mp.requestsTo(P.mark)[marks]?.body, `kind ${kind}`).toMatchObject({ p_id: 100 + kind, user_id: '10001' })
      if (target === 'ballot') {
        expect(selectedTab(h), `kind ${kind}`).toBe('投票')
        expect(h.mp.requestsTo(P.stage)).toHaveLength(stages + 1)
        // The tap has switched to the ballot tab, so the publicity tab must be selected again
        // before the next item can be tapped.
        await h.tap('公示')
      } else if (target === null) {
        expect(h.top().path, `kind ${kind}`).toBe(HOME)
        expect(selectedTab(h)).toContain('公示')
      } else {
        expect(h.top().path, `kind ${kind}`).toBe(target)
        expect(h.top().query).toEqual(query)
        navigateBack()
        await h.settle()
      }
    }
  })

  it('a confirmed read mark takes the dot away and makes the home ask its count; a failed one changes nothing', async () => {
    // Kind 18 leads nowhere, so the tab stays in view and its dot can be read right after the tap.
    const h = await openTab([item(1, 18, { redDotsSelectTotal: 0 }), item(2, 18, { redDotsSelectTotal: 0 })])
    const asked = h.mp.requestsTo(P.dots).length
    await h.tap('项目1号')
    expect(flat(h)).toContain('项目1号发布时间')
    expect(h.mp.requestsTo(P.dots)).toHaveLength(asked + 1)
    // Tapping it again sends the mark again.
    await h.tap('项目1号')
    expect(h.mp.requestsTo(P.mark)).toHaveLength(2)
    expect(h.mp.requestsTo(P.dots)).toHaveLength(asked + 2)

    // Three ways to fail: a success whose inner data is 0, a success without data, and an error
    // code. Each is used for one tap, and markRead must leave the item unread after it.
    for (const answer of [ok({ code: 0, data: 0 }), ok(null), { code: 500, msg: 'x', data: null }]) {
      h.mp.reply(P.mark, answer, { times: 1 })
      await h.tap('项目2号')
      expect(flat(h)).toContain('项目2号未读')
    }
    expect(h.mp.requestsTo(P.dots)).toHaveLength(asked + 2)
  })

  it('a failed read mark still opens the item\'s screen', async () => {
    // The mark is sent without being awaited, so a missing answer cannot hold back the navigation.
    const h = await openTab([item(1, 4, { redDotsSelectTotal: 0 })], { before: (mp) => mp.replyNothing(P.mark) })
    await h.tap('项目1号')
    expect(h.top().path).toBe('/pages/vote/components/publicity/ownerRule')
  })

  // These ten are exactly the kinds marked as guarded in the KINDS table; a change there has to be
  // made here too.
  it.each([0, 1, 2, 5, 6, 8, 10, 11, 13, 20])('an ended item of kind %i only says it has ended', async (kind) => {
    const h = await openTab([item(1, kind, { vote_state: 1, vote_name: '委员招募' })])
    await h.tap('委员招募')
    // The warning-styled line without icon, as the ballots' warnings.
    expect(h.page().querySelector('.ballot-warning')?.textContent).toBe('委员招募已结束')
    expect(h.mp.requestsTo(P.mark)).toHaveLength(0)
    expect(h.top().path).toBe(HOME)
    expect(selectedTab(h)).toContain('公示')
  })

  it.each([
    [3, '/pages/vote/components/publicity/nameList'],
    [14, '/pages/vote/components/publicity/publicityDetail'],
    [7, '/pages/vote/components/publicity/ownerNotice'],
  ])('an ended item of kind %i opens like an open one', async (kind, path) => {
    const h = await openTab([item(1, kind, { vote_state: 1 })])
    await h.tap('项目1号')
    expect(h.top().path).toBe(path)
    expect(h.mp.requestsTo(P.mark)).toHaveLength(1)
  })

  it.each([
    ['no record', null],
    ['a record without a house', { id: 9, building_number: '' }],
    ['a record without an id', { building_number: '1-1-1-101' }],
  ])('with %s every tap, ended ones too, opens the certification popup', async (_, user) => {
    // One open and one ended item of a guarded kind: the popup for both shows that certification
    // is tested before the ended guard.
    const h = await openTab([item(1, 4), item(2, 1, { vote_state: 1 })], { user })
    for (const name of ['项目1号', '项目2号']) {
      await h.tap(name)
      expect(document.body.textContent).toContain('请先进行实名认证后进行附议')
      expect(h.mp.lastToast()).toBeUndefined()
    }
    expect(h.mp.requestsTo(P.mark)).toHaveLength(0)
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('提交认证'))!
    button.click()
    await h.settle()
    expect(h.top().path).toBe('/pages/vote/submitAuth')
    // The query is compared in its encoded form, so the expected name is encoded as well.
    expect(h.top().query).toEqual({ vote_id: '57', proName: encodeURIComponent('示范 花园&1') })
  })

  it('a quick double tap opens the item once', async () => {
    const h = await openTab([item(1, 4)])
    const card = [...h.page().querySelectorAll('button')].find((b) => b.textContent?.includes('项目1号'))!
    // Two direct clicks with no wait between them, so the second comes before the app has settled.
    // The mark is sent inside the same openOnce callback as the navigation, which is why both
    // happen once.
    card.click()
    card.click()
    await h.settle()
    expect(h.stack().filter((p) => p.endsWith('/ownerRule'))).toHaveLength(1)
    expect(h.mp.requestsTo(P.mark)).toHaveLength(1)
  })

  it('an id that needs encoding goes out encoded', async () => {
    // Left unencoded, this id would break the link in two and add a typeName parameter of its own.
    const h = await openTab([item(1, 1, { id: '7&typeName=9' })])
    await h.tap('项目1号')
    expect(h.top().query).toEqual({ id: encodeURIComponent('7&typeName=9') })
  })
})
