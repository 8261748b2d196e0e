// Page pushes: the time from a tap to the first frame that draws the next
// screen, in a browser whose CPU is slowed as Lighthouse's mobile run slows
// it. Each run is a fresh profile (cold cache), opened and left to go idle
// before the first tap, so each push fetches its screen's code as a first
// visit does. A benchmark, not a test.
import { chromium, type Browser, type Locator, type Page } from 'playwright-core'

/** Lighthouse's mobile CPU slowdown, the one its figures simulate. */
export const CPU_SLOWDOWN = 4

/** A tap on the starting screen and the screen it opens. */
export interface Push {
  name: string
  /** Brings the app to the screen the tap is made on (not measured). */
  prepare?: (page: Page) => Promise<void>
  /** What is tapped. */
  target: (page: Page) => Locator
}

export interface PushSubject {
  name: string
  url: string
  store?: Record<string, unknown>
  pushes: Push[]
  /**
   * Page source of a function telling whether the pushed screen is drawn;
   * its argument holds the elements that were in the document before the tap.
   */
  drawn: string
  /** Back to the starting screen after a push. */
  back: (page: Page) => Promise<void>
  /** What a resident does before the first tap (closing a pop-up the start showed). */
  settle?: (page: Page) => Promise<void>
}

/**
 * The app, as page source: the new page frame shows its screen (not only its
 * title bar and pull-down area). Source text, so the page runs it as written.
 */
export const APP_SCREEN_DRAWN = `(marked) => {
  for (const frame of document.querySelectorAll('.page-frame')) {
    if (marked.has(frame) || frame.style.display === 'none') continue
    const body = frame.querySelector('.page-body')
    const own = body && body.querySelector(':scope > :not(.van-pull-refresh):not(.page-failed), .van-pull-refresh__track > :not(.van-pull-refresh__head)')
    if (own && own.getBoundingClientRect().height > 0) return true
  }
  return false
}`

/** The stock app, as page source: its list page is in the document with rows. */
export const STOCK_SCREEN_DRAWN = `(marked) => {
  const page = document.querySelector('.list-page')
  return page !== null && !marked.has(page) && page.querySelector('.van-cell') !== null
}`

/**
 * Page source that arms the measurement: from the tap's pointerdown to the
 * frame after the one in which the screen was inserted. Evaluated as text, so
 * it runs as written (no transpiler's helpers) and under no page policy.
 */
function armSource(drawn: string): string {
  return `(() => {
    const drawn = ${drawn}
    const marked = new WeakSet(document.querySelectorAll('*'))
    globalThis.__pushDone = new Promise((resolve) => {
      let tapAt
      addEventListener('pointerdown', (e) => { if (tapAt === undefined) tapAt = e.timeStamp }, { capture: true, once: true })
      let seen = false
      const observer = new MutationObserver(() => {
        if (seen || tapAt === undefined || !drawn(marked)) return
        seen = true
        observer.disconnect()
        // The frame's callbacks run before its paint; a task queued from them runs after it.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - tapAt), 0))
      })
      observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
    })
  })()`
}

async function measure(page: Page, subject: PushSubject, push: Push): Promise<number> {
  // Found and brought into view first; then a bare tap at its centre, so none
  // of the test driver's own checks run in the page while it is timed.
  const target = push.target(page).first()
  // In the middle of the view, clear of the tab bar.
  await target.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  await page.waitForTimeout(100)
  const box = await target.boundingBox()
  if (!box) throw new Error(`${push.name}: nothing to tap`)
  const hit = await target.evaluate((el, [x, y]) => el.contains(document.elementFromPoint(x!, y!)), [box.x + box.width / 2, box.y + box.height / 2])
  if (!hit) throw new Error(`${push.name}: something covers what is to be tapped`)
  await page.evaluate(armSource(subject.drawn))
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  return (await page.evaluate('globalThis.__pushDone')) as number
}

async function oneRun(browser: Browser, subject: PushSubject): Promise<Map<string, number>> {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: false })
  const times = new Map<string, number>()
  // The demo data as seeded: a notice read in one run pops up again in the next.
  await fetch(subject.url + '/__test/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' }).catch(() => undefined)
  try {
    const page = await context.newPage()
    if (subject.store) {
      await page.goto(subject.url + '/api/bench-store')
      await page.evaluate((records) => {
        localStorage.clear()
        for (const [key, value] of Object.entries(records)) localStorage.setItem(key, JSON.stringify(value))
      }, subject.store)
    }
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(subject.url + '/')
    // Idle as a resident's first tap finds it: the start-up's deferred work done.
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1500)
    await subject.settle?.(page)
    for (const push of subject.pushes) {
      try {
        await push.prepare?.(page)
        times.set(push.name, await measure(page, subject, push))
        await page.waitForTimeout(300)
        await subject.back(page)
        await page.waitForTimeout(300)
      } catch (err) {
        if (process.env.BENCH_DEBUG) await page.screenshot({ path: `bench/.out/push-failed-${subject.name}.png` }).catch(() => undefined)
        throw new Error(`${subject.name}: the push "${push.name}" failed`, { cause: err })
      }
    }
  } finally {
    await context.close()
  }
  return times
}

/** Each push's times over `runs` fresh profiles. */
export async function measurePushes(chromePath: string, subject: PushSubject, runs: number): Promise<Map<string, number[]>> {
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--no-sandbox', '--disable-gpu'] })
  const all = new Map<string, number[]>(subject.pushes.map((p) => [p.name, []]))
  try {
    for (let i = 0; i < runs; i++) {
      const times = await oneRun(browser, subject)
      for (const [name, t] of times) all.get(name)!.push(t)
    }
  } finally {
    await browser.close()
  }
  return all
}

const homeEntry = (name: RegExp) => (page: Page) => page.getByRole('button', { name })

/** The five common pushes of a logged-in resident. */
export function appPushes(): Push[] {
  return [
    { name: '报修 list', target: homeEntry(/^报修/) },
    {
      name: 'a notice',
      prepare: async (page) => {
        await page.getByRole('button', { name: /^通知公告/ }).first().click()
        await page.getByRole('button', { name: /浏览/ }).first().waitFor()
      },
      target: (page) => page.getByRole('button', { name: /浏览/ }),
    },
    { name: '物业费', target: homeEntry(/^物业费/) },
    { name: 'vote list', target: homeEntry(/^表决平台/) },
    {
      name: '设置',
      prepare: async (page) => {
        await page.getByRole('tab', { name: '我的' }).click()
        await page.getByRole('button', { name: '设置', exact: true }).waitFor()
      },
      target: (page) => page.getByRole('button', { name: '设置', exact: true }),
    },
  ]
}

/** Reads the forced-view notices the home tab pops up, as a resident must before any tap. */
export async function appSettle(page: Page): Promise<void> {
  const read = page.getByRole('button', { name: '我已阅读' }).filter({ visible: true })
  for (let i = 0; i < 10 && (await read.count()) > 0; i++) {
    // The newest pop-up lies on top.
    await read.last().click()
    await page.waitForTimeout(500)
  }
}

/** Back to the home tab: the title bar's back button until the home tab shows. */
export async function appBack(page: Page): Promise<void> {
  const home = page.getByRole('tab', { name: '首页' })
  for (let i = 0; i < 4; i++) {
    const back = page.locator('.page-frame:visible .title-back')
    if ((await back.count()) === 0) break
    await back.first().click()
    await page.waitForTimeout(200)
  }
  if ((await home.count()) > 0 && (await home.getAttribute('aria-selected')) !== 'true') await home.click()
  await page.getByRole('button', { name: /^报修/ }).first().waitFor()
  // Each show of the home tab asks for the unread forced-view notices again.
  await page.waitForTimeout(500)
  await appSettle(page)
}

export function stockPushes(): Push[] {
  return [{ name: 'list page', target: (page) => page.locator('.van-cell') }]
}

export async function stockBack(page: Page): Promise<void> {
  await page.locator('.list-page .van-nav-bar__left').click()
  await page.locator('.list-page').waitFor({ state: 'detached' })
}
