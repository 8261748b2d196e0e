/*
 * Covers rent listings from both ends: the owner publishes one with a photo, finds it, opens it
 * and takes it offline, and then the listing screens are opened directly by address. Publishing
 * and taking offline both end on the user page, so the list is opened afresh through a link each
 * time to read the resulting state. The link helper keeps a counter shared by both tests so that
 * each address is new.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { loggedInStore, openWithStore, served } from './helpers'

const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64')
const visible = (app: Page, text: string | RegExp) => app.getByText(text).filter({ visible: true })

/** Follows a link to a page: a new document each time, as a link someone opened. */
let links = 0
/**
 * The counter changes the part before the hash, giving ?link=1, then ?link=2. With only the hash
 * changed, the browser would stay in the same document and the app would not start anew.
 */
const openLink = (app: Page, url: string, path: string) => app.goto(`${url}/?link=${++links}#${path}`)

/** The indoor photos: the platform's own picker opens at once, after the camera explanation where it comes. */
async function addIndoorPhoto(app: Page): Promise<void> {
  // The listener has to exist before the tap that may open the chooser.
  const chooser = app.waitForEvent('filechooser')
  await app.getByRole('button', { name: '点击上传室内图片' }).click()
  const explanation = visible(app, '拍摄/相册权限说明')
  const first = await Promise.race([chooser.then(() => 'chooser'), explanation.waitFor().then(() => 'explanation')])
  // The exact name is needed because the form's own 确定发布 button contains the same two characters.
  if (first === 'explanation') await app.getByRole('button', { name: '确定', exact: true }).click()
  await (await chooser).setFiles({ name: 'room.png', mimeType: 'image/png', buffer: PHOTO })
}

test('an owner publishes a rent listing with a photo, finds it in the list and in detail, and takes it offline', async ({ app, standIn }) => {
  // The journey loads several documents and uploads a photo, so it gets twice Playwright's default
  // of thirty seconds.
  test.setTimeout(60000)
  await openWithStore(app, standIn.url, loggedInStore('owner'))
  await app.getByRole('tab', { name: '我的' }).click()
  await app.getByRole('button', { name: '租售管理' }).click()
  await expect(app).toHaveURL(/#\/pages\/rentsale\/release$/)
  await expect(visible(app, '地址：北京市朝阳区示范路88号示范花园')).toBeVisible()
  // An exact name keeps this from matching a direction that merely contains 南.
  await app.getByRole('button', { name: '南', exact: true }).click()
  await app.getByRole('button', { name: '宽带' }).click()
  await app.getByLabel('月租金：').filter({ visible: true }).fill('2600')
  await app.getByLabel('付款方式：').filter({ visible: true }).fill('押一付三')
  await addIndoorPhoto(app)
  await expect(app.getByRole('img', { name: '室内图片1' })).toBeVisible()
  await app.getByLabel('房屋介绍：').filter({ visible: true }).fill('采光好，近地铁。')
  await app.getByRole('button', { name: '确定发布' }).click()
  await expect(visible(app, '发布成功！')).toBeVisible()
  await expect(app).toHaveURL(/#\/pages\/user\/user$/)

  // The list shows the new listing first, as published.
  await openLink(app, standIn.url, '/pages/rentsale/rentsaleindex')
  // Several listings can belong to this room, so the first card is taken, which is where the new
  // listing is expected.
  const card = app.getByRole('button', { name: /楼宇：一期-1-1-101/ }).filter({ visible: true }).first()
  await expect(card).toContainText('已发布')
  await expect(card).toContainText('支付方式：押一付三')
  await card.click()
  await expect(app).toHaveURL(/#\/pages\/rentsale\/detailrentsale\?id=\d+$/)
  await expect(visible(app, '出租示范花园')).toBeVisible()
  await expect(visible(app, '2600元/月')).toBeVisible()
  await expect(visible(app, '宽带')).toBeVisible()
  const photo = app.getByRole('img', { name: '室内图片1' }).first()
  await expect(photo).toBeVisible()
  expect(await served(photo)).toBe(true)

  await app.getByRole('button', { name: '下线', exact: true }).click()
  await expect(visible(app, '下线成功！')).toBeVisible()
  await expect(app).toHaveURL(/#\/pages\/user\/user$/)
  await openLink(app, standIn.url, '/pages/rentsale/rentsaleindex')
  // The same first card must now read as offline, so going offline keeps the listing in the list
  // and in its place.
  await expect(app.getByRole('button', { name: /楼宇：一期-1-1-101/ }).filter({ visible: true }).first()).toContainText('已下线')
})

test('the listing screens open from their addresses without crashing', async ({ app, standIn }) => {
  await openWithStore(app, standIn.url, loggedInStore('owner'))
  await openLink(app, standIn.url, '/pages/rentsale/detailrentsale?id=8001')
  await expect(visible(app, '出租示范花园')).toBeVisible()
  await expect(app.getByRole('img', { name: '室内图片1' }).first()).toBeVisible()
  // The photo in front takes the middle; its neighbour shows at the side, drawn smaller.
  const front = await app.getByRole('img', { name: '室内图片1' }).first().boundingBox()
  const next = await app.getByRole('img', { name: '室内图片2' }).first().boundingBox()
  // Without a viewport size the width falls back to 0, and the check that the neighbour starts
  // inside the screen then fails instead of passing unnoticed.
  const width = app.viewportSize()?.width ?? 0
  expect(front && next).toBeTruthy()
  // A missing box has already failed the expectation above; this condition only narrows the types
  // for the comparisons.
  if (front && next) {
    expect(next.height).toBeLessThan(front.height)
    // One pixel of overlap is tolerated for rounding: a front photo at 60 with a width of 270 ends
    // at 330, so the neighbour must start beyond 329.
    expect(next.x).toBeGreaterThan(front.x + front.width - 1)
    expect(next.x).toBeLessThan(width)
    expect(front.x).toBeGreaterThan(0)
  }
  for (const path of ['/pages/rentsale/rentwithdrawal?id=8001', '/pages/rentsale/release?id=8001', '/pages/rentsale/rentsaleindex']) {
    await openLink(app, standIn.url, path)
    // The pattern lists one button label for each of the three screens, so a visible match shows
    // that the page was drawn.
    await expect(app.getByRole('button', { name: /确认修改|确定编辑并发布|发布房屋租售/ })).toBeVisible()
  }
  // The edit form of the rent listing: the rent is followed by its unit.
  await openLink(app, standIn.url, '/pages/rentsale/release?id=8001')
  // A digit in the field means the listing has been loaded into the form, so the unit is checked
  // on a filled field.
  await expect(app.getByLabel('月租金：').filter({ visible: true })).toHaveValue(/\d/)
  await expect(app.locator('.van-field', { has: app.getByLabel('月租金：') }).filter({ visible: true })).toContainText(/元$/)
})
