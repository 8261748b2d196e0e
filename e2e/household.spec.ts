import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { loggedInStore, openWithStore } from './helpers'

// A tiny PNG (one white pixel) as every photo.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
)

/** Taps a photo tile and hands the browser's file chooser a picture (through the sheet, or the camera at once). */
async function addPhoto(app: Page, tile: string, from: 'album' | 'camera' = 'album'): Promise<void> {
  // The wait starts before the tap and is left unawaited; a chooser that opens at once would
  // otherwise be missed.
  const chooser = app.waitForEvent('filechooser')
  await app.getByRole('button', { name: tile }).click()
  // The camera explanation shows where the browser has not granted it yet.
  const explanation = app.getByText('拍摄/相册权限说明').filter({ visible: true })
  // Visibility filters are used throughout because a text or field may also exist on a screen that
  // is in the document but not shown.
  const album = app.getByText('本地图片上传').filter({ visible: true })
  if (from === 'album') {
    // Either the explanation or the sheet may come first. This waits for one of them, because the
    // isVisible call below answers at once and would say no on a screen still opening.
    await expect(explanation.or(album)).toBeVisible()
    if (await explanation.isVisible()) await app.getByRole('button', { name: '确定' }).click()
    await album.click()
  } else {
    // The camera opens at once, unless the explanation comes first.
    const first = await Promise.race([chooser.then(() => 'camera'), explanation.waitFor().then(() => 'explanation')])
    // If the chooser itself won the race there is nothing to confirm, and a click here would wait
    // for a button that never comes.
    if (first === 'explanation') await app.getByRole('button', { name: '确定' }).click()
  }
  // Both ways end in the same chooser event, so the picture is handed over in one place.
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PHOTO })
}

/** Opens a picker row and confirms an entry of it. */
async function choose(app: Page, field: string, entry?: string): Promise<void> {
  // The field is matched anywhere in the button's name, so the row is found even when its name
  // holds more than the label.
  await app.getByRole('button', { name: new RegExp(field) }).click()
  const picker = app.locator('.van-popup--bottom').filter({ visible: true })
  // Without an entry, whatever the picker has selected on opening is confirmed; the date of birth
  // is chosen that way.
  if (entry) await picker.getByRole('button', { name: entry, exact: true }).click()
  await picker.getByRole('button', { name: '确认', exact: true }).click()
  // The sheet must be gone before returning, or the next call could find the closing one along
  // with its own.
  await expect(picker).toBeHidden()
}

/**
 * A broken image also reports complete, so the natural width is what proves that a picture was
 * loaded and decoded. The value is read once without retrying, so callers wait for the image to be
 * visible first.
 */
const served = (img: ReturnType<Page['locator']>) => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)

test('an owner opens the house archive, adds a family member, a pet with a photo and a vehicle, and sees each listed and in detail', async ({ app, standIn }) => {
  await openWithStore(app, standIn.url, loggedInStore('owner'))
  await app.getByRole('tab', { name: '我的' }).click()
  await app.getByRole('button', { name: '房屋档案' }).click()
  await expect(app).toHaveURL(/#\/pages\/information\/informationindex$/)
  await expect(app.getByText('一期-1栋-1单元-101').filter({ visible: true })).toBeVisible()
  await expect(app.getByText('面积：89.5平方米').filter({ visible: true })).toBeVisible()
  await expect(app.getByRole('button', { name: '切换房屋' })).toBeVisible()

  // The transfer record names the room, and shows the former owner's numbers masked.
  await app.getByRole('button', { name: '过户记录' }).click()
  await expect(app).toHaveURL(/#\/pages\/information\/transferRecord\?roomId=50101$/)
  await expect(app.getByText('陈原业主').filter({ visible: true })).toBeVisible()
  // The mask keeps the first four and last four digits around three stars, which makes eleven
  // characters again; the next check makes sure the full number is not shown as well.
  await expect(app.getByText('1391***5678').filter({ visible: true })).toBeVisible()
  await expect(app.getByText('13912345678').filter({ visible: true })).toHaveCount(0)
  await app.goBack()

  // Family: the seeded members, then a new one.
  await app.getByRole('button', { name: '家人信息' }).click()
  await expect(app).toHaveURL(/#\/pages\/information\/familyList$/)
  await expect(app.getByRole('button', { name: /李家人/ })).toBeVisible()
  await app.getByRole('button', { name: '新增家人信息' }).click()
  await expect(app).toHaveURL(/#\/pages\/information\/fFamilyinformation$/)
  await app.getByLabel('与户主关系').filter({ visible: true }).fill('母亲')
  await app.getByLabel('住户姓名').filter({ visible: true }).fill('王妈妈')
  await app.getByLabel('住户电话').filter({ visible: true }).fill('13822223333')
  await app.getByLabel('身份证号').filter({ visible: true }).fill('110101196001011222')
  await choose(app, '性别', '女')
  await choose(app, '出生日期')
  await app.getByLabel('民族').filter({ visible: true }).fill('汉族')
  // Without the ID photos nothing is sent.
  await app.getByRole('button', { name: '确认提交' }).click()
  await expect(app.getByText('请上传身份证正反面照片').filter({ visible: true })).toBeVisible()
  await addPhoto(app, '上传身份证正面')
  await expect(app.getByRole('img', { name: '身份证正面' })).toBeVisible()
  await addPhoto(app, '上传身份证反面')
  await expect(app.getByRole('img', { name: '身份证反面' })).toBeVisible()
  // The second submit goes through without refilling anything, so the refused one must have left
  // the entered fields in place.
  await app.getByRole('button', { name: '确认提交' }).click()
  await expect(app).toHaveURL(/#\/pages\/information\/familyList$/)
  const mother = app.getByRole('button', { name: /王妈妈/ }).filter({ visible: true })
  await expect(mother).toContainText('与业主关系：母亲')
  await mother.click()
  await expect(app).toHaveURL(/#\/pages\/information\/familyDetail$/)
  // The detail shows the ID number in full, unlike the masked numbers of the transfer record.
  await expect(app.getByText('110101196001011222').filter({ visible: true })).toBeVisible()
  await expect(app.getByText('女', { exact: true }).filter({ visible: true })).toBeVisible()
  const front = app.getByRole('img', { name: '身份证正面' }).filter({ visible: true })
  await expect(front).toBeVisible()
  expect(await served(front)).toBe(true)

  // Back to the hub: past the new list and the list it was added from.
  await app.goBack()
  await app.goBack()
  // The third step back is needed because the accepted form led to a list of its own, on top of
  // the one the form was opened from.
  await app.goBack()
  await expect(app).toHaveURL(/#\/pages\/information\/informationindex$/)

  // Pets: the seeded cat's photos are served; a new pet with a photo.
  await app.getByRole('button', { name: '宠物信息' }).click()
  await app.getByRole('button', { name: /橘子/ }).click()
  const seededPhoto = app.getByRole('img', { name: '宠物照片1' })
  await expect(seededPhoto).toBeVisible()
  expect(await served(seededPhoto)).toBe(true)
  await app.goBack()
  await app.getByRole('button', { name: '新增宠物信息' }).click()
  await choose(app, '种类', '小狗')
  await app.getByLabel('品种').filter({ visible: true }).fill('金毛')
  await app.getByLabel('颜色').filter({ visible: true }).fill('金色')
  await app.getByLabel('名称').filter({ visible: true }).fill('豆豆')
  await choose(app, '是否打疫苗', '已打')
  await addPhoto(app, '点击上传图片（宠物照片）')
  await expect(app.getByRole('img', { name: '宠物照片1' })).toBeVisible()
  await addPhoto(app, '点击上传图片（宠物证件）')
  await app.getByRole('button', { name: '确认新增宠物' }).click()
  await expect(app).toHaveURL(/#\/pages\/information\/informationPetlist$/)
  const dog = app.getByRole('button', { name: /豆豆/ }).filter({ visible: true })
  await expect(dog).toContainText('宠物品种：金毛')
  await dog.click()
  await expect(app.getByText('小狗').filter({ visible: true })).toBeVisible()
  const photo = app.getByRole('img', { name: '宠物照片1' }).filter({ visible: true })
  await expect(photo).toBeVisible()
  // The source must be a file path under the uploads folder with a hexadecimal name, which shows
  // that the detail uses the stored upload and not picture data kept in the page.
  expect(await photo.getAttribute('src')).toMatch(/^\/files\/uploads\/[0-9a-f]+\.(png|jpg)$/)
  expect(await served(photo)).toBe(true)
  await app.goBack()
  await app.goBack()
  await app.goBack()

  // Vehicles: an 8-character plate is refused, then the vehicle is added with its licence photo.
  await app.getByRole('button', { name: '车辆信息' }).click()
  await expect(app.getByRole('button', { name: /京A12345/ })).toBeVisible()
  await app.getByRole('button', { name: '增加车辆信息' }).click()
  // This plate has one character too many: 京B543210 has eight, while 京B54321, entered after the
  // refusal, has seven and is accepted.
  await app.getByLabel('车牌号').filter({ visible: true }).fill('京B543210')
  await app.getByLabel('电话号码').filter({ visible: true }).fill('13800000000')
  await app.getByLabel('姓名').filter({ visible: true }).fill('张业主')
  await app.getByLabel('品牌').filter({ visible: true }).fill('丰田')
  await app.getByLabel('型号').filter({ visible: true }).fill('卡罗拉')
  await app.getByLabel('颜色').filter({ visible: true }).fill('黑色')
  await app.getByRole('button', { name: '确认增加车辆信息' }).click()
  await expect(app.getByText('请输入正确的车牌号').filter({ visible: true })).toBeVisible()
  await app.getByLabel('车牌号').filter({ visible: true }).fill('京B54321')
  // The licence tile opens the chooser directly, without the album sheet, so the helper takes its
  // camera branch.
  await addPhoto(app, '上传行驶证', 'camera')
  await expect(app.getByRole('img', { name: '行驶证' })).toBeVisible()
  await app.getByRole('button', { name: '确认增加车辆信息' }).click()
  await expect(app.getByText('增加车辆信息成功！').filter({ visible: true })).toBeVisible()
  // The app leaves the form by itself some time after the success message, so the wait is longer
  // than Playwright's default of five seconds.
  await expect(app).toHaveURL(/#\/pages\/information\/vehicleinformationList$/, { timeout: 6000 })
  const car = app.getByRole('button', { name: /京B54321/ }).filter({ visible: true })
  // The vehicle list joins the parts of the address with tildes, whereas the hub uses hyphens.
  await expect(car).toContainText('一期~1栋~1单元~101')
  await car.click()
  await expect(app.getByText('卡罗拉').filter({ visible: true })).toBeVisible()
  await expect(app.getByText('车险').filter({ visible: true })).toHaveCount(0)

  // Only accepted additions are kept, and entries without an op fall back to an empty text that
  // matches none. The exact list proves one family member, one pet and one vehicle in that order,
  // so neither refused submit created a record.
  const added = (await standIn.log()).filter((r) => ['getaddtypeList', 'getAddkind', 'getvehicle'].includes(r.op ?? '') && r.status === 200)
  expect(added.map((r) => r.op)).toEqual(['getaddtypeList', 'getAddkind', 'getvehicle'])
  // No record ever reached the address bar.
  expect(app.url()).not.toMatch(/item=|110101|138/)
})

test('the archive’s screens open from their address; a detail reloaded without its record opens empty', async ({ app, standIn }) => {
  await openWithStore(app, standIn.url, loggedInStore('owner'), '/#/pages/information/transferRecord?roomId=50101')
  // The app was open already: the link is followed as a fresh start.
  await app.reload()
  await expect(app.getByText('陈原业主').filter({ visible: true })).toBeVisible()
  // An ID number keeps four characters at each end around ten stars, eighteen in all.
  await expect(app.getByText('1101**********1234').filter({ visible: true })).toBeVisible()

  // Another link (a new document, not a step in this one's history).
  await app.goto(standIn.url + '/?link=2#/pages/information/vehicleinformationList')
  // The detail is reached by a tap here, so its record is there at first; only the reload below
  // takes it away.
  await app.getByRole('button', { name: /京A12345/ }).click()
  await expect(app).toHaveURL(/#\/pages\/information\/vehicleinformationDetail$/)
  await expect(app.getByText('帕萨特').filter({ visible: true })).toBeVisible()
  await app.reload()
  await expect(app).toHaveURL(/#\/pages\/information\/vehicleinformationDetail$/)
  // The label is awaited first to show that the screen has been drawn; without it, the missing
  // model name could just mean a page that is still loading.
  await expect(app.getByText('型号', { exact: true }).filter({ visible: true })).toBeVisible()
  await expect(app.getByText('帕萨特')).toHaveCount(0)
})
