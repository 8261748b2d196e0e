/*
 * Takes an owner through the voting screens, opening each ballot by the vote id in its address.
 * The first test fills a ballot up to its cap, tries one more, submits, and reloads to find the
 * votes still there. The second opens four other ballots in turn, checks what each one shows and
 * ends at the certification popup.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { checkA11y, loggedInStore, openWithStore } from './helpers'

/**
 * The part after "#" is the route. The same address is repeated in the query, encoded so that its
 * own "?" and "=" stay inside one value: '/pages/vote/voteIndex?id=62' becomes
 * link=%2Fpages%2Fvote%2FvoteIndex%3Fid%3D62.
 */
async function openAsOwner(app: Page, url: string, address: string): Promise<void> {
  await openWithStore(app, url, loggedInStore('owner'), '/?link=' + encodeURIComponent(address) + '#' + address)
}

test('an owner casts a member-election ballot at its cap and finds it voted after a reload', async ({ app, standIn }) => {
  await openAsOwner(app, standIn.url, '/pages/vote/voteIndex?id=62')
  await expect(app.getByText('示范花园 筹备组成员投票')).toBeVisible()
  await expect(app.getByText('注：每人有1票，最多可投3票')).toBeVisible()
  await expect(app.getByRole('button', { name: /^推荐 / })).toHaveCount(5)
  await checkA11y(app, 'member-election ballot')

  // A locator is looked up anew at each use. A confirmed candidate's button changes to 已推荐, which
  // the "^" keeps out of this match, so first() moves on to the next candidate: 5 are left, then
  // 4, 3 and 2.
  const recommend = app.getByRole('button', { name: /^推荐 / })
  for (let i = 0; i < 3; i++) {
    await recommend.first().click()
    await expect(app.getByRole('dialog', { name: '确认投票' })).toBeVisible()
    if (i === 0) await checkA11y(app, 'confirm box')
    await app.getByRole('button', { name: '确定' }).click()
    // Waiting for the new tick keeps the next turn's first() from hitting the button just
    // confirmed.
    await expect(app.getByRole('button', { name: /^已推荐 / })).toHaveCount(i + 1)
  }
  // Past the cap: the warning, no confirm box, the three ticks kept.
  await recommend.first().click()
  await expect(app.getByText('可投票数已达上限')).toBeVisible()
  await expect(app.getByRole('dialog', { name: '确认投票' })).toHaveCount(0)
  await checkA11y(app, 'cap warning')
  await app.screenshot({ path: 'e2e/.out/screenshots/ballot-member.png', fullPage: true })
  await expect(app.getByRole('button', { name: /^已推荐 / })).toHaveCount(3)

  await app.getByRole('button', { name: '确认投票' }).click()
  await expect(app.getByText('投票成功！')).toBeVisible()
  await expect(app.getByRole('button', { name: '确认投票' })).toBeHidden()
  // The two candidates who were not chosen lose their buttons as well.
  await expect(recommend).toHaveCount(0)

  await app.reload()
  await expect(app.getByText('示范花园 筹备组成员投票')).toBeVisible()
  await expect(app.getByRole('button', { name: /^已推荐 / })).toHaveCount(3)
  await expect(app.getByRole('button', { name: '确认投票' })).toBeHidden()
  await expect(recommend).toHaveCount(0)
  await checkA11y(app, 'voted ballot')
  await app.getByRole('button', { name: /^已推荐 / }).first().click()
  await expect(app.getByText('您已投票，无法再次投票')).toBeVisible()
})

test('the assembly, officer and company ballots show their stages', async ({ app, standIn }) => {
  // Vote 63 has unread publicity, which would hold the home on "公示".
  await standIn.script({ op: 'getVoteRedDotsInfo', kind: 'envelope', envelope: { code: 0, status: 200, msg: '', data: { redDotsTotal: 0 } }, times: 10 })
  await openAsOwner(app, standIn.url, '/pages/vote/voteIndex?id=63')
  await expect(app.getByText('业主大会表决')).toBeVisible()
  await expect(app.getByText('每人有1票，最多可投票4人')).toBeVisible()
  await expect(app.getByRole('checkbox', { name: /^投票 / })).toHaveCount(6)
  await app.getByRole('checkbox', { name: /^投票 / }).first().click()
  await expect(app.getByRole('checkbox', { checked: true })).toHaveCount(1)
  await checkA11y(app, 'assembly ballot')
  await app.screenshot({ path: 'e2e/.out/screenshots/ballot-assembly.png', fullPage: true })

  for (const [id, title] of [
    ['68', '业主大会议题：'],
    ['64', '业委会主任职务确认投票'],
    ['70', '选聘新物业投票'],
  ] as const) {
    const address = `/pages/vote/voteIndex?id=${id}`
    // A change after "#" alone would not load the page again. The link value differs for each id,
    // so each ballot gets a fresh start.
    await app.goto(`${standIn.url}/?link=${encodeURIComponent(address)}#${address}`)
    await expect(app.getByText(title)).toBeVisible()
    await checkA11y(app, `ballot of vote ${id}`)
    await app.screenshot({ path: `e2e/.out/screenshots/ballot-${id}.png`, fullPage: true })
  }
  // The loop leaves the page on its last entry, vote 70, and the steps from here on depend on that
  // order.
  await expect(app.getByText('公司名称：示范物业服务有限公司')).toBeVisible()
  // The owner has not certified for this vote: certification comes first.
  await app.getByRole('button', { name: '投票此物业' }).click()
  await expect(app.getByText('请先进行实名认证后进行附议')).toBeVisible()
  await checkA11y(app, 'certification popup')
})
