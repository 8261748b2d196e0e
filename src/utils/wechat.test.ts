/*
 * Checks that `wechatOffered` answers from the service list matching the use, staying silent on
 * yes and showing one toast on no. Each case sets up the in-memory platform's WeChat services
 * before asking.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { setPlatform } from '@/platform'
import { NO_WECHAT_MESSAGE, wechatOffered } from './wechat'

let mp: MemoryPlatform

beforeEach(() => {
  mp = createMemoryPlatform()
  setPlatform(mp)
})

describe('wechatOffered', () => {
  it.each<[string, 'signIn' | 'share', { providers?: string[]; shareServices?: string[] }]>([
    ['its sign-in', 'signIn', { providers: ['weixin'] }],
    ['its share service', 'share', { shareServices: ['qq', 'weixin'] }],
  ])('answers yes without a word where the device offers %s', async (_label, use, wechat) => {
    mp.setWechat(wechat)
    expect(await wechatOffered(use)).toBe(true)
    expect(mp.toasts).toEqual([])
  })

  // Each arrangement is a function because the table is built before `beforeEach` assigns `mp`. In
  // the last row the rejected lookup counts as an empty list, so the answer is false, not a
  // rejection.
  it.each<[string, 'signIn' | 'share', () => void]>([
    ['a sign-in, with other services only', 'signIn', () => mp.setWechat({ providers: ['apple'] })],
    ['a share, with a WeChat sign-in but no share service', 'share', () => mp.setWechat({ providers: ['weixin'], shareServices: ['qq'] })],
    ['a sign-in, when the device cannot say', 'signIn', () => void (mp.wechat.getProviders = () => Promise.reject(new Error('no service')))],
  ])('answers no and says so once for %s', async (_label, use, arrange) => {
    arrange()
    expect(await wechatOffered(use)).toBe(false)
    // Comparing the full list of titles also fails on a second toast.
    expect(mp.toasts.map((t) => t.title)).toEqual([NO_WECHAT_MESSAGE])
  })
})
