// The payers in a browser: no Alipay (its web payment page opens instead) and
// no WeChat mini program.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserPlatform, type BrowserPlatformUi } from './browser'
import type { Platform } from './types'

let p: Platform
const PAGE = 'https://pay.test/adapay?key=WY1&money=1.00&proId=3001'
const SCHEME = 'alipays://platformapi/startapp?saId=10000007&qrcode=' + encodeURIComponent(PAGE)

beforeEach(() => {
  p = createBrowserPlatform({ previewImage: () => undefined } as unknown as BrowserPlatformUi)
})
afterEach(() => vi.restoreAllMocks())

describe('Alipay in a browser', () => {
  it('opens the web payment page itself in a new tab that gets no handle on the app', async () => {
    const opened = { opener: window as unknown }
    const open = vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window)
    expect(await p.alipay.openScanCode({ scheme: SCHEME, code: PAGE })).toBe(true)
    expect(open).toHaveBeenCalledWith(PAGE, '_blank')
    expect(opened.opener).toBeNull()
  })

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

describe('WeChat in a browser', () => {
  it('offers no share service, launches no mini program and pays nothing', async () => {
    expect(await p.wechat.getShareServices()).toEqual([])
    expect(await p.wechat.launchMiniProgram({ id: 'gh_pay', path: 'pages/x?data={}', type: 0 })).toBe(false)
    expect(await p.wechat.requestPayment({ orderInfo: 'x' })).toBe(false)
  })
})
