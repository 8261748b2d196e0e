/*
 * Runs the whole app on an in-memory platform, opens one user's home page on top of a start page,
 * and checks what the page shows, asks for and leaves on the page stack. Each test goes through
 * `openHome`, which sets the scripted answers before the page asks for anything, then taps
 * controls and reads the rendered page beside the recorded requests and toasts. Answers can be
 * held back or made to fail, so the state between a tap and its answer can be checked too. The
 * mounted app is kept in one shared variable, so that it can be closed after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { MemoryPlatform } from '@/platform/memory'
import { faults } from '@/test/faults'
import { buildUrl } from '@/utils/query'
import { mountApp, type AppHarness } from '@/test/harness'
import { OWNER_ID, PATHS, STORE, USER_ID, listPage, ok, post, posts } from './testStore'
import type { SnapshotPost } from './clap'

const START = '/pages/clap/map'
const HOME = '/pages/clap/homepageClap'
/**
 * The profile test spells this id out as "ID:30001", so the two have to change together.
 */
const OTHER = 30001

/**
 * `userName` and `nickName` differ on purpose: the title is expected to use the first ("李秀英的主页")
 * and the profile box the second.
 */
const PROFILE = {
  userName: '李秀英',
  nickName: '爱种花的李阿姨啊啊',
  headImg: 'https://img.test/li.png',
  publisher_role: 1,
  sex: 2,
  age: 62,
  userId: OTHER,
  vermicelliCount: 3,
  concernCount: 7,
  school: '示范师范学院',
  introduction: '退休教师',
}

let app: AppHarness | undefined
afterEach(() => app?.close())
// Vitest waits for the returned promise, so the page and its imports are loaded before the first
// test and their load time does not count against it.
beforeAll(() => import('./homepageClap.vue'))

/**
 * Without an `item` the page is opened with no query at all, as from a bare address. `script` is
 * run after the standing answers are set, so a one-time fault it adds is met first and the
 * standing answer serves the next request.
 */
async function openHome(item: Record<string, unknown> | undefined, opts: { rows?: SnapshotPost[]; profile?: Record<string, unknown>; script?: (mp: MemoryPlatform) => void } = {}) {
  app = await mountApp({
    store: STORE,
    start: START,
    before: (mp) => {
      mp.reply(PATHS.list, listPage(opts.rows ?? posts(1, 2)))
      mp.reply(PATHS.profile, ok(opts.profile ?? PROFILE))
      opts.script?.(mp)
    },
  })
  await app.open(item ? buildUrl(HOME, { item }) : HOME)
  return app
}

/**
 * Queries the page anew on each call, because a reload can replace the card elements; an element
 * kept from before it could be stale.
 */
const cards = (h: AppHarness) => [...h.page().querySelectorAll('article.post')] as HTMLElement[]
/**
 * Runs of white space become one space, so line breaks in the template do not matter to the
 * expected texts. A page without the profile box gives ''.
 */
const profileText = (h: AppHarness) => (h.page().querySelector('.home__profile')?.textContent ?? '').replace(/\s+/g, ' ')

describe('opening', () => {
  it('the own page, from the feed’s title button: profile and page 1 asked at once, no follow button', async () => {
    const h = await openHome({ user_id: OWNER_ID })
    expect(h.mp.requestsTo(PATHS.profile).map((r) => r.body)).toEqual([{ uuid: 'u-1', user_id: OWNER_ID }])
    // Comparing the whole list of bodies also proves that just one request went out. `user_id` is
    // whose posts are wanted and `selectUserId` who is looking; on the own page both are the
    // owner.
    expect(h.mp.requestsTo(PATHS.list).map((r) => r.body)).toEqual([{ uuid: 'u-1', pageIndex: 1, user_id: OWNER_ID, selectUserId: OWNER_ID, logotype: 1 }])
    expect(h.text()).toContain('发私信')
    expect(h.page().querySelector('[aria-label="新增随手拍"]')).not.toBeNull()
    expect(h.text()).not.toContain('关注Ta+')
    expect(h.page().querySelector('h1')?.textContent).toBe('李秀英的主页')
    await h.tap('新增随手拍')
    expect(h.stack()).toEqual([START, HOME, '/pages/clap/resLIst'])
  })

  it('another user’s page shows the profile and the box only with both school and introduction', async () => {
    const h = await openHome(post(1, { user_id: OTHER }))
    expect(profileText(h)).toContain('爱种花的李阿姨啊啊')
    expect(profileText(h)).toContain('62岁')
    expect(profileText(h)).toContain('ID:30001')
    expect(profileText(h)).toContain('3粉丝')
    expect(profileText(h)).toContain('7关注')
    expect(profileText(h)).toContain('毕业学校：示范师范学院')
    expect(h.page().querySelector('[aria-label="女"]')).not.toBeNull()
    // The second `openHome` overwrites `app`, and `afterEach` closes only what `app` then holds,
    // so the first one is closed here.
    h.close()
    // The school is still set, so its line goes because the introduction alone is null. A null
    // nickname falls back to "Vip" and the user id, 57, and sex 0 gets neither label.
    const h2 = await openHome(post(1, { user_id: OTHER }), { profile: { ...PROFILE, nickName: null, introduction: null, userId: 57, sex: 0 } })
    expect(profileText(h2)).toContain('Vip57')
    expect(profileText(h2)).not.toContain('毕业学校')
    expect(h2.page().querySelector('[aria-label="男"], [aria-label="女"]')).toBeNull()
  })

  it('reloads profile and posts on every show, and the avatar opens the account settings', async () => {
    const h = await openHome(post(1, { user_id: OTHER }))
    await h.tap('账户设置')
    expect(h.stack()).toEqual([START, HOME, '/pages/user/inchphoto'])
    h.mp.pressBack()
    await h.settle()
    // One request from opening and one from coming back; the same holds for the list.
    expect(h.mp.requestsTo(PATHS.profile)).toHaveLength(2)
    expect(h.mp.requestsTo(PATHS.list)).toHaveLength(2)
  })

  it('without its record (opened from an address) asks nothing and shows an empty page', async () => {
    const h = await openHome(undefined)
    expect(h.errors).toEqual([])
    expect(h.mp.requestsTo(PATHS.profile)).toHaveLength(0)
    expect(h.mp.requestsTo(PATHS.list)).toHaveLength(0)
  })

  it.each([
    [false, [HOME]],
    [true, []],
  ])('the back control with callback %s goes to the feed tab', async (callback, _extra) => {
    const h = await openHome({ ...post(1, { user_id: OTHER }), callback })
    await h.tap('返回')
    // The stack holds the feed alone: neither the start page nor the home page stays beneath it,
    // whatever `callback` says.
    expect(h.stack()).toEqual(['/pages/clap/indexclap'])
  })
})

describe('the posts', () => {
  it('labels stages by the handling, shows times in full and an anonymous post without its author’s face', async () => {
    const rows = [
      post(1, { type_classification: 1, building_location: '东门', problem_status: 4 }),
      post(2, { type_classification: 2, building_location: '西门', problem_status: 5 }),
      post(3, { privacy_classification: 2, user_nickname: '***' }),
    ]
    const h = await openHome(post(9, { user_id: OTHER }), { rows })
    // Two kinds of report with stages 4 and 5 give the two labels. The third row is a mood without
    // a stage element, which `?? ''` turns into an empty label.
    expect(cards(h).map((c) => c.querySelector('.post__stage')?.textContent?.trim() ?? '')).toEqual(['待处理', '处理中', ''])
    expect(cards(h)[0]!.querySelector('.post__time')?.textContent).toBe('2024-06-01 09:30:45')
    expect(cards(h)[2]!.querySelector('.post__chip')?.textContent?.trim()).toBe('心情')
    expect(cards(h)[2]!.querySelector('.post__avatar img')?.getAttribute('src')).toMatch(/\/logo\/avatar\.jpg$/)
    expect(cards(h)[0]!.querySelector('.post__avatar img')?.getAttribute('src')).toBe('https://img.test/a1.png')
    // No badge and no road to a home page from a card here.
    expect(cards(h)[0]!.querySelector('.post__badge')).toBeNull()
    expect(cards(h)[0]!.querySelector('.post__head button')).toBeNull()
  })

  it('each card’s place icon opens the map on its own point', async () => {
    const rows = [
      post(1, { type_classification: 1, building_location: '东门', problem_status: 1, latitude: 39.1, longitude: 116.1 }),
      post(2, { type_classification: 1, building_location: '西门', problem_status: 1, latitude: 39.2, longitude: 116.2 }),
    ]
    // Both cards have a place icon, so the click is made inside the second one. The rows have
    // different points, and 39.2 / 116.2 can only come from the second.
    const h = await openHome(post(9, { user_id: OTHER }), { rows })
    ;(cards(h)[1]!.querySelector('[aria-label="地图定位"]') as HTMLElement).click()
    await h.settle()
    const map = h.page().querySelector('.map-dialog [role="img"]')
    expect(map?.getAttribute('aria-label')).toBe('地图：西门 纬度 39.2，经度 116.2')
    await h.tap('关闭')
    // The closed dialog stays in the page but hidden, so its style is checked, not its absence.
    expect((h.page().querySelector('.map-dialog') as HTMLElement | null)?.style.display).toBe('none')
  })

  it('shows the empty text when the user has no posts', async () => {
    const h = await openHome(post(9, { user_id: OTHER }), { rows: [] })
    expect(h.text()).toContain('这个人很懒，什么都没有留下！！！')
  })

  it('a like flips at once and reloads the list when its request ends', async () => {
    const h = await openHome(post(9, { user_id: OTHER }), { rows: [post(1, { sfClick: 0, click_fabulous_count: 2 })] })
    // Holding the answer shows that the count goes from 2 to 3 on the tap itself, while the list
    // has still been asked for only once.
    h.mp.hold(PATHS.like)
    ;(cards(h)[0]!.querySelector('[aria-label^="点赞"]') as HTMLElement).click()
    await h.settle()
    expect(cards(h)[0]!.querySelector('[aria-label^="点赞"]')?.getAttribute('aria-label')).toBe('点赞 3')
    expect(h.mp.requestsTo(PATHS.list)).toHaveLength(1)
    // The like ends here without an answer, and the list is reloaded all the same.
    h.mp.held[0]!.drop()
    await h.settle()
    expect(h.mp.requestsTo(PATHS.list)).toHaveLength(2)
  })

  it('deletes the signed-in user’s post without an owner check and reloads after the answer', async () => {
    const h = await openHome(post(9, { user_id: OTHER }), { rows: [post(1, { user_id: USER_ID }), post(2)] })
    expect(cards(h).map((c) => !!c.querySelector('[aria-label="删除随手拍"]'))).toEqual([true, false])
    // Code 1 is a refusal and is given once. It leaves the dialog open, so the second "确定删除" below
    // needs no new tap on the icon.
    h.mp.reply(PATHS.remove, ok(null, 1, '不能删除'), { times: 1 })
    ;(cards(h)[0]!.querySelector('[aria-label="删除随手拍"]') as HTMLElement).click()
    await h.settle()
    expect(h.text()).toContain('是否删除词条数据')
    await h.tap('确定删除')
    expect(h.mp.requestsTo(PATHS.remove).map((r) => r.body.id)).toEqual([1])
    expect(h.mp.lastToast()).toMatchObject({ title: '不能删除', icon: 'error' })
    // The refused delete reloads the list as well: one request from opening, one from the refusal,
    // and a third after the success.
    expect(h.mp.requestsTo(PATHS.list)).toHaveLength(2)
    h.mp.reply(PATHS.remove, ok(null))
    await h.tap('确定删除')
    expect(h.mp.lastToast()).toMatchObject({ title: '删除成功', icon: 'success' })
    expect(h.mp.requestsTo(PATHS.list)).toHaveLength(3)
  })
})

describe('loads that get no answer', () => {
  const LAZY = '这个人很懒，什么都没有留下！！！'

  // Each row of `faults` gives a name for the title, a script that sets the fault, and the toast
  // text expected from it. The script is passed to `openHome` so that it hits the very first load.
  it.each(faults(PATHS.list, { times: 1 }))('the first posts met by %s say why, and the page does not call the user lazy', async (_name, script, said) => {
    const h = await openHome(post(9, { user_id: OTHER }), { script })
    expect(h.mp.lastToast()?.title).toBe(said)
    expect(cards(h)).toHaveLength(0)
    expect(h.text()).not.toContain(LAZY)
    expect(profileText(h)).toContain('爱种花的李阿姨啊啊')
  })

  it.each([...faults(PATHS.list, { times: 1 }), ...faults(PATHS.profile, { times: 1 })])(
    'coming back, met by %s, keeps the profile and the posts and says nothing',
    async (_name, script) => {
      const h = await openHome(post(9, { user_id: OTHER }))
      await h.tap('账户设置')
      // Set only after the first load is done, so the one-time fault falls on the reload that
      // coming back starts. The counts of 2 below prove that this reload was really sent.
      script(h.mp)
      h.mp.pressBack()
      await h.settle()
      expect(h.mp.requestsTo(PATHS.list)).toHaveLength(2)
      expect(h.mp.requestsTo(PATHS.profile)).toHaveLength(2)
      expect(cards(h)).toHaveLength(2)
      expect(profileText(h)).toContain('爱种花的李阿姨啊啊')
      expect(h.text()).not.toContain(LAZY)
      expect(h.mp.toasts).toHaveLength(0)
    },
  )
})

describe('following', () => {
  it('flips the label at once and sends the owner as the follower', async () => {
    const h = await openHome(post(1, { user_id: OTHER, concernFlag: 0 }))
    h.mp.reply(PATHS.follow, ok(null))
    await h.tap('关注Ta+')
    expect(h.text()).toContain('取消关注')
    // The owner of the house is sent as the one who follows, and the user of the page as the one
    // followed.
    expect(h.mp.requestsTo(PATHS.follow).map((r) => r.body)).toEqual([{ uuid: 'u-1', focus_on_people_id: OWNER_ID, people_concerned_id: OTHER }])
    await h.tap('取消关注')
    expect(h.text()).toContain('关注Ta+')
    expect(h.mp.requestsTo(PATHS.follow)).toHaveLength(2)
  })

  it('a second tap while the follow is out sends nothing', async () => {
    const h = await openHome(post(1, { user_id: OTHER, concernFlag: 0 }))
    h.mp.hold(PATHS.follow)
    await h.tap('关注Ta+')
    // The label has already flipped although the follow is unanswered, so the second tap has to
    // look for "取消关注".
    await h.tap('取消关注')
    expect(h.mp.requestsTo(PATHS.follow)).toHaveLength(1)
    expect(h.text()).toContain('取消关注')
    h.mp.held[0]!.drop()
    await h.settle()
  })

  it('following oneself is refused: the message without a success icon, and "关注Ta+" again', async () => {
    const h = await openHome(post(1, { user_id: OTHER, concernFlag: 0 }))
    h.mp.reply(PATHS.follow, ok(null, -1, '自己不可以关注自己！'))
    await h.tap('关注Ta+')
    expect(h.mp.lastToast()).toEqual({ title: '自己不可以关注自己！', icon: 'none' })
    // Unlike a like, a refused follow is undone: the label flipped on the tap goes back when code
    // -1 arrives.
    expect(h.text()).toContain('关注Ta+')
  })
})
