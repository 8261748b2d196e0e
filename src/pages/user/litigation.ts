// Lawsuits the property company recorded for the current room: the code
// tables of the record and the cards its state calls for. Read only.

import { textOf } from '@/api'

export const LAWSUIT_LIST_PAGE = '/pages/user/litigationIndex'
export const LAWSUIT_PAGE = '/pages/user/litigation'

/** A lawsuit row as `getlitigation` lists it. */
export type OaLitigation = Record<string, unknown>

export type CaseTone = 'filing' | 'hearing' | 'closed'

/** Codes compare by value: 2 and "2" are one state. */
function code(value: unknown): string {
  return textOf(value).trim()
}

const CASE_STATES: Readonly<Record<string, { text: string; tone: CaseTone }>> = Object.freeze({
  '1': { text: '立案中', tone: 'filing' },
  '2': { text: '审理中', tone: 'hearing' },
  '3': { text: '已结案', tone: 'closed' },
})

/** The text and colour of `case_state`; none outside the table. */
export function caseState(value: unknown): { text: string; tone: CaseTone } | undefined {
  const key = code(value)
  return Object.hasOwn(CASE_STATES, key) ? CASE_STATES[key] : undefined
}

const FILING_METHODS: Readonly<Record<string, string>> = Object.freeze({ '1': '现场立案', '2': '网上立案', '3': '邮递立案' })
const INSTANCES: Readonly<Record<string, string>> = Object.freeze({ '1': '一审', '2': '二审', '3': '三审' })

export const defendantText = (v: unknown) => (code(v) === '1' ? '业主' : '其他')
export const ownSideText = (v: unknown) => (code(v) === '1' ? '原告' : '被告')
export const filingMethodText = (v: unknown) => FILING_METHODS[code(v)] ?? ''
export const reminderText = (v: unknown) => (code(v) === '1' ? '前一天' : '前两天')
export const verdictText = (v: unknown) => (code(v) === '1' ? '胜诉' : '败诉')
export const instanceText = (v: unknown) => INSTANCES[code(v)] ?? '四审'

/** The names of the people reminded: a list, or one text as it came. */
export function reminded(value: unknown): string {
  if (Array.isArray(value)) return value.map(textOf).filter((n) => n !== '').join('、')
  return textOf(value)
}

export interface CaseRow {
  label: string
  value: string
  /** The state row shows its text in the state's colour. */
  tone?: CaseTone
}

export interface CaseCard {
  title: string
  rows: CaseRow[]
  /** Texts and pictures under the rows. */
  text?: { label: string; value: string }
  picture?: { label: string; src: unknown }
}

/** The cards of one case, top to bottom, as its state and close state call for. */
export function caseCards(c: OaLitigation): CaseCard[] {
  const t = (key: string) => textOf(c[key])
  const state = code(c.case_state)
  const closed = code(c.close_state)
  const stateOf = caseState(c.case_state)
  const cards: CaseCard[] = [
    {
      title: '立案信息',
      rows: [
        { label: '案件状态', value: stateOf?.text ?? '', tone: stateOf?.tone },
        { label: '编号', value: t('id') },
        { label: '登记时间', value: t('submission_time') },
        { label: '发布人', value: t('user_name') },
        { label: '所属公司', value: t('org_name') },
        { label: '被告人', value: defendantText(c.defendant_people) },
        { label: '诉讼名称', value: t('liti_name') },
        { label: '联系人', value: t('contact_name') },
        { label: '联系电话', value: t('contact_number') },
        { label: '本公司身份', value: ownSideText(c.book_org_iden) },
        { label: '立案时间', value: t('register_time') },
        { label: '案件文号', value: t('case_number') },
        { label: '立案方式', value: filingMethodText(c.filing_method) },
        { label: '涉嫌金额', value: t('filing_money') },
        { label: '诉讼请求', value: t('cause_request') },
      ],
      text: { label: '事实与理由', value: t('liti_remarks') },
      picture: { label: '诉讼图片', src: c.liti_images },
    },
  ]
  if (state === '2' || state === '3') {
    const names = reminded(c.remind_people_name)
    cards.push({
      title: '开庭信息',
      rows: [
        { label: '开庭时间', value: t('open_court_time') },
        { label: '提醒时间', value: reminderText(c.before_day_remind) },
        ...(names === '' ? [] : [{ label: '提醒人', value: names }]),
        { label: '开庭法院', value: t('open_court') },
        { label: '开庭法庭', value: t('open_court_s') },
        { label: '法院地址', value: t('court_address') },
        { label: '法官姓名', value: t('judge_name') },
        { label: '法官电话', value: t('judge_phone') },
      ],
    })
  }
  if (state === '3' && closed !== '3') {
    cards.push({
      title: '判决信息',
      rows: [
        { label: '判决时间', value: t('sentence_time') },
        { label: '结案状态', value: verdictText(c.close_state) },
        { label: '文书名称', value: t('document_name') },
        { label: '案件状态', value: instanceText(c.case_count) },
      ],
    })
  }
  if (closed === '3') {
    cards.push({
      title: '调解信息',
      rows: [
        { label: '调解时间', value: t('mediate_time') },
        { label: '调解说明', value: t('mediate_reason') },
        { label: '案件状态', value: instanceText(c.case_count) },
      ],
      picture: { label: '调解书', src: c.mediate_image },
    })
  }
  if (closed === '5') {
    cards.push({
      title: '撤诉信息',
      rows: [
        { label: '撤诉原因', value: t('charges_reason') },
        { label: '撤诉时间', value: t('charges_time') },
      ],
    })
  }
  return cards
}
