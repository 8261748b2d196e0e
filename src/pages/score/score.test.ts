/*
 * Runs the project rating page and the worker's score page in a mounted app with answers scripted
 * by path, checking request bodies, shown text and toasts. openScore and openWorker register
 * default answers, let a test put its own after them, mount the app on another page and then open
 * the page under test. The mounted app sits in one module variable that afterEach closes, so a
 * test should mount only once. The label and month rules are called directly, without mounting.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { NETWORK_MESSAGE } from '@/api'
import type { RecordedRequest } from '@/platform/memory'
import { faults } from '@/test/faults'
import { mountApp, type AppHarness } from '@/test/harness'
import { reachListBottom } from '@/test/lists'
import { setClock } from '@/utils/dates'
import { REPEAT_TAP_MS } from '@/utils/locks'
import { projectScoreLabel } from '@/utils/ratings'
import { PATHS, STORE, ok, refused } from '../repairDetails/testStore'
import { ratedIn } from './score'

const SCORE = '/pages/score/score'
const WORKER = '/pages/repairDetails/scoreDetails'

let app: AppHarness | undefined
afterEach(() => app?.close())
// Imports both page components up front, so their first loading does not fall within a single
// test's time.
beforeAll(() => Promise.all([import('./score.vue'), import('../repairDetails/scoreDetails.vue')]))

// The rows sit on both sides of each step: 2 still belongs to the lowest label and 2.5 to the
// middle one, 4 to the middle and 4.5 to the highest.
describe('the project rating\'s label', () => {
  it.each([
    [0, ''],
    [0.5, '不满意'],
    [2, '不满意'],
    [2.5, '满意'],
    [4, '满意'],
    [4.5, '非常满意'],
    [5, '非常满意'],
  ])('%s: "%s"', (score, label) => {
    expect(projectScoreLabel(score)).toBe(label)
  })
})

// ratedIn compares only the first seven characters, year and month. One second before June is
// therefore another month, and so is June of the year before; a missing time matches no month.
describe('the monthly rule', () => {
  it.each([
    ['2024-06-03 10:00:00', '2024-06', true],
    ['2024-05-31 23:59:59', '2024-06', false],
    ['2023-06-03 10:00:00', '2024-06', false],
    [undefined, '2024-06', false],
  ])('a rating changed %s in %s: %s', (time, month, rated) => {
    expect(ratedIn(time, month)).toBe(rated)
  })
})

/**
 * Leaving org out gives the default company, while org: null means the back end answers with no
 * company, so the two must stay distinct. An own left out becomes an empty record, the state
 * before a first rating.
 */
interface ScoreOpts {
  own?: Record<string, unknown> | undefined
  org?: unknown
  store?: Record<string, unknown>
  before?: (mp: AppHarness['mp']) => void
}

async function openScore(opts: ScoreOpts = {}) {
  app = await mountApp({
    store: opts.store ?? STORE,
    start: '/pages/user/user',
    before: (mp) => {
      // Months count from 0 in Date, so 5 is June and the page's month becomes 2024-06. The update
      // times in the tests below are chosen against that month.
      setClock(() => new Date(2024, 5, 15, 10, 0))
      mp.reply(PATHS.scoreInfo, ok(opts.own ?? {}))
      // Tests for undefined explicitly, since ?? would also replace null and the case without a
      // company could not be scripted.
      mp.reply(PATHS.org, ok(opts.org === undefined ? { orgName: '示范物业', orgImg: '/files/repairs/org-logo.svg' } : opts.org))
      // Both scores come from one path and differ only in selectType: 1 asks for the company and
      // gets 4.6, the project's 2 gets 3.5.
      mp.reply(PATHS.position, (r: RecordedRequest) => ok({ score: r.body.selectType === 1 ? 4.6 : 3.5 }))
      mp.reply(PATHS.addScore, ok(null, '评分成功'))
      // Runs last, so a test's reply for a path takes the place of the default one above.
      opts.before?.(mp)
    },
  })
  await app.open(SCORE)
  return app
}

const submitShown = (h: AppHarness) => [...h.page().querySelectorAll('button')].some((b) => b.textContent?.trim() === '确认提交')
const logo = (h: AppHarness) => h.page().querySelector('.company img')?.getAttribute('src') ?? ''

describe('the project rating page', () => {
  it('asks the own rating, the company and both scores at once, and shows the cards', async () => {
    const h = await openScore({ own: { id: 5, scores: 4, update_time: '2024-05-20 10:00:00' } })
    // score.ts does not pass uuid itself; it comes from the stored login data, as u-1 in STORE.
    expect(h.mp.requestsTo(PATHS.scoreInfo).map((r) => r.body)).toEqual([{ uuid: 'u-1', user_id: '10001', room_id: '50101', pro_id: '3001', score_type: 2 }])
    expect(h.mp.requestsTo(PATHS.org).map((r) => r.body)).toEqual([{ uuid: 'u-1', pro_id: '3001' }])
    // Requests are compared in sending order: show asks for the company's score before the
    // project's, and only the company's request carries ownerOrgSelect.
    expect(h.mp.requestsTo(PATHS.position).map((r) => r.body)).toEqual([
      { uuid: 'u-1', selectType: 1, id: '3001', ownerOrgSelect: 1 },
      { uuid: 'u-1', selectType: 2, id: '3001' },
    ])
    expect(h.text()).toContain('示范物业')
    expect(h.text()).toContain('服务评分：')
    expect(h.text()).toContain('4.6 分')
    expect(h.text()).toContain('项目：示范花园')
    expect(h.text()).toContain('3.5 分')
    expect(h.page().querySelector('[role="radio"][aria-label="4分"]')?.getAttribute('aria-checked')).toBe('true')
    expect(h.text()).toContain('满意')
    expect(h.text()).toContain('温馨提示：只有业主本人可以对项目进行评分，每月只能进行一次评分，最后评分将覆盖历史评分。')
    expect(logo(h)).toMatch(/\/files\/repairs\/org-logo\.svg$/)
  })

  // The update time begins with 2024-06, the fixed clock's month, so submitHidden is set. Tapping
  // a star changes only page.value, which is why the label still follows it.
  it('a rating changed this month hides "确认提交" for the page\'s life; the stars stay editable', async () => {
    const h = await openScore({ own: { id: 5, scores: 4, update_time: '2024-06-02 10:00:00' } })
    expect(submitShown(h)).toBe(false)
    await h.tap(/^5分$/)
    expect(h.text()).toContain('非常满意')
  })

  it('a rating of last month leaves it offered, and a new submission sends that rating\'s id, then asks all again', async () => {
    let own: Record<string, unknown> = { id: 5, scores: 4, update_time: '2024-05-20 10:00:00' }
    // The reply is a function reading own at request time, so reassigning own changes what the
    // next load gets without scripting the path again.
    const h = await openScore({ before: (mp) => mp.reply(PATHS.scoreInfo, () => ok(own)) })
    await h.tap('2分')
    expect(h.text()).toContain('不满意')
    // Must be set before the tap: the accepted submission reloads the own rating at once, and this
    // June time is what then hides the button.
    own = { id: 5, scores: 2, update_time: '2024-06-15 10:00:01' }
    await h.tap('确认提交')
    expect(h.mp.requestsTo(PATHS.addScore).map((r) => r.body)).toEqual([{ uuid: 'u-1', user_id: '10001', score_type: 2, pro_id: '3001', scores: 2, room_id: '50101', id: 5 }])
    expect(h.mp.lastToast()).toEqual({ title: '评分成功', icon: 'none', duration: 2000 })
    expect(h.mp.requestsTo(PATHS.scoreInfo)).toHaveLength(2)
    // Two scores on opening and two after the accepted submission make four; the company record is
    // not asked again.
    expect(h.mp.requestsTo(PATHS.position)).toHaveLength(4)
    expect(submitShown(h)).toBe(false)
  })

  // Without an own rating the value is 0, which acceptsScore turns down before the lock is taken,
  // so no request goes out. Half a star is the lowest accepted value, and id stays null because no
  // earlier rating was loaded.
  it('a first rating: no star is refused, half a star is sent with no id', async () => {
    const h = await openScore()
    await h.tap('确认提交')
    expect(h.mp.lastToast()).toEqual({ title: '最低评分0.5分奥，请高于或等于0.5分~', icon: 'none', duration: 2000 })
    expect(h.mp.requestsTo(PATHS.addScore)).toHaveLength(0)
    await h.tap('0.5分')
    await h.tap('确认提交')
    expect(h.mp.requestsTo(PATHS.addScore)[0]?.body).toMatchObject({ scores: 0.5, id: null })
  })

  it.each([
    ['refused', refused('只有业主本人可以对项目进行评分', 1), '只有业主本人可以对项目进行评分'],
    ['unanswered', undefined, NETWORK_MESSAGE],
  ])('a %s submission says why and leaves the page as it was', async (_label, answer, toast) => {
    // An undefined answer stands for a request that gets no reply; both rows must end before the
    // reloads that follow an accepted rating.
    const h = await openScore({ before: (mp) => (answer ? mp.reply(PATHS.addScore, answer) : mp.replyNothing(PATHS.addScore)) })
    await h.tap('3分')
    await h.tap('确认提交')
    expect(h.mp.lastToast()?.title).toBe(toast)
    // Waits 20 ms beyond the lock's hold time, so the button is checked after the hold has passed
    // and a late reload would show in the count below.
    await new Promise((r) => setTimeout(r, REPEAT_TAP_MS + 20))
    await h.settle()
    expect(submitShown(h)).toBe(true)
    expect(h.mp.requestsTo(PATHS.scoreInfo)).toHaveLength(1)
  })

  // An answer without a name is skipped whole, so its logo is not used either and the house's own
  // orgName stays with the default logo. With a name but no logo, only the picture falls back.
  it.each([
    ['an answer without a logo', { orgName: '新物业' }, '新物业', /\/logo\/company\.svg$/],
    ['an answer without a name', { orgImg: '/files/x.png' }, '示范物业服务有限公司', /\/logo\/company\.svg$/],
    ['no company at all', null, '示范物业服务有限公司', /\/logo\/company\.svg$/],
  ])('%s: the default logo and the right name', async (_label, org, name, src) => {
    const h = await openScore({ org })
    expect(h.page().querySelector('.company .card__title')?.textContent).toBe(name)
    expect(logo(h)).toMatch(src)
  })

  it('missing scores show 0; no answer to the own rating leaves 0 and the button', async () => {
    const h = await openScore({
      before: (mp) => {
        mp.reply(PATHS.position, ok({}))
        mp.replyNothing(PATHS.scoreInfo)
      },
    })
    // One match each for the company and the project: an answer without a score counts as 0, while
    // a score not yet answered stays undefined in the page.
    expect(h.text().match(/0 分/g)).toHaveLength(2)
    expect(submitShown(h)).toBe(true)
  })

  // Coming back to the foreground runs show again, with quiet loads. The project is unchanged, so
  // the company name is not reset to the house's first, and failed loads leave the earlier values
  // in place.
  it.each(faults(PATHS.position))('%s on a return keeps the scores, the company and the own rating, silently', async (_name, script) => {
    const h = await openScore({ own: { id: 5, scores: 4, update_time: '2024-05-20 10:00:00' } })
    script(h.mp)
    // Each faults entry is a name, a script and the expected message; [0]![1] takes the script of
    // the single refusal and applies it to this path too.
    faults(PATHS.org, { only: ['refusal'] })[0]![1](h.mp)
    faults(PATHS.scoreInfo, { only: ['refusal'] })[0]![1](h.mp)
    h.mp.goBackground()
    h.mp.goForeground()
    await h.settle()
    // Two requests from opening plus two from the return prove that the reload really ran, so the
    // unchanged scores are not just the result of nothing being asked.
    expect(h.mp.requestsTo(PATHS.position)).toHaveLength(4)
    expect(h.text()).toContain('4.6 分')
    expect(h.text()).toContain('3.5 分')
    expect(h.page().querySelector('.company .card__title')?.textContent).toBe('示范物业')
    expect(h.page().querySelector('[role="radio"][aria-label="4分"]')?.getAttribute('aria-checked')).toBe('true')
    expect(h.mp.toasts).toEqual([])
  })

  // The reloads after a submission are not quiet, unlike those of show. The refusal's message
  // therefore follows the success message, and the company score from opening remains.
  it('a refused reload after a taken rating says why and keeps the scores', async () => {
    const h = await openScore()
    await h.tap('3分')
    h.mp.reply(PATHS.position, refused('评分服务繁忙'))
    await h.tap('确认提交')
    expect(h.mp.toasts.map((t) => t.title)).toContain('评分成功')
    expect(h.mp.lastToast()?.title).toBe('评分服务繁忙')
    expect(h.text()).toContain('4.6 分')
  })

  // The gate does not call onReady without a house, so nothing is requested. The overlay is looked
  // up in document.body, not inside the page element.
  it('without a house only the invite overlay opens', async () => {
    const h = await openScore({ store: { phone: '13800000000', loginFlag: true } })
    expect(h.mp.modals).toHaveLength(0)
    expect(document.body.querySelector('.invite-box')).not.toBeNull()
    expect(h.mp.requestsTo(PATHS.scoreInfo)).toHaveLength(0)
  })
})

/**
 * A row in the layout toReview reads; the key reapirsType must keep this spelling or the type
 * would come out missing. The number n makes each row's code, name and remark distinct.
 */
function review(n: number) {
  return { repairsInfo: { reapirsType: '水电维修', repairs_code: `BX${n}`, repairs_time: '2024-05-01 08:00:00' }, employee_img: '', user_name: `邻居${n}`, remark: `好评${n}`, scores: 4.5 }
}

/**
 * Each inner array is one page of reviews. With no pages at all, page 1 is answered empty and
 * already marked as the last.
 */
async function openWorker(pages: unknown[][], before?: (mp: AppHarness['mp']) => void) {
  app = await mountApp({
    store: STORE,
    start: '/pages/index/newIndex',
    before: (mp) => {
      mp.reply(PATHS.detailScore, ok({ imgUrl: '/files/repairs/worker-1.svg', unitName: '李师傅', unitTel: '13600000001', score: 4.7 }))
      mp.reply(PATHS.scoreList, (r: RecordedRequest) => {
        // pageIndex counts from 1 and the array from 0. With two pages, request 1 gives i = 0 and
        // isEndPage false, request 2 gives i = 1 and true.
        const i = Number(r.body.pageIndex) - 1
        return ok({ datalist: pages[i] ?? [], isEndPage: i >= pages.length - 1 })
      })
      before?.(mp)
    },
  })
  await app.open(`${WORKER}?id=60001`)
  return app
}

describe('the worker\'s score page', () => {
  // The worker comes from the address, the project from the stored projectItem; the card names the
  // worker user_id and the list by_user_id.
  it('shows the card and the reviews, asked for the query\'s worker in the chosen project', async () => {
    const h = await openWorker([[review(1)]])
    expect(h.mp.requestsTo(PATHS.detailScore).map((r) => r.body)).toEqual([{ uuid: 'u-1', user_id: '60001', pro_id: '3001', selectType: 3 }])
    expect(h.mp.requestsTo(PATHS.scoreList).map((r) => r.body)).toEqual([{ uuid: 'u-1', pageIndex: 1, pro_id: '3001', selectType: 3, by_user_id: '60001' }])
    for (const text of ['维修人员：李师傅', '联系方式：13600000001', '总体评分：', '4.7', '报修类型水电维修', '工单号BX1', '报修时间2024-05-01 08:00:00', '邻居1', '好评1', '业主评价']) {
      expect(h.text()).toContain(text)
    }
    // The review's labels stand without a colon.
    expect([...h.page().querySelectorAll('.review__label')].map((l) => l.textContent)).toEqual(['报修类型', '工单号', '报修时间', '业主评价'])
    expect(h.page().querySelector('[role="img"][aria-label="业主评价 4.5分"]')).not.toBeNull()
    // A reviewer without a picture gets the default avatar.
    expect([...h.page().querySelectorAll('.review img')].map((i) => i.getAttribute('src'))).toEqual([expect.stringMatching(/\/logo\/avatar\.jpg$/)])
  })

  // %2F becomes a slash and %20 a space, giving w/6 0. An incomplete sequence cannot be decoded,
  // so the text is used as it stands.
  it.each([
    ['an encoded id', 'w%2F6%200', 'w/6 0'],
    ['a bad %-sequence', 'w%E0', 'w%E0'],
  ])('%s in the query is decoded once for the card and the reviews', async (_label, given, worker) => {
    const h = await openWorker([[review(1)]])
    await h.open(`${WORKER}?id=${given}`)
    // Opening the helper's page already asked for worker 60001, so only the last request belongs
    // to the address given here.
    expect(h.mp.requestsTo(PATHS.detailScore).at(-1)?.body.user_id).toBe(worker)
    expect(h.mp.requestsTo(PATHS.scoreList).at(-1)?.body.by_user_id).toBe(worker)
  })

  // Ten rows plus one make 11. The second page is marked as the last, so reaching the bottom again
  // sends nothing, and the return replaces the list with page 1 instead of appending to it.
  it('more than one page: the bottom loads the next; the last page asks nothing more; a new show starts over', async () => {
    const page1 = Array.from({ length: 10 }, (_, i) => review(i + 1))
    const h = await openWorker([page1, [review(11)]])
    await reachListBottom(h)
    expect(h.page().querySelectorAll('.review')).toHaveLength(11)
    await reachListBottom(h)
    expect(h.mp.requestsTo(PATHS.scoreList).map((r) => r.body.pageIndex)).toEqual([1, 2])
    h.mp.goBackground()
    h.mp.goForeground()
    await h.settle()
    expect(h.page().querySelectorAll('.review')).toHaveLength(10)
  })

  // With times: 1 a script spoils one request, so it is applied twice: once for the quiet reload
  // on return and once for the next page, which is not quiet and shows the message.
  it.each(faults(PATHS.scoreList, { times: 1 }))('%s keeps card and reviews: silent on a return, told at the next page', async (_name, script, said) => {
    const page1 = Array.from({ length: 10 }, (_, i) => review(i + 1))
    const h = await openWorker([page1, [review(11)]])
    script(h.mp)
    faults(PATHS.detailScore, { only: ['refusal'], times: 1 })[0]![1](h.mp)
    h.mp.goBackground()
    h.mp.goForeground()
    await h.settle()
    expect(h.page().querySelectorAll('.review')).toHaveLength(10)
    expect(h.text()).toContain('维修人员：李师傅')
    expect(h.mp.toasts).toEqual([])
    script(h.mp)
    await reachListBottom(h)
    expect(h.page().querySelectorAll('.review')).toHaveLength(10)
    expect(h.mp.lastToast()?.title).toBe(said)
  })

  // show passes quiet on the first run too, yet a failure is told then; only a later show stays
  // silent.
  it.each(faults(PATHS.scoreList))('%s at the first show says why', async (_name, script, said) => {
    const h = await openWorker([], script)
    expect(h.mp.lastToast()?.title).toBe(said)
  })

  // Without an answer the card stays undefined, so its labels are not drawn; the loading indicator
  // must still be gone.
  it('no answers: the card stays empty and nothing breaks', async () => {
    const h = await openWorker([], (mp) => {
      mp.replyNothing(PATHS.detailScore)
      mp.replyNothing(PATHS.scoreList)
    })
    expect(h.text()).not.toContain('维修人员')
    expect(h.errors).toEqual([])
    expect(h.mp.loading.visible).toBe(false)
  })
})
