/*
 * Runs the account settings page in a mounted app whose platform lives in memory and answers
 * requests as scripted. The page sends its profile and card loads while it is being set up, so
 * answers must be registered in `openPage`'s `before` hook; a script added after the mount reaches
 * later requests such as a save. Tests then act through labels and button texts, and check the
 * fields, the toasts, the recorded requests and the stored user. The mounted app is kept in the
 * shared `app` variable so that it can be closed after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { fieldByLabel as field, fillByLabel, pastQuickTaps } from '@/test/fields'
import { mountApp, type AppHarness } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { NETWORK_MESSAGE } from '@/api'
import { loadComponent } from '@/platform/screens/stack'
import { faults } from '@/test/faults'

const PAGE = '/pages/user/inchphoto'
const PROFILE = '/get_my_info'
const SAVE = '/update_my_info'
const CARDS = '/getBankAccountByUserId'
const UPLOAD = '/weixin/applet/base64_to_image_url'
const AVATAR = '/updateUserHeadPortrait'
const PICTURE = 'data:image/png;base64,UElD'
const NEW_AVATAR = 'https://img.test/avatar-1.png'

const USER = { userId: '10001', userName: '张业主', userTel: '13800000000', userNickname: '老张', userFrontHeadPortrait: '', userSex: 1 }
/**
 * The page takes two identities from here: `uuid` goes with the profile load and the save,
 * `rawData.userId` with the card load and the avatar update.
 */
const STORE = { rawData: USER, uuid: 'uuid-1', phone: '13800000000', loginFlag: true }

const PROFILE_DATA = {
  userName: '张业主',
  userNickName: '老张',
  userFrontHeadPortrait: 'https://img.test/old.png',
  userBriefIntroduction: '示范花园业主',
  industryInformation: '教育培训',
}

/**
 * `default_card` decides the bank row: `defaultCardOf` takes the first card where it is 1 and
 * ignores `bank_card_purpose`.
 */
const card = (id: number, bank: string, number: string, default_card: number, bank_card_purpose = 0) => ({
  id,
  user_id: '10001',
  person_name: '张业主',
  bank_deposit: bank,
  card_number: number,
  default_card,
  bank_card_purpose,
})

let app: AppHarness | undefined
afterEach(() => app?.close())
// The first load of a screen module outlasts the harness's settling.
beforeAll(() => loadComponent(PAGE))

/**
 * Mounts the page with a good profile unless told otherwise, and leaves the app in `app` for the
 * cleanup.
 */
async function openPage(before?: (mp: MemoryPlatform) => void, profile: Record<string, unknown> = PROFILE_DATA): Promise<AppHarness> {
  app = await mountApp({
    store: STORE,
    start: PAGE,
    before: (mp) => {
      // Registered before the test's own script, which takes precedence: a script with `times: 1`
      // answers the first profile load and this reply serves the second.
      mp.reply(PROFILE, { code: 0, msg: '', data: profile })
      before?.(mp)
    },
  })
  return app
}

/**
 * Undefined when the button holds no picture; `?? undefined` turns the null of a missing `src`
 * into the same result, so tests need one check.
 */
function avatarImage(a: AppHarness): string | undefined {
  return a.page().querySelector('button[aria-label="个人头像"] img')?.getAttribute('src') ?? undefined
}

/**
 * Searched from the document body, not from the page element, so the dialog is found wherever in
 * the document it is rendered.
 */
function cropper(): HTMLElement | null {
  return document.body.querySelector('[role="dialog"][aria-label="裁剪头像"]')
}

/**
 * Presses a cropper button by its exact text. "取消" is clicked at once; "确定" first needs a picture
 * that counts as loaded.
 */
async function cropperButton(a: AppHarness, name: '确定' | '取消'): Promise<void> {
  const button = [...(cropper()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === name)
  if (!button) throw new Error(`no cropper button ${name}`)
  if (name === '确定') {
    // happy-dom decodes no picture: it "loads" at 400 × 400 here.
    const img = cropper()?.querySelector('img') as HTMLImageElement
    // `naturalWidth` is a getter without a setter, so a plain assignment would not stick; an own
    // property on the element shadows it.
    Object.defineProperty(img, 'naturalWidth', { configurable: true, value: 400 })
    Object.defineProperty(img, 'naturalHeight', { configurable: true, value: 400 })
    // Sent after both sizes are in place, so a load handler that reads them finds 400 × 400 and
    // not 0.
    img.dispatchEvent(new Event('load'))
    await a.settle()
  }
  // Looked up before the load event but clicked after settling, so the click meets the cropper in
  // its loaded state.
  button.click()
  await a.settle()
}

describe('account settings: loading', () => {
  it('loads the profile by uuid and the cards by user id, and fills the form', async () => {
    const a = await openPage((mp) => mp.reply(CARDS, { code: 0, data: { datalist: [card(1, '工行', '6222020200112233', 0), card(2, '建行', '621700000011223344', 1), card(3, '农行', '6228480011223344', 1)] } }))
    expect(a.mp.requestsTo(PROFILE)[0]?.body).toMatchObject({ uuid: 'uuid-1' })
    expect(a.mp.requestsTo(CARDS)[0]?.body).toMatchObject({ userId: '10001' })
    expect(field(a, '姓名').value).toBe('张业主')
    expect(field(a, '昵称').value).toBe('老张')
    expect(field(a, '行业信息').value).toBe('教育培训')
    expect(field(a, '个人简介').value).toBe('示范花园业主')
    // `invoiceInfo` starts as a single space and the profile load never writes it, hence a blank
    // and not an empty string.
    expect(field(a, '发票信息').value).toBe(' ')
    // The first default card in list order.
    expect(field(a, '银行账号').value).toBe('建行 621700000011223344')
    expect(avatarImage(a)).toBe('https://img.test/old.png')
  })

  // Both answers count as success, so nothing is toasted. The first has a card but none with
  // `default_card` 1, the second has text where the list belongs; either way no card is found and
  // the row stays empty.
  it.each([
    ['no default card', () => ({ code: 0, data: { datalist: [card(1, '工行', '6222020200112233', 0)] } }), ''],
    ['a list that is not one', () => ({ code: 0, data: { datalist: 'x' } }), ''],
  ])('leaves the bank row empty with %s', async (_label, body, shown) => {
    const a = await openPage((mp) => mp.reply(CARDS, body()))
    expect(field(a, '银行账号').value).toBe(shown)
    expect(a.mp.toasts).toEqual([])
  })

  // `faults` supplies the row label, the script and the expected message. The profile still loads
  // here, so the single toast must come from the card request.
  it.each(faults(CARDS, { msg: '银行卡查询失败', only: ['refusal', 'http500', 'notJson'] }))('takes no card row from %s, and says why', async (_label, script, said) => {
    const a = await openPage(script)
    expect(field(a, '银行账号').value).toBe('')
    expect(a.mp.toasts.map((t) => t.title)).toEqual([said])
  })

  it('says so when the cards bring no answer; no profile answer leaves the form empty', async () => {
    // Two requests fail but one toast appears: `getBankCard` reports its failure, while
    // `getAccountData` returns silently and leaves the form marked as not loaded.
    app = await mountApp({ store: STORE, start: PAGE, before: (mp) => (mp.replyNothing(CARDS), mp.replyNothing(PROFILE)) })
    expect(app.mp.toasts.map((t) => t.title)).toEqual([NETWORK_MESSAGE])
    expect(field(app, '姓名').value).toBe('')
    expect(avatarImage(app)).toBeUndefined()
  })

  // Each script spends itself on the first load. The third sends a full record under code 500:
  // success is checked before the data is read, so the name "别人" must not reach the form.
  it.each([
    ['brings no answer', (mp: MemoryPlatform) => mp.replyNothing(PROFILE, { times: 1 })],
    ['answers without a profile', (mp: MemoryPlatform) => mp.reply(PROFILE, { code: 500, msg: '', data: null }, { times: 1 })],
    ['is refused with a record', (mp: MemoryPlatform) => mp.reply(PROFILE, { code: 500, msg: '', data: { ...PROFILE_DATA, userName: '别人' } }, { times: 1 })],
  ])('refuses the save while the profile load %s, and loads it again', async (_label, script) => {
    const a = await openPage(script)
    expect(field(a, '姓名').value).toBe('')
    // With no profile loaded, this tap sends no save, because the empty form would overwrite the
    // stored profile. It shows the network message and repeats the load instead.
    await a.tap('确定编辑')
    expect(a.mp.requestsTo(SAVE)).toEqual([])
    expect(a.mp.toasts.map((t) => t.title)).toEqual([NETWORK_MESSAGE])
    // One load from opening the page, one from the refused save.
    expect(a.mp.requestsTo(PROFILE)).toHaveLength(2)
    expect(field(a, '姓名').value).toBe('张业主')
    // The refused save went through the same lock, which stays held for a moment afterwards; a tap
    // within that time would be dropped.
    await pastQuickTaps(a)
    await a.tap('确定编辑')
    expect(a.mp.requestsTo(SAVE)[0]?.body).toMatchObject({ user_name: '张业主', user_nickname: '老张' })
  })

  it('opens the bank accounts and the invoice centre from their arrows', async () => {
    const a = await openPage()
    await a.tap('银行账户')
    expect(a.stack().at(-1)).toBe('/pages/bankCard/bankCard')
    // Closed by hand because the next `openPage` overwrites `app`, and the cleanup closes just the
    // last one.
    a.close()
    const b = await openPage()
    await b.tap('发票中心')
    expect(b.stack().at(-1)).toBe('/pages/invoice/index')
  })
})

describe('account settings: "确定编辑"', () => {
  it('sends the typed fields, also emptied ones, and confirms only a code 0', async () => {
    const a = await openPage((mp) => mp.reply(SAVE, { code: 0, msg: '' }))
    await fillByLabel(a, { 姓名: '', 昵称: '', 行业信息: '金融', 个人简介: '新的简介' })
    await a.tap('确定编辑')
    // Compared as a whole: emptied fields travel as empty strings instead of being left out, and
    // the invoice text is not part of the request.
    expect(a.mp.requestsTo(SAVE)[0]?.body).toEqual({
      uuid: 'uuid-1',
      personInfo: '新的简介',
      user_front_head_portrait: 'https://img.test/old.png',
      user_name: '',
      user_nickname: '',
      industry_information: '金融',
    })
    expect(a.mp.lastToast()).toMatchObject({ title: '信息编辑成功', icon: 'none' })
    // The save leaves the stored user as it was.
    expect(a.mp.storage.get('rawData')).toEqual(USER)
  })

  it('never sends the placeholder picture as the avatar address', async () => {
    // An empty address puts the placeholder path into the form; `avatarAddress` turns it back into
    // an empty string when saving.
    const a = await openPage(undefined, { ...PROFILE_DATA, userFrontHeadPortrait: '' })
    expect(avatarImage(a)).toBeUndefined()
    await a.tap('确定编辑')
    expect(a.mp.requestsTo(SAVE)[0]?.body.user_front_head_portrait).toBe('')
  })

  it.each([
    ['a refusal', (mp: MemoryPlatform) => mp.reply(SAVE, { code: 500, msg: '昵称含有敏感词' }), '昵称含有敏感词'],
    ['no answer', (mp: MemoryPlatform) => mp.replyNothing(SAVE), NETWORK_MESSAGE],
  ])('shows %s without a success message and keeps the typing', async (_label, script, shown) => {
    const a = await openPage(script)
    await a.tap('确定编辑')
    expect(a.mp.toasts.map((t) => t.title)).toEqual([shown])
    expect(field(a, '姓名').value).toBe('张业主')
  })

  it('sends one save while one is out', async () => {
    // The answer is held back, so the second tap meets a save that is still running.
    const a = await openPage((mp) => mp.hold(SAVE))
    await a.tap('确定编辑')
    await a.tap('确定编辑')
    expect(a.mp.requestsTo(SAVE)).toHaveLength(1)
    // Ends the request but not the lock, which holds on for `REPEAT_TAP_MS`. The next two taps
    // therefore add nothing: four taps so far, one request. The fifth, after the wait, makes it
    // two.
    a.mp.held[0]?.answer({ code: 0, msg: '' })
    await a.settle()
    // The second and third tap of a quick multiple tap belong to the first, however fast its answer came.
    await a.tap('确定编辑')
    await a.tap('确定编辑')
    expect(a.mp.requestsTo(SAVE)).toHaveLength(1)
    await pastQuickTaps(a)
    await a.tap('确定编辑')
    expect(a.mp.requestsTo(SAVE)).toHaveLength(2)
  })

  // An instant answer can finish the save before the next tap, so a lock lasting just as long as
  // the request would let it through. The hold time is what keeps this at one save and one toast.
  it('two and three quick taps with an instant answer save once', async () => {
    const a = await openPage((mp) => mp.reply(SAVE, { code: 0, msg: '' }))
    await a.tap('确定编辑')
    await a.tap('确定编辑')
    await a.tap('确定编辑')
    expect(a.mp.requestsTo(SAVE)).toHaveLength(1)
    expect(a.mp.toasts.map((t) => t.title)).toEqual(['信息编辑成功'])
  })

  it.each(faults(SAVE, { msg: '昵称含有敏感词' }))('a save with %s says why and keeps the form', async (_fault, script, said) => {
    const a = await openPage(script)
    await a.tap('确定编辑')
    expect(a.mp.toasts.map((t) => t.title)).toEqual([said])
    expect(field(a, '姓名').value).toBe('张业主')
  })
})

describe('account settings: avatar', () => {
  // Goes from the avatar button to an open cropper and leaves it open, so the caller must confirm
  // or cancel. The camera must not be granted yet, or the explanation modal expected here does not
  // appear.
  async function pickAndCrop(a: AppHarness): Promise<void> {
    // Queued before the modal is confirmed, since confirming leads straight on to the pick.
    a.mp.queuePictures([{ dataUrl: PICTURE, name: 'a.png', size: 10 }])
    await a.tap('个人头像')
    expect(a.mp.lastModal()?.opts.title).toBe('拍摄/相册权限说明')
    a.mp.lastModal()?.confirm()
    await a.settle()
    expect(cropper()).not.toBeNull()
  }

  it('uploads the cut picture, updates the avatar, then shows it and stores it', async () => {
    const a = await openPage((mp) => {
      mp.reply(UPLOAD, { code: 0, data: NEW_AVATAR })
      // This path reports success with 200 where the upload uses 0; `updated` accepts either.
      mp.reply(AVATAR, { code: 200, msg: '修改成功' })
    })
    await pickAndCrop(a)
    await cropperButton(a, '确定')
    // `onok` closes the cropper before it starts the upload, so it is gone whatever the requests
    // bring.
    expect(cropper()).toBeNull()
    // No canvas here: the cropper hands out the picture as picked.
    expect(a.mp.requestsTo(UPLOAD).map((r) => r.body.imageBase64)).toEqual([PICTURE])
    expect(a.mp.requestsTo(AVATAR)[0]?.body).toMatchObject({ user_id: '10001', user_front_head_portrait: NEW_AVATAR })
    expect(avatarImage(a)).toBe(NEW_AVATAR)
    // The stored user keeps its other fields and gets the new address, unlike a form save, which
    // leaves the store alone.
    expect(a.mp.storage.get('rawData')).toEqual({ ...USER, userFrontHeadPortrait: NEW_AVATAR })
    expect(a.mp.lastToast()).toEqual({ title: '修改成功', icon: 'none', duration: 2000 })
    // A later save carries the new address.
    await a.tap('确定编辑')
    expect(a.mp.requestsTo(SAVE)[0]?.body.user_front_head_portrait).toBe(NEW_AVATAR)
  })

  // The upload succeeds in both cases, so a new address exists. It must still not show up in the
  // form or the store, because those change after the update has succeeded.
  it.each([
    ['a refused update', (mp: MemoryPlatform) => mp.reply(AVATAR, { code: 500, msg: '头像更新失败' }), ['头像更新失败']],
    ['an update without answer', (mp: MemoryPlatform) => mp.replyNothing(AVATAR), [NETWORK_MESSAGE]],
  ])('keeps avatar and store after %s and says why', async (_label, script, toasts) => {
    const a = await openPage((mp) => {
      mp.reply(UPLOAD, { code: 0, data: NEW_AVATAR })
      script(mp)
    })
    await pickAndCrop(a)
    await cropperButton(a, '确定')
    expect(a.mp.requestsTo(AVATAR)).toHaveLength(1)
    expect(avatarImage(a)).toBe('https://img.test/old.png')
    expect(a.mp.storage.get('rawData')).toEqual(USER)
    expect(a.mp.toasts.map((t) => t.title)).toEqual(toasts)
  })

  // Without an address `onok` returns silently before the avatar update, so the message seen here
  // comes from the upload step itself.
  it.each([
    ['brings no answer', (mp: MemoryPlatform) => mp.replyNothing(UPLOAD), NETWORK_MESSAGE],
    ['answers no address', (mp: MemoryPlatform) => mp.reply(UPLOAD, { code: 0, data: null }), '图片上传失败'],
    ['is refused', (mp: MemoryPlatform) => mp.reply(UPLOAD, { code: 500, msg: '图片格式不支持' }), '图片格式不支持'],
  ])('stops and says why when the upload %s', async (_label, script, said) => {
    const a = await openPage(script)
    await pickAndCrop(a)
    await cropperButton(a, '确定')
    expect(a.mp.requestsTo(AVATAR)).toEqual([])
    expect(a.mp.toasts.map((t) => t.title)).toEqual([said])
    expect(avatarImage(a)).toBe('https://img.test/old.png')
  })

  it('sends nothing when the explanation is refused, the pick cancelled or the crop cancelled', async () => {
    const a = await openPage()
    await a.tap('个人头像')
    a.mp.lastModal()?.cancel()
    await a.settle()
    // Refusing the explanation stops the flow before the picture chooser is even called.
    expect(a.mp.calls.filter((c) => c.name === 'chooseImage')).toEqual([])

    // Undefined stands for a chooser closed without a picture, so there is nothing to crop.
    a.mp.queuePictures(undefined)
    await a.tap('个人头像')
    a.mp.lastModal()?.confirm()
    await a.settle()
    expect(cropper()).toBeNull()

    await pickAndCrop(a)
    await cropperButton(a, '取消')
    expect(cropper()).toBeNull()
    expect(a.mp.requestsTo(UPLOAD)).toEqual([])
    expect(avatarImage(a)).toBe('https://img.test/old.png')
  })

  it.each([
    ['an SVG', 'data:image/svg+xml;base64,PHN2Zz4='],
    ['a BMP', 'data:image/bmp;base64,Qk0='],
  ])('refuses %s picture: no cropper, nothing sent', async (_label, dataUrl) => {
    const a = await openPage()
    // With the camera granted no modal comes in between, and the tap leads directly to the picked
    // file.
    a.mp.setPermission('camera', 'granted')
    // The name has no extension, so the type can be told from the data URL alone.
    a.mp.queuePictures([{ dataUrl, name: 'a', size: 10 }])
    await a.tap('个人头像')
    expect(cropper()).toBeNull()
    expect(a.mp.toasts.map((t) => t.title)).toEqual(['请选择png、jpg、gif或webp图片'])
    expect(a.mp.requestsTo(UPLOAD)).toEqual([])
  })

  it('picks without an explanation where the camera is already granted', async () => {
    const a = await openPage()
    a.mp.setPermission('camera', 'granted')
    a.mp.queuePictures([{ dataUrl: PICTURE, name: 'a.png', size: 10 }])
    await a.tap('个人头像')
    // The counterpart of `pickAndCrop`: the cropper opens from the tap alone, with no modal to
    // confirm.
    expect(a.mp.modals).toEqual([])
    expect(cropper()).not.toBeNull()
    await cropperButton(a, '取消')
  })
})
