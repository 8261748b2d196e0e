/*
 * Runs checkLogin against an in-memory store and checks the returned state, the modal, the invite
 * overlay, the navigation and the end of the pull-down. The screens module is mocked, so
 * navigation is only recorded, while modals are read back from the memory platform and overlays
 * from the document body. A typical test calls seed to bring the store to a login stage, mounts a
 * page that runs the gate on mount, and lets settle run timers and pending work before it asserts.
 * Seeding has to come before mounting, because the gate reads the store the moment the page is
 * mounted. Every test starts with a new platform and fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, reactive } from 'vue'
import { mount } from '@vue/test-utils'

// Vitest hoists this call above the imports, so checkLogin.ts receives the same mock functions
// that the tests inspect.
vi.mock('@/platform/screens', () => ({ router: { push: vi.fn(), pushTab: vi.fn() }, stopPullDownRefresh: vi.fn() }))

import { router, stopPullDownRefresh } from '@/platform/screens'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { setPlatform } from '@/platform'
import type { HouseEntry } from '@/app/session'
import { $closeInvite, INVITE_CLASS } from '@/utils/invite'
import { GateMode, SessionState, checkLogin, type GateField, type GateOptions } from './checkLogin'

let mp: MemoryPlatform
const mounted: { unmount(): void }[] = []

/**
 * The three houses differ in every field the gate copies, so picking the wrong one shows. A is
 * first in the seeded list and is therefore the house expected when no "hourseNum" is stored.
 */
const A: HouseEntry = { proId: 1, proName: '阳光小区', roomId: 11, buildDistrictCode: '一期', buildTowerCode: '3', roomUnitNumber: '2', roomCode: '1201' }
const B: HouseEntry = { proId: 2, proName: '月亮小区', roomId: 22, buildDistrictCode: '二期', buildTowerCode: '8', roomUnitNumber: '1', roomCode: '302' }
const C: HouseEntry = { proId: 3, proName: '星星小区', roomId: 33, buildDistrictCode: '', buildTowerCode: '1', roomUnitNumber: '1', roomCode: '101' }
const USER = { userId: 77, userName: '张三', userTel: '13800000000' }

type Session = 'none' | 'phone' | 'verified' | 'house'

/**
 * The stages build on each other: "phone" stores the user and the phone, "verified" adds
 * "loginFlag", and "house" adds the list as well. "hourseNum" is not written at any stage, so a
 * test that needs a selection sets it itself.
 */
function seed(session: Session): void {
  if (session === 'none') return
  mp.storage.set('rawData', USER)
  mp.storage.set('phone', USER.userTel)
  if (session === 'phone') return
  mp.storage.set('loginFlag', true)
  if (session === 'verified') return
  mp.storage.set('hourseList', [A, B, C])
}

const overlays = () => [...document.body.children].filter((el) => el.className === INVITE_CLASS)

/**
 * Runs the timers that are pending now, but not those they schedule in turn, and then flushes the
 * platform. It relies on the fake timers from beforeEach.
 */
async function settle(): Promise<void> {
  vi.runOnlyPendingTimers()
  await mp.flush()
}

beforeEach(() => {
  vi.useFakeTimers()
  mp = createMemoryPlatform()
  setPlatform(mp)
  document.body.innerHTML = ''
  vi.mocked(router.push).mockClear()
  vi.mocked(router.pushTab).mockClear()
  // Reset and not just cleared, because one test gives this mock an implementation that writes to
  // its own array. mockClear would drop the calls but leave that implementation for later tests.
  vi.mocked(stopPullDownRefresh).mockReset()
})

afterEach(() => {
  // splice(0) empties the list while handing over its wrappers, so the next test does not unmount
  // the same page again.
  for (const w of mounted.splice(0)) w.unmount()
  // Has to come before useRealTimers, which discards fake timers that have not fired yet.
  vi.runOnlyPendingTimers()
  while (document.body.lastElementChild?.className === INVITE_CLASS) $closeInvite()
  vi.useRealTimers()
})

/** A gated screen: main content hidden until the gate passed, loads in its Ready action. */
function mountPage(opts: Omit<GateOptions, 'page' | 'onReady'> = {}) {
  // The record is created outside the component so that a test can read it after mounting. The
  // gate fills the first four fields; loads and userId are set only by the Ready action below.
  const state = reactive({ showFlag: false, homelist: null as HouseEntry | null, name: '', address: '', loads: 0, userId: undefined as unknown })
  const results: SessionState[] = []
  const Page = defineComponent({
    setup() {
      // Each run of the gate appends its state, so results holds one entry for the mount and one
      // for every later call of show.
      const show = () =>
        results.push(
          checkLogin({
            ...opts,
            page: state,
            onReady: (ctx) => {
              state.loads += 1
              state.userId = ctx.user?.userId
            },
          }).state,
        )
      onMounted(show)
      return { show }
    },
    render() {
      return h('main', state.showFlag ? [h('h1', state.name), h('p', state.address)] : [])
    },
  })
  const wrapper = mount(Page, { attachTo: document.body })
  mounted.push(wrapper)
  // The cast is needed because the type of wrapper.vm does not reveal the show function returned
  // by setup.
  return { wrapper, state, results, show: () => (wrapper.vm as unknown as { show: () => void }).show() }
}

const LOGIN_MODAL = { title: '请先登录', content: '', showCancel: false, confirmText: '确认', confirmColor: '#F9A832' }
/**
 * Only the title differs between the three modals. Tests compare the whole options object, so a
 * change to the button text, its colour or the cancel button fails them too.
 */
const REAL_NAME_MODAL = { ...LOGIN_MODAL, title: '请先实名认证' }
const OWNER_MODAL = { ...LOGIN_MODAL, title: '请先进行业主认证' }

/**
 * One row of the table below. Without modal and go the gate is expected to show no modal, and the
 * confirm test is not registered for that row.
 */
interface Failing {
  mode: GateMode
  session: Session
  state: SessionState
  modal?: typeof LOGIN_MODAL
  go?: ['push' | 'pushTab', string]
  overlay: boolean
  pullDown: boolean
}

/**
 * Each mode is paired with the sessions that make it fail. LoginOnly has no "phone" row because
 * the seeded phone and user already satisfy it, and TwoStep has no "verified" row because it does
 * not ask for a house.
 */
const failing: Failing[] = [
  ...[GateMode.Full, GateMode.InviteOnly, GateMode.LoginOnly].map((mode) => ({
    mode,
    session: 'none' as Session,
    state: SessionState.LoggedOut,
    modal: LOGIN_MODAL,
    go: ['pushTab', '/pages/user/user'] as ['pushTab', string],
    overlay: false,
    pullDown: true,
  })),
  { mode: GateMode.TwoStep, session: 'none', state: SessionState.LoggedOut, modal: LOGIN_MODAL, go: ['pushTab', '/pages/user/user'], overlay: false, pullDown: true },
  ...[GateMode.Full, GateMode.InviteOnly].map((mode) => ({
    mode,
    session: 'phone' as Session,
    state: SessionState.NotVerified,
    modal: REAL_NAME_MODAL,
    go: ['push', '/pages/realName/realName'] as ['push', string],
    overlay: false,
    pullDown: true,
  })),
  { mode: GateMode.TwoStep, session: 'phone', state: SessionState.NotVerified, modal: REAL_NAME_MODAL, go: ['push', '/pages/realName/realName'], overlay: false, pullDown: true },
  { mode: GateMode.Full, session: 'verified', state: SessionState.NoHouse, modal: OWNER_MODAL, go: ['push', '/pages/address/address'], overlay: true, pullDown: true },
  { mode: GateMode.InviteOnly, session: 'verified', state: SessionState.NoHouse, overlay: true, pullDown: true },
]

describe.each(failing)('$mode with session "$session": $state', (c) => {
  it('shows its step, loads nothing and ends the pull-down as it should', async () => {
    seed(c.session)
    const { state, results, wrapper } = mountPage({ mode: c.mode })
    await settle()
    expect(results).toEqual([c.state])
    expect(mp.modals.map((m) => m.opts)).toEqual(c.modal ? [c.modal] : [])
    expect(overlays()).toHaveLength(c.overlay ? 1 : 0)
    // Every row expects exactly one call: failing at any step must still end the pull-down, and a
    // single run must not end it twice.
    expect(vi.mocked(stopPullDownRefresh).mock.calls).toHaveLength(c.pullDown ? 1 : 0)
    expect(state.loads).toBe(0)
    expect(state.showFlag).toBe(false)
    expect(wrapper.find('h1').exists()).toBe(false)
  })

  // InviteOnly without a house brings only the overlay, so there is no modal to answer there.
  if (c.modal && c.go) {
    const [how, where] = c.go
    it(`confirm leads to ${where}; any other answer stays`, async () => {
      seed(c.session)
      mountPage({ mode: c.mode })
      await settle()
      // The first modal is answered with a cancel, which must not navigate. A second page is then
      // mounted, so that lastModal refers to a new, unanswered modal that can be confirmed.
      mp.lastModal()?.cancel()
      await settle()
      expect(router.push).not.toHaveBeenCalled()
      expect(router.pushTab).not.toHaveBeenCalled()

      mountPage({ mode: c.mode })
      await settle()
      mp.lastModal()?.confirm()
      await settle()
      expect(router[how]).toHaveBeenCalledWith(where)
      // Checks that the other kind of navigation was not used: the login step goes to a tab with
      // pushTab, the other steps push a page.
      expect(router[how === 'push' ? 'pushTab' : 'push']).not.toHaveBeenCalled()
    })
  }
})

describe('Ready', () => {
  it.each([GateMode.Full, GateMode.InviteOnly])('%s fills showFlag, homelist, name and address, then loads', async (mode) => {
    seed('house')
    const { state, results, wrapper } = mountPage({ mode })
    await settle()
    expect(results).toEqual([SessionState.Ready])
    expect(mp.modals).toEqual([])
    expect(overlays()).toHaveLength(0)
    // The expected values all come from A, the first seeded house. The address joins its district,
    // tower, unit and room, and loads at 1 shows that the Ready action ran once.
    expect(state).toMatchObject({ showFlag: true, homelist: A, name: '阳光小区', address: '一期-3-2-1201', loads: 1 })
    expect(wrapper.find('h1').text()).toBe('阳光小区')
    expect(wrapper.find('p').text()).toBe('一期-3-2-1201')
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  // The number is an index that starts at zero: 2 selects C, the third entry. An absent index, or
  // 5 in a list of three, falls back to A.
  it.each([
    ['absent', undefined, A],
    ['2 with three entries', 2, C],
    ['past the end', 5, A],
  ])('"hourseNum" %s selects the right house', async (_label, num, house) => {
    seed('house')
    // The absent case leaves the key out of the store instead of storing undefined under it.
    if (num !== undefined) mp.storage.set('hourseNum', num)
    const { state } = mountPage()
    await settle()
    expect(state.homelist).toEqual(house)
    expect(state.name).toBe(house.proName)
    expect(state.loads).toBe(1)
  })

  it('writes only the fields a page keeps, in the fixed order', () => {
    seed('house')
    const written: string[] = []
    // The proxy notes each assigned key, which makes the order of writing visible. The set trap
    // must return true, or the assignment would throw a TypeError in strict mode.
    const page = new Proxy({} as Record<string, unknown>, {
      set(target, key, value) {
        written.push(String(key))
        target[key as string] = value
        return true
      },
    })
    // Listed backwards on purpose for the check: the gate walks its own fixed order and uses this
    // list only as a filter, so showFlag is written first and name is skipped.
    const fields: GateField[] = ['address', 'homelist', 'showFlag']
    checkLogin({ page, fields })
    expect(written).toEqual(['showFlag', 'homelist', 'address'])
    // The comma expression empties the record of writes and then passes the same page, so the
    // second check sees only the second run.
    checkLogin({ page: (written.length = 0, page), fields: ['homelist'] })
    expect(written).toEqual(['homelist'])
  })

  it('starts the page\'s loads before ending the pull-down and does not wait for them', () => {
    seed('house')
    const order: string[] = []
    vi.mocked(stopPullDownRefresh).mockImplementation(() => void order.push('stop'))
    const result = checkLogin({
      onReady: () => {
        order.push('load')
        // This promise never settles. If the gate waited for its Ready action, the pull-down would
        // not end and "stop" would be missing from the order.
        return new Promise(() => undefined)
      },
    })
    expect(result).toMatchObject({ state: SessionState.Ready, house: A })
    expect(order).toEqual(['load', 'stop'])
  })

  // Covers both ways to fail. A synchronous throw is caught around the call; a rejected promise is
  // caught and logged later, which is why the platform is flushed before counting. Two runs give
  // two logged errors and two ended pull-downs.
  it('a failing Ready action neither escapes nor keeps the pull-down going', async () => {
    seed('house')
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(() => checkLogin({ onReady: () => { throw new Error('boom') } })).not.toThrow()
    checkLogin({ onReady: () => Promise.reject(new Error('late boom')) })
    await mp.flush()
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(2)
    expect(errors).toHaveBeenCalledTimes(2)
  })

  it('TwoStep runs the guarded action without a house and sets no fields', () => {
    seed('verified')
    const page = { showFlag: false, name: '' }
    const action = vi.fn()
    expect(checkLogin({ mode: GateMode.TwoStep, page, onReady: action }).state).toBe(SessionState.Ready)
    expect(action).toHaveBeenCalledTimes(1)
    // TwoStep does not call fill, so a page passed to it stays as it was, even though the state is
    // Ready.
    expect(page).toEqual({ showFlag: false, name: '' })
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(mp.modals).toEqual([])
  })

  it('TwoStep still runs the action for a user who holds houses', () => {
    seed('house')
    const action = vi.fn()
    checkLogin({ mode: GateMode.TwoStep, onReady: action })
    expect(action).toHaveBeenCalledTimes(1)
  })

  // The store has no "loginFlag" and no house list here, which would stop the other modes. userId
  // becomes 77 through the context handed to onReady, and showFlag stays false because this mode
  // fills no fields.
  it('LoginOnly needs no real name or house and hands over the user', async () => {
    mp.storage.set('phone', '13800000000')
    mp.storage.set('rawData', USER)
    const { state, results } = mountPage({ mode: GateMode.LoginOnly })
    await settle()
    expect(results).toEqual([SessionState.Ready])
    expect(state.userId).toBe(77)
    expect(state.showFlag).toBe(false)
    expect(mp.modals).toEqual([])
    expect(overlays()).toHaveLength(0)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })
})

describe('what the store holds', () => {
  // Each row stores just the listed keys and runs the default Full mode. A phone kept as a number
  // counts as a phone, and a missing "uuid" does no harm. A "uuid" that requests cannot carry
  // gives LoggedOut even when everything else is in place. A list that is unreadable, empty or of
  // the wrong type gives NoHouse and no exception.
  it.each([
    ['"loginFlag" and "hourseList" without "phone"', { loginFlag: true, hourseList: [A] }, SessionState.LoggedOut],
    ['a phone stored as a number', { phone: 13800000000, loginFlag: true, hourseList: [A] }, SessionState.Ready],
    ['"loginFlag" false', { phone: '138', loginFlag: false, hourseList: [A] }, SessionState.NotVerified],
    ['"hourseList" that is not a list', { phone: '138', loginFlag: true, hourseList: { proId: 1 } }, SessionState.NoHouse],
    ['"hourseList" text that does not parse', { phone: '138', loginFlag: true, hourseList: '[{"proId":' }, SessionState.NoHouse],
    ['an empty "hourseList"', { phone: '138', loginFlag: true, hourseList: [] }, SessionState.NoHouse],
    ['"hourseList" as JSON text', { phone: '138', loginFlag: true, hourseList: JSON.stringify([B]) }, SessionState.Ready],
    ['a login id requests can carry', { phone: '138', uuid: 'u-1', loginFlag: true, hourseList: [A] }, SessionState.Ready],
    ['a login id with a line break', { phone: '138', uuid: 'u-1\nX: 1', loginFlag: true, hourseList: [A] }, SessionState.LoggedOut],
    ['a login id in Chinese text', { phone: '138', uuid: '登录', loginFlag: true, hourseList: [A] }, SessionState.LoggedOut],
    ['a login id of 100 KB', { phone: '138', uuid: 'u'.repeat(102400), loginFlag: true, hourseList: [A] }, SessionState.LoggedOut],
  ])('%s', (_label, values, expected) => {
    for (const [k, v] of Object.entries(values)) mp.storage.set(k, v)
    expect(checkLogin().state).toBe(expected)
  })

  // The phone alone would pass the login check, so these rows fail on the user record. A list is
  // refused even though it contains a complete user.
  it.each([
    ['no "rawData"', undefined],
    ['"rawData" that does not parse', '{"userId":'],
    ['"rawData" that is a list', [USER]],
  ])('LoginOnly with a phone but %s asks for the login', async (_label, raw) => {
    mp.storage.set('phone', '13800000000')
    if (raw !== undefined) mp.storage.set('rawData', raw)
    expect(checkLogin({ mode: GateMode.LoginOnly }).state).toBe(SessionState.LoggedOut)
    await mp.flush()
    expect(mp.lastModal()?.opts).toEqual(LOGIN_MODAL)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('LoginOnly with a login id no request can carry asks for the login', async () => {
    seed('house')
    // The seeded store would pass on its own, so this login id alone causes the LoggedOut result.
    mp.storage.set('uuid', '身份\r\n')
    expect(checkLogin({ mode: GateMode.LoginOnly }).state).toBe(SessionState.LoggedOut)
    await mp.flush()
    expect(mp.lastModal()?.opts).toEqual(LOGIN_MODAL)
  })

  it('reads the keys in order and stops at the first one missing', () => {
    // The spy still calls the real get, so the gate behaves as usual while its reads are recorded.
    const read = vi.spyOn(mp.storage, 'get')
    checkLogin()
    // Each round supplies the key the previous run stopped at, and mockClear keeps the rounds
    // apart. Without a phone not even "uuid" is read, and "hourseNum" is read only once there is a
    // list with a house.
    expect(read.mock.calls.map((c) => c[0])).toEqual(['phone'])
    read.mockClear()
    mp.storage.set('phone', '138')
    checkLogin()
    expect(read.mock.calls.map((c) => c[0])).toEqual(['phone', 'uuid', 'loginFlag'])
    read.mockClear()
    mp.storage.set('loginFlag', true)
    checkLogin()
    expect(read.mock.calls.map((c) => c[0])).toEqual(['phone', 'uuid', 'loginFlag', 'hourseList'])
    read.mockClear()
    mp.storage.set('hourseList', [A])
    checkLogin()
    expect(read.mock.calls.map((c) => c[0])).toEqual(['phone', 'uuid', 'loginFlag', 'hourseList', 'hourseNum'])
  })

  it('follows the store at every run: a page shown again after the user completed the step loads', async () => {
    seed('verified')
    const { state, results, show } = mountPage()
    await settle()
    mp.storage.set('hourseList', [A, B])
    // Index 1 selects B. The first run found no house and loaded nothing, so the single load
    // belongs to the second run.
    mp.storage.set('hourseNum', 1)
    show()
    await settle()
    expect(results).toEqual([SessionState.NoHouse, SessionState.Ready])
    expect(state.homelist).toEqual(B)
    expect(state.loads).toBe(1)
  })
})

describe('the invite overlay in NoHouse', () => {
  it('Full: modal and overlay together; confirming leaves the overlay on top; showing again adds none', async () => {
    seed('verified')
    const { show } = mountPage()
    await settle()
    expect(mp.modals).toHaveLength(1)
    expect(overlays()).toHaveLength(1)
    expect(document.body.lastElementChild?.className).toBe(INVITE_CLASS)

    mp.lastModal()?.confirm()
    await settle()
    expect(router.push).toHaveBeenCalledWith('/pages/address/address')
    expect(overlays()).toHaveLength(1)

    show()
    await settle()
    // The modal is asked again on every failing run, so the count goes to 2, while the overlay
    // that is already open is not doubled.
    expect(mp.modals).toHaveLength(2)
    expect(overlays()).toHaveLength(1)
  })

  it('the overlay is opened before the modal is answered', async () => {
    seed('verified')
    mountPage()
    await settle()
    // The gate opens the overlay right after asking for the modal and does not wait for the
    // answer.
    expect(mp.lastModal()?.settled).toBe(false)
    expect(overlays()).toHaveLength(1)
  })

  it('InviteOnly on show, Full on pull: shown it brings only the overlay, pulled the modal as well', async () => {
    seed('verified')
    mountPage({ mode: GateMode.InviteOnly })
    await settle()
    expect(mp.modals).toEqual([])
    expect(overlays()).toHaveLength(1)

    // Called directly, as the pull-down handler of such a page would do. The overlay from the
    // first run is still open, so this run adds only the modal.
    expect(checkLogin({ mode: GateMode.Full }).state).toBe(SessionState.NoHouse)
    await settle()
    expect(mp.modals.map((m) => m.opts.title)).toEqual(['请先进行业主认证'])
    expect(overlays()).toHaveLength(1)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(2)
  })

  it('two gated runs in one turn still make one overlay', async () => {
    seed('verified')
    // Both runs finish before any timer or promise callback gets a turn, so the single overlay has
    // to hold without such work between them.
    checkLogin({ mode: GateMode.InviteOnly })
    checkLogin({ mode: GateMode.InviteOnly })
    await settle()
    expect(overlays()).toHaveLength(1)
  })
})

describe('without a platform modal', () => {
  it('a modal that cannot be shown leaves the user on the page', async () => {
    // Throws at once instead of returning a rejected promise, which takes the catch block in
    // stepModal and not its promise handler. The step function then returns normally, so the state
    // and the end of the pull-down are the same as with a modal.
    mp.ui.showModal = () => {
      throw new Error('no window')
    }
    expect(checkLogin().state).toBe(SessionState.LoggedOut)
    await settle()
    expect(router.pushTab).not.toHaveBeenCalled()
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })
})
