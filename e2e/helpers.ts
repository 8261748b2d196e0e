// Shared steps of the browser tests.
import type { Page } from '@playwright/test'
import { DEMO_PHONE, NEW_USER_PHONE, TENANT_PHONE, loginUserOf, roomsOf, seed, userByPhone } from '../server/seed'

/**
 * Reopens the app with these store records (each key as JSON text, as the app
 * writes them), at `path` ('/#/pages/...' opens the app at a page's address).
 */
export async function openWithStore(page: Page, url: string, store: Record<string, unknown>, path = '/'): Promise<void> {
  await page.addInitScript((records) => {
    if (sessionStorage.getItem('__seeded')) return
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
