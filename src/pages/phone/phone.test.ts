/*
 * Opens the phone-binding screen above the user screen and checks that it is a form without
 * effect: typing and tapping send no request, change no stored value, raise no toast and open no
 * page. It also checks that the screen opens whether the identity in its query is a record, absent
 * or of the wrong type.
 */
import { afterEach, beforeAll, expect, it } from 'vitest'
import { router } from '@/platform/screens'
import { loadComponent } from '@/platform/screens/stack'
import { mountApp, type AppHarness } from '@/test/harness'

const PAGE = '/pages/phone/phone'

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(async () => {
  await Promise.all(['/pages/user/user', PAGE].map(loadComponent))
})

/**
 * Finds an element without children by its exact trimmed text, so a container around the same
 * words does not match. It throws on a miss, which names the absent label in the failure.
 */
function byText(h: AppHarness, text: string): HTMLElement {
  const el = [...h.page().querySelectorAll<HTMLElement>('*')].find((e) => e.children.length === 0 && e.textContent?.trim() === text)
  if (!el) throw new Error(`no element reading ${text}`)
  return el
}

it('shows the binding form, which sends, stores and opens nothing', async () => {
  const h = await mountApp({ start: '/pages/user/user' })
  app = h
  router.push({ path: PAGE, query: { identity: { name: '张业主', id: '110101199003071234' } } })
  await h.settle()
  // Storage and the request count are taken after the screen has settled, so the comparison below
  // covers the typing and the two taps and not what opening the app did.
  const store = Object.fromEntries(h.mp.storageData)
  const requests = h.mp.requests.length
  expect(h.text()).toContain('欢迎登录Tovra业主')
  expect(h.text()).not.toContain('110101199003071234')
  await h.type('请输入手机号码', '13900000000')
  await h.type('请输入验证码', '123456')
  byText(h, '获取验证码').click()
  byText(h, '登陆').click()
  await h.settle()
  expect(h.mp.requests).toHaveLength(requests)
  expect(Object.fromEntries(h.mp.storageData)).toEqual(store)
  expect(h.mp.toasts).toHaveLength(0)
  expect(h.stack()).toEqual(['/pages/user/user', PAGE])
  expect(h.page().querySelectorAll('button:not([aria-label="返回"])')).toHaveLength(0)
})

// A string in place of the record must not keep the form from showing. The second push puts the
// page on top of itself, hence its path twice in the stack.
it('opens without a handed identity (the legacy chooser) or with a malformed one', async () => {
  const h = await mountApp({ start: '/pages/user/user' })
  app = h
  await h.open(PAGE)
  expect(h.text()).toContain('欢迎登录')
  router.push({ path: PAGE, query: { identity: 'not a record' } })
  await h.settle()
  expect(h.stack()).toEqual(['/pages/user/user', PAGE, PAGE])
  expect(h.text()).toContain('获取验证码')
})
