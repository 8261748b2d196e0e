/*
 * Opens the three dismissal-vote pages over the home page and checks that their controls change at
 * most what is on screen. A tap may move a highlight, fill inputs or show a popup, but must not
 * send a request. Where the page stack is checked, its length of two means the home page plus the
 * sample page.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(() => Promise.all([import('./vote-recruit.vue'), import('./submitCertification.vue'), import('./certification.vue')]))

async function openSample(path: string) {
  app = await mountApp({ start: '/pages/index/newIndex' })
  await app.open(path)
  // Empties the recorded requests in place after the page has opened, so those of the home page do
  // not count and the tests can expect zero.
  app.mp.requests.length = 0
  return app
}

/**
 * File inputs are skipped, leaving the text fields in page order.
 */
const inputs = (h: AppHarness) => [...h.page().querySelectorAll<HTMLInputElement>('input:not([type="file"])')]

describe('dismissal-vote sample pages', () => {
  it('the ballot stays under every tab, only the highlight moves, and nothing is sent', async () => {
    const h = await openSample('/pages/vote-dismiss/vote-recruit')
    // Ends on "投票", so the highlight is also seen coming back to that tab after the others.
    for (const tab of ['公示', '投票记录', '投票']) {
      await h.tap(tab)
      expect(h.page().querySelector('[aria-selected="true"]')?.textContent).toContain(tab)
      const t = h.text()
      for (const part of ['解聘现物业业主大会投票', '投票时间：2012.12.11~2012.12.18', '注：每人有n票，最多可投票n项。不投票视为不同意。', '同意122人', '参与人数122人', '确认投票']) {
        expect(t).toContain(part)
      }
    }
    expect(h.page().querySelectorAll('article')).toHaveLength(3)
    expect(h.text().match(/已投：12票/g)).toHaveLength(3)
    expect(h.text().match(/统计数据/g)).toHaveLength(2)
    expect(h.text().match(/40%/g)).toHaveLength(2)
    for (const b of ['同意', '不同意', '确认投票']) await h.tap(b)
    expect(h.mp.requests).toHaveLength(0)
    expect(h.stack()).toHaveLength(2)
  })

  it('the house form: one value in all five inputs, and "提交认证" only opens its popup', async () => {
    const h = await openSample('/pages/vote-dismiss/submitCertification')
    expect(h.text()).toContain('请根据实际情况认证您的身份，填写虚假信息由您本人承担 全部责任！')
    for (const part of ['楼号', '区(期)', '楼(栋)', '单元(门)', '室', '面积', '上传房本/', '购房合同', '（0/3）', '说明：请上传房产证的照片或购房合同照片']) {
      expect(h.text()).toContain(part)
    }
    const fields = inputs(h)
    expect(fields.map((i) => i.placeholder)).toEqual(['请输入', '请输入', '请输入', '请输入', '请输入面积'])
    fields[3]!.value = '7'
    // Setting the value from code fires no event, so the page only learns of the 7 through this
    // one. The five inputs share one value, so typing in the fourth fills the others.
    fields[3]!.dispatchEvent(new Event('input'))
    await h.settle()
    expect(inputs(h).map((i) => i.value)).toEqual(['7', '7', '7', '7', '7'])

    const popupShown = () => {
      const el = document.querySelector<HTMLElement>('.sample-form__popup')
      return el !== null && el.style.display !== 'none'
    }
    expect(popupShown()).toBe(false)
    await h.tap('提交认证')
    expect(popupShown()).toBe(true)
    expect(document.body.textContent).toContain('认证通过请请及时关注小区动态！')
    await h.tap('确定')
    // The popup's own button does not close it; only the click on the overlay below does.
    expect(popupShown()).toBe(true)
    document.querySelector<HTMLElement>('.van-overlay')?.click()
    await h.settle()
    expect(popupShown()).toBe(false)
    expect(h.mp.requests).toHaveLength(0)
  })

  it('the identity form: fixed owner, passed checks, and "下一步" changes nothing', async () => {
    const h = await openSample('/pages/vote-dismiss/certification')
    const t = h.text()
    for (const part of ['姓名', '电话', '小区名称', '身份证正面', '身份证反面']) expect(t).toContain(part)
    expect(t.match(/校验成功/g)).toHaveLength(2)
    await h.type('请输入小区名称', '示范花园')
    // Taken after typing, so the comparison covers the effect of the tap alone.
    const before = h.page().innerHTML
    await h.tap('下一步')
    expect(h.page().innerHTML).toBe(before)
    expect(h.stack()).toHaveLength(2)
    expect(h.mp.requests).toHaveLength(0)
  })
})
