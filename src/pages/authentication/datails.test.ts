/*
 * Drives the room notice detail page in a mounted app whose back end is scripted per test. One
 * helper mounts the app, opens the page with a fixed id and leaves the harness in a shared
 * variable, which the hook after each test closes. The tests then compare three things: the
 * request body sent, what the page renders, and the toasts and loading indicator that remain.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { MemoryPlatform } from '@/platform/memory'
import { mountApp, type AppHarness } from '@/test/harness'
import { faults } from '@/test/faults'
import { FAILED_MESSAGE } from '@/utils/messages'
import { DETAIL_STORE as STORE, SEE, START } from '@/test/noticeStore'

const DETAIL = '/pages/authentication/datails'

const record = {
  id: '2001',
  notice_leveltype_name: '重要通知',
  state: '有效期内',
  user_name: '物业服务中心',
  begin_time: '2024-06-28 09:30:00',
  notice_content: '<p>停水通知正文</p><img src=x onerror="window.__roomXss=1"><script>window.__roomXss=2</script>',
  notice_image: 'https://img.test/a.png@https://img.test/b.png',
  notice_readnumber: 6,
}

let app: AppHarness | undefined
afterEach(() => {
  app?.close()
  // The markup in the record would set this global if it ran. Removing it after each test keeps a
  // value set in one test from showing up in the next.
  delete (window as { __roomXss?: unknown }).__roomXss
})
beforeAll(() => import('./datails.vue'))

async function openDetail(body: unknown, before?: (h: AppHarness) => void) {
  // With `before` given, `body` is ignored and the callback scripts the replies itself. It runs
  // while mounting is still under way, so the harness it receives holds nothing but `mp`; using
  // `page()` or `tap()` there would fail.
  app = await mountApp({ start: START, store: STORE, before: (mp) => (before ? before({ mp } as AppHarness) : mp.reply(SEE, body)) })
  await app.open(`${DETAIL}?id=2001`)
  return app
}

const shown = (h: AppHarness) => h.page().querySelector('article') !== null

describe('the room notice detail', () => {
  it('opens the notice through the back end and shows it with a sanitised body', async () => {
    const h = await openDetail({ code: 0, data: record })
    expect(h.mp.requestsTo(SEE).map((r) => r.body)).toEqual([
      { uuid: '', id: '2001', notice_type: '业主端', room_id: '50202', user_id: '10001', owner_id: '20001' },
    ])
    const text = h.text()
    for (const part of ['重要通知', '有效', '发布人：物业服务中心', '发布时间：2024-06-28 09:30:00', '尊敬的张业主，您好', '停水通知正文', '浏览：6']) {
      expect(text).toContain(part)
    }
    const body = h.page().querySelector('.rich-text')!
    expect(body.querySelector('script')).toBeNull()
    expect(body.innerHTML).not.toMatch(/onerror|__roomXss/)
    expect((window as { __roomXss?: unknown }).__roomXss).toBeUndefined()
  })

  it('a tap on a picture opens it alone', async () => {
    const h = await openDetail({ code: 0, data: record })
    await h.tap('查看图片2')
    // `notice_image` holds two addresses joined by "@". The second picture is tapped, yet the
    // preview gets a list of one, so its index is 0 and not 1.
    expect(h.mp.calls.filter((c) => c.name === 'previewImage').map((c) => c.args[0])).toEqual([{ urls: ['https://img.test/b.png'], current: 0 }])
  })

  it.each([
    ['已失效', '失效'],
    ['已作废', '作废'],
    ['待发布', '待发'],
  ])('state %s shows "%s"', async (state, label) => {
    const h = await openDetail({ code: 0, data: { ...record, state, notice_image: '' } })
    expect(h.page().querySelector('.card__state')?.textContent).toBe(label)
    expect(h.page().querySelectorAll('.card__picture')).toHaveLength(0)
  })

  // An empty level is still a success with a record, so no toast appears; the page merely leaves
  // out the article.
  it('an answer without a level shows nothing and says nothing', async () => {
    const h = await openDetail({ code: 0, data: { ...record, notice_leveltype_name: '' } })
    expect(shown(h)).toBe(false)
    expect(h.mp.toasts).toEqual([])
  })

  // Each row is a label, a script for the back end and the expected toast. The added row answers
  // code 0 with null data, which is refused for having no record and so gives the general failure
  // message.
  it.each([
    ...faults(SEE, { msg: '系统繁忙' }),
    ['a success without data', (mp: MemoryPlatform) => mp.reply(SEE, { code: 0, msg: '', data: null }), FAILED_MESSAGE] as const,
  ])('%s shows nothing, says why and ends its indicator', async (_label, script, said) => {
    const h = await openDetail(undefined, (h) => script(h.mp))
    expect(shown(h)).toBe(false)
    expect(h.mp.loading.visible).toBe(false)
    expect(h.mp.toasts.map((t) => t.title)).toEqual([said])
  })
})
