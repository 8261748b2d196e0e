/*
 * Mounts the whole app on an in-memory platform, opens the four screens of this folder and checks
 * the requests they send, the text they show and the toasts and popups they raise. A test goes
 * through open, which mounts at the start page with default answers for the back-end paths and
 * then opens a screen, or through openWith, which pushes a detail screen with a record in its
 * query. From there the test taps, types or pulls, and changes later answers through the harness.
 * The mounted app sits in one shared variable so that it can be closed after the test. The text
 * helpers, such as postText and the scope functions, are also called directly, without a screen.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { navigateBack, router } from '@/platform/screens'
import { faults } from '@/test/faults'
import { mountApp, type AppHarness } from '@/test/harness'
import { popupOpen, words, wordsOf } from '@/test/reading'
import { postText } from './process'
import { readSteps, regulationScope, workflowScope } from './systemDetail'

const START = '/pages/index/newIndex'
const PROCESS = '/pages/technological/process'
const SYSTEM = '/pages/technological/systemDetail'
const WORKFLOW = '/pages/technological/workprocessDetail'
const PUBLISHED = '/pages/technological/workprocess'
const POSTS = '/getQuarnOrganizePost'
const RULES = '/getQuarnOaRulesRegulationsListPage'
const FLOWS = '/getQuarnOaWorkfloByProId'
const RELEASED = '/getQuarnOaWorkflowListPage'
const DUTY = '/getPostByPostId'

const houses = [
  { roomId: '50101', proId: '3001', proName: '示范花园', ownerUserId: '10001' },
  { roomId: '60801', proId: '3002', proName: '翠湖苑', ownerUserId: '10009' },
]
/**
 * The chosen house is the second of the list and belongs to another owner than the logged-in user.
 * A request with project 3002 or owner 10009 therefore cannot have taken its ids from the first
 * house or from rawData.
 */
const READY = { phone: '13800000000', loginFlag: true, rawData: { userId: '10001' }, hourseList: houses, hourseNum: 0, projectItem: houses[1] }
const CONFIG = { fileHost: 'https://files.test', imageHost: 'https://img.test' }
const list = (datalist: unknown[]) => ({ code: 0, msg: '', data: { datalist, isEndPage: true } })

const post = (post_id: string, post_name: string, fields: Record<string, unknown> = {}) => ({ post_id, pro_name: '翠湖苑', dept_name: '客服部', post_name, ...fields })
/**
 * The second row has a project name of its own, so the list test shows that the name comes from
 * the row and not from the chosen house.
 */
const POST_ROWS = [post('601', '客服主管'), post('602', '客服专员', { pro_name: '翠湖苑二' })]
/**
 * Both the name and the remarks hold markup, because the page treats them differently: the name
 * must appear as literal text, the remarks as sanitised HTML. The image handler and the script
 * each set window.__ruleRan, so either one running would leave a trace. With all three ids
 * present, the scope comes out at post level.
 */
const RULE = {
  regulations_name: '<b>装修</b>管理规定',
  states: '有效',
  org_name: '示范物业',
  project_name: '翠湖苑',
  post_id: '601',
  dept_id: '41',
  project_id: '3002',
  dept_name: '客服部',
  post_name: '客服主管',
  user_dept_name: '综合办',
  user_post_name: '行政主管',
  user_name: '李行政',
  begin_time: '2024-01-01',
  regulations_remarks: '<p>须<strong>提交申请</strong></p><img src="x" onerror="window.__ruleRan=1"><script>window.__ruleRan=2</script>',
  regulations_time: '2026-12-31',
}
/**
 * The steps differ on purpose: the first has a picture and no video, the second mixes a relative
 * with a full picture address and has a video, the third has a picture but no text.
 */
const STEPS = [
  { textarea: '受理报修', imgArr: [{ url: 'https://img.test/1.png' }] },
  { textarea: '上门查看', imgArr: [{ url: '/2.png' }, { url: 'https://img.test/3.png' }], videoArr: '/files/v.mp4' },
  { textarea: '', imgArr: [{ url: 'https://img.test/4.png' }] },
]
/**
 * The empty classify name brings out the fallback "其它", and the empty post name makes the scope
 * fall to the department. The steps travel as JSON text, which is the form readSteps parses.
 */
const FLOW = {
  workflow_name: '室内报修处理流程',
  workflow_classify_name: '',
  create_person: '张经理',
  create_time: '2024-02-10 09:30:00',
  workflow_post_name: '',
  workflow_depa_name: '工程部',
  workflow_pro_name: '翠湖苑',
  workflow_org_name: '示范物业',
  workflow_working_position: '业主室内',
  workflow_step: JSON.stringify(STEPS),
}

let app: AppHarness | undefined
// Some tests mount nothing, so app may still be undefined here, or may be the harness of an
// earlier test, which is then closed once more. Closing twice must therefore stay harmless.
afterEach(() => app?.close())
beforeAll(() => Promise.all([import('./process.vue'), import('./systemDetail.vue'), import('./workprocessDetail.vue'), import('./workprocess.vue')]))

/**
 * A given store replaces READY as a whole and is not merged with it, so { store: {} } really means
 * an empty one. The screen opens on top of the start page, which leaves a page below it to go back
 * to.
 */
async function open(url: string, opts: { store?: Record<string, unknown>; before?: (mp: AppHarness['mp']) => void } = {}) {
  app = await mountApp({
    start: START,
    store: opts.store ?? READY,
    config: CONFIG,
    before: (mp) => {
      mp.reply(POSTS, list(POST_ROWS))
      mp.reply(RULES, list([RULE]))
      mp.reply(FLOWS, list([FLOW]))
      mp.reply(RELEASED, list([FLOW, { ...FLOW, workflow_name: '访客登记流程' }]))
      mp.reply(DUTY, { code: 0, data: { dept_name: '客服部', post_name: '客服主管', post_duty: '受理业主咨询\n跟踪回访' } })
      // Runs after the defaults, so a test's answer for the same path takes their place. For
      // example, list([]) for RELEASED gives "0项流程" although two workflows were set just above.
      opts.before?.(mp)
    },
  })
  await app.open(url)
  return app
}

const rows = (h: AppHarness) => wordsOf(h, '.arrow-row__text')
const bodies = (h: AppHarness, path: string) => h.mp.requestsTo(path).map((r) => r.body)
const search = (h: AppHarness) => h.page().querySelector('input[type="search"]') as HTMLInputElement

/**
 * Detail screens get their row as an object in the query, as openWorkflow passes it, so they are
 * pushed through the router and not opened by a URL text.
 */
async function openWith(path: string, item: Record<string, unknown>) {
  const h = await open(START)
  router.push({ path, query: { item } })
  await h.settle()
  return h
}

describe('post texts', () => {
  // The second row is 7+1+2+1+4+2 = 17 units and stays whole. One more character in the post name
  // makes 18, so the last unit gives way to the dots. Missing fields count as empty text while
  // both hyphens stay.
  it.each([
    [{ pro_name: '一二三四五', dept_name: '六七八', post_name: '九十' }, '一二三四五-六七八-九十职责'],
    // 17 units exactly stay whole; 18 are cut to 17 and "...".
    [{ pro_name: '一二三四五六七', dept_name: '八九', post_name: '十一三四' }, '一二三四五六七-八九-十一三四职责'],
    [{ pro_name: '一二三四五六七', dept_name: '八九', post_name: '十一三四五' }, '一二三四五六七-八九-十一三四五职...'],
    [{}, '--职责'],
  ])('%j → %s', (row, text) => {
    expect(postText(row)).toBe(text)
  })
})

describe('the tab screen', () => {
  it('on show passes the Full gate and loads the post list of the chosen project', async () => {
    const h = await open(PROCESS)
    expect(bodies(h, POSTS)).toEqual([{ uuid: '', project_id: '3002', pageIndex: 1, post_name: '' }])
    // The titles record the indicators shown so far, so one entry means the load raised one, and
    // the next check shows that it was taken down again.
    expect(h.mp.loading.titles).toEqual(['加载中'])
    expect(h.mp.loading.visible).toBe(false)
    expect(rows(h)).toEqual(['翠湖苑-客服部-客服主管职责', '翠湖苑二-客服部-客服专员职责'])
    expect(wordsOf(h, '[role="tab"]')).toEqual(['岗位职责', '规章制度', '工作流程'])
    expect(h.page().querySelector('[aria-selected="true"]')?.textContent?.trim()).toBe('岗位职责')
  })

  // Each row adds one field to the store, and the first condition not met picks the modal: the
  // phone, then loginFlag, then a house.
  it.each([
    ['not logged in', {}, '请先登录'],
    ['not verified', { phone: '13800000000' }, '请先实名认证'],
    ['without a house', { phone: '13800000000', loginFlag: true }, '请先进行业主认证'],
  ])('%s: the gate modal and no request', async (_label, store, title) => {
    const h = await open(PROCESS, { store })
    expect(h.mp.lastModal()?.opts.title).toBe(title)
    expect(bodies(h, POSTS)).toEqual([])
  })

  it('a post opens its duties only when they have come; "关闭" closes them and the list stays', async () => {
    // The held request stays unanswered until the test answers it, so the checks in between see
    // the page while the duties are still on their way.
    const h = await open(PROCESS, { before: (mp) => mp.hold(DUTY, { times: 1 }) })
    await h.tap('翠湖苑-客服部-客服主管职责')
    expect(popupOpen(h)).toBe(false)
    expect(bodies(h, DUTY)).toEqual([{ uuid: '', post_id: '601' }])
    h.mp.held[0]!.answer({ code: 0, data: { dept_name: '客服部', post_name: '客服主管', post_duty: '受理业主咨询' } })
    await h.settle()
    expect(popupOpen(h)).toBe(true)
    const dialog = h.page().querySelector('[role="dialog"]')!
    expect(words(dialog)).toBe('岗位职责详情 客服部-客服主管职责 受理业主咨询 关闭')
    await h.tap('关闭')
    expect(popupOpen(h)).toBe(false)
    expect(rows(h)).toHaveLength(2)
  })

  it('a post without duties opens an empty duty box, with no no-data text', async () => {
    const h = await open(PROCESS, { before: (mp) => mp.reply(DUTY, { code: 0, data: { dept_name: '客服部', post_name: '客服主管', post_duty: '' } }) })
    await h.tap('翠湖苑-客服部-客服主管职责')
    const dialog = h.page().querySelector('[role="dialog"]')!
    expect(words(dialog)).toBe('岗位职责详情 客服部-客服主管职责 关闭')
    expect(dialog.querySelector('.empty-state')).toBeNull()
  })

  // Without an answer there is no msg to show, so the general network text appears. A refusal is
  // shown in the back end's own words.
  it.each([
    ['no answer', (mp: AppHarness['mp']) => mp.replyNothing(DUTY), '网络异常，请稍后重试'],
    ['a refusal', (mp: AppHarness['mp']) => mp.reply(DUTY, { code: 400, msg: '岗位不存在', data: null }), '岗位不存在'],
  ])('a post whose duties fail (%s) opens nothing and says why', async (_label, script, message) => {
    const h = await open(PROCESS, { before: script })
    await h.tap('翠湖苑-客服部-客服主管职责')
    expect(popupOpen(h)).toBe(false)
    expect(h.mp.lastToast()?.title).toBe(message)
  })

  it('a keyword typed on the rules tab is cleared by a tab tap: the workflows load with no keyword', async () => {
    const h = await open(PROCESS)
    await h.tap('规章制度')
    // A tab tap sends null as the keyword, while the first show of the posts and a search with an
    // empty box send an empty text. toEqual tells the two apart.
    expect(bodies(h, RULES)).toEqual([{ uuid: '', pageIndex: 1, project_id: '3002', regulations_name: null, states: 0, open_rules: 2 }])
    // The rules list shows no loading indicator.
    expect(h.mp.loading.titles).toEqual(['加载中'])
    expect(rows(h)).toEqual(['<b>装修</b>管理规定'])
    // The & and # would be cut or split in an unescaped URL; here they must reach the request body
    // as typed.
    await h.type('请输入关键字', '装修&#')
    await h.tap('搜索')
    expect(bodies(h, RULES).at(-1)?.regulations_name).toBe('装修&#')
    await h.tap('工作流程')
    expect(search(h).value).toBe('')
    expect(bodies(h, FLOWS)).toEqual([{ uuid: '', pageIndex: 1, pagesize: 10, project_id: '3002', workflow_name: null, open_workflow: 2 }])
    expect(rows(h)).toEqual(['室内报修处理流程'])
  })

  it('"搜索" with an empty box reloads the active list with the empty keyword', async () => {
    const h = await open(PROCESS)
    await h.tap('搜索')
    // The first entry is the load on show, the second the search.
    expect(bodies(h, POSTS).map((b) => b.post_name)).toEqual(['', ''])
  })

  it('coming back from a workflow, and a pull-down, reload the hidden post list and leave the workflows as they were', async () => {
    const h = await open(PROCESS)
    await h.tap('工作流程')
    await h.tap('室内报修处理流程')
    expect(h.top().path).toBe(WORKFLOW)
    // Had coming back or the pull-down reloaded the workflows, this empty answer would have wiped
    // the row that the last checks still find.
    h.mp.reply(FLOWS, list([]))
    navigateBack()
    await h.settle()
    await h.pull()
    // The three post loads are the first show, the show after coming back and the pull-down. The
    // single workflow request is the one of the tab tap.
    expect(bodies(h, POSTS)).toHaveLength(3)
    expect(bodies(h, FLOWS)).toHaveLength(1)
    expect(rows(h)).toEqual(['室内报修处理流程'])
    expect(h.top().refreshing.value).toBe(false)
  })

  it('a reload that fails keeps the list; a pull-down says why, a show stays quiet; an empty list shows "暂无数据"', async () => {
    const h = await open(PROCESS)
    // Two failures are needed: one for the pull-down, which speaks, and one for the show after
    // coming back, which must not. The toast count therefore stays at 1.
    h.mp.replyNothing(POSTS, { times: 2 })
    await h.pull()
    expect(rows(h)).toHaveLength(2)
    expect(h.mp.lastToast()?.title).toBe('网络异常，请稍后重试')
    expect(h.mp.loading.visible).toBe(false)
    expect(h.top().refreshing.value).toBe(false)
    await h.open(PUBLISHED)
    navigateBack()
    await h.settle()
    expect(h.mp.toasts).toHaveLength(1)
    h.mp.reply(POSTS, list([]))
    await h.pull()
    expect(rows(h)).toEqual([])
    expect(h.page().querySelector('.empty-state')?.textContent).toContain('暂无数据')
  })

  it.each(faults(RULES, { msg: '制度查询失败', times: 1 }))('a tab whose list fails (%s) keeps what it showed and says why once', async (_name, script, said) => {
    const h = await open(PROCESS)
    await h.tap('规章制度')
    // Scripted only after the tab has loaded once, so it is the search that fails and there is a
    // list to keep. Comparing the whole toast list also catches a second message.
    script(h.mp)
    await h.tap('搜索')
    expect(rows(h)).toEqual(['<b>装修</b>管理规定'])
    expect(h.mp.toasts.map((t) => t.title)).toEqual([said])
  })

  it('drops a late answer of an older keyword', async () => {
    const h = await open(PROCESS)
    // Only the request for "旧" is held. The one for "新" gets its answer at once, so the older
    // answer arrives last, and without the latest-only rule its row 604 would replace 603.
    h.mp.hold(POSTS, { times: 1 })
    await h.type('请输入关键字', '旧')
    await h.tap('搜索')
    h.mp.reply(POSTS, list([post('603', '维修主管')]), { times: 1 })
    await h.type('请输入关键字', '新')
    await h.tap('搜索')
    h.mp.held[0]!.answer(list([post('604', '秩序维护员')]))
    await h.settle()
    expect(rows(h)).toEqual(['翠湖苑-客服部-维修主管职责'])
  })
})

describe('the rule detail', () => {
  it('shows the fields as text and the body through the sanitiser: its script does not run', async () => {
    const h = await openWith(SYSTEM, RULE)
    expect(h.top().path).toBe(SYSTEM)
    expect(words(h.page().querySelector('.rule__title')!)).toBe('<b>装修</b>管理规定')
    expect(words(h.page().querySelector('.rule__state')!)).toBe('有效')
    expect(wordsOf(h, '.rule__card div')).toEqual([
      '适用岗位： 示范物业-翠湖苑-客服部-客服主管该岗位下所有人员',
      '发布人： 综合办-行政主管-李行政',
      '发布时间： 2024-01-01',
    ])
    const body = h.page().querySelector('.rule__body')!
    expect(body.querySelector('strong')?.textContent).toBe('提交申请')
    expect(body.querySelector('script')).toBeNull()
    expect(body.innerHTML).not.toMatch(/onerror|__ruleRan/)
    // Fires the image's error event by hand, so that a handler left on the element would run and
    // set the flag checked next.
    body.querySelector('img')?.dispatchEvent(new Event('error'))
    expect((window as { __ruleRan?: number }).__ruleRan).toBeUndefined()
    expect(words(h.page().querySelector('.rule__end')!)).toBe('失效时间：2026-12-31')
    // The screen lives on the pushed record alone and asks the back end for no rule.
    expect(h.mp.requests.filter((r) => r.path.includes('Rules'))).toEqual([])
  })

  // The narrowest id present decides the scope: post, then department, then project, and the
  // company when there is none. The last row fixes what counts as present: an empty text and null
  // do not, but the number 0 does.
  it.each([
    [{}, '公司-项目-公司该公司下所有人员'],
    [{ project_id: '3' }, '公司-项目-项目该项目下所有人员'],
    [{ project_id: '3', dept_id: '4' }, '公司-项目-部门该部门下所有人员'],
    [{ project_id: '3', dept_id: '4', post_id: '5' }, '公司-项目-部门-岗位该岗位下所有人员'],
    [{ post_id: '', dept_id: null, project_id: 0 }, '公司-项目-项目该项目下所有人员'],
  ])('scope of %j: %s', (ids, text) => {
    expect(regulationScope({ org_name: '公司', project_name: '项目', dept_name: '部门', post_name: '岗位', ...ids })).toBe(text)
  })
})

describe('the workflow detail', () => {
  // From FLOW, the creation time is cut to its date, and the scope reads "工程部" because the
  // department is the first name that is not empty.
  it('shows the facts and the numbered steps, joined by lines but for the last', async () => {
    const h = await openWith(WORKFLOW, FLOW)
    expect(words(h.page().querySelector('.workflow__head')!)).toBe('室内报修处理流程 其它')
    expect(wordsOf(h, '.workflow__facts div')).toEqual(['创建人： 张经理', '创建时间： 2024-02-10', '适用单位： 工程部该部门下所有人员', '工作地点： 业主室内'])
    const steps = [...h.page().querySelectorAll('.step')]
    expect(steps.map((s) => words(s.querySelector('.step__name')!))).toEqual(['流程第1步', '流程第2步', '流程第3步'])
    expect(steps.map((s) => s.querySelector('.step__line') !== null)).toEqual([true, true, false])
    expect(steps.map((s) => s.querySelector('.step__video') !== null)).toEqual([false, true, false])
    // null here means that the element is missing, not that it is empty: a step without text
    // renders no text block, yet keeps its picture.
    expect(steps.map((s) => s.querySelector('.step__text')?.textContent ?? null)).toEqual(['受理报修', '上门查看', null])
    expect(steps[2]!.querySelectorAll('.thumbs__item')).toHaveLength(1)
  })

  it("a picture opens all of its step's pictures from the tapped one", async () => {
    const h = await openWith(WORKFLOW, FLOW)
    // The label counts pictures from 1 and the preview from 0, so the second picture gives current
    // 1. The relative "/2.png" has been completed with the image host.
    await h.tap('查看第2步图片（第2张）')
    expect(h.mp.calls.filter((c) => c.name === 'previewImage').map((c) => c.args[0])).toEqual([{ urls: ['https://img.test/2.png', 'https://img.test/3.png'], current: 1 }])
  })

  it('the video overlay plays the step video of the document host, and "关闭" hides it', async () => {
    const h = await openWith(WORKFLOW, FLOW)
    await h.tap('点击查看流程视频 第2步')
    expect(popupOpen(h)).toBe(true)
    // The relative video address is completed with the file host, not with the image host used for
    // pictures.
    expect(h.page().querySelector('video')?.getAttribute('src')).toBe('https://files.test/files/v.mp4')
    expect(h.text()).toContain('工作流程视频预览')
    await h.tap('关闭')
    expect(popupOpen(h)).toBe(false)
  })

  it('a video of another host is refused and plays nothing', async () => {
    // The step still offers its video button, because it names a video. Its address has been
    // emptied by readSteps, and openVideo answers an empty address with the refusal toast.
    const steps = [{ textarea: '看', imgArr: [], videoArr: ['https://evil.example/v.mp4'] }]
    const h = await openWith(WORKFLOW, { ...FLOW, workflow_step: JSON.stringify(steps) })
    await h.tap('点击查看流程视频')
    expect(popupOpen(h)).toBe(false)
    expect(h.page().querySelector('video')).toBeNull()
    expect(h.mp.lastToast()?.title).toBe('链接无效')
  })

  // The four values are a missing field, text that is not JSON, JSON that is no list, and a
  // number. Each must end in an empty step list without an error, since the header is still worth
  // showing.
  it.each([[undefined], ['not json'], ['{"a":1}'], [42]])('workflow_step %j shows the header and no steps', async (workflow_step) => {
    const h = await openWith(WORKFLOW, { ...FLOW, workflow_step, create_time: undefined, workflow_classify_name: '消防' })
    expect(words(h.page().querySelector('.workflow__head')!)).toBe('室内报修处理流程 消防')
    expect(wordsOf(h, '.workflow__facts div')[1]).toBe('创建时间：')
    expect(h.page().querySelectorAll('.step')).toHaveLength(0)
    expect(h.errors).toEqual([])
  })

  // The first name that is not empty wins, in the order post, department, project, company, and it
  // stands alone, unlike in regulationScope, which joins the names. With no name the suffix is
  // dropped too.
  it.each([
    [{ workflow_post_name: '岗', workflow_depa_name: '部' }, '岗该岗位下所有人员'],
    [{ workflow_pro_name: '项' }, '项该项目下所有人员'],
    [{ workflow_org_name: '司' }, '司该公司下所有人员'],
    [{}, ''],
  ])('workflow scope of %j: %j', (fields, text) => {
    expect(workflowScope(fields)).toBe(text)
  })

  // hasVideo and video are separate facts: the first says that the step names a video, the second
  // holds the address that may be played.
  it('reads a video given as a text, a list of texts or of records; an empty one is none', () => {
    const video = (videoArr: unknown) => readSteps(JSON.stringify([{ videoArr }]))[0]
    expect(video('/a.mp4')).toMatchObject({ hasVideo: true, video: 'https://files.test/a.mp4' })
    expect(video(['/b.mp4'])).toMatchObject({ hasVideo: true, video: 'https://files.test/b.mp4' })
    expect(video([{ url: '/c.mp4' }])).toMatchObject({ hasVideo: true, video: 'https://files.test/c.mp4' })
    expect(video('')).toMatchObject({ hasVideo: false, video: '' })
    expect(video([])).toMatchObject({ hasVideo: false })
  })
})

describe('the published workflows', () => {
  it('load on every show for the owner and open a workflow', async () => {
    const h = await open(PUBLISHED)
    expect(bodies(h, RELEASED)).toEqual([{ uuid: '', pageIndex: 1, pagesize: 10, projectId: '3002', user_idS: '10009', workflow_state: 2 }])
    expect(words(h.page().querySelector('.published__count')!)).toBe('2项流程')
    await h.tap('访客登记流程')
    expect(h.top().path).toBe(WORKFLOW)
    navigateBack()
    await h.settle()
    // The second request comes from the show after going back, as the page loads on every show and
    // not just once.
    expect(bodies(h, RELEASED)).toHaveLength(2)
  })

  it('an empty list says "暂无工作流程"', async () => {
    const h = await open(PUBLISHED, { before: (mp) => mp.reply(RELEASED, list([])) })
    expect(words(h.page().querySelector('.published__count')!)).toBe('0项流程')
    expect(h.text()).toContain('暂无工作流程')
  })

  // The same fault is tried at two moments. Scripted before opening it hits the first load;
  // scripted after opening it hits a reload that already has a list to keep.
  describe.each(faults(RELEASED, { msg: '查询失败', times: 1 }))('%s', (_name, script, said) => {
    it('on the first show says why once and claims no empty list', async () => {
      const h = await open(PUBLISHED, { before: script })
      expect(h.mp.toasts.map((t) => t.title)).toEqual([said])
      // loaded turns true only when an answer is accepted, which lets the page tell a failed first
      // load from a list that is really empty.
      expect(h.text()).not.toContain('暂无工作流程')
      expect(h.mp.loading.titles).toEqual([])
    })

    it('on a later show keeps the list quietly', async () => {
      const h = await open(PUBLISHED)
      script(h.mp)
      // Leaving and returning to the app shows the page again without any navigation, which is
      // enough to trigger the reload.
      h.mp.goBackground()
      h.mp.goForeground()
      await h.settle()
      expect(bodies(h, RELEASED)).toHaveLength(2)
      expect(words(h.page().querySelector('.published__count')!)).toBe('2项流程')
      expect(h.mp.toasts).toEqual([])
    })
  })
})
