/*
 * Walks through the lost-and-found and life service screens in a browser, checking what they show
 * and, for the main actions, what the back end received. The owner's store and the read notices
 * are prepared before the app opens, because the home tab acts on both as it loads. Within a test
 * the steps build on each other: an item is published, then another is handed over, then the next
 * claim is begun. The tests that open a page by its address use the bare page, so that page errors
 * are caught from the first load on.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { loggedInStore, openWithStore } from './helpers'

const SEEN = '/api/rest/v1/quarnOaNoticeService/addSeeRecord'
const OWNER_ID = '10001'

// A tiny PNG (one white pixel) as every photo.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
)

function ownerStore(): Record<string, unknown> {
  const store = loggedInStore('owner')
  return { ...store, projectItem: (store.hourseList as unknown[])[0] }
}

/** Acknowledges the forced notices on the back end, so none pops up over the home tab. */
async function readForcedNotices(request: APIRequestContext, url: string): Promise<void> {
  for (const [pid, type] of [['8001', '1'], ['8002', '2']]) {
    await request.post(url + SEEN, { data: { user_id: OWNER_ID, pid, type } })
  }
}

/** Picks PHOTO through the sheet's album choice, confirming the camera explanation where it shows. */
async function pickPhoto(page: Page, open: () => Promise<void>): Promise<void> {
  // Opening the sheet is left to the caller, because the form's picture button and the two ID card
  // buttons of the popup all lead to the same sheet.
  await open()
  // A sheet that is closing may still be drawn: only the shown one counts.
  const explanation = page.getByText('拍摄/相册权限说明').filter({ visible: true })
  const album = page.getByRole('button', { name: '本地图片上传' }).filter({ visible: true })
  // Either the explanation or the album choice comes first. This wait is needed because isVisible
  // on the next line answers at once and would say no while the sheet is still on its way.
  await expect(explanation.or(album)).toBeVisible()
  if (await explanation.isVisible()) await page.getByRole('button', { name: '确定' }).click()
  // Listening starts before the click, or a chooser that opens at once would be missed.
  const chooser = page.waitForEvent('filechooser')
  await album.click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PHOTO })
  // The sheet must be gone before returning. The popup picks two photos in a row, and the second
  // call could otherwise take the first sheet for its own.
  await expect(album).toHaveCount(0)
}

/**
 * The heading must match exactly, so a card titled 手机 is not confused with one whose title merely
 * contains that word.
 */
const card = (page: Page, title: string) => page.getByRole('article').filter({ has: page.getByRole('heading', { name: title, exact: true }) })

test('the owner reports a found item and records who collected another', async ({ app, standIn, request }) => {
  await readForcedNotices(request, standIn.url)
  await openWithStore(app, standIn.url, ownerStore())
  await app.getByRole('button', { name: '失物招领' }).first().click()
  await expect(app).toHaveURL(/#\/pages\/lostarticle\/lostarticle$/)
  await expect(card(app, '一串钥匙')).toBeVisible()
  await expect(card(app, '一串钥匙').getByText('拾取时间：2024-06-27 18:20')).toBeVisible()
  await expect(card(app, '一串钥匙').locator('img')).toBeVisible()

  // A new found item, with its picture.
  await app.getByRole('button', { name: '增加招领' }).click()
  await expect(app).toHaveURL(/#\/pages\/lostarticle\/newlybuild$/)
  await expect(app.getByLabel('拾取小区')).toHaveValue('示范花园')
  await app.getByPlaceholder('请输入标题').fill('红色书包')
  await app.getByPlaceholder('请输入拾取地点').fill('北门岗亭')
  // The phone number is still empty, so this attempt must be refused with a message. The log check
  // further down proves that it sent nothing.
  await app.getByRole('button', { name: '确认发布' }).click()
  await expect(app.getByText('请输入正确的电话号!').filter({ visible: true })).toBeVisible()
  await app.getByPlaceholder('请输入联系电话').fill('010-12345678')
  await pickPhoto(app, () => app.getByRole('button', { name: '点击上传图片' }).click())
  const photo = app.getByRole('img', { name: '失物图片' })
  // The picture has to show before publishing, since the request is expected to carry the address
  // of the uploaded file.
  await expect(photo).toBeVisible()
  await app.getByRole('button', { name: '确认发布' }).click()
  await expect(app).toHaveURL(/#\/pages\/lostarticle\/lostarticle$/)
  await expect(app.getByRole('heading', { level: 2 }).first()).toHaveText('红色书包')
  const published = (await standIn.log()).filter((r) => r.op === 'getLostatr')
  // The whole list is compared, so exactly one publication may have been sent: the refused attempt
  // or a double click would add a second entry. The contact person is never typed in this test, so
  // the app has to fill it in.
  expect(published.map((r) => r.body)).toEqual([
    expect.objectContaining({ goods_title: '红色书包', pick_address: '北门岗亭', contact_phone: '010-12345678', contact_person: '张业主', goods_type: 0, goods_images: expect.stringMatching(/^\/files\/uploads\//) }),
  ])

  // The finder records who collected the keys.
  await app.getByRole('tab', { name: '我拾取的' }).click()
  await expect(app.getByRole('tab', { name: '我拾取的' })).toHaveAttribute('aria-selected', 'true')
  // A locator is looked up afresh on each use, so it still finds the card after the list is drawn
  // again with the item collected.
  const keys = card(app, '一串钥匙')
  await keys.getByRole('button', { name: '归还' }).click()
  const popup = app.getByRole('dialog')
  await expect(popup.getByText('领取人信息')).toBeVisible()
  await popup.getByPlaceholder('请输入姓名').fill('陈明')
  await popup.getByPlaceholder('请输入电话').fill('13600000012')
  // Submitted with a name and a phone number but no ID card pictures: the front side is asked for
  // first and the popup stays open.
  await popup.getByRole('button', { name: '提交' }).click()
  await expect(app.getByText('请上传身份证正面图片').filter({ visible: true })).toBeVisible()
  await pickPhoto(app, () => popup.getByRole('button', { name: '上传身份证正面图片' }).click())
  // One picture after the front and two after the back. Waiting for each count keeps the second
  // pick from starting before the first picture is in place.
  await expect(popup.locator('img')).toHaveCount(1)
  await pickPhoto(app, () => popup.getByRole('button', { name: '上传身份证反面图片' }).click())
  await expect(popup.locator('img')).toHaveCount(2)
  await popup.getByRole('button', { name: '提交' }).click()
  await expect(app.getByText('提交成功').filter({ visible: true })).toBeVisible()
  await expect(popup).toBeHidden()
  await expect(keys.getByText('已领取')).toBeVisible()
  await expect(keys.getByRole('button', { name: '归还' })).toHaveCount(0)
  const claims = (await standIn.log()).filter((r) => r.op === 'receiveInfo')
  // A single entry again, so the submission without pictures never reached the back end. The time
  // is set by the app, so only its form is checked.
  expect(claims.map((r) => r.body)).toEqual([
    expect.objectContaining({ id: 1, is_receive: 1, receive_person_name: '陈明', receive_person_phone: '13600000012', receive_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) }),
  ])

  // The next claim starts from an empty popup.
  await card(app, '黑色雨伞').getByRole('button', { name: '归还' }).click()
  await expect(popup.getByPlaceholder('请输入姓名')).toHaveValue('')
  await expect(popup.locator('img')).toHaveCount(0)
})

/** A fresh page (the app fixture has already loaded the app), failing on page errors. */
function watchErrors(page: Page): string[] {
  // Filled by the listener after it has been returned. Register it before the page is opened, or
  // errors during the first load are lost.
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(String(err)))
  return errors
}

test('a found item opened by its address shows its collection with the ID card hidden', async ({ page: app, standIn }) => {
  const errors = watchErrors(app)
  await openWithStore(app, standIn.url, ownerStore(), '/#/pages/lostarticle/detailslostarticle?id=3')
  await expect(app.getByRole('heading', { name: '手机' })).toBeVisible()
  await expect(app.getByText('陈明')).toBeVisible()
  await expect(app.getByRole('img', { name: '身份证照片已隐藏' })).toBeVisible()
  const shown = await app.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
  // Checks the addresses and not the look: a picture that is merely covered or blurred would still
  // have its src in the page.
  expect(shown.some((src) => src.includes('id-'))).toBe(false)
  expect(errors).toEqual([])
})

test('life services: categories, position, paging and the order mock-ups', async ({ page: app, standIn }) => {
  const errors = watchErrors(app)
  // Granted for this origin before the page opens, so no permission prompt stands in the way when
  // the position is asked for.
  await app.context().grantPermissions(['geolocation'], { origin: standIn.url })
  await app.context().setGeolocation({ latitude: 39.9, longitude: 116.4 })
  await openWithStore(app, standIn.url, {}, '/#/pages/lifeservice/lifeService')
  await expect(app.getByRole('heading', { name: '生活服务' })).toBeVisible()
  const services = app.locator('.service')
  await expect(services).toHaveCount(10)
  await expect(app.getByText('上拉显示更多')).toBeVisible()

  await app.getByRole('button', { name: '距离不限' }).click()
  await app.getByRole('button', { name: '全部分类' }).click()
  await app.getByRole('tab', { name: '家政保洁' }).click()
  await app.getByRole('checkbox', { name: '日常保洁' }).click()
  await app.getByRole('checkbox', { name: '深度清洁' }).click()
  await app.getByRole('button', { name: '已选(2)' }).click()
  // Six is less than the ten of a full page, so the list has to announce its end and not offer
  // more.
  await expect(services).toHaveCount(6)
  await expect(app.getByText('没有更多数据了')).toBeVisible()
  const searches = (await standIn.log()).filter((r) => r.op === 'searchClassification')
  // Earlier searches are in the log too, so the last one is taken. x is the longitude and y the
  // latitude, the reverse of the usual spoken order, and the count starts again at page 0.
  expect(searches.at(-1)?.body).toMatchObject({ checkBox: '201,202', x: 116.4, y: 39.9, pageIndex: 0 })
  expect(searches.at(-1)?.path.startsWith('/yz/')).toBe(true)
  await app.getByRole('button', { name: '重置' }).click()
  await app.getByRole('button', { name: '已选(0)' }).click()
  await expect(services).toHaveCount(10)
  // Clicks near the corner of the overlay, because a click goes to the middle by default, where
  // the panel may lie on top.
  await app.locator('.van-overlay').click({ position: { x: 10, y: 10 } })

  await services.first().click()
  await expect(app).toHaveURL(/#\/pages\/lifeservice\/lifeServiceDetails$/)
  await expect(app.getByText('1/3')).toBeVisible()
  const banner = app.getByRole('img', { name: '服务图片1' })
  await expect(banner).toBeVisible()
  // A broken picture can still take up space and pass as visible, so the decoded width is checked
  // as well.
  expect(await banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await app.getByRole('button', { name: '立即下单' }).click()
  await expect(app).toHaveURL(/#\/pages\/lifeservice\/ImmediateOrder$/)
  await expect(app.getByText('合计：￥0')).toBeVisible()
  await app.getByRole('button', { name: '增加数量' }).click()
  await app.getByRole('button', { name: '增加数量' }).click()
  // The quantity starts at 0 and two clicks make 40, so each unit adds 20.
  await expect(app.getByText('合计：￥40')).toBeVisible()

  // Two steps back, from the order to the details and from there to the list.
  await app.goBack()
  await app.goBack()
  await expect(app).toHaveURL(/#\/pages\/lifeservice\/lifeService$/)
  await app.getByRole('button', { name: '订单' }).click()
  await expect(app).toHaveURL(/#\/pages\/lifeservice\/myOrder$/)
  await app.getByRole('button', { name: '申请退款' }).click()
  await expect(app).toHaveURL(/#\/pages\/lifeservice\/refund$/)
  await expect(app.getByText('退款金额')).toBeVisible()
  expect(errors).toEqual([])
})
