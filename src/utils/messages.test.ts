/*
 * Checks what the user is told after a call, from the chosen text to the exact toast handed to the
 * platform. One table of faulty answers drives both `refusalText` and `showRefusal`, so the text
 * and the toast can't drift apart. Toasts are read back from a memory platform that is replaced
 * before each test, as one left from an earlier test would upset the comparisons of the whole
 * list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { NETWORK_MESSAGE, type ApiResponse } from '@/api'
import { setPlatform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { FAILED_MESSAGE, refusalText, showAnswerMessage, showRefusal, toast } from './messages'

/**
 * The body decides the text, not the status: of the two answers with status 500 in the table
 * below, the one with an envelope gives its `msg` and the HTML page gives the network message.
 */
const answer = (data: unknown, statusCode = 200): ApiResponse => ({ statusCode, header: {}, data })

let mp: MemoryPlatform
beforeEach(() => {
  mp = createMemoryPlatform()
  setPlatform(mp)
})

// The answers a failed call can bring, with what the user is told.
const FAULTS: [string, ApiResponse | undefined, string][] = [
  ['a refusal with its message', answer({ code: 500, msg: '卡号已存在' }), '卡号已存在'],
  ['an HTTP 500 carrying an envelope', answer({ code: 500, msg: '服务繁忙' }, 500), '服务繁忙'],
  ['a refusal without a message', answer({ code: 500 }), FAILED_MESSAGE],
  ['no answer', undefined, NETWORK_MESSAGE],
  ['an HTTP 500 error page', answer('<html><body>500</body></html>', 500), NETWORK_MESSAGE],
  ['a body that is not JSON', answer('not json'), NETWORK_MESSAGE],
  ['a JSON list instead of an envelope', answer([1, 2]), NETWORK_MESSAGE],
]

describe('refusalText and showRefusal', () => {
  it.each(FAULTS)('%s', (_what, res, text) => {
    expect(refusalText(res)).toBe(text)
    showRefusal(res)
    // The strict comparison also fails on a key that is present but undefined, so `duration` must
    // be left out of the toast when none was asked for.
    expect(mp.toasts).toStrictEqual([{ title: text, icon: 'none' }])
  })

  it('takes the page\'s own text for a refusal without a message, and a duration', () => {
    expect(refusalText(answer({ code: 500 }), '上传失败')).toBe('上传失败')
    // The page's own text stands in for a missing `msg` only; a body that is no envelope keeps the
    // network message.
    expect(refusalText(answer('not json'), '上传失败')).toBe(NETWORK_MESSAGE)
    showRefusal(answer({ code: 1, msg: '验证码错误' }), { duration: 2000 })
    expect(mp.toasts).toStrictEqual([{ title: '验证码错误', icon: 'none', duration: 2000 }])
  })
})

describe('showAnswerMessage', () => {
  // Success and refusal are shown alike here. An envelope without a `msg` leads to an empty title,
  // which `toast` drops, hence the empty list.
  it.each([
    ['a success with its message', answer({ code: 0, msg: '设置成功' }), [{ title: '设置成功', icon: 'none' }]],
    ['a refusal with its message', answer({ code: 500, msg: '失败' }), [{ title: '失败', icon: 'none' }]],
    ['an envelope without one', answer({ code: 0 }), []],
    ['no answer', undefined, [{ title: NETWORK_MESSAGE, icon: 'none' }]],
    ['a body that is not JSON', answer('<html>', 500), [{ title: NETWORK_MESSAGE, icon: 'none' }]],
  ])('%s', (_what, res, toasts) => {
    showAnswerMessage(res)
    expect(mp.toasts).toStrictEqual(toasts)
  })
})

describe('toast', () => {
  it('is a plain toast unless told otherwise, and an empty title shows nothing', () => {
    toast('')
    toast('已保存')
    toast('注册成功', { icon: 'success', duration: 2000 })
    expect(mp.toasts).toStrictEqual([
      { title: '已保存', icon: 'none' },
      { title: '注册成功', icon: 'success', duration: 2000 },
    ])
  })
})
