/*
 * Follows repair orders and ratings through the browser: reporting with a photo, cancelling,
 * rating a worker, a fee that blocks new reports, and the monthly project rating. A test builds a
 * store with ownerStore, opens the app with it through openWithStore or openAt, and picks order
 * cards by their text through order(). Some tests also talk to the back end directly, to
 * acknowledge notices or mark an order paid, and then check that the page picks the change up.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { choose, loggedInStore, openWithStore } from './helpers'
import { PAYABLE_CODE } from '../server/routes/repairsSeed'

const SEEN = '/api/rest/v1/quarnOaNoticeService/addSeeRecord'
const OWNER_ID = '10001'

// A tiny PNG (one white pixel) as the photo.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * The room's index and the room itself are stored side by side and must agree, so both come from
 * the same argument: ownerStore(1) stores 1 and the second entry of the list. An index past the
 * end would leave projectItem undefined.
 */
function ownerStore(room = 0): Record<string, unknown> {
  const store = loggedInStore('owner')
  const rooms = store.hourseList as unknown[]
  return { ...store, hourseNum: room, projectItem: rooms[room] }
}

/** Acknowledges the forced notices on the back end, so none pops up over the home tab. */
async function readForcedNotices(request: APIRequestContext, url: string): Promise<void> {
  // Each pair is a notice id and its type. They are posted one after the other, before the app is
  // opened, or the home tab could still fetch them as unread.
  for (const [pid, type] of [['8001', '1'], ['8002', '2']]) {
    // An error status does not throw here, so a refused post would show up later, as a popup in
    // the way of a click.
    await request.post(url + SEEN, { data: { user_id: OWNER_ID, pid, type } })
  }
}

/** Opens the app at a page's address with the store, as a link or a reload would. */
async function openAt(app: Page, url: string, store: Record<string, unknown>, path: string): Promise<void> {
  // The app is open already: the address alone changes no document, so it is loaded anew.
  await openWithStore(app, url, store, path)
  await app.reload()
}

/** The order card of the list whose text holds all of these. */
function order(app: Page, ...texts: string[]) {
  // Starts from the words the order cards share, so called with no further texts it returns every
  // order, which is how the whole list is counted.
  let cards = app.getByRole('button').filter({ hasText: '的报修申请' })
  // Each pass narrows the previous result, so a card must hold all the texts, in whatever order
  // they appear on it.
  for (const t of texts) cards = cards.filter({ hasText: t })
  return cards
}

async function addPhoto(app: Page): Promise<void> {
  // Listening begins before the click, since the picker may open at once and the event is not
  // repeated for a late listener.
  const chooser = app.waitForEvent('filechooser')
  await app.getByRole('button', { name: '点击上传要维修的图片' }).click()
  // The storage explanation shows where the browser has not granted the camera yet.
  const explanation = app.getByText('扫一扫权限说明').filter({ visible: true })
  // Whichever comes first decides the path. When the picker wins, the explanation's wait is left
  // to run out; its late rejection is already handled by the race and does not fail the test.
  const first = await Promise.race([chooser.then(() => 'picker'), explanation.waitFor().then(() => 'explanation')])
  if (first === 'explanation') await app.getByRole('button', { name: '确定' }).click()
  // In both cases the same promise is awaited: already settled if the picker came at once, or
  // settled after the explanation was confirmed.
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PHOTO })
}

test('the typical road: home "报修", the list, the form with a photo, the report in the list', async ({ app, standIn, request }) => {
  await readForcedNotices(request, standIn.url)
  await openWithStore(app, standIn.url, ownerStore())
  await app.getByRole('button', { name: /^报修/ }).first().click()
  await expect(app).toHaveURL(/#\/pages\/guarantee\/repairList$/)
  // Needed before the count below, because count() does not wait and would return 0 on a list
  // still loading.
  await expect(order(app, '客服待接单').first()).toBeVisible()
  const before = await order(app).count()

  await app.getByRole('button', { name: '新增报修' }).click()
  await expect(app).toHaveURL(/#\/pages\/guarantee\/guarantee$/)
  await expect(app.getByText('示范花园-一期-1-1-101')).toBeVisible()
  // Sent with nothing filled in, to see the missing type reported; the log check further down
  // shows that this press sent no report.
  await app.getByRole('button', { name: '提交报修申请' }).click()
  await expect(app.getByText('请填写报修类型').filter({ visible: true })).toBeVisible()

  await app.getByRole('button', { name: '选择报修类型' }).click()
  await app.getByRole('button', { name: '管道疏通' }).click()
  // The chosen type now stands on the button, and the list of types must have folded up again.
  await expect(app.getByRole('button', { name: /管道疏通/ }).first()).toHaveAttribute('aria-expanded', 'false')
  await expect(app.getByRole('button', { name: '预约维修时间' })).toHaveText(/立即上门/)
  await choose(app, '预约维修时间')
  // The start hour may have one digit but the end hour needs two: "2030-1-5 9:00~10:00" fits,
  // "2030-1-5 8:00~9:00" does not. The default "立即上门" no longer fits either.
  await expect(app.getByRole('button', { name: '预约维修时间' })).toHaveText(/^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:00~\d{2}:00/)
  await app.getByPlaceholder('为了提供更好的服务，请详细描述报修情况!').fill('厨房下水道返水。')
  await addPhoto(app)
  await expect(app.getByRole('img', { name: '报修图片1' })).toBeVisible()
  await app.getByRole('checkbox', { name: '报修申请需要同意' }).click()
  await app.getByRole('button', { name: '提交报修申请' }).click()

  await expect(app.getByText('提交成功,是否跳转报修列表!')).toBeVisible()
  await app.getByRole('button', { name: '确定' }).click()
  await expect(app).toHaveURL(/#\/pages\/guarantee\/repairList$/)
  await expect(order(app)).toHaveCount(before + 1)
  const mine = order(app).first()
  await expect(mine).toContainText('客服待接单')
  await expect(mine).toContainText('报修分类：管道疏通')
  const sent = (await standIn.log()).filter((r) => r.op === 'addRepair')
  // Comparing the whole array demands exactly one report. Inside it extra fields are allowed, but
  // the picture list must hold a single uploaded path.
  expect(sent.map((r) => r.body)).toEqual([
    expect.objectContaining({ maintain_type: 3, repairs_info: '厨房下水道返水。', room_id: '50101', typeStatus: 1, repairs_picture: [expect.stringMatching(/^\/files\/uploads\//)] }),
  ])

  // Its detail shows the report with its photo.
  await mine.click()
  await expect(app).toHaveURL(/#\/pages\/repairDetails\/repairDetails\?id=\d+$/)
  await expect(app.getByText('维修说明：厨房下水道返水。')).toBeVisible()
  await expect(app.getByRole('button', { name: '查看报修图片1' }).locator('img')).toBeVisible()
})

test('an order waiting for dispatch is opened and cancelled; the list shows it cancelled', async ({ app, standIn }) => {
  await openAt(app, standIn.url, ownerStore(), '/#/pages/guarantee/repairList')
  // The click needs a single matching card, so it also requires that just one order is waiting for
  // dispatch.
  await order(app, '客服待派单').click()
  await expect(app.getByText('报修分类：门窗维修').filter({ visible: true })).toBeVisible()
  await app.getByRole('button', { name: '取消报修' }).click()
  const dialog = app.getByRole('dialog')
  // Confirmed without a reason first: the dialog must stay open and complain, as the next steps
  // type into the same dialog.
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(app.getByText('取消报修原因不能为空').filter({ visible: true })).toBeVisible()
  await dialog.getByPlaceholder('请输入取消原因').fill('门已经修好了')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(app.getByText('取消成功').filter({ visible: true })).toBeVisible()
  await expect(app).toHaveURL(/#\/pages\/guarantee\/repairList$/)
  await expect(order(app, '客服待派单')).toHaveCount(0)
  // Two cards: the order cancelled here and one other that is cancelled as well.
  await expect(order(app, '业主取消工单')).toHaveCount(2)
})

test('a finished, waived order is rated; the worker\'s page shows his reviews', async ({ app, standIn }) => {
  await openAt(app, standIn.url, ownerStore(), '/#/pages/guarantee/repairList')
  await order(app, '免单').click()
  await expect(app.getByText('状态：免单')).toBeVisible()
  // The score is matched as any number, so the test does not depend on the worker's current
  // average.
  await expect(app.getByText(/维修人员：赵师傅\(服务分:[\d.]+\/5\)/)).toBeVisible()
  await app.getByRole('button', { name: '点击评价' }).click()
  const dialog = app.getByRole('dialog')
  // Confirmed before a score is picked, to see that less than half a point is refused.
  await dialog.getByRole('button', { name: '确认评价' }).click()
  await expect(app.getByText('最低评分0.5分奥，请高于或等于0.5分~').filter({ visible: true })).toBeVisible()
  await dialog.getByRole('radio', { name: '4.5分', exact: true }).click()
  await dialog.getByPlaceholder('请输入您的评价...').fill('师傅很细心。')
  await dialog.getByRole('button', { name: '确认评价' }).click()
  await expect(app.getByText('评价成功').filter({ visible: true })).toBeVisible()
  await expect(app.getByText(/^本次评价\s*师傅很细心。$/)).toBeVisible()
  await expect(app.getByRole('button', { name: '点击评价' })).toHaveCount(0)

  await app.getByRole('button', { name: '查看维修人员评分详情' }).click()
  // The id in the address is the worker's, not the order's, so the page can gather his reviews
  // across orders.
  await expect(app).toHaveURL(/#\/pages\/repairDetails\/scoreDetails\?id=60002$/)
  await expect(app.getByText('维修人员：赵师傅', { exact: true })).toBeVisible()
  await expect(app.getByText('师傅很细心。', { exact: true })).toBeVisible()
  // The 4.5 given on the order must come back with the review, not just its text.
  await expect(app.getByRole('img', { name: '业主评价 4.5分' })).toBeVisible()
})

test('the room with a fee due holds back a report; once paid, its order offers the rating', async ({ app, standIn, request }) => {
  // Room index 1, the second room, is the one whose order has a fee to pay; the other tests use
  // the default room 0.
  await openAt(app, standIn.url, ownerStore(1), '/#/pages/guarantee/repairList')
  await expect(order(app, '待缴')).toBeVisible()
  await app.getByRole('button', { name: '新增报修' }).click()
  await expect(app.getByText('存在未支付订单，请先支付后再报修！').filter({ visible: true })).toBeVisible()
  // The refusal must leave the user on the list, with no form opened behind the message.
  await expect(app).toHaveURL(/#\/pages\/guarantee\/repairList$/)

  await order(app, '待缴').click()
  await expect(app.getByText('合计：￥120.50')).toBeVisible()
  // Rating is withheld while the fee is due; the same button is expected once the order is paid.
  await expect(app.getByRole('button', { name: '点击评价' })).toHaveCount(0)
  // Paid elsewhere; the detail opened again from its address reads the order afresh.
  await request.post(standIn.url + '/__test/repairs/paid', { data: { code: PAYABLE_CODE, paid: true } })
  await app.reload()
  await expect(app.getByText('总计金额：￥120.50元')).toBeVisible()
  // Checked after the paid total has appeared, so the missing button belongs to the reloaded order
  // and not to a page still loading.
  await expect(app.getByRole('button', { name: '立即缴费' })).toHaveCount(0)
  await expect(app.getByRole('button', { name: '点击评价' })).toBeVisible()
})

test('the project is rated once this month from "物业评分"', async ({ app, standIn }) => {
  await openAt(app, standIn.url, ownerStore(), '/#/pages/score/score')
  await expect(app.getByText('项目：示范花园')).toBeVisible()
  await expect(app.getByText('示范物业服务有限公司')).toBeVisible()
  await expect(app.getByRole('radio', { name: '4分', exact: true })).toHaveAttribute('aria-checked', 'true')
  // The exact name matters: "5分" is also part of "4.5分", so a loose match would find more than one
  // radio.
  await app.getByRole('radio', { name: '5分', exact: true }).click()
  await expect(app.getByText('非常满意')).toBeVisible()
  await app.getByRole('button', { name: '确认提交' }).click()
  await expect(app.getByText('评分成功').filter({ visible: true })).toBeVisible()
  await expect(app.getByRole('button', { name: '确认提交' })).toHaveCount(0)
  // A reload keeps the month's rule: the button stays hidden.
  await app.reload()
  // The page starts at 4 before a rating is given, so a 5 after the reload must come from the
  // saved rating.
  await expect(app.getByRole('radio', { name: '5分', exact: true })).toHaveAttribute('aria-checked', 'true')
  await expect(app.getByRole('button', { name: '确认提交' })).toHaveCount(0)
})
