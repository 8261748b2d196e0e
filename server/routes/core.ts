// Start-up operations: red-dot summary, token fetch, grey display switch, and
// the assistant's chat endpoint.
import { randomBytes } from 'node:crypto'
import { ok } from '../envelope'
import { json, type Registry } from '../registry'
import { emptyRedDots } from '../seed'

export const AI_PATH = '/ai/v1/chat/completions'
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

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

export function registerCore(reg: Registry): void {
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
