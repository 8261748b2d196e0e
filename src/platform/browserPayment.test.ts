// The payers in a browser: no Alipay (its web payment page opens instead) and
// no WeChat mini program.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserPlatform, type BrowserPlatformUi } from './browser'
import type { Platform } from './types'

let p: Platform
const PAGE = 'https://pay.test/adapay?key=WY1&money=1.00&proId=3001'
/**
 * The page sits percent-encoded inside the qrcode parameter, so this string begins with alipays:
 * and not with http. In a browser openScanCode reads only code; the scheme field passed beside it
 * is ignored.
 */
const SCHEME = 'alipays://platformapi/startapp?saId=10000007&qrcode=' + encodeURIComponent(PAGE)

beforeEach(() => {
  // The Alipay and WeChat calls tested here never touch the message layer, so one stub method and
  // a cast are enough.
  p = createBrowserPlatform({ previewImage: () => undefined } as unknown as BrowserPlatformUi)
})
// Gives window.open its own behaviour back, so a tab mocked in one test cannot answer a call in
// the next.
afterEach(() => vi.restoreAllMocks())

describe('Alipay in a browser', () => {
  it('opens the web payment page itself in a new tab that gets no handle on the app', async () => {
    // The opener starts out as the app's window, so finding null at the end proves that openPayTab
    // cleared it.
    const opened = { opener: window as unknown }
    const open = vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window)
    expect(await p.alipay.openScanCode({ scheme: SCHEME, code: PAGE })).toBe(true)
    expect(open).toHaveBeenCalledWith(PAGE, '_blank')
    expect(opened.opener).toBeNull()
  })

  // The first row reaches window.open and gets null back. The other two must be refused by the
  // address check before that; their win is a truthy object, so if the check let them through the
  // answer would be true and the test would fail.
  it.each([
    ['a blocked window', PAGE, null],
    ['a page that is not an http address', 'javascript:alert(1)', {}],
    ['the scheme alone', SCHEME, {}],
  ])('answers false for %s', async (_name, code, win) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(win as Window | null)
    expect(await p.alipay.openScanCode({ scheme: SCHEME, code })).toBe(false)
    if (code !== PAGE) expect(open).not.toHaveBeenCalled()
  })
})

describe('Alipay readied on the tap in a browser', () => {
  /** A tab as `window.open` gives it: its opener, whether it is closed, where it was sent. */
  function fakeTab() {
    // Behaves like a real tab where the code looks: close() turns closed to true, and replace()
    // records the address instead of navigating.
    const tab = { opener: window as unknown, closed: false, sentTo: [] as string[], location: { replace: (url: string) => void tab.sentTo.push(url) }, close: vi.fn(() => void (tab.closed = true)) }
    return tab
  }

  it('opens an empty tab at once, cut from the app, and sends it to the page later', async () => {
    const tab = fakeTab()
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window)
    const pending = p.alipay.prepareScanCode()
    expect(open).toHaveBeenCalledWith('', '_blank')
    expect(tab.opener).toBeNull()
    expect(pending.blocked).toBe(false)
    expect(await pending.open({ scheme: SCHEME, code: PAGE })).toBe(true)
    expect(tab.sentTo).toEqual([PAGE])
    // The single call is the empty tab from the tap; the page went into it through
    // location.replace, not through a second window.open.
    expect(open).toHaveBeenCalledTimes(1)
    // Used once: neither a second page nor a cancel touches it.
    expect(await pending.open({ scheme: SCHEME, code: PAGE })).toBe(false)
    pending.cancel()
    expect(tab.close).not.toHaveBeenCalled()
  })

  // cancel() returns nothing, so its row supplies the false itself and both rows share the same
  // assertions.
  it.each([
    ['cancelled', (pending: ReturnType<Platform['alipay']['prepareScanCode']>) => (pending.cancel(), Promise.resolve(false))],
    ['given a page that is not an http address', (pending: ReturnType<Platform['alipay']['prepareScanCode']>) => pending.open({ scheme: SCHEME, code: 'javascript:alert(1)' })],
  ])('closes the empty tab when %s', async (_name, act) => {
    const tab = fakeTab()
    vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window)
    const pending = p.alipay.prepareScanCode()
    expect(await act(pending)).toBe(false)
    expect(tab.close).toHaveBeenCalledTimes(1)
    expect(tab.sentTo).toEqual([])
  })

  it.each([
    ['refused on the tap', null],
    ['closed by the user since', 'closed'],
  ] as const)('a tab %s: the page gets a tab of its own, and a refusal counts as blocked', async (_name, first) => {
    // A closed tab is still a handle, so blocked is false after the tap; only open() notices
    // closed and asks for another tab.
    const closedTab = { ...fakeTab(), closed: true }
    const open = vi.spyOn(window, 'open').mockReturnValueOnce((first === null ? null : closedTab) as unknown as Window)
    const pending = p.alipay.prepareScanCode()
    expect(pending.blocked).toBe(first === null)
    const own = fakeTab()
    open.mockReturnValueOnce(own as unknown as Window)
    expect(await pending.open({ scheme: SCHEME, code: PAGE })).toBe(true)
    expect(open).toHaveBeenLastCalledWith(PAGE, '_blank')
    expect(own.opener).toBeNull()
    expect(pending.blocked).toBe(false)

    // From here both calls get null: the empty tab on the tap and the page's own tab in open(), so
    // blocked stays true.
    open.mockReturnValue(null)
    const refused = p.alipay.prepareScanCode()
    expect(await refused.open({ scheme: SCHEME, code: PAGE })).toBe(false)
    expect(refused.blocked).toBe(true)
  })
})

describe('WeChat in a browser', () => {
  it('offers no share service, launches no mini program and pays nothing', async () => {
    expect(await p.wechat.getShareServices()).toEqual([])
    expect(await p.wechat.launchMiniProgram({ id: 'gh_pay', path: 'pages/x?data={}', type: 0 })).toBe(false)
    expect(await p.wechat.requestPayment({ orderInfo: 'x' })).toBe(false)
  })
})
