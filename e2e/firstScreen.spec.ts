// How the app arrives: the first screen compressed, in few requests, its data
// behind its largest picture; the kit's icons drawn from the app's icon set
// (no icon font, nothing from another host); and the Content-Security-Policy.
import { test, expect } from './fixtures'
import type { Request } from '@playwright/test'
import { loggedInStore, openWithStore } from './helpers'

const BANNER = '/files/banner/home.svg'

test('the first screen comes compressed and in one chunk; its data waits for the banner', async ({ page, standIn }) => {
  const requests: Request[] = []
  page.on('request', (r) => requests.push(r))
  const banner = page.waitForResponse((r) => r.url().endsWith(BANNER))
  await page.goto(standIn.url + '/')
  await banner
  const beforeBanner = requests.slice(0, requests.findIndex((r) => r.url().endsWith(BANNER)) + 1).map((r) => new URL(r.url()).pathname)
  const code = beforeBanner.filter((p) => /\.(js|css)$/.test(p))
  // The page, the entry and its stylesheet, and the banner: no chunk after the entry, no data request.
  expect(code).toHaveLength(2)
  expect(beforeBanner).toEqual(['/', ...code, BANNER])
  await expect(page.getByRole('heading', { name: /Tovra业主/ })).toBeVisible()
  // The data follows.
  await expect.poll(() => requests.some((r) => r.url().includes('/quarnSysNoticeService/'))).toBe(true)

  const headers = async (path: string, encoding: string) => {
    const res = await page.request.get(standIn.url + path, { headers: { 'Accept-Encoding': encoding } })
    return res.headers()
  }
  for (const path of code) {
    expect(await headers(path, 'gzip, deflate, br')).toMatchObject({ 'content-encoding': 'br', 'cache-control': 'public, max-age=31536000, immutable' })
    expect(await headers(path, 'gzip')).toMatchObject({ 'content-encoding': 'gzip' })
  }
  expect((await headers('/', 'br'))['cache-control']).toBe('no-cache')
})

test("the kit's icons are the app's own pictures: no icon font, nothing from another host", async ({ app, standIn }) => {
  const hosts = new Set<string>()
  app.on('request', (r) => {
    if (/^https?:/.test(r.url())) hosts.add(new URL(r.url()).host)
  })
  await openWithStore(app, standIn.url, loggedInStore('owner'))
  await app.getByRole('tab', { name: '我的' }).click()
  await app.getByRole('button', { name: '房屋档案' }).click()
  // The message layer has arrived with the kit's icon styles (it comes shortly after the start).
  await expect.poll(() => app.evaluate(() => [...document.styleSheets].some((s) => [...s.cssRules].some((r) => r.cssText.includes('.van-icon-success'))))).toBe(true)
  // The success toast's icon, as the kit draws it.
  const drawn = await app.evaluate(() => {
    const icon = document.createElement('i')
    icon.className = 'van-icon van-icon-success'
    icon.style.fontSize = '36px'
    document.body.append(icon)
    const before = getComputedStyle(icon, '::before')
    const out = { mask: before.maskImage || before.webkitMaskImage, width: parseFloat(before.width), height: parseFloat(before.height) }
    icon.remove()
    return out
  })
  expect(drawn).toEqual({ mask: expect.stringContaining('data:image/svg+xml'), width: 36, height: 36 })
  const fonts = await app.evaluate(() => [...document.fonts].map((f) => f.family))
  expect(fonts.filter((f) => /vant/i.test(f))).toEqual([])
  expect([...hosts]).toEqual([new URL(standIn.url).host])
})

test('the policy lets only the app itself run code, and the kit still lays out its parts', async ({ browser, standIn }) => {
  // A page of its own: the breach this test makes on purpose must not fail the others' check.
  const page = await browser.newPage()
  const breaches: string[] = []
  page.on('console', (msg) => {
    if (msg.text().includes('Content Security Policy')) breaches.push(msg.text())
  })
  await page.goto(standIn.url + '/')
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  expect(policy).toContain("script-src 'self'")
  expect(policy).toContain("object-src 'none'")
  expect(policy).toMatch(/connect-src 'self'/)
  await expect(page.getByRole('heading', { name: /Tovra业主/ })).toBeVisible()
  // The kit sets its parts' sizes and positions in style attributes: the banner swipe has its width.
  const slide = await page.locator('.van-swipe-item').first().evaluate((el) => el.getBoundingClientRect().width)
  expect(slide).toBeGreaterThan(300)
  expect(breaches).toEqual([])

  const ran = await page.evaluate(async () => {
    const seen = new Promise<string>((done) => document.addEventListener('securitypolicyviolation', (e) => done(e.violatedDirective), { once: true }))
    const s = document.createElement('script')
    s.textContent = 'window.__injected = true'
    document.head.appendChild(s)
    return { directive: await seen, injected: (window as { __injected?: boolean }).__injected === true }
  })
  expect(ran).toEqual({ directive: 'script-src-elem', injected: false })
  await page.close()
})
