// A stored login id that no request header can carry: the app must not stop
// every request with it, but start logged out and let the user log in again.
import { test, expect } from './fixtures'
import { DEMO_PASSWORD, DEMO_PHONE, seed, userByPhone } from '../server/seed'
import { loggedInStore, openWithStore } from './helpers'

const DEMO_UUID = userByPhone(seed(), DEMO_PHONE)!.uuid

for (const [kind, broken] of [
  ['Chinese text and a line break', '登录\r\n标识'],
  ['100 KB of text', 'u'.repeat(100 * 1024)],
] as const) {
  test(`a login id of ${kind} in the store: after a reload the app asks to log in, and after logging in requests flow again`, async ({ app, standIn }) => {
    // Forced-view notices would cover the grid; they have their own tests.
    await standIn.script({ op: 'Notification', kind: 'envelope', envelope: { code: 0, data: [] }, times: 100 })
    await openWithStore(app, standIn.url, loggedInStore('owner'))
    await expect(app.getByRole('button', { name: '通知公告' }).first()).toBeVisible()
    await app.evaluate((value) => localStorage.setItem('uuid', JSON.stringify(value)), broken)
    await app.reload()

    // The broken login is gone: the gate asks to log in, "我的" offers the login.
    await expect(app.getByRole('button', { name: '通知公告' }).first()).toBeVisible()
    expect(await app.evaluate(() => localStorage.getItem('uuid'))).toBeNull()
    await app.getByRole('button', { name: '通知公告' }).first().click()
    const dialog = app.getByRole('dialog')
    await expect(dialog).toContainText('请先登录')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(app).toHaveURL(/#\/pages\/user\/user$/)

    await app.getByRole('button', { name: /点击登录/ }).click()
    await app.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
    await app.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await app.getByRole('checkbox', { name: '同意用户服务协议和隐私政策' }).click()
    const loggedAt = (await standIn.log()).length
    await app.getByRole('button', { name: '登录', exact: true }).click()
    await expect(app).toHaveURL(/#\/pages\/user\/user$/)
    await expect(app.getByRole('button', { name: /点击登录/ })).toBeHidden()

    // The rooms come again, asked with the new login id.
    await expect(app.getByRole('button', { name: /评分物业/ })).toBeVisible()
    const after = (await standIn.log()).slice(loggedAt).filter((r) => r.op === 'house')
    expect(after.length).toBeGreaterThan(0)
    expect(after.every((r) => r.uuid === DEMO_UUID && r.status === 200)).toBe(true)
  })
}
