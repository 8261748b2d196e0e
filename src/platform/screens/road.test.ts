// Launches from an address over the page table's roads: the openers under
// the page, and a page without what it needs giving way to them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { pageEntries, pageEntry, tabIndexOf } from '@/app/pages'
import { setPlatform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import ScreenHost from './ScreenHost.vue'
import { defineOtherFun } from './hooks'
import { isRecordKey } from './query'
import { launchRoad, stands } from './road'
import { forgetComponents, getCurrentPages, navigateBack, openLaunchPage, resetScreens, screenState, startScreens } from './stack'
import { events, loads, resetProbes, screens, settle } from './testing'

// Vitest lifts this call above the imports, so the factory cannot lean on the static import of
// './testing' below it; the loader imports that module when it is called. Every route then gets a
// probe screen instead of its real page, which leaves the page table as the only real input.
vi.mock('@/app/pageLoaders', () => ({
  pageLoader: (path: string) => async () => (await import('./testing')).screenFor(path),
}))

const HOME = '/pages/index/newIndex'
const NEWS = '/pages/news/newsList'
const USER = '/pages/user/user'
const HOUSE = '/pages/information/informationindex'
const FAMILY = '/pages/information/familyList'
const BILLS = '/pages/bill/bill'
const NOTICES = '/pages/authentication/newNoticeList'
const VOTES = '/pages/vote/voteList'
const VOTE = '/pages/vote/voteIndex'

let mp: MemoryPlatform
let wrapper: VueWrapper

const paths = () => screenState.stack.map((e) => e.path)
/**
 * Each query is copied into a plain object, so a later change to an entry cannot alter what was
 * read here.
 */
const queries = () => screenState.stack.map((e) => ({ ...e.query }))

// The platform has to be set before the host is mounted and the screens start. The two logs are
// emptied last, after settling, so the tests see only what their own launch caused and not what
// the start recorded.
beforeEach(async () => {
  resetProbes()
  mp = createMemoryPlatform()
  setPlatform(mp)
  wrapper = mount(ScreenHost, { attachTo: document.body })
  startScreens()
  await settle()
  events.length = 0
  mp.mirrored.length = 0
})

// The stack is module state shared by all tests here, so teardown does more than unmount the host.
afterEach(() => {
  resetScreens()
  wrapper.unmount()
  forgetComponents()
})

/**
 * openLaunchPage takes no argument: it finds the page through the platform, so the address must be
 * set first. `tab` is the tab kept with that address, left undefined in most cases.
 */
async function launch(hash: string, tab?: number): Promise<void> {
  mp.setLaunchAddress(hash, tab)
  openLaunchPage()
  await settle()
}

/** The page's openers, nearest first. */
function openersOf(path: string): string[] {
  const out: string[] = []
  // Follows the opener links until a page has none; the includes check also ends the walk if the
  // table ever loops back. The result is nearest first, the reverse of the stack's order, so
  // callers reverse it before comparing.
  for (let p = pageEntry(path)?.opener; p !== undefined && !out.includes(p); p = pageEntry(p)?.opener) out.push(p)
  return out
}

/**
 * A whole record as a link could carry it. targetOfAddress drops it twice over: 'item' is a record
 * key, and the decoded text starts with '{'.
 */
const item = encodeURIComponent(JSON.stringify({ id: 1, id_card: '110101199204051248' }))

describe('a launch at a page of a road', () => {
  // Stacks are listed bottom to top, and `queries`, where given, lines up with them by index. For
  // mySignUp the address has id=9102 and publicityId=7301: the detail page under it must get id
  // 7301, not 9102, and the vote list below gets nothing. For viewComment, voteId=63 becomes the
  // id of ownerRule and is then passed on to the vote page under that.
  it.each([
    { name: 'a family member without its record gives way to the family list, over the house archive', hash: '#/pages/information/familyDetail', stack: [USER, HOUSE, FAMILY] },
    { name: 'the road’s tab wins over the one kept with the address', hash: '#/pages/information/familyDetail', tab: 0, stack: [USER, HOUSE, FAMILY] },
    { name: 'a bill gives way to the bill book', hash: '#/pages/bill/billDetail', stack: [USER, BILLS] },
    { name: 'an opener that lost its record too gives way in turn', hash: '#/pages/billdetails/applyInvoice', stack: [USER, BILLS] },
    { name: 'a notice gives way to the notice list', hash: '#/pages/authentication/noticeDetails', stack: [HOME, NOTICES] },
    { name: 'a record written into a link is no record', hash: `#/pages/authentication/noticeDetails?item=${item}`, stack: [HOME, NOTICES] },
    {
      name: 'a detail opened by its id stands above its list',
      hash: '#/pages/repairDetails/repairDetails?id=7',
      stack: [HOME, '/pages/guarantee/repairList', '/pages/repairDetails/repairDetails'],
      queries: [{}, {}, { id: '7' }],
    },
    {
      name: 'an id of another kind is not handed to the opener, which gives way',
      hash: '#/pages/repairDetails/scoreDetails?id=60001',
      stack: [HOME, '/pages/guarantee/repairList', '/pages/repairDetails/scoreDetails'],
    },
    {
      name: 'the opener takes the same id',
      hash: '#/pages/lostarticle/inputreceived?id=1',
      stack: [HOME, '/pages/lostarticle/lostarticle', '/pages/lostarticle/detailslostarticle', '/pages/lostarticle/inputreceived'],
      queries: [{}, {}, { id: '1' }, { id: '1' }],
    },
    {
      name: 'the opener takes its id under another key',
      hash: '#/pages/vote/components/publicity/mySignUp?id=9102&applicationType=1&publicityId=7301',
      stack: [HOME, VOTES, '/pages/vote/components/publicity/publicityDetail', '/pages/vote/components/publicity/mySignUp'],
      queries: [{}, {}, { id: '7301' }, { id: '9102', applicationType: '1', publicityId: '7301' }],
    },
    {
      name: 'values go down the road from opener to opener',
      hash: '#/pages/vote/components/publicity/viewComment?id=6301&voteId=63&fileType=1',
      stack: [HOME, VOTES, VOTE, '/pages/vote/components/publicity/ownerRule', '/pages/vote/components/publicity/viewComment'],
      queries: [{}, {}, { id: '63' }, { id: '63' }, { id: '6301', voteId: '63', fileType: '1' }],
    },
    {
      name: 'an opener that lacks its id is left out of the road',
      hash: '#/pages/rentsale/release',
      stack: [USER, '/pages/rentsale/release'],
    },
    {
      name: 'the same page with its id has its opener under it',
      hash: '#/pages/rentsale/release?id=8001',
      stack: [USER, '/pages/rentsale/detailrentsale', '/pages/rentsale/release'],
      queries: [{}, { id: '8001' }, { id: '8001' }],
    },
    {
      name: 'openers that lost their records are left out, the lists under them stay',
      hash: '#/pages/rentsale/addFamily?id=1',
      stack: [USER, HOUSE, '/pages/rentsale/tenantList', '/pages/rentsale/addFamily'],
    },
    { name: 'a fee detail opened by kind stands', hash: '#/pages/heating/heatingpay?type=2', stack: [HOME, '/pages/heating/heatingpay'] },
    { name: 'a fee detail without its account or kind gives way to its tab', hash: '#/pages/heating/heatingpay', stack: [HOME] },
    { name: 'the assistant’s chat stands without a partner', hash: '#/pages/news/chat2?ai=true', stack: [NEWS, '/pages/news/chat2'] },
    { name: 'a chat with a person without its partner gives way', hash: '#/pages/news/chat2?ai=false', stack: [NEWS] },
  ])('$name', async ({ hash, tab, stack, queries: expected }) => {
    await launch(hash, tab)
    expect(paths()).toEqual(stack)
    // Cases without `queries` check the paths alone.
    if (expected) expect(queries()).toEqual(expected)
    // The top loads at once, each page under it once Back uncovers it, with its own query.
    const entries = [...screenState.stack]
    // Walks from the top down to index 1, leaving out the tab page at the bottom. With four pages,
    // i starts at 3: page 3 must have loaded exactly once, pages 1 and 2 not at all, and then Back
    // uncovers page 2. The entries were copied beforehand because each Back shortens the live
    // stack. When only the tab is left after the launch, the loop does not run.
    for (let i = entries.length - 1; i >= 1; i--) {
      expect(loads.get(entries[i]!.path)).toEqual([{ ...entries[i]!.query }])
      for (const under of entries.slice(1, i)) expect(loads.get(under.path), under.path).toBeUndefined()
      navigateBack()
      await settle()
    }
    expect(paths()).toEqual(stack.slice(0, 1))
  })

  it('draws only the top; Back uncovers the road page by page', async () => {
    await launch('#/pages/information/familyDetail')
    // An exact match, so the tab page at the bottom has not been shown either.
    expect(events.filter((e) => e.endsWith(':show'))).toEqual(['information/familyList:show'])
    // The page under it waits undrawn: nothing of it runs (no gate, no load) while covered.
    expect(wrapper.text()).not.toContain('information/informationindex')
    expect(events.some((e) => e.startsWith('information/informationindex:'))).toBe(false)
    navigateBack()
    await settle()
    expect(paths()).toEqual([USER, HOUSE])
    expect(wrapper.text()).toContain('information/informationindex')
    // The order matters here: the closing page unloads before the uncovered one loads. The prefix
    // leaves out the tab page, whose route lies in another folder.
    expect(events.filter((e) => e.startsWith('information/'))).toEqual([
      'information/familyList:load',
      'information/familyList:show',
      'information/familyList:unload',
      'information/informationindex:load',
      'information/informationindex:show',
    ])
    expect(events).toContain('information/familyList:unload')
    navigateBack()
    await settle()
    expect(paths()).toEqual([USER])
  })

  it('a chooser on top hands its choice to the form waiting under it', async () => {
    const got: unknown[] = []
    // Replaces the form's probe with one that registers a back-call. It must be in place before
    // the launch, and its setup runs only when the form is first drawn.
    screens.set(
      '/pages/complaint/complaintindex',
      defineComponent({
        setup() {
          defineOtherFun((r) => got.push(r))
          return () => h('p', 'form')
        },
      }),
    )
    await launch('#/pages/complaint/continue')
    const pages = getCurrentPages()
    expect(pages.map((p) => p.route)).toEqual([USER, '/pages/complaint/complaintList', '/pages/complaint/complaintindex', '/pages/complaint/continue'])
    // The form under the chooser has not been set up, so it has no back-call yet and the result
    // has to be held for it. That is why nothing has arrived on the next line.
    pages.at(-2)!.$vm.otherFun?.({ employee: { id: 3 } })
    expect(got).toEqual([])
    // Going back draws the form; its defineOtherFun empties the held results into the new
    // back-call.
    navigateBack()
    await settle()
    expect(got).toEqual([{ employee: { id: 3 } }])
    // Drawn now: the form's own back-call, called once.
    pages.at(-2)!.$vm.otherFun?.({ employee: { id: 4 } })
    // The page list was read while all four pages were open, so at(-2) still means the form after
    // Back. This second result arrives at once, and the first is not delivered again.
    expect(got).toEqual([{ employee: { id: 3 } }, { employee: { id: 4 } }])
  })

  it('gives every page of the road its own entry in the address bar’s history, kept with its tab', async () => {
    await launch('#/pages/information/familyDetail')
    // The bottom page replaces the current history entry and each page above it pushes one, so the
    // browser has as many steps back as the stack has.
    expect(mp.mirrored).toEqual([
      { hash: '#/pages/user/user', mode: 'replace' },
      { hash: '#/pages/information/informationindex', mode: 'push' },
      { hash: '#/pages/information/familyList', mode: 'push' },
    ])
    expect(mp.mirroredTab.value).toBe(3)
    // The browser's back button steps down the road too.
    mp.pressBack()
    await settle()
    expect(paths()).toEqual([USER, HOUSE])
    // The browser has already moved to this entry, so its address is replaced; a push would add a
    // new step instead.
    expect(mp.mirrored.at(-1)).toEqual({ hash: '#/pages/information/informationindex', mode: 'replace' })
  })
})

describe('every road of the page table', () => {
  // These lists are built while the tests are being collected, because it.each needs its rows
  // before any test runs.
  const needing = pageEntries.filter((e) => e.needs?.length)
  const withOpener = pageEntries.filter((e) => e.opener !== undefined)

  it('has pages to run over', () => {
    // With an empty list it.each would create no tests and the suite would pass without checking
    // anything.
    expect(needing.length).toBeGreaterThan(0)
    expect(withOpener.length).toBeGreaterThan(needing.length)
  })

  it.each(needing.map((e) => e.path))('%s, launched from its address alone, gives way to the openers that need nothing', async (path) => {
    await launch('#' + path)
    const openers = openersOf(path)
    // A bare address has no values to hand down, so openers with needs of their own drop out as
    // well. What is left is reversed into stack order, with the tab first.
    const expected = openers.filter((p) => !pageEntry(p)?.needs?.length).reverse()
    expect(paths()).toEqual(expected)
    expect(tabIndexOf(paths()[0] ?? '')).toBeDefined()
    expect(paths()).not.toContain(path)
  })

  /** An address with a value for one of what the page needs, where an address can carry it. */
  function addressWithNeeds(path: string): string | undefined {
    const needs = pageEntry(path)?.needs ?? []
    if (needs.length === 0) return '#' + path
    // Picks the first need an address can carry: one written as key=value is used as it stands,
    // while a bare key such as id becomes '?id=7'. If all the needs are record keys the answer is
    // undefined, since targetOfAddress would drop them.
    const need = needs.find((n) => n.includes('=') || !isRecordKey(n))
    if (need === undefined) return undefined
    return `#${path}?${need.includes('=') ? need : need + '=7'}`
  }

  // Pages that need nothing are kept too, with their bare address; only those whose needs cannot
  // be written in an address are left out.
  const standing = withOpener.map((e) => e.path).filter((p) => addressWithNeeds(p) !== undefined)

  it.each(standing)('%s, launched with what it needs, stands above its road', async (path) => {
    const hash = addressWithNeeds(path)!
    await launch(hash)
    const stack = paths()
    const openers = openersOf(path)
    expect(stack.at(-1)).toBe(path)
    expect(stands(path, screenState.stack.at(-1)!.query)).toBe(true)
    // Below: the openers, farthest first, none of them skipped unless it needs something.
    const below = stack.slice(0, -1)
    // The expected list is made from the openers actually found below, so this proves their order
    // and that no other page got in, but not that any is present. The next line adds that: an
    // opener without needs must be there, while one with needs may be missing if its value did not
    // reach it.
    expect(below).toEqual([...openers].reverse().filter((p) => below.includes(p)))
    for (const p of openers) if (!pageEntry(p)?.needs?.length) expect(below).toContain(p)
    expect(tabIndexOf(stack[0] ?? '')).toBeDefined()
    // Back leads to the page right below.
    navigateBack()
    await settle()
    expect(paths()).toEqual(below)
  })

  it('matches what the road says for every page of the table', () => {
    for (const e of pageEntries) {
      // Asks the road directly, without navigating. The empty query leaves every need unmet, so a
      // page with needs must not be a stop on its own road.
      const road = launchRoad(e.path, {})
      // One test runs over the whole table, so the message names the page and the stop that
      // failed.
      for (const stop of road) expect(stands(stop.path, stop.query), `${e.path}: ${stop.path}`).toBe(true)
      if (e.opener !== undefined) expect(tabIndexOf(road[0]?.path ?? ''), e.path).toBeDefined()
    }
  })
})
