/*
 * Drives the screen stack through a mounted ScreenHost and an in-memory platform, then checks
 * which pages are open, which handlers they ran and what reached the address bar. A test starts
 * with the entry tab alone on screen, calls a navigation function and awaits settle(), because the
 * stack does not change inside the calling handler. It then compares screenState with the records
 * the probe pages write (events, loads, readies) and with what the memory platform kept. Those
 * records live at module level and are shared by the tests, so they are reset before each one, and
 * screens are torn down after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { $emit, listenerCount } from '@/app/events'
import { pageEntry } from '@/app/pages'
import { setPlatform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import ScreenHost from './ScreenHost.vue'
import { defineOtherFun, onAppEvent, onShow } from './hooks'
import {
  currentRoute,
  forgetComponents,
  getCurrentPages,
  navigateBack,
  navigateTo,
  onFirstPageReady,
  openLaunchPage,
  reLaunch,
  redirectTo,
  resetScreens,
  router,
  screenState,
  startScreens,
  switchTab,
} from './stack'
import { Keeping, events, loads, readies, resetProbes, screens, settle } from './testing'

// Vitest hoists this call above the imports, so the factory must not use an imported binding. The
// probe module is therefore imported inside the loader, which runs only when a page is opened.
vi.mock('@/app/pageLoaders', () => ({
  pageLoader: (path: string) => async () => (await import('./testing')).screenFor(path),
}))

const HOME = '/pages/index/newIndex'
const USER = '/pages/user/user'
const NEWS = '/pages/news/newsList'
const BILL = '/pages/bill/bill'

let mp: MemoryPlatform
let wrapper: VueWrapper

/**
 * The stack holds the pages Back can walk through. map() builds a new array, so a result kept in a
 * variable stays a snapshot after later navigation.
 */
const paths = () => screenState.stack.map((e) => e.path)
/**
 * Live pages include tab pages that were switched away from: after visiting three tabs the stack
 * has one entry while this list has three.
 */
const livePaths = () => screenState.live.map((e) => e.path)

// The platform is set before the screens start, and the start is left to settle before the records
// are emptied. The entry page's own load and show therefore never appear in a test's events,
// though its load stays counted in loads.
beforeEach(async () => {
  resetProbes()
  mp = createMemoryPlatform()
  setPlatform(mp)
  // Attached to the document because isVisible() in Vue Test Utils gives reliable answers only for
  // elements that are in the DOM.
  wrapper = mount(ScreenHost, { attachTo: document.body })
  startScreens()
  await settle()
  // Emptied in place: events is an imported binding and cannot be assigned, and the probes go on
  // writing to the same array.
  events.length = 0
  mp.mirrored.length = 0
})

afterEach(() => {
  resetScreens()
  wrapper.unmount()
  forgetComponents()
})

/**
 * A function is called as it is; { from: path } is short for pushing that page, so the operation
 * under test starts from it.
 */
type Step = (() => void) | { from: string }

/** Runs the steps one by one, each after the previous one took effect. */
async function run(steps: Step[]): Promise<void> {
  for (const step of steps) {
    if (typeof step === 'function') step()
    else navigateTo(step.from)
    // The wait keeps the steps apart. Two opens made before the first is applied can count as one
    // tap, and a relative target needs the right page on top already.
    await settle()
  }
}

describe('navigation operations', () => {
  // `before` builds the starting stack, `op` is the single call under test, `stack` is the whole
  // expected result from bottom to top, and `query` is what the top page last received on load. A
  // case whose stack equals the starting one is also checked for silence.
  const cases: { name: string; before?: Step[]; op: () => void; stack: string[]; query?: Record<string, unknown> }[] = [
    { name: 'push', op: () => navigateTo(BILL + '?id=7'), stack: [HOME, BILL], query: { id: '7' } },
    { name: 'redirect', before: [{ from: BILL }], op: () => redirectTo('/pages/bill/billDetail'), stack: [HOME, '/pages/bill/billDetail'] },
    { name: 'relaunch', before: [{ from: BILL }], op: () => reLaunch('/pages/login/login'), stack: ['/pages/login/login'] },
    { name: 'switch tab closes the pages above', before: [{ from: BILL }, { from: '/pages/house/house' }], op: () => switchTab(USER), stack: [USER] },
    {
      name: 'back by 2',
      before: [{ from: BILL }, { from: '/pages/bill/billDetail' }, { from: '/pages/house/house' }],
      // From [HOME, bill, billDetail, house] two pages come off the top, which leaves [HOME,
      // bill].
      op: () => navigateBack(2),
      stack: [HOME, BILL],
    },
    { name: 'back never below the bottom', before: [{ from: BILL }], op: () => navigateBack(5), stack: [HOME] },
    { name: 'back on the bottom page', op: () => navigateBack(), stack: [HOME] },
    { name: 'relative ./x', before: [{ from: BILL }], op: () => navigateTo('./billDetail?id=1'), stack: [HOME, BILL, '/pages/bill/billDetail'], query: { id: '1' } },
    { name: 'relative x', before: [{ from: BILL }], op: () => navigateTo('billDetail'), stack: [HOME, BILL, '/pages/bill/billDetail'] },
    {
      name: 'relative ../../',
      before: [{ from: '/pages/billdetails/applyInvoice' }],
      // Steps count from the folder of the page on top: /pages/billdetails/ goes up once to
      // /pages/ and twice to /, then down to /pages/bill/bill. By the same rule 'pages/user/user'
      // asked for from the entry page lands under /pages/index/, which is no page of the table.
      op: () => navigateTo('../../pages/bill/bill'),
      stack: [HOME, '/pages/billdetails/applyInvoice', BILL],
    },
    { name: 'relative ../', before: [{ from: '/pages/billdetails/billdetails' }], op: () => redirectTo('../bill/bill'), stack: [HOME, BILL] },
    { name: 'a table path without "/" is relative', op: () => switchTab('pages/user/user'), stack: [HOME] },
    { name: 'outside the table', op: () => navigateTo('/pages/nope/nope'), stack: [HOME] },
    { name: 'empty target', op: () => navigateTo(''), stack: [HOME] },
    { name: 'push to a tab page', op: () => navigateTo(USER), stack: [HOME] },
    { name: 'redirect to a tab page', before: [{ from: BILL }], op: () => redirectTo(USER), stack: [HOME, BILL] },
    { name: 'switch to a page that is no tab', op: () => switchTab(BILL), stack: [HOME] },
    { name: 'router push to a tab page', op: () => router.push(NEWS), stack: [HOME] },
    {
      name: 'query values unchanged',
      // Values are not percent-decoded, so %26 cannot turn into a separator. Only the first "="
      // splits a pair, which gives eq the value 'x=y', and a key without "=" arrives as an empty
      // string just like 'empty='.
      op: () => navigateTo(BILL + '?name=%E4%B8%AD&q=a%26b&eq=x=y&flag=false&empty=&bare'),
      stack: [HOME, BILL],
      query: { name: '%E4%B8%AD', q: 'a%26b', eq: 'x=y', flag: 'false', empty: '', bare: '' },
    },
    {
      name: 'router push with a record',
      // The load handler gets only plain values as text: 5 arrives as '5' and the array is left
      // out. The array is still reachable through the route, as a later test checks.
      op: () => router.push('/pages/house/house', { room_id: 5, chooseList: [{ id: 1 }] }),
      stack: [HOME, '/pages/house/house'],
      query: { room_id: '5' },
    },
    {
      name: 'router push, object form',
      op: () => router.push({ path: '/pages/house/house', query: { name: '张三' } }),
      stack: [HOME, '/pages/house/house'],
      query: { name: '张三' },
    },
    {
      name: 'router replace with a record',
      before: [{ from: BILL }],
      // Replacing follows the same rule as pushing: the number turns into text and the object is
      // kept from the load handler.
      op: () => router.replace('/pages/house/house', { room_id: 5, item: { id: 1 } }),
      stack: [HOME, '/pages/house/house'],
      query: { room_id: '5' },
    },
    { name: 'router replace to a tab page', before: [{ from: BILL }], op: () => router.replace(USER), stack: [HOME, BILL] },
    { name: 'router pushTab', before: [{ from: BILL }], op: () => router.pushTab(NEWS), stack: [NEWS] },
    { name: 'router replaceAll', before: [{ from: BILL }], op: () => router.replaceAll(USER), stack: [USER] },
    { name: 'router back', before: [{ from: BILL }], op: () => router.back(), stack: [HOME] },
  ]

  it.each(cases)('$name', async ({ before, op, stack, query }) => {
    await run(before ?? [])
    const was = paths()
    const eventsBefore = events.length
    op()
    // Checked before any await, so an operation that changed the stack synchronously would fail
    // here.
    expect(paths(), 'changes only after the calling handler').toEqual(was)
    await settle()
    expect(paths()).toEqual(stack)
    // loads keeps one entry per load of a path, so the last one belongs to the page just opened.
    if (query) expect(loads.get(stack[stack.length - 1]!)?.at(-1)).toEqual(query)
    // An unchanged stack stands for a refused or pointless operation. It must raise no page event
    // and show no toast.
    if (stack.join() === was.join()) {
      expect(events.length, 'a refused target raises no event').toBe(eventsBefore)
      expect(mp.toasts).toEqual([])
    }
  })

  it('hands a router record over as given, readable from the route', async () => {
    // The name contains "&" and "=", so passing the list through a query string without escaping
    // would tear it apart.
    const list = [{ id: 1, name: 'a&b=c' }]
    router.push('/pages/house/house', { room_id: 5, chooseList: list })
    await settle()
    // The route keeps room_id as the number 5, whereas the load handler receives the text '5'.
    expect(currentRoute()).toEqual({ path: '/pages/house/house', query: { room_id: 5, chooseList: list } })
    expect(getCurrentPages().at(-1)?.queryRecord?.chooseList).toEqual(list)
  })

  it('resolves a relative target against the page on top, not the component that calls', async () => {
    await run([{ from: '/pages/vote/voteList' }])
    // The call comes from the test and not from a component, so the folder /pages/vote/ can only
    // be taken from the page on top.
    navigateTo('./submitAuth')
    await settle()
    expect(paths().at(-1)).toBe('/pages/vote/submitAuth')
  })

  it('relaunch closes the tab pages too; the next switch creates them anew', async () => {
    await run([() => switchTab(USER), () => switchTab(NEWS)])
    // Both sides are sorted because the order of live pages is not part of the rule.
    expect(livePaths().sort()).toEqual([HOME, NEWS, USER].sort())
    events.length = 0
    reLaunch('/pages/login/login')
    await settle()
    expect(livePaths()).toEqual(['/pages/login/login'])
    expect(events.filter((e) => e.endsWith(':unload')).sort()).toEqual(['index/newIndex:unload', 'news/newsList:unload', 'user/user:unload'])
    switchTab(USER)
    await settle()
    // A load before the show proves that the tab page was created again; a kept one would only
    // show. Taking the last two entries leaves out whatever the page being left recorded.
    expect(events.slice(-2)).toEqual(['user/user:load', 'user/user:show'])
  })
})

describe('the first page of a start', () => {
  it('tells its waiters once, when it is drawn; a later waiter hears at once', async () => {
    // The start made in beforeEach has already settled, so a second one is needed for the waiters
    // to have something to wait for.
    startScreens()
    const early = vi.fn()
    const stopped = vi.fn()
    onFirstPageReady(early)
    // onFirstPageReady returns a function that withdraws the waiter. It is called at once here, so
    // this waiter must never hear anything.
    onFirstPageReady(stopped)()
    expect(early).not.toHaveBeenCalled()
    await settle()
    // Readiness may come later than settle(), hence the polling.
    await vi.waitFor(() => expect(early).toHaveBeenCalledTimes(1))
    expect(readies).toContain('index/newIndex')
    await run([{ from: BILL }])
    await vi.waitFor(() => expect(readies).toContain('bill/bill'))
    // A second page has become ready by now, and that must not call the waiter again.
    expect(early).toHaveBeenCalledTimes(1)
    expect(stopped).not.toHaveBeenCalled()

    const late = vi.fn()
    onFirstPageReady(late)
    // No await stands between registering and checking: once the first page is ready, the callback
    // runs inside the call.
    expect(late).toHaveBeenCalledTimes(1)

    // A new start waits for its own first page.
    startScreens()
    const next = vi.fn()
    onFirstPageReady(next)
    expect(next).not.toHaveBeenCalled()
    await settle()
    await vi.waitFor(() => expect(next).toHaveBeenCalledTimes(1))
  })
})

describe('page events', () => {
  it('push: the page below hides, the new page loads and shows, then is ready once', async () => {
    navigateTo(BILL)
    await settle()
    expect(events).toEqual(['index/newIndex:hide', 'bill/bill:load', 'bill/bill:show'])
    await vi.waitFor(() => expect(readies).toContain('bill/bill'))
    await run([{ from: '/pages/house/house' }, () => navigateBack()])
    // The bill page was covered and shown again in between, so being ready belongs to the page's
    // creation and not to each show.
    expect(readies.filter((e) => e === 'bill/bill')).toHaveLength(1)
  })

  it('back: the top unloads, the page below shows again without loading again', async () => {
    await run([{ from: BILL }, { from: '/pages/bill/billDetail' }])
    events.length = 0
    navigateBack()
    await settle()
    expect(events).toEqual(['bill/billDetail:unload', 'bill/bill:show'])
    expect(loads.get(BILL)).toHaveLength(1)
  })

  it('tab switches: load on the first show only, show on every switch, including after a back from a non-tab page', async () => {
    // For the user tab this means load and show, hide on the switch to HOME, show on the second
    // visit, and hide when the bill page covers it.
    await run([() => switchTab(USER), () => switchTab(HOME), () => switchTab(USER), { from: BILL }])
    expect(events.filter((e) => e.startsWith('user/user:'))).toEqual(['user/user:load', 'user/user:show', 'user/user:hide', 'user/user:show', 'user/user:hide'])
    events.length = 0
    navigateBack()
    await settle()
    expect(events).toEqual(['bill/bill:unload', 'user/user:show'])
    expect(loads.get(USER)).toHaveLength(1)
    // The single load is the one from the start, since loads is not emptied along with events in
    // beforeEach.
    expect(loads.get(HOME)).toHaveLength(1)
  })

  it('a switch to the tab on screen does nothing', async () => {
    switchTab(HOME)
    await settle()
    expect(events).toEqual([])
    expect(mp.mirrored).toEqual([])
  })

  it('app background and foreground hide and show the page on top only', async () => {
    await run([{ from: BILL }])
    events.length = 0
    // The handlers run synchronously with the platform's signal, so no settle() is needed. The
    // entry page below is already hidden and must not hide a second time.
    mp.goBackground()
    mp.goForeground()
    expect(events).toEqual(['bill/bill:hide', 'bill/bill:show'])
  })

  it('a page pushed while the app is in the background loads but shows only on return', async () => {
    mp.goBackground()
    // Drops the hide that going to the background raised on the entry page. That page is already
    // hidden, so the push adds no further hide for it.
    events.length = 0
    navigateTo(BILL)
    await settle()
    expect(events).toEqual(['bill/bill:load'])
    mp.goForeground()
    expect(events).toEqual(['bill/bill:load', 'bill/bill:show'])
  })

  it('a failing handler is logged; the page opens and its other handlers run', async () => {
    // Silences the expected error output and lets the test see that the failure was logged.
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const ran: string[] = []
    // Puts a component of the test's own behind this path; it has to be in place before the page
    // is opened.
    screens.set(
      BILL,
      defineComponent({
        setup() {
          onShow(() => {
            throw new Error('boom')
          })
          // Registered after the throwing handler on purpose: it runs only if each handler's
          // failure is contained separately.
          onShow(() => void ran.push('second'))
          return () => h('p', 'bill')
        },
      }),
    )
    navigateTo(BILL)
    await settle()
    expect(paths()).toEqual([HOME, BILL])
    expect(ran).toEqual(['second'])
    expect(err).toHaveBeenCalled()
  })
})

describe('system back', () => {
  it('closes the page; a tab page leaves the app', async () => {
    await run([{ from: BILL }])
    mp.pressBack()
    await settle()
    expect(paths()).toEqual([HOME])
    expect(mp.calls.filter((c) => c.name === 'quit')).toHaveLength(0)
    // With only the entry tab left there is nothing to close, so the press asks the platform to
    // quit and the stack stays as it is.
    mp.pressBack()
    await settle()
    expect(paths()).toEqual([HOME])
    expect(mp.calls.filter((c) => c.name === 'quit')).toHaveLength(1)
  })

  it('a back handler answering true keeps the page, and the address bar gets it back', async () => {
    screens.set(BILL, Keeping)
    await run([{ from: BILL }])
    // Drops the entry written when the page was opened, so the one expected below can only come
    // from the refused back press.
    mp.mirrored.length = 0
    mp.pressBack()
    await settle()
    expect(paths()).toEqual([HOME, BILL])
    expect(events).toContain('bill/bill:backPress')
    expect(mp.mirrored).toEqual([{ hash: '#/pages/bill/bill', mode: 'push' }])
  })

  // Same page component as in the test above, but the page closes: only the system back gives the
  // handler a say.
  it('the page-level navigateBack does not ask the back handler', async () => {
    screens.set(BILL, Keeping)
    await run([{ from: BILL }])
    navigateBack()
    await settle()
    expect(paths()).toEqual([HOME])
    expect(events).not.toContain('bill/bill:backPress')
  })
})

describe('kept-alive pages', () => {
  it('a page below keeps its state while another is on top', async () => {
    await run([{ from: BILL }])
    // Looked up afresh on each call, by its text, so a frame that had been created again would be
    // found too and betray itself by a lost count.
    const billFrame = () => wrapper.findAll('.page-frame').find((f) => f.text().includes('bill/bill'))!
    await billFrame().get('button:not([aria-label])').trigger('click')
    await billFrame().get('button:not([aria-label])').trigger('click')
    await run([{ from: '/pages/house/house' }])
    // Hidden but still found, which means the page stays in the DOM while covered.
    expect(billFrame().isVisible()).toBe(false)
    navigateBack()
    await settle()
    expect(billFrame().isVisible()).toBe(true)
    expect(billFrame().text()).toContain('count 2')
  })

  it('a tab page keeps its state across switches', async () => {
    await run([() => switchTab(USER)])
    const userFrame = () => wrapper.findAll('.page-frame').find((f) => f.text().includes('user/user'))!
    await userFrame().get('.probe button').trigger('click')
    // Leaves the tab, covers HOME with another page, then switches back, which closes that page.
    // The single click must survive all of it.
    await run([() => switchTab(HOME), { from: BILL }, () => switchTab(USER)])
    expect(userFrame().text()).toContain('count 1')
  })

  it('only the top page is visible', async () => {
    await run([{ from: BILL }, { from: '/pages/house/house' }])
    const visible = wrapper.findAll('.page-frame').filter((f) => f.isVisible())
    expect(visible).toHaveLength(1)
    expect(visible[0]!.text()).toContain('house/house')
  })
})

describe('back-call and app events', () => {
  it('a chooser hands its choice to the page below through otherFun', async () => {
    const got: unknown[] = []
    screens.set(
      '/pages/complaint/complaintindex',
      defineComponent({
        setup() {
          defineOtherFun((r) => got.push(r))
          return () => h('p', 'form')
        },
      }),
    )
    await run([{ from: '/pages/complaint/complaintindex' }, { from: BILL }])
    const pages = getCurrentPages()
    expect(pages.map((p) => p.route)).toEqual([HOME, '/pages/complaint/complaintindex', BILL])
    // The list runs from bottom to top, so the second to last entry is the page that opened the
    // chooser. It is called while still covered, before the back.
    pages[pages.length - 2]!.$vm.otherFun?.({ employee: { id: 3 } })
    navigateBack()
    await settle()
    expect(got).toEqual([{ employee: { id: 3 } }])
    // A page that defines no otherFun exposes none, which is why callers use the optional call.
    expect(pages[0]!.$vm.otherFun).toBeUndefined()
  })

  it('onAppEvent listens while the page lives and stops when it unloads', async () => {
    const heard: unknown[] = []
    screens.set(
      BILL,
      defineComponent({
        setup() {
          onAppEvent('refreshBill', (p) => heard.push(p))
          return () => h('p', 'bill')
        },
      }),
    )
    // Taken as a baseline, so the check holds even if something else listens to the same event.
    const before = listenerCount('refreshBill')
    await run([{ from: BILL }, { from: '/pages/house/house' }])
    $emit('refreshBill', 1)
    // The bill page is covered by the house page here and still hears the event; only unloading it
    // ends the listening.
    expect(heard).toEqual([1])
    await run([() => navigateBack(2)])
    expect(listenerCount('refreshBill')).toBe(before)
    $emit('refreshBill', 2)
    expect(heard).toEqual([1])
  })
})

describe('address bar', () => {
  it('mirrors the top page with its plain values, never its records', async () => {
    // An encoded JSON object, the form in which a record travels inside a query string. It holds
    // personal data that must not show up in the address.
    const item = encodeURIComponent(JSON.stringify({ idCard: '110101199001011234', phone: '13800000000' }))
    await run([{ from: `/pages/bill/billDetail?id=7&item=${item}&name=%E4%B8%AD` }])
    await run([() => navigateTo(`${BILL}?val=${item}&other=${item}&n=1`)])
    // The array is dropped for its value, but datas is left out although it holds a plain string,
    // so that key is judged by its name. The blank in name is written as %20.
    await run([() => router.push('/pages/house/house', { room_id: 5, name: '张 三', chooseList: [1], datas: 'x' })])
    // Going back rewrites the current address (replace) with that of the page now on top, where
    // the opens above each added one (push).
    await run([() => navigateBack()])
    expect(mp.mirrored).toEqual([
      { hash: '#/pages/bill/billDetail?id=7&name=%E4%B8%AD', mode: 'push' },
      { hash: '#/pages/bill/bill?n=1', mode: 'push' },
      { hash: '#/pages/house/house?room_id=5&name=%E5%BC%A0%20%E4%B8%89', mode: 'push' },
      { hash: '#/pages/bill/bill?n=1', mode: 'replace' },
    ])
    // A net over the whole list: neither the record keys nor pieces of the values inside them may
    // appear in an address.
    for (const m of mp.mirrored) expect(m.hash).not.toMatch(/item|datas|chooseList|138000|1101011990/)
  })

  it('a refused navigation leaves the address bar alone', async () => {
    navigateTo('/pages/nope/nope')
    switchTab(BILL)
    await settle()
    expect(mp.mirrored).toEqual([])
  })
})

describe('opening at an address (a reload, a link)', () => {
  const item = encodeURIComponent(JSON.stringify({ idCard: '110101199001011234' }))
  // A page whose entry names no opener.
  const PLAIN = '/pages/setUp/setUp'
  // The cases below expect PLAIN directly above a tab. An opener in its entry would put another
  // page in between, as launchRoad shows. The entry itself is checked first, because a missing one
  // would also give an undefined opener.
  it('takes a page without an opener', () => {
    expect(pageEntry(PLAIN)).toBeDefined()
    expect(pageEntry(PLAIN)?.opener).toBeUndefined()
  })
  // `tab` is the tab index kept along with the address: 3 is the user tab, while 9 matches none
  // and falls back to the entry tab. Record values are dropped even when encoded (%5B1%5D is [1]),
  // and an address that leads to no page of the table leaves just the entry tab.
  it.each([
    { name: 'a page, above the entry tab, with its values as written', hash: `#${PLAIN}?id=7&name=%E5%BC%A0`, stack: [HOME, PLAIN], query: { id: '7', name: '%E5%BC%A0' } },
    { name: 'a page above the tab kept with its address', hash: `#${PLAIN}?id=7`, tab: 3, stack: [USER, PLAIN], query: { id: '7' } },
    { name: 'records never come from an address', hash: `#${PLAIN}?item=${item}&datas=x&q=%5B1%5D&k=2`, stack: [HOME, PLAIN], query: { k: '2' } },
    { name: 'a kept tab that is no tab', hash: `#${PLAIN}`, tab: 9, stack: [HOME, PLAIN], query: {} },
    { name: 'a tab page', hash: '#/pages/user/user?x=1', stack: [USER] },
    { name: 'the entry page', hash: '#/pages/index/newIndex', stack: [HOME] },
    { name: 'no page of the table', hash: '#/pages/nowhere/nowhere', stack: [HOME] },
    { name: 'a path out of the table by steps', hash: '#/pages/bill/../../bill/bill', stack: [HOME] },
    { name: 'no route path', hash: '#bill', stack: [HOME] },
    { name: 'no address', hash: '', stack: [HOME] },
  ])('$name', async ({ hash, tab, stack, query }) => {
    mp.setLaunchAddress(hash, tab)
    openLaunchPage()
    await settle()
    expect(paths()).toEqual(stack)
    // The whole list is compared, so the page must have loaded exactly once, with these values and
    // nothing else.
    if (query) expect(loads.get(PLAIN)).toEqual([query])
    if (stack.length > 1) {
      // Back leads to the tab below.
      navigateBack()
      await settle()
      expect(paths()).toEqual([stack[0]])
    }
  })

  it('the address of the page opened keeps the tab under it for the next reload', async () => {
    await run([() => switchTab(USER), { from: BILL }])
    expect(mp.mirrored.at(-1)?.hash).toBe('#/pages/bill/bill')
    // The same index that the reload case above turns back into the user tab.
    expect(mp.mirroredTab.value).toBe(3)
    await run([() => reLaunch('/pages/login/logins')])
    // The relaunch leaves no tab page under the login page, so no index may linger for a later
    // reload.
    expect(mp.mirroredTab.value).toBeUndefined()
  })
})

describe('one tap, one page', () => {
  // A page that is not a tab, so redirect and replace have something to take the place of while
  // HOME stays below.
  const DETAIL = '/pages/billdetails/billdetails'

  it.each<[string, () => void]>([
    ['navigateTo', () => navigateTo(BILL)],
    ['router.push', () => router.push(BILL, { id: 1 })],
    ['redirectTo', () => redirectTo(BILL)],
    ['router.replace', () => router.replace(BILL)],
    ['reLaunch', () => reLaunch(BILL)],
  ])('a second %s from the same page before the first applied is dropped', async (_name, open) => {
    navigateTo(DETAIL)
    await settle()
    const before = paths()
    // Both calls run in one go, with no wait between them, like two taps handled before the first
    // navigation is applied.
    open()
    open()
    await settle()
    const added = paths().filter((p) => p === BILL)
    expect(added).toHaveLength(1)
    // Two redirects would leave a single bill page anyway, so the length is checked as well. It
    // starts at 2: a push may make it 3, a redirect keeps 2 and a relaunch leaves 1.
    expect(paths().length).toBeLessThanOrEqual(before.length + 1)
  })

  it('the page opened may open the next one at once, and the page below opens again after back', async () => {
    navigateTo(DETAIL)
    await settle()
    navigateTo(BILL)
    await settle()
    expect(paths()).toEqual([HOME, DETAIL, BILL])
    navigateBack()
    await settle()
    // Same source page and same target as the first time. Having gone back, the user means it
    // anew, so the earlier open must not block this one.
    navigateTo(BILL)
    await settle()
    expect(paths()).toEqual([HOME, DETAIL, BILL])
  })

  it('a tap that awaits before it pushes: the second push of the same page and query is dropped, another query opens', async () => {
    navigateTo(DETAIL)
    await settle()
    const row = { id: 7 }
    // Each tap's answer comes in a task of its own, so the first page is on top before the second push.
    const tap = async () => {
      // A zero timeout ends the current task, so the two pushes run in separate tasks and a guard
      // limited to calls not yet applied would miss the second.
      await new Promise((r) => setTimeout(r, 0))
      router.push({ path: BILL, query: { item: row } })
    }
    await Promise.all([tap(), tap()])
    await settle()
    expect(paths()).toEqual([HOME, DETAIL, BILL])
    // Only the record's content differs from the page on top, and that is enough to count as
    // another page: the path then stands twice in the stack.
    router.push({ path: BILL, query: { item: { id: 8 } } })
    await settle()
    expect(paths()).toEqual([HOME, DETAIL, BILL, BILL])
  })

  it('a target outside the page table keeps nothing locked', async () => {
    // This refused open is never applied, so if it counted as pending, the valid one right after
    // it would be dropped.
    navigateTo('/pages/nowhere/nowhere')
    navigateTo(BILL)
    await settle()
    expect(paths()).toEqual([HOME, BILL])
  })
})
