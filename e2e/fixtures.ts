// Each worker runs its own stand-in back end (state is per server); each
// test starts from the seed with an empty browser store and fails on any
// uncaught page error, on any breach of the Content-Security-Policy, and on
// any console line that carries a phone number, an ID number or a login id
// (the seed's, or anything shaped like one). The stand-in's own log (SMS
// codes, captcha texts) is shown for a failed test only. A passing test's
// screens are checked with axe (see checkA11y): the one it ends on as it
// stands, and every other screen it passed through opened again from its
// address (once per worker), so no screen a test reaches goes unchecked.
import { test as base, expect, type Page, type TestInfo } from '@playwright/test'
import { checkA11y } from './helpers'
import { createStandIn } from '../server/app'
import { setLogSink } from '../server/log'
import { seed } from '../server/seed'

interface StandInHandle {
  url: string
  reset(): Promise<void>
  log(): Promise<LoggedRequest[]>
  script(s: Record<string, unknown>): Promise<void>
  push(text: string, userId?: string): Promise<number>
  sockets(): Promise<{ url: string; userId: string }[]>
  /** What the stand-in printed for a person during this test (SMS codes, captcha texts). */
  printed(): string[]
}

export interface LoggedRequest {
  method: string
  path: string
  op?: string
  body: Record<string, unknown>
  query: Record<string, string>
  status: number
  uuid: string | null
  csrfToken: string | null
}

/** What no console line may hold: the seed's phones, ID numbers and login ids, and anything shaped like a phone or an ID number. */
function secretsIn(line: string): string[] {
  const known = seed().users.flatMap((u) => [u.userTel, u.userCardCode, u.uuid]).filter((v) => v !== '')
  const shaped = [/(?<!\d)1[3-9]\d{9}(?!\d)/, /(?<![\dA-Za-z])\d{17}[\dXx](?![\dA-Za-z])/, /demo-uuid-/]
  return [...known.filter((v) => line.includes(v)), ...shaped.filter((r) => r.test(line)).map(String)]
}

/** The screen an app address shows: '/pages/x/y' from '…/#/pages/x/y?id=1', '/' for the start. */
export function screenOf(url: string): string {
  const hash = new URL(url).hash.replace(/^#/, '')
  return hash.split('?')[0] || '/'
}

/** Opens each screen not yet checked at its address and checks it with axe. */
async function checkPassedScreens(page: Page, visited: string[], checked: Set<string>, testInfo: TestInfo): Promise<void> {
  const unchecked = visited.filter((url, i) => !checked.has(screenOf(url)) && visited.findIndex((u) => screenOf(u) === screenOf(url)) === i)
  // The checks take their own time, not the test's.
  testInfo.setTimeout(testInfo.timeout + 10_000 * unchecked.length)
  for (const url of unchecked) {
    const screen = screenOf(url)
    checked.add(screen)
    await page.goto('about:blank')
    await page.goto(url)
    await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined)
    await checkA11y(page, `a screen the test passed through (${screen}), opened from its address:`)
  }
}

export const test = base.extend<
  { standIn: StandInHandle; app: Page; consoleLines: string[] },
  { server: { url: string; logLines: string[] }; checkedScreens: Set<string> }
>({
  // The screens this worker has checked with axe, by path.
  checkedScreens: [async ({}, use) => use(new Set<string>()), { scope: 'worker' }],
  server: [
    async ({}, use) => {
      const logLines: string[] = []
      setLogSink((line) => logLines.push(line))
      const s = await createStandIn({ port: 0, host: '127.0.0.1', distDir: process.env.E2E_DIST ?? 'dist' })
      await use({ url: s.url, logLines })
      await s.close()
      setLogSink(undefined)
    },
    { scope: 'worker' },
  ],
  // Every test that passes ends with an axe check of the screens it reached.
  page: async ({ page, server, checkedScreens }, use, testInfo) => {
    // Chromium reports every blocked load, style or script as a console error naming the policy.
    // An event handler attribute is reported as soon as HTML carrying one is parsed: back-end
    // HTML that the sanitiser reads has them (and the policy refuses them, as it should).
    const breaches: string[] = []
    page.on('console', (msg) => {
      const text = msg.text()
      if (msg.type() === 'error' && text.includes('Content Security Policy') && !text.startsWith('Executing inline event handler')) breaches.push(text)
    })
    // Every address of the app the page shows, in order (hash changes included).
    const visited: string[] = []
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame() && frame.url().startsWith(server.url) && !visited.includes(frame.url())) visited.push(frame.url())
    })
    await use(page)
    expect(breaches, 'Content-Security-Policy breaches').toEqual([])
    if (testInfo.status === testInfo.expectedStatus && testInfo.expectedStatus === 'passed' && !page.isClosed() && page.url().startsWith('http')) {
      await checkA11y(page, 'the last screen of the test:')
      checkedScreens.add(screenOf(page.url()))
      const errors: string[] = []
      page.on('pageerror', (err) => errors.push(String(err)))
      await checkPassedScreens(page, visited, checkedScreens, testInfo)
      expect(breaches, 'Content-Security-Policy breaches').toEqual([])
      expect(errors, 'uncaught page errors on a screen opened from its address').toEqual([])
    }
  },
  standIn: async ({ server, request }, use, testInfo) => {
    const call = async (method: 'GET' | 'POST', path: string, data?: unknown) => {
      const res = method === 'GET' ? await request.get(server.url + path) : await request.post(server.url + path, { data: data ?? {} })
      return res.json() as Promise<unknown>
    }
    const handle: StandInHandle = {
      url: server.url,
      printed: () => [...server.logLines],
      reset: async () => void (await call('POST', '/__test/reset')),
      log: async () => {
        const out = (await call('GET', '/__test/log')) as { entries?: LoggedRequest[] }
        return out.entries ?? []
      },
      script: async (s) => void (await call('POST', '/__test/script', s)),
      push: async (text, userId) => {
        const out = (await call('POST', '/__test/push', { text, userId })) as { delivered?: number }
        return out.delivered ?? 0
      },
      sockets: async () => {
        const out = (await call('GET', '/__test/sockets')) as { sockets?: { url: string; userId: string }[] }
        return out.sockets ?? []
      },
    }
    server.logLines.splice(0)
    await handle.reset()
    await use(handle)
    if (testInfo.status !== testInfo.expectedStatus && server.logLines.length > 0) {
      console.log(`stand-in log of "${testInfo.title}":\n  ${server.logLines.join('\n  ')}`)
    }
  },
  // Every line the app writes to the console, for tests that check what a log must never hold.
  consoleLines: async ({ page }, use) => {
    const lines: string[] = []
    page.on('console', (msg) => lines.push(msg.text()))
    await use(lines)
  },
  app: async ({ page, standIn, consoleLines }, use) => {
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(String(err)))
    await page.goto(standIn.url + '/')
    await use(page)
    expect(errors, 'uncaught page errors').toEqual([])
    expect(consoleLines.flatMap(secretsIn), 'phones, ID numbers or login ids in the console').toEqual([])
  },
})

export { expect }
