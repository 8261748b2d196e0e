/*
 * Mounts the app on the user tab over an in-memory platform, acts through taps and pull-downs, and
 * checks the page text, the page stack, the storage and the recorded requests. The path names at
 * the top key both the scripted replies and the request look-ups. Replies go in through the
 * `before` callback of `openTab`, because the first show already asks for the rooms. Tests about a
 * later refresh script new replies after that first load and then pull down. The mounted app sits
 * in one shared variable, which the after-hook closes.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { setConfig } from '@/app/config'
import type { HouseEntry } from '@/app/session'
import { navigateBack } from '@/platform/screens'
import { loadComponent } from '@/platform/screens/stack'
import type { MemoryPlatform } from '@/platform/memory'
import { faults } from '@/test/faults'
import { mountApp, type AppHarness } from '@/test/harness'
import { $openInvite } from '@/utils/invite'
import { appDownloadLink } from './user'

const TAB = '/pages/user/user'
const OWNER_ROOMS = '/weixin/applet/to_index'
const TENANT_ROOMS = '/rest/v1/quarnOrganizeHousingTenantsService/selectRoomDetailsByTenUserIds'
const RATING = '/rest/v1/quarnScoreRecordService/getCheckPositionScoreByCDO'
const LISTING = '/rest/v1/quarnHouseRentSellService/getQuarnHouseRentSellByRoomId'

const IMAGE_HOST = 'https://img.test'
const OWNER = {
  userId: '10001',
  userName: '张业主',
  userTel: '13800000000',
  userSex: 1,
  userFrontHeadPortrait: 'https://img.test/front.png',
  userHeadPortrait: 'https://img.test/head.png',
}
/**
 * The storage of a logged-in user. The phone repeats the record's own number, so the stored phone
 * and the fallback in `refreshHouseHeader` agree.
 */
const loggedIn = (user: Record<string, unknown> = OWNER) => ({ rawData: user, phone: String(user.userTel), uuid: 'u-1', loginFlag: true })

/**
 * The room id is "5" plus the code, so `room('101')` has id "5101", which the listing tests look
 * for. Rooms share compound "3001" unless a test overrides it.
 */
function room(code: string, fields: Partial<HouseEntry> = {}): HouseEntry {
  return {
    proId: '3001',
    proName: '示范花园',
    roomId: '5' + code,
    buildDistrictCode: '一期',
    buildTowerCode: '1栋',
    roomUnitNumber: '1单元',
    roomCode: code,
    ...fields,
  }
}

/**
 * An undefined list gives a success whose data is null, which is not the same as a success with an
 * empty room list.
 */
const rooms = (list: HouseEntry[] | undefined) => ({ code: 0, status: 200, msg: '', data: list === undefined ? null : { projectList: list } })
const ok = (data: unknown) => ({ code: 0, status: 200, msg: '', data })

/**
 * Scripts the three answers a logged-in show may need. The defaults are no tenant rooms and a
 * rating of 4.6, which is where the "4.6分" in later tests comes from.
 */
function answer(mp: MemoryPlatform, owner: HouseEntry[] | undefined, tenant: HouseEntry[] | undefined = [], score: unknown = { score: 4.6 }): void {
  mp.reply(OWNER_ROOMS, rooms(owner))
  mp.reply(TENANT_ROOMS, rooms(tenant))
  mp.reply(RATING, ok(score))
}

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(async () => {
  await Promise.all([TAB, '/pages/setUp/setUp'].map(loadComponent))
})

/**
 * The tab starts its refresh without awaiting it, so `settle` has to run before a test reads the
 * page; otherwise the rooms and the rating might not be there yet.
 */
async function openTab(store: Record<string, unknown> = {}, before?: (mp: MemoryPlatform) => void): Promise<AppHarness> {
  app = await mountApp({ store, before, start: TAB, config: { imageHost: IMAGE_HOST, portalHost: 'https://portal.test' } })
  await app.settle()
  return app
}

/**
 * The avatar button is labelled differently when logged in and logged out, so both labels are
 * tried. The result is undefined when neither has an image.
 */
function avatarSrc(h: AppHarness): string | undefined {
  return h.page().querySelector<HTMLImageElement>('button[aria-label="账号设置"] img, button[aria-label="登录"] img')?.getAttribute('src') ?? undefined
}

describe('the header', () => {
  it('logged out: the default avatar, "点击登录" and the welcome line; nothing is asked', async () => {
    const h = await openTab()
    expect(h.text()).toContain('点击登录')
    expect(h.text()).toContain('欢迎来到Tovra业主平台')
    expect(h.text()).not.toMatch(/\d分|业主认证/)
    expect(h.page().querySelector('[aria-label^="评分物业"]')).toBeNull()
    expect(h.page().querySelector('[aria-label="男"], [aria-label="女"]')).toBeNull()
    expect(avatarSrc(h)).toBe(IMAGE_HOST + '/quarnImage/2022-07-26/1658831108773.png')
    expect(h.mp.requests).toHaveLength(0)
  })

  it.each([
    ['the text block', '点击登录'],
    ['the avatar', '登录'],
  ])('logged out, %s opens the login page', async (_label, name) => {
    const h = await openTab()
    // The anchor matters for the avatar: "^登录" does not match the text block's "点击登录", so the two
    // rows tap different buttons.
    await h.tap(new RegExp('^' + name))
    expect(h.stack()).toEqual([TAB, '/pages/login/logins'])
  })

  it('logged in without rooms: avatar and sex mark only, both lists asked one after the other, nothing stored', async () => {
    const h = await openTab(loggedIn({ ...OWNER, userName: '李新', userTel: '13900000000', userSex: 2 }), (mp) => answer(mp, [], []))
    expect(h.page().querySelector('[aria-label="女"]')).not.toBeNull()
    expect(avatarSrc(h)).toBe(OWNER.userFrontHeadPortrait)
    expect(h.text()).not.toContain('点击登录')
    expect(h.text()).not.toContain('李新')
    // The refresh returns on an empty list before it sets `identity`, so this text appears
    // although no kind was taken from an answer.
    expect(h.text()).toContain('租户')
    // The order is part of the check: owner rooms first, then tenant rooms, both with the user's
    // number. The "/api" prefix is cut off so that the paths compare with the constants above.
    expect(h.mp.requests.map((r) => [r.path.replace(/^\/api/, ''), r.body.mobile])).toEqual([
      [OWNER_ROOMS, '13900000000'],
      [TENANT_ROOMS, '13900000000'],
    ])
    expect(h.mp.storage.get('hourseList')).toBe('')
    expect(h.mp.loading.titles).toEqual([])
  })

  // In the first row both lists have rooms and the owner's first one must win, so 101 is shown and
  // the tenant's 909 is not. The second row has no owner rooms, so the tenant's room and kind are
  // used.
  it.each([
    ['owner rooms', [room('101'), room('202')], [room('909')], '业主', '一期-1栋-1单元-101'],
    ['tenant rooms only', [], [room('303', { buildTowerCode: '3栋' })], '租户', '一期-3栋-1单元-303'],
  ])('logged in with %s: name, house, compound, rating and kind; the list is stored', async (_label, owner, tenant, kind, position) => {
    const h = await openTab(loggedIn(), (mp) => answer(mp, owner, tenant))
    const text = h.text()
    expect(text).toContain('张业主')
    expect(text).toContain(position)
    expect(text).toContain('示范花园')
    expect(text).toContain('4.6分')
    expect(h.page().querySelector('.identity-badge')?.textContent?.trim()).toBe(kind)
    expect(h.page().querySelector('[aria-label="男"]')).not.toBeNull()
    expect(h.mp.storage.get('hourseList')).toEqual(owner.length ? owner : tenant)
    // Holds for both rows: the tenant list is asked once even when the owner list already has
    // rooms.
    expect(h.mp.requestsTo(TENANT_ROOMS)).toHaveLength(1)
    expect(h.mp.requestsTo(RATING).map((r) => r.body)).toEqual([expect.objectContaining({ selectType: 2, id: '3001' })])
    expect(h.mp.storage.get('hourseNum')).toBe('')
    expect(h.mp.storage.get('projectItem')).toBe('')
  })

  // Index 1 picks the second of two rooms, 202 in compound 4002. Index 5 is past the end and falls
  // back to the first room, 101 in compound 3001.
  it.each([
    ['"hourseNum" 1', 1, '一期-1栋-1单元-202', '4002'],
    ['"hourseNum" past the end', 5, '一期-1栋-1单元-101', '3001'],
  ])('%s: shows that room and its compound rating', async (_label, index, position, proId) => {
    const list = [room('101'), room('202', { proId: '4002', proName: 'second' })]
    const h = await openTab({ ...loggedIn(), hourseNum: index }, (mp) => answer(mp, list))
    expect(h.text()).toContain(position)
    expect(h.mp.requestsTo(RATING)[0]?.body.id).toBe(proId)
  })

  it('a refresh that reorders the rooms keeps showing and rating the chosen room', async () => {
    const chosen = room('202', { proId: '4002', proName: 'second' })
    // The choice is stored twice, as position 1 and as the room itself in "projectItem". The
    // answer below puts that room first, so position 1 would now mean room 101.
    const store = { ...loggedIn(), hourseList: [room('101'), chosen], hourseNum: 1, projectItem: chosen }
    const h = await openTab(store, (mp) => answer(mp, [chosen, room('101')]))
    // Storing the new list moved the index from 1 to 0 to follow the chosen room. The tab has to
    // read the index again after the refresh, or it would show and rate the wrong room.
    expect(h.mp.storage.get('hourseNum')).toBe(0)
    expect(h.text()).toContain('一期-1栋-1单元-202')
    expect(h.text()).toContain('second')
    expect(h.mp.requestsTo(RATING).map((r) => r.body.id)).toEqual(['4002'])
    h.mp.reply(LISTING, ok(null))
    await h.tap('租售管理')
    // The look-up uses the room on display: code 202 gives id "5202".
    expect(h.mp.requestsTo(LISTING).map((r) => r.body.room_id)).toEqual(['5202'])
  })

  // Null is no number and 0 counts as no score, so both read 0. A numeric text is shown as it
  // came, so "4.50" keeps its last zero.
  it.each([
    ['a rating without score', { score: null }, '0分'],
    ['a rating of 0', { score: 0 }, '0分'],
    ['a rating as text', { score: '4.50' }, '4.50分'],
  ])('%s reads %s', async (_label, score, shown) => {
    const h = await openTab(loggedIn(), (mp) => answer(mp, [room('101')], [], score))
    expect(h.text()).toContain(shown)
  })

  it.each(faults(RATING, { msg: '评分维护中', times: 1 }))('a refresh whose rating meets %s keeps the rating shown', async (_label, script) => {
    const h = await openTab(loggedIn(), (mp) => answer(mp, [room('101')]))
    expect(h.text()).toContain('4.6分')
    // The fault is scripted only after a good first load, so it hits the second rating request.
    // `getProScore` returns before writing when the answer is no success, which leaves 4.6 in
    // place.
    script(h.mp)
    await h.pull()
    expect(h.mp.requestsTo(RATING)).toHaveLength(2)
    expect(h.text()).toContain('4.6分')
  })

  it('a compound without a name: "业主认证" and no rating badge', async () => {
    const h = await openTab(loggedIn(), (mp) => answer(mp, [room('101', { proName: '' })]))
    expect(h.text()).toContain('业主认证')
    // The rating was answered with the default 4.6, so the badge is absent because of the empty
    // compound name and not for want of a score.
    expect(h.page().querySelector('[aria-label^="评分物业"]')).toBeNull()
  })

  it('keeps what it showed when an answer is missing', async () => {
    const h = await openTab(loggedIn(), (mp) => answer(mp, [room('101')]))
    expect(h.text()).toContain('4.6分')
    // First pull: the rooms answer and the rating does not, so the room changes to 202 while the
    // old rating stays.
    h.mp.replyNothing(RATING)
    h.mp.reply(OWNER_ROOMS, rooms([room('202')]))
    await h.pull()
    expect(h.text()).toContain('一期-1栋-1单元-202')
    expect(h.text()).toContain('4.6分')
    h.mp.replyNothing(OWNER_ROOMS)
    // The stored list is removed before the second pull so that the check below can tell whether
    // the failed refresh wrote one.
    h.mp.storage.remove('hourseList')
    await h.pull()
    expect(h.text()).toContain('一期-1栋-1单元-202')
    expect(h.mp.storage.get('hourseList')).toBe('')
    // The rooms are gone on the back end: the last known room stays, nothing is stored.
    h.mp.reply(OWNER_ROOMS, rooms([]))
    await h.pull()
    expect(h.text()).toContain('一期-1栋-1单元-202')
    expect(h.mp.storage.get('hourseList')).toBe('')
  })

  it('a stored user record that does not parse reads as logged out', async () => {
    // The phone is stored, yet the tab takes its number from the user record. With the JSON cut
    // short there is no record, the number stays empty and no rooms are asked for.
    const h = await openTab({ rawData: '{"userName":', phone: '13800000000' })
    expect(h.text()).toContain('点击登录')
    expect(h.mp.requests).toHaveLength(0)
  })

  // A show reads `userFrontHeadPortrait` and a pull-down reads `userHeadPortrait`; the test user
  // has a different picture in each, so the switch is visible.
  it('shows the avatar set in this app, and after a pull-down the account one', async () => {
    const h = await openTab(loggedIn(), (mp) => answer(mp, [room('101')]))
    expect(avatarSrc(h)).toBe(OWNER.userFrontHeadPortrait)
    await h.pull()
    expect(avatarSrc(h)).toBe(OWNER.userHeadPortrait)
  })

  // Two code paths end the pull-down: logged in, it ends once the refresh is over; logged out,
  // there is no refresh to wait for and it ends at once.
  it.each([
    ['logged in', loggedIn()],
    ['logged out', {}],
  ])('the pull-down ends (%s)', async (_label, store) => {
    const h = await openTab(store, (mp) => answer(mp, [room('101')]))
    await h.pull()
    expect(h.top().refreshing.value).toBe(false)
  })

  it('ends the pull-down when the rooms do not come', async () => {
    // Only the owner list is scripted, and it gets no answer. The spinner must still stop, which
    // depends on the `finally` after the refresh.
    const h = await openTab(loggedIn(), (mp) => mp.replyNothing(OWNER_ROOMS))
    await h.pull()
    expect(h.top().refreshing.value).toBe(false)
  })

  it('closes the invite overlay on every show and pull-down', async () => {
    const h = await openTab(loggedIn(), (mp) => answer(mp, [room('101')]))
    // Looks only at the last child of the body, so it is true while the invite box is the element
    // added most recently.
    const overlay = () => document.body.lastElementChild?.className === 'invite-box'
    $openInvite()
    await h.settle()
    expect(overlay()).toBe(true)
    await h.tap(/^设置/)
    // Opened again on top of the settings page, so that going back proves the tab's own show
    // closes it.
    $openInvite()
    await h.settle()
    expect(overlay()).toBe(true)
    navigateBack()
    await h.settle()
    expect(overlay()).toBe(false)
    $openInvite()
    await h.settle()
    await h.pull()
    expect(overlay()).toBe(false)
  })
})

describe('the entries', () => {
  // "租售管理" and "App分享好友" are left out, since the first depends on a look-up and the second opens a
  // sheet. The anchor on "设置" avoids the avatar's label "账号设置".
  const entries: [string | RegExp, string][] = [
    ['房屋档案', '/pages/information/informationindex'],
    ['车位管理', '/pages/car/car'],
    ['账单', '/pages/bill/bill'],
    ['我的房产', '/pages/house/house'],
    ['Tovra业主App使用手册', '/pages/mine/manual'],
    ['投诉管理', '/pages/complaint/complaintList'],
    ['维修记录', '/pages/repairList/repairList'],
    ['物业评分', '/pages/score/score'],
    [/^设置/, '/pages/setUp/setUp'],
  ]

  // Doubles the table, one case per login state, so the nine entries give 18 cases. The tab opens
  // these pages for a logged-out user too.
  it.each(entries.flatMap(([name, path]) => [['logged in', name, path] as const, ['logged out', name, path] as const]))(
    '%s, %s opens %s',
    async (state, name, path) => {
      const h = await openTab(state === 'logged in' ? loggedIn() : {}, (mp) => answer(mp, [room('101')]))
      await h.tap(name)
      expect(h.stack()).toEqual([TAB, path])
      expect(h.top().query).toEqual({})
    },
  )

  it.each([
    ['the rating badge', /^评分物业/, '/pages/score/score'],
    ['the avatar', '账号设置', '/pages/user/inchphoto'],
  ])('logged in, %s opens its page', async (_label, name, path) => {
    const h = await openTab(loggedIn(), (mp) => answer(mp, [room('101')]))
    await h.tap(name)
    expect(h.stack()).toEqual([TAB, path])
  })

  it('logged in, the text block opens nothing', async () => {
    const h = await openTab(loggedIn(), (mp) => answer(mp, [room('101')]))
    // With no handler on the text block the harness refuses the tap, and that refusal is what the
    // test relies on.
    await expect(h.tap('张业主')).rejects.toThrow(/nothing to tap/)
  })
})

describe('"租售管理"', () => {
  // The choice hangs on `room_id` in the answer. A record with one leads to the detail page, with
  // the numeric id 8001 passed as text; null and an empty record both lead to the release page.
  it.each([
    ['with a listing', ok({ id: 8001, room_id: '5101' }), [TAB, '/pages/rentsale/detailrentsale'], { id: '8001' }],
    ['without a listing', ok(null), [TAB, '/pages/rentsale/release'], {}],
    ['with an empty listing record', ok({}), [TAB, '/pages/rentsale/release'], {}],
  ])('for a room %s', async (_label, body, stack, query) => {
    const h = await openTab(loggedIn(), (mp) => {
      answer(mp, [room('101')])
      mp.reply(LISTING, body)
    })
    await h.tap('租售管理')
    expect(h.mp.requestsTo(LISTING).map((r) => r.body)).toEqual([expect.objectContaining({ room_id: '5101' })])
    expect(h.stack()).toEqual(stack)
    expect(h.top().query).toEqual(query)
  })

  // In both rows the tab has no current room, so the tap returns before any request is made.
  it.each([
    ['logged out', {}, () => undefined],
    ['without rooms', loggedIn(), (mp: MemoryPlatform) => answer(mp, [], [])],
  ])('%s does nothing', async (_label, store, before) => {
    const h = await openTab(store, before)
    await h.tap('租售管理')
    expect(h.mp.requestsTo(LISTING)).toHaveLength(0)
    expect(h.stack()).toEqual([TAB])
  })

  it('a double tap looks up once and opens one page; a later tap looks up again', async () => {
    const h = await openTab(loggedIn(), (mp) => {
      answer(mp, [room('101')])
      // Holding the answer keeps the first look-up running while the second tap arrives, which is
      // when the lock has to drop it.
      mp.hold(LISTING, { times: 1 })
    })
    await Promise.all([h.tap('租售管理'), h.tap('租售管理')])
    expect(h.mp.requestsTo(LISTING)).toHaveLength(1)
    h.mp.held[0]?.answer(ok(null))
    await h.settle()
    expect(h.stack()).toEqual([TAB, '/pages/rentsale/release'])
    // Going back shows the tab again, and that show ends the lock's hold. Without it the next tap
    // could still count as a repeat and be ignored.
    navigateBack()
    await h.settle()
    // The hold covered one request only, so the second look-up needs a reply of its own.
    h.mp.reply(LISTING, ok(null))
    await h.tap('租售管理')
    expect(h.mp.requestsTo(LISTING)).toHaveLength(2)
    expect(h.stack()).toEqual([TAB, '/pages/rentsale/release'])
  })

  // The third column is the message expected for that fault. The rooms load normally, so the
  // look-up is the only step that fails, and exactly one toast may appear.
  it.each(faults(LISTING, { msg: '房屋信息有误' }))('opens nothing and says why when the look-up meets %s', async (_label, script, said) => {
    const h = await openTab(loggedIn(), (mp) => {
      answer(mp, [room('101')])
      script(mp)
    })
    await h.tap('租售管理')
    expect(h.mp.requestsTo(LISTING)).toHaveLength(1)
    expect(h.stack()).toEqual([TAB])
    expect(h.mp.toasts.map((t) => t.title)).toEqual([said])
  })
})

describe('the share sheet', () => {
  // The sheet can remain in the page while hidden, so finding the element is not enough; an absent
  // element and `display: none` both count as closed.
  const sheetShown = (h: AppHarness) => {
    const el = h.page().querySelector<HTMLElement>('[role="dialog"], .van-popup')
    return !!el && el.style.display !== 'none'
  }

  it.each([
    ['微信好友', 'session'],
    ['朋友圈', 'timeline'],
  ])('"%s" shares the app-download page to the %s scene; the sheet stays open and nothing is said', async (option, scene) => {
    const h = await openTab({}, (mp) => mp.setWechat({ shareServices: ['weixin'] }))
    expect(sheetShown(h)).toBe(false)
    await h.tap('App分享好友')
    expect(sheetShown(h)).toBe(true)
    expect(h.text()).toContain('分享')
    await h.tap(option)
    // Comparing the whole list also proves that one tap makes a single share call. The link is
    // built from the portal host that `openTab` configures.
    expect(h.mp.calls.filter((c) => c.group === 'wechat' && c.name === 'share').map((c) => c.args[0])).toEqual([
      {
        scene,
        title: '业主端app下载',
        summary: '业主端app下载',
        href: 'https://portal.test/#/pages/h5goTo/h5appDown',
        imageUrl: IMAGE_HOST + '/quarnImage/2022-03-05/1646470644301.png',
      },
    ])
    expect(h.mp.toasts).toHaveLength(0)
    expect(h.mp.modals).toHaveLength(0)
    expect(sheetShown(h)).toBe(true)
  })

  it('without WeChat on the device an option shares nothing and says why; the sheet stays open', async () => {
    const h = await openTab()
    await h.tap('App分享好友')
    await h.tap('微信好友')
    expect(h.mp.calls.some((c) => c.group === 'wechat' && c.name === 'share')).toBe(false)
    expect(h.mp.toasts.map((t) => t.title)).toEqual(['当前环境不支持微信'])
    expect(sheetShown(h)).toBe(true)
  })

  it('"取消" closes the sheet', async () => {
    const h = await openTab()
    await h.tap('App分享好友')
    await h.tap('取消')
    expect(sheetShown(h)).toBe(false)
  })

  // The link is https whatever the configured scheme, including none. A port and a path such as
  // "/portal" are kept, and a trailing slash is not doubled before the "#".
  it.each([
    ['https://portal.test', 'https://portal.test/#/pages/h5goTo/h5appDown'],
    ['http://127.0.0.1:8787/portal/', 'https://127.0.0.1:8787/portal/#/pages/h5goTo/h5appDown'],
    ['portal.test', 'https://portal.test/#/pages/h5goTo/h5appDown'],
  ])('the download link on portal %s is %s', (portalHost, link) => {
    setConfig({ portalHost })
    expect(appDownloadLink()).toBe(link)
  })
})
