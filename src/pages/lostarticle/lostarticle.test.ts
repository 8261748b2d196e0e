/*
 * Runs the lost-and-found list inside a mounted app whose back end is the in-memory platform, and
 * checks both what the screen shows and which request bodies went out. A test seeds the store and
 * the pages of rows through `openList`, acts by tapping, typing, scrolling or going back, then
 * reads the cards, toasts and recorded requests. Replies have to be registered before the list
 * opens, because opening it already loads page 1. The mounted app sits in the shared `app`
 * variable, so that the hook after each test can close it. The display rules at the end are called
 * directly, without a mounted app.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { NETWORK_MESSAGE } from '@/api'
import type { RecordedRequest } from '@/platform/memory'
import { mountApp, type AppHarness } from '@/test/harness'
import { reachListBottom } from '@/test/lists'
import { toastTitles } from '@/test/fields'
import { setClock } from '@/utils/dates'
import type { LostFoundItem } from './lostFound'
import { pickTimeText, shortDescription } from './lostarticle'

const LIST = '/pages/lostarticle/lostarticle'
const LOST = '/getQuarnLostFoundListPageByCondition'
const RECEIVE = '/updateQuarnLostFoundById'
const UPLOAD = '/base64_to_image_url'

const house = { roomId: '50101', proId: '3001', proName: '示范花园', ownerUserId: '10001', buildDistrictCode: '一期', buildTowerCode: '1栋', roomUnitNumber: '1单元', roomCode: '101' }
/**
 * Passes the gate in front of the list: the gate cases below show that `phone`, `loginFlag` and a
 * house are asked for in that order. `projectItem` is not part of the gate, it only picks the
 * house to list.
 */
const READY = {
  phone: '13800000000',
  loginFlag: true,
  rawData: { userId: '10001', userName: '张业主' },
  hourseList: [house],
  projectItem: house,
}

/**
 * `fields` is spread last, so a test overrides just what it is about. The default row is
 * uncollected, and its title is built from the id, which lets the search tests predict their
 * matches: `item(2)` is "物品2".
 */
function item(id: number, fields: Partial<LostFoundItem> = {}): LostFoundItem {
  return {
    id,
    goods_title: `物品${id}`,
    pick_time: '2024-03-08 14:30:00',
    pick_address: '东门',
    contact_person: '张业主',
    contact_phone: '13800000000',
    goods_describe: '短描述',
    goods_images: null,
    is_receive: 0,
    begin_time: '2024-03-08 15:00:00',
    projectAddress: '物业服务中心',
    ...fields,
  }
}

/**
 * Consecutive ids starting at `from`: `rows(11, 3)` gives items 11, 12 and 13.
 */
const rows = (from: number, n: number, fields: Partial<LostFoundItem> = {}) => Array.from({ length: n }, (_, i) => item(from + i, fields))
const answer = (datalist: unknown[], isEndPage: boolean) => ({ code: 0, msg: '', data: { datalist, isEndPage } })

/** Pages by tab and `pageIndex`: `mine` answers the requests that carry `userId`. */
function replyPages(mp: AppHarness['mp'], all: LostFoundItem[][], mine: LostFoundItem[][] = []) {
  mp.reply(LOST, (r: RecordedRequest) => {
    // Tests for the key, not its value: the page's `load` spreads `userId` in on the second tab
    // alone and otherwise leaves the key out.
    const pages = 'userId' in r.body ? mine : all
    // `pageIndex` counts from 1. A page past the end answers with no rows and is marked as the
    // last one.
    const index = Number(r.body.pageIndex) - 1
    const names = String(r.body.names ?? '')
    // The name filter works inside the requested page, not across pages: searching "物品1" over
    // `rows(1, 10)` as page 1 finds items 1 and 10, whatever page 2 holds.
    const page = (pages[index] ?? []).filter((i) => names === '' || String(i.goods_title).includes(names))
    return answer(page, index >= pages.length - 1)
  })
}

let app: AppHarness | undefined
// The optional call covers a test that failed before anything was mounted.
afterEach(() => app?.close())
beforeAll(() => import('./lostarticle.vue'))

async function openList(opts: { store?: Record<string, unknown>; all?: LostFoundItem[][]; mine?: LostFoundItem[][]; before?: (mp: AppHarness['mp']) => void } = {}) {
  app = await mountApp({
    start: '/pages/index/newIndex',
    store: opts.store ?? READY,
    before: (mp) => {
      // The replies go in while the app is being mounted, ahead of `open(LIST)`, whose first load
      // would otherwise miss them. By default the user's own tab holds one uncollected and one
      // collected item.
      replyPages(mp, opts.all ?? [rows(1, 3)], opts.mine ?? [[item(1), item(2, { is_receive: 1 })]])
      opts.before?.(mp)
    },
  })
  await app.open(LIST)
  return app
}

const bottom = reachListBottom

const titles = (h: AppHarness) => [...h.page().querySelectorAll('.card__title')].map((e) => e.textContent)
const footer = (h: AppHarness) => h.page().querySelector('.view-data__footer')?.textContent ?? ''
/**
 * The bodies of the list requests so far. Their number and `pageIndex` values show when the page
 * loaded and, just as important, when it did not.
 */
const lists = (h: AppHarness) => h.mp.requestsTo(LOST).map((r) => r.body)
const cards = (h: AppHarness) => [...h.page().querySelectorAll('.card')] as HTMLElement[]

/**
 * Typing alone already starts a load; the "搜索" button sends another one with the same text.
 */
async function search(h: AppHarness, text: string): Promise<void> {
  await h.type('请搜索失物名称', text)
}

describe('the gate', () => {
  // The cases climb the gate one step at a time: each store adds what the previous case lacked and
  // stops at the next modal.
  it.each([
    ['logged out', {}, '请先登录'],
    ['not verified', { phone: '13800000000' }, '请先实名认证'],
    ['without a house', { phone: '13800000000', loginFlag: true }, '请先进行业主认证'],
  ])('%s: the modal and no load', async (_label, store, title) => {
    const h = await openList({ store })
    expect(h.mp.lastModal()?.opts.title).toBe(title)
    expect(lists(h)).toEqual([])
    expect(h.errors).toEqual([])
  })

  it('without a chosen project, lists the current house\'s compound', async () => {
    const h = await openList({ store: { ...READY, projectItem: '' } })
    // `workingHouse` falls back to the current house here, so the request equals the one sent with
    // a chosen project.
    expect(lists(h)).toEqual([{ uuid: '', pageIndex: 1, names: '', project_id: '3001', user_id: '10001' }])
  })
})

describe('the list', () => {
  it('loads page 1 of the compound on show, without userId, and shows each card', async () => {
    const h = await openList({
      all: [
        [
          item(1, { goods_title: '钥匙', is_receive: 0, goods_images: '/files/lostfound/keys.svg', projectAddress: '' }),
          item(2, { goods_title: '雨伞', is_receive: 1, pick_time: '2024-03-08' }),
          item(3, { goods_title: '<b>水杯</b>', is_receive: 2, pick_time: '' }),
        ],
      ],
    })
    expect(lists(h)).toEqual([{ uuid: '', pageIndex: 1, names: '', project_id: '3001', user_id: '10001' }])
    const [first, second, third] = cards(h)
    expect(first?.textContent).toContain('未领取')
    expect(first?.textContent).toContain('拾取时间：2024-03-08 14:30')
    // The stored time has 19 characters; dropping the last three, ":00", leaves "2024-03-08
    // 14:30".
    expect(first?.textContent).not.toContain('14:30:00')
    expect(first?.textContent).toContain('领取地址：无')
    expect(first?.querySelector('img')?.getAttribute('src')).toMatch(/\/files\/lostfound\/keys\.svg$/)
    expect(second?.textContent).toContain('已领取')
    // A date alone has 10 characters, so `pickTimeText` returns nothing while `hasPickTime` stays
    // true. The label remains with no value, and once white space is stripped the next label
    // follows it directly.
    expect(second?.textContent?.replace(/\s+/g, '')).toContain('拾取时间：拾取地点')
    // What users wrote is text, never markup.
    expect(third?.querySelector('.card__title')?.textContent).toBe('<b>水杯</b>')
    expect(third?.querySelector('b')).toBeNull()
    // `is_receive: 2` is neither 0 nor 1, so `receiveState` gives undefined and the card claims
    // neither state.
    expect(third?.textContent).not.toContain('已领取')
    expect(third?.textContent).not.toContain('未领取')
    // With no pick time at all `hasPickTime` is false, and the label goes too.
    expect(third?.textContent).not.toContain('拾取时间')
    // "归还" only on the tab of the user's own finds.
    expect(h.page().textContent).not.toContain('归还')
  })

  it('previews a row\'s picture alone', async () => {
    const h = await openList({ all: [[item(1, { goods_title: '钥匙', goods_images: '/files/k.png' }), item(2, { goods_images: '/files/u.png' })]] })
    await h.tap('查看钥匙图片')
    const shown = h.mp.calls.filter((c) => c.name === 'previewImage').map((c) => c.args[0]) as { urls: string[] }[]
    expect(shown).toHaveLength(1)
    expect(shown[0]?.urls).toHaveLength(1)
    expect(shown[0]?.urls[0]).toMatch(/\/files\/k\.png$/)
  })

  it('folds a description longer than 25 characters and opens it', async () => {
    // 26 characters, one more than `SHORT_LENGTH`; the second item gets the first 25 and must stay
    // unfolded.
    const long = '一二三四五六七八九十一二三四五六七八九十一二三四五六'
    const h = await openList({ all: [[item(1, { goods_describe: long }), item(2, { goods_describe: long.slice(0, 25) })]] })
    const [folded, whole] = cards(h)
    expect(folded?.textContent).toContain(long.slice(0, 25) + '...')
    expect(whole?.textContent).toContain(long.slice(0, 25))
    expect(whole?.textContent).not.toContain('展开')
    await h.tap('展开')
    // The cards are queried again after the tap, so the assertion sees the current page.
    expect(cards(h)[0]?.textContent).toContain(long + '收起')
    await h.tap('收起')
    expect(cards(h)[0]?.textContent).toContain('...展开')
  })

  it('pages until the back end marks the last page, and shows page 1 again on the next show', async () => {
    const h = await openList({ all: [rows(1, 10), rows(11, 10), rows(21, 2)] })
    expect(footer(h)).toBe('-- 上滑加载更多 --')
    await bottom(h)
    await bottom(h)
    expect(titles(h)).toHaveLength(22)
    expect(footer(h)).toBe(' -- 我也是有底线的 --')
    // Page 3 was marked as the last one, so this third scroll must not send anything: the indexes
    // stay 1, 2, 3.
    await bottom(h)
    expect(lists(h).map((b) => b.pageIndex)).toEqual([1, 2, 3])
    await h.open('/pages/lostarticle/newlybuild')
    h.mp.pressBack()
    await h.settle()
    // Coming back shows the list again, which reloads page 1 and replaces the 22 rows by its 10
    // instead of appending to them.
    expect(lists(h).map((b) => b.pageIndex)).toEqual([1, 2, 3, 1])
    expect(titles(h)).toHaveLength(10)
  })

  it('a page that gets no answer keeps the rows, says so and is asked for again', async () => {
    const h = await openList({ all: [rows(1, 10), rows(11, 3)] })
    h.mp.replyNothing(LOST, { times: 1 })
    await bottom(h)
    expect(titles(h)).toHaveLength(10)
    expect(h.mp.toasts.map((t) => t.title)).toEqual([NETWORK_MESSAGE])
    await bottom(h)
    // The unanswered load does not advance the page number, so the next scroll asks for page 2
    // again. Otherwise rows 11 to 13 would be skipped.
    expect(lists(h).map((b) => b.pageIndex)).toEqual([1, 2, 2])
    expect(titles(h)).toHaveLength(13)
  })

  it('a refused pull-down leaves the list on screen, ends its indicator and says why', async () => {
    const h = await openList({ all: [rows(1, 3)] })
    // Code 500 without a `datalist` is what `isListAnswer` turns down, so the body is not taken
    // for an empty page and the rows stay.
    h.mp.reply(LOST, { code: 500, msg: '服务异常', data: null }, { times: 1 })
    await h.pull()
    expect(titles(h)).toHaveLength(3)
    // `getRepaireClass` stops the indicator after the reload has settled, whether or not the
    // answer was accepted.
    expect(h.top().refreshing.value).toBe(false)
    expect(h.mp.toasts.map((t) => t.title)).toEqual(['服务异常'])
  })

  it('a show after the list was shown keeps it quietly when page 1 fails', async () => {
    const h = await openList({ all: [rows(1, 3)] })
    await h.open('/pages/lostarticle/newlybuild')
    h.mp.reply(LOST, { code: 500, msg: '服务异常', data: null }, { times: 1 })
    h.mp.pressBack()
    await h.settle()
    // The second request proves that the show did try to reload; without this check the missing
    // toast below would prove nothing.
    expect(lists(h)).toHaveLength(2)
    expect(titles(h)).toHaveLength(3)
    expect(h.mp.toasts).toEqual([])
  })

  it('shows the empty block with each tab\'s text', async () => {
    const h = await openList({ all: [[]], mine: [[]] })
    expect(h.text()).toContain('暂无失物招领数据')
    await h.tap('我拾取的')
    expect(h.text()).toContain('暂无拾取数据')
    expect(h.text()).not.toContain('暂无失物招领数据')
  })
})

describe('tabs and search', () => {
  it('"我拾取的" sends userId on every load, "失物招领" never', async () => {
    const h = await openList({ mine: [rows(1, 10), rows(11, 2)] })
    await h.tap('我拾取的')
    await bottom(h)
    await h.pull()
    await search(h, '物品')
    await h.tap('失物招领')
    await h.pull()
    // A body without the key maps to `userId: undefined`, which the expected rows spell out. In
    // order they are the opening, the tab tap, the scroll, the pull, the typed search, the switch
    // back and the last pull. The switch keeps the search text, so "物品" goes out on the first tab
    // as well.
    const sent = lists(h).map((b) => ({ page: b.pageIndex, userId: b.userId, names: b.names }))
    expect(sent).toEqual([
      { page: 1, userId: undefined, names: '' },
      { page: 1, userId: '10001', names: '' },
      { page: 2, userId: '10001', names: '' },
      { page: 1, userId: '10001', names: '' },
      { page: 1, userId: '10001', names: '物品' },
      { page: 1, userId: undefined, names: '物品' },
      { page: 1, userId: undefined, names: '物品' },
    ])
  })

  it('a search typed while page 3 shows replaces the list with page 1 of the matches', async () => {
    const h = await openList({ all: [rows(1, 10), rows(11, 10), rows(21, 10, { goods_title: '钱包' })] })
    await bottom(h)
    await bottom(h)
    expect(titles(h)).toHaveLength(30)
    await search(h, '物品1')
    // The page 1 answer replaces all 30 rows. Had paging gone on from page 3, the matches on page
    // 1 would not have been asked for.
    expect(titles(h)).toEqual(['物品1', '物品10'])
    await h.tap('搜索')
    expect(lists(h).map((b) => b.names)).toEqual(['', '', '', '物品1', '物品1'])
  })

  it('applies only the answer of the latest search', async () => {
    const h = await openList({ all: [rows(1, 3)] })
    h.mp.hold(LOST, { times: 2 })
    await search(h, '物')
    await search(h, '物品2')
    // Both searches are waiting and get answered in reverse. The late answer to "物" carries three
    // rows, which would overwrite the single match if the page applied answers as they arrive.
    const [older, newer] = h.mp.held
    newer?.answer(answer([item(2)], true))
    await h.settle()
    older?.answer(answer(rows(1, 3), true))
    await h.settle()
    expect(titles(h)).toEqual(['物品2'])
  })
})

describe('the claim', () => {
  const PIC = { dataUrl: 'data:image/png;base64,AAAA', name: 'id.png', size: 4 }

  // Opens the popup for item 7: with the default rows both cards carry "归还", and the claim sent
  // further down has id 7.
  async function openClaim(mine: LostFoundItem[] = [item(7, { goods_title: '钥匙' }), item(8, { goods_title: '手机' })]) {
    const h = await openList({ mine: [mine] })
    h.mp.reply(UPLOAD, (r: RecordedRequest) => ({ code: 0, msg: '', data: '/files/uploads/' + String(r.body.imageBase64).length + '.png' }))
    await h.tap('我拾取的')
    await h.tap('归还')
    return h
  }

  // The picture is queued before the sheet entry is tapped, so the chooser has something to
  // return. Settling lets the upload finish, since the claim's check reads the address that the
  // upload puts into the entries.
  async function pick(h: AppHarness, side: '正面' | '反面'): Promise<void> {
    h.mp.queuePictures([PIC])
    await h.tap(`上传身份证${side}图片`)
    h.mp.lastSheet()?.tap(1)
    await h.settle()
  }

  async function fillClaim(h: AppHarness, name = '陈明', phone = '13600000012'): Promise<void> {
    await h.type('请输入姓名', name)
    await h.type('请输入电话', phone)
    await pick(h, '正面')
    await pick(h, '反面')
  }

  // The popup may be in the page yet hidden by its style, so finding the element is not enough.
  const popupOpen = (h: AppHarness) => {
    const el = h.page().querySelector<HTMLElement>('.claim')
    return !!el && el.style.display !== 'none'
  }

  it('shows "归还" only on uncollected rows of "我拾取的" and opens the popup', async () => {
    const h = await openClaim([item(7), item(8, { is_receive: 1 }), item(9)])
    const buttons = cards(h).map((c) => c.textContent?.includes('归还'))
    expect(buttons).toEqual([true, false, true])
    expect(popupOpen(h)).toBe(true)
    expect(h.text()).toContain('领取人信息')
  })

  // Each case types these values in turn, as a user would (typing then erasing included).
  const NAME = '请输入姓名'
  const PHONE = '请输入电话'
  // `claimProblem` checks name, phone, front picture and back picture in that order, so a case has
  // to satisfy the rules ahead of the one it tests. An emptied phone is '' and no longer null,
  // which moves it from "required" to "invalid"; an erased name equals one never typed. The valid
  // landline in the last case gets as far as the pictures.
  it.each([
    ['no name', [[PHONE, '13600000012']], '请输入姓名'],
    ['a name typed and erased', [[NAME, '陈'], [NAME, ''], [PHONE, '13600000012']], '请输入姓名'],
    ['no phone typed', [[NAME, '陈明']], '请输入电话号'],
    ['an emptied phone', [[NAME, '陈明'], [PHONE, '1'], [PHONE, '']], '请输入正确的电话号'],
    ['a phone starting 12', [[NAME, '陈明'], [PHONE, '12600000012']], '请输入正确的电话号'],
    ['a landline with one digit after 0', [[NAME, '陈明'], [PHONE, '01-1234567']], '请输入正确的电话号'],
    ['a landline with six digits after "-"', [[NAME, '陈明'], [PHONE, '010-123456']], '请输入正确的电话号'],
    ['no front picture', [[NAME, '陈明'], [PHONE, '010-12345678']], '请上传身份证正面图片'],
  ] as const)('stops on %s', async (_label, steps, message) => {
    const h = await openClaim()
    for (const [placeholder, value] of steps) await h.type(placeholder, value)
    await h.tap('提交')
    expect(h.mp.lastToast()).toEqual({ title: message, icon: 'none' })
    // The check runs before the submit lock and the send, so a failing entry costs no request.
    expect(h.mp.requestsTo(RECEIVE)).toEqual([])
    expect(popupOpen(h)).toBe(true)
  })

  it('stops without the back picture', async () => {
    const h = await openClaim()
    await h.type('请输入姓名', '陈明')
    await h.type('请输入电话', '13600000012')
    await pick(h, '正面')
    await h.tap('提交')
    expect(h.mp.lastToast()).toEqual({ title: '请上传身份证反面图片', icon: 'none' })
  })

  it('sends the claim with the local time, reloads the tab, closes and clears the popup', async () => {
    const h = await openClaim()
    // Months count from 0, so 5 is June; the single-digit hour, minute and second show that the
    // sent time is zero-padded.
    setClock(() => new Date(2024, 5, 28, 9, 5, 7))
    await fillClaim(h, '陈明', '0571-88886666')
    expect(h.page().querySelectorAll('.claim__upload img')).toHaveLength(2)
    // Counted before the submit, so that the slice below holds just the reload that a successful
    // claim starts.
    const before = lists(h).length
    await h.tap('提交')
    const [sent] = h.mp.requestsTo(RECEIVE).map((r) => r.body)
    expect(sent).toMatchObject({
      id: 7,
      is_receive: 1,
      receive_person_name: '陈明',
      receive_person_phone: '0571-88886666',
      receive_id_positive: expect.stringMatching(/^\/files\/uploads\//),
      receive_id_back: expect.stringMatching(/^\/files\/uploads\//),
      receive_time: '2024-06-28 09:05:07',
    })
    expect(h.mp.lastToast()).toEqual({ title: '提交成功', icon: 'success' })
    expect(popupOpen(h)).toBe(false)
    expect(lists(h).slice(before)).toEqual([expect.objectContaining({ pageIndex: 1, userId: '10001' })])
    // The next claim starts empty.
    await h.tap('归还')
    const inputs = [...h.page().querySelectorAll<HTMLInputElement>('.claim input')]
    expect(inputs.map((i) => i.value)).toEqual(['', ''])
    expect(h.page().querySelectorAll('.claim__upload img')).toHaveLength(0)
    // Submitting again also shows that the lock was released: a busy lock would return without a
    // message.
    await h.tap('提交')
    expect(h.mp.lastToast()?.title).toBe('请输入姓名')
  })

  it.each([
    ['a refusal', { code: 400, msg: '该物品已被领取', data: null }, '该物品已被领取'],
    ['no answer', undefined, NETWORK_MESSAGE],
  ])('%s keeps the popup and its entries for another try', async (_label, body, message) => {
    const h = await openClaim()
    await fillClaim(h)
    // The failure is set for one request, so the second submit can go through with the same
    // entries.
    if (body) h.mp.reply(RECEIVE, body, { times: 1 })
    else h.mp.replyNothing(RECEIVE, { times: 1 })
    const before = lists(h).length
    await h.tap('提交')
    expect(toastTitles(h).at(-1)).toBe(message)
    expect(popupOpen(h)).toBe(true)
    // A failed claim returns before the reload.
    expect(lists(h)).toHaveLength(before)
    await h.tap('提交')
    expect(h.mp.requestsTo(RECEIVE)).toHaveLength(2)
    expect(h.mp.requestsTo(RECEIVE)[1]?.body).toMatchObject({ receive_person_name: '陈明', receive_person_phone: '13600000012' })
  })

  it('a double tap sends one claim', async () => {
    const h = await openClaim()
    await fillClaim(h)
    h.mp.hold(RECEIVE)
    await h.tap('提交')
    // The first claim is still held, so `lock.busy` makes the second `commit` return at once.
    await h.tap('提交')
    expect(h.mp.requestsTo(RECEIVE)).toHaveLength(1)
    h.mp.held[0]?.answer({ code: 0, msg: '', data: null })
    await h.settle()
    expect(h.mp.lastToast()?.title).toBe('提交成功')
  })

  it('a cancelled pick changes nothing', async () => {
    const h = await openClaim()
    await h.tap('上传身份证正面图片')
    h.mp.lastSheet()?.cancel()
    await h.settle()
    expect(h.mp.requestsTo(UPLOAD)).toEqual([])
    expect(h.page().querySelectorAll('.claim__upload img')).toHaveLength(0)
  })
})

describe('display rules', () => {
  // The text must be longer than 10 characters to lose its last three; a date alone, an empty text
  // and null all show nothing.
  it.each([
    ['2024-03-08 14:30:00', '2024-03-08 14:30'],
    ['2024-03-08', ''],
    ['', ''],
    [null, ''],
  ])('pick time %j shows %j', (value, shown) => {
    expect(pickTimeText(value)).toBe(shown)
  })

  it('folds only beyond 25 characters, counting characters not code units', () => {
    expect(shortDescription('字'.repeat(25))).toBeUndefined()
    expect(shortDescription('字'.repeat(26))).toBe('字'.repeat(25) + '...')
    // Each of these emoji takes two UTF-16 code units, so 26 of them have a `length` of 52.
    // Cutting the string at 25 units would leave 12 emoji and half of another; spreading it into
    // characters first keeps 25 whole ones.
    expect(shortDescription('😀'.repeat(26))).toBe('😀'.repeat(25) + '...')
  })
})
