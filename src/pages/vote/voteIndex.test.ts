/*
 * Opens the vote home on the in-memory platform and checks what it shows and sends for stages,
 * certification, seconding, tabs, records and sharing. `openHome` scripts the back end first and
 * then opens the page, so the answers are in place when the page asks on creation. Tests that need
 * another answer later replace a reply on the running app. Requests are told apart by the paths in
 * `P`, and the one app held in `app` is closed after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'
import { faults } from '@/test/faults'

const HOME = '/pages/vote/voteIndex'
const P = {
  bind: '/bindUserAndVoteInfo',
  stage: '/getOwnerAppVoteTypeById',
  detail: '/getDetailInfoById',
  user: '/getVoteUserInfoByUserIdAndVoteId',
  dots: '/getVoteRedDotsInfoByHome',
  second: '/updateVoteUserInfo',
  records: '/getOwnerAppVoteRecordList',
}
const READY = { phone: '13800000000', loginFlag: true, rawData: { userId: '10001', userName: '张业主', userTel: '13800000000' } }
const INFO = { community_name: '示范花园', vote_type: 1, secondedTotal: 126, ratioStr: '（14.65%）', household_total: 860, community_areass: 98000, full_name: '赵发起' }
/**
 * An id, a house number and a status of 0 make an owner who may second and has not done so yet;
 * tests spread this and change one field.
 */
const CERTIFIED = { id: 9, building_number: '1-1-1-101', reconsideration_status: 0 }
const ok = (data: unknown) => ({ code: 0, msg: '', data })

let app: AppHarness | undefined
afterEach(() => app?.close())
// The page and its stage ballots are compiled before the first test's clock.
beforeAll(() =>
  Promise.all([
    import('./voteIndex.vue'),
    import('./components/VoteStatus.vue'),
    import('./components/VoteThree.vue'),
    import('./components/VoteFour.vue'),
    import('./components/CheckOrgVote.vue'),
  ]),
)

/**
 * Each option replaces one part of a default scene: a signed-in, certified owner, a vote in stage
 * 1 and nothing unread.
 */
async function openHome(opts: { store?: Record<string, unknown>; stage?: unknown; info?: object; user?: unknown; dots?: number; id?: string; before?: (mp: AppHarness['mp']) => void } = {}) {
  app = await mountApp({
    start: '/pages/index/newIndex',
    store: opts.store ?? READY,
    config: { portalHost: 'https://portal.test' },
    before: (mp) => {
      // The stage sits in a second envelope inside the first. The `in` test lets a caller pass
      // `undefined` as the answer itself, where `??` would put the default 1 back.
      mp.reply(P.stage, ok({ code: 0, data: 'stage' in opts ? opts.stage : 1 }))
      mp.reply(P.detail, ok({ voteInfo: { ...INFO, ...opts.info }, voteSet: { passRoomTotal: 172, passAreaTotal: 19600 } }))
      // Here too `in` is needed: `user: null` means the back end has no record, not that the
      // default applies.
      mp.reply(P.user, ok('user' in opts ? opts.user : CERTIFIED))
      // Zero keeps the page on its first tab; a positive count would move it to 公示.
      mp.reply(P.dots, ok({ redDotsTotal: opts.dots ?? 0 }))
      // Runs last, so its replies take the place of the defaults above.
      opts.before?.(mp)
    },
  })
  await app.open(`${HOME}?id=${opts.id ?? '57'}`)
  return app
}

describe('vote home', () => {
  it('binds the owner and shows the seconding panel of stage 1', async () => {
    const h = await openHome()
    expect(h.mp.requestsTo(P.bind)[0]?.body).toMatchObject({ user_id: '10001', essential_information_id: '57', user_id_tvw: '10001', full_name: '张业主', telephone: '13800000000' })
    expect(h.mp.requestsTo(P.detail)[0]?.body).toMatchObject({ id: '57', selectPassNumber: 1 })
    // The `voteId` picks out the request of `getRedDots`, whatever else went to the same path.
    expect(h.mp.requestsTo(P.dots).find((r) => 'voteId' in r.body)?.body).toMatchObject({ userId: '10001', voteId: '57' })
    const t = h.text()
    expect(t).toContain('示范花园首次成立业主大会申请')
    expect(t).toContain('126人（14.65%）')
    expect(t).toContain('总户数 860 户')
    expect(t).toContain('172份')
    expect(t).toContain('19600㎡')
    expect(t).toContain('我附议申请')
  })

  it.each([
    [0, '暂无数据'],
    [undefined, '暂无数据'],
    [2, '筹备组成员投票'],
    [3, '业主大会表决'],
    [4, '业委会主任职务确认投票'],
    [10, '选聘新物业投票'],
  ])('stage %s shows %s', async (stage, text) => {
    // The seconding panel belongs to stage 1, so its button is absent in each of these rows.
    const h = await openHome({ stage })
    expect(h.text()).toContain(text)
    expect(h.text()).not.toContain('我附议申请')
  })

  it('stage 12 leaves the first tab empty; a kind-3 vote takes the kind-2 title', async () => {
    const h = await openHome({ stage: 12 })
    expect(h.text()).not.toContain('暂无数据')
    // Closed by hand because the next `openHome` overwrites `app`, and `afterEach` closes only the
    // app held last.
    h.close()
    const g = await openHome({ info: { vote_type: 3 } })
    expect(g.text()).toContain('示范花园解聘物业临时业主大会申请')
  })

  it.each([
    ['with an unknown stage', { code: 0, data: null }],
    ['in stage 1', { code: 0, data: 1 }],
  ])('an id that matches no vote shows the empty state %s', async (_, stage) => {
    // An accepted detail answer without `voteInfo` is what marks the vote as missing. That verdict
    // outweighs the stage: the second row reports stage 1, and still no seconding panel appears.
    const h = await openHome({ id: '999', before: (mp) => {
      mp.reply(P.stage, ok(stage))
      mp.reply(P.detail, ok({}))
    } })
    expect(h.text()).toContain('暂无数据')
    expect(h.text()).not.toContain('我附议申请')
    expect(h.text()).not.toContain('已同意人数')
  })

  it('no detail answer is not a missing vote: the panel stays, its figures empty', async () => {
    // An unreadable answer gives no verdict, so `missing` stays false and stage 1 keeps its panel.
    const h = await openHome({ before: (mp) => mp.reply(P.detail, 'not json') })
    expect(h.text()).toContain('我附议申请')
    expect(h.text()).not.toContain('暂无数据')
  })

  it('without a record: "业主认证", the popup and voter certification with the vote', async () => {
    // A null record, unlike a failed request, tells the page that this owner is not certified, and
    // the button changes its label.
    const h = await openHome({ user: null })
    await h.tap('业主认证')
    expect(document.body.textContent).toContain('请先进行实名认证后进行附议')
    await h.tap('提交认证')
    expect(h.top().path).toBe('/pages/vote/submitAuth')
    // The name is expected in its percent-encoded form, as the address carries it; the id needs no
    // encoding.
    expect(h.top().query).toEqual({ vote_id: '57', proName: encodeURIComponent('示范花园') })
  })

  // Certification takes both an id and a house number. The blanks row shows that the number is not
  // trimmed: two spaces count as filled.
  it.each([
    ['an id without a house number', { id: 9, building_number: '' }, false],
    ['a house number of blanks', { id: 9, building_number: '  ' }, true],
    ['a house number without an id', { building_number: '1-1-1-101' }, false],
  ])('an owner with %s: seconds (%s) or is asked to certify', async (_, user, seconds) => {
    const h = await openHome({ user })
    await h.tap('我附议申请')
    expect(h.mp.requestsTo(P.second)).toHaveLength(seconds ? 1 : 0)
    // Exactly one of the two happens: a request goes out or the popup opens.
    expect(document.body.textContent?.includes('请先进行实名认证后进行附议')).toBe(!seconds)
  })

  it('seconds once, then shows the back end\'s view; an already seconded owner sends nothing', async () => {
    const h = await openHome()
    // Changed after opening, so the page starts with status 0 and meets status 1 only in the
    // reload that follows the seconding.
    h.mp.reply(P.user, ok({ ...CERTIFIED, reconsideration_status: 1 }))
    await h.tap('我附议申请')
    expect(h.mp.requestsTo(P.second)[0]?.body).toMatchObject({ id: 9, reconsideration_status: 1, voteType: 1 })
    // One request from opening the page and one from the reload.
    expect(h.mp.requestsTo(P.user)).toHaveLength(2)
    expect(h.text()).toContain('附议成功')
    await h.tap('附议成功')
    expect(h.mp.requestsTo(P.second)).toHaveLength(1)
  })

  it('three quick taps send one seconding; the button takes taps again only once the answer is handled', async () => {
    // Holding the first answer keeps the seconding in flight while the other taps arrive.
    const h = await openHome({ before: (mp) => mp.hold(P.second, { times: 1 }) })
    const button = [...h.page().querySelectorAll('button')].find((b) => b.textContent?.includes('我附议申请'))!
    // Plain clicks with no waiting in between, so the second and third fall on a locked button.
    button.click()
    button.click()
    button.click()
    await h.settle()
    expect(h.mp.requestsTo(P.second)).toHaveLength(1)
    // Must be set before the held answer is released, because the owner's record is asked for
    // right after it.
    h.mp.reply(P.user, ok({ ...CERTIFIED, reconsideration_status: 1 }))
    h.mp.held[0]!.answer(ok(null))
    await h.settle()
    expect(h.text()).toContain('附议成功')
    // The same button element, now labelled 附议成功, is clicked again; the owner counts as seconded,
    // so the total stays at one.
    button.click()
    await h.settle()
    expect(h.mp.requestsTo(P.second)).toHaveLength(1)
  })

  // A fault case brings a name, a script that makes the path fail and the toast expected for it.
  it.each(faults(P.second, { msg: '附议已截止' }))('a seconding answered with %s says why and shows the back end\'s view again', async (_, script, said) => {
    const h = await openHome()
    script(h.mp)
    await h.tap('我附议申请')
    expect(h.mp.requestsTo(P.second)).toHaveLength(1)
    // The whole list is compared: the reloads after the failure must add no toast of their own.
    expect(h.mp.toasts.map((t) => t.title)).toEqual([said])
    expect(h.mp.requestsTo(P.user)).toHaveLength(2)
    expect(h.text()).toContain('我附议申请')
  })

  // The refusal of the seconding lasts for one request, that of the owner's record for all later
  // ones. `getUser` then leaves `voteUser` as it was; clearing it would turn the button into 业主认证.
  it('a refused reload of the owner\'s record keeps the record: the owner can still second', async () => {
    const h = await openHome()
    h.mp.reply(P.second, { code: 500, msg: '附议已截止', data: null }, { times: 1 })
    h.mp.reply(P.user, { code: 500, msg: '服务繁忙', data: null })
    await h.tap('我附议申请')
    expect(h.text()).toContain('我附议申请')
    expect(h.text()).not.toContain('业主认证')
  })

  it('a committee-only seconding refuses other owners', async () => {
    // The certified owner passes the earlier checks and is stopped by `committeeOnlyRefuses`,
    // before the lock is taken.
    const h = await openHome({ info: { vote_type: 2, identity_type: 2 }, user: { ...CERTIFIED, committee_member_status: 2 } })
    await h.tap('我附议申请')
    expect(h.mp.lastToast()).toMatchObject({ title: '该附议只限委员可附议！', icon: 'error' })
    expect(h.mp.requestsTo(P.second)).toHaveLength(0)
  })

  it('moves to "公示" when unread items come, and back there after "投票" asks again', async () => {
    // Two unread items make `getRedDots` show tab 1. Tapping 投票 goes to tab 0 and asks stage and
    // red dots again; the count is still 2, so the page moves back. The two stage requests are the
    // one on creation and the one from the tap.
    const h = await openHome({ dots: 2 })
    expect(h.page().querySelector('[aria-selected="true"]')?.textContent).toContain('公示')
    await h.tap('投票')
    expect(h.mp.requestsTo(P.stage)).toHaveLength(2)
    expect(h.page().querySelector('[aria-selected="true"]')?.textContent).toContain('公示')
  })

  it('without a signed-in user shows the vote and sends nothing that needs a user id', async () => {
    // An empty store leaves the user id undefined. Stage and detail need only the vote id, so the
    // title still appears.
    const h = await openHome({ store: {} })
    expect(h.text()).toContain('示范花园首次成立业主大会申请')
    for (const p of [P.bind, P.user]) expect(h.mp.requestsTo(p)).toHaveLength(0)
    // Filtered by `voteId`, since only the vote's own red dot request depends on the user here.
    expect(h.mp.requestsTo(P.dots).filter((r) => 'voteId' in r.body)).toHaveLength(0)
    // Without the owner's id the records asked would not be the owner's.
    await h.tap('投票记录')
    expect(h.mp.requestsTo(P.records)).toHaveLength(0)
    expect(h.text()).toContain('暂无数据')
  })

  it('asks the records each time the tab comes into view; only a seconding record opens its detail', async () => {
    const h = await openHome({
      before: (mp) =>
        mp.reply(P.records, ok({ datalist: [{ id: 1, vote_type: 0, vote_time: '2024-03-05 10:20:00', essential_information_id: 57 }, { id: 2, vote_type: 3, vote_time: 'x' }] })),
    })
    await h.tap('投票记录')
    expect(h.text()).toContain('示范花园 --附议投票')
    await h.tap('投票')
    await h.tap('投票记录')
    // Two visits to the tab, two requests: a switch makes the tab's content anew instead of
    // keeping the old list.
    expect(h.mp.requestsTo(P.records)).toHaveLength(2)
    await h.tap('示范花园 --x')
    // The row of kind 3 leaves the page where it is; the row of kind 0, tapped next, opens the
    // detail.
    expect(h.top().path).toBe(HOME)
    await h.tap('示范花园 --附议投票')
    expect(h.top().path).toBe('/pages/vote/voteRecordDetail')
  })

  // Searches the whole document and takes the last match, as more than one header may carry a
  // share button.
  const openSheet = async (h: AppHarness) => {
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('header button[aria-label="分享"]')]
    buttons.at(-1)!.click()
    await h.settle()
  }
  // A closed popup can stay in the document with `display: none`, so hidden and absent both count
  // as no sheet.
  const sheet = (h: AppHarness) => {
    const el = h.page().querySelector<HTMLElement>('.van-popup--bottom')
    return el && el.style.display !== 'none' ? el : null
  }

  it.each([
    ['朋友圈', 'timeline'],
    ['微信好友', 'session'],
  ])('shares the vote through the title button: "%s" to the %s scene, the sheet staying open', async (option, scene) => {
    // The share service has to be offered by the scripted device, or `share` ends before it
    // reaches WeChat. Kind 2 shows that the shared title does not follow the kind of vote: only
    // the community name varies in it.
    const h = await openHome({ info: { vote_type: 2 }, before: (mp) => mp.setWechat({ shareServices: ['weixin'] }) })
    await openSheet(h)
    await h.tap(option)
    // Narrowed to `share`, so that other WeChat calls do not count.
    const calls = h.mp.calls.filter((c) => c.group === 'wechat' && c.name === 'share').map((c) => c.args[0])
    expect(calls).toEqual([
      {
        scene,
        href: 'https://portal.test/#/pages/h5goTo/h5share?id=57',
        title: '示范花园首次成立业主大会申请',
        summary: '示范花园首次成立业主大会申请已开启附议投票，您可以在投票模块进行附议',
        imageUrl: expect.stringMatching(/\/quarnImage\/2022-03-05\/1646470644301\.png$/),
      },
    ])
    expect(h.mp.toasts).toHaveLength(0)
    expect(sheet(h)).not.toBeNull()
  })

  // The second value is the label to tap: the button's own text, or the overlay's label for a tap
  // outside.
  it.each([
    ['取消', '取消'],
    ['a tap outside it', '关闭'],
  ])('the sheet is the "我的" tab\'s: titled "分享", its options with pictures, closed by %s', async (_, control) => {
    const h = await openHome()
    expect(sheet(h)).toBeNull()
    await openSheet(h)
    const el = sheet(h)!
    // The title is found through `aria-labelledby`, so this also proves that the sheet is named
    // for assistive technology.
    expect(document.getElementById(el.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('分享')
    const options = [...el.querySelectorAll('.share-option')]
    expect(options.map((o) => o.textContent?.trim())).toEqual(['微信好友', '朋友圈'])
    for (const o of options) expect(o.querySelector('svg')).not.toBeNull()
    expect(h.page().querySelector('.van-overlay')?.getAttribute('aria-label')).toBe('关闭')
    await h.tap(control)
    expect(sheet(h)).toBeNull()
  })

  // No `setWechat` here: the device offers no WeChat, and `wechatOffered` ends the share with a
  // toast.
  it('without WeChat on the device a share says so and sends nothing', async () => {
    const h = await openHome({ info: { vote_type: 2 } })
    await openSheet(h)
    await h.tap('微信好友')
    expect(h.mp.calls.some((c) => c.group === 'wechat' && c.name === 'share')).toBe(false)
    expect(h.mp.toasts.map((t) => t.title)).toContain('当前环境不支持微信')
  })
})
