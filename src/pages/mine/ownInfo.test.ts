/*
 * Exercises the own-info page in a mounted app with scripted answers: loading the profile, saving
 * it, and changing the avatar through the cropper and the upload. Each test opens the page above
 * another screen, so leaving and returning can trigger a reload. Results are read from the fields,
 * the toasts, the recorded requests and the stored "userData" record. The page must have received
 * a profile once before it sends a save, and several tests turn on that order.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { fieldByLabel as input, fillByLabel, pastQuickTaps } from '@/test/fields'
import { mountApp, type AppHarness } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { loadComponent } from '@/platform/screens/stack'
import { NETWORK_MESSAGE } from '@/api'
import { navigateBack, navigateTo } from '@/platform/screens'

const PAGE = '/pages/mine/ownInfo'
const BELOW = '/pages/setUp/briefIntroduction'
const PROFILE = '/get_my_info'
const SAVE = '/update_my_info'
/**
 * Compared as a full address, since the picture goes to the admin host and not to a portal path.
 */
const ADMIN_UPLOAD = 'https://admin.test/api/weixin/applet/base64_to_image_url'
const PICTURE = 'data:image/png;base64,UElD'
/**
 * The extra field shows whether a save merges into the record or replaces it. The record spells
 * its key userNickname, while the profile answer uses userNickName.
 */
const USER_DATA = { userId: '10001', userNickname: '老张', userFrontHeadPortrait: '', extra: 'kept' }
const PROFILE_DATA = {
  userFrontHeadPortrait: 'https://img.test/old.png',
  userName: '张业主',
  userNickName: '老张',
  userTel: '13800000000',
  userBriefIntroduction: '示范花园业主',
}

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(() => Promise.all([PAGE, BELOW, '/pages/login/login'].map(loadComponent)))

/**
 * Passing a store replaces the default one, so {} opens the page without a "userData" record; the
 * uuid stays in either case.
 */
async function openPage(before?: (mp: MemoryPlatform) => void, store: Record<string, unknown> = { userData: JSON.stringify(USER_DATA) }): Promise<AppHarness> {
  app = await mountApp({
    store: { uuid: 'uuid-1', ...store },
    start: BELOW,
    before: (mp) => {
      mp.reply(PROFILE, { code: 0, data: PROFILE_DATA })
      // Comes after the profile answer, so a test can override it for the very first load.
      before?.(mp)
    },
  })
  await app.open(PAGE)
  return app
}

function avatar(a: AppHarness): string | undefined {
  // A missing image and a missing src both end as undefined, so one check covers "no avatar".
  return a.page().querySelector('img[alt="头像"]')?.getAttribute('src') ?? undefined
}

async function crop(a: AppHarness, name: '确定' | '取消'): Promise<void> {
  const dialog = document.body.querySelector('[role="dialog"][aria-label="裁剪头像"]')
  const button = [...(dialog?.querySelectorAll('button') ?? [])].find((b) => b.textContent === name)
  // Fails loudly: with a silent skip, the cancel test would pass without a cropper ever opening.
  if (!button) throw new Error('no cropper open')
  if (name === '确定') {
    // happy-dom decodes no picture: it "loads" at 400 × 400 here.
    const img = dialog?.querySelector('img') as HTMLImageElement
    // The natural sizes are read-only on an image, so they are defined on this element, and before
    // the load event, so that its handlers see 400 and not 0.
    Object.defineProperty(img, 'naturalWidth', { configurable: true, value: 400 })
    Object.defineProperty(img, 'naturalHeight', { configurable: true, value: 400 })
    img.dispatchEvent(new Event('load'))
    await a.settle()
  }
  button.click()
  await a.settle()
}

const uploads = (a: AppHarness) => a.mp.requests.filter((r) => r.url === ADMIN_UPLOAD)

describe('own info', () => {
  it('fills the form from the profile each time it is shown', async () => {
    const a = await openPage()
    expect(a.mp.requestsTo(PROFILE)[0]?.body).toMatchObject({ uuid: 'uuid-1' })
    expect(input(a, '姓名：').value).toBe('张业主')
    expect(input(a, '电话：').value).toBe('13800000000')
    expect(input(a, '昵称：').value).toBe('老张')
    expect(input(a, '简介：').value).toBe('示范花园业主')
    expect(avatar(a)).toBe('https://img.test/old.png')
    // An edit that is never saved: the reload on return overwrites it with the profile's "老张".
    await fillByLabel(a, { '昵称：': '小张' })
    navigateTo('/pages/setUp/briefIntroduction')
    await a.settle()
    navigateBack()
    await a.settle()
    expect(a.mp.requestsTo(PROFILE)).toHaveLength(2)
    expect(input(a, '昵称：').value).toBe('老张')
  })

  it('relaunches on the login chooser without a "userData" record', async () => {
    const a = await openPage(undefined, {})
    // A relaunch clears the stack, so there is no way back to the page.
    expect(a.stack()).toEqual(['/pages/login/login'])
  })

  it('saves the whole form with the uuid and writes avatar and nickname into "userData"', async () => {
    const a = await openPage((mp) => mp.reply(SAVE, { code: 0, msg: '' }))
    // Empties the form's field only; the removal reaches the back end with the save.
    await a.tap('删除')
    expect(avatar(a)).toBeUndefined()
    await fillByLabel(a, { '昵称：': '小张' })
    await a.tap('保存设置')
    // The email is sent empty because loading a profile never fills that field.
    expect(a.mp.requestsTo(SAVE)[0]?.body).toEqual({
      uuid: 'uuid-1',
      user_front_head_portrait: '',
      user_name: '张业主',
      user_nickname: '小张',
      user_tel: '13800000000',
      user_email: '',
      user_brief_introduction: '示范花园业主',
    })
    expect(a.mp.lastToast()).toMatchObject({ title: '信息保存成功', icon: 'none' })
    // userId and the extra field survive; only the avatar and the nickname are written.
    expect(JSON.parse(a.mp.storage.get('userData') as string)).toEqual({ ...USER_DATA, userNickname: '小张', userFrontHeadPortrait: '' })
  })

  it.each([
    ['a refusal', (mp: MemoryPlatform) => mp.reply(SAVE, { code: 500, msg: '保存失败' }), '保存失败'],
    ['no answer', (mp: MemoryPlatform) => mp.replyNothing(SAVE), NETWORK_MESSAGE],
  ])('leaves "userData" alone after %s', async (_label, script, message) => {
    const a = await openPage(script)
    await a.tap('保存设置')
    expect(a.mp.toasts.map((t) => t.title)).toEqual([message])
    // Compared as the raw string: the record is written only after an answer with code 0.
    expect(a.mp.storage.get('userData')).toBe(JSON.stringify(USER_DATA))
  })

  // Each fault lasts for one request. The tap on save then loads again and gets the normal
  // profile, which fills the form but sends no save.
  it.each([
    ['brings no answer', (mp: MemoryPlatform) => mp.replyNothing(PROFILE, { times: 1 })],
    ['answers without a profile', (mp: MemoryPlatform) => mp.reply(PROFILE, { code: 500, msg: '', data: null }, { times: 1 })],
  ])('refuses the save while the profile load %s, and loads it again', async (_label, script) => {
    const a = await openPage(script)
    expect(input(a, '姓名：').value).toBe('')
    await a.tap('保存设置')
    expect(a.mp.requestsTo(SAVE)).toEqual([])
    expect(a.mp.toasts.map((t) => t.title)).toEqual([NETWORK_MESSAGE])
    expect(a.mp.storage.get('userData')).toBe(JSON.stringify(USER_DATA))
    expect(input(a, '姓名：').value).toBe('张业主')
    // The save lock holds for a moment after its run, and a tap within that time would count as a
    // repeat and be dropped.
    await pastQuickTaps(a)
    await a.tap('保存设置')
    expect(a.mp.requestsTo(SAVE)[0]?.body).toMatchObject({ user_name: '张业主', user_nickname: '老张' })
  })

  it('a failed reload after a good one keeps the form and lets it be saved', async () => {
    const a = await openPage((mp) => mp.reply(SAVE, { code: 0, msg: '' }))
    // From here the profile stays silent, but the first load has already filled the form and
    // marked it as loaded, so the save below is let through.
    a.mp.replyNothing(PROFILE)
    navigateTo('/pages/setUp/briefIntroduction')
    await a.settle()
    navigateBack()
    await a.settle()
    expect(a.mp.requestsTo(PROFILE)).toHaveLength(2)
    await a.tap('保存设置')
    expect(a.mp.requestsTo(SAVE)[0]?.body).toMatchObject({ user_name: '张业主' })
  })

  it('sends one save while one is out', async () => {
    // The held answer keeps the first save running, so the lock is still taken at the second tap.
    const a = await openPage((mp) => mp.hold(SAVE))
    await a.tap('保存设置')
    await a.tap('保存设置')
    expect(a.mp.requestsTo(SAVE)).toHaveLength(1)
  })

  it('switches the avatar through the cropper and the admin upload, without an explanation', async () => {
    const a = await openPage((mp) => {
      // Starts without an avatar, so the address seen at the end can only come from the upload.
      mp.reply(PROFILE, { code: 0, data: { ...PROFILE_DATA, userFrontHeadPortrait: '' } })
      mp.reply((r) => r.url === ADMIN_UPLOAD, { code: 0, data: 'https://img.test/new.png' })
    })
    a.mp.queuePictures([{ dataUrl: PICTURE, name: 'a.png', size: 3 }])
    await a.tap('切换头像')
    expect(a.mp.modals).toEqual([])
    await crop(a, '确定')
    // One upload, with nothing but the picture in its body and no extra headers; the uuid is not
    // sent along.
    expect(uploads(a).map((r) => [r.body, r.header])).toEqual([[{ imageBase64: PICTURE }, {}]])
    expect(avatar(a)).toBe('https://img.test/new.png')
    expect(a.text()).toContain('删除')
  })

  // The count tells the two cases apart: a cancelled crop never uploads, while the unanswered one
  // did send its request and leaves the field as it was.
  it.each([
    ['the crop is cancelled', (a: AppHarness) => crop(a, '取消'), 0],
    ['the upload brings no answer', async (a: AppHarness) => (a.mp.replyNothing('/base64_to_image_url'), crop(a, '确定')), 1],
  ])('keeps the avatar empty when %s', async (_label, step, count) => {
    const a = await openPage((mp) => mp.reply(PROFILE, { code: 0, data: { ...PROFILE_DATA, userFrontHeadPortrait: '' } }))
    a.mp.queuePictures([{ dataUrl: PICTURE, name: 'a.png', size: 3 }])
    await a.tap('切换头像')
    await step(a)
    expect(uploads(a)).toHaveLength(count)
    expect(avatar(a)).toBeUndefined()
    expect(a.text()).toContain('切换头像')
  })
})
