/*
 * Tests the followed-user page against canned post lists, plus one check of the map page that
 * serves as the bottom of the page stack. openFollowed queues the list answer, lets a test add a
 * fault on top of it, and opens the page with the follow record packed into its address. From
 * there the tests tap controls, go back and forth, and compare the recorded request bodies with
 * what the page shows. The running app sits in the module variable app, which afterEach closes.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { MemoryPlatform } from '@/platform/memory'
import { faults } from '@/test/faults'
import { buildUrl, readRecord } from '@/utils/query'
import { mountApp, type AppHarness } from '@/test/harness'
import { OWNER_ID, PATHS, STORE, listPage, ok, post } from './testStore'
import type { SnapshotPost } from './clap'

const START = '/pages/clap/map'
const FOLLOWED = '/pages/clap/floow'
const RECORD = { people_concerned_id: 30001, user_nickname: '爱种花的李阿姨很长的昵称', user_head_portrait: '' }

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(() => Promise.all([import('./floow.vue'), import('./map.vue')]))

/**
 * Passing null opens the page without a record; leaving item out gives RECORD, since a default
 * applies only to undefined.
 */
async function openFollowed(rows: SnapshotPost[], item: Record<string, unknown> | null = RECORD, script?: (mp: MemoryPlatform) => void) {
  app = await mountApp({
    store: STORE,
    start: START,
    // The script runs after the standing list reply, so a one-time fault takes the first request
    // and later ones get the rows.
    before: (mp) => {
      mp.reply(PATHS.list, listPage(rows))
      script?.(mp)
    },
  })
  await app.open(item ? buildUrl(FOLLOWED, { item }) : FOLLOWED)
  return app
}

const cards = (h: AppHarness) => [...h.page().querySelectorAll('article.card')] as HTMLElement[]

describe('the followed-user page', () => {
  it('shows the follow record and asks for the user’s first page on every show', async () => {
    const h = await openFollowed([post(1)])
    expect(h.page().querySelector('h1')?.textContent).toBe('Ta的主页')
    expect(h.text()).toContain('爱种花的李阿姨很长的昵称')
    expect(h.text()).toContain('ID:30001')
    expect(h.mp.requestsTo(PATHS.list).map((r) => r.body)).toEqual([{ uuid: 'u-1', pageIndex: 1, user_id: 30001 }])
    await h.tap('的主页')
    expect(h.stack()).toEqual([START, FOLLOWED, '/pages/clap/homepageClap'])
    expect(readRecord(h.top().query.item)).toMatchObject({ id: 1 })
    h.mp.pressBack()
    await h.settle()
    // Requests carrying logotype are left out of the count, which leaves two: the first show and
    // the return from the home page.
    expect(h.mp.requestsTo(PATHS.list).filter((r) => !('logotype' in r.body))).toHaveLength(2)
  })

  it('a post with one photo shows it in the first of three boxes; stages use this page’s coding', async () => {
    const h = await openFollowed([
      post(1, { first_photo: 'https://img.test/1.png', second_photo: null, the_third_photo: 'javascript:alert(1)', problem_status: 4, building_location: '东门', building_number: '3号楼', publisher_role: 3 }),
      post(2, { problem_status: 5 }),
      post(3, { problem_status: 9 }),
    ])
    const first = cards(h)[0]!
    // Boxes keep their position: the null second photo and the javascript: address of the third
    // both leave an empty box instead of moving up or being loaded.
    expect([...first.querySelectorAll('.card__photo')].map((b) => b.querySelector('img')?.getAttribute('src') ?? null)).toEqual(['https://img.test/1.png', null, null])
    expect(first.querySelector('.card__place-role')?.textContent).toBe('东门（租客）')
    expect(first.querySelector('.card__position')?.textContent).toBe('位置：3号楼')
    // Status 4 means "已完成" here, while the detail page in floowData.test.ts reads 4 as "待处理" and 6
    // as "已完成". An unknown status such as 9 gives an empty label.
    expect(cards(h).map((c) => c.querySelector('.card__stage')?.textContent)).toEqual(['已完成', '发布人删除', ''])
    ;(first.querySelector('[aria-label="查看图片1"]') as HTMLElement).click()
    expect(h.mp.calls.filter((c) => c.name === 'previewImage').at(-1)?.args[0]).toEqual({ urls: ['https://img.test/1.png'], current: 0 })
    // No delete control that would do nothing.
    expect(first.querySelector('[aria-label*="删除"]')).toBeNull()
  })

  it('draws the like icon only for the flags 0 and 1, pressed for 1', async () => {
    // For 2 and null the button is still there and reads as not pressed; only its icon is missing.
    const h = await openFollowed([post(1, { sfClick: 0 }), post(2, { sfClick: 1 }), post(3, { sfClick: 2 }), post(4, { sfClick: null })])
    const likes = cards(h).map((c) => c.querySelector('[aria-label^="点赞"]')!)
    expect(likes.map((b) => b.querySelector('svg') !== null)).toEqual([true, true, false, false])
    expect(likes.map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false', 'false'])
  })

  it('a like toggles both ways and the list reloads when its request ends; a tap while it is out does nothing', async () => {
    const h = await openFollowed([post(1, { sfClick: 1, click_fabulous_count: 4 })])
    // Looked up again on each call, because a reload may replace the card's elements.
    const like = () => cards(h)[0]!.querySelector('[aria-label^="点赞"]') as HTMLElement
    h.mp.hold(PATHS.like)
    like().click()
    // The second click comes before anything settles, so it meets the first request still out.
    like().click()
    await h.settle()
    // The count drops from 4 to 3 while the request is still held, so the page does not wait for
    // the answer to show the change.
    expect(like().getAttribute('aria-label')).toBe('点赞 3')
    expect(h.mp.requestsTo(PATHS.like).map((r) => r.body)).toEqual([{ uuid: 'u-1', user_id: OWNER_ID, type: 1, id: 1 }])
    // Still the opening request alone: the reload must wait for the like to end, or it could bring
    // back the old count.
    expect(h.mp.requestsTo(PATHS.list)).toHaveLength(1)
    h.mp.held[0]!.answer(ok(null))
    await h.settle()
    expect(h.mp.requestsTo(PATHS.list)).toHaveLength(2)
  })

  it('"已关注" sends the follow toggle and keeps its text; no posts says so', async () => {
    const h = await openFollowed([])
    await h.tap('已关注')
    // The follower is sent as the house owner's id, not as the signed-in user's.
    expect(h.mp.requestsTo(PATHS.follow).map((r) => r.body)).toEqual([{ uuid: 'u-1', focus_on_people_id: OWNER_ID, people_concerned_id: 30001 }])
    expect(h.text()).toContain('已关注')
    expect(h.text()).toContain('此用户没有发表任何数据')
  })

  it.each(faults(PATHS.list, { times: 1 }))('the first posts met by %s say why, not that the user posted nothing', async (_name, script, said) => {
    const h = await openFollowed([post(1)], RECORD, script)
    expect(h.mp.lastToast()?.title).toBe(said)
    expect(cards(h)).toHaveLength(0)
    // A failed load must not look like an empty list, as the page would then claim something about
    // the user that it does not know.
    expect(h.text()).not.toContain('此用户没有发表任何数据')
  })

  it.each(faults(PATHS.list, { times: 1 }))('coming back, met by %s, keeps the posts and says nothing', async (_name, script) => {
    const h = await openFollowed([post(1), post(2)])
    await h.tap('的主页')
    // Armed once the home page has settled, so that page's own list request cannot use up the
    // single fault.
    script(h.mp)
    h.mp.pressBack()
    await h.settle()
    expect(h.top().path).toBe(FOLLOWED)
    expect(h.mp.requestsTo(PATHS.list).filter((r) => !('logotype' in r.body))).toHaveLength(2)
    expect(cards(h)).toHaveLength(2)
    expect(h.text()).not.toContain('此用户没有发表任何数据')
    expect(h.mp.toasts).toHaveLength(0)
  })

  it('opened without its record asks nothing', async () => {
    const h = await openFollowed([post(1)], null)
    expect(h.mp.requestsTo(PATHS.list)).toHaveLength(0)
    expect(h.errors).toEqual([])
  })
})

describe('the map page', () => {
  it('shows a map filling the page and asks nothing', async () => {
    app = await mountApp({ store: STORE, start: START })
    expect(app.page().querySelector('[role="img"]')?.getAttribute('aria-label')).toBe('地图')
    // As this page sends nothing, the other tests can start from it without extra requests in
    // their counts.
    expect(app.mp.requests).toHaveLength(0)
  })
})
