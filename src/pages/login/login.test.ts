/*
 * Tests the older sign-in chooser, which leads to the phone page or asks WeChat. openChooser
 * mounts the app, lets a test script the device beforehand, and waits for the chooser's text;
 * wechatCalls then lists the calls made to the WeChat group in order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MemoryPlatform } from '@/platform/memory'
import { mountApp, type AppHarness } from '@/test/harness'

let app: AppHarness
afterEach(() => app?.close())

async function openChooser(before?: (mp: MemoryPlatform) => void): Promise<void> {
  app = await mountApp({ before, config: { productName: '示范业主' } })
  await app.open('/pages/login/login')
  await vi.waitFor(() => expect(app.text()).toContain('选择登陆方式'))
}

/**
 * The names keep call order, so the tests also prove that the profile is read after the sign-in.
 */
const wechatCalls = () => app.mp.calls.filter((c) => c.group === 'wechat').map((c) => c.name)

describe('legacy login chooser', () => {
  it('welcomes with the app title and opens the phone page without query', async () => {
    await openChooser()
    expect(app.text()).toContain('欢迎登录示范业主')
    await app.tap('手机登录')
    expect(app.top().path).toBe('/pages/phone/phone')
    expect(app.top().query).toEqual({})
  })

  it('says the sign-in failed on a device without WeChat', async () => {
    await openChooser()
    await app.tap('微信授权')
    expect(app.mp.lastToast()).toEqual({ title: '登陆失败,请确保已安装或已登录微信', icon: 'none', duration: 2000 })
    // The sign-in is tried even without WeChat; its failure ends the flow before getUserInfo.
    expect(wechatCalls()).toEqual(['login'])
  })

  it('reads the WeChat profile after a sign-in and stays, storing nothing', async () => {
    await openChooser((mp) =>
      mp.setWechat({ providers: ['weixin'], login: { openId: 'wx-1' }, profile: { openId: 'wx-1', nickName: 'n', avatarUrl: '' } }),
    )
    await app.tap('微信授权')
    expect(wechatCalls()).toEqual(['login', 'getUserInfo'])
    expect(app.mp.toasts).toEqual([])
    // A key that was never written reads as an empty string.
    expect(app.mp.storage.get('rawData')).toBe('')
    expect(app.top().path).toBe('/pages/login/login')
  })
})
