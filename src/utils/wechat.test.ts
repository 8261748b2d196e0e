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
  it('answers yes without a word where the device offers WeChat', async () => {
    mp.setWechat({ providers: ['weixin'] })
    expect(await wechatOffered()).toBe(true)
    expect(mp.toasts).toEqual([])
  })

  it.each([
    ['offers other services only', () => mp.setWechat({ providers: ['apple'] })],
    ['cannot say', () => void (mp.wechat.getProviders = () => Promise.reject(new Error('no service')))],
  ])('answers no and says so once where the device %s', async (_label, arrange) => {
    arrange()
    expect(await wechatOffered()).toBe(false)
    expect(mp.toasts.map((t) => t.title)).toEqual([NO_WECHAT_MESSAGE])
  })
})
