/*
 * Drives the picture upload step from the tap to the stored address, against an in-memory platform
 * that records sheets, modals, picks, requests, toasts and the loading indicator. A step may
 * explain a permission, ask for the source, pick pictures, upload each one and write the returned
 * address into a field or list of the form. The tests queue the pictures a pick will return, start
 * the step, answer whatever it shows and then look at both the form and the records. Where timing
 * matters, requests are held back and answered by hand in a chosen order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { createMemoryPlatform, type MemoryPlatform, type RecordedRequest } from '@/platform/memory'
import { setPlatform, type PickedPicture } from '@/platform'
import { NETWORK_MESSAGE, installApiTables } from '@/api'
import { resetConfig, setConfig } from '@/app/config'
import { withLoading } from './loading'
import { PICTURE_UPLOAD_FAILED, SOURCE_CHOICES, colseImg, uoloadHouse, type UploadStep } from './upload'

const PATH = '/weixin/applet/base64_to_image_url'
const MAIN_URL = 'https://api.test/api' + PATH
const ADMIN_URL = 'https://admin.test/api' + PATH

let mp: MemoryPlatform

beforeEach(() => {
  mp = createMemoryPlatform()
  setPlatform(mp)
  setConfig({ apiBaseUrl: 'https://api.test/api', adminHost: 'https://admin.test' })
  installApiTables()
  mp.storage.set('uuid', 'u-1')
  // With both permissions granted no explanation is shown; a test that wants the modal sets one
  // back to 'undetermined' first.
  mp.setPermission('camera', 'granted')
  mp.setPermission('storage', 'granted')
  // The back end answers each picture with an address naming it.
  mp.reply(PATH, (r: RecordedRequest) => ({ code: 0, status: 200, data: 'https://img.test/' + String(r.body.imageBase64).split(',')[1] }))
})

afterEach(() => {
  resetConfig()
})

/**
 * The number ties a picture to its address: pic(1) ends in ',p1', the reply set up above takes the
 * part after the comma, and the form should end up with img(1).
 */
const pic = (n: number | string): PickedPicture => ({ dataUrl: 'data:image/jpeg;base64,p' + n, name: n + '.jpg', size: 3 })
const pics = (...ns: number[]) => ns.map(pic)
const img = (n: number | string) => 'https://img.test/p' + n
const chooseCalls = () => mp.calls.filter((c) => c.name === 'chooseImage').map((c) => c.args[0])
/**
 * Matches on the end of the path, so uploads through the main client and those to the admin host
 * are both counted.
 */
const uploads = () => mp.requests.filter((r) => r.path.endsWith(PATH))

/** Starts the step, taps the sheet's entry (when one is shown) and waits until every upload settled. */
async function run<T extends object>(step: UploadStep<T>, tap?: number): Promise<void> {
  const done = uoloadHouse(step)
  // The step is still waiting for the sheet's answer here, so awaiting it before the tap would
  // hang. The flush lets it get as far as showing the sheet.
  await mp.flush()
  if (tap !== undefined) mp.lastSheet()?.tap(tap)
  await done
}

describe('choosing the source', () => {
  it.each([
    [0, 'camera'],
    [1, 'album'],
  ])('sheet entry %i opens the %s for one picture', async (tap, source) => {
    const form = { url: null as string | null }
    mp.queuePictures([pic(1)])
    await run({ target: { record: form, field: 'url' } }, tap)
    expect(mp.lastSheet()?.opts.itemList).toEqual(['手机拍照', '本地图片上传'])
    expect(chooseCalls()).toEqual([{ count: 1, sourceType: [source] }])
    expect(form.url).toBe(img(1))
  })

  // The count of 3 applies to the album; a camera pick is still asked for one picture.
  it('the camera takes one picture even where the album may give more', async () => {
    const form = { imgArr: [] as string[] }
    mp.queuePictures([pic(1)])
    await run({ target: { record: form, list: 'imgArr', limit: 3 }, count: 3 }, 0)
    expect(chooseCalls()).toEqual([{ count: 1, sourceType: ['camera'] }])
  })

  // These targets have no limit, so the count of 9 reaches the album and the picker unreduced,
  // while the camera stays at 1. The picker names both sources in a single call, which is why it
  // needs no sheet.
  it.each([
    ['camera', { count: 1, sourceType: ['camera'] }],
    ['album', { count: 9, sourceType: ['album'] }],
    ['picker', { count: 9, sourceType: ['album', 'camera'] }],
  ] as const)('%s opens at once without a sheet', async (chooser, expected) => {
    const form = { imgUrl: [] as string[] }
    mp.queuePictures([pic(1)])
    await run({ target: { record: form, list: 'imgUrl' }, chooser, count: 9 })
    expect(mp.sheets).toEqual([])
    expect(chooseCalls()).toEqual([expected])
    expect(form.imgUrl).toEqual([img(1)])
  })

  // The empty list of titles shows that the indicator had not started while the sheet was open, so
  // closing the sheet leaves nothing to take down.
  it('a closed sheet ends the step with nothing shown', async () => {
    const form = { goods_images: 'old' }
    const done = uoloadHouse({ target: { record: form, field: 'goods_images' }, loading: '上传中' })
    await mp.flush()
    mp.lastSheet()?.cancel()
    await done
    expect(chooseCalls()).toEqual([])
    expect(mp.loading.titles).toEqual([])
    expect(form.goods_images).toBe('old')
  })

  it('keeps the shared choices fixed', () => {
    expect(SOURCE_CHOICES).toEqual(['手机拍照', '本地图片上传'])
  })
})

describe('the explanation', () => {
  // The explanation comes before the sheet, so declining it must end the step with neither a sheet
  // nor a pick.
  it('declined: nothing follows', async () => {
    mp.setPermission('camera', 'undetermined')
    const form = { url: null }
    const done = uoloadHouse({ target: { record: form, field: 'url' }, explain: 'android.permission.CAMERA' })
    await mp.flush()
    expect(mp.lastModal()?.opts.title).toBe('拍摄/相册权限说明')
    mp.lastModal()?.cancel()
    await done
    expect(mp.sheets).toEqual([])
    expect(chooseCalls()).toEqual([])
  })

  // The title follows the permission named in explain: storage gives another text than the camera
  // above. The two flushes let first the modal and then the sheet appear before each is answered.
  it('confirmed: the sheet follows', async () => {
    mp.setPermission('storage', 'undetermined')
    const form = { renovate_contract_image: null as string | null }
    mp.queuePictures([pic(5)])
    const done = uoloadHouse({ target: { record: form, field: 'renovate_contract_image' }, explain: 'android.permission.READ_EXTERNAL_STORAGE', loading: '上传中' })
    await mp.flush()
    expect(mp.lastModal()?.opts.title).toBe('扫一扫权限说明')
    mp.lastModal()?.confirm()
    await mp.flush()
    mp.lastSheet()?.tap(1)
    await done
    expect(form.renovate_contract_image).toBe(img(5))
  })

  it('granted: no modal at all', async () => {
    const form = { url: null as string | null }
    mp.queuePictures([pic(1)])
    await run({ target: { record: form, field: 'url' }, explain: 'android.permission.CAMERA' }, 0)
    expect(mp.modals).toEqual([])
    expect(form.url).toBe(img(1))
  })
})

describe('limits', () => {
  // The camera permission is undetermined on purpose: if the limit were checked after the
  // explanation, the modal would show up here. A full list must end the step before the user is
  // asked anything.
  it('a list at its limit takes no more: nothing is shown at all', async () => {
    mp.setPermission('camera', 'undetermined')
    const form = { images: [img(1), img(2), img(3)] }
    await uoloadHouse({ target: { record: form, list: 'images', limit: 3 }, explain: 'android.permission.CAMERA', loading: '上传中' })
    expect(mp.modals).toEqual([])
    expect(mp.sheets).toEqual([])
    expect(chooseCalls()).toEqual([])
  })

  // The offer is the smaller of the count and the room left: 3 - 2 = 1 for the post, 9 - 3 = 6 for
  // the proof, and 2 for the last row, where the room of 9 is larger than the count.
  it.each([
    ['the snapshot post holding 2 of 3', 1, 3, 3, 2],
    ['the vote proof holding 3 of 9', 6, 9, 9, 3],
    ['an album count below the room left', 2, 9, 2, 0],
  ])('%s: the album is offered %i', async (_label, offered, limit, count, holding) => {
    const form = { imgArr: Array.from({ length: holding }, (_, i) => img(i)) }
    mp.queuePictures(pics(7))
    await run({ target: { record: form, list: 'imgArr', limit }, count }, 1)
    expect(chooseCalls()).toEqual([{ count: offered, sourceType: ['album'] }])
  })

  // The offered count is a request to the picker, not a guarantee. With 2 of 3 places taken, only
  // the first of the three returned pictures is uploaded, and the other two cost no request.
  it('a picker that returns more than offered uploads only what fits', async () => {
    const form = { imgArr: [img(0), img(1)] }
    mp.queuePictures(pics(7, 8, 9))
    await run({ target: { record: form, list: 'imgArr', limit: 3 }, count: 3 }, 1)
    expect(form.imgArr).toEqual([img(0), img(1), img(7)])
    expect(uploads()).toHaveLength(1)
  })

  // With a limitMessage the limit is applied after the pick instead of before it: the picker is
  // offered the full count whatever the list holds, and a pick that does not fit is refused whole,
  // not cut to the room left.
  describe('the release form checks afterwards', () => {
    const release = (form: { fileList: string[] }): UploadStep<typeof form> => ({
      target: { record: form, list: 'fileList', limit: 9, limitMessage: '最多上传9张照片' },
      explain: 'android.permission.CAMERA',
      chooser: 'picker',
      count: 9,
      route: 'admin',
      loading: '加载中',
    })

    // Both rows come to 10 pictures against a limit of 9 (5 + 5 and 9 + 1). The second also shows
    // that a full list still opens the picker here, unlike a target without a message.
    it.each([
      ['holding 5, a pick of 5', 5, 5],
      ['holding 9, a pick of 1', 9, 1],
    ])('%s: the toast and no upload', async (_label, holding, picked) => {
      const form = { fileList: Array.from({ length: holding }, (_, i) => img(i)) }
      mp.queuePictures(pics(...Array.from({ length: picked }, (_, i) => 20 + i)))
      await run(release(form))
      expect(chooseCalls()).toEqual([{ count: 9, sourceType: ['album', 'camera'] }])
      expect(mp.toasts).toEqual([{ title: '最多上传9张照片', icon: 'none' }])
      expect(mp.requests).toEqual([])
      expect(form.fileList).toHaveLength(holding)
      expect(mp.loading.visible).toBe(false)
    })

    // 5 + 4 = 9 meets the limit exactly and is accepted. The new addresses are sorted before
    // comparing because a list fills in the order of the answers.
    it('holding 5, a pick of 4: all four are uploaded', async () => {
      const form = { fileList: Array.from({ length: 5 }, (_, i) => img(i)) }
      mp.queuePictures(pics(20, 21, 22, 23))
      await run(release(form))
      expect(mp.toasts).toEqual([])
      expect(form.fileList.slice(5).sort()).toEqual([img(20), img(21), img(22), img(23)])
      expect(mp.loading.titles).toEqual(['加载中'])
      expect(mp.loading.visible).toBe(false)
    })
  })
})

describe('uploads still out count against the limit', () => {
  // One stored picture and two uploads on their way make 3 of 3, although the list itself still
  // holds one. Counting just the stored pictures would let the second tap pick again and overfill
  // the list.
  it('a second tap while the uploads that fill the list are out offers nothing', async () => {
    mp.hold(PATH)
    const form = { imgArr: [img(0)] }
    const step = { target: { record: form, list: 'imgArr' as const, limit: 3 }, chooser: 'album' as const, count: 3 }
    mp.queuePictures(pics(1, 2))
    const first = uoloadHouse(step)
    await mp.flush()
    expect(mp.held).toHaveLength(2)
    mp.queuePictures(pics(3))
    await uoloadHouse(step)
    expect(chooseCalls()).toEqual([{ count: 2, sourceType: ['album'] }])
    for (const h of mp.held) h.answer({ data: 'https://img.test/' + String(h.req.body.imageBase64).split(',')[1] })
    await first
    expect(form.imgArr).toEqual([img(0), img(1), img(2)])
  })

  // Room can vanish between the offer and the return of a pick. Both steps see 2 of 3 places taken
  // and open a pick; once the first has returned, its upload takes the last place, so the second
  // picture must not be sent.
  it('the room an open pick was offered is checked again when it returns', async () => {
    mp.hold(PATH)
    const form = { imgArr: [img(0), img(1)] }
    const step = { target: { record: form, list: 'imgArr' as const, limit: 3 }, chooser: 'album' as const, count: 3 }
    // Both picks open while the list has room for one; both return a picture.
    const choose = mp.media.chooseImage
    const opened: (() => void)[] = []
    // Puts off the real choice until the test calls the stored function, which keeps both picks
    // open together and lets them return one after the other.
    mp.media.chooseImage = (opts) => new Promise((resolve) => opened.push(() => resolve(choose(opts))))
    mp.queuePictures(pics(7))
    mp.queuePictures(pics(8))
    const first = uoloadHouse(step)
    const second = uoloadHouse(step)
    await mp.flush()
    // The recorded call is made inside the postponed function, so an empty record here means that
    // neither pick has returned yet.
    expect(chooseCalls()).toEqual([])
    opened[0]!()
    await mp.flush()
    opened[1]!()
    await mp.flush()
    expect(mp.held).toHaveLength(1)
    mp.held[0]!.answer({ data: img(7) })
    await Promise.all([first, second])
    expect(form.imgArr).toEqual([img(0), img(1), img(7)])
  })

  // The limit is checked once more when the address arrives. The upload started with room for one,
  // but the page then set two pictures itself, so adding the address would make 3 of 2.
  it('an address that lands when the page filled the list meanwhile is not added', async () => {
    mp.hold(PATH)
    const form = reactive({ images: [img(0)] })
    mp.queuePictures([pic(1)])
    const done = uoloadHouse({ target: { record: form, list: 'images', limit: 2 }, chooser: 'camera' })
    await mp.flush()
    form.images = [img(5), img(6)]
    mp.held[0]?.answer({ data: img(1) })
    await done
    expect(form.images).toEqual([img(5), img(6)])
  })

  // The place an upload takes must be freed on failure too. If the unanswered first upload kept
  // it, the list would count as 3 of 3 and the second step would offer nothing.
  it('a finished or failed upload gives its place back', async () => {
    mp.replyNothing(PATH, { times: 1 })
    const form = { imgArr: [img(0), img(1)] }
    const step = { target: { record: form, list: 'imgArr' as const, limit: 3 }, chooser: 'camera' as const }
    mp.queuePictures([pic(2)])
    await uoloadHouse(step)
    expect(form.imgArr).toHaveLength(2)
    mp.queuePictures([pic(3)])
    await uoloadHouse(step)
    expect(form.imgArr).toEqual([img(0), img(1), img(3)])
  })
})

describe('the loading indicator', () => {
  // The indicator is shared by all calls, so a finished upload may end just its own use of it.
  // Hiding it outright would leave the other call running with nothing on screen.
  it('an upload that lands while another call is out leaves that call its indicator', async () => {
    let finish!: () => void
    const other = withLoading('提交中', () => new Promise<void>((r) => (finish = r)))
    const form = { url: null as string | null }
    mp.queuePictures([pic(1)])
    await run({ target: { record: form, field: 'url' }, chooser: 'camera', loading: '上传中' })
    expect(form.url).toBe(img(1))
    expect(mp.loading.visible).toBe(true)
    finish()
    await other
    expect(mp.loading.visible).toBe(false)
  })

  it('sheet variants show it right after the choice, before the pick', async () => {
    const form = { goods_images: null as string | null }
    let visibleAtPick: boolean | undefined
    const choose = mp.media.chooseImage
    // The comma expression notes whether the indicator is up at the moment of the pick, then
    // passes the call on to the real chooser.
    mp.media.chooseImage = (opts) => ((visibleAtPick = mp.loading.visible), choose(opts))
    mp.queuePictures([pic(1)])
    await run({ target: { record: form, field: 'goods_images' }, loading: '上传中' }, 0)
    expect(visibleAtPick).toBe(true)
    expect(mp.loading).toEqual({ visible: false, titles: ['上传中'] })
  })

  // With the picker there is no choice beforehand to hang the indicator on, so it must still be
  // down while the picker is open and come up for the upload alone.
  it('picker variants show it only once the pick has returned', async () => {
    const form = { repairs_picture: [] as string[] }
    let visibleAtPick: boolean | undefined
    const choose = mp.media.chooseImage
    mp.media.chooseImage = (opts) => ((visibleAtPick = mp.loading.visible), choose(opts))
    mp.queuePictures([pic(1)])
    await run({ target: { record: form, list: 'repairs_picture', limit: 3 }, chooser: 'picker', count: 3, route: 'admin', loading: '上传中' })
    expect(visibleAtPick).toBe(false)
    expect(mp.loading).toEqual({ visible: false, titles: ['上传中'] })
  })

  // Queuing undefined stands for a pick the user cancelled. The indicator is already up by then,
  // so this path has to take it down itself, and since the user chose to stop, no message is
  // shown.
  it('cancelling the camera after choosing it ends the indicator and leaves the form', async () => {
    const form = { images: [img(1)] }
    mp.queuePictures(undefined)
    await run({ target: { record: form, list: 'images', limit: 3 }, loading: '上传中' }, 0)
    expect(mp.loading.titles).toEqual(['上传中'])
    expect(mp.loading.visible).toBe(false)
    expect(form.images).toEqual([img(1)])
    expect(mp.toasts).toEqual([])
  })

  // A rejected pick must still end the indicator raised after the sheet, and it leaves the old
  // address in place.
  it('a pick that fails is a cancelled pick', async () => {
    const form = { url: 'old' }
    mp.media.chooseImage = () => Promise.reject(new Error('camera busy'))
    await run({ target: { record: form, field: 'url' }, loading: '上传中' }, 0)
    expect(mp.loading.visible).toBe(false)
    expect(form.url).toBe('old')
  })

  // The second upload is answered first and takes the indicator down while the other is still out.
  // The single hideLoading at the end shows that the later answer does not hide it again, which
  // could end an indicator belonging to another call.
  it('with several uploads the first to finish ends it', async () => {
    mp.hold(PATH)
    const form = { imgArr: [] as string[] }
    mp.queuePictures(pics(1, 2))
    const done = uoloadHouse({ target: { record: form, list: 'imgArr', limit: 3 }, chooser: 'album', count: 3, loading: '上传中' })
    await mp.flush()
    expect(mp.held).toHaveLength(2)
    expect(mp.loading.visible).toBe(true)
    mp.held[1]?.answer({ data: img(2) })
    await mp.flush()
    expect(mp.loading.visible).toBe(false)
    mp.held[0]?.answer({ data: img(1) })
    await done
    expect(mp.calls.filter((c) => c.name === 'hideLoading')).toHaveLength(1)
  })
})

describe('the upload and its answer', () => {
  // The uuid is the one the setup put into storage; the step's caller does not pass it.
  it('image: one request per picture through the main client, with the session\'s uuid', async () => {
    const form = { url: null as string | null }
    mp.queuePictures([pic(1)])
    await run({ target: { record: form, field: 'url' } }, 0)
    expect(uploads()).toHaveLength(1)
    expect(uploads()[0]?.url).toBe(MAIN_URL)
    expect(uploads()[0]?.body).toEqual({ uuid: 'u-1', imageBase64: 'data:image/jpeg;base64,p1' })
  })

  // Comparing the exact keys and the empty header makes the test fail if session data is ever
  // added to this route, which goes to another host than the main client.
  it('admin: straight to the admin host, the picture only, no uuid, no header, no cookies', async () => {
    const form = { repairs_picture: [] as string[] }
    mp.queuePictures(pics(1, 2, 3))
    await run({ target: { record: form, list: 'repairs_picture', limit: 3 }, chooser: 'picker', count: 3, route: 'admin' })
    expect(uploads().map((r) => r.url)).toEqual([ADMIN_URL, ADMIN_URL, ADMIN_URL])
    for (const r of uploads()) {
      expect(r.method).toBe('POST')
      expect(Object.keys(r.body)).toEqual(['imageBase64'])
      expect(r.header).toEqual({})
      expect(r.withCredentials).toBe(false)
    }
    expect([...form.repairs_picture].sort()).toEqual([img(1), img(2), img(3)])
  })

  // A picture the user picked that is not stored is said once per run, after the indicator is gone.
  it.each([
    ['data null', { code: 0, data: null }, PICTURE_UPLOAD_FAILED],
    ['data a number', { code: 0, data: 123 }, PICTURE_UPLOAD_FAILED],
    ['data empty', { code: 0, data: '' }, PICTURE_UPLOAD_FAILED],
    ['data a record', { code: 0, data: { url: 'https://img.test/x' } }, PICTURE_UPLOAD_FAILED],
    ['no data', { code: 0 }, PICTURE_UPLOAD_FAILED],
    ['a refusal', { code: 500, msg: '图片过大' }, '图片过大'],
    ['a refusal without a message', { code: 500 }, PICTURE_UPLOAD_FAILED],
    ['a body that is not JSON', 'Bad Gateway', NETWORK_MESSAGE],
  ])('an answer with %s adds nothing and says why', async (_label, body, said) => {
    // The status is 200 in each case, so the request itself succeeds and the body alone decides.
    // This reply replaces the one from the setup for both runs below.
    mp.reply(PATH, body, { statusCode: 200 })
    const form = { images: [img(0)], url: 'old' }
    mp.queuePictures([pic(1)])
    await run({ target: { record: form, list: 'images', limit: 3 }, loading: '上传中' }, 1)
    expect(mp.toasts).toEqual([{ title: said, icon: 'none' }])
    mp.queuePictures([pic(2)])
    // The same answer is tried on a field as well: a failed replacement must keep the old address,
    // not clear it. Each run says its reason once, which makes two toasts in all.
    await run({ target: { record: form, field: 'url' } }, 1)
    expect(form).toEqual({ images: [img(0)], url: 'old' })
    expect(mp.loading.visible).toBe(false)
    expect(mp.toasts).toHaveLength(2)
  })

  // Both routes must treat silence alike. The single request shows that an upload without an
  // answer is not sent again.
  it.each(['image', 'admin'] as const)('%s without an answer adds nothing and ends the indicator', async (route) => {
    mp.replyNothing(PATH)
    const form = { images: [img(0)] }
    mp.queuePictures([pic(1)])
    await run({ target: { record: form, list: 'images', limit: 3 }, route, loading: '上传中' }, 0)
    expect(uploads()).toHaveLength(1)
    expect(form.images).toEqual([img(0)])
    expect(mp.loading.visible).toBe(false)
    expect(mp.toasts.map((t) => t.title)).toEqual([NETWORK_MESSAGE])
  })

  // Neither an empty text nor a blob address carries picture data that could be posted. Such
  // entries are left out one by one, so the readable third picture is still uploaded.
  it('a picture that cannot be read is not sent', async () => {
    const form = { images: [] as string[] }
    mp.queuePictures([{ dataUrl: '', name: 'x', size: 0 }, { dataUrl: 'blob:x', name: 'y', size: 1 }, pic(3)])
    await run({ target: { record: form, list: 'images' }, chooser: 'album', count: 3, loading: '上传中' })
    expect(uploads()).toHaveLength(1)
    expect(form.images).toEqual([img(3)])
    expect(mp.loading.visible).toBe(false)
  })

  // Answering the third, first and second request in turn gives 3, 1, 2. The order of the pick is
  // not restored, so nothing may rely on a picture's position matching it. The flush after each
  // answer lets its address be stored before the next one comes.
  it('a list fills in the order the answers come', async () => {
    mp.hold(PATH)
    const form = { imgArr: [] as string[] }
    mp.queuePictures(pics(1, 2, 3))
    const done = uoloadHouse({ target: { record: form, list: 'imgArr', limit: 3 }, chooser: 'album', count: 3 })
    await mp.flush()
    for (const i of [2, 0, 1]) {
      const held = mp.held[i]
      held?.answer({ data: 'https://img.test/' + String(held.req.body.imageBase64).split(',')[1] })
      await mp.flush()
    }
    await done
    expect(form.imgArr).toEqual([img(3), img(1), img(2)])
  })

  // The later pick does not win by itself: its answer comes first, then the older upload lands and
  // overwrites it, leaving img(1).
  it('a field used twice in quick succession keeps the upload that finished last', async () => {
    mp.hold(PATH)
    const form = { id_card_positive: null as string | null }
    const step = { target: { record: form, field: 'id_card_positive' as const }, chooser: 'camera' as const }
    mp.queuePictures([pic(1)])
    mp.queuePictures([pic(2)])
    const first = uoloadHouse(step)
    const second = uoloadHouse(step)
    await mp.flush()
    mp.held[1]?.answer({ data: img(2) })
    await mp.flush()
    mp.held[0]?.answer({ data: img(1) })
    await Promise.all([first, second])
    expect(form.id_card_positive).toBe(img(1))
  })

  // The list must be read from the form when the answer lands. Adding to the array seen at the
  // start would put the address into one the page no longer shows.
  it('a list the page replaced meanwhile still gets the address', async () => {
    mp.hold(PATH)
    const form = reactive({ images: [img(0)] })
    mp.queuePictures([pic(1)])
    const done = uoloadHouse({ target: { record: form, list: 'images', limit: 3 }, chooser: 'camera' })
    await mp.flush()
    form.images = []
    mp.held[0]?.answer({ data: img(1) })
    await done
    expect(form.images).toEqual([img(1)])
  })

  // The step is used directly as a click handler, where nobody catches a rejection, so even a
  // platform that is not there must end in a plain resolve.
  it('never rejects, even without the platform', async () => {
    setPlatform(undefined as never)
    await expect(uoloadHouse({ target: { record: {}, field: 'x' as never } })).resolves.toBeUndefined()
  })
})

describe('targets', () => {
  // A target without a cleared value goes back to null on delete, so a form can tell an unset
  // picture from an address.
  it('a field is replaced by a new upload and cleared to null', async () => {
    const form = { driving_license_image: img(0) as string | null }
    mp.queuePictures([pic(1)])
    await run({ target: { record: form, field: 'driving_license_image' }, chooser: 'camera' })
    expect(form.driving_license_image).toBe(img(1))
    colseImg({ record: form, field: 'driving_license_image' })
    expect(form.driving_license_image).toBeNull()
  })

  // The flag follows the field: it goes up with the stored address and down with the delete. The
  // whole form is compared each time, so a write that touched the second slot would show.
  it('a vote slot raises its flag, and its delete leaves the empty text with the flag down', async () => {
    const form = { img1: '', imgFlag1: false, img2: '', imgFlag2: false }
    // The const assertion keeps 'img1' and 'imgFlag1' as literal types; as plain strings they
    // could not be matched to the keys of the record. It also lets upload and delete share one
    // target.
    const slot = { record: form, field: 'img1', flag: 'imgFlag1', cleared: '' } as const
    mp.queuePictures([pic(1)])
    await run({ target: slot }, 1)
    expect(form).toEqual({ img1: img(1), imgFlag1: true, img2: '', imgFlag2: false })
    colseImg(slot)
    expect(form).toEqual({ img1: '', imgFlag1: false, img2: '', imgFlag2: false })
  })

  // The same flag rule with no cleared value given: the picture returns to null while the flag
  // goes to false.
  it('a renovation worker\'s picture sets its state1, and the delete lowers it', async () => {
    const worker = { worker_image: null as string | null, state1: false }
    const target = { record: worker, field: 'worker_image', flag: 'state1' } as const
    mp.queuePictures([pic(4)])
    await run({ target, loading: '上传中' }, 0)
    expect(worker).toEqual({ worker_image: img(4), state1: true })
    colseImg(target)
    expect(worker).toEqual({ worker_image: null, state1: false })
  })

  // Only an existing whole position removes an entry. Handed straight to splice, -1 would remove
  // the last picture and 0.5, cut to 0, the first, so both must be refused beforehand.
  it.each([
    [1, [img(0), img(2)]],
    [5, [img(0), img(1), img(2)]],
    [-1, [img(0), img(1), img(2)]],
    [0.5, [img(0), img(1), img(2)]],
  ])('colseImg of list entry %s', (index, expected) => {
    const form = { images: [img(0), img(1), img(2)] }
    colseImg({ record: form, list: 'images' }, index)
    expect(form.images).toEqual(expected)
  })
})

describe('on a form', () => {
  // The complaint form's pictures: up to three, each with a delete mark, and
  // the add control while below the limit.
  const ComplaintPictures = defineComponent({
    setup() {
      const form = reactive({ images: [] as string[] })
      // Adding and deleting share this target. Its record is the reactive form, so a change made
      // by the upload step redraws the pictures and the add control.
      const target = { record: form, list: 'images' as const, limit: 3 }
      const add = () => uoloadHouse({ target, explain: 'android.permission.CAMERA', loading: '上传中' })
      return () =>
        h('div', [
          ...form.images.map((url, i) =>
            h('figure', { key: url }, [h('img', { src: url, alt: '投诉图片' + (i + 1) }), h('button', { 'aria-label': '删除图片' + (i + 1), onClick: () => colseImg(target, i) })]),
          ),
          form.images.length < 3 ? h('button', { 'aria-label': '添加图片', onClick: add }) : null,
        ])
    },
  })

  async function addPicture(wrapper: ReturnType<typeof mount>, n: number): Promise<void> {
    // The picture is queued before the click because the pick takes it from the queue later. The
    // first flush brings up the sheet, the second finishes the upload, and the next tick lets the
    // page redraw.
    mp.queuePictures([pic(n)])
    await wrapper.find('button[aria-label="添加图片"]').trigger('click')
    await mp.flush()
    mp.lastSheet()?.tap(1)
    await mp.flush()
    await wrapper.vm.$nextTick()
  }

  it('adds pictures until the limit hides the add control, and a delete brings it back', async () => {
    const wrapper = mount(ComplaintPictures)
    for (const n of [1, 2, 3]) await addPicture(wrapper, n)
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual([img(1), img(2), img(3)])
    expect(wrapper.find('button[aria-label="添加图片"]').exists()).toBe(false)

    // The label counts from 1 and the list from 0, so '删除图片2' removes index 1 and leaves pictures
    // 1 and 3. Two of three places are then taken, which brings the add control back.
    await wrapper.find('button[aria-label="删除图片2"]').trigger('click')
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual([img(1), img(3)])
    expect(wrapper.find('button[aria-label="添加图片"]').exists()).toBe(true)
    expect(mp.loading.visible).toBe(false)
    wrapper.unmount()
  })
})
