/*
 * Opens the two recruitment pages over the home page and checks that their buttons neither send a
 * request nor leave the page. The request count is noted once the page is open and compared after
 * the taps, so what the home page asked for does not matter.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(() => Promise.all([import('./vote-publicity.vue'), import('./likesignupy.vue')]))

describe('recruitment sample pages', () => {
  it('the notice shows its parts; its buttons send and open nothing', async () => {
    const h = (app = await mountApp({ start: '/pages/index/newIndex' }))
    await h.open('/pages/vote-publicity/vote-publicity')
    const sent = h.mp.requests.length
    for (const text of ['招募工作组成员公示', '投票时间：', '还有', '天报名结束！', '报名提交后显示已报名']) expect(h.text()).toContain(text)
    await h.tap('我要报名')
    await h.tap('已报名')
    expect(h.mp.requests.length).toBe(sent)
    expect(h.top().path).toBe('/pages/vote-publicity/vote-publicity')
  })

  it('the form holds what is typed and sends nothing', async () => {
    const h = (app = await mountApp({ start: '/pages/index/newIndex' }))
    await h.open('/pages/vote-publicity/likesignupy')
    const sent = h.mp.requests.length
    for (const text of ['姓名', '电话', '楼号', '年龄', '性别', '请选择政治面貌', '上传冠冕照', '上传缴费证明', '其他辅助材料', '(选填)']) expect(h.text()).toContain(text)
    // Each field gets its own placeholder plus "一", so the three values differ and a value shared
    // between fields would fail the check below.
    for (const p of ['请输入民族', '请输入单位及职务', '请输入个人宣言']) await h.type(p, p + '一')
    for (const p of ['请输入民族', '请输入单位及职务', '请输入个人宣言']) {
      expect((h.page().querySelector(`input[placeholder="${p}"]`) as HTMLInputElement).value).toBe(p + '一')
    }
    await h.tap('政治面貌')
    await h.tap('提交报名')
    // Tapping the political-status row must not open a choice sheet either.
    expect(h.mp.sheets).toHaveLength(0)
    expect(h.mp.requests.length).toBe(sent)
    expect(h.top().path).toBe('/pages/vote-publicity/likesignupy')
  })
})
