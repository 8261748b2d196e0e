import { test, expect } from './fixtures'
import { checkA11y, openAsOwner } from './helpers'

const ARCHIVE = '/api/rest/v1/quarnOaFileService/getQuarnOaFileListPageByEffective'
const ARCHIVE_PDF = '/files/archive/drainage-plan.pdf'

test('the archive: a search with "&" and "#" to a document, its PDF drawn page by page, and a document without a file', async ({ app, standIn, request }) => {
  await openAsOwner(app, request, standIn.url)
  await app.getByRole('button', { name: '小区资料', exact: true }).click()
  await expect(app).toHaveURL(/#\/pages\/community\/communityindex$/)
  await expect(app.getByRole('button', { name: '设备设施资料' })).toBeVisible()
  await checkA11y(app, 'the archive index:')

  // In a query string a bare "&" starts the next parameter and a bare "#" starts a fragment, so
  // this text left unencoded would reach the results page as an empty search. The log below must
  // show it whole.
  await app.getByRole('searchbox', { name: '档案资料名称' }).fill('&消防#1')
  await app.getByRole('button', { name: '搜索' }).click()
  await expect(app).toHaveURL(/#\/pages\/community\/searchIndex\?result=/)
  const found = app.getByRole('button', { name: /给排水&消防#1 施工图/ })
  await expect(found).toBeVisible()
  await expect(app.getByText(' -- 我也是有底线的 --')).toBeVisible()
  // The expected array has one element, so the search must have asked the server once, for page 1
  // alone. Fields that are not listed may hold anything.
  const asked = (await standIn.log()).filter((r) => r.path === ARCHIVE).map((r) => r.body)
  expect(asked).toEqual([expect.objectContaining({ pageIndex: 1, pro_id: '3001', file_title: '&消防#1', file_kind: '基建文件', open_file: 2 })])
  await checkA11y(app, 'the search results:')

  await found.click()
  await expect(app.getByRole('heading', { name: '给排水&消防#1 施工图' })).toBeVisible()
  await expect(app.getByText('适用单位：')).toBeVisible()
  await checkA11y(app, 'the document detail:')

  // The wait starts before the click, because a quick response could be over before a later wait
  // began.
  const pdf = app.waitForResponse((res) => new URL(res.url()).pathname === ARCHIVE_PDF)
  await app.getByRole('button', { name: '点击预览详情' }).click()
  await expect(app).toHaveURL(/#\/pages\/community\/pdf\?url=/)
  expect((await pdf).headers()['content-type']).toBe('application/pdf')
  const page1 = app.getByRole('img', { name: '第1页，共1页' })
  await expect(page1).toBeVisible()
  // The page is drawn: some of its pixels are dark (the text), not all white.
  await expect
    .poll(() =>
      page1.evaluate((canvas: HTMLCanvasElement) => {
        // getImageData gives four bytes a pixel: red, green, blue, alpha. So i steps by 4, data[i]
        // is the red value and data[i + 3] the alpha. An untouched canvas is all zeros, which
        // would pass for black without the alpha test.
        const ctx = canvas.getContext('2d')
        // Returning 0 lets the poll try again while the canvas has no size yet; getImageData
        // throws on a width of zero.
        if (!ctx || canvas.width === 0) return 0
        const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height)
        let dark = 0
        for (let i = 0; i < data.length; i += 4) if (data[i]! < 128 && data[i + 3]! > 0) dark++
        return dark
      }),
    )
    .toBeGreaterThan(100)
  await checkA11y(app, 'the PDF page:')

  // Back to the index: a category whose document was filed without its file.
  await app.getByRole('button', { name: '返回' }).click()
  await app.getByRole('button', { name: '返回' }).click()
  await app.getByRole('button', { name: '返回' }).click()
  // Three returns lead from the PDF through the detail and the results to the index, which still
  // holds the typed text.
  await expect(app.getByRole('searchbox', { name: '档案资料名称' })).toHaveValue('&消防#1')
  await app.getByRole('button', { name: '设备设施资料' }).click()
  await expect(app.getByRole('heading', { level: 1 })).toHaveText('设备设施资料')
  await app.getByRole('button', { name: /电梯维保合同/ }).click()
  await app.getByRole('button', { name: '点击预览详情' }).click()
  await expect(app).toHaveURL(/#\/pages\/community\/pdf/)
  await expect(app.getByText('暂无数据')).toBeVisible()
  // The empty notice stands alone: no blank canvas is left beside it.
  await expect(app.locator('canvas')).toHaveCount(0)
})

test('rules and workflows: a rule read through the sanitiser, a workflow with its steps, pictures and video', async ({ app, standIn, request }) => {
  await openAsOwner(app, request, standIn.url)
  await app.getByRole('button', { name: '制度流程', exact: true }).click()
  await expect(app).toHaveURL(/#\/pages\/technological\/process$/)
  await expect(app.getByRole('button', { name: '示范花园-客服部-客服主管职责' })).toBeVisible()
  await app.getByRole('button', { name: '示范花园-客服部-客服主管职责' }).click()
  const duty = app.getByRole('dialog', { name: '岗位职责详情' })
  await expect(duty).toContainText('客服部-客服主管职责')
  await checkA11y(app, 'the post duties:')
  await duty.getByRole('button', { name: '关闭' }).click()
  // The tabs are checked without the dialog over them, so it has to be gone first.
  await expect(duty).toBeHidden()
  await checkA11y(app, 'the rules and workflows tabs:')

  await app.getByRole('tab', { name: '规章制度' }).click()
  await app.getByRole('button', { name: '装修管理规定' }).click()
  await expect(app).toHaveURL(/#\/pages\/technological\/systemDetail$/)
  await expect(app.getByRole('heading', { name: '装修管理规定' })).toBeVisible()
  // A real strong element shows that the rule's markup was kept and rendered, not printed as text.
  await expect(app.locator('.rich-text strong')).toHaveText('提交装修申请')
  await expect(app.getByText('失效时间：2026-12-31')).toBeVisible()
  await checkA11y(app, 'the rule detail:')
  await app.getByRole('button', { name: '返回' }).click()

  await app.getByRole('tab', { name: '工作流程' }).click()
  await app.getByRole('button', { name: '室内报修处理流程' }).click()
  await expect(app).toHaveURL(/#\/pages\/technological\/workprocessDetail$/)
  await expect(app.getByText('流程第3步')).toBeVisible()
  await expect(app.getByText('适用单位：')).toBeVisible()
  await expect(app.getByText('工程部该部门下所有人员')).toBeVisible()
  // naturalWidth is 0 until a picture has loaded and stays 0 if it fails, so the poll gives
  // loading its time. Comparing whole arrays also fixes the number of pictures at three.
  await expect
    .poll(() => app.locator('.thumbs__item img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toEqual([true, true, true])
  await checkA11y(app, 'the workflow detail:')

  await app.getByRole('button', { name: '点击查看流程视频 第2步' }).click()
  const video = app.getByRole('dialog', { name: '工作流程视频预览' })
  await expect(video).toBeVisible()
  // readyState rises above 0 once the video's metadata is in, which proves that the file was
  // served and understood without having to play it.
  await expect.poll(() => video.locator('video').evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0)
  await checkA11y(app, 'the workflow video:')
  await video.getByRole('button', { name: '关闭' }).click()
  await expect(video).toBeHidden()
})
