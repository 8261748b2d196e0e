import { test, expect } from './fixtures'
import type { APIRequestContext, Page } from '@playwright/test'
import { checkA11y, openAsOwner, scanPicture } from './helpers'

const WORK_LIST = '/api/rest/v1/quarnOaWorkPublicService/getQuarnOaWorkStayPublic'
const WORK_CLEAR = '/api/rest/v1/quarnOaWorkPublicService/getQuarnOaWorkPublicUpdateRedPoint'
const EQUIPMENT_LIST = '/api/rest/v1/quarnOaEquipmentMaintenanceService/getQuarnOaEquipmentMaintenanceByOwner'

/**
 * The heading carries the community's name, so waiting for it means the owner's house is in place
 * before a test scans or clicks.
 */
async function openHome(page: Page, request: APIRequestContext, url: string): Promise<void> {
  await openAsOwner(page, request, url)
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Tovra业主(示范花园)')
}

/** Scrolls the page body to its end, where a list asks for its next page. */
async function scrollToEnd(page: Page): Promise<void> {
  // The wheel acts on what lies under the pointer, so it is moved over the page first. The browser
  // stops a scroll at the end of the content, so 5000 px simply means as far as it goes.
  await page.mouse.move(180, 400)
  await page.mouse.wheel(0, 5000)
}

test('an equipment code opens its maintenance detail: the facts, the pictures and the record timeline', async ({ app, standIn, request }) => {
  await openHome(app, request, standIn.url)
  // The code's type decides the page, and the rest of the query goes along: type=1 with id=88
  // opens saoma?id=88, while the patrol code below, with type=2, opens h5patrol with lat, lng,
  // index and id.
  await scanPicture(app, 'https://qr.example.com/m?id=88&type=1')
  await expect(app).toHaveURL(/#\/pages\/index\/saoma\?id=88$/)
  await expect(app.getByRole('heading', { name: '1号楼客梯' })).toBeVisible()
  await expect(app.getByText('已保养', { exact: true }).filter({ visible: true })).toBeVisible()
  await expect(app.getByText('保养周期：一月保养一次')).toBeVisible()
  await expect(app.getByText('报修电话：010-88886666')).toBeVisible()
  const picture = app.getByRole('button', { name: '查看设备图片（第1张）' })
  // Retries until the browser has finished with the picture, so the accessibility check does not
  // run while it is loading.
  await expect(picture.locator('img')).toHaveJSProperty('complete', true)
  await checkA11y(app, 'equipment detail')

  await app.getByRole('tab', { name: '维保记录' }).click()
  await expect(app.getByText('--以下无保养记录--')).toBeVisible()
  await expect(app.getByRole('listitem')).toHaveCount(4)
  await expect(app.getByRole('listitem').nth(1)).toContainText('报修状态：已完成')
  // nth counts from zero, so this is the fourth and last entry, a period in which no maintenance
  // took place.
  await expect(app.getByRole('listitem').nth(3)).toContainText('该周期设备设施未进行保养！')
  await checkA11y(app, 'maintenance records')

  await app.getByRole('button', { name: '查看维修图片（第1张）' }).click()
  await expect(app.locator('.van-image-preview')).toBeVisible()
  // tap sends touch events and needs a browser context with touch enabled; one tap on the open
  // preview closes it.
  await app.locator('.van-image-preview').tap()
  await expect(app.locator('.van-image-preview')).toBeHidden()

  await app.getByRole('tab', { name: '设备信息' }).click()
  // The anchored pattern accepts only a button whose whole text is 返回, so one labelled 返回列表 would
  // not match.
  await app.getByRole('button').filter({ hasText: /^返回$/ }).click()
  await expect(app).toHaveURL(/#\/pages\/index\/newIndex$/)
})

test('the equipment list pages to its end, a search narrows it, and a card opens its detail', async ({ app, standIn, request }) => {
  await openHome(app, request, standIn.url)
  await app.getByRole('button', { name: '设施维护', exact: true }).click()
  await expect(app).toHaveURL(/#\/pages\/equipmentMaintenance\/equipmentMaintenanceList$/)
  const cards = app.getByRole('button').filter({ hasText: '保养单位：' })
  await expect(cards).toHaveCount(10)
  await checkA11y(app, 'equipment list')
  await scrollToEnd(app)
  // Page 1 gave 10 cards and the scroll adds the remaining 2, which is also where the closing line
  // appears.
  await expect(cards).toHaveCount(12)
  await expect(app.getByText('-- 我也是有底线的 --')).toBeVisible()

  // Back from a detail the list is as it was: both pages, nothing asked again.
  const asked = (await standIn.log()).filter((r) => r.path === EQUIPMENT_LIST).length
  // The last card came with page 2, so finding all 12 after the return shows that the later page
  // was kept too.
  await cards.last().click()
  await expect(app).toHaveURL(/#\/pages\/equipmentMaintenance\/equipmentMaintenance\?id=\d+$/)
  await app.getByRole('button').filter({ hasText: /^返回$/ }).click()
  await expect(app).toHaveURL(/#\/pages\/equipmentMaintenance\/equipmentMaintenanceList$/)
  await expect(cards).toHaveCount(12)
  expect((await standIn.log()).filter((r) => r.path === EQUIPMENT_LIST)).toHaveLength(asked)

  await app.getByRole('searchbox', { name: '设备设施名称' }).fill('水泵')
  // The count is retried until the search has taken effect, so the click below cannot land on a
  // card of the unfiltered list.
  await expect(cards).toHaveCount(2)
  await cards.filter({ hasText: '消防水泵' }).click()
  await expect(app).toHaveURL(/#\/pages\/equipmentMaintenance\/equipmentMaintenance\?id=90$/)
  await expect(app.getByRole('heading', { name: '消防水泵' })).toBeVisible()
  await expect(app.getByText('未保养', { exact: true }).filter({ visible: true })).toBeVisible()
  await checkA11y(app, 'equipment detail from the list')
})

test('a patrol code opens the point’s records: five, then all seven, and a finished repair opens', async ({ app, standIn, request }) => {
  await openHome(app, request, standIn.url)
  await scanPicture(app, 'https://qr.example.com/p?lat=39.91&lng=116.40&index=2&id=7&type=2')
  await expect(app).toHaveURL(/#\/pages\/index\/h5patrol\?lat=39\.91&lng=116\.40&index=2&id=7$/)
  await expect(app.getByRole('heading', { name: '巡逻点3' })).toBeVisible()
  await expect(app.getByText('巡逻岗位：示范花园-秩序部-秩序维护员')).toBeVisible()
  const entries = app.getByRole('listitem')
  await expect(entries).toHaveCount(5)
  await checkA11y(app, 'patrol records')
  await scrollToEnd(app)
  // The first 5 entries stay and 2 more join them; the list grows and does not replace its page.
  await expect(entries).toHaveCount(7)
  await expect(app.getByText('--我是有底线的--')).toBeVisible()
  // The records scroll in their own container under the header, with its go-to-top.
  await expect(app.getByRole('heading', { name: '巡逻点3' })).toBeInViewport()
  await app.getByRole('button', { name: '回到顶部' }).click()
  // An entry scrolled out of sight still counts as visible, so only the viewport check proves that
  // the list went back to its top.
  await expect(entries.first()).toBeInViewport()

  const finished = app.getByRole('button', { name: /维修已完成/ })
  await finished.click()
  // The locator is resolved again after the click, so the button must keep 维修已完成 in its name while
  // open.
  await expect(finished).toHaveAttribute('aria-expanded', 'true')
  await expect(app.getByText('维修内容：已重新固定井盖并加装防滑垫。')).toBeVisible()
  await checkA11y(app, 'patrol record opened')
})

test('the work publicity: today’s cards clear their dots, another period and offset, and an item’s detail', async ({ app, standIn, request }) => {
  await openHome(app, request, standIn.url)
  // The dot's wording is part of the button's name, so this exact match also shows that the home
  // tab announces new content.
  await app.getByRole('button', { name: '工作公示 有新内容', exact: true }).click()
  await expect(app).toHaveURL(/#\/pages\/publicity\/publicity$/)
  const cards = app.getByRole('button').filter({ hasText: '公示时间：' })
  await expect(cards).toHaveCount(10)
  await expect(cards.filter({ hasText: '有新内容' })).toHaveCount(3)
  // Opening the page must send the clearing request once by itself, before any card is touched; a
  // second one would make the count 2.
  await expect.poll(async () => (await standIn.log()).filter((r) => r.path === WORK_CLEAR).length).toBe(1)
  await checkA11y(app, 'work publicity')

  await app.getByRole('tab', { name: '月公示' }).click()
  await app.getByLabel('选择时间：').selectOption({ label: '上月' })
  // Switching the tab and choosing a period can each cause a request, so only the last one is
  // compared: work_category 3 for the month tab and num 1 for 上月.
  await expect.poll(async () => (await standIn.log()).filter((r) => r.path === WORK_LIST).map((r) => [r.body.work_category, r.body.num]).at(-1)).toEqual([3, 1])
  await expect(cards).toHaveCount(10)
  await app.getByLabel('选择时间：').selectOption({ label: '大上月' })
  // 大上月 has no entries, which brings up the empty text that the next accessibility check is meant
  // to cover.
  await expect(app.getByText('暂无月展示数据')).toBeVisible()
  await checkA11y(app, 'work publicity, an empty month')

  await app.getByRole('tab', { name: '日公示' }).click()
  // The three dots seen at the start are gone although no card has been opened yet.
  await expect(cards.filter({ hasText: '有新内容' })).toHaveCount(0)
  await cards.first().click()
  await expect(app).toHaveURL(/#\/pages\/publicity\/detailspublicity\?id=\d+$/)
  await expect(app.getByText(/^完成时间：\d{4}-\d{2}-\d{2}/)).toBeVisible()
  // Three non-empty parts joined by hyphens are required: A-B-C passes, while A--C, with its
  // middle part missing, does not.
  await expect(app.getByText(/^工作人员：\S+-\S+-\S+$/)).toBeVisible()
  await checkA11y(app, 'work publicity detail')
  await app.getByRole('button', { name: '返回列表' }).click()
  await expect(app).toHaveURL(/#\/pages\/publicity\/publicity$/)
})
