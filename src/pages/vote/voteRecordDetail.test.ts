/*
 * Mounts the app with a stored login, opens the detail page through its query string and checks
 * the text it shows and the request it sends. The answer is scripted before the app mounts, so it
 * is in place when the page asks for it. Each test gets a fresh harness through the shared `app`
 * variable, which the hook after each test closes.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'

const DETAIL = '/pages/vote/voteRecordDetail'
const P_DETAIL = '/getDetailInfoById'
const READY = { phone: '13800000000', loginFlag: true, rawData: { userId: '10001', userName: '张业主', userTel: '13800000000' } }
const INFO = {
  community_name: '示范花园',
  vote_type: 1,
  secondedTotal: 126,
  ratioStr: '（14.65%）',
  household_total: 860,
  community_areass: 98000,
  full_name: '赵发起',
  building_number: '一期-3-2-502',
  telephone: '13600000000',
  secondingTime: '2024-03-01 09:00:00',
}
/**
 * Code 0 marks success in the back end's envelope; the detail page reads `voteInfo` out of `data`.
 */
const ok = (data: unknown) => ({ code: 0, msg: '', data })

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(() => import('./voteRecordDetail.vue'))

async function openDetail(query: string, answer?: unknown) {
  app = await mountApp({
    start: '/pages/index/newIndex',
    store: READY,
    before: (mp) => {
      // Without an answer no reply is scripted here; the string 'not json' does count as one and
      // is sent as the body.
      if (answer !== undefined) mp.reply(P_DETAIL, answer)
    },
  })
  await app.open(`${DETAIL}?${query}`)
  return app
}

describe('vote record detail', () => {
  it('shows the seconded application and when the owner agreed', async () => {
    // The time holds a space and colons, so it is encoded to pass through the query as one value.
    const h = await openDetail(`id=57&time=${encodeURIComponent('2024-03-05 10:20:00')}`, ok({ voteInfo: INFO }))
    // The id is matched as the text '57', since it comes from the query and is sent on
    // unconverted.
    expect(h.mp.requestsTo(P_DETAIL)[0]?.body).toMatchObject({ id: '57', selectPassNumber: 1 })
    const t = h.text()
    for (const part of ['示范花园首次成立业主大会申请', '已同意人数', '126人（14.65%）', '总户数 860 户', '小区面积 98000 平方米', '赵发起', '一期-3-2-502', '13600000000', '发起时间：2024-03-01 09:00:00', '同意时间：2024-03-05 10:20:00']) {
      expect(t).toContain(part)
    }
    // The thresholds belong to the vote home only.
    expect(t).not.toContain('需收集附议份数')
  })

  it('a kind-2 vote keeps the founding title; no record time, no agreement line', async () => {
    // Only `vote_type` differs from the first test, so the title would change here if it followed
    // the kind.
    const h = await openDetail('id=61&time=', ok({ voteInfo: { ...INFO, vote_type: 2 } }))
    expect(h.text()).toContain('示范花园首次成立业主大会申请')
    expect(h.text()).not.toContain('同意时间：')
  })

  it.each([
    ['no answer', 'not json'],
    ['no record', ok({})],
  ])('%s leaves the texts empty', async (_, answer) => {
    const h = await openDetail('id=99&time=x', answer)
    expect(h.text()).toContain('发起时间：')
    expect(h.text()).not.toContain('赵发起')
    // The time comes from the query and not from the answer, so it shows even when the vote does
    // not, and 'x' appears as given.
    expect(h.text()).toContain('同意时间：x')
  })
})
