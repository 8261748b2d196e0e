// Shared set-up of the stand-in's own tests: one stand-in per test file on a
// free port, returned to its seed before every test, and small callers for
// its operations, paths, hooks and sockets.
import { afterAll, beforeAll, beforeEach, expect } from 'vitest'
import { WebSocket } from 'ws'
import { createStandIn, type StandIn, type StandInOptions } from './app'
import type { LogEntry } from './registry'
import { seed, userByPhone, type State } from './seed'

// Answers are untrusted JSON; tests read into them freely.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any

export interface Answer {
  status: number
  type: string
  text: string
  /** The parsed body; undefined when it is not JSON. */
  json: Json
}

export interface CallInit {
  method?: string
  /** A text goes as it is (to send bodies that are not JSON); anything else as JSON. */
  body?: unknown
  headers?: Record<string, string>
}

export interface TestSocket {
  ws: WebSocket
  /** Every frame received since the socket was created. */
  frames: string[]
}

export interface TestStandIn {
  readonly standIn: StandIn
  readonly url: string
  readonly state: State
  /** Any request; answers status, type, text and the parsed JSON. */
  call(path: string, init?: CallInit): Promise<Answer>
  /** POSTs a body to a path; answers the parsed JSON. */
  post(path: string, body?: unknown): Promise<Json>
  get(path: string): Promise<Json>
  /** Sends an operation by name on its table's method and path (a GET's body as its query); answers the envelope. */
  op(name: string, body?: Record<string, unknown>): Promise<Json>
  /** The request path of an operation. */
  pathOf(name: string): string
  log(): Promise<LogEntry[]>
  reset(): Promise<void>
  /** Opens a socket at a path and query; closed sockets are dropped after the file's tests. */
  socket(pathAndQuery: string): Promise<TestSocket>
}

/**
 * Starts a stand-in for the test file (before all its tests), closes it after
 * them, and resets it before each test. Options may be built asynchronously
 * (a temporary app folder, say).
 */
export function useStandIn(options: Omit<StandInOptions, 'port'> | (() => Promise<Omit<StandInOptions, 'port'>>) = {}): TestStandIn {
  let running: StandIn | undefined
  const sockets: WebSocket[] = []
  const standIn = (): StandIn => {
    if (!running) throw new Error('the stand-in runs only inside the tests of its file')
    return running
  }

  beforeAll(async () => {
    const opts = typeof options === 'function' ? await options() : options
    running = await createStandIn({ ...opts, port: 0 })
  })
  afterAll(async () => {
    for (const ws of sockets) ws.terminate()
    await running?.close()
  })
  beforeEach(async () => {
    await server.reset()
  })

  const server: TestStandIn = {
    get standIn() {
      return standIn()
    },
    get url() {
      return standIn().url
    },
    get state() {
      return standIn().state
    },
    async call(path, { method = 'GET', body, headers = {} } = {}) {
      const res = await fetch(standIn().url + path, {
        method,
        headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
        body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      })
      const text = await res.text()
      let json: unknown
      try {
        json = JSON.parse(text)
      } catch {
        json = undefined
      }
      return { status: res.status, type: res.headers.get('content-type') ?? '', text, json }
    },
    async post(path, body = {}) {
      return (await server.call(path, { method: 'POST', body })).json
    },
    async get(path) {
      return (await server.call(path)).json
    },
    async op(name, body = {}) {
      const route = standIn().registry.table.byName.get(name)
      if (!route) throw new Error(`no operation ${name}`)
      const answer =
        route.method === 'GET'
          ? await server.call(route.path + '?' + new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v ?? '')])).toString())
          : await server.call(route.path, { method: 'POST', body })
      // Every operation answers its envelope with HTTP 200, refusals included.
      expect(answer.status, name).toBe(200)
      return answer.json
    },
    pathOf(name) {
      const route = standIn().registry.table.byName.get(name)
      if (!route) throw new Error(`no operation ${name}`)
      return route.path
    },
    async log() {
      return (await server.get('/__test/log')).entries
    },
    async reset() {
      const answer = await server.call('/__test/reset', { method: 'POST', body: {} })
      if (answer.status !== 200) throw new Error(`reset answered ${answer.status}`)
    },
    socket(pathAndQuery) {
      const ws = new WebSocket(standIn().url.replace(/^http/, 'ws') + pathAndQuery)
      sockets.push(ws)
      const frames: string[] = []
      ws.on('message', (data: Buffer) => frames.push(data.toString('utf8')))
      return new Promise((done, failed) => {
        ws.once('open', () => done({ ws, frames }))
        ws.once('error', failed)
      })
    },
  }
  return server
}

/** Waits until a check holds, polling every 20 ms. */
export async function until(check: () => boolean | Promise<boolean>, ms = 2000): Promise<void> {
  const end = Date.now() + ms
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not reached')
    await new Promise((r) => setTimeout(r, 20))
  }
}

const seeded = seed()

/** What a logged-in app sends for a seeded account: its user id and login id. */
export function loggedIn(phone: string): { userId: string; uuid: string } {
  const u = userByPhone(seeded, phone)
  if (!u) throw new Error(`no seeded account for ${phone}`)
  return { userId: u.userId, uuid: u.uuid }
}
