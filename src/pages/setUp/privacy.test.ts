/*
 * Checks the three text and picture pages of the settings: the privacy policy, which is fetched at
 * each show, and the user agreement and group QR code, which come from the app itself. Most of the
 * effort goes into the policy: its HTML must lose anything that can run, a failed repeat must not
 * disturb the text on screen, and a late answer must not overwrite a newer one. A second show is
 * produced by opening the QR code page on top and going back.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { loadComponent } from '@/platform/screens/stack'
import { navigateBack } from '@/platform/screens'
import type { MemoryPlatform } from '@/platform/memory'
import { mountApp, type AppHarness } from '@/test/harness'
import { faults } from '@/test/faults'
import { FAILED_MESSAGE } from '@/utils/messages'
import { AGREEMENT_PASSAGES, FORBIDDEN_CONTENT } from './agreement'

const AGREEMENT_OP = '/portalAgreement'
const PAGES = ['/pages/user/user', '/pages/setUp/privacy', '/pages/setUp/agreement', '/pages/setUp/code']

/**
 * Builds the success envelope, with the HTML nested under data.agreeMent.
 */
const answer = (agreementText: string) => ({ code: 0, status: 200, msg: '', data: { agreeMent: { id: 16, agreementText } } })

let app: AppHarness
afterEach(() => {
  app?.close()
  // The flag lives on the global object and would outlast its test, so a script that ran once
  // could make a later check fail.
  delete (globalThis as { __privacyRan?: boolean }).__privacyRan
})
beforeAll(async () => {
  await Promise.all(PAGES.map(loadComponent))
})

async function open(path: string, before?: (mp: MemoryPlatform) => void): Promise<AppHarness> {
  app = await mountApp({ start: '/pages/user/user', before })
  await app.open(path)
  return app
}

describe('privacy policy', () => {
  it('asks for agreement 16 and shows its HTML formatted', async () => {
    await open('/pages/setUp/privacy', (mp) => mp.reply(AGREEMENT_OP, answer('<h3>隐私政策</h3><p>我们<strong>重视</strong>您的隐私。</p>')))
    expect(app.mp.requestsTo(AGREEMENT_OP).map((r) => r.body.id)).toEqual([16])
    expect(app.page().querySelector('strong')?.textContent).toBe('重视')
    expect(app.text()).toContain('我们重视您的隐私。')
  })

  // The answer carries one sample of each way in: a script element, an image whose loading error
  // calls a handler, and a link with both a javascript: address and a click handler.
  it('neither runs nor keeps a script, an event attribute or a javascript: link of the answer', async () => {
    const onerror = vi.fn()
    ;(globalThis as { __privacyError?: () => void }).__privacyError = onerror
    await open(
      '/pages/setUp/privacy',
      (mp) =>
        mp.reply(
          AGREEMENT_OP,
          answer(
            '<p>正文</p><script>globalThis.__privacyRan = true</script>' +
              '<img src="x" onerror="globalThis.__privacyError()">' +
              '<a href="javascript:globalThis.__privacyRan = true" onclick="globalThis.__privacyRan = true">链接</a>',
          ),
        ),
    )
    const root = app.page()
    expect(app.text()).toContain('正文')
    expect(root.querySelector('script')).toBeNull()
    // Searches the serialized markup, so a leftover attribute is found on whichever element it
    // sits.
    expect(root.innerHTML).not.toMatch(/onerror|onclick|javascript:/i)
    // The link may be kept without its address or removed altogether, hence the optional call. The
    // event bubbles so that a handler on a surrounding element would see it too.
    root.querySelector('a')?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await app.settle()
    expect((globalThis as { __privacyRan?: boolean }).__privacyRan).toBeUndefined()
    expect(onerror).not.toHaveBeenCalled()
    expect(app.mp.openedUrls).toEqual([])
  })

  // The one-time reply serves the first ask and the scripted fault meets the second. The fault's
  // own message is not used here, since a repeat that fails stays silent when there is text to
  // keep.
  it.each(faults(AGREEMENT_OP, { msg: '协议维护中' }))('asks again at every show and keeps the text quietly when that meets %s', async (_label, script) => {
    await open('/pages/setUp/privacy', (mp) => {
      script(mp)
      mp.reply(AGREEMENT_OP, answer('<p>第一版</p>'), { times: 1 })
    })
    await app.open('/pages/setUp/code')
    navigateBack()
    await app.settle()
    // One ask for the first show and one for the return from the QR code page.
    expect(app.mp.requestsTo(AGREEMENT_OP)).toHaveLength(2)
    expect(app.text()).toContain('第一版')
    expect(app.mp.loading.visible).toBe(false)
    expect(app.mp.toasts).toEqual([])
  })

  // Both asks are held and then answered in reverse order. Whatever the older one brings, be it
  // text, refusal or nothing, must neither replace the newer text nor raise a toast.
  it.each([
    ['a text', answer('<p>旧版</p>')],
    ['a refusal', { code: 500, status: 500, msg: '旧的失败', data: null }],
    ['nothing', undefined],
  ])('drops an older ask that answers late with %s', async (_label, late) => {
    await open('/pages/setUp/privacy', (mp) => mp.hold(AGREEMENT_OP))
    await app.open('/pages/setUp/code')
    navigateBack()
    await app.settle()
    // Held requests are listed in the order they were sent, so the first entry belongs to the
    // first show.
    const [older, newer] = app.mp.held
    expect(app.mp.held).toHaveLength(2)
    newer?.answer(answer('<p>新版</p>'))
    await app.settle()
    if (late) older?.answer(late)
    else older?.drop()
    await app.settle()
    expect(app.text()).toContain('新版')
    expect(app.text()).not.toContain('旧版')
    expect(app.mp.toasts).toEqual([])
  })

  // With no earlier text to fall back on, the failure is reported. A success that lacks the
  // agreement counts as a failure as well and gets the general message.
  it.each([
    ...faults(AGREEMENT_OP, { msg: '协议不存在' }),
    ['a success without the agreement', (mp: MemoryPlatform) => mp.reply(AGREEMENT_OP, { code: 0, msg: '', data: {} }), FAILED_MESSAGE] as const,
  ])('a first ask meeting %s says why and leaves the page empty', async (_label, script, said) => {
    await open('/pages/setUp/privacy', script)
    expect(app.mp.toasts.map((t) => t.title)).toEqual([said])
    // The title is the whole text of the page, so no part of a failed answer was rendered.
    expect(app.text()).toBe('隐私政策')
  })
})

describe('user agreement', () => {
  it('shows the ten clauses as passages without asking the back end', async () => {
    await open('/pages/setUp/agreement')
    const passages = [...app.page().querySelectorAll('.rich-text p')].map((p) => p.textContent ?? '')
    expect(passages).toHaveLength(AGREEMENT_PASSAGES.length)
    // Keeps the paragraphs that open with a number and "、" and compares those numbers, which
    // proves the order as well as the count: "3、…" yields '3'.
    expect(passages.filter((p) => /^\d+、/.test(p)).map((p) => p.split('、')[0])).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'])
    // The sixth clause lists the nine kinds, each on its own line.
    const sixth = app.page().querySelectorAll('.rich-text p')[5]
    // There is one line break for each forbidden kind, and the ninth kind is found at index 8.
    expect(sixth?.querySelectorAll('br')).toHaveLength(FORBIDDEN_CONTENT.length)
    expect(sixth?.textContent).toContain('（9）' + FORBIDDEN_CONTENT[8])
    // The filter would catch the policy's operation too, as its path contains the same word.
    expect(app.mp.requests.filter((r) => r.path.includes('Agreement'))).toEqual([])
  })
})

describe('group QR code', () => {
  it('shows the picture of the group with its number', async () => {
    app = await mountApp({ start: '/pages/user/user', config: { groupNumber: '987654' } })
    await app.open('/pages/setUp/code')
    // The number comes from the configuration given to the mount, so a number fixed in the page
    // would fail here.
    expect(app.page().querySelector('[role="img"]')?.getAttribute('aria-label')).toBe('平台QQ群二维码，群号987654')
  })
})
