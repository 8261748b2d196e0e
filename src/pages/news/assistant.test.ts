/*
 * Checks the assistant on two levels: its text and header functions are called directly, while its
 * conversation is driven through a mounted app on an in-memory platform. A screen test opens the
 * chat with scripted replies, types a question, then reads the bubbles on the page and the
 * requests the platform recorded. The mounted app is shared through one variable so that the hook
 * after each test can close it. The fixed settings feed both the app and the expected texts, so
 * the two must change together.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { AppConfig } from '@/app/config'
import type { MemoryPlatform } from '@/platform/memory'
import { loadComponent } from '@/platform/screens/stack'
import { mountApp, type AppHarness } from '@/test/harness'
import { buildUrl } from '@/utils/query'
import { aiHeader, cleanAnswer, fallbackText, stripMarkdown, welcomeText } from './assistant'
import { OWNER_STORE } from '@/test/messageStore'

const CHAT = '/pages/news/chat2'
const AI_PATH = '/api/v1/chat/completions'
const AI = 'https://ai.test' + AI_PATH
/**
 * The empty key makes requests without an Authorization header the default here; a test that needs
 * a key passes its own to `openAssistant`.
 */
const SETTINGS: Partial<AppConfig> = {
  aiHost: 'https://ai.test',
  aiKey: '',
  aiUid: 'abcd1234efgh5678',
  aiUserName: '访客',
  aiColumnTitle: '物业百问',
  aiForumName: '业主论坛',
  aiExpertName: '陈明',
  aiExpertShortName: '陈老师',
  aiExpertWechat: 'chen-wx',
}

/**
 * Mirrors the path `answerContent` reads, `choices[0].message.content`; with any part of it
 * renamed, the thinking entry would stay or the resting text would show.
 */
const answer = (content: unknown) => ({ choices: [{ index: 0, message: { role: 'assistant', content } }] })

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(async () => {
  await loadComponent(CHAT)
})

/**
 * `before` goes to `mountApp`, so replies are scripted before a question can be sent. `config` is
 * spread after `SETTINGS` and wins field by field. The 'true' for `ai` selects the assistant; the
 * partner chat opens the same page with 'false'.
 */
async function openAssistant(before?: (mp: MemoryPlatform) => void, config: Partial<AppConfig> = {}): Promise<AppHarness> {
  app = await mountApp({ store: OWNER_STORE, before, config: { ...SETTINGS, ...config }, start: '/pages/news/newsList' })
  await app.open(buildUrl(CHAT, { val: '{}', logerInfo: '{}', ai: 'true' }))
  return app
}

async function ask(h: AppHarness, question: string): Promise<void> {
  await h.type('请输入内容', question)
  await h.tap('发送')
}

function entries(h: AppHarness): string[] {
  return [...h.page().querySelectorAll('.bubble')].map((b) => (b.textContent ?? '').trim())
}

/**
 * Compares the whole address, so a request to a differently configured host is not counted; the
 * host cases below filter by a part of the path instead.
 */
const aiRequests = (h: AppHarness) => h.mp.requests.filter((r) => r.url === AI)

describe('cleaning an answer', () => {
  // Each row is label, raw text, shown text. In '2*3*4' the first star follows a digit, which the
  // emphasis pattern refuses, so the stars stay. In '第**3**步' the neighbours are Chinese
  // characters, which that check lets pass, so the marks go.
  it.each([
    ['heading marks', '## 报修流程\n### 温馨提示 ###', '报修流程\n温馨提示'],
    ['list dashes, stars and pluses at a line start, indent kept', '- 第一步\n* 第二步\n  + 第三步', '第一步\n第二步\n  第三步'],
    ['bold and italic marks', '**报修**可在 *首页* 办理，__加急__也可', '报修可在 首页 办理，加急也可'],
    ['hyphens inside text', '在1-2个工作日内，2024-03-05 前后', '在1-2个工作日内，2024-03-05 前后'],
    ['a dash that is not a list mark', '费用 - 按面积计算', '费用 - 按面积计算'],
    ['a lone star in a sum', '3 * 4 = 12', '3 * 4 = 12'],
    ['stars between digits', '2*3*4 = 24，2**3**4 也一样', '2*3*4 = 24，2**3**4 也一样'],
    ['stars between letters', 'a*b*c 与 x**y**z', 'a*b*c 与 x**y**z'],
    ['emphasis next to Chinese text and digits inside', '第**3**步：*先*拍照', '第3步：先拍照'],
    ['a star pair around blanks only', '看 * * 与 ** **', '看 * * 与 ** **'],
    ['blank lines and spaces', '第一段\n\n  第二段  ', '第一段\n\n  第二段  '],
  ])('%s', (_label, raw, shown) => {
    expect(stripMarkdown(raw)).toBe(shown)
  })

  // The phrase search is case-sensitive, matches inside words and runs after cleaning:
  // '由于缺乏**具体的上下文**' first loses its stars and only then equals a listed phrase. The word
  // 'fallback' in the last column is a marker, not the shown text.
  it.each([
    ['an empty content rests', '', 'AI休息中...'],
    ['"Data" with a capital D falls back, also inside a word', 'See MetaData here', 'fallback'],
    ['"data" in small letters stays', 'some data here', 'some data here'],
    ['a phrase of a confused answer falls back', '请提供完整的问题', 'fallback'],
    ['a phrase split by a mark falls back once cleaned', '由于缺乏**具体的上下文**', 'fallback'],
  ])('%s', (_label, content, shown) => {
    // Both sides take the expert's details from the current configuration, so this comparison
    // holds whatever is configured.
    expect(cleanAnswer(content)).toBe(shown === 'fallback' ? fallbackText() : shown)
  })

  it('the welcome and fallback texts name the configured column, forum and expert', () => {
    const cfg = { aiColumnTitle: '物业百问', aiForumName: '业主论坛', aiExpertName: '陈明', aiExpertShortName: '陈老师', aiExpertWechat: 'chen-wx' }
    expect(welcomeText(cfg)).toBe(
      '欢迎免费咨询TovraAI，物业自动问答系统，本系统所有回答来源与《物业百问》，回答内容仅供参考， 如需人工解答请到本站答疑解惑进行询问，物业管理及物业相关法律探讨请到业主论坛进行沟通。',
    )
    expect(fallbackText(cfg)).toBe('您的问题超出我的专业范畴，后期我还要加强学习， 建议您到本站答疑解惑进行询问或直接联系陈明老师本人付费解答， 陈老师微信: chen-wx')
  })
})

describe('asking the assistant', () => {
  it('starts with the welcome entry; a question of blanks sends nothing', async () => {
    const h = await openAssistant()
    expect(entries(h)).toEqual([welcomeText({ ...(SETTINGS as AppConfig) })])
    await ask(h, '   ')
    expect(aiRequests(h)).toHaveLength(0)
    // The count of one shows that a blank question adds neither a question entry nor a thinking
    // entry.
    expect(entries(h)).toHaveLength(1)
  })

  it('sends the question alone, without the API headers or a key when none is set, and shows the cleaned answer', async () => {
    const h = await openAssistant((mp) => mp.reply((r) => r.url === AI, answer('## 答复\n- 请在 **1-2个工作日** 内等待')))
    await ask(h, ' 怎么报修？ ')
    await ask(h, '要多久？')
    const [first, second] = aiRequests(h)
    expect(first!.method).toBe('POST')
    expect(first!.header).toEqual({})
    expect(first!.timeout).toBe(60000)
    expect(first!.body).toEqual({
      chatId: '11',
      stream: false,
      detail: false,
      variables: { uid: 'abcd1234efgh5678', name: '访客' },
      messages: [{ content: '怎么报修？', role: 'user' }],
    })
    // The second request carries no trace of the first exchange: earlier questions and answers are
    // not sent along as context.
    expect(second!.body.messages).toEqual([{ content: '要多久？', role: 'user' }])
    expect(entries(h).slice(1)).toEqual(['怎么报修？', '答复\n请在 1-2个工作日 内等待', '要多久？', '答复\n请在 1-2个工作日 内等待'])
    expect((h.page().querySelector('input') as HTMLInputElement).value).toBe('')
  })

  // 'ai.test' has no scheme, so it does not count as https and the configured key is withheld,
  // just as for plain http.
  it.each([
    ['an https host with a key', 'https://ai.test', 'app-secret', { Authorization: 'Bearer app-secret' }],
    ['an http host: the key never goes in clear text', 'http://ai.test', 'app-secret', {}],
    ['an unreadable host', 'ai.test', 'app-secret', {}],
    ['an https host without a key', 'https://ai.test', '', {}],
  ])('header: %s', (_label, aiHost, aiKey, header) => {
    expect(aiHeader({ aiHost, aiKey })).toEqual(header)
  })

  it.each([
    ['a host', 'https://ai.test', 'https://ai.test/api/v1/chat/completions'],
    ['a host with a trailing slash', 'https://ai.test/', 'https://ai.test/api/v1/chat/completions'],
    ['a host with a path of its own', 'https://gw.test/ai', 'https://gw.test/ai/api/v1/chat/completions'],
  ])('the question goes to the AI host + "/api/v1/chat/completions" (%s)', async (_label, aiHost, address) => {
    const h = await openAssistant(undefined, { aiHost })
    await ask(h, '你好')
    // Comparing the full list also proves that one question makes exactly one request.
    expect(h.mp.requests.filter((r) => r.url.includes('chat/completions')).map((r) => r.url)).toEqual([address])
  })

  it('a configured key goes with the request to the https endpoint', async () => {
    const h = await openAssistant(undefined, { aiKey: 'app-secret' })
    await ask(h, '你好')
    expect(aiRequests(h)[0]!.header).toEqual({ Authorization: 'Bearer app-secret' })
    expect(Object.keys(aiRequests(h)[0]!.body)).toEqual(['chatId', 'stream', 'detail', 'variables', 'messages'])
  })

  // `undefined` stands for a request that gets no reply. In both cases `answerContent` yields
  // undefined and `ask` returns before replacing anything. The stored text of a thinking entry is
  // '...'; the longer wording expected here comes from the screen.
  it.each([
    ['no answer', undefined],
    ['an answer without choices', { error: 'busy' }],
  ])('%s leaves the thinking entry', async (_label, body) => {
    const h = await openAssistant((mp) => (body === undefined ? mp.replyNothing(AI_PATH) : mp.reply((r) => r.url === AI, body)))
    await ask(h, '你好')
    expect(entries(h).slice(1)).toEqual(['你好', '正在思考中...'])
  })

  it('answers that come in the opposite order each stand under their own question', async () => {
    const h = await openAssistant((mp) => mp.hold(AI_PATH))
    await ask(h, '第一问')
    await ask(h, '第二问')
    expect(entries(h).slice(1)).toEqual(['第一问', '正在思考中...', '第二问', '正在思考中...'])
    // Both thinking entries share one id, so the replacement has to go by key. Answering the
    // second request first would otherwise put '答二' under '第一问'.
    h.mp.held[1]!.answer(answer('答二'))
    await h.settle()
    h.mp.held[0]!.answer(answer('答一'))
    await h.settle()
    expect(entries(h).slice(1)).toEqual(['第一问', '答一', '第二问', '答二'])
  })

  it('answers are shown as text', async () => {
    const h = await openAssistant((mp) => mp.reply((r) => r.url === AI, answer('<img src=x onerror=alert(1)>')))
    await ask(h, '你好')
    expect(h.page().querySelector('.bubble img')).toBeNull()
    // The missing image alone would also pass if the answer were dropped; the literal text proves
    // that it arrived and was shown.
    expect(entries(h).at(-1)).toBe('<img src=x onerror=alert(1)>')
  })
})
