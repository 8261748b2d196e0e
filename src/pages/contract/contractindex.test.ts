/*
 * Tests the contract screen from the stored project to the opened document: which project it asks
 * for, which rows it shows, and how it reacts to refusals, empty answers and a missing document.
 * `openPage` mounts the app with a store and one reply, and `rows` reads the displayed lines as
 * plain text. A separate group fixes the clock to test the throttle on the document button and
 * checks which addresses may be opened. The last group calls `communityTypeText` directly.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { navigateBack } from '@/platform/screens'
import { setClock } from '@/utils/dates'
import { mountApp, type AppHarness } from '@/test/harness'
import { words } from '@/test/reading'
import { communityTypeText } from './contractindex'

const START = '/pages/index/newIndex'
const PAGE = '/pages/contract/contractindex'
const STAFF = '/employeeListByProject'
const MARKER = 'contracted'

const houses = [
  { roomId: '50101', proId: '3001', proName: '示范花园' },
  { roomId: '60801', proId: '3002', proName: '翠湖苑' },
]
/**
 * The two sources disagree on purpose of the test: `hourseNum` 1 points at project 3002 while
 * `projectItem` is 3001. A request for 3001 proves that the chosen project wins.
 */
const READY = { phone: '13800000000', loginFlag: true, rawData: { userId: '10001' }, hourseList: houses, hourseNum: 1, projectItem: houses[0] }

const envelope = (data: unknown, code = 0, msg = '') => ({ code, msg, data })
/**
 * The type is 0, a falsy value that must still read "不限", and the two dates use different
 * separators to show that they are displayed as sent.
 */
const CONTRACT = {
  projectName: '示范花园',
  orgName: '示范物业服务有限公司',
  projectJoinTimeStr: '2022-01-01',
  projectContractEndTimeStr: '2026/12/31',
  projectCommunityType: 0,
  projectScore: 4.8,
  projectLocation: '北京市朝阳区示范路1号',
  projectContract: 'https://files.test/contracts/3001.pdf',
}

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(() => import('./contractindex.vue'))

/**
 * An undefined `body` means the default contract, while `envelope(null)` is a real body. The case
 * of no answer therefore cannot go through this helper and mounts the app itself.
 */
async function openPage(opts: { store?: Record<string, unknown>; body?: unknown; url?: string } = {}) {
  app = await mountApp({
    start: START,
    store: opts.store ?? READY,
    config: { fileHost: 'https://files.test', imageHost: 'https://img.test', contractTypesMarker: MARKER },
    before: (mp) => {
      if (opts.body !== undefined) mp.reply(STAFF, opts.body)
      else mp.reply(STAFF, envelope(CONTRACT))
    },
  })
  await app.open(opts.url ?? PAGE)
  return app
}

const rows = (h: AppHarness) => [...h.page().querySelectorAll('.contract__row')].map(words)

describe('the contract', () => {
  it('asks once for the stored project with the contract marker and shows its rows as sent', async () => {
    // The project id in the address is a decoy: the request must carry the stored 3001.
    const h = await openPage({ url: PAGE + '?project_id=9999' })
    expect(h.mp.requestsTo(STAFF).map((r) => r.body)).toEqual([{ uuid: '', project_id: '3001', types: MARKER }])
    expect(words(h.page().querySelector('.contract__title')!)).toBe('示范花园')
    expect(rows(h)).toEqual([
      '所属公司： 示范物业服务有限公司',
      '合同周期： 2022-01-01至2026/12/31',
      '服务单位： 示范花园',
      '项目业态： 不限',
      '服务等级： ★ 4.8 分',
      '项目地址： 北京市朝阳区示范路1号',
    ])
    expect(h.mp.modals).toHaveLength(0)
  })

  it('showing the screen again and a house switch meanwhile do not reload it', async () => {
    const h = await openPage()
    // Changes the stored project while the screen exists. `useContract` read its id at creation,
    // so coming back must neither ask again nor change the title.
    h.mp.storage.set('projectItem', houses[1])
    await h.open('/pages/finance/paypublicity')
    navigateBack()
    await h.settle()
    expect(h.top().path).toBe(PAGE)
    expect(h.mp.requestsTo(STAFF)).toHaveLength(1)
    expect(words(h.page().querySelector('.contract__title')!)).toBe('示范花园')
  })

  // `readContract` brings the three forms to the same empty text, the one condition `getList`
  // tests before it opens the modal.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
  ])('a record whose document is %s says so, and either button goes to the home tab', async (_label, document) => {
    // `getList` waits for the modal but ignores which button closed it, so confirm and cancel must
    // both end on the home tab.
    for (const button of ['confirm', 'cancel'] as const) {
      const h = await openPage({ body: envelope({ ...CONTRACT, projectContract: document }) })
      const modal = h.mp.lastModal()
      expect(modal?.opts).toMatchObject({ title: '温馨提示', content: '此社区没有物业合同' })
      expect(modal?.opts.showCancel).not.toBe(false)
      // The rows are filled before the modal opens, so the contract's other facts show behind it.
      expect(rows(h)[0]).toBe('所属公司： 示范物业服务有限公司')
      modal![button]()
      await h.settle()
      expect(h.stack()).toEqual([START])
    }
  })

  it.each([
    ['no answer', undefined, '网络异常，请稍后重试'],
    ['a refusal', envelope(null, 500, '查询失败'), '查询失败'],
  ])('%s leaves the rows empty and says why; no modal', async (_label, body, message) => {
    app = await mountApp({
      start: START,
      store: READY,
      // An undefined body stands for silence; a given one is sent as the refusal.
      before: (mp) => (body ? mp.reply(STAFF, body) : mp.replyNothing(STAFF)),
    })
    await app.open(PAGE)
    expect(rows(app)[0]).toBe('所属公司：')
    // The untouched contract has no type, and a missing type reads "其它" where the other rows stay
    // blank.
    expect(rows(app)[3]).toBe('项目业态： 其它')
    expect(app.mp.lastToast()?.title).toBe(message)
    expect(app.mp.modals).toHaveLength(0)
  })

  it('a success without a record keeps the empty rows and opens no modal', async () => {
    // Code 0 without a record makes `getList` return early. Otherwise the empty contract would
    // look like one without a document and open the modal.
    const h = await openPage({ body: envelope(null) })
    expect(rows(h)[0]).toBe('所属公司：')
    expect(h.mp.modals).toHaveLength(0)
    expect(h.mp.toasts).toEqual([])
  })

  it('without any stored house or project nothing is asked; the gate speaks', async () => {
    // With neither a house list nor a project there is no id, so `getList` returns before it sends
    // anything.
    const h = await openPage({ store: { phone: '13800000000', loginFlag: true } })
    expect(h.mp.requestsTo(STAFF)).toEqual([])
    expect(h.mp.lastModal()?.opts.title).toBe('请先进行业主认证')
  })

  it('logged out with a stored project: the gate asks for a login while the contract still loads', async () => {
    // `getList` looks only at the project id, not at the login, so the request goes out while the
    // gate shows its modal.
    const h = await openPage({ store: { projectItem: houses[0] } })
    expect(h.mp.requestsTo(STAFF)).toHaveLength(1)
    expect(h.mp.modals.map((m) => m.opts.title)).toEqual(['请先登录'])
  })
})

describe('the document', () => {
  it('opens the contract outside the app; a double tap opens it once', async () => {
    // The fixed clock puts the first two taps at the same moment, inside the 1000 ms of
    // `PREVIEW_INTERVAL`. Moving it on by 2 seconds lets the third tap through, which makes two
    // openings in total.
    setClock(() => new Date(2024, 5, 1, 10, 0, 0))
    const h = await openPage()
    await h.tap('点击预览合同')
    await h.tap('点击预览合同')
    expect(h.mp.openedUrls).toEqual(['https://files.test/contracts/3001.pdf'])
    setClock(() => new Date(2024, 5, 1, 10, 0, 2))
    await h.tap('点击预览合同')
    expect(h.mp.openedUrls).toHaveLength(2)
  })

  it('a path is opened on the file host', async () => {
    // A bare path gets the configured `fileHost` in front.
    const h = await openPage({ body: envelope({ ...CONTRACT, projectContract: '/files/transparency/contract-3001.pdf' }) })
    await h.tap('点击预览合同')
    expect(h.mp.openedUrls).toEqual(['https://files.test/files/transparency/contract-3001.pdf'])
  })

  // A host outside the configuration and two schemes other than https: each gives a toast and
  // opens nothing.
  it.each([['https://evil.test/c.pdf'], ['javascript:alert(1)'], ['data:application/pdf;base64,JVBERi0=']])('%s is not opened', async (address) => {
    const h = await openPage({ body: envelope({ ...CONTRACT, projectContract: address }) })
    await h.tap('点击预览合同')
    expect(h.mp.openedUrls).toEqual([])
    expect(h.mp.lastToast()?.title).toBe('链接无效')
  })
})

describe('communityTypeText', () => {
  // The value is an index into eleven texts, so 10 is the last and also works as a string. 11 and
  // -1 find no entry and 1.5 is no integer; these fall back to "其它", as do null and undefined.
  it.each([
    [0, '不限'],
    [1, '住宅'],
    [5, '多业态型'],
    ['10', '市场'],
    [11, '其它'],
    [-1, '其它'],
    [1.5, '其它'],
    [undefined, '其它'],
    [null, '其它'],
  ])('%j is %s', (value, text) => {
    expect(communityTypeText(value)).toBe(text)
  })
})
