/*
 * Drives the certificate upload page and the result page against scripted answers, from picking a
 * photo to the page the user ends on. openPage mounts the app with the camera granted and a
 * working image upload, and pick then puts one photo on the form, which a successful submission
 * needs first. The type in the page's query decides the rest: 1 certifies the room and leads to
 * the result page, 2 adds the certificate to a held house and goes back. The mounted app is kept
 * in a shared variable so that it can be closed after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { loadComponent } from '@/platform/screens/stack'
import type { MemoryPlatform } from '@/platform/memory'
import { mountApp, type AppHarness } from '@/test/harness'

const PAGE = '/pages/uploadRoon/uploadRoon'
const EXAMINE = '/pages/examine/examine'
const IMAGE = '/weixin/applet/base64_to_image_url'
const HOME_SUB = '/weixin/applet/owner_house_certification'
const RES_HOME_SUB = '/weixin/applet/update_room_house_proprietary_certificate'
/**
 * The phone is what the page submits as mobile.
 */
const STORE = { phone: '13800000000', loginFlag: true, uuid: 'u-1' }
const PICTURE = { dataUrl: 'data:image/jpeg;base64,cGljdHVyZQ==', name: 'a.jpg', size: 7 }
const ADDRESS = '/files/uploads/abc.jpg'

/**
 * The page judges a submission by isStatus200, so the status of 200 is what makes it count as
 * taken. The refusals below set both code and status to 400.
 */
const envelope = (data: unknown = null, extra: Record<string, unknown> = {}) => ({ code: 0, status: 200, msg: '', data, ...extra })

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(async () => {
  await Promise.all([PAGE, EXAMINE, '/pages/house/house', '/pages/index/newIndex'].map(loadComponent))
})

/**
 * The query is appended to the path as it is, so it must bring its own question mark. The test's
 * script runs after the defaults and can overrule them, for instance by denying the camera again.
 */
async function openPage(query: string, before?: (mp: MemoryPlatform) => void): Promise<AppHarness> {
  app = await mountApp({
    store: STORE,
    start: '/pages/address/address',
    before: (mp) => {
      mp.setPermission('camera', 'granted')
      mp.reply(IMAGE, envelope(ADDRESS))
      before?.(mp)
    },
  })
  await app.open(PAGE + query)
  return app
}

/** Taps the picture area, takes the sheet's entry and hands over one picture. */
async function pick(h: AppHarness, entry = 0): Promise<void> {
  // The picture must be queued before the sheet's entry is tapped, because that tap opens the
  // chooser. Entry 0 is the camera and entry 1 the album.
  h.mp.queuePictures([PICTURE])
  await h.tap('上传图片')
  h.mp.lastSheet()?.tap(entry)
  await h.settle()
}

const shownPicture = (h: AppHarness) => h.page().querySelector('img')?.getAttribute('src')
/**
 * Takes the first request to the path and drops its uuid, so that tests compare only the fields
 * the page itself fills in. Without a request the result is an empty object, which fails such a
 * comparison.
 */
const bodyOf = (h: AppHarness, path: string) => {
  const { uuid: _uuid, ...rest } = h.mp.requestsTo(path)[0]?.body ?? {}
  return rest
}

describe('the certificate picture', () => {
  it('explains the camera, offers the two sources, uploads the picture and shows it', async () => {
    // With the permission denied, the explanation has to be confirmed before the sheet appears.
    // The other tests start with it granted and go straight to the sheet.
    const h = await openPage('?room_id=50102&type=1', (mp) => mp.setPermission('camera', 'denied'))
    h.mp.queuePictures([PICTURE])
    await h.tap('上传图片')
    expect(h.mp.lastModal()?.opts.title).toBe('拍摄/相册权限说明')
    h.mp.lastModal()?.confirm()
    await h.settle()
    expect(h.mp.lastSheet()?.opts.itemList).toEqual(['手机拍照', '本地图片上传'])
    h.mp.lastSheet()?.tap(1)
    await h.settle()
    // The second entry of the sheet must narrow the chooser to the album, and to one picture, as
    // the form holds a single address.
    expect(h.mp.calls.find((c) => c.name === 'chooseImage')?.args[0]).toEqual({ count: 1, sourceType: ['album'] })
    expect(h.mp.requestsTo(IMAGE)[0]?.body.imageBase64).toBe(PICTURE.dataUrl)
    expect(shownPicture(h)).toBe(ADDRESS)
    expect(h.text()).not.toContain('上传图片')
    expect(h.mp.loading.titles).toEqual([])
  })

  it('a declined explanation picks nothing', async () => {
    const h = await openPage('?room_id=1&type=1', (mp) => mp.setPermission('camera', 'denied'))
    await h.tap('上传图片')
    h.mp.lastModal()?.cancel()
    await h.settle()
    expect(h.mp.sheets).toHaveLength(0)
    expect(h.mp.requestsTo(IMAGE)).toHaveLength(0)
  })

  it('deleting asks first; confirming empties the area for a new pick', async () => {
    const h = await openPage('?room_id=1&type=1')
    await pick(h)
    await h.tap('删除图片')
    expect(h.mp.lastModal()?.opts.content).toBe('是否删除该张图片')
    // Both answers are tried on the same picture: cancelling must leave it in place, so that the
    // second round still has something to delete.
    h.mp.lastModal()?.cancel()
    await h.settle()
    expect(shownPicture(h)).toBe(ADDRESS)
    await h.tap('删除图片')
    h.mp.lastModal()?.confirm()
    await h.settle()
    expect(shownPicture(h)).toBeUndefined()
    expect(h.text()).toContain('上传图片')
  })

  it('a tap on the shown picture previews it', async () => {
    const h = await openPage('?room_id=1&type=1')
    await pick(h)
    await h.tap('查看房本照片')
    expect(h.mp.calls.find((c) => c.name === 'previewImage')?.args[0]).toEqual({ urls: [ADDRESS], current: 0 })
  })

  it('an upload without an address leaves the area empty for another try', async () => {
    // Only the first upload goes unanswered; the second falls back to the default answer. That it
    // goes through also shows that the lock around picking is released after a failure.
    const h = await openPage('?room_id=1&type=1', (mp) => mp.replyNothing(IMAGE, { times: 1 }))
    await pick(h)
    expect(shownPicture(h)).toBeUndefined()
    await pick(h)
    expect(shownPicture(h)).toBe(ADDRESS)
  })
})

describe('submitting', () => {
  // The missing picture is noticed before the type is looked at, so both types give the same toast
  // and neither path gets a request.
  it.each([
    ['?room_id=1&type=1', HOME_SUB],
    ['?room_id=1&type=2', RES_HOME_SUB],
  ])('without a picture (%s) shows "请上传房本" and sends nothing', async (query, path) => {
    const h = await openPage(query)
    await h.tap('提交信息')
    expect(h.mp.lastToast()).toEqual({ title: '请上传房本', icon: 'error' })
    expect(h.mp.requestsTo(path)).toHaveLength(0)
  })

  it('type 1 certifies the room and opens "under review"; back keeps the picture', async () => {
    const h = await openPage('?room_id=50102&type=1')
    await pick(h)
    await h.tap('提交信息')
    // The two submissions name their fields differently: room_picture and room_id here, picture
    // and roomId for type 2.
    expect(bodyOf(h, HOME_SUB)).toEqual({ mobile: '13800000000', room_picture: ADDRESS, room_id: '50102' })
    expect(h.top().path).toBe(EXAMINE)
    expect(h.text()).toContain('审核中，请您耐心等待…')
    // The result page was opened on top of the form, so going back returns to the same form with
    // its photo still set.
    h.mp.pressBack()
    await h.settle()
    expect(h.top().path).toBe(PAGE)
    expect(shownPicture(h)).toBe(ADDRESS)
  })

  it('type 2 adds the certificate, says "上传成功" and goes back', async () => {
    app = await mountApp({
      store: { ...STORE, hourseList: [{ roomId: '50202', proName: '示范花园' }] },
      start: '/pages/house/house',
      before: (mp) => {
        mp.setPermission('camera', 'granted')
        mp.reply(IMAGE, envelope(ADDRESS))
        mp.reply('/weixin/applet/to_index', envelope({ projectList: [{ roomId: '50202', proName: '示范花园', housingPicture: '' }] }))
      },
    })
    const h = app
    await h.tap('上传房本')
    // Query values arrive as text, which is why the page compares the type with '1' and not with a
    // number.
    expect(h.top().query).toEqual({ room_id: '50202', type: '2' })
    await pick(h)
    await h.tap('提交信息')
    expect(bodyOf(h, RES_HOME_SUB)).toEqual({ mobile: '13800000000', picture: ADDRESS, roomId: '50202' })
    expect(h.mp.lastToast()).toEqual({ title: '上传成功', icon: 'success' })
    // Success takes the upload page off the stack, leaving only the house page it was opened from.
    expect(h.stack()).toEqual(['/pages/house/house'])
  })

  it.each([
    ['a refusal', { code: 400, status: 400, msg: '该房屋正在审核中，请勿重复提交', data: null }, '该房屋正在审核中，请勿重复提交'],
    // A refusal that names no reason says the upload failed: the network was fine.
    ['a refusal without a message', { code: 400, status: 400, data: null }, '上传失败'],
    ['an HTTP 500', '<html>500</html>', '网络异常，请稍后重试'],
    ['a body that is not JSON', 'not json', '网络异常，请稍后重试'],
  ])('%s is shown and the page stays', async (_what, answer, message) => {
    // Only the HTML body is sent with HTTP status 500. The text that is not JSON comes with 200,
    // so it fails because it cannot be read and not because of its status.
    const h = await openPage('?room_id=1&type=1', (mp) => mp.reply(HOME_SUB, answer, { statusCode: answer === '<html>500</html>' ? 500 : 200 }))
    await pick(h)
    await h.tap('提交信息')
    expect(h.mp.lastToast()).toEqual({ title: message, icon: 'none' })
    expect(h.top().path).toBe(PAGE)
  })

  // Type 2 goes back only after success, so without an answer both pages must still be on the
  // stack.
  it('no answer shows the network message and the page stays', async () => {
    const h = await openPage('?room_id=1&type=2', (mp) => mp.replyNothing(RES_HOME_SUB))
    await pick(h)
    await h.tap('提交信息')
    expect(h.mp.lastToast()).toEqual({ title: '网络异常，请稍后重试', icon: 'none' })
    expect(h.stack()).toEqual(['/pages/address/address', PAGE])
  })

  it('ignores taps while a submission is out', async () => {
    const h = await openPage('?room_id=1&type=1', (mp) => mp.hold(HOME_SUB))
    await pick(h)
    // The button is clicked directly and twice in a row, with no waiting between, so the second
    // click falls while the first submission is still out. Awaiting a tap each time would let the
    // page settle in between.
    const button = [...h.page().querySelectorAll('button')].find((b) => b.textContent?.includes('提交信息'))
    button?.click()
    button?.click()
    await h.settle()
    expect(h.mp.requestsTo(HOME_SUB)).toHaveLength(1)
    // Answering the held request lets the one submission finish, which shows that the ignored
    // click did not disturb it.
    h.mp.held[0]?.answer(envelope())
    await h.settle()
    expect(h.top().path).toBe(EXAMINE)
  })
})

describe('the result page', () => {
  // 2 is the number the upload page passes after a type 1 submission.
  it.each([
    ['1', '已通过认证', false],
    ['2', '审核中，请您耐心等待…', false],
    ['3', '认证失败，请上传房本由物业人员审核', true],
  ])('examineNum %s reads %j', async (num, text, offersUpload) => {
    app = await mountApp({ store: STORE, start: '/pages/address/address' })
    await app.open(`${EXAMINE}?examineNum=${num}&room_id=50104`)
    expect(app.text()).toContain(text)
    expect(app.text()).toContain('返回首页')
    expect(app.text().includes('上传房本')).toBe(offersUpload)
  })

  it('a failure opens a type-1 upload for the same room', async () => {
    app = await mountApp({ store: STORE, start: '/pages/address/address' })
    await app.open(`${EXAMINE}?examineNum=3&room_id=50104`)
    await app.tap('上传房本')
    expect(app.top().path).toBe(PAGE)
    // The room must travel along, otherwise the new upload could not say which room it certifies.
    expect(app.top().query).toEqual({ room_id: '50104', type: '1' })
  })

  it('"返回首页" leaves only the home tab', async () => {
    app = await mountApp({ store: STORE, start: '/pages/address/address' })
    await app.open(`${EXAMINE}?examineNum=2`)
    await app.tap('返回首页')
    // The pages below are dropped as well, so no way back to the result page remains.
    expect(app.stack()).toEqual(['/pages/index/newIndex'])
  })
})
