/*
 * Takes an owner from the vote list into a vote and has him support its application. The support
 * is first held back by a request for certification, which runs over two forms: the identity card,
 * then the property. After that the same button works, and the record tab shows the result. The
 * steps build on each other, so none can be moved or left out.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { addPhoto, loggedInStore, openWithStore } from './helpers'

async function openAsOwner(app: Page, url: string, address: string): Promise<void> {
  await openWithStore(app, url, loggedInStore('owner'), '/?link=' + encodeURIComponent(address) + '#' + address)
}

test('an owner opens the vote list, a vote in its first stage, and certifies as its voter', async ({ app, standIn }) => {
  await openAsOwner(app, standIn.url, '/pages/vote/voteList')
  await app.getByRole('tab', { name: '表决列表' }).click()
  // More than one vote can be at this step, so the first is taken.
  await expect(app.getByText('当前步骤：第2步发起首次申请').first()).toBeVisible()
  await app.getByRole('button', { name: /第2步发起首次申请/ }).first().click()
  await expect(app).toHaveURL(/#\/pages\/vote\/voteIndex\?id=57/)
  await expect(app.getByText('示范花园首次成立业主大会申请')).toBeVisible()
  await expect(app.getByText('172份')).toBeVisible()
  // The share button draws its icon, not a stand-in mark.
  await expect(app.getByRole('button', { name: '分享' }).locator('svg')).toBeVisible()

  await app.getByRole('button', { name: '我附议申请' }).click()
  await app.getByRole('button', { name: '提交认证' }).click()
  await expect(app).toHaveURL(/#\/pages\/vote\/submitAuth/)
  await expect(app.getByText('张业主')).toBeVisible()
  await addPhoto(app, '上传身份证正面')
  await addPhoto(app, '上传身份证反面')
  await app.getByRole('button', { name: '下一步' }).click()
  await expect(app).toHaveURL(/#\/pages\/vote\/submitAuthTwo/)
  // Fills the property's fields by their placeholders, in pairs of placeholder and value. The room
  // need not be the one in the owner's stored house list.
  for (const [p, v] of [['请输入期(区)号', '1'], ['请输入楼号', '9'], ['请输入单元号', '3'], ['请输入房间号', '1002'], ['请输入面积', '89.5']] as const) {
    await app.getByPlaceholder(p).fill(v)
  }
  // The file chooser is announced by an event, so the wait has to be set up before the tap. The
  // picture is then handed over from memory, without a file on disk.
  const chooser = app.waitForEvent('filechooser')
  await app.getByRole('button', { name: /上传图片/ }).click()
  await (await chooser).setFiles({ name: 'c.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64') })
  await expect(app.getByRole('button', { name: '删除房本照片1' })).toBeVisible()
  await app.getByRole('button', { name: '提交认证' }).click()
  await expect(app.getByText('认证通过请及时关注小区动态！')).toBeVisible()
  await app.getByRole('button', { name: '确定' }).click()
  await expect(app).toHaveURL(/#\/pages\/vote\/voteIndex\?id=57/)
  // The same button as before the certification. This time it records the support instead of
  // asking for proof.
  await app.getByRole('button', { name: '我附议申请' }).click()
  await expect(app.getByRole('button', { name: '附议成功' })).toBeVisible()
  await app.getByRole('tab', { name: '投票记录' }).click()
  await expect(app.getByText('示范花园 --附议投票')).toBeVisible()
})
