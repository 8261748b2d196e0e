// 制度详情 and 流程详情: a rule or a workflow as the list handed it over,
// with the scope texts and the workflow's steps.

import { textOf } from '@/api'
import { pictureSrc } from '@/utils/pictureSrc'
import { hostedDocument } from '@/utils/viewDoctor'
import type { Row } from './process'

const present = (value: unknown) => textOf(value) !== ''

/** Whom a rule applies to: the first of post, department and project that is given decides; else the company. */
export function regulationScope(r: Row): string {
  const [org, project] = [textOf(r.org_name), textOf(r.project_name)]
  const head = `${org}-${project}-`
  if (present(r.post_id)) return `${head}${textOf(r.dept_name)}-${textOf(r.post_name)}该岗位下所有人员`
  if (present(r.dept_id)) return `${head}${textOf(r.dept_name)}该部门下所有人员`
  if (present(r.project_id)) return `${head}${project}该项目下所有人员`
  return `${head}${org}该公司下所有人员`
}

const WORKFLOW_SCOPES = [
  ['workflow_post_name', '该岗位下所有人员'],
  ['workflow_depa_name', '该部门下所有人员'],
  ['workflow_pro_name', '该项目下所有人员'],
  ['workflow_org_name', '该公司下所有人员'],
] as const

/** Whom a workflow applies to: the first scope name that is not empty; nothing when none is. */
export function workflowScope(w: Row): string {
  for (const [field, suffix] of WORKFLOW_SCOPES) if (present(w[field])) return textOf(w[field]) + suffix
  return ''
}

/** The date part of a time text: what stands before its first blank. */
export function datePart(time: unknown): string {
  return textOf(time).split(' ')[0] ?? ''
}

export interface StepView {
  text: string
  /** Picture addresses fit for a picture source; one that is not is left out. */
  pictures: string[]
  /** The video's address on the document hosts; '' when the step has none or it is refused. */
  video: string
  /** The step names a video, whether or not its address is accepted. */
  hasVideo: boolean
}

/** The video's address, whichever form it came in: a text, or a list of texts or records with `url`. */
function videoAddress(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value
  if (first && typeof first === 'object') return textOf((first as Record<string, unknown>).url)
  return textOf(first)
}

/** The steps of `workflow_step` (JSON text of an array); anything else is no steps. */
export function readSteps(stepText: unknown): StepView[] {
  let parsed: unknown
  try {
    parsed = typeof stepText === 'string' ? JSON.parse(stepText) : stepText
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed.map((raw): StepView => {
    const step = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
    const images = Array.isArray(step.imgArr) ? step.imgArr : []
    const hasVideo = step.videoArr !== undefined && step.videoArr !== null && (!Array.isArray(step.videoArr) || step.videoArr.length > 0) && step.videoArr !== ''
    return {
      text: textOf(step.textarea),
      pictures: images.map((img) => pictureSrc(img && typeof img === 'object' ? (img as Record<string, unknown>).url : img)).filter(Boolean),
      video: hasVideo ? hostedDocument(videoAddress(step.videoArr)) : '',
      hasVideo,
    }
  })
}
