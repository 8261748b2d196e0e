/*
 * Checks the app's frame: tabs, the page stack and its life-cycle events, the address bar, the
 * red-dot request and the socket. The page's side is read from records the app keeps on its global
 * object, through events and redDotEvents; the server's side comes from the back end's request log
 * and socket list. Much of this happens after the click that causes it, so values are polled until
 * they fit.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

const RED_DOTS = '/api/rest/v1/quarnOaNoticeService/getOwnerAppRedDotsInfo'

/**
 * Flattens the recorded events to strings such as "show /pages/user/user", in the order they
 * happened, so a whole sequence can be compared at once. Before anything is recorded the result is
 * an empty list.
 */
async function events(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ((globalThis as { __pageEvents?: { path: string; event: string }[] }).__pageEvents ?? []).map((e) => e.event + ' ' + e.path),
  )
}

/**
 * Reads a running total, not a list; an event that has not been raised yet counts as 0.
 */
async function redDotEvents(page: Page): Promise<number> {
  return page.evaluate(() => (globalThis as { __appEvents?: Record<string, number> }).__appEvents?.getOwnerAppRedDotsInfo ?? 0)
}

test('a cold start asks for the red dots with an empty store, opens the socket and shows the four tabs', async ({ app, standIn }) => {
  await expect(app.getByRole('tab')).toHaveText(['首页', '私信', '随手拍', '我的'])
  await expect.poll(async () => (await standIn.log()).filter((r) => r.path === RED_DOTS).length).toBe(1)
  const [req] = (await standIn.log()).filter((r) => r.path === RED_DOTS)
  // Compared in full: the login id and room are sent as empty strings, not left out, when nobody
  // is logged in.
  expect(req?.body).toEqual({ uuid: '', notice_type: '业主端', roomNumber: '' })
  await expect.poll(async () => (await standIn.sockets()).length).toBe(1)
  const [sock] = await standIn.sockets()
  expect(sock?.url).toContain('/websocket/quarn?appType=2&userId=')
})

test('switching tabs fires hide and show, loads a tab once and keeps the address bar on the top page', async ({ app }) => {
  // Waiting for the home page to finish starting keeps its own events from mixing with those of
  // the tab clicks.
  await expect.poll(() => events(app)).toEqual(['load /pages/index/newIndex', 'show /pages/index/newIndex', 'ready /pages/index/newIndex'])
  await app.getByRole('tab', { name: '我的' }).click()
  await expect(app).toHaveURL(/#\/pages\/user\/user$/)
  await app.getByRole('tab', { name: '首页' }).click()
  await app.getByRole('tab', { name: '我的' }).click()
  // "ready" is left out because its place among the others is not part of what is tested. The
  // second visit to the user tab adds a show but no load.
  await expect.poll(async () => (await events(app)).filter((e) => !e.startsWith('ready'))).toEqual([
    'load /pages/index/newIndex',
    'show /pages/index/newIndex',
    'hide /pages/index/newIndex',
    'load /pages/user/user',
    'show /pages/user/user',
    'hide /pages/user/user',
    'show /pages/index/newIndex',
    'hide /pages/index/newIndex',
    'show /pages/user/user',
  ])
})

test('a socket frame raises the red-dot event once; a frame that is not JSON raises nothing', async ({ app, standIn }) => {
  await expect.poll(async () => (await standIn.sockets()).length).toBe(1)
  expect(await standIn.push('not json')).toBe(1)
  // The broken frame goes first, so this one also proves that the socket still works after it.
  expect(await standIn.push('{}')).toBe(1)
  await expect.poll(() => redDotEvents(app)).toBe(1)
  // The poll stops at the first 1; the pause gives a second, unwanted event time to arrive before
  // the last check.
  await app.waitForTimeout(200)
  expect(await redDotEvents(app)).toBe(1)
})

test('coming back to the foreground asks for the red dots again and replaces the socket', async ({ app, standIn }) => {
  await expect.poll(async () => (await standIn.sockets()).length).toBe(1)
  const count = async () => (await standIn.log()).filter((r) => r.path === RED_DOTS).length
  await app.evaluate(() => {
    // The property must be configurable, or defining it again below as visible would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
    document.dispatchEvent(new Event('visibilitychange'))
  })
  // One request from the cold start and one from the return.
  await expect.poll(count).toBe(2)
  // Still one socket: the new one must take the old one's place, not be added to it.
  await expect.poll(async () => (await standIn.sockets()).length).toBe(1)
})

test('pushing a page hides the tab page; leaving it shows the tab page again without a second load', async ({ app }) => {
  await app.getByRole('tab', { name: '我的' }).click()
  await app.getByRole('button', { name: '设置', exact: true }).click()
  await expect(app).toHaveURL(/#\/pages\/setUp\/setUp$/)
  await expect(app.getByRole('tab')).toHaveCount(0)
  await app.getByRole('button', { name: '返回' }).click()
  await expect(app.getByRole('tab', { name: '我的' })).toBeVisible()
  await expect(app).toHaveURL(/#\/pages\/user\/user$/)
  // The home page's events are dropped as well, since it started and was hidden before the part
  // under test.
  const trace = (await events(app)).filter((e) => !e.startsWith('ready') && !e.includes('newIndex'))
  // A covered page is hidden and later shown again, while the page that is left is unloaded, so
  // the user page has a single load.
  expect(trace).toEqual([
    'load /pages/user/user',
    'show /pages/user/user',
    'hide /pages/user/user',
    'load /pages/setUp/setUp',
    'show /pages/setUp/setUp',
    'unload /pages/setUp/setUp',
    'show /pages/user/user',
  ])
})

test('the browser back button is a page back', async ({ app }) => {
  await app.getByRole('tab', { name: '我的' }).click()
  await app.getByRole('button', { name: '设置', exact: true }).click()
  await expect(app).toHaveURL(/#\/pages\/setUp\/setUp$/)
  await app.goBack()
  await expect(app.getByRole('tab', { name: '我的' })).toBeVisible()
  // The unload shows that the browser's button really removed the page from the stack and did not
  // just change the address.
  expect(await events(app)).toContain('unload /pages/setUp/setUp')
})
