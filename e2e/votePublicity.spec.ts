/*
 * Covers the sign-up of an owner as a candidate, starting from a vote's publicity. The first test
 * goes from the unread notice through the form to the request sent, and back to the notice now
 * marked as read. The second shows the other outcome, where an owner without certification for the
 * vote is led to the certification form. The last one opens two sample pages for a heading or
 * field and an accessibility check.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { addPhoto, checkA11y, loggedInStore, openWithStore } from './helpers'

/**
 * Because the encoded address is also in the query, a second call with another address changes
 * more than the part after # and so loads the page anew. The sample test at the end makes two such
 * calls in a row.
 */
async function openAsOwner(app: Page, url: string, address: string): Promise<void> {
  await openWithStore(app, url, loggedInStore('owner'), '/?link=' + encodeURIComponent(address) + '#' + address)
}

test('an owner signs up as a candidate from the vote\'s publicity', async ({ app, standIn }) => {
  await openAsOwner(app, standIn.url, '/pages/vote/voteIndex?id=63')
  // The vote's unread publicity brings the home to its "公示" tab.
  await expect(app.getByRole('tab', { name: /公示/ })).toHaveAttribute('aria-selected', 'true')
  const recruitment = app.getByRole('button', { name: /筹备组成员招募公示/ })
  await expect(recruitment).toContainText('未读')
  await expect(app.getByRole('button', { name: /业主规约公示/ })).toBeVisible()
  await checkA11y(app, 'publicity tab')

  await recruitment.click()
  await expect(app).toHaveURL(/#\/pages\/vote\/components\/publicity\/publicityDetail\?id=7301/)
  await expect(app.getByText('发起时间：')).toBeVisible()
  await expect(app.getByText(/报名条件：本小区业主/)).toBeVisible()
  await checkA11y(app, 'recruitment detail')

  await app.getByRole('button', { name: '我要报名' }).click()
  await expect(app).toHaveURL(/#\/pages\/vote\/components\/publicity\/mySignUp/)
  await expect(app.getByText('一期-1-1-101')).toBeVisible()
  await expect(app.getByText('张业主')).toBeVisible()
  await checkA11y(app, 'sign-up form')

  // Sent with nothing filled in, to see the form refuse it. The message asks for the political
  // status, and the address is not expected to change until the second attempt.
  await app.getByRole('button', { name: '提交报名' }).click()
  await expect(app.getByText('请选择政治面貌')).toBeVisible()
  await app.getByPlaceholder('请输入民族').fill('汉族')
  await app.getByRole('button', { name: /政治面貌/ }).click()
  // The option may exist in the page more than once, so only the displayed one is tapped.
  await app.getByText('群众').filter({ visible: true }).click()
  await expect(app.getByRole('button', { name: /政治面貌/ })).toContainText('群众')
  await app.getByPlaceholder('请输入单位及职务').fill('示范公司 工程师')
  await app.getByPlaceholder('请输入个人宣言').fill('愿为小区服务')
  await addPhoto(app, '上传（冠冕照）')
  // The delete button shows that the form has taken the photo. Waiting for it keeps the submission
  // from overtaking the upload.
  await expect(app.getByRole('button', { name: '删除冠冕照' })).toBeVisible()
  await addPhoto(app, '上传（缴费证明）')
  await expect(app.getByRole('button', { name: '删除缴费证明' })).toBeVisible()
  await checkA11y(app, 'sign-up form filled')

  await app.getByRole('button', { name: '提交报名' }).click()
  await expect(app).toHaveURL(/#\/pages\/vote\/components\/publicity\/publicityDetail/)
  await expect(app.getByRole('button', { name: '已报名' })).toBeVisible()
  await checkA11y(app, 'recruitment detail signed up')

  const sent = (await standIn.log()).find((r) => r.op === 'ownerApplication')
  // The chosen status is sent as its text, 群众, not as a code. Only the listed fields are compared,
  // so the photos, the post and the statement are not covered here.
  expect(sent?.body).toMatchObject({ voteUserId: '9102', applicationType: '1', user_nation: '汉族', user_olitical_outlook: '群众' })

  // Back on the tab the item is read.
  await app.goBack()
  // Reading happened by opening the detail earlier. The check retries, which gives the list time
  // to refresh after going back.
  await expect(app.getByRole('button', { name: /筹备组成员招募公示/ })).not.toContainText('未读')
})

test('an owner not certified for the vote is sent to certification from its publicity', async ({ app, standIn }) => {
  // The same owner with another vote: for 64 the tap on the notice brings up the certification
  // popup, where 63 went straight to the detail.
  await openAsOwner(app, standIn.url, '/pages/vote/voteIndex?id=64')
  await app.getByRole('tab', { name: /公示/ }).click()
  await app.getByRole('button', { name: /筹备组成员招募公示/ }).click()
  await expect(app.getByText('请先进行实名认证后进行附议')).toBeVisible()
  await checkA11y(app, 'certification popup')
  await app.getByRole('button', { name: '提交认证' }).click()
  await expect(app).toHaveURL(/#\/pages\/vote\/submitAuth/)
  await checkA11y(app, 'voter certification')
})

test('the recruitment sample pages', async ({ app, standIn }) => {
  await openAsOwner(app, standIn.url, '/pages/vote-publicity/vote-publicity')
  await expect(app.getByRole('heading', { name: '招募工作组成员公示', level: 2 })).toBeVisible()
  await checkA11y(app, 'recruitment sample')
  await openAsOwner(app, standIn.url, '/pages/vote-publicity/likesignupy')
  await expect(app.getByPlaceholder('请输入民族')).toBeVisible()
  await checkA11y(app, 'sign-up sample')
})
