/*
 * Drives the WeChat binding page through a mounted app, with the memory platform answering its
 * requests and standing in for the WeChat sign-in. Each test walks from the user page through
 * settings to the binding page, whose first look-up goes out on arrival. The tests then compare
 * the text shown, the toasts and the request bodies. Counting requests to the look-up address
 * tells whether an action reloaded the binding: one means only the arrival, two means a reload
 * followed.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { loadComponent } from '@/platform/screens/stack'
import { mountApp, type AppHarness } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { NETWORK_MESSAGE } from '@/api/envelope'
import { FAILED_MESSAGE } from '@/utils/messages'

const PAGE = '/pages/setUp/wxBinding'
const LOOKUP = '/wxScanCodeLogin/getQuarnWxOpenid'
const BIND = '/wxScanCodeLogin/wxUnbundling'
const ROOM = { proId: 3001, proName: '示范花园', roomId: 50101, buildDistrictCode: '一期', buildTowerCode: '1栋', roomUnitNumber: '1单元', roomCode: '101' }
const USER = { userId: 10001, userName: '张业主', userTel: '13800000000' }
/**
 * Passes every step of the gate. The cases below break one step at a time: an empty loginFlag for
 * not verified, an empty hourseList for no house.
 */
const READY = { rawData: USER, phone: '13800000000', uuid: 'u-1', loginFlag: true, hourseList: [ROOM] }
const BOUND = { id: 7, nickName: '微信昵称', avatarUrl: 'https://wx.test/a.png' }
const PROFILE = { openId: 'o-1', nickName: '新昵称', avatarUrl: 'https://wx.test/b.png' }

/**
 * The code is a parameter of unknown type because only the number 0 is accepted: the text '0' must
 * count as a failure. The empty msg makes such a failure fall back to the general message.
 */
const found = (data: unknown, code: unknown = 0) => ({ code, status: 200, msg: '', data })

let app: AppHarness
afterEach(() => app?.close())
beforeAll(async () => {
  await Promise.all(['/pages/user/user', '/pages/setUp/setUp', PAGE].map(loadComponent))
})

/**
 * Replies for the first look-up must be set in `before`, since that request is sent while this
 * function is still running. A reply set after it returns reaches only later requests.
 */
async function open(store: Record<string, unknown>, before?: (mp: MemoryPlatform) => void): Promise<AppHarness> {
  app = await mountApp({ store, start: '/pages/user/user', before })
  await app.open('/pages/setUp/setUp')
  await app.tap('微信绑定')
  return app
}

const inviteShown = () => document.body.querySelector('.invite-box') !== null

describe('the gate and the look-up', () => {
  // An undefined modal means that none was opened. Logged out, there is no user to take an id
  // from, so the one look-up still goes out, with user_id undefined.
  it.each([
    ['logged out', {}, '请先登录', false, undefined],
    ['not verified', { ...READY, loginFlag: '' }, '请先实名认证', false, 10001],
    ['without a house', { ...READY, hourseList: '' }, undefined, true, 10001],
    ['ready', READY, undefined, false, 10001],
  ])('%s: the gate says its step and the binding is looked up all the same', async (_label, store, modal, invite, userId) => {
    await open(store)
    expect(app.mp.lastModal()?.opts.title).toBe(modal)
    expect(inviteShown()).toBe(invite)
    expect(app.mp.requestsTo(LOOKUP).map((r) => r.body.user_id)).toEqual([userId])
    expect(app.mp.requestsTo(LOOKUP)[0]?.body.state).toBe(2)
    // The list of titles is compared whole: the indicator was shown once and is closed again,
    // although the look-up on show is a quiet one.
    expect(app.mp.loading).toMatchObject({ visible: false, titles: ['查询中'] })
  })

  it('a record with an id shows the bound view', async () => {
    await open(READY, (mp) => mp.reply(LOOKUP, found(BOUND)))
    expect(app.text()).toContain('微信昵称')
    expect(app.text()).toContain('状态：已绑定')
    expect(app.page().querySelector('img')?.getAttribute('src')).toBe(BOUND.avatarUrl)
    await app.tap('返回')
    // Back from the bound view ends on the user page, not on the settings page passed on the way.
    expect(app.stack()).toEqual(['/pages/user/user'])
  })

  // A look-up that failed says why: the bind view then only stands for "not known to be bound".
  it.each([
    ['a record without id', found({ nickName: 'x' }), []],
    ['a record with a null id', found({ id: null }), []],
    ['no data', found(null), []],
    ['another code', { ...found(BOUND, 1), msg: '查询失败' }, ['查询失败']],
    ['the code as text', found(BOUND, '0'), [FAILED_MESSAGE]],
    ['no answer', undefined, [NETWORK_MESSAGE]],
  ])('%s shows the bind view with its button', async (_label, body, said) => {
    // A case without a body gets no answer at all. The first three cases are accepted answers
    // without an id, so they show no toast; the last three are failures and say why, even under a
    // quiet load, because nothing had been shown yet.
    await open(READY, (mp) => (body ? mp.reply(LOOKUP, body) : mp.replyNothing(LOOKUP)))
    expect(app.text()).toContain('您的账号还未进行账号绑定')
    expect(app.text()).not.toContain('立即解绑')
    expect(app.page().querySelectorAll('button.wx-binding__button')).toHaveLength(1)
    expect(app.mp.loading.visible).toBe(false)
    expect(app.mp.toasts.map((t) => t.title)).toEqual(said)
  })

  // Coming back from another page triggers show again. The failure is set for one request only,
  // and the count of two proves that the second look-up really ran; without it the unchanged view
  // would prove nothing.
  it('a show after the binding was shown keeps it when the look-up fails, quietly', async () => {
    await open(READY, (mp) => mp.reply(LOOKUP, found(BOUND)))
    await app.open('/pages/setUp/code')
    app.mp.replyNothing(LOOKUP, { times: 1 })
    app.mp.pressBack()
    await app.settle()
    expect(app.mp.requestsTo(LOOKUP)).toHaveLength(2)
    expect(app.text()).toContain('状态：已绑定')
    expect(app.mp.toasts).toEqual([])
  })

  it('falls back to "暂无昵称"; the panel then names no one', async () => {
    await open(READY, (mp) => mp.reply(LOOKUP, found({ id: 7, nickName: '' })))
    expect(app.text()).toContain('暂无昵称')
    await app.tap('立即解绑')
    // The nickname normally stands between "使用" and "微信登录". With an empty one the sentence closes
    // up, so this text would not match if the fallback name were put in.
    expect(app.text()).toContain('解除绑定后将无法使用微信登录')
  })
})

describe('binding', () => {
  it('without a WeChat sign-in service (a browser) nothing is sent and the user is told why', async () => {
    await open(READY)
    await app.tap('立即绑定')
    expect(app.mp.requestsTo(BIND)).toEqual([])
    expect(app.mp.toasts.map((t) => t.title)).toEqual(['当前环境不支持微信'])
    // Asking for the providers is the only WeChat call made: without one on offer, no login is
    // tried.
    expect(app.mp.calls.filter((c) => c.group === 'wechat').map((c) => c.name)).toEqual(['getProviders'])
  })

  it('a cancelled WeChat sign-in sends nothing and shows nothing', async () => {
    // WeChat is offered but no login result is set, so the profile comes back undefined and bind
    // returns before its request.
    await open(READY, (mp) => mp.setWechat({ providers: ['weixin'] }))
    await app.tap('立即绑定')
    expect(app.mp.requestsTo(BIND)).toEqual([])
    expect(app.mp.toasts).toEqual([])
  })

  it('binds with the WeChat profile, says the answer and looks the binding up again', async () => {
    await open(READY, (mp) => {
      mp.setWechat({ providers: ['weixin'], login: { code: 'c-1' }, profile: PROFILE })
      mp.reply(BIND, { code: 0, msg: '绑定成功' })
    })
    // Set only after the page has opened, so the first look-up finds no binding and the one after
    // the accepted bind finds this record.
    app.mp.reply(LOOKUP, found(BOUND))
    await app.tap('立即绑定')
    // The whole body is compared. bind itself does not pass uuid, yet it must arrive with the
    // stored value 'u-1'. Binding and unbinding share one address and differ by bingding, 1 or 2.
    expect(app.mp.requestsTo(BIND).map((r) => r.body)).toEqual([
      { uuid: 'u-1', open_id: 'o-1', nickName: '新昵称', avatarUrl: 'https://wx.test/b.png', user_id: 10001, bingding: 1, state: 2 },
    ])
    expect(app.mp.lastToast()).toMatchObject({ title: '绑定成功', icon: 'none' })
    expect(app.mp.requestsTo(LOOKUP)).toHaveLength(2)
    expect(app.text()).toContain('状态：已绑定')
  })

  // The text '0' is the telling case: its message "绑定成功" is shown, but the answer is not accepted,
  // so no second look-up follows and the bind view stays.
  it.each([
    ['a refusal', { code: 1, msg: '该微信已绑定其他账号' }, '该微信已绑定其他账号'],
    ['the code as text', { code: '0', msg: '绑定成功' }, '绑定成功'],
    ['no answer', undefined, NETWORK_MESSAGE],
  ])('%s leaves the page as it was', async (_label, body, message) => {
    await open(READY, (mp) => {
      mp.setWechat({ providers: ['weixin'], login: { code: 'c-1' }, profile: PROFILE })
      if (body) mp.reply(BIND, body)
      else mp.replyNothing(BIND)
    })
    await app.tap('立即绑定')
    expect(app.mp.lastToast()?.title).toBe(message)
    expect(app.mp.requestsTo(LOOKUP)).toHaveLength(1)
    expect(app.text()).toContain('您的账号还未进行账号绑定')
  })
})

describe('unbinding', () => {
  // Opens the confirmation for a bound user. `bind` is the answer the unbinding will get; left
  // out, the request stays unanswered. Opening the panel sends nothing yet.
  async function openPanel(bind?: unknown): Promise<void> {
    await open(READY, (mp) => {
      mp.reply(LOOKUP, found(BOUND))
      if (bind) mp.reply(BIND, bind)
      else mp.replyNothing(BIND)
    })
    await app.tap('立即解绑')
    expect(app.text()).toContain('是否解除微信绑定')
    expect(app.text()).toContain('解除绑定后将无法使用微信昵称微信登录')
  }

  it('"取消" closes the panel without a request', async () => {
    await openPanel({ code: 0 })
    await app.tap('取消')
    expect(app.text()).not.toContain('是否解除微信绑定')
    expect(app.mp.requestsTo(BIND)).toEqual([])
  })

  it('an accepted unbinding closes the panel and looks the binding up again', async () => {
    await openPanel({ code: 0, msg: '解绑成功' })
    // An accepted answer with null data has no record, so the new look-up turns the page back to
    // the bind view.
    app.mp.reply(LOOKUP, found(null))
    await app.tap('解除绑定')
    expect(app.mp.requestsTo(BIND).map((r) => r.body)).toEqual([{ uuid: 'u-1', user_id: 10001, bingding: 2, state: 2 }])
    expect(app.mp.lastToast()).toMatchObject({ title: '解绑成功', icon: 'none' })
    expect(app.text()).not.toContain('是否解除微信绑定')
    expect(app.text()).toContain('您的账号还未进行账号绑定')
  })

  // unbind returns before it closes the panel or reloads, so the user can try again from the same
  // panel.
  it.each([
    ['a refusal', { code: 1, msg: '解绑失败' }, '解绑失败'],
    ['no answer', undefined, NETWORK_MESSAGE],
  ])('%s keeps the panel open', async (_label, body, message) => {
    await openPanel(body)
    await app.tap('解除绑定')
    expect(app.mp.lastToast()?.title).toBe(message)
    expect(app.text()).toContain('是否解除微信绑定')
    expect(app.mp.requestsTo(LOOKUP)).toHaveLength(1)
  })

  // The gate only informs on this page: a missing house brings up the invite overlay but does not
  // stop the binding from loading or being removed.
  it('a user without a house can unbind under the invite overlay', async () => {
    await open({ ...READY, hourseList: '' }, (mp) => {
      mp.reply(LOOKUP, found(BOUND))
      mp.reply(BIND, { code: 0, msg: '解绑成功' })
    })
    expect(inviteShown()).toBe(true)
    await app.tap('立即解绑')
    await app.tap('解除绑定')
    expect(app.mp.requestsTo(BIND)).toHaveLength(1)
  })
})
