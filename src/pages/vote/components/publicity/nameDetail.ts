// 成员详情: one candidate's picture and sign-up data, as the list handed it over.

import { textOf } from '@/api'
import { codeOf, type VoteUser } from '../../voteRecords'

/** "女" for 2; any other value, an empty one too, reads "男". */
export function sexText(value: unknown): string {
  return codeOf(value) === 2 ? '女' : '男'
}

/** Sex, age, ethnic group, political status and phone, joined by " · "; an empty value leaves its place empty. */
export function personLine(row: VoteUser): string {
  return [sexText(row.sexCode), `${textOf(row.age)}岁`, textOf(row.user_nation), textOf(row.user_olitical_outlook), textOf(row.telephone)].join(' · ')
}
