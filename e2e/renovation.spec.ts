/*
 * Drives the renovation pages against the test back end: an application up to its paid deposit, a
 * refund request, and a detail address opened without its record. The first two tests enter
 * through openList and read the back end's request log as well as the screen, so a wrong field
 * fails even when the page looks right. The counts rely on a test starting with six renovations,
 * whatever another test has added.
 */
import { test, expect } from './fixtures'
import type { APIRequestContext, Page } from '@playwright/test'
import { comeBack, openAsOwner, payOnWebPage } from './helpers'

/**
 * Takes the first button of that name, since the home page may offer several, and returns once the
 * address is the list's, so callers can look for cards straight away.
 */
async function openList(app: Page, request: APIRequestContext, url: string): Promise<void> {
  await openAsOwner(app, request, url)
  await app.getByRole('button', { name: '装修管理' }).first().click()
  await expect(app).toHaveURL(/#\/pages\/renovation\/renovationindex$/)
}

test('an owner applies for a renovation with one worker, pays the deposit and finds it in the list', async ({ app, standIn, request }) => {
  await openList(app, request, standIn.url)
  const cards = app.getByRole('listitem')
  // The baseline for the count of seven after the application; waiting for it also makes sure the
  // list has loaded before the form is opened.
  await expect(cards).toHaveCount(6)
  await app.getByRole('button', { name: '增加装修' }).click()

  await expect(app).toHaveURL(/#\/pages\/renovation\/addRenovations$/)
  // Pressed with no period chosen, to see the form refuse; the dialog must then be closed before
  // the form can be used again.
  await app.getByRole('button', { name: '下一步' }).click()
  await expect(app.getByText('选择装修周期！')).toBeVisible()
  await app.getByRole('dialog').getByRole('button', { name: '确定' }).click()

  await app.getByRole('button', { name: '选择装修周期' }).click()
  // Next month has every day open, whatever today is.
  await app.getByRole('button', { name: '下个月' }).click()
  // Keeps the cells that are not disabled and hold a digit, which leaves out blank filler cells.
  const days = app.locator('.van-calendar__day:not(.van-calendar__day--disabled)').filter({ hasText: /\d/ })
  await days.nth(0).click()
  // Indexes count from zero, so the range runs from the first open day to the third.
  await days.nth(2).click()
  await app.getByRole('button', { name: '确认' }).click()
  await app.getByRole('button', { name: '自己装修' }).click()
  await app.getByRole('checkbox', { name: '同意装修协议' }).click()
  await app.getByRole('button', { name: '下一步' }).click()

  await expect(app.getByRole('button', { name: '上传装修合同' })).toBeVisible()
  // The contract step is passed with nothing uploaded, so this also checks that the contract is
  // optional here.
  await app.getByRole('button', { name: '下一步' }).click()

  await expect(app.getByText('装修人员信息：')).toBeVisible()
  await app.getByPlaceholder('请输入人员姓名').fill('赵师傅')
  await app.getByPlaceholder('请输入人员电话').fill('13600000002')
  await app.getByPlaceholder('请输入身份证号码').fill('110101199001011234')
  await app.getByRole('button', { name: '下一步' }).click()

  await expect(app.getByText('押金金额')).toBeVisible()
  await expect(app.getByText('300元')).toBeVisible()
  await app.getByRole('radio', { name: '支付宝支付' }).click()
  // The wait has to start before the click; a payment window that opened earlier than the wait
  // would be missed and the test would hang until its timeout.
  const popup = app.waitForEvent('popup')
  await app.getByRole('button', { name: '立即支付' }).click()
  await payOnWebPage(await popup, '300.00')
  const sent = (await standIn.log()).filter((r) => r.op === 'depositList')
  // Exactly one deposit request: a second one sent by the same click would fail here.
  expect(sent).toHaveLength(1)
  // Compares just the listed fields, so others may be present. The amount is the number 300, while
  // the screen shows "300元" and the payment page is given "300.00".
  expect(sent[0]?.body).toMatchObject({ renovate_type: 2, room_id: '50101', phone: '13800000000', money: 300, application: 2 })

  await comeBack(app)
  await app.getByRole('button', { name: '返回' }).click()
  await expect(app).toHaveURL(/#\/pages\/renovation\/renovationindex$/)
  await expect(cards).toHaveCount(7)
  const mine = cards.first()
  // Six renovations were there before, so the new one carries number 7, and it must be the first
  // card.
  await expect(mine).toContainText('7、')
  await expect(mine).toContainText('待审批')
  await expect(mine).toContainText('个人装修')
  await mine.getByRole('button').click()

  await expect(app).toHaveURL(/#\/pages\/renovation\/renovationdetails2$/)
  await expect(app.getByText('一期-1-1-101的装修信息')).toBeVisible()
  await app.getByRole('button', { name: '装修工人' }).click()
  await expect(app.getByText('姓名:赵师傅')).toBeVisible()
})

test('an owner asks for the deposit of a rejected application back and sees it awaiting the refund', async ({ app, standIn, request }) => {
  await openList(app, request, standIn.url)
  const rejected = app.getByRole('listitem').filter({ hasText: '未通过' })
  await rejected.getByRole('button').click()
  await expect(app.getByText('驳回原因：施工图不完整')).toBeVisible()
  // Without the exact match, any button whose name merely contains "退款" would fit too, and the
  // click would fail on several matches.
  await app.getByRole('button', { name: '退款', exact: true }).click()

  await expect(app).toHaveURL(/#\/pages\/renovation\/refund$/)
  await app.getByRole('checkbox', { name: '转账' }).click()
  await app.getByPlaceholder('请输入备注').fill('请退到原账户')
  await app.getByRole('button', { name: '确定' }).click()
  await expect(app.getByText('您已提交该装修申请的退款申！')).toBeVisible()
  await app.getByRole('dialog').getByRole('button', { name: '确定' }).click()

  await expect(app).toHaveURL(/#\/pages\/renovation\/renovationindex$/)
  await expect(app.getByRole('listitem').filter({ hasText: '待退款' })).toHaveCount(1)
  const sent = (await standIn.log()).filter((r) => r.op === 'updateFail')
  // The ticked "转账" travels as the string '3', not a number. Had no request been sent, sent[0]
  // would be undefined and the match would fail.
  expect(sent[0]?.body).toMatchObject({ id: 'r3', renovate_refund_way: '3', renovate_refund_remarks: '请退到原账户' })
})

test('a renovation detail opened from its address without its record gives way to the renovation list', async ({ app, standIn, request }) => {
  await openAsOwner(app, request, standIn.url)
  // A changed hash alone would keep the open document and its memory. The query before the hash
  // makes it a different document, so the page starts without a record, provided the open address
  // does not have that query already.
  await app.goto(`${standIn.url}/?link=1#/pages/renovation/renovationdetails2`)
  await expect(app).toHaveURL(/#\/pages\/renovation\/renovationindex$/)
  await expect(app.getByRole('heading', { name: '装修管理' })).toBeVisible()
  const cards = app.getByRole('listitem')
  await expect(cards).toHaveCount(6)
  await expect(cards.filter({ hasText: '待审批' })).toHaveCount(1)
  await expect(app.getByRole('button', { name: '增加装修' })).toBeVisible()
  // These absences are checked once the list's cards have shown; earlier they could pass on a page
  // that had not drawn anything yet.
  await expect(app.getByRole('heading', { name: '详情' })).toHaveCount(0)
  await expect(app.getByRole('tab', { name: '详情' })).toHaveCount(0)
  await expect(app.getByText('的装修信息')).toHaveCount(0)
  // Read once without retrying, which is enough because the address has already settled on the
  // list.
  expect(new URL(app.url()).hash).not.toMatch(/item=|id=/)
  // Back leads down the road: the home tab.
  await app.getByRole('button', { name: '返回' }).click()
  await expect(app).toHaveURL(/#\/pages\/index\/newIndex$/)
  await expect(app.getByRole('tab', { selected: true })).toHaveAccessibleName(/^首页/)
})
