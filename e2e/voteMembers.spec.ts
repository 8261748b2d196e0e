/*
 * Follows an owner through the reading side of a vote: rules with their comments, the assembly
 * notice, candidates, committee positions and a company's detail. Each test enters by address
 * through openAsOwner and goes on by tapping. Documents are expected to open in a page of their
 * own, pictures are checked for having really loaded, and an accessibility check runs on the
 * screens along the way. The only thing written to the server by these steps is one comment.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { checkA11y, loggedInStore, openWithStore, served } from './helpers'

const RULE = '/pages/vote/components/publicity/ownerRule?id=63'
const NOTICE = '/pages/vote/components/publicity/ownerNotice?id=63'

/**
 * The part after # picks the screen. The same address goes into the query as well, which makes the
 * page's URL differ from one screen to another. It is encoded there because an address may hold
 * its own ? and &: the &typeName=4 used below would otherwise end the link value early.
 */
async function openAsOwner(app: Page, url: string, address: string): Promise<void> {
  await openWithStore(app, url, loggedInStore('owner'), '/?link=' + encodeURIComponent(address) + '#' + address)
}

test("an owner reads the owners' rules, opens a rule and comments on it", async ({ app, standIn }) => {
  await openAsOwner(app, standIn.url, RULE)
  await expect(app.getByRole('heading', { name: '示范花园业主规约' })).toBeVisible()
  await expect(app.getByRole('heading', { name: '示范花园议事规则' })).toBeVisible()
  await checkA11y(app, "owners' rules")

  // The wait for the new page has to begin before the tap that opens it.
  const opened = app.context().waitForEvent('page')
  // The exact name matters, because the comment button's name, 查看评论 示范花园业主规约, contains this one
  // and would match as well.
  await app.getByRole('button', { name: '示范花园业主规约', exact: true }).click()
  const doc = await opened
  expect(new URL(doc.url()).pathname).toBe('/files/vote/owner-statute-63.pdf')
  await doc.close()

  await app.getByRole('button', { name: '查看旧版' }).click()
  await expect(app.getByText('第1版')).toBeVisible()
  await app.getByRole('button', { name: '查看评论 示范花园业主规约', exact: true }).click()
  // The closing & in the pattern makes sure that the id is 6301 and not a longer number beginning
  // with it.
  await expect(app).toHaveURL(/#\/pages\/vote\/components\/publicity\/viewComment\?id=6301&/)
  await expect(app.getByRole('heading', { name: '业主规约评论' })).toBeVisible()
  await expect(app.getByRole('heading', { name: '评论 1' })).toBeVisible()
  await expect(app.getByText('第十二条停车位的管理办法建议写得更具体一些。')).toBeVisible()
  await checkA11y(app, 'comments')

  // Grey and inert while the field is empty.
  await expect(app.getByRole('button', { name: '发送' })).toBeDisabled()
  // The tags are part of the test: the comment has to come back as the very characters typed. If
  // it were inserted as HTML, the tags would disappear from the text and the search for it below
  // would fail.
  await app.getByPlaceholder('写下你的评论...').fill('<b>同意</b> 本规约')
  await app.getByRole('button', { name: '发送' }).click()
  await expect(app.getByText('评论成功！')).toBeVisible()
  // The heading counts the comments, so it goes from 1 to 2 after sending. The emptied field shows
  // that the text cannot be sent again by mistake.
  await expect(app.getByRole('heading', { name: '评论 2' })).toBeVisible()
  await expect(app.getByText('一期-1-1-101 张业主')).toBeVisible()
  await expect(app.getByText('<b>同意</b> 本规约')).toBeVisible()
  await expect(app.getByPlaceholder('写下你的评论...')).toHaveValue('')
  const comments = (await standIn.log()).filter((r) => r.op === 'addCommentInfo')
  expect(comments.map((r) => r.body.comment_reason)).toEqual(['<b>同意</b> 本规约'])
  await checkA11y(app, 'comments after sending')
})

test('an owner reads the first assembly notice and the committee candidates', async ({ app, standIn }) => {
  await openAsOwner(app, standIn.url, NOTICE)
  await expect(app.getByRole('heading', { name: '示范花园 首次业主大会通知' })).toBeVisible()
  // The time left depends on the moment of the run, so any text without spaces is accepted in its
  // place.
  await expect(app.getByText(/^还有 \S+ 投票开始$/)).toBeVisible()
  await expect(app.getByText(/示范市示范区：根据.*《示范市物业管理条例》.*委员3名、候补委员1名/)).toBeVisible()
  await expect(app.getByText(/会期14天，于2030-06-15结束/)).toBeVisible()
  await checkA11y(app, 'assembly notice')

  await app.getByRole('button', { name: '委员候选人公示' }).click()
  // Candidates and positions share the nameList screen. typeName tells them apart: 2 shows the
  // candidates here, 4 the positions in the next test.
  await expect(app).toHaveURL(/#\/pages\/vote\/components\/publicity\/nameList\?id=63&typeName=2$/)
  await expect(app.getByRole('heading', { name: '委员候选人公示' })).toBeVisible()
  await expect(app.getByRole('button', { name: /李明华/ })).toBeVisible()
  await checkA11y(app, 'committee candidates')
})

test("an owner reads the committee's positions and a member's detail", async ({ app, standIn }) => {
  await openAsOwner(app, standIn.url, '/pages/vote/components/publicity/nameList?id=63&typeName=4')
  await expect(app.getByRole('heading', { name: '业委会职位结果公示' })).toBeVisible()
  const chairman = app.getByRole('button', { name: /李明华/ })
  await expect(chairman).toContainText('主任')
  await expect(app.getByRole('button', { name: /王秀兰/ })).toContainText('副主任')
  // all() takes the pictures present at that moment and does not wait, so the cards are awaited
  // first. Each picture is then polled until it has loaded.
  for (const img of await app.locator('.member img').all()) await expect.poll(() => served(img)).toBe(true)
  await checkA11y(app, 'committee positions')

  await chairman.click()
  // The pattern ends right after nameDetail, so the address carries no data of the member.
  await expect(app).toHaveURL(/#\/pages\/vote\/components\/publicity\/nameDetail$/)
  await expect(app.getByRole('heading', { name: '李明华' })).toBeVisible()
  await expect(app.getByText('男 · 52岁 · 汉族 · 党员')).toBeVisible()
  await expect(app.getByText('愿为邻里多办实事，守护我们共同的家园！')).toBeVisible()
  await expect.poll(() => served(app.locator('.name-detail img'))).toBe(true)
  await checkA11y(app, 'member detail')
})

test('an owner opens a standing company\'s detail from the company vote, with its documents and certificates', async ({ app, standIn }) => {
  await openAsOwner(app, standIn.url, '/pages/vote/voteIndex?id=70')
  await app.getByRole('button', { name: '查看详情 示范物业服务有限公司' }).click()
  await expect(app).toHaveURL(/#\/pages\/vote\/components\/publicity\/voteOrgDetail$/)
  await expect(app.getByRole('heading', { name: '示范物业服务有限公司' })).toBeVisible()
  // Limited to the detail's own container, so that the same address elsewhere in the page does not
  // count.
  await expect(app.locator('.org-detail').getByText('示范市示范区和平路88号')).toBeVisible()
  for (const img of await app.locator('.org-detail img').all()) await expect.poll(() => served(img)).toBe(true)
  await checkA11y(app, 'company detail')

  const opened = app.context().waitForEvent('page')
  await app.getByRole('button', { name: /示范物业服务有限公司简介\.pdf/ }).click()
  const doc = await opened
  expect(new URL(doc.url()).pathname).toBe('/files/vote/company-7001-introduction.pdf')
  await doc.close()
  await app.getByRole('button', { name: '查看营业执照' }).click()
  const preview = app.getByRole('dialog')
  // Only the end of the address is compared, which leaves the host free.
  await expect(preview.locator('img')).toHaveAttribute('src', /\/files\/vote\/company-7001-licence\.svg$/)
  // tap needs a browser context with touch enabled. Tapping the preview itself closes it.
  await preview.tap()
  await expect(preview).toBeHidden()
})
