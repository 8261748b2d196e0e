/*
 * Checks the company screen, which gets its whole record through the URL and asks the back end for
 * nothing. openDetail mounts the app, puts the record into the query and counts the requests sent
 * while the screen opens. The tests then read the rows, tap documents and certificates, and look
 * at which addresses were opened or previewed.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'
import { buildUrl } from '@/utils/query'

const DETAIL = '/pages/vote/components/publicity/voteOrgDetail'
const READY = { phone: '13800000000', loginFlag: true, rawData: { userId: '10001' } }
/**
 * File addresses come in both forms, a bare path and a full address on a configured host, so that
 * each way of resolving them is covered.
 */
const ORG = {
  id: 9701,
  org_name: '安居物业服务有限公司',
  address: '北京市朝阳区建国路88号',
  org_position: '现代城5号楼12层',
  org_social_credit_code: '91110105MA01ABCD2X',
  org_sys_name: '孙立新',
  org_enroll_fund: '5000万元',
  org_type: '有限责任公司',
  org_rank: '一级',
  org_employee_total: 1260,
  org_pro_total: 48,
  org_manage_way: '包干制',
  org_area_sum: '620万平方米',
  org_pro_type: '住宅',
  org_introduce_file: '/files/vote/company-9701-introduction.pdf',
  org_introduce_file_name: '安居简介.pdf',
  org_other_file: 'https://files.test/plan.pdf',
  org_other_file_name: '服务方案.pdf',
  org_license_img: '/files/vote/licence.svg',
  org_aptitude_img: 'https://img.test/q.svg',
}

let app: AppHarness | undefined
/**
 * Set by openDetail for the app opened last.
 */
let sentByDetail = 0
afterEach(() => app?.close())
beforeAll(() => import('./voteOrgDetail.vue'))

async function openDetail(item: unknown) {
  app = await mountApp({ store: READY, config: { fileHost: 'https://files.test', imageHost: 'https://img.test' } })
  // Counted after mounting, so requests made while the app starts are not blamed on the screen.
  const before = app.mp.requests.length
  await app.open(buildUrl(DETAIL, { item: item as object }))
  sentByDetail = app.mp.requests.length - before
  return app
}

describe('company detail', () => {
  it('shows the heading and the labelled rows in order, as given, and loads nothing', async () => {
    const h = await openDetail(ORG)
    expect(h.page().querySelector('h2')?.textContent).toBe('安居物业服务有限公司')
    // Pairs each label with its value, so a swapped or missing row fails as well as a wrong text.
    // The numeric totals are expected as plain digits, 1260 as '1260'.
    const rows = [...h.page().querySelectorAll('.label-row')].map((r) => [r.querySelector('dt')?.textContent, r.querySelector('dd')?.textContent])
    expect(rows).toEqual([
      ['总部地址', '北京市朝阳区建国路88号'],
      ['详细地址', '现代城5号楼12层'],
      ['信用代码', '91110105MA01ABCD2X'],
      ['法人姓名', '孙立新'],
      ['注册资金', '5000万元'],
      ['企业类型', '有限责任公司'],
      ['资质等级', '一级'],
      ['现有员工', '1260'],
      ['在管项目', '48'],
      ['管理模式', '包干制'],
      ['在管面积', '620万平方米'],
      ['项目类型', '住宅'],
    ])
    expect(sentByDetail).toBe(0)
  })

  it('opens each document from the configured hosts, once per tap; a foreign address opens nothing', async () => {
    const h = await openDetail(ORG)
    await h.tap('安居简介.pdf')
    await h.tap('安居简介.pdf')
    // Two taps in a row, one opened file: the second falls within the hold of the first.
    expect(h.mp.openedUrls).toEqual(['https://files.test/files/vote/company-9701-introduction.pdf'])
    // Waits the hold out, as the next tap is on another document and must get through.
    await new Promise((r) => setTimeout(r, 700))
    await h.tap('服务方案.pdf')
    // The second address already names the file host, so it is opened unchanged.
    expect(h.mp.openedUrls).toEqual(['https://files.test/files/vote/company-9701-introduction.pdf', 'https://files.test/plan.pdf'])
    h.close()

    // One address on a host that is not configured, and one that is not a web address at all; both
    // must end in the same message.
    for (const address of ['https://evil.test/x.pdf', 'javascript:alert(1)']) {
      const g = await openDetail({ ...ORG, org_introduce_file: address })
      await g.tap('安居简介.pdf')
      expect(g.mp.openedUrls).toEqual([])
      expect(g.mp.lastToast()?.title).toBe('链接无效')
      g.close()
    }
  })

  it('an empty document address opens nothing', async () => {
    const h = await openDetail({ ...ORG, org_other_file: '' })
    await h.tap('服务方案.pdf')
    expect(h.mp.openedUrls).toEqual([])
  })

  it('opens each certificate in the preview', async () => {
    const h = await openDetail(ORG)
    await h.tap('查看营业执照')
    await h.tap('查看资质证明')
    // Other platform calls are recorded in the same list, so only the previews are picked out, in
    // the order of the taps.
    const previews = h.mp.calls.filter((c) => c.name === 'previewImage').map((c) => c.args[0])
    // The licence is a bare path and gets the image host; the other is a full address on that host
    // and stays as it is. Each preview holds just its own picture.
    expect(previews).toEqual([
      { urls: ['https://img.test/files/vote/licence.svg'], current: 0 },
      { urls: ['https://img.test/q.svg'], current: 0 },
    ])
  })

  it('a record that cannot be read opens the screen empty', async () => {
    app = await mountApp({ store: READY })
    // The item decodes to an opening bracket and a word, which is not valid JSON. The screen must
    // still open, with an empty heading and no error.
    await app.open(`${DETAIL}?item=%5Bnot`)
    expect(app.errors).toEqual([])
    expect(app.page().querySelector('h2')?.textContent).toBe('')
  })
})
