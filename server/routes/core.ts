// Start-up operations: red-dot summary, token fetch, grey display switch, the
// release check, and the assistant's chat endpoint.
import { randomBytes } from 'node:crypto'
import { ok } from '../envelope'
import { fieldText as text } from '../fields'
import { BadHookBody, json, type Registry } from '../registry'
import { area, emptyRedDots, type State } from '../seed'

export const CORE_AREA = 'core'
/** Sent by the app as a plain request (no identity), so it is not in the operation tables. */
export const RELEASE_PATH = '/api/rest/v1/quarnSysAppUpgradeService/getNewAppInfoByType'

/** The newest release of the owner app, as the release check answers it. */
export interface ReleaseRecord {
  edition_number: string
  upgrade_content: string
  /** 0 (number or text): the update is forced; anything else: optional. */
  upgrade_manner: number | string
  wgt_link: string
}

export interface CoreArea {
  release: ReleaseRecord
}

/** The version the app's default settings name, so a fresh stand-in prompts for nothing. */
export const DEFAULT_RELEASE: Readonly<ReleaseRecord> = {
  edition_number: '1.0.0',
  upgrade_content: '首个版本',
  upgrade_manner: 1,
  wgt_link: '',
}

function coreOf(state: State): CoreArea {
  return area<CoreArea>(state, CORE_AREA)
}

/** A release from the test hook's body, or what is wrong with it. */
function releaseFrom(body: Record<string, unknown>): ReleaseRecord | string {
  const { edition_number, upgrade_content = '', upgrade_manner = 1, wgt_link = '' } = body
  if (typeof edition_number !== 'string' || edition_number.trim() === '') return 'edition_number must be a version name'
  if (typeof upgrade_content !== 'string') return 'upgrade_content must be text'
  if (typeof upgrade_manner !== 'number' && typeof upgrade_manner !== 'string') return 'upgrade_manner must be a number or text'
  if (typeof wgt_link !== 'string') return 'wgt_link must be text'
  return { edition_number, upgrade_content, upgrade_manner, wgt_link }
}

export const AI_PATH = '/ai/api/v1/chat/completions'
// Markdown, as real chat services answer: the app shows it cleaned of its marks.
export const AI_CANNED_ANSWER = [
  '## 报修流程',
  '',
  '您好，我是物业助手。**报修**可按以下步骤办理：',
  '',
  '- 在首页点击“报修”，填写问题并上传照片；',
  '- 物业客服会在 *1-2个工作日* 内联系您。',
  '',
  '### 温馨提示',
  '如需进一步帮助，请联系物业服务中心。',
].join('\n')

export function registerCore(reg: Registry): void {
  reg.registerSeed(CORE_AREA, (): CoreArea => ({ release: { ...DEFAULT_RELEASE } }))

  reg.registerHandler('messageList', ({ body, state }) => {
    const counts = { ...emptyRedDots(), ...state.redDots[text(body.user_id)] }
    const allRedTotal = Object.values(counts).reduce((sum, n) => sum + n, 0)
    return ok({ ...counts, allRedTotal })
  })

  reg.registerHandler('getPostToken', ({ state }) => {
    const csrfToken = randomBytes(16).toString('hex')
    state.csrfTokens.push(csrfToken)
    return ok({ csrfToken })
  })

  // code 0 turns the grey display on; anything else keeps normal colours.
  reg.registerHandler('appDiscoloration', ({ state }) =>
    state.greyDisplay ? ok() : { code: 1, status: 200, msg: '未开启', success: true, data: null },
  )

  reg.registerRoute('POST', RELEASE_PATH, ({ state }) => json(ok(coreOf(state).release)))

  // Offers a newer (or any other) release to the next check, until a reset.
  reg.registerTestHook('POST', '/__test/release', ({ body, state }) => {
    const release = releaseFrom(body)
    if (typeof release === 'string') return new BadHookBody(release)
    coreOf(state).release = release
    return { ok: true }
  })

  reg.registerRoute('POST', AI_PATH, ({ body }) =>
    json({
      id: 'chatcmpl-' + randomBytes(8).toString('hex'),
      object: 'chat.completion',
      created: Math.floor(Date.now() / 1000),
      model: text(body.model) || 'property-assistant',
      choices: [{ index: 0, message: { role: 'assistant', content: AI_CANNED_ANSWER }, finish_reason: 'stop' }],
      usage: { prompt_tokens: 0, completion_tokens: 0, total_tokens: 0 },
    }),
  )
}
