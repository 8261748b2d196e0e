/*
 * Runs the lawsuit list and the lawsuit record in a mounted app with scripted answers to the case
 * request. The record page gets its case in memory from the tapped list row, so `openCase` goes
 * through `openList` instead of opening the record by its address. Record tests vary the row's
 * codes and read back the cards and label/value pairs that `caseCards` builds from them.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { faults } from '@/test/faults'
import { mountApp, type AppHarness } from '@/test/harness'

const LIST = '/pages/user/litigationIndex'
const RECORD = '/pages/user/litigation'
const CASES = '/getQuarnOaLitigationListPageByCondition'

const HOUSE = { proId: 3001, proName: '示范花园', roomId: 50101, ownerUserId: 10001 }
/**
 * `hourseNum` is a zero-based index into `hourseList`: 1 selects the second house, so requests
 * must carry room 50101 and not 50999.
 */
const STORE = {
  phone: '13800000000',
  loginFlag: true,
  uuid: 'u-1',
  rawData: { userId: 10001 },
  hourseList: [{ ...HOUSE, roomId: 50999 }, HOUSE],
  hourseNum: 1,
}
/**
 * A successful single-page answer: `total` matches the rows given and `isEndPage` says that no
 * page follows.
 */
const rows = (datalist: unknown[]) => ({ code: 0, status: 200, msg: '', data: { datalist, total: datalist.length, isEndPage: true } })

/**
 * A case in the filing state by default. Court, judgment, mediation and withdrawal fields are
 * filled whatever the state, so a card that is absent was left out because of the codes and not
 * for lack of data. `fields` is spread last and overrides the defaults.
 */
function lawsuit(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 11,
    liti_name: '物业费纠纷',
    case_state: 1,
    close_state: '',
    submission_time: '2024-03-01 10:00:00',
    user_name: '周经理',
    org_name: '示范物业',
    defendant_people: 1,
    contact_name: '周经理',
    contact_number: '010-66660000',
    book_org_iden: 1,
    register_time: '2024-03-05',
    case_number: '（2024）民初1号',
    filing_method: 2,
    filing_money: '3600.00',
    cause_request: '支付物业费',
    liti_remarks: '多次催缴未果',
    liti_images: 'https://img.test/l.png',
    open_court_time: '2024-04-18 09:30',
    before_day_remind: 1,
    remind_people_name: [],
    open_court: '朝阳区人民法院',
    judge_name: '吴法官',
    judge_phone: '010-88880000',
    sentence_time: '2024-05-06',
    document_name: '民事判决书',
    case_count: 1,
    mediate_time: '2024-02-20',
    mediate_reason: '双方调解',
    mediate_image: 'https://img.test/m.png',
    charges_reason: '已修复',
    charges_time: '2023-12-01',
    ...fields,
  }
}

let app: AppHarness | undefined
afterEach(() => app?.close())
// Loads both screens up front, so the first test to open one does not have to wait for its import.
beforeAll(() => Promise.all([import('./litigationIndex.vue'), import('./litigation.vue')]))

/**
 * The app starts on another page and opens the list afterwards; the case answer is registered
 * before the mount, so it is ready for the list's first request.
 */
async function openList(list: unknown[], store: Record<string, unknown> = STORE): Promise<AppHarness> {
  app = await mountApp({ start: '/pages/index/newIndex', store, before: (mp) => mp.reply(CASES, rows(list)) })
  await app.open(LIST)
  return app
}

async function openCase(fields: Record<string, unknown>): Promise<AppHarness> {
  const h = await openList([lawsuit(fields)])
  // Finds the row by the default `liti_name`, so `fields` must not change that name.
  await h.tap('物业费纠纷')
  expect(h.top().path).toBe(RECORD)
  return h
}

const labels = (h: AppHarness) => [...h.page().querySelectorAll('dt')].map((d) => d.textContent)
/**
 * `nth` is zero-based and needed for "案件状态", which labels the case state on the filing card and
 * the court instance on the judgment or mediation card.
 */
const value = (h: AppHarness, label: string, nth = 0) =>
  [...h.page().querySelectorAll('dt')].filter((d) => d.textContent === label)[nth]?.nextElementSibling
const cardTitles = (h: AppHarness) => [...h.page().querySelectorAll('.lawsuit__card h2')].map((t) => t.textContent)

describe('the lawsuit list', () => {
  it('loads the current room\'s cases under "加载中" and shows each with its state in its colour', async () => {
    // Four cases give three state badges: 9 is outside the state table, so `caseState` returns
    // nothing and that row shows no state.
    const h = await openList([lawsuit(), lawsuit({ id: 12, liti_name: '噪音纠纷', case_state: 2 }), lawsuit({ id: 13, liti_name: '损坏纠纷', case_state: 3 }), lawsuit({ id: 14, liti_name: '其他纠纷', case_state: 9 })])
    expect(h.mp.requestsTo(CASES).map((r) => r.body)).toEqual([{ uuid: 'u-1', pageIndex: 1, room_id: 50101, theOwnerSide: 1, case_state: 1 }])
    expect(h.mp.loading.titles).toContain('加载中')
    expect(h.mp.loading.visible).toBe(false)
    expect([...h.page().querySelectorAll('.state')].map((s) => [s.textContent?.trim(), s.className])).toEqual([
      ['立案中', 'state state--filing'],
      ['审理中', 'state state--hearing'],
      ['已结案', 'state state--closed'],
    ])
    expect(h.text()).toContain('登记时间：2024-03-01 10:00:00')
  })

  it('shows the no-data picture and "暂无数据" for a room without cases', async () => {
    const h = await openList([])
    expect(h.text()).toContain('暂无数据')
  })

  it('a pull-down loads without the gate, and without a house sends nothing and stops its spinner', async () => {
    const h = await openList([lawsuit()])
    // Emptying the phone must not stop a pull-down: the second request goes out and no modal
    // opens.
    h.mp.storage.set('phone', '')
    await h.pull()
    expect(h.mp.requestsTo(CASES)).toHaveLength(2)
    expect(h.mp.modals).toHaveLength(0)
    // With no house there is no room to ask for, so the count stays at 2. The spinner must end all
    // the same, though no answer will come to end it.
    h.mp.storage.set('hourseList', '')
    await h.pull()
    expect(h.mp.requestsTo(CASES)).toHaveLength(2)
    expect(h.top().refreshing.value).toBe(false)
  })

  it.each(faults(CASES, { msg: '无权查看该房屋' }))('a pull-down meeting %s keeps the cases and says why', async (_label, script, message) => {
    const h = await openList([lawsuit()])
    // Scripted after the list has loaded, so the fault hits the pull-down and not the first load.
    script(h.mp)
    await h.pull()
    expect(h.text()).toContain('物业费纠纷')
    expect(h.mp.loading.visible).toBe(false)
    expect(h.mp.toasts.map((t) => t.title)).toEqual([message])
  })

  it.each(faults(CASES, { msg: '无权查看该房屋', times: 1 }))('a show after the cases were shown keeps them quietly when the list meets %s', async (_label, script) => {
    const h = await openList([lawsuit()])
    await h.tap('物业费纠纷')
    script(h.mp)
    // Going back shows the list again and sends a second request, which meets the fault. Unlike a
    // pull-down, which the user asked for, this reload fails without a toast.
    h.mp.pressBack()
    await h.settle()
    expect(h.mp.requestsTo(CASES)).toHaveLength(2)
    expect(h.text()).toContain('物业费纠纷')
    expect(h.mp.toasts).toEqual([])
  })

  it.each(faults(CASES, { msg: '无权查看该房屋' }))('a first load meeting %s says why', async (_label, script, said) => {
    // The fault takes the place of the case answer from the start. With no earlier rows to keep,
    // the list shows its empty text along with the reason.
    app = await mountApp({ start: '/pages/index/newIndex', store: STORE, before: script })
    await app.open(LIST)
    expect(app.text()).toContain('暂无数据')
    expect(app.mp.toasts.map((t) => t.title)).toEqual([said])
  })
})

describe('the lawsuit record', () => {
  it('hands the case over in memory, never in the address', async () => {
    const h = await openCase({})
    // The hash ends at the page path, with no id or case data behind it.
    expect(h.mp.mirrored.at(-1)?.hash).toBe('#/pages/user/litigation')
    expect(h.mp.requestsTo(CASES)).toHaveLength(1)
  })

  // `case_state` 2 adds the hearing card and 3 a closing card. `close_state` 3 puts mediation in
  // place of the judgment, while 5 keeps the judgment and adds the withdrawal.
  it.each([
    ['filing', { case_state: 1 }, ['立案信息']],
    ['hearing', { case_state: 2 }, ['立案信息', '开庭信息']],
    ['won', { case_state: 3, close_state: 1 }, ['立案信息', '开庭信息', '判决信息']],
    ['mediated', { case_state: 3, close_state: 3 }, ['立案信息', '开庭信息', '调解信息']],
    ['withdrawn', { case_state: 3, close_state: 5 }, ['立案信息', '开庭信息', '判决信息', '撤诉信息']],
  ])('a %s case shows its cards', async (_label, fields, titles) => {
    const h = await openCase(fields)
    expect(cardTitles(h)).toEqual(titles)
  })

  it('reads the filing card\'s codes and the judgment\'s outcome', async () => {
    const h = await openCase({ case_state: 3, close_state: 1, case_count: 2 })
    expect(value(h, '案件状态')?.textContent).toBe('已结案')
    expect(value(h, '案件状态')?.querySelector('span')?.className).toContain('closed')
    expect(value(h, '被告人')?.textContent).toBe('业主')
    expect(value(h, '本公司身份')?.textContent).toBe('原告')
    expect(value(h, '立案方式')?.textContent).toBe('网上立案')
    expect(value(h, '提醒时间')?.textContent).toBe('前一天')
    expect(value(h, '结案状态')?.textContent).toBe('胜诉')
    // Index 1 is the judgment card's row: `case_count` 2 reads "二审", whereas index 0 above is the
    // case state.
    expect(value(h, '案件状态', 1)?.textContent).toBe('二审')
    expect(value(h, '法官电话')?.textContent).toBe('010-88880000')
    // Label and value stand in neighbouring elements, so the page text joins them without a
    // separator.
    expect(h.text()).toContain('事实与理由多次催缴未果')
    expect(h.page().querySelector('img[alt="诉讼图片"]')?.getAttribute('src')).toBe('https://img.test/l.png')
  })

  it('reads codes outside the tables as their fallbacks', async () => {
    // Each code misses its table or its one tested value. Filing method 9 gives an empty text,
    // `case_count` 7 falls to "四审", and any `close_state` other than 1 reads "败诉", here 5.
    const h = await openCase({ case_state: 3, close_state: 5, defendant_people: 2, book_org_iden: 0, filing_method: 9, before_day_remind: 0, case_count: 7 })
    expect(value(h, '案件状态')?.textContent).toBe('已结案')
    expect(value(h, '被告人')?.textContent).toBe('其他')
    expect(value(h, '本公司身份')?.textContent).toBe('被告')
    expect(value(h, '立案方式')?.textContent).toBe('')
    expect(value(h, '提醒时间')?.textContent).toBe('前两天')
    expect(value(h, '结案状态')?.textContent).toBe('败诉')
    expect(value(h, '案件状态', 1)?.textContent).toBe('四审')
  })

  it('shows "提醒人" only with names, and the mediation\'s instance and agreement', async () => {
    const h = await openCase({ case_state: 3, close_state: 3, case_count: 2, remind_people_name: ['周经理', '孙客服'] })
    expect(value(h, '提醒人')?.textContent).toBe('周经理、孙客服')
    expect(value(h, '案件状态', 1)?.textContent).toBe('二审')
    expect(h.page().querySelector('img[alt="调解书"]')).not.toBeNull()
    // The hearing card is shown here too, but the default name list is empty, so `caseCards`
    // leaves the row out instead of showing it blank.
    const plain = await openCase({ case_state: 2 })
    expect(labels(plain)).not.toContain('提醒人')
  })

  // No row was tapped, so no case was handed over. Without a state just the filing card remains,
  // and the page does not fetch the case itself.
  it('opened from its address shows the empty filing card and sends nothing', async () => {
    app = await mountApp({ store: STORE })
    await app.open(RECORD)
    expect(app.errors).toEqual([])
    expect(cardTitles(app)).toEqual(['立案信息'])
    expect(app.mp.requestsTo(CASES)).toEqual([])
  })
})
