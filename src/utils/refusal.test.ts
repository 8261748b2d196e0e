import { describe, expect, it } from 'vitest'
import { NETWORK_MESSAGE, type ApiResponse } from '@/api'
import { setPlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'
import { toastRefusal } from './refusal'

const answer = (data: unknown): ApiResponse => ({ statusCode: 200, header: {}, data })

describe('toastRefusal', () => {
  it.each([
    ['a refusal with its message', answer({ code: 500, msg: '卡号已存在' }), undefined, [{ title: '卡号已存在', icon: 'none' }]],
    ['a refusal shown for a while', answer({ code: 500, msg: '验证码错误' }), 2000, [{ title: '验证码错误', icon: 'none', duration: 2000 }]],
    ['no answer', undefined, undefined, [{ title: NETWORK_MESSAGE, icon: 'none' }]],
    ['a refusal without a message', answer({ code: 500 }), undefined, []],
    ['an answer that is no envelope', answer('<html>'), undefined, []],
  ])('%s', (_what, res, duration, toasts) => {
    const mp = createMemoryPlatform()
    setPlatform(mp)
    toastRefusal(res, duration)
    expect(mp.toasts).toStrictEqual(toasts)
  })
})
