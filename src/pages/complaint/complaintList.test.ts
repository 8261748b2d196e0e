/*
 * Drives the complaint list and detail screens in a mounted app whose server is scripted, and
 * checks what they request, show and say in toasts. `open` scripts the list reply, starts on the
 * home screen and opens the wanted address on top of it, so a later back press has somewhere to
 * go. List and detail read from the same path, so a test that visits both sees the requests of
 * both in `listQueries`. Replies scripted on `h.mp` after `open` decide how the next load or
 * verdict ends. The mounted app sits in a module variable, where the hook after a test finds it to
 * close it.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { NETWORK_MESSAGE } from '@/api'
import type { MemoryPlatform } from '@/platform/memory'
import { mountApp, type AppHarness } from '@/test/harness'
import { toastTitles } from '@/test/fields'
import { faults } from '@/test/faults'
import { HOUSE, PATHS, STORE, complaint, ok, rows } from './testStore'

const LIST = '/pages/complaint/complaintList'
const DETAIL = '/pages/complaint/detailcomplaint'
const FORM = '/pages/complaint/complaintindex'

let app: AppHarness | undefined
afterEach(() => app?.close())
// The list and detail tests navigate into the other two screens, so the three components are
// loaded before the first test; returning the promise makes the runner wait for them.
beforeAll(() => Promise.all([import('./complaintList.vue'), import('./detailcomplaint.vue'), import('./complaintindex.vue')]))

/**
 * `list` holds bare rows; `rows` wraps them in a success envelope. The reply has no `times` limit,
 * so reloads get the same rows until a test scripts something else.
 */
async function open(url: string, list: unknown[], store: Record<string, unknown> = STORE): Promise<AppHarness> {
  app = await mountApp({ start: '/pages/index/newIndex', store, before: (mp) => mp.reply(PATHS.list, rows(list)) })
  await app.open(url)
  return app
}

const listQueries = (h: AppHarness) => h.mp.requestsTo(PATHS.list).map((r) => r.body)
/**
 * Pairs a badge's text with its modifier class: "handling-badge handling-badge--waiting" loses
 * "handling-badge " with its trailing space and leaves "handling-badge--waiting".
 */
const badges = (h: AppHarness) => [...h.page().querySelectorAll('.handling-badge')].map((b) => [b.textContent, b.className.replace('handling-badge ', '')])

describe('the complaint list', () => {
  it('shows the no-data picture and "暂无数据" without complaints, and the add button opens an empty form', async () => {
    const h = await open(LIST, [])
    expect(h.text()).toContain('暂无数据')
    await h.tap('新增投诉')
    expect(h.top().path).toBe(FORM)
  })

  it('asks for the first page of the user\'s complaints to the company of the house last chosen', async () => {
    // The current house in `STORE` has company 9001, while the stored `projectItem` says 9009.
    // Expecting 9009 proves that the house last chosen wins over the house list.
    const h = await open(LIST, [], { ...STORE, projectItem: { ...HOUSE, orgId: 9009 } })
    expect(listQueries(h)).toEqual([{ uuid: 'u-1', pageIndex: 1, user_id: 10001, org_id: 9009 }])
  })

  it('shows each complaint with its state badge in its colour, no badge outside the table, and its pictures', async () => {
    // The rows vary two things at once. The state comes as a number and as the string '2', and
    // state 4 has no badge, so four cards give three badges. The pictures come as an array, an
    // empty array and a single address, which gives the counts 2, 0, 1 and, from the default
    // fields, 2.
    const h = await open(LIST, [
      complaint({ id: 1, comp_handler_state: 1 }),
      complaint({ id: 2, comp_handler_state: '2', comp_images: [] }),
      complaint({ id: 3, comp_handler_state: 3, comp_images: 'https://img.test/x.png' }),
      complaint({ id: 4, comp_handler_state: 4 }),
    ])
    expect(badges(h)).toEqual([
      ['待处理', 'handling-badge--waiting'],
      ['处理中', 'handling-badge--handling'],
      ['已处理', 'handling-badge--done'],
    ])
    const cards = [...h.page().querySelectorAll('.tap-card')]
    expect(cards.map((c) => c.querySelectorAll('img').length)).toEqual([2, 0, 1, 2])
    expect(cards[0]?.textContent).toContain('被投诉人：钱保洁')
    expect(cards[0]?.textContent).toContain('投诉原因：楼道垃圾没人清理')
  })

  it('a card opens the complaint by its id, once for a double tap; the list reloads when shown again', async () => {
    const h = await open(LIST, [complaint()])
    const card = h.page().querySelector('.tap-card') as HTMLElement
    // Two raw clicks in one go, without awaiting in between, so the second lands before the first
    // navigation has settled.
    card.click()
    card.click()
    await h.settle()
    expect(h.stack().filter((p) => p === DETAIL)).toHaveLength(1)
    expect(h.top().query).toEqual({ id: '4' })
    // Going back shows the list again, which loads it a second time. Counting the bodies with
    // `user_id` leaves out the detail's own request to the same path.
    h.mp.pressBack()
    await h.settle()
    // The list's own queries carry the user; the detail's carries the id.
    expect(listQueries(h).filter((b) => 'user_id' in b)).toHaveLength(2)
  })

  it('a pull-down that gets no answer keeps the rows and says so; a reload on show stays quiet', async () => {
    const h = await open(LIST, [complaint()])
    // Only the next request goes unanswered; after it the rows scripted by `open` apply again.
    h.mp.replyNothing(PATHS.list, { times: 1 })
    await h.pull()
    expect(h.text()).toContain('钱保洁')
    expect(listQueries(h)).toHaveLength(2)
    expect(h.top().refreshing.value).toBe(false)
    expect(toastTitles(h)).toEqual([NETWORK_MESSAGE])
    // Visiting the form and coming back triggers the reload on show. It fails too, yet the toast
    // list must still hold just the one entry from the pull-down.
    await h.tap('新增投诉')
    h.mp.replyNothing(PATHS.list, { times: 1 })
    h.mp.pressBack()
    await h.settle()
    expect(toastTitles(h)).toEqual([NETWORK_MESSAGE])
  })

  it('without a house sends nothing and opens the invite overlay', async () => {
    const h = await open(LIST, [complaint()], { ...STORE, hourseList: [] })
    expect(listQueries(h)).toEqual([])
    expect(document.body.querySelector('.invite-box')).not.toBeNull()
  })
})

describe('the complaint detail', () => {
  // Without a record the server answers with an empty list. The address asks for id 4 in both
  // cases, which is the default id of `complaint()`.
  const openDetail = (record: Record<string, unknown> | undefined) => open(`${DETAIL}?id=4`, record ? [record] : [])

  it('loads the complaint by its id and shows its photos, each opening alone', async () => {
    const h = await openDetail(complaint())
    // The id is the string from the address and there is no `user_id`. Company 9001 belongs to the
    // second house, the one `hourseNum` 1 points at.
    expect(listQueries(h)).toEqual([{ uuid: 'u-1', pageIndex: 1, id: '4', org_id: 9001 }])
    expect(h.text()).toContain('被投诉人钱保洁')
    expect(badges(h)).toEqual([['待处理', 'handling-badge--waiting']])
    await h.tap('查看投诉图片2')
    // The second photo is previewed in a list of its own, so `current` is 0 and not 1.
    expect(h.mp.calls.filter((c) => c.name === 'previewImage').at(-1)?.args[0]).toEqual({ urls: ['https://img.test/c2.png'], current: 0 })
  })

  it.each([
    ['the first result that says something', { one_handler_result: '', two_handler_result: '警告', three_handler_result: '罚款', four_handler_result: '扣分' }, '处罚警告'],
    ['the fourth when the first three are empty', { four_handler_result: '扣分' }, '处罚扣分'],
    ['nothing when all four are empty', {}, '处罚'],
  ])('shows as the handling result %s', async (_label, fields, text) => {
    const h = await openDetail(complaint(fields))
    // Whitespace is removed so that label and value compare as one string: "处罚" followed by "警告"
    // gives "处罚警告", and without a result the label stands alone.
    expect(h.page().querySelector('.complaint__row')?.textContent?.replace(/\s+/g, '')).toBe(text)
  })

  // The verdict decides, not the handling state: a verdict of 1 shows even in state 1, and 0
  // counts as none even in state 3.
  it.each([
    ['a verdict while waiting', { comp_final_result: 1, comp_handler_state: 1 }, true],
    ['no verdict while waiting', { comp_final_result: '' }, false],
    ['0 as no verdict', { comp_final_result: 0, comp_handler_state: 3 }, false],
  ])('with %s shows the verdict or both buttons', async (_label, fields, judged) => {
    const h = await openDetail(complaint(fields))
    expect(h.text().includes('投诉处罚满意')).toBe(judged)
    expect(h.text().includes('重新投诉')).toBe(!judged)
  })

  it('"满意" records the verdict once for a double tap, says so and shows the reloaded verdict', async () => {
    const h = await openDetail(complaint())
    // Holding the answer keeps the request under way, so the second tap meets the button in its
    // "提交中" state and must not send again.
    h.mp.hold(PATHS.verdict)
    await h.tap('满意')
    await h.tap('提交中')
    expect(h.mp.requestsTo(PATHS.verdict).map((r) => r.body)).toEqual([{ uuid: 'u-1', types: 'dsa', id: 4, comp_final_result: 1 }])
    // The new row has to be scripted before the verdict is answered, because that answer starts
    // the reload that reads it.
    h.mp.reply(PATHS.list, rows([complaint({ comp_final_result: 1 })]))
    h.mp.held[0]?.answer(ok(null))
    await h.settle()
    expect(h.mp.lastToast()).toEqual({ title: '处理成功！', icon: 'success' })
    expect(listQueries(h)).toHaveLength(2)
    expect(h.text()).toContain('投诉处罚满意')
    expect(h.text()).not.toContain('重新投诉')
  })

  // `faults` yields a label, a script that installs the failure, and the expected toast. The
  // script runs after the detail has loaded, so only the verdict meets the fault.
  it.each(faults(PATHS.verdict, { msg: '投诉已关闭' }))('"满意" with %s says why and keeps the buttons', async (_label, script, message) => {
    const h = await openDetail(complaint())
    script(h.mp)
    await h.tap('满意')
    expect(toastTitles(h)).toEqual([message])
    expect(h.text()).toContain('重新投诉')
  })

  it.each(faults(PATHS.list, { msg: '投诉不存在' }))('a load meeting %s shows nothing, says why and ends its indicator', async (_label, script, said) => {
    // Mounts directly instead of through `open`, because the fault has to be in place for the very
    // first load.
    app = await mountApp({ start: '/pages/index/newIndex', store: STORE, before: script })
    await app.open(`${DETAIL}?id=4`)
    expect(app.page().querySelector('.complaint__card')).toBeNull()
    expect(app.mp.loading.visible).toBe(false)
    expect(toastTitles(app)).toEqual([said])
  })

  // The verdict itself succeeds in these cases and only the reload goes wrong. The added case has
  // no message: an empty success keeps the old complaint without a second toast, whereas a fault
  // adds its text after "处理成功！".
  it.each([
    ...faults(PATHS.list, { msg: '查询失败', times: 1 }),
    ['a success without the complaint', (mp: MemoryPlatform) => mp.reply(PATHS.list, rows([]), { times: 1 }), undefined] as const,
  ])('after "满意" a reload meeting %s keeps the complaint shown', async (_label, script, said) => {
    const h = await openDetail(complaint())
    h.mp.reply(PATHS.verdict, ok(null))
    script(h.mp)
    await h.tap('满意')
    expect(listQueries(h)).toHaveLength(2)
    expect(h.text()).toContain('楼道垃圾没人清理')
    expect(toastTitles(h)).toEqual(said === undefined ? ['处理成功！'] : ['处理成功！', said])
  })

  it('"重新投诉" opens an empty form and leaves the complaint as it was', async () => {
    const h = await openDetail(complaint())
    await h.tap('重新投诉')
    expect(h.top().path).toBe(FORM)
    expect(h.mp.requestsTo(PATHS.verdict)).toEqual([])
    h.mp.pressBack()
    await h.settle()
    expect(h.text()).toContain('楼道垃圾没人清理')
  })

  it('shows nothing when no complaint answers, and opens empty without an id', async () => {
    const h = await openDetail(undefined)
    expect(h.page().querySelector('.complaint__card')).toBeNull()
    await h.open(DETAIL)
    expect(h.errors).toEqual([])
  })
})
