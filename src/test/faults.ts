// The faults a call can meet, for the page tests' tables of faults per
// action: each scripts the memory platform's answer to one path and names
// what a failed action the user started must say.

import { NETWORK_MESSAGE } from '@/api'
import type { MemoryPlatform } from '@/platform/memory'

export type FaultKind = 'refusal' | 'noAnswer' | 'http500' | 'notJson'

/** One fault: its name, the script of the answer, and what the user is told. */
export type Fault = readonly [name: string, script: (mp: MemoryPlatform) => void, said: string]

const NAMES: Record<FaultKind, string> = {
  refusal: 'an error envelope',
  noAnswer: 'no answer',
  http500: 'an HTTP 500',
  notJson: 'a body that is not JSON',
}

/**
 * The faults of `path` (all four unless `only` names some): an error envelope
 * carrying `msg`, no answer, an HTTP 500 error page, a body that is not JSON.
 * `times` limits each script to that many answers.
 */
export function faults(path: string, opts: { msg?: string; only?: readonly FaultKind[]; times?: number } = {}): Fault[] {
  const msg = opts.msg ?? '服务繁忙，请稍后再试'
  const times = opts.times === undefined ? {} : { times: opts.times }
  const scripts: Record<FaultKind, Fault> = {
    refusal: [NAMES.refusal, (mp) => mp.reply(path, { code: 500, status: 500, msg, data: null }, times), msg],
    noAnswer: [NAMES.noAnswer, (mp) => mp.replyNothing(path, times), NETWORK_MESSAGE],
    http500: [NAMES.http500, (mp) => mp.reply(path, '<html><body>500 Internal Server Error</body></html>', { statusCode: 500, ...times }), NETWORK_MESSAGE],
    notJson: [NAMES.notJson, (mp) => mp.reply(path, 'not json', times), NETWORK_MESSAGE],
  }
  return (opts.only ?? (Object.keys(NAMES) as FaultKind[])).map((kind) => scripts[kind])
}
