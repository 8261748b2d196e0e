/*
 * Checks the harness's own navigation on the real page table: the app starts with one tab on the
 * stack, a plain page is pushed onto it, and a tab replaces the whole stack.
 */
import { afterEach, expect, it } from 'vitest'
import { mountApp, type AppHarness } from './harness'

let app: AppHarness | undefined
// The optional call covers a mount that failed before `app` was set, so the mount's own error is
// the one reported.
afterEach(() => app?.close())

it('starts on the home tab and opens pages by path', async () => {
  app = await mountApp()
  expect(app.stack()).toEqual(['/pages/index/newIndex'])
  await app.open('/pages/setUp/setUp')
  expect(app.stack()).toEqual(['/pages/index/newIndex', '/pages/setUp/setUp'])
  // This path is a tab, so `open` goes through switchTab instead of navigateTo, and both earlier
  // entries leave the stack.
  await app.open('/pages/user/user')
  expect(app.stack()).toEqual(['/pages/user/user'])
})
