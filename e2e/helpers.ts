// Shared steps of the browser tests.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { toBuffer } from 'qrcode'
import { DEMO_PHONE, NEW_USER_PHONE, TENANT_PHONE, loginUserOf, roomsOf, seed, userByPhone } from '../server/seed'

/**
 * Reopens the app with these store records (each key as JSON text, as the app
 * writes them), at `path` ('/#/pages/...' opens the app at a page's address).
 */
export async function openWithStore(page: Page, url: string, store: Record<string, unknown>, path = '/'): Promise<void> {
  await page.addInitScript((records) => {
    // A blank page between two addresses has no storage of the app's.
    if (location.protocol === 'about:' || sessionStorage.getItem('__seeded')) return
    localStorage.clear()
    for (const [key, value] of Object.entries(records)) localStorage.setItem(key, JSON.stringify(value))
    sessionStorage.setItem('__seeded', '1')
  }, store)
  await page.goto(url + path)
}

export type Who = 'owner' | 'newUser' | 'tenant'

/** The store a login of a demo account leaves (with its house list when it holds rooms). */
export function loggedInStore(who: Who, opts: { houses?: boolean; verified?: boolean } = {}): Record<string, unknown> {
  const state = seed()
  const phone = who === 'owner' ? DEMO_PHONE : who === 'tenant' ? TENANT_PHONE : NEW_USER_PHONE
  const u = userByPhone(state, phone)!
  const store: Record<string, unknown> = { rawData: loginUserOf(u), phone, uuid: u.uuid }
  if (opts.verified ?? true) store.loginFlag = true
  const rooms = [...roomsOf(state, phone, 'owner'), ...(who === 'tenant' ? roomsOf(state, phone, 'tenant') : [])]
  if ((opts.houses ?? true) && rooms.length > 0) store.hourseList = rooms
  return store
}

async function smsHook(url: string, mobile: string): Promise<{ code: string | null; captcha: string | null }> {
  const res = await fetch(`${url}/__test/sms?mobile=${encodeURIComponent(mobile)}`)
  return (await res.json()) as { code: string | null; captcha: string | null }
}

/** The SMS code the stand-in last "sent" to a number (null when none). */
export async function smsCode(url: string, mobile: string): Promise<string | null> {
  return (await smsHook(url, mobile)).code
}

/** The text of the picture captcha the stand-in last drew for a number (null when none). */
export async function captchaText(url: string, mobile: string): Promise<string | null> {
  return (await smsHook(url, mobile)).captcha
}

// A tiny PNG (one white pixel) as every photo.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
)

/** Taps a photo tile and hands the browser's file chooser a picture (through the sheet, or the camera at once). */
export async function addPhoto(app: Page, tile: string, from: 'album' | 'camera' = 'album'): Promise<void> {
  const chooser = app.waitForEvent('filechooser')
  await app.getByRole('button', { name: tile }).click()
  // The camera explanation shows where the browser has not granted it yet.
  const explanation = app.getByText('拍摄/相册权限说明').filter({ visible: true })
  const album = app.getByText('本地图片上传').filter({ visible: true })
  if (from === 'album') {
    await expect(explanation.or(album)).toBeVisible()
    if (await explanation.isVisible()) await app.getByRole('button', { name: '确定' }).click()
    await album.click()
  } else {
    // The camera opens at once, unless the explanation comes first.
    const first = await Promise.race([chooser.then(() => 'camera'), explanation.waitFor().then(() => 'explanation')])
    if (first === 'explanation') await app.getByRole('button', { name: '确定' }).click()
  }
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PHOTO })
}

/** Opens a picker row and confirms an entry of it. */
export async function choose(app: Page, field: string | RegExp, entry?: string): Promise<void> {
  // A picker row is its read-only text box; a row of the page's own drawing is a button.
  await app.getByRole('textbox', { name: field }).or(app.getByRole('button', { name: field })).first().click()
  const picker = app.locator('.van-popup--bottom').filter({ visible: true })
  if (entry) await picker.getByRole('button', { name: entry, exact: true }).click()
  await picker.getByRole('button', { name: '确认', exact: true }).click()
  await expect(picker).toBeHidden()
}

export const served = (img: ReturnType<Page['locator']>) => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)

const OWNER_ID = '10001'
const SEEN = '/api/rest/v1/quarnOaNoticeService/addSeeRecord'

/** The demo owner, logged in, with his first room chosen; no forced notice pops up. */
export async function openAsOwner(page: Page, request: APIRequestContext, url: string, path?: string): Promise<void> {
  for (const [pid, type] of [['8001', '1'], ['8002', '2']]) await request.post(url + SEEN, { data: { user_id: OWNER_ID, pid, type } })
  const store = loggedInStore('owner')
  await openWithStore(page, url, { ...store, projectItem: (store.hourseList as unknown[])[0] }, path)
}

/** Opens the home tab's scanner, confirming the explanation shown while the camera is not granted. */
export async function startScan(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: '扫一扫' }).click()
  const scanner = page.getByRole('dialog', { name: '扫一扫', exact: true })
  const explanation = page.getByRole('dialog').filter({ hasText: '扫一扫权限说明' })
  await expect(scanner.or(explanation)).toBeVisible()
  if (await explanation.isVisible()) await explanation.getByRole('button', { name: '确定' }).click()
  await expect(scanner).toBeVisible()
  return scanner
}

/** Scans a QR code of this text from the home tab, handed to the scanner as a picture from the album; answers the scanner. */
export async function scanPicture(page: Page, text: string): Promise<Locator> {
  const png = await toBuffer(text, { type: 'png', width: 360, margin: 4 })
  const scanner = await startScan(page)
  const chooser = page.waitForEvent('filechooser')
  await scanner.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: png })
  return scanner
}

/** The owner comes back from the payer: the app goes to the background and returns. */
export async function comeBack(page: Page): Promise<void> {
  await page.bringToFront()
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
    document.dispatchEvent(new Event('visibilitychange'))
  })
}

/** Pays on the stand-in's web payment page the app opened, and closes it. */
export async function payOnWebPage(popup: Page, amount: string): Promise<URL> {
  await expect(popup.getByRole('heading', { name: '支付宝支付' })).toBeVisible()
  await expect(popup.getByText('￥' + amount)).toBeVisible()
  await popup.getByRole('button', { name: '确认支付' }).click()
  await expect(popup.getByRole('heading', { name: '支付成功' })).toBeVisible()
  const address = new URL(popup.url())
  await popup.close()
  return address
}

// The colours the design fixes itself that fall short of 4.5:1. An axe
// contrast finding is let through only where its text or its background is
// one of these; every other serious or critical finding fails the test.
export const DESIGN_COLOURS_BELOW_CONTRAST: readonly { colour: string; where: string }[] = [
  { colour: '#f9a832', where: 'the orange accent the design writes as text, fills and button colours' },
  { colour: '#999999', where: "the selected tab's label colour" },
  { colour: '#00a0e9', where: 'an invoice\'s "自取" and "已领取"' },
  { colour: '#f0a83b', where: 'an invoice\'s "邮箱" and "未领取"' },
  { colour: '#3b97d7', where: 'an invoice\'s "已快递"' },
  { colour: '#5599ff', where: 'the renovation badges "申请退款", "待开始装修", "业主审批", "装修开始"' },
  { colour: '#55aa00', where: 'the renovation badge "待退款"' },
  { colour: '#cc6600', where: 'the renovation badge "待验收"' },
  { colour: '#0088a8', where: 'the renovation badge "待确认"' },
  { colour: '#50bb82', where: 'a parking space\'s fee state "已缴"' },
  { colour: '#ffa500', where: 'a parking space\'s fee state "待缴"' },
  { colour: '#8e8b8d', where: 'the maintenance timeline\'s entries of past periods' },
  { colour: '#00cd00', where: 'a maintenance record\'s condition "正常"' },
  { colour: '#70b800', where: 'the patrol timeline\'s year of a clocked-in record' },
  { colour: '#1f8f1f', where: 'the patrol state "正常"' },
  { colour: '#2697f9', where: 'the patrol state "巡逻中"' },
  { colour: '#ff9797', where: 'the patrol state "巡逻未完成"' },
]

interface AxeNode {
  target: unknown[]
  html: string
  failureSummary?: string
  any: { data?: { fgColor?: string; bgColor?: string } | null }[]
}

function designColourFinding(node: AxeNode): boolean {
  const allowed = DESIGN_COLOURS_BELOW_CONTRAST.map((c) => c.colour)
  return node.any.some((check) => [check.data?.fgColor, check.data?.bgColor].some((c) => c !== undefined && allowed.includes(c.toLowerCase())))
}

/** Waits for the page's finite animations (page slides, popups, toasts fading) so axe sees the settled screen. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
    await Promise.race([Promise.all(finite.map((a) => a.finished.catch(() => undefined))), new Promise((r) => setTimeout(r, 2000))])
  })
}

/**
 * Runs axe (WCAG 2.1 A/AA and best practice) over the screen as it stands and
 * fails on any serious or critical violation, naming the rule and each element.
 */
export async function checkA11y(page: Page, label = ''): Promise<void> {
  await settle(page)
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).analyze()
  const found: string[] = []
  for (const v of results.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue
    const nodes = (v.nodes as AxeNode[]).filter((n) => !(v.id === 'color-contrast' && designColourFinding(n)))
    for (const n of nodes) {
      const summary = (n.failureSummary ?? '').split('\n').slice(1).join(' ').trim()
      found.push(`[${v.impact}] ${v.id} (${v.help}) at ${n.target.join(' ')}: ${n.html.slice(0, 160)}${summary ? ' — ' + summary : ''}`)
    }
  }
  const where = `${label ? label + ' ' : ''}${page.url().replace(/^https?:\/\/[^/]+/, '')} "${await page.title()}"`
  expect(found, `accessibility violations on ${where}:\n${found.join('\n')}`).toEqual([])
}
