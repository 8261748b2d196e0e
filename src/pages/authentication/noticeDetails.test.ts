/*
 * Checks the detail page that receives a whole notice entry in its query and treats it by
 * publisher. A property notice is opened through one back-end request, whose answer adds a level
 * and pictures to the entry; a platform notice sends a read record instead and is shown as it
 * came. The helper mounts the app, builds the address and opens the page, after which tests
 * compare requests and rendered lines. Entries that cannot be read must leave the page empty with
 * no request sent.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'
import { buildUrl } from '@/utils/query'
import { PLATFORM_PUBLISHER, type NoticeEntry } from './notices'
import { DETAIL_STORE as STORE, SEE, START } from '@/test/noticeStore'

const DETAIL = '/pages/authentication/noticeDetails'
const READ_RECORD = '/addSysNoticeReadRecord'

/**
 * Three ways for markup to run code, each with its own number: an event handler, a script element
 * and a link address. The https link beside them must keep working, so a renderer that drops all
 * links would fail as well.
 */
const UNSAFE_BODY =
  '<p>因管网维修停水。</p><img src=x onerror="window.__noticeXss=1"><script>window.__noticeXss=2</script>' +
  '<p><a href="https://example.com/water">停水说明</a> <a href="javascript:window.__noticeXss=3">点我</a></p>'

const propertyNotice: NoticeEntry = {
  id: '2001',
  org_id: '9001',
  notice_name: '停水通知',
  notice_type: '示范物业',
  state: '有效期内',
  dot: true,
  text: UNSAFE_BODY,
  seeCount: 5,
  begin_time: '2024-06-28 09:30:00',
  notice_invalid_time: '9999-12-31 00:00:00',
}

/**
 * The publisher name is what makes this a platform notice. The other changed fields give it a
 * past-state label and an ordinary expiry date, where the property notice has the year 9999.
 */
const platformNotice: NoticeEntry = {
  ...propertyNotice,
  id: '1002',
  org_id: '',
  notice_name: '平台升级公告',
  notice_type: PLATFORM_PUBLISHER,
  text: '<p>平台升级</p>',
  state: '已失效',
  notice_invalid_time: '2025-12-31 23:59:59',
}

let app: AppHarness | undefined
afterEach(() => {
  app?.close()
  delete (window as { __noticeXss?: unknown }).__noticeXss
})
beforeAll(() => import('./noticeDetails.vue'))

async function openDetail(item: NoticeEntry | string, before?: (h: AppHarness) => void, store: Record<string, unknown> = STORE) {
  app = await mountApp({ start: START, store, before: (mp) => before?.({ mp } as AppHarness) })
  // A string goes into the address as it is, which lets a test hand over broken input; an entry is
  // encoded by `buildUrl`, as the list does.
  await app.open(typeof item === 'string' ? `${DETAIL}?item=${item}` : buildUrl(DETAIL, { item }))
  return app
}

/**
 * Returns the full text of the first paragraph that starts with the label, or undefined when there
 * is none.
 */
const line = (h: AppHarness, label: string) =>
  [...h.page().querySelectorAll('p')].map((p) => p.textContent ?? '').find((t) => t.startsWith(label))

describe('a property notice', () => {
  // In this answer `notice_type` is a number, while in the entry the same field holds the
  // publisher's name. The page must keep them apart: 2 gives the type line 紧急通知, and the publisher
  // line still reads 示范物业.
  const detailAnswer = {
    code: 0,
    data: { notice_leveltype_name: '重要通知', notice_type: 2, notice_image: 'https://img.test/a.png@https://img.test/b.png' },
  }

  it('is opened through the back end for the current house, which adds its level and pictures', async () => {
    const h = await openDetail(propertyNotice, (x) => x.mp.reply(SEE, detailAnswer))
    expect(h.mp.requestsTo(SEE).map((r) => r.body)).toEqual([
      { uuid: '', id: '2001', org_id: '9001', user_id: '10001', room_id: '50202', owner_id: '20001' },
    ])
    expect(h.mp.requestsTo(READ_RECORD)).toHaveLength(0)
    expect(h.text()).toContain('停水通知')
    expect(h.text()).toContain('有效期内')
    expect(line(h, '编号：')).toBe('编号：2001')
    expect(line(h, '通知公告类型：')).toBe('通知公告类型：紧急通知')
    expect(line(h, '发布单位：')).toBe('发布单位：示范物业')
    // The seconds are cut off: 19 characters become 16.
    expect(line(h, '发布时间：')).toBe('发布时间：2024-06-28 09:30')
    expect(h.text()).toContain('尊敬的张业主，您好')
    expect(h.text()).toContain('重要通知')
    expect(h.text()).toContain('失效时间：永久有效')
    await h.tap('查看图片2')
    // Here the preview gets both pictures and the index of the tapped one, 1 for the second, so
    // the user can move between them.
    expect(h.mp.calls.filter((c) => c.name === 'previewImage').map((c) => c.args[0])).toEqual([
      { urls: ['https://img.test/a.png', 'https://img.test/b.png'], current: 1 },
    ])
  })

  it('renders the body sanitised: no script, no handler, links only through the safe opener', async () => {
    const h = await openDetail(propertyNotice, (x) => x.mp.reply(SEE, detailAnswer))
    const body = h.page().querySelector('.rich-text')!
    expect(body.textContent).toContain('因管网维修停水。')
    expect(body.querySelector('script')).toBeNull()
    expect(body.innerHTML).not.toMatch(/onerror|javascript:|__noticeXss/)
    expect((window as { __noticeXss?: unknown }).__noticeXss).toBeUndefined()
    // Both links are tapped, but one address is opened: the `javascript:` link does nothing. The
    // unchanged page stack shows that neither tap navigated inside the app.
    await h.tap('停水说明')
    await h.tap('点我')
    expect(h.mp.openedUrls).toEqual(['https://example.com/water'])
    expect(h.stack()).toEqual([START, DETAIL])
  })

  // The entry is enough to show the page, so a failed or empty answer raises no toast. The entry
  // carries its own level here, which proves that an empty level in the answer does not overwrite
  // it.
  it.each([
    ['no answer', (h: AppHarness) => h.mp.replyNothing(SEE)],
    ['an answer without data', (h: AppHarness) => h.mp.reply(SEE, { code: 500, msg: '系统繁忙', data: null })],
    ['pictures and level left empty', (h: AppHarness) => h.mp.reply(SEE, { code: 0, data: { notice_leveltype_name: '', notice_image: null } })],
  ])('with %s shows the entry as handed over, without pictures', async (_label, script) => {
    const h = await openDetail({ ...propertyNotice, notice_leveltype_name: '一般通知' }, script)
    expect(h.text()).toContain('停水通知')
    expect(h.text()).toContain('一般通知')
    expect(h.page().querySelector('.pic-list')).toBeNull()
    expect(h.mp.toasts).toEqual([])
  })

  it('the type line reads 普通通知 for type 1', async () => {
    const h = await openDetail(propertyNotice, (x) => x.mp.reply(SEE, { code: 0, data: { notice_leveltype_name: '一般通知', notice_type: 1 } }))
    expect(line(h, '通知公告类型：')).toBe('通知公告类型：普通通知')
  })
})

describe('a platform notice', () => {
  // The two publishers use separate requests. Sending both would be wrong, so the test also counts
  // zero requests to the property one.
  it('sends a read record and shows the entry as handed over', async () => {
    const h = await openDetail(platformNotice)
    expect(h.mp.requestsTo(READ_RECORD).map((r) => r.body)).toEqual([{ uuid: '', id: '1002', user_id: '10001' }])
    expect(h.mp.requestsTo(SEE)).toHaveLength(0)
    expect(line(h, '发布单位：')).toBe(`发布单位：${PLATFORM_PUBLISHER}`)
    expect(h.text()).toContain('已失效')
    expect(h.text()).toContain('失效时间：2025-12-31')
    expect(h.page().querySelector('.pic-list')).toBeNull()
  })
})

describe('the handed-over entry', () => {
  // `beginTime` is preferred over the list's `begin_time` when present; both are cut to 16
  // characters.
  it.each([
    ['a beginTime of 19 characters is cut to 16', { beginTime: '2024-07-01 08:00:00' }, '发布时间：2024-07-01 08:00'],
    ['without beginTime the list time is used', {}, '发布时间：2024-06-28 09:30'],
  ])('%s', async (_label, fields, expected) => {
    const h = await openDetail({ ...platformNotice, ...fields })
    expect(line(h, '发布时间：')).toBe(expected)
  })

  it('without an expiry time shows no expiry line', async () => {
    const h = await openDetail({ ...platformNotice, notice_invalid_time: '' })
    expect(h.text()).not.toContain('失效时间')
  })

  // The first value is not complete JSON. The number and the list do parse, but neither is a
  // record with notice fields, so parsing alone is not a sufficient test. The way back to the list
  // stays on screen in all four cases.
  it.each([
    ['cut short', encodeURIComponent('{"id":"1"')],
    ['a bare number', '12'],
    ['a list', encodeURIComponent('[1,2]')],
    ['missing', ''],
  ])('%s: the screen opens empty and sends nothing', async (_label, raw) => {
    const h = await openDetail(raw)
    expect(h.page().querySelector('article')).toBeNull()
    expect(h.text()).toContain('返回列表')
    expect(h.mp.requestsTo(SEE)).toHaveLength(0)
    expect(h.mp.requestsTo(READ_RECORD)).toHaveLength(0)
  })

  it('"返回列表" goes back one page', async () => {
    const h = await openDetail(platformNotice)
    await h.tap('返回列表')
    expect(h.stack()).toEqual([START])
  })
})
