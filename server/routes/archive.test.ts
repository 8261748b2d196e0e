// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn, type Json } from '../testing'
import { ARCHIVE_PDF, DOCUMENT_WITHOUT_FILE, FILE_KIND, archiveData } from './archive'
import { DEMO_PROJECT } from './transparency'

const server = useStandIn()
const op = server.op

/**
 * No open_file is sent here, so the category listing also returns documents that are not open to
 * owners. The paging test counts on that for the record that ends page two.
 */
const category = (file_kind_child: string, pageIndex = 1) => op('getGreen', { pageIndex, pro_id: DEMO_PROJECT, file_kind_child, file_kind: FILE_KIND })
/**
 * Searches across categories by leaving out file_kind_child, and limits the result to open
 * documents with open_file 2.
 */
const search = (file_title: unknown) => op('getGreen', { pageIndex: 1, pro_id: DEMO_PROJECT, file_title, file_kind: FILE_KIND, open_file: 2 })
const titles = (res: Json): string[] => res.data.datalist.map((d: Json) => d.file_title)

describe('archive documents', () => {
  it('pages a category in tens with its end flag; the last page is short', async () => {
    const first = await category('设计资料')
    expect(first.data.datalist).toHaveLength(10)
    expect(first.data.isEndPage).toBe(false)
    // The design category holds 13 records, twelve building drawings and one internal record, so
    // page two has the 3 left after the first ten.
    const second = await category('设计资料', 2)
    expect(second.data.isEndPage).toBe(true)
    expect(titles(second)).toEqual(['11号楼建筑设计图纸', '12号楼建筑设计图纸', '内部设计评审记录'])
    expect((await category('其他资料')).data).toMatchObject({ datalist: [], isEndPage: true })
  })

  it('a search finds open titles only, "&" and "#" included', async () => {
    expect(titles(await search('&消防#1'))).toEqual(['给排水&消防#1 施工图'])
    // A seeded title does contain this keyword, but its open_file is 1, so the empty list proves
    // the open filter and not a missing title.
    expect(titles(await search('设计评审'))).toEqual([])
    // All twelve building drawings match this keyword, and the page size cuts the answer to ten.
    expect((await search('图纸')).data.datalist).toHaveLength(10)
  })

  it('rows carry the fields the screens show; one document has no address', async () => {
    const row = (await category('设备设施资料')).data.datalist[0]
    expect(row).toMatchObject({ file_title: DOCUMENT_WITHOUT_FILE, file_path: '', org_name: expect.any(String), create__time: expect.any(String) })
    const pictures = (await category('绿化资料')).data.datalist[0]
    expect(pictures.file_type).toBe('png')
    expect(pictures.file_path.split(',')).toHaveLength(2)
  })

  it('serves the PDF and every picture and video the archive names', async () => {
    const pdf = await server.call(ARCHIVE_PDF)
    expect([pdf.status, pdf.type, pdf.text.startsWith('%PDF-')]).toEqual([200, 'application/pdf', true])
    const data = archiveData(server.state)
    const paths = new Set<string>()
    // Splitting an empty file_path gives one empty string, so the check on p drops the document
    // filed without an address. A picture document adds each of its comma-joined paths.
    for (const d of data.documents) for (const p of d.file_path.split(',')) if (p) paths.add(p)
    for (const w of data.workflows) {
      for (const s of JSON.parse(w.workflow_step) as Json[]) {
        for (const img of s.imgArr) paths.add(img.url)
        if (s.videoArr) paths.add(s.videoArr)
      }
    }
    // Guards against a loop over nothing: the seed yields 19 PDFs, 5 pictures and 1 video, and an
    // empty set would let the next line pass without a single request.
    expect(paths.size).toBeGreaterThan(4)
    // The path is passed as the assertion message, so a failure names the file that was not
    // served.
    for (const p of paths) expect((await server.call(p)).status, p).toBe(200)
  })
})

describe('rules and workflows', () => {
  it('lists the posts of the project by name, and their duties answer', async () => {
    const all = await op('getPostList', { project_id: DEMO_PROJECT, pageIndex: 1, post_name: null })
    expect(all.data.datalist[0]).toEqual({ post_id: '601', pro_name: '示范花园', dept_name: '客服部', post_name: '客服主管' })
    // The keyword matches anywhere in the name, so part of a post's name is enough to find it.
    const found = await op('getPostList', { project_id: DEMO_PROJECT, pageIndex: 1, post_name: '秩序' })
    expect(found.data.datalist.map((p: Json) => p.post_name)).toEqual(['秩序维护员'])
    expect((await op('getPost', { post_id: '601' })).data.post_name).toBe('客服主管')
    // Posts exist for the demo project alone; another project id gets an empty page, not a
    // refusal.
    expect((await op('getPostList', { project_id: '9999', pageIndex: 1, post_name: '' })).data.datalist).toEqual([])
  })

  it('lists the open regulations by name, with their rich text', async () => {
    const all = await op('getsystem', { pageIndex: 1, project_id: DEMO_PROJECT, regulations_name: '', states: 0, open_rules: 2 })
    expect(all.data.datalist.map((r: Json) => r.regulations_name)).toEqual(['装修管理规定', '客服接待制度', '消防安全管理制度'])
    expect(all.data.datalist[0].regulations_remarks).toContain('<strong>')
    const found = await op('getsystem', { pageIndex: 1, project_id: DEMO_PROJECT, regulations_name: '消防', states: 0, open_rules: 2 })
    expect(found.data.datalist).toHaveLength(1)
  })

  it('lists the workflows with their steps as JSON text, and the ones published to the owner', async () => {
    const all = await op('getWrokFlow', { pageIndex: 1, pagesize: 10, project_id: DEMO_PROJECT, workflow_name: null, open_workflow: 2 })
    expect(all.data.datalist.map((w: Json) => w.workflow_name)).toEqual(['室内报修处理流程', '访客登记流程'])
    const steps = JSON.parse(all.data.datalist[0].workflow_step)
    expect(steps).toHaveLength(3)
    // The second step is the one seeded with a video; the others leave videoArr out of the JSON
    // text altogether.
    expect(steps[1].videoArr).toMatch(/\.mp4$/)
    // This operation spells the project field projectId, unlike getWrokFlow, and selects on
    // workflow_state instead of open_workflow.
    const published = await op('getworkRelease', { pageIndex: 1, pagesize: 10, projectId: DEMO_PROJECT, user_idS: '10001', workflow_state: 2 })
    expect(published.data.datalist).toHaveLength(2)
  })
})
