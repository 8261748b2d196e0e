/*
 * Drives the found-item detail, the older claim form and the sample page inside a mounted app,
 * tapping buttons by their text and checking what is shown, sent and opened. All but the
 * load-fault cases start in openAt, which scripts the list answer before mounting and then opens
 * the page under test. The running app sits in one module variable, so that afterEach can close it
 * whatever the outcome. Answers to later requests are scripted on `mp` and must be in place before
 * the tap that sends the request.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { NETWORK_MESSAGE } from '@/api'
import { faults } from '@/test/faults'
import { mountApp, type AppHarness } from '@/test/harness'
import { fillByLabel, toastTitles } from '@/test/fields'
import { setClock } from '@/utils/dates'
import type { LostFoundItem } from './lostFound'

const DETAIL = '/pages/lostarticle/detailslostarticle'
const OLDER = '/pages/lostarticle/inputreceived'
const SAMPLE = '/pages/lostarticle/yilingreceived'
const LIST = '/pages/lostarticle/lostarticle'
const FORM = '/pages/lostarticle/newlybuild'
const LOST = '/getQuarnLostFoundListPageByCondition'
const RECEIVE = '/updateQuarnLostFoundById'
const DELETE = '/deleteQuarnLostFoundById'

const house = { roomId: '50101', proId: '3001', proName: '示范花园', ownerUserId: '10001' }
/**
 * A logged-in store whose only house is also the current project; the house's owner id equals the
 * user's id.
 */
const READY = { phone: '13800000000', loginFlag: true, rawData: { userId: '10001', userName: '张业主' }, hourseList: [house], projectItem: house }

const open: LostFoundItem = {
  id: 7,
  goods_title: '一串钥匙',
  pick_time: '2024-06-27 18:20:00',
  pick_address: '2栋单元门口',
  contact_person: '张业主',
  contact_phone: '13800000000',
  goods_describe: '三把钥匙',
  goods_images: '/files/lostfound/keys.svg',
  is_receive: 0,
}
/**
 * Shares the goods fields with `open`, picture included, so the detail tests differ only in id and
 * collection data.
 */
const collected: LostFoundItem = {
  ...open,
  id: 3,
  is_receive: 1,
  receive_person_name: '陈明',
  receive_person_phone: '13600000012',
  receive_time: '2024-06-21 10:15:30',
  receive_id_positive: '/files/lostfound/id-front.svg',
  receive_id_back: '/files/lostfound/id-back.svg',
}

let app: AppHarness | undefined
afterEach(() => app?.close())
// Loads the page modules once up front, so their first import does not happen in the middle of a
// test's navigation.
beforeAll(() => Promise.all([import('./detailslostarticle.vue'), import('./inputreceived.vue'), import('./yilingreceived.vue'), import('./lostarticle.vue'), import('./newlybuild.vue')]))

/**
 * Starts on the index page and opens the url on top of it, so there is a page to go back to. The
 * scripted answer ignores the id asked for: pass the item that fits the url, or none for an empty
 * list.
 */
async function openAt(url: string, item?: LostFoundItem): Promise<AppHarness> {
  app = await mountApp({
    start: '/pages/index/newIndex',
    store: READY,
    before: (mp) => mp.reply(LOST, { code: 0, msg: '', data: { datalist: item ? [item] : [], isEndPage: true } }),
  })
  await app.open(url)
  return app
}

/** The value of the detail row labelled `label`, or undefined without one. */
const row = (h: AppHarness, label: string) =>
  [...h.page().querySelectorAll('dt')].find((dt) => dt.textContent === label)?.nextElementSibling?.textContent ?? undefined

/**
 * Reads the attribute as written, where the src property would give a resolved address; an image
 * without one counts as ''.
 */
const pictures = (h: AppHarness) => [...h.page().querySelectorAll('img')].map((i) => i.getAttribute('src') ?? '')

describe('the found-item detail', () => {
  it('loads the item by its id once and offers the actions while it is not collected', async () => {
    const h = await openAt(`${DETAIL}?id=7`, open)
    // Comparing the whole list also proves that only one request went out. The id is the string
    // '7' because it comes from the query.
    expect(h.mp.requestsTo(LOST).map((r) => r.body)).toEqual([{ uuid: '', pageIndex: 1, id: '7' }])
    expect(h.text()).toContain('一串钥匙')
    expect(row(h, '拾取时间')).toBe('2024-06-27 18:20:00')
    expect(row(h, '描述')).toBe('三把钥匙')
    expect(row(h, '领取人')).toBeUndefined()
    // The item does have goods_images, yet its picture must not appear before collection.
    expect(pictures(h)).toEqual([])
    const actions = [...h.page().querySelectorAll('.detail__actions button')].map((b) => b.textContent?.trim())
    expect(actions).toEqual(['领取', '重新编辑', '删除'])
  })

  it('shows the collection of a collected item, its ID card hidden, and no actions', async () => {
    const h = await openAt(`${DETAIL}?id=3`, collected)
    expect(row(h, '领取人')).toBe('陈明')
    expect(row(h, '领取电话')).toBe('13600000012')
    expect(row(h, '领取时间')).toBe('2024-06-21 10:15:30')
    // Three picture paths are in the data, but only the goods picture may become an image. The two
    // sides of the ID card are replaced by one labelled placeholder.
    expect(pictures(h)).toHaveLength(1)
    expect(pictures(h)[0]).toMatch(/keys\.svg$/)
    expect(pictures(h).some((p) => p.includes('id-'))).toBe(false)
    expect(h.page().querySelector('[aria-label="身份证照片已隐藏"]')).not.toBeNull()
    expect(h.page().querySelector('.detail__actions')).toBeNull()
  })

  // The last column is the number of list requests: none without an id, one for an id that finds
  // nothing. Both must end in an empty page without errors.
  it.each([
    ['without an id', DETAIL, undefined, 0],
    ['for an id matching nothing', `${DETAIL}?id=999`, undefined, 1],
  ])('stays empty %s', async (_label, url, item, asked) => {
    const h = await openAt(url, item)
    expect(h.mp.requestsTo(LOST)).toHaveLength(asked)
    expect(h.page().querySelector('.item-sheet__card')).toBeNull()
    expect(h.errors).toEqual([])
  })

  it('"领取" opens the older form with the id, "重新编辑" an empty new form', async () => {
    const h = await openAt(`${DETAIL}?id=7`, open)
    await h.tap('领取')
    expect(h.top().path).toBe(OLDER)
    expect(h.top().query).toEqual({ id: '7' })
    // Returns to the detail page, since its second button is needed next.
    h.mp.pressBack()
    await h.settle()
    await h.tap('重新编辑')
    expect(h.top().path).toBe(FORM)
    // The id is not handed over, unlike with "领取".
    expect(h.top().query).toEqual({})
  })

  it.each(faults(LOST, { msg: '物品不存在' }))('a load meeting %s shows no item, says why and ends its indicator', async (_label, script, said) => {
    // Mounted by hand because the fault script has to take the place of openAt's good answer.
    app = await mountApp({ start: '/pages/index/newIndex', store: READY, before: script })
    await app.open(`${DETAIL}?id=7`)
    expect(app.text()).not.toContain('一串钥匙')
    expect(app.mp.loading.visible).toBe(false)
    expect(toastTitles(app)).toEqual([said])
    expect(app.errors).toEqual([])
  })

  it('"删除" waits for its answer: a deletion opens the list, a refusal stays and says why', async () => {
    const h = await openAt(`${DETAIL}?id=7`, open)
    // Keeps the first deletion unanswered, so the button stays on "删除中". Tapping it in that state
    // must not send a second request.
    h.mp.hold(DELETE, { times: 1 })
    await h.tap('删除')
    await h.tap('删除中')
    expect(h.mp.requestsTo(DELETE).map((r) => r.body)).toEqual([{ uuid: '', id: 7 }])
    expect(h.top().path).toBe(DETAIL)
    h.mp.held[0]?.answer({ code: 400, msg: '无权操作', data: null })
    await h.settle()
    expect(toastTitles(h).at(-1)).toBe('无权操作')
    expect(h.top().path).toBe(DETAIL)
    // Used up by the second attempt, so the third tap gets the harness's ordinary answer and the
    // deletion goes through.
    h.mp.replyNothing(DELETE, { times: 1 })
    await h.tap('删除')
    expect(toastTitles(h).at(-1)).toBe(NETWORK_MESSAGE)
    expect(h.top().path).toBe(DETAIL)
    await h.tap('删除')
    expect(h.top().path).toBe(LIST)
  })
})

describe('the older claim form', () => {
  it('without an id sends nothing and says why', async () => {
    const h = await openAt(OLDER)
    await h.tap('确定')
    expect(h.mp.requestsTo(RECEIVE)).toEqual([])
    expect(h.mp.modals).toEqual([])
    // The name and phone are empty too, so this message shows that the missing id is checked
    // before the fields.
    expect(h.mp.lastToast()?.title).toBe('未找到要领取的物品，请从物品详情进入')
  })

  it('sends the collector with the id and the local time; success says so and goes back', async () => {
    const h = await openAt(`${DETAIL}?id=7`, open)
    await h.tap('领取')
    // Months count from 0, so 5 is June and receive_time becomes 2024-06-28 08:00:00. The date is
    // built from local parts, so the expectation holds in any time zone.
    setClock(() => new Date(2024, 5, 28, 8, 0, 0))
    await fillByLabel(h, { 领取人姓名: '陈明', 领取人电话: '13600000012' })
    await h.tap('确定')
    expect(h.mp.requestsTo(RECEIVE).map((r) => r.body)).toEqual([
      {
        uuid: '',
        id: '7',
        is_receive: 1,
        receive_person_name: '陈明',
        receive_person_phone: '13600000012',
        receive_id_positive: '',
        receive_id_back: '',
        receive_time: '2024-06-28 08:00:00',
      },
    ])
    expect(h.mp.lastModal()?.opts).toMatchObject({ title: '提示', content: '领取成功，待审批列表查看', showCancel: true })
    // Even cancelling the success dialog leads back to the detail page.
    h.mp.lastModal()?.cancel()
    await h.settle()
    expect(h.top().path).toBe(DETAIL)
  })

  // With both fields empty the name is reported, so it is checked first. The number starting with
  // 12 has the full eleven digits and fails on its prefix; the landline fails with six digits,
  // while the next test accepts eight.
  it.each([
    ['both fields empty', {}, '请输入姓名'],
    ['no name', { 领取人电话: '13600000012' }, '请输入姓名'],
    ['no phone', { 领取人姓名: '陈明' }, '请输入电话号'],
    ['a phone of 12', { 领取人姓名: '陈明', 领取人电话: '12600000012' }, '请输入正确的电话号'],
    ['a landline with six digits', { 领取人姓名: '陈明', 领取人电话: '010-123456' }, '请输入正确的电话号'],
  ])('with %s sends nothing, marks nothing collected and says what is missing', async (_label, fields, message) => {
    const h = await openAt(`${OLDER}?id=7`)
    await fillByLabel(h, fields)
    await h.tap('确定')
    expect(h.mp.requestsTo(RECEIVE)).toEqual([])
    expect(h.mp.modals).toEqual([])
    expect(h.mp.lastToast()).toEqual({ title: message, icon: 'none' })
  })

  it('takes a landline and a name of any length', async () => {
    const h = await openAt(`${OLDER}?id=7`)
    // Twelve repeats make 24 characters, which must arrive uncut.
    const name = '欧阳'.repeat(12)
    await fillByLabel(h, { 领取人姓名: name, 领取人电话: '010-12345678' })
    await h.tap('确定')
    expect(h.mp.requestsTo(RECEIVE).map((r) => [r.body.receive_person_name, r.body.receive_person_phone])).toEqual([[name, '010-12345678']])
  })

  it.each([
    ['a refusal', { code: 400, msg: '请填写领取人信息', data: null }, '请填写领取人信息'],
    ['no answer', undefined, NETWORK_MESSAGE],
  ])('%s reports no success and keeps the entries', async (_label, body, message) => {
    const h = await openAt(`${OLDER}?id=7`)
    await fillByLabel(h, { 领取人姓名: '陈明', 领取人电话: '13600000012' })
    if (body) h.mp.reply(RECEIVE, body, { times: 1 })
    else h.mp.replyNothing(RECEIVE, { times: 1 })
    await h.tap('确定')
    expect(h.mp.modals).toEqual([])
    expect(toastTitles(h).at(-1)).toBe(message)
    expect(h.top().path).toBe(OLDER)
    h.mp.reply(RECEIVE, { code: 0, msg: '', data: null })
    // Sent again without refilling the form, so the same name appearing twice proves that the
    // entries were kept.
    await h.tap('确定')
    expect(h.mp.requestsTo(RECEIVE).map((r) => r.body.receive_person_name)).toEqual(['陈明', '陈明'])
  })
})

describe('the sample page', () => {
  it('shows its fixed sample with served pictures and no requests', async () => {
    const h = await openAt(SAMPLE)
    expect(h.text()).toContain('拾取手机')
    for (const label of ['拾取时间', '拾取地点', '联系人', '联系电话', '描述', '上传图片', '领取人', '电话', '领取时间', '身份证']) expect(h.text()).toContain(label)
    expect(pictures(h)).toHaveLength(3)
    // \w does not match a hyphen, so a name such as id-front.svg would fail here.
    expect(pictures(h).every((p) => /\/files\/lostfound\/\w+\.svg$/.test(p))).toBe(true)
    // Filtered by path because the start page may send requests of its own; the list, claim and
    // delete paths all contain LostFound.
    expect(h.mp.requests.filter((r) => r.path.includes('LostFound'))).toEqual([])
  })
})
