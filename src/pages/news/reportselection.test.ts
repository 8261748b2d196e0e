/*
 * Runs the report form in an app mounted on an in-memory platform, from the tap on a kind to the
 * record that is posted. `openReport` puts the form on top of the message tab, the cases fill it
 * through its visible labels, and the checks read the request bodies, the page stack, the toasts
 * and the pictures on the page. Replies are set through the `before` callback or held back, so a
 * case decides what the back end answers. The mounted app is kept in one shared variable, which
 * the hook after each case closes.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { NETWORK_MESSAGE } from '@/api/envelope'
import type { MemoryPlatform } from '@/platform/memory'
import { loadComponent } from '@/platform/screens/stack'
import { mountApp, type AppHarness } from '@/test/harness'
import { OWNER_STORE, PATHS, ok } from '@/test/messageStore'

const TAB = '/pages/news/newsList'
const REPORT = '/pages/news/reportselection'

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(async () => {
  await Promise.all([TAB, REPORT].map(loadComponent))
})

/**
 * The tab has to lie beneath the form: a report that was taken leaves `[TAB]`, a refused one
 * `[TAB, REPORT]`. The id in the query comes back as `report_cover_id`, still as the text '30001'.
 */
async function openReport(before?: (mp: MemoryPlatform) => void): Promise<AppHarness> {
  app = await mountApp({ store: OWNER_STORE, before, start: TAB })
  await app.open(REPORT + '?by_user_id=30001')
  return app
}

/**
 * The picture is queued before the tap so that it is there when the chooser asks for one. Settling
 * at the end lets the upload finish, so photos added one after another keep their order.
 */
async function addPhoto(h: AppHarness, n: number): Promise<void> {
  h.mp.queuePictures([{ dataUrl: 'data:image/jpeg;base64,p' + n, name: n + '.jpg', size: 3 }])
  await h.tap('添加图片')
  h.mp.lastSheet()?.tap(1)
  await h.settle()
}

function photos(h: AppHarness): string[] {
  return [...h.page().querySelectorAll<HTMLImageElement>('.photo img')].map((i) => i.getAttribute('src') ?? '')
}

const reports = (h: AppHarness) => h.mp.requestsTo(PATHS.report).map((r) => r.body)

describe('the report record', () => {
  // '其他' (5) is ticked before '违法违规' (3), yet '3,5' is sent, because `onTick` rebuilds the kinds
  // by filtering `REPORT_TYPES`.
  it('sends the ticked kinds in list order, the reason and the photos', async () => {
    let n = 0
    const h = await openReport((mp) => mp.reply(PATHS.image, () => ok('https://img.test/r' + ++n + '.png')))
    await h.tap('其他')
    await h.tap('违法违规')
    await h.type('', '他发广告')
    await addPhoto(h, 1)
    await addPhoto(h, 2)
    await h.tap('提交')
    // An exact match, so a field added to the record fails here. `uuid` is not set by
    // `reportRecord`; it joins the body on the way out.
    expect(reports(h)).toEqual([
      {
        user_id: 10001,
        report_upf: '业主端',
        report_init_id: 10001,
        report_cover_id: '30001',
        report_type: '3,5',
        report_reason: '他发广告',
        report_images: 'https://img.test/r1.png,https://img.test/r2.png',
        report_gy: 3,
        uuid: 'u-1',
      },
    ])
  })

  // `report_type` changes its shape: joined text when something is ticked, an empty array
  // otherwise. Photos are always joined, so none gives ''.
  it('a reason without a kind sends an empty list of kinds and no photos as the empty text', async () => {
    const h = await openReport()
    await h.type('', '辱骂')
    await h.tap('提交')
    expect(reports(h)[0]).toMatchObject({ report_type: [], report_reason: '辱骂', report_images: '' })
  })

  it('a kind ticked and unticked again counts as none', async () => {
    const h = await openReport()
    await h.tap('非法广告')
    await h.tap('非法广告')
    await h.tap('提交')
    // The outer array holds the reports, the inner one the kinds: one report went out, with no
    // kind.
    expect(reports(h).map((r) => r.report_type)).toEqual([[]])
  })

  // No field is required: a report with neither kind nor reason goes as it is.
  it.each([
    ['nothing at all', '', null],
    ['only blanks as the reason', '   ', '   '],
  ])('%s: sent with its fields empty', async (_label, reason, sent) => {
    const h = await openReport()
    // Without typing, the reason keeps its initial null; typed blanks are sent untrimmed.
    if (reason) await h.type('', reason)
    await h.tap('提交')
    expect(reports(h)).toHaveLength(1)
    expect(reports(h)[0]).toMatchObject({ report_type: [], report_reason: sent, report_images: '' })
    // This is the text of `REPORT_HINT`, which must not turn up as a refusal.
    expect(h.mp.toasts.map((t) => t.title)).not.toContain('请选择违规类型、帮助我们精准处理')
    expect(h.mp.lastToast()?.title).toBe('举报增加成功！')
  })
})

describe('the answer', () => {
  it('a success shows the message tab, empties the form and says so', async () => {
    const h = await openReport()
    await h.tap('色情低俗')
    await h.tap('提交')
    expect(h.stack()).toEqual([TAB])
    expect(h.mp.lastToast()?.title).toBe('举报增加成功！')
  })

  it.each([
    ['a refusal shows its message', { code: 1, status: 200, msg: '举报过于频繁', data: null }, '举报过于频繁'],
    ['no answer shows the network message', undefined, NETWORK_MESSAGE],
    ['an HTTP 500 shows the network message', '<html>500</html>', NETWORK_MESSAGE],
    ['a body that is not JSON shows the network message', 'not json', NETWORK_MESSAGE],
  ])('%s and the form keeps its input', async (_label, body, message) => {
    // Only the body starting with '<html' is answered with 500. The refusal and the non-JSON text
    // arrive with 200, so the form must judge the body: code 1 fails `isCode0` even though its
    // status is 200.
    const h = await openReport((mp) =>
      body === undefined ? mp.replyNothing(PATHS.report) : mp.reply(PATHS.report, body, { statusCode: String(body).startsWith('<html') ? 500 : 200 }),
    )
    await h.tap('色情低俗')
    await h.type('', '理由')
    await h.tap('提交')
    expect(h.mp.lastToast()).toEqual({ title: message, icon: 'none' })
    expect(h.stack()).toEqual([TAB, REPORT])
    expect(h.page().querySelector('[role="checkbox"]')?.getAttribute('aria-checked')).toBe('true')
    expect((h.page().querySelector('textarea') as HTMLTextAreaElement).value).toBe('理由')
  })

  it('a second tap while the report is out sends nothing more', async () => {
    const h = await openReport((mp) => mp.hold(PATHS.report))
    await h.tap('色情低俗')
    await h.tap('提交')
    await h.tap('提交')
    // The count is taken while the first answer is still held; once it is answered, the lock would
    // no longer be what stops the second tap.
    expect(reports(h)).toHaveLength(1)
    h.mp.held[0]!.answer(ok(null))
    await h.settle()
    expect(h.stack()).toEqual([TAB])
  })
})

describe('photos', () => {
  it('takes three at most; a removed one makes room again', async () => {
    let n = 0
    const h = await openReport((mp) => mp.reply(PATHS.image, () => ok('https://img.test/r' + ++n + '.png')))
    for (let i = 1; i <= 3; i++) await addPhoto(h, i)
    expect(photos(h)).toHaveLength(3)
    // The number of sheets so far; a fourth tap must leave it unchanged, as the limit stops it
    // before a sheet opens.
    const sheets = h.mp.sheets.length
    await h.tap('添加图片')
    expect(h.mp.sheets.length).toBe(sheets)
    await h.tap('删除图片')
    expect(photos(h)).toEqual(['https://img.test/r2.png', 'https://img.test/r3.png'])
    // The reply counter stands at 3 after the first uploads, so this one becomes r4 and goes to
    // the end of the list.
    await addPhoto(h, 4)
    expect(photos(h)).toEqual(['https://img.test/r2.png', 'https://img.test/r3.png', 'https://img.test/r4.png'])
  })

  it('a failed upload adds nothing and says why', async () => {
    const h = await openReport((mp) => mp.replyNothing(PATHS.image))
    await addPhoto(h, 1)
    expect(photos(h)).toEqual([])
    // Comparing the whole list also proves that the failure is reported just once.
    expect(h.mp.toasts.map((t) => t.title)).toEqual([NETWORK_MESSAGE])
  })
})
