/*
 * Runs the recruitment detail screen in a mounted app with scripted replies for the item and for
 * the owner's sign-up state. The state is asked only after an item has arrived, and the tests rely
 * on that order when they count requests. openDetail sets both replies and opens the screen; a
 * test then taps the button or covers the screen with the form and goes back, which shows it again
 * and reloads. The outcomes checked are the form, the certification popup or the signed-up label,
 * plus what survives a failed, empty or late answer.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { navigateBack } from '@/platform/screens'
import { mountApp, type AppHarness } from '@/test/harness'
import { faults } from '@/test/faults'
import { buildUrl } from '@/utils/query'

const DETAIL = '/pages/vote/components/publicity/publicityDetail'
const FORM = '/pages/vote/components/publicity/mySignUp'
const P = { detail: '/getPublicityDetailInfoById', state: '/getApplicationState' }
const READY = { phone: '13800000000', loginFlag: true, rawData: { userId: '10001', userName: '张业主', userTel: '13800000000' } }
const ok = (data: unknown) => ({ code: 0, msg: '', data })
const ITEM = { id: 7301, vote_type: 1, vote_name: '筹备组成员招募公示', begin_time: '2024-04-11 09:00:00', contentL: '报名条件：<b>本小区业主</b>', essential_information_id: 63, community_name: '示范花园' }
const RECORD = { id: 9102, building_number: '一期-1-1-101' }

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(() => import('./publicityDetail.vue'))

async function openDetail(opts: { item?: object; user?: unknown; before?: (mp: AppHarness['mp']) => void } = {}) {
  app = await mountApp({
    start: '/pages/index/newIndex',
    store: READY,
    before: (mp) => {
      mp.reply(P.detail, ok({ ...ITEM, ...opts.item }))
      // Tests for the key and not the value, so that `user: null` really sends an empty record.
      // With `??` it would turn into RECORD.
      mp.reply(P.state, ok('user' in opts ? opts.user : RECORD))
      // Comes last so that a test can override the two replies above.
      opts.before?.(mp)
    },
  })
  await app.open(buildUrl(DETAIL, { id: '7301' }))
  return app
}

describe('recruitment detail', () => {
  it('shows the item as text and asks the sign-up state for it', async () => {
    const h = await openDetail()
    expect(h.mp.requestsTo(P.detail)[0]?.body).toMatchObject({ id: '7301' })
    // The id is the number 7301 from the item's answer, not the text '7301' from the address,
    // which serves only when the item has no id.
    expect(h.mp.requestsTo(P.state)[0]?.body).toMatchObject({ id: 7301, user_id: '10001' })
    expect(h.text()).toContain('筹备组成员招募公示')
    expect(h.text()).toContain('发起时间：2024-04-11 09:00:00')
    expect(h.text()).toContain('报名条件：<b>本小区业主</b>')
    expect(h.page().querySelector('.recruitment b')).toBeNull()
    expect(h.text()).toContain('我要报名')
  })

  // The kind decides which field counts. Status 4 is enough for kinds 5 and 14, also as the text
  // '4', while kind 19 looks at `whether_owner` alone. Kind 3 has no rule, so even all three flags
  // leave it open for sign-up.
  it.each([
    [1, { preparation_enroll: 1 }, true],
    [1, { preparation_status: 1 }, true],
    [1, { committee_member_status: 1 }, false],
    [5, { committee_member_status: 1 }, true],
    [5, { committee_member_status: 4 }, true],
    [14, { committee_member_status: '4' }, true],
    [14, { committee_member_status: 2 }, false],
    [19, { whether_owner: 1 }, true],
    [19, { preparation_enroll: 1, committee_member_status: 1 }, false],
    [3, { preparation_enroll: 1, committee_member_status: 1, whether_owner: 1 }, false],
  ])('kind %i with %j signed up: %s', async (kind, fields, signed) => {
    const h = await openDetail({ item: { vote_type: kind }, user: { ...RECORD, ...fields } })
    expect(h.text()).toContain(signed ? '已报名' : '我要报名')
    if (!signed) return
    // signUp returns at once when signed up, so the tap must not leave the screen.
    await h.tap('已报名')
    expect(h.top().path).toBe(DETAIL)
  })

  it('opens the form with the record, the kind and the item, encoded; a record without a house reaches it too', async () => {
    // Both ids hold characters that need encoding: the space in '91 02' becomes %20, giving
    // '91%2002', and a bare '&' would cut '73&01' in two. The empty house does not matter because
    // only the record's id is tested.
    const h = await openDetail({ item: { id: '73&01' }, user: { id: '91 02', building_number: '' } })
    await h.tap('我要报名')
    expect(h.top().path).toBe(FORM)
    expect(h.top().query).toEqual({ id: '91%2002', applicationType: '1', publicityId: '73%2601' })
  })

  // Four ways to end up without `hasRecord`. A record without an id is stored but does not set the
  // flag, and without an item the state is never asked for.
  it.each([
    ['no record', null, undefined],
    ['a record without an id', { building_number: '一期-1-1-101' }, undefined],
    ['no sign-up state', undefined, (mp: AppHarness['mp']) => mp.replyNothing(P.state)],
    ['no item', undefined, (mp: AppHarness['mp']) => mp.replyNothing(P.detail)],
  ])('with %s "我要报名" opens the certification popup', async (_, user, before) => {
    const h = await openDetail(user === undefined ? { before } : { user })
    await h.tap('我要报名')
    expect(h.top().path).toBe(DETAIL)
    expect(document.body.textContent).toContain('请先进行实名认证后进行报名')
    // Looks through the whole document, not just the screen's own element, to find the popup's
    // button.
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('提交认证'))!
    button.click()
    await h.settle()
    expect(h.top().path).toBe('/pages/vote/submitAuth')
    // Skipped for the cases with a script; with no item there is no vote id or community name to
    // pass on.
    if (before === undefined) expect(h.top().query).toEqual({ vote_id: '63', proName: encodeURIComponent('示范花园') })
  })

  it('loads again when shown; the flags stay on once set', async () => {
    const h = await openDetail({ user: null })
    // The first load found no record. This reply is used when the screen is shown again, and turns
    // both flags on.
    h.mp.reply(P.state, ok({ ...RECORD, preparation_enroll: 1 }))
    await h.open(buildUrl(FORM, { id: '9102' }))
    navigateBack()
    await h.settle()
    expect(h.mp.requestsTo(P.detail)).toHaveLength(2)
    expect(h.text()).toContain('已报名')
    // An empty record now ends the state's handler before it touches the flags, so the label must
    // not fall back to '我要报名'.
    h.mp.reply(P.state, ok(null))
    await h.open(buildUrl(FORM, { id: '9102' }))
    navigateBack()
    await h.settle()
    expect(h.text()).toContain('已报名')
  })

  it.each(faults(P.detail, { msg: '公示不存在' }))('a first load answered with %s says why once and asks no state', async (_, script, said) => {
    const h = await openDetail({ before: script })
    expect(h.mp.toasts.map((t) => t.title)).toEqual([said])
    // The state request is made inside the item's handler, so a failed item must leave it unsent.
    expect(h.mp.requestsTo(P.state)).toHaveLength(0)
    expect(h.mp.loading.visible).toBe(false)
  })

  it('a refused reload on show keeps the item and the state, and says nothing', async () => {
    const h = await openDetail({ user: { ...RECORD, preparation_enroll: 1 } })
    await h.open(buildUrl(FORM, { id: '9102' }))
    // The refusal carries data on purpose: its name must not replace the one on screen.
    h.mp.reply(P.detail, { code: 500, msg: '服务繁忙', data: { vote_name: '不该出现' } })
    navigateBack()
    await h.settle()
    expect(h.mp.requestsTo(P.detail)).toHaveLength(2)
    expect(h.text()).toContain('筹备组成员招募公示')
    expect(h.text()).not.toContain('不该出现')
    expect(h.text()).toContain('已报名')
    expect(h.mp.toasts).toEqual([])
  })

  it('an item answer that a later show superseded is dropped, with its state', async () => {
    const h = await openDetail()
    await h.open(buildUrl(FORM, { id: '9102' }))
    // Holds the item requests of the next two shows, so that they can be answered in reverse
    // order.
    h.mp.hold(P.detail, { times: 2 })
    navigateBack()
    await h.settle()
    await h.open(buildUrl(FORM, { id: '9102' }))
    navigateBack()
    await h.settle()
    const [older, newer] = h.mp.held.splice(0)
    newer!.answer(ok({ ...ITEM, vote_name: '新的公示' }))
    older!.answer(ok({ ...ITEM, vote_name: '旧的公示' }))
    await h.settle()
    expect(h.text()).toContain('新的公示')
    // One state request from the first load and one from the newer answer. A third would mean that
    // the superseded item had been processed too.
    expect(h.mp.requestsTo(P.state)).toHaveLength(2)
  })

  it('a quick double tap opens one form', async () => {
    const h = await openDetail()
    // Keeps the element itself, so both clicks land before the form has opened.
    const button = [...h.page().querySelectorAll('button')].find((b) => b.textContent?.includes('我要报名'))!
    button.click()
    button.click()
    await h.settle()
    expect(h.stack().filter((p) => p === FORM)).toHaveLength(1)
  })
})
