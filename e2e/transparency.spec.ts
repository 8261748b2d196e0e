import { test, expect } from './fixtures'
import type { APIRequestContext, Page } from '@playwright/test'
import { loggedInStore, openWithStore } from './helpers'

/**
 * SEEN is posted to by the tests themselves. The three paths after it are compared with the path
 * of logged requests and have to match it in full.
 */
const SEEN = '/api/rest/v1/quarnOaNoticeService/addSeeRecord'
const SUMMARY = '/api/rest/v1/quarnBackGroundHomePageService/getFinancePublic'
const THIRD = '/api/rest/v1/quarnBackGroundHomePageService/getFinanceMonthPublicity'
const PAY = '/api/rest/v1/quarnOrganizeProjectBuildingService/publicityPropertyPayment'
const CONTRACT_PDF = '/files/transparency/contract-3001.pdf'

/** The demo owner with his first room chosen; the forced notices already read, so none pops up. */
async function openAsOwner(page: Page, url: string, request: APIRequestContext): Promise<void> {
  // Each record is awaited before the app opens, because a notice still unread at that moment
  // would pop up over the page.
  for (const [pid, type] of [['8001', '1'], ['8002', '2']]) await request.post(url + SEEN, { data: { user_id: '10001', pid, type } })
  const store = loggedInStore('owner')
  // The store gets the first entry of its own house list as the chosen project, and the heading
  // then confirms that the home screen has taken it up.
  await openWithStore(page, url, { ...store, projectItem: (store.hourseList as unknown[])[0] })
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Tovra业主(示范花园)')
}

test('the disclosure: day, month and category, a third of the month, a fund, and the fee publicity down to the rooms', async ({ app, standIn, request }) => {
  await openAsOwner(app, standIn.url, request)
  await app.getByRole('button', { name: '财务公示', exact: true }).click()
  await expect(app).toHaveURL(/#\/pages\/finance\/finance$/)

  // Today's property fee: the entries as sent, the sums shortened.
  await expect(app.getByText('3939.5元')).toBeVisible()
  await expect(app.getByText('6.15万元')).toBeVisible()
  const entries = app.getByRole('region', { name: '收支明细' }).getByRole('listitem')
  await expect(entries).toHaveCount(5)
  // nth counts from zero, so this is the third entry. Its amount is written out as ￥3500, not
  // shortened.
  await expect(entries.nth(2)).toContainText('电梯')
  await expect(entries.nth(2)).toContainText('￥3500')

  // The month before.
  await app.getByRole('button', { name: '本月', exact: true }).click()
  await app.getByLabel('选择时间：').selectOption({ label: '上月' })
  // The request follows the choice with a delay, so the log is polled. Only the latest summary
  // request counts, since opening the page and switching to the month send their own.
  await expect.poll(async () => (await standIn.log()).filter((r) => r.path === SUMMARY).map((r) => [r.body.dateType, r.body.timeType]).at(-1)).toEqual([2, -1])
  // The locator is evaluated anew at each use and holds only closed rows. A row leaves it on being
  // opened, which is why the opened one is looked up below by its expanded state.
  const thirds = app.getByRole('button', { expanded: false }).filter({ hasText: '日至' })
  await expect(thirds).toHaveCount(6)
  await expect(thirds.first()).toContainText('￥8.80万')
  await thirds.nth(3).click()
  await expect(app.getByRole('button', { expanded: true })).toContainText('11日至20日')
  await expect(app.getByText('工资')).toBeVisible()
  await expect(app.getByText('5.80万元')).toBeVisible()
  const asked = (await standIn.log()).filter((r) => r.path === THIRD).map((r) => r.body)
  // Exactly one request is expected: showing the month loads no entries of its thirds, only
  // opening a row does. Here timeType is the string '-1', while the summary request above sends
  // the number -1.
  expect(asked).toEqual([expect.objectContaining({ timeType: '-1', monthType: 2, book_in_out: 2, pageIndex: 1, pro_id: '3001' })])

  // Another category: its own fund, with its overlay; last month it has nothing.
  await app.getByRole('tab', { name: '公共收益' }).click()
  await expect(app.getByRole('tab', { name: '公共收益' })).toHaveAttribute('aria-selected', 'true')
  // Changing the category keeps the chosen period, as the message still speaks of last month.
  await expect(app.getByText('上月公共收益无收入支出')).toBeVisible()
  await app.getByRole('button', { name: /查看公共收益资金储存状况/ }).click()
  // Searching inside the dialog keeps equal texts on the page behind it out of the checks. 30.00万元
  // is 300,000 yuan.
  const fund = app.getByRole('dialog', { name: '公共收益资金储存状况' })
  await expect(fund).toContainText('对公账户')
  await expect(fund).toContainText('30.00万元')
  await fund.getByRole('button', { name: '关闭' }).click()
  await expect(fund).toBeHidden()

  // Back to the day of the property fee, and on to its payment publicity.
  await app.getByRole('tab', { name: '物业费' }).click()
  await app.getByRole('button', { name: '今日', exact: true }).click()
  await app.getByRole('button', { name: '物业费缴费公示' }).click()
  await expect(app).toHaveURL(/#\/pages\/finance\/paypublicity$/)
  await expect(app.getByText('158.63万元')).toBeVisible()
  // The ^ ties the match to the start of the name, so a building such as 11号楼 would not be taken
  // for 1号楼.
  const building = app.getByRole('button', { name: /^1号楼/ })
  await building.click()
  await expect(building).toHaveAttribute('aria-expanded', 'true')
  await app.getByRole('button', { name: /^2单元/ }).click()
  await expect(app.getByRole('row')).toHaveCount(5)
  await expect(app.getByRole('row').nth(1)).toContainText('(室)')
  const levels = (await standIn.log()).filter((r) => r.path === PAY).map((r) => r.body.type)
  // One request for each level: type 1 when the page opens, 3 for the building and 4 for the unit.
  // A level loaded twice, or loaded before it is opened, would change the list.
  expect(levels).toEqual([1, 3, 4])
})

test('the contract shows the chosen project and opens its document outside the app', async ({ app, standIn, request }) => {
  await openAsOwner(app, standIn.url, request)
  await app.getByRole('button', { name: '物业合同', exact: true }).click()
  await expect(app).toHaveURL(/#\/pages\/contract\/contractindex\?project_id=3001$/)
  await expect(app.getByRole('heading', { name: '示范花园', exact: true })).toBeVisible()
  await expect(app.getByText('2022-01-01至2026-12-31')).toBeVisible()
  await expect(app.getByText('住宅')).toBeVisible()
  // The wait starts before the click and is awaited after it. Started later, it could miss a page
  // that opens at once.
  const opened = app.context().waitForEvent('page')
  await app.getByRole('button', { name: '点击预览合同' }).click()
  const doc = await opened
  expect(new URL(doc.url()).pathname).toBe(CONTRACT_PDF)
  // The document opens in a page of its own, and the app has to stay on the contract.
  await expect(app).toHaveURL(/#\/pages\/contract\/contractindex/)
  // The content type is read from a separate request for the same path, not from the opened page.
  const pdf = await request.get(standIn.url + CONTRACT_PDF)
  expect(pdf.headers()['content-type']).toBe('application/pdf')
})

test('the staff: a search, the default avatar, and a post’s duties', async ({ app, standIn, request }) => {
  await openAsOwner(app, standIn.url, request)
  await app.getByRole('button', { name: '小区员工', exact: true }).click()
  await expect(app).toHaveURL(/#\/pages\/personnel\/personnelindex$/)
  const cards = app.getByRole('listitem')
  await expect(cards).toHaveCount(6)
  // Every photo drew, the missing one as the image host's default avatar.
  await expect
    .poll(() => app.locator('.card__photo img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toEqual([true, true, true, true, true, true])
  await app.getByPlaceholder('请输入员工姓名编号').fill('GC')
  await app.getByRole('button', { name: '搜索' }).click()
  await expect(cards).toHaveCount(2)
  // A tap anywhere on the post's line, its label included, opens the duties.
  const label = cards.filter({ has: app.getByRole('button', { name: '维修主管，查看岗位职责' }) }).getByText('岗位：', { exact: true })
  // The tap goes to a point, 4 pixels from the label's left edge and halfway down, and hits
  // whatever lies there. boundingBox gives null for an element that is not visible and does not
  // scroll, so the label has to be in view.
  const box = (await label.boundingBox())!
  await app.mouse.click(box.x + 4, box.y + box.height / 2)
  const duty = app.getByRole('dialog', { name: '岗位职责详情' })
  await expect(duty).toContainText('工程部-维修主管职责')
  await duty.getByRole('button', { name: '关闭' }).click()
  await expect(duty).toBeHidden()
})

// A link or a reload brings only the address: each screen opens from it above the home tab.
const ADDRESSES: [address: string, shown: string][] = [
  // A link carrying another project: the stored choice decides.
  ['/#/pages/contract/contractindex?project_id=9999', '2022-01-01至2026-12-31'],
  ['/#/pages/finance/finance', '3939.5元'],
  ['/#/pages/finance/paypublicity', '158.63万元'],
  ['/#/pages/personnel/personnelindex', '王建国'],
]

for (const [address, shown] of ADDRESSES) {
  test(`${address} opens from its address and goes back to the home tab`, async ({ page, standIn, request }) => {
    const errors: string[] = []
    // Listening starts before the page opens, so that errors thrown during loading are caught too.
    // The list is checked at the very end.
    page.on('pageerror', (err) => errors.push(String(err)))
    // Repeats the preparation of openAsOwner, which cannot be used here because it expects the
    // home screen's heading, while these tests land on another screen.
    for (const [pid, type] of [['8001', '1'], ['8002', '2']]) await request.post(standIn.url + SEEN, { data: { user_id: '10001', pid, type } })
    const store = loggedInStore('owner')
    await openWithStore(page, standIn.url, { ...store, projectItem: (store.hourseList as unknown[])[0] }, address)
    await expect(page.getByText(shown, { exact: true })).toBeVisible()
    await page.getByRole('button', { name: '返回' }).click()
    // Accepts 首页 alone or followed by a space and more text, but not a longer word that merely
    // begins with it.
    await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName(/^首页( |$)/)
    expect(errors).toEqual([])
  })
}
