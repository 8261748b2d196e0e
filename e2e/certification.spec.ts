import { test, expect } from './fixtures'
import { loggedInStore, openWithStore } from './helpers'

// A tiny PNG (one white pixel) as the certificate photo.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
)

test('a verified user without a house certifies a room from the invitation to the result page and back home', async ({ app, standIn }) => {
  // Signed in and verified, holding no room: the home tab invites to owner certification.
  await openWithStore(app, standIn.url, loggedInStore('newUser', { verified: true }))
  await app.getByRole('button', { name: '去业主认证' }).click()
  await expect(app).toHaveURL(/#\/pages\/address\/address$/)

  await app.getByPlaceholder('请输入社区名称').fill('示范')
  await app.getByRole('button', { name: /示范花园/ }).click()
  await expect(app).toHaveURL(/#\/pages\/building\/building/)
  // Narrowed to visible matches because toBeVisible fails when a locator resolves to several
  // elements, and a hidden copy of the text would count as one.
  await expect(app.getByText('北京市朝阳区示范路1号').filter({ visible: true })).toBeVisible()

  await app.getByRole('button', { name: '一期（区/期）' }).click()
  // The back end's codes are bare numbers; the chooser adds the words.
  await app.getByRole('button', { name: '1号楼', exact: true }).click()
  // Names match by substring unless exact is set, so a plain '1单元' would also hit a name such as
  // '11单元'.
  await app.getByRole('button', { name: '1单元', exact: true }).click()
  await app.getByRole('button', { name: /^102\(室\)/ }).click()
  await expect(app.getByText('一期-1-1-102').filter({ visible: true })).toBeVisible()
  await app.getByRole('button', { name: '确认', exact: true }).click()
  // The room picked as 102 travels on as room_id 50102, the id the submission must carry further
  // down.
  await expect(app).toHaveURL(/#\/pages\/uploadRoon\/uploadRoon\?room_id=50102&type=1$/)

  // Submitting without a picture sends nothing.
  await app.getByRole('button', { name: '提交信息' }).click()
  await expect(app.getByText('请上传房本').filter({ visible: true })).toBeVisible()

  await app.getByRole('button', { name: '上传图片' }).click()
  // The camera explanation shows where the browser has not granted it yet.
  const explanation = app.getByText('拍摄/相册权限说明')
  const album = app.getByText('本地图片上传')
  // isVisible answers at once without waiting, so one of the two has to be on screen before the
  // branch below is decided.
  await expect(explanation.or(album)).toBeVisible()
  if (await explanation.isVisible()) await app.getByRole('button', { name: '确定' }).click()
  // The wait is set up before the click and awaited after it; set up later, it could miss the
  // event.
  const chooser = app.waitForEvent('filechooser')
  await album.click()
  await (await chooser).setFiles({ name: 'certificate.png', mimeType: 'image/png', buffer: PHOTO })
  const photo = app.getByRole('img', { name: '房本照片' })
  await expect(photo).toBeVisible()
  const address = await photo.getAttribute('src')
  // A path under /files/uploads shows that the picture went to the server; a local preview would
  // have a blob: or data: address.
  expect(address).toMatch(/^\/files\/uploads\/[0-9a-f]+\.(png|jpg)$/)
  // The stand-in serves the stored picture back.
  expect(await photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

  await app.getByRole('button', { name: '提交信息' }).click()
  await expect(app).toHaveURL(/#\/pages\/examine\/examine\?examineNum=2$/)
  await expect(app.getByText('审核中，请您耐心等待…').filter({ visible: true })).toBeVisible()
  const submitted = (await standIn.log()).filter((r) => r.op === 'homeSub')
  // toEqual on the whole list allows exactly one homeSub, so a request from the earlier click
  // without a picture would fail here.
  expect(submitted.map((r) => r.body)).toEqual([expect.objectContaining({ mobile: '13900000000', room_picture: address, room_id: '50102' })])

  await app.getByRole('button', { name: '返回首页' }).click()
  await expect(app).toHaveURL(/#\/pages\/index\/newIndex$/)
  await expect(app.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
})

test('the owner switches the current house and sees it on "我的"', async ({ app, standIn }) => {
  // No forced notice on the home tab: its popup would cover the tab bar.
  await standIn.script({ op: 'Notification', kind: 'envelope', envelope: { code: 0, status: 200, msg: '', data: null }, times: 10 })
  await openWithStore(app, standIn.url, loggedInStore('owner'))
  await app.getByRole('button', { name: '切换房产' }).click()
  await expect(app).toHaveURL(/#\/pages\/switch\/switch$/)

  const cards = app.getByRole('radio')
  await expect(cards).toHaveCount(3)
  await expect(cards.nth(0)).toHaveAttribute('aria-checked', 'true')
  await cards.filter({ hasText: '一期-2-1-202' }).click()
  await expect(cards.nth(1)).toHaveAttribute('aria-checked', 'true')
  await expect(cards.nth(0)).toHaveAttribute('aria-checked', 'false')

  // Picking a card only marks it. The switch takes this button and then the 确认 of a dialog that
  // names the house.
  await app.getByRole('button', { name: '确认切换' }).click()
  await expect(app.getByText('楼号：一期-2-1-202').filter({ visible: true })).toBeVisible()
  await app.getByRole('button', { name: '确认', exact: true }).click()
  await expect(app).toHaveURL(/#\/pages\/index\/newIndex$/)
  // localStorage holds strings, so the second card's index reads '1'. The '{}' fallback makes a
  // missing projectItem a plain mismatch instead of an error inside the page.
  expect(await app.evaluate(() => [localStorage.getItem('hourseNum'), JSON.parse(localStorage.getItem('projectItem') ?? '{}').roomId])).toEqual([
    '1',
    '50202',
  ])

  await app.getByRole('tab', { name: '我的' }).click()
  await expect(app.getByText('一期-2-1-202').filter({ visible: true })).toBeVisible()
})
