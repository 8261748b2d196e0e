// The property Q&A assistant of the chat screen: each question goes alone to
// the AI chat-completion service; its answer, cleaned of Markdown marks, takes
// the place of that question's thinking entry. The service's key travels only
// with this request, only when one is configured and only over https.

import { recordOf, recordsOf } from '@/api/envelope'
import { aiEndpoint, config, type AppConfig } from '@/app/config'
import { platform, type HttpAnswer } from '@/platform'

export interface AiEntry {
  /** 1 the welcome entry, 999 a thinking entry, any other value an answer or a question. */
  id: number
  cont: string
  /** 1 the assistant, 2 the user's question. */
  type: 1 | 2
  /** Tells entries apart for the view and for replacing a thinking entry. */
  key: number
}

export const WELCOME_ID = 1
export const THINKING_ID = 999
export const RESTING_TEXT = 'AI休息中...'
export const AI_TIMEOUT = 60000

/** Phrases of answers that did not understand the question: the fallback answer replaces them. */
export const FALLBACK_PHRASES: readonly string[] = Object.freeze([
  '完整的问题',
  '由于缺乏具体的上下文',
  '提供的数据内容为空',
  '这个问题没有附带足够的上下文或细节',
  '具体的内容或数据',
  'Data',
  '尽力帮助你解答',
])

type TextSettings = Pick<AppConfig, 'aiColumnTitle' | 'aiForumName' | 'aiExpertName' | 'aiExpertShortName' | 'aiExpertWechat'>

export function welcomeText(cfg: TextSettings = config()): string {
  return (
    '欢迎免费咨询TovraAI，物业自动问答系统，本系统所有回答来源与《' +
    cfg.aiColumnTitle +
    '》，回答内容仅供参考， 如需人工解答请到本站答疑解惑进行询问，物业管理及物业相关法律探讨请到' +
    cfg.aiForumName +
    '进行沟通。'
  )
}

export function fallbackText(cfg: TextSettings = config()): string {
  return (
    '您的问题超出我的专业范畴，后期我还要加强学习， 建议您到本站答疑解惑进行询问或直接联系' +
    cfg.aiExpertName +
    '老师本人付费解答， ' +
    cfg.aiExpertShortName +
    '微信: ' +
    cfg.aiExpertWechat
  )
}

const HEADING = /^[ \t]{0,3}#{1,6}(?:[ \t]+|$)/
const CLOSING_HASHES = /[ \t]+#+[ \t]*$/
const LIST_MARK = /^([ \t]*)[-*+][ \t]+/
// Emphasis marks wrap text: non-blank just inside, and no letter or digit
// just outside, so products like "2*3*4" or "a*b*c" keep their stars.
const STRONG = /(?<![A-Za-z0-9])(\*\*|__)(?=\S)((?:(?!\1)[^\n])*?\S)\1(?![A-Za-z0-9])/g
const EMPHASIS = /(?<![A-Za-z0-9*])\*([^\s*](?:[^*\n]*?[^\s*])?)\*(?![A-Za-z0-9*])/g

/**
 * Removes Markdown marks only: heading marks, list marks at a line start and
 * emphasis marks. Everything else stays, hyphens in "1-2个工作日" and dates too.
 */
export function stripMarkdown(text: string): string {
  return text
    .split('\n')
    .map((line) => {
      if (HEADING.test(line)) return line.replace(HEADING, '').replace(CLOSING_HASHES, '')
      return line.replace(LIST_MARK, '$1')
    })
    .join('\n')
    .replace(STRONG, '$2')
    .replace(EMPHASIS, '$1')
}

/** The text shown for an answer's content. */
export function cleanAnswer(content: string): string {
  const cleaned = stripMarkdown(content === '' ? RESTING_TEXT : content)
  return FALLBACK_PHRASES.some((p) => cleaned.includes(p)) ? fallbackText() : cleaned
}

/**
 * The first choice's `message.content` of an answer: its text ('' when it is
 * empty or missing), or nothing when no answer or no choice came.
 */
export function answerContent(answer: HttpAnswer | undefined): string | undefined {
  const choice = recordsOf(recordOf(answer?.data)?.choices)[0]
  if (!choice) return undefined
  const content = recordOf(choice.message)?.content
  return typeof content === 'string' ? content : ''
}

/** The request body: the one question alone, with the fixed variables. */
export function aiRequestBody(question: string, cfg: Pick<AppConfig, 'aiUid' | 'aiUserName'> = config()): Record<string, unknown> {
  return {
    chatId: '11',
    stream: false,
    detail: false,
    variables: { uid: cfg.aiUid, name: cfg.aiUserName },
    messages: [{ content: question, role: 'user' }],
  }
}

function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

/** The key goes only to an AI host on https: never in clear text. */
export function aiHeader(cfg: Pick<AppConfig, 'aiHost' | 'aiKey'> = config()): Record<string, string> {
  return cfg.aiKey !== '' && isHttps(aiEndpoint(cfg)) ? { Authorization: 'Bearer ' + cfg.aiKey } : {}
}

/** `aiChatCompletion`: straight to the AI host's chat address, without the API clients' headers. */
export async function aiChatCompletion(question: string): Promise<HttpAnswer | undefined> {
  const cfg = config()
  try {
    return await platform().network.request({
      url: aiEndpoint(cfg),
      method: 'POST',
      data: aiRequestBody(question, cfg),
      header: aiHeader(cfg),
      withCredentials: false,
      timeout: AI_TIMEOUT,
    })
  } catch {
    return undefined
  }
}

/** The assistant's conversation: starts with the welcome entry; `ask` adds a question and its thinking entry. */
export function createAssistant(list: AiEntry[]): { ask(question: string): Promise<void> } {
  let nextKey = 1
  let nextId = WELCOME_ID + 1
  const newId = () => {
    if (nextId === THINKING_ID) nextId++
    return nextId++
  }
  list.splice(0, list.length, { id: WELCOME_ID, cont: welcomeText(), type: 1, key: nextKey++ })

  return {
    async ask(question) {
      list.push({ id: newId(), cont: question, type: 2, key: nextKey++ })
      const thinkingKey = nextKey++
      list.push({ id: THINKING_ID, cont: '...', type: 1, key: thinkingKey })
      const content = answerContent(await aiChatCompletion(question))
      if (content === undefined) return
      const at = list.findIndex((e) => e.key === thinkingKey)
      if (at >= 0) list.splice(at, 1, { id: newId(), cont: cleanAnswer(content), type: 1, key: thinkingKey })
    },
  }
}
