/*
 * Checks the fixed page table and its lookup functions, then the loaders that turn a route into a
 * screen component. Expected lists follow table order, so adding, moving or restyling a page can
 * mean updating the counts and lists here. The road tests treat openers as links of a chain and
 * walk it through the same lookups the app uses. The loader tests run on a small in-memory set of
 * screens, except the last, which uses the real loaders. No test depends on another having run
 * first, since writes go only to records that windowOf has just handed out.
 */
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import {
  appSettings,
  defaultWindow,
  isPage,
  pageEntries,
  pageEntry,
  pagePaths,
  tabBar,
  tabIndexOf,
  tabPath,
  windowOf,
} from './pages'
import { createPageLoaders, hasOwnScreen, pageLoader } from './pageLoaders'

describe('page list', () => {
  it('holds 180 distinct route paths under /pages/, entry page first', () => {
    expect(pageEntries).toHaveLength(180)
    const paths = pagePaths()
    // The size of the set catches a path entered twice, which the length check above would miss if
    // another page were dropped at the same time.
    expect(new Set(paths).size).toBe(180)
    // At least two segments must follow /pages/, a folder and a screen, so '/pages/bill' alone
    // would fail. A query or a trailing slash in the table fails too.
    for (const p of paths) expect(p).toMatch(/^\/pages\/[A-Za-z0-9-]+(\/[A-Za-z0-9-]+)+$/)
    // The entry path is stored without its leading '/', while the table's paths carry one.
    expect('/' + appSettings.entryPagePath).toBe(paths[0])
    expect(paths.at(-1)).toBe('/pages/bankCard/bankCard')
  })

  it('keeps the deeper pages at their full paths', () => {
    // The leading '/' yields an empty first piece: '/pages/bill/bill' splits into 4,
    // '/pages/setUp/updatePwd/updatePwd' into 5. More than 4 therefore means a page nested below
    // the usual folder and screen.
    const deep = pagePaths().filter((p) => p.split('/').length > 4)
    expect(deep).toEqual([
      '/pages/setUp/updatePhone/updatePhone',
      '/pages/setUp/updatePwd/updatePwd',
      '/pages/vote/components/publicity/publicityDetail',
      '/pages/vote/components/publicity/mySignUp',
      '/pages/vote/components/publicity/nameList',
      '/pages/vote/components/publicity/voteOrgDetail',
      '/pages/vote/components/publicity/nameDetail',
      '/pages/vote/components/publicity/ownerRule',
      '/pages/vote/components/publicity/ownerNotice',
      '/pages/vote/components/publicity/viewComment',
      '/pages/vote/components/CheckOrgVote',
    ])
  })

  it('gives every page a subsystem, and its title as its window title', () => {
    for (const e of pageEntries) {
      expect([2, 3, 4, 5, 6, 7, 8, 9, 10]).toContain(e.subsystem)
      // ownInfo has an empty window record, so its window title is undefined while its title is
      // '', and the two would not compare equal.
      if (e.path !== '/pages/mine/ownInfo') expect(e.window.navigationBarTitleText).toBe(e.title)
    }
    expect(pageEntry('/pages/pay/pay')).toMatchObject({ title: '缴物业费', subsystem: 4 })
    expect(pageEntry('/pages/rentsale/release')?.title).toBe('发布(编辑)房屋租售')
  })

  it('sets the empty title on four pages that show the bar, and nothing at all on ownInfo', () => {
    // Seven entries match: the four checked below, two that draw their own header, and ownInfo.
    const untitled = pageEntries.filter((e) => e.title === '').map((e) => e.path)
    expect(untitled).toEqual([
      '/pages/login/logins',
      '/pages/authentication/datails',
      '/pages/clap/homepageClap',
      '/pages/clap/floow',
      '/pages/clap/map',
      '/pages/community/pdf',
      '/pages/mine/ownInfo',
    ])
    for (const p of ['/pages/login/logins', '/pages/authentication/datails', '/pages/community/pdf', '/pages/clap/map']) {
      // Read from the entry and not through windowOf, because the default title is also '' and the
      // merged result could not tell a title set to empty from one left out.
      expect(pageEntry(p)?.window).toHaveProperty('navigationBarTitleText', '')
      expect(windowOf(p).navigationStyle).toBe('default')
    }
    expect(pageEntry('/pages/mine/ownInfo')?.window).toEqual({})
    expect(windowOf('/pages/mine/ownInfo')).toEqual(defaultWindow)
  })

  it('lets exactly the marked pages draw their own header', () => {
    const custom = pageEntries.filter((e) => e.window.navigationStyle === 'custom').map((e) => e.path)
    expect(custom).toEqual([
      '/pages/index/newIndex',
      '/pages/index/indextow',
      '/pages/user/user',
      '/pages/clap/homepageClap',
      '/pages/clap/floow',
      '/pages/news/chat2',
      '/pages/lifeservice/lifeService',
      '/pages/lifeservice/lifeServiceDetails',
    ])
    // A title is set but never shown on these.
    expect(windowOf('/pages/news/chat2')).toMatchObject({ navigationStyle: 'custom', navigationBarTitleText: '消息' })
    expect(windowOf('/pages/lifeservice/lifeService').navigationBarTitleText).toBe('生活服务')
  })

  it('turns pull-down off only where marked', () => {
    const off = pageEntries.filter((e) => e.window.enablePullDownRefresh === false)
    expect(off).toHaveLength(40)
    // Pull-down is on by default, so an entry either turns it off or says nothing. The 40 above
    // are thus the complete list of exceptions.
    expect(pageEntries.filter((e) => e.window.enablePullDownRefresh === true)).toEqual([])
    for (const [path, pull] of [
      ['/pages/information/familyList', false],
      ['/pages/information/informationPetlist', false],
      ['/pages/information/vehicleinformationList', false],
      ['/pages/index/newIndex', false],
      ['/pages/user/user', true],
      ['/pages/information/informationindex', true],
      ['/pages/bankCard/bankCard', false],
    ] as const) {
      // The merged value is what counts here: user sets no field of its own and gets true from the
      // default style. The second argument names the page when a row fails.
      expect(windowOf(path).enablePullDownRefresh, path).toBe(pull)
    }
  })

  it('colours the fee pages: #549D00 for the property fee, #427705 for the six others', () => {
    // Looks at the entry's own fields, since windowOf would give every page a colour, '#fff' at
    // the least.
    const coloured = pageEntries.filter((e) => e.window.navigationBarBackgroundColor !== undefined)
    expect(coloured.map((e) => [e.path, e.window.navigationBarBackgroundColor])).toEqual([
      ['/pages/pay/pay', '#549D00'],
      ['/pages/pay/parking', '#427705'],
      ['/pages/pay/maintenance', '#427705'],
      ['/pages/heating/heating', '#427705'],
      ['/pages/heating/colding', '#427705'],
      ['/pages/forwater/forWater', '#427705'],
      ['/pages/forwater/forElectricity', '#427705'],
    ])
    for (const e of pageEntries) {
      const white = e.window.navigationBarTextStyle === 'white'
      // Holds in both directions: a coloured bar without white text fails, and so does white text
      // on the default bar. The lookup is by identity, which works because the filter kept the
      // table's own objects.
      expect(white, e.path).toBe(coloured.includes(e))
    }
  })

  it('puts a title button on the snapshot tab and the vote page only', () => {
    const withButton = pageEntries.filter((e) => e.window.titleNView).map((e) => e.path)
    expect(withButton).toEqual(['/pages/clap/indexclap', '/pages/vote/voteIndex'])
    expect(windowOf('/pages/clap/indexclap').titleNView).toEqual({
      glyph: '\ue68c',
      fontSrc: '/static/font_bajdyuwkprb/iconfont.ttf',
      fontSize: '23px',
      color: '#447A05',
    })
    // The default style has no bounce, so the field stays absent unless a page sets it, as the
    // vote page does together with its button.
    expect(windowOf('/pages/clap/indexclap').bounce).toBeUndefined()
    expect(windowOf('/pages/vote/voteIndex')).toMatchObject({
      titleNView: {
        glyph: '\u{e633}',
        fontSrc: '/static/font_5h90y5lxdme/iconfont.ttf',
        fontSize: '25px',
        color: '#447A05',
        width: '80rpx',
        height: '120rpx',
        top: '20px',
      },
      bounce: 'none',
    })
    expect(pageEntries.filter((e) => e.window.bounce).map((e) => e.path)).toEqual(['/pages/vote/voteIndex'])
  })
})

describe('tab bar', () => {
  it('lists the four tabs in index order, and only they are quit pages', () => {
    expect(tabBar.list.map((t) => [t.text, t.pagePath])).toEqual([
      ['首页', 'pages/index/newIndex'],
      ['私信', 'pages/news/newsList'],
      ['随手拍', 'pages/clap/indexclap'],
      ['我的', 'pages/user/user'],
    ])
    const tabPages = pageEntries.filter((e) => e.meta).map((e) => e.path)
    // Both sides are sorted because the orders differ: the user page comes second in the table but
    // last in the tab bar. The tab bar's paths lack the leading '/', which is added before
    // comparing.
    expect(tabPages.sort()).toEqual(tabBar.list.map((t) => '/' + t.pagePath).sort())
    for (const p of tabPages) expect(pageEntry(p)?.meta).toEqual({ isQuit: true, isTabBar: true })
  })

  it('draws the selected label lighter than the others', () => {
    expect(tabBar).toMatchObject({ color: '#333', selectedColor: '#999999', backgroundColor: '#ffffff', borderStyle: 'black', height: 50 })
    expect(tabBar.list[2]).toEqual({
      text: '随手拍',
      pagePath: 'pages/clap/indexclap',
      iconPath: 'static/image/suishoupai4.png',
      selectedIconPath: 'static/image/suishoupai3.png',
    })
  })

  // Both spellings of the leading '/' and a trailing query are accepted:
  // '/pages/clap/indexclap?from=home' is cut at the '?' and found at 2. The empty path becomes
  // '/', which matches no tab.
  it.each([
    ['/pages/index/newIndex', 0],
    ['pages/news/newsList', 1],
    ['/pages/clap/indexclap?from=home', 2],
    ['pages/user/user', 3],
    ['/pages/news/chat2', undefined],
    ['/pages/nope/nope', undefined],
    ['', undefined],
  ])('tabIndexOf(%s) is %s', (path, index) => {
    // The first tab has index 0, which is falsy, so callers have to compare the result with
    // undefined instead of testing its truth.
    expect(tabIndexOf(path)).toBe(index)
  })

  it('maps indexes back to paths with the leading slash', () => {
    expect([0, 1, 2, 3].map(tabPath)).toEqual(['/pages/index/newIndex', '/pages/news/newsList', '/pages/clap/indexclap', '/pages/user/user'])
    // Only 0 to 3 exist. An index outside them throws, where tabIndexOf answers an unknown path
    // with undefined.
    expect(() => tabPath(4)).toThrow(RangeError)
  })
})

describe('roads', () => {
  const withOpener = pageEntries.filter((e) => e.opener !== undefined)

  it('are given for pages, never for a tab page, and leave the window alone', () => {
    // Without this, an empty list would let the loops here and in the next test pass without
    // checking anything.
    expect(withOpener.length).toBeGreaterThan(0)
    for (const e of withOpener) {
      expect(tabIndexOf(e.path), e.path).toBeUndefined()
      // Styles and roads are passed to page() in one argument list. If a road were merged with the
      // styles, its keys would end up among the window fields.
      for (const key of ['opener', 'needs', 'openerQuery']) expect(e.window, e.path).not.toHaveProperty(key)
    }
    // Needs and handed values only make sense with an opener to give way to or to receive them.
    expect(pageEntries.filter((e) => e.opener === undefined && (e.needs || e.openerQuery)).map((e) => e.path)).toEqual([])
  })

  // For example, submitAuthTwo leads to submitAuth, voteIndex, voteList and then newIndex, a tab
  // page, where the walk stops.
  it('name openers of the table, and following them ends at a tab page without a loop', () => {
    for (const e of withOpener) {
      // Starting with the page itself makes a page that names itself as its opener count as a
      // loop.
      const seen = [e.path]
      let at: string | undefined = e.opener
      while (at !== undefined && tabIndexOf(at) === undefined) {
        expect(isPage(at), `${seen.join(' → ')} → ${at}`).toBe(true)
        // Has to run before the push, which would put the path in the list anyway. Failing here is
        // also what keeps a circular chain from running forever.
        expect(seen, `${seen.join(' → ')} → ${at}`).not.toContain(at)
        seen.push(at)
        at = pageEntry(at)?.opener
      }
      // The walk ends either at a tab or at a page with no opener. Only the second leaves the
      // value undefined, and Back would then have no tab page underneath.
      expect(at, `${seen.join(' → ')} ends without a tab`).toBeDefined()
    }
  })

  it('write what a page needs as query keys or key=value texts', () => {
    for (const e of pageEntries.filter((x) => x.needs !== undefined)) {
      // Any one need is enough, so an empty list could never be met; a page without needs leaves
      // the field out.
      expect(e.needs!.length, e.path).toBeGreaterThan(0)
      // 'val' and 'ai=true' both match; 'ai=' fails for want of a value, and 'a=b=c' for its
      // second '='.
      for (const need of e.needs!) expect(need, e.path).toMatch(/^[A-Za-z_][A-Za-z0-9_]*(=[^=&]+)?$/)
    }
  })

  it('hand an opener only values it needs, from keys of the page', () => {
    for (const e of pageEntries.filter((x) => x.openerQuery !== undefined)) {
      const needs = pageEntry(e.opener ?? '')?.needs ?? []
      // The key belongs to the opener and the value names a key of this page. submitAuth has { id:
      // 'vote_id' }: voteIndex needs id and gets it from submitAuth's vote_id.
      for (const [key, from] of Object.entries(e.openerQuery!)) {
        expect(needs, `${e.path} hands ${key} to ${e.opener}`).toContain(key)
        expect(from, e.path).toMatch(/^[A-Za-z_][A-Za-z0-9_]*$/)
      }
    }
  })

  // Openers are compared as full paths, though the table often writes a bare name:
  // 'publicityDetail' on mySignUp resolves within that page's own folder. A road without needs
  // leaves the field undefined.
  it.each([
    ['/pages/information/familyDetail', '/pages/information/familyList', ['item']],
    ['/pages/bill/billDetail', '/pages/bill/bill', ['item']],
    ['/pages/authentication/noticeDetails', '/pages/authentication/newNoticeList', ['item']],
    ['/pages/repairDetails/repairDetails', '/pages/guarantee/repairList', ['id']],
    ['/pages/information/informationindex', '/pages/user/user', undefined],
    ['/pages/vote/components/publicity/mySignUp', '/pages/vote/components/publicity/publicityDetail', ['id']],
  ])('%s opens from %s and needs %s', (path, opener, needs) => {
    expect(pageEntry(path)?.opener).toBe(opener)
    expect(pageEntry(path)?.needs).toEqual(needs)
  })
})

describe('isPage', () => {
  // Matching is exact and case-sensitive once the query is cut off. Unlike tabIndexOf, this lookup
  // adds no missing leading '/', and a folder such as publicity is not a page.
  it.each([
    ['/pages/index/newIndex', true],
    ['/pages/community/pdf?file_url=a%3Fb&x=1', true],
    ['/pages/vote/components/CheckOrgVote', true],
    ['/pages/renovation/codeCharge', true],
    ['pages/index/newIndex', false], // relative: navigation resolves it first
    ['/pages/index/newindex', false],
    ['/pages/vote/components/publicity', false],
    ['/pages/positionDetail/payPosition', false], // a mini program page, not ours
    ['/pages/index/newIndex/', false],
    ['', false],
    ['?x=1', false],
  ])('%s → %s', (path, expected) => {
    expect(isPage(path)).toBe(expected)
  })
})

describe('windowOf', () => {
  it('merges the page fields over the default style', () => {
    expect(windowOf('/pages/heating/heating')).toEqual({
      ...defaultWindow,
      navigationBarTitleText: '暖气费',
      navigationBarBackgroundColor: '#427705',
      navigationBarTextStyle: 'white',
    })
    expect(windowOf('/pages/index/newIndex?x=1')).toEqual({
      ...defaultWindow,
      navigationBarTitleText: 'Tovra业主',
      navigationStyle: 'custom',
      enablePullDownRefresh: false,
    })
  })

  it('gives the defaults for a path outside the table', () => {
    expect(windowOf('/pages/none/none')).toEqual(defaultWindow)
  })

  it('hands out a fresh record, so a run-time title change stays on its page', () => {
    const w = windowOf('/pages/vote/voteIndex')
    w.navigationBarTitleText = 'changed'
    // Writes into the nested button as well, because a plain spread would copy only the reference
    // and this colour would land in the table's own button.
    w.titleNView!.color = '#000'
    expect(windowOf('/pages/vote/voteIndex')).toMatchObject({ navigationBarTitleText: '投票选举', titleNView: { color: '#447A05' } })
    expect(pageEntry('/pages/vote/voteIndex')?.window.navigationBarTitleText).toBe('投票选举')
    expect(defaultWindow.navigationBarTitleText).toBe('')
  })
})

describe('page loaders', () => {
  const own: Component = { name: 'Own' }
  const placeholder: Component = { name: 'Placeholder' }
  // Renamed so that the pair built here does not shadow the imported pageLoader and hasOwnScreen,
  // which the last test uses.
  const { pageLoader: load, hasOwnScreen: has } = createPageLoaders(
    {
      '../pages/bill/bill.vue': async () => own,
      '../pages/vote/components/publicity/nameList.vue': async () => own,
      '../pages/vote/components/voteCard.vue': async () => own, // a part of a page, not a route
    },
    async () => placeholder,
  )

  // A screen counts only if the path is a route and a file stands for it: billDetail is a route
  // without a file here, voteCard a file without a route. Both get the placeholder.
  it.each([
    ['/pages/bill/bill', true],
    ['/pages/bill/bill?val=%7B%7D', true],
    ['/pages/vote/components/publicity/nameList', true],
    ['/pages/bill/billDetail', false],
    ['/pages/vote/components/voteCard', false],
    ['/pages/none/none', false],
  ])('%s has its own screen: %s', async (path, expected) => {
    expect(has(path)).toBe(expected)
    // The first call picks the loader, the second runs it. Comparing by identity shows which of
    // the two components came back.
    expect(await load(path)()).toBe(expected ? own : placeholder)
  })

  it('falls back to the shared placeholder screen for a page without a file', async () => {
    // Every page of the table may have its screen; a path without one still gets the placeholder.
    const path = pagePaths().find((p) => !hasOwnScreen(p)) ?? '/pages/none/none'
    const screen = (await pageLoader(path)()) as { __name?: string }
    expect(screen.__name).toBe('PendingScreen')
  })
})
