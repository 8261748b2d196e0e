import { test, expect } from './fixtures'
import { loggedInStore, openWithStore } from './helpers'

test('an owner reaches the bank accounts from account settings, adds a card and makes it the default', async ({ app, standIn }) => {
  await openWithStore(app, standIn.url, loggedInStore('owner'))
  await app.getByRole('tab', { name: '我的' }).click()
  await app.getByRole('button', { name: '账号设置' }).click()
  await expect(app).toHaveURL(/#\/pages\/user\/inchphoto$/)
  await expect(app.getByLabel('银行账号')).toHaveValue('中国工商银行示范支行 6222020200112233')

  await app.getByRole('button', { name: '银行账户' }).click()
  await expect(app).toHaveURL(/#\/pages\/bankCard\/bankCard$/)
  await expect(app.getByText('张业主的银行账户信息')).toBeVisible()
  // The locator is evaluated at each check, so it counts 2 cards here and 3 after the addition.
  const cards = app.getByRole('listitem')
  await expect(cards).toHaveCount(2)

  await app.getByRole('button', { name: '新增银行卡信息' }).click()
  const dialog = app.getByRole('dialog', { name: '新增银行卡信息' })
  await dialog.getByLabel('开户行：').fill('招商银行')
  // A number of the wrong length is not sent.
  await dialog.getByPlaceholder('银行账号为16-18').fill('6225880011')
  // '6225880011' has 10 digits, short of the 16 that the message asks for.
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(app.getByText('银行账号为16-18', { exact: true })).toBeVisible()
  // `fill` replaces the refused text. This number has 16 digits, the lower end of the range.
  await dialog.getByPlaceholder('银行账号为16-18').fill('6225880011223344')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()

  // The card is found by its number, so its place in the list does not matter.
  const added = cards.filter({ hasText: '6225880011223344' })
  await expect(cards).toHaveCount(3)
  await expect(added).toContainText('开户行：招商银行')
  await added.getByRole('button', { name: '设为默认' }).click()
  await expect(app.getByText('设置成功')).toBeVisible()
  await expect(added.getByText('默认', { exact: true })).toBeVisible()
  await expect(added.getByRole('button', { name: '设为默认' })).toHaveCount(0)
  // The former default card may be made default again.
  await expect(cards.filter({ hasText: '6222020200112233' }).getByRole('button', { name: '设为默认' })).toBeVisible()

  const sent = (await standIn.log()).filter((r) => r.op === 'addBankCard')
  // One body is expected, so the attempt with 10 digits must have sent no request.
  expect(sent.map((r) => r.body)).toEqual([
    expect.objectContaining({ user_id: '10001', person_name: '张业主', bank_deposit: '招商银行', card_number: '6225880011223344', default_card: 0, bank_card_purpose: 0 }),
  ])
})
