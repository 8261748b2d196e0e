/*
 * Drives both certification steps as mounted pages on the in-memory platform, from the ID card
 * photos to the submitted record. Tests start through `mount` or `stepTwo`, which give a signed-in
 * user and an upload reply that numbers its files, and then use `side` and `fill` to tap and type.
 * Outcomes are read from the page text, the toasts, the screen stack and the recorded requests.
 * `app` and `uploads` are shared: the app is closed after a test, the counter is set back on
 * mounting.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { RecordedRequest } from '@/platform/memory'
import { mountApp, type AppHarness } from '@/test/harness'
import { buildUrl } from '@/utils/query'

const ONE = '/pages/vote/submitAuth'
const TWO = '/pages/vote/submitAuthTwo'
const UPLOAD = '/base64_to_image_url'
const ADD = '/publicAdditionsAddOrUpdateVoteUser'
const READY = { phone: '13800000000', loginFlag: true, rawData: { userId: '10001', userName: '张业主', userTel: '13800000000' } }
/**
 * The body grows with `n`, so `pic(0)` and `pic(1)` differ in content ("AAAA" and "AAAAA") as well
 * as in name.
 */
const pic = (n: number) => ({ dataUrl: `data:image/png;base64,${'A'.repeat(n + 4)}`, name: `p${n}.png`, size: 10 })

let app: AppHarness | undefined
let uploads = 0
afterEach(() => app?.close())
// Loaded ahead so that the first test does not spend its time on it; the vote home is among them
// because a finished certification lands there.
beforeAll(() => Promise.all([import('./submitAuth.vue'), import('./submitAuthTwo.vue'), import('./voteIndex.vue')]))

async function mount() {
  // The first upload of a test is then `1.png`, whatever ran before; the submission test relies on
  // that.
  uploads = 0
  app = await mountApp({
    start: '/pages/index/newIndex',
    store: READY,
    before: (mp) => mp.reply(UPLOAD, (_r: RecordedRequest) => ({ code: 0, msg: '', data: `/files/uploads/${++uploads}.png` })),
  })
  return app
}

/**
 * The picture is queued before the tap, so that the choice made on the sheet finds it; the last
 * wait lets the upload end and the slot fill.
 */
async function side(h: AppHarness, label: string) {
  h.mp.queuePictures([pic(1)])
  await h.tap(`上传${label}`)
  h.mp.lastSheet()?.tap(1)
  await h.settle()
}

const RECORD = { essential_information_id: '57', user_id: '10001', user_id_tvw: '10001', full_name: '张业主', telephone: '13800000000', id_card_just: '/a.png', id_card_back: '/b.png', house_name: '示范花园' }

/**
 * Opens step two without going through step one, under the same `voteUserInfo` key that `next`
 * uses. A string may stand in for the object, for a record that cannot be read.
 */
async function stepTwo(record: object | string = RECORD) {
  const h = await mount()
  await h.open(buildUrl(TWO, { voteUserInfo: record }))
  return h
}

/**
 * The house parts 1, 9, 3 and 1002 are what a submission joins to 1-9-3-1002. The photos are
 * queued in one go and chosen with one tap.
 */
async function fill(h: AppHarness, photos = 1) {
  for (const [p, v] of [['请输入期(区)号', '1'], ['请输入楼号', '9'], ['请输入单元号', '3'], ['请输入房间号', '1002'], ['请输入面积', '89.5']]) await h.type(p!, v!)
  if (photos > 0) {
    h.mp.queuePictures(Array.from({ length: photos }, (_, i) => pic(i)))
    await h.tap('上传图片')
  }
}

describe('step one', () => {
  it('shows the login\'s name and phone, asks for both sides, and passes the record to step two', async () => {
    const h = await mount()
    await h.open(buildUrl(ONE, { vote_id: '57', proName: '示范花园' }))
    expect(h.text()).toContain('张业主')
    expect(h.text()).toContain('示范花园')
    await side(h, '身份证正面')
    // Only the front is filled here, so `next` has to refuse and stay.
    await h.tap('下一步')
    expect(h.mp.lastToast()).toMatchObject({ title: '请上传身份证', icon: 'none', duration: 2000 })
    expect(h.top().path).toBe(ONE)
    await side(h, '身份证反面')
    await h.tap('下一步')
    await h.settle()
    expect(h.top().path).toBe(TWO)
    // Step two replaces step one on the stack, so going back does not return to the photos.
    expect(h.stack().filter((p) => p === ONE)).toHaveLength(0)
    expect(h.text()).toContain('上传房本/购房合同')
  })

  it.each([['身份证正面'], ['身份证反面']])('the empty %s slot shows the sample picture of that side; a filled one shows the photo', async (label) => {
    const h = await mount()
    await h.open(buildUrl(ONE, { vote_id: '57', proName: '示范花园' }))
    const slot = () => h.page().querySelector<HTMLElement>(`[aria-label="上传${label}"]`)
    expect(slot()?.querySelector('svg')).not.toBeNull()
    expect(slot()?.textContent?.trim()).toBe('')
    await side(h, label)
    // The upload label belongs to the empty slot alone; with a photo held, an element labelled for
    // viewing takes its place.
    expect(slot()).toBeNull()
    expect(h.page().querySelector(`[aria-label="查看${label}"]`)).not.toBeNull()
  })
})

describe('step two', () => {
  // The rows fill the form one field further each time, and the message names the first gap: "db"
  // has district and building, so the unit is asked for.
  it.each([
    ['', '请输入期号'],
    ['d', '请输入楼号'],
    ['db', '请输入单元号'],
    ['dbu', '请输入门牌号'],
    ['dbur', '请输入面积'],
    ['dbura', '请上传房本/购房合同'],
  ])('with %j filled: %s', async (filled, message) => {
    const h = await stepTwo()
    // The placeholders are not the messages: the field 请输入房间号 is reported as 请输入门牌号.
    const fields: [string, string][] = [['d', '请输入期(区)号'], ['b', '请输入楼号'], ['u', '请输入单元号'], ['r', '请输入房间号'], ['a', '请输入面积']]
    for (const [k, p] of fields) if (filled.includes(k)) await h.type(p, '1')
    await h.tap('提交认证')
    expect(h.mp.lastToast()).toMatchObject({ title: message, icon: 'none' })
    expect(h.mp.requestsTo(ADD)).toHaveLength(0)
  })

  it('sends the whole record with the house number 1-9-3-1002 and opens a new vote home on "确定"', async () => {
    const h = await stepTwo()
    await fill(h, 2)
    await h.tap('提交认证')
    // Two photos give two addresses joined by a comma in upload order, and the fields brought from
    // step one come out unchanged.
    expect(h.mp.requestsTo(ADD)[0]?.body).toMatchObject({ ...RECORD, building_number: '1-9-3-1002', housing_area: '89.5', house_certificate: '/files/uploads/1.png,/files/uploads/2.png' })
    expect(document.body.textContent).toContain('认证通过请及时关注小区动态！')
    await h.tap('确定')
    await h.settle()
    expect(h.top().path).toBe('/pages/vote/voteIndex')
    // The id is the record's `essential_information_id`, carried through both steps.
    expect(h.top().query).toEqual({ id: '57' })
  })

  it('a refused certification shows its message and stays on step two', async () => {
    const h = await stepTwo()
    h.mp.reply(ADD, { code: 400, msg: '认证信息不完整' })
    await fill(h)
    await h.tap('提交认证')
    expect(h.mp.lastToast()?.title).toBe('认证信息不完整')
    expect(document.body.textContent).not.toContain('认证通过请及时关注小区动态！')
    expect(h.top().path).toBe(TWO)
  })

  it('holds nine photos in all, counting those held; the add tile goes at nine and comes back', async () => {
    const h = await stepTwo()
    // Eight are held and five more offered, yet only one is taken, since 8 + 1 reaches the limit.
    await fill(h, 8)
    h.mp.queuePictures([pic(1), pic(2), pic(3), pic(4), pic(5)])
    await h.tap('上传图片')
    expect(h.page().querySelectorAll('[aria-label^="删除房本照片"]')).toHaveLength(9)
    expect(h.page().textContent).not.toContain('上传图片')
    await h.tap('删除房本照片1')
    expect(h.page().querySelectorAll('[aria-label^="删除房本照片"]')).toHaveLength(8)
    expect(h.page().textContent).toContain('上传图片')
  })

  it('a bad or missing record opens the empty form without crashing', async () => {
    // `recordFrom` falls back to the empty record, so the form still renders.
    const h = await stepTwo('{not json')
    expect(h.errors).toEqual([])
    expect(h.text()).toContain('提交认证')
  })
})
