// Handlers of the stand-in. Operations are registered by the name the app
// calls them by; other addresses (admin host, AI endpoint) by method and path.
import type { Envelope } from './envelope'
import type { State } from './seed'
import { routeKey, type RouteTable } from './tables'

export interface LogEntry {
  seq: number
  time: string
  method: string
  path: string
  /** The operation that served the request (or the first one on its path); null off the tables. */
  op: string | null
  query: Record<string, string>
  /** The parsed JSON body, the raw text when it did not parse, null when empty. */
  body: unknown
  uuid: string | null
  csrfToken: string | null
  /** HTTP status of the answer; null while (or if never) answered. */
  status: number | null
  scripted?: ScriptKind
  error?: string
}

export type ScriptKind = 'envelope' | 'http500' | 'noAnswer' | 'notJson'

export interface HandlerContext {
  op: string
  method: string
  path: string
  body: Record<string, unknown>
  query: Record<string, string>
  state: State
  log: readonly LogEntry[]
  /** Sends a frame to the open notification sockets (of one user when given); answers how many got it. */
  push(text: string, userId?: string): number
}

export type OperationHandler = (ctx: HandlerContext) => Envelope | Promise<Envelope>

export interface RouteContext extends Omit<HandlerContext, 'op' | 'body'> {
  /** Parsed JSON body, or an empty record when the body was not JSON. */
  body: Record<string, unknown>
  rawBody: Buffer
  headers: Readonly<Record<string, string | string[] | undefined>>
}

export interface Reply {
  status: number
  contentType: string
  body: string | Buffer
}

export type RouteHandler = (ctx: RouteContext) => Reply | Promise<Reply>

export interface TestHookContext {
  query: Record<string, string>
  body: Record<string, unknown>
  state: State
}

export interface SocketMessageContext {
  /** The frame as it came. */
  text: string
  /** The query of the socket's address (userId, userType, appType). */
  query: Record<string, string>
  state: State
  /** Sends a frame to the open notification sockets (of one user when given); answers how many got it. */
  push(text: string, userId?: string): number
  /** Answers on the socket the frame came from. */
  reply(text: string): void
}

/** Runs for every frame an app sends on a notification socket. */
export type SocketMessageHandler = (ctx: SocketMessageContext) => void

/** A test hook of an area under /__test/; its result is answered as JSON. */
export type TestHook = (ctx: TestHookContext) => unknown

/** What a test hook answers to a body it cannot use: a 400 with the error. */
export class BadHookBody {
  constructor(readonly error: string) {}
}

export const json = (value: unknown, status = 200): Reply => ({
  status,
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
})

export class Registry {
  private readonly ops = new Map<string, OperationHandler>()
  private readonly routes = new Map<string, RouteHandler>()
  private readonly prefixRoutes: { method: string; prefix: string; handler: RouteHandler }[] = []
  private readonly seeds = new Map<string, () => unknown>()
  private readonly testHooks = new Map<string, TestHook>()
  private readonly socketHandlers: SocketMessageHandler[] = []

  constructor(readonly table: RouteTable) {}

  registerHandler(opName: string, handler: OperationHandler): void {
    const route = this.table.byName.get(opName)
    if (!route) throw new Error(`no operation named ${opName} in the tables`)
    if (this.ops.has(opName)) throw new Error(`operation ${opName} already has a handler`)
    // Operations sharing a path reach one handler; a second would never run.
    const rival = this.table.byKey.get(routeKey(route.method, route.path))?.find((n) => this.ops.has(n))
    if (rival) throw new Error(`operation ${opName} shares its path with ${rival}, which already has a handler`)
    this.ops.set(opName, handler)
  }

  registerRoute(method: string, path: string, handler: RouteHandler): void {
    const key = routeKey(method, path)
    if (this.table.paths.has(path)) throw new Error(`${path} belongs to an operation; register it by name`)
    if (this.routes.has(key)) throw new Error(`${key} already has a handler`)
    this.routes.set(key, handler)
  }

  /** Serves every path under `prefix` (ending in "/") that no route serves exactly, e.g. stored files. */
  registerPrefixRoute(method: string, prefix: string, handler: RouteHandler): void {
    if (!prefix.startsWith('/') || !prefix.endsWith('/')) throw new Error(`prefix ${prefix} must start and end with /`)
    const m = method.toUpperCase()
    if (this.prefixRoutes.some((r) => r.method === m && r.prefix === prefix)) throw new Error(`${m} ${prefix} already has a handler`)
    this.prefixRoutes.push({ method: m, prefix, handler })
  }

  /** Adds a test hook of an area; the stand-in's own hooks keep their paths. */
  registerTestHook(method: string, path: string, hook: TestHook): void {
    if (!path.startsWith('/__test/')) throw new Error(`test hook ${path} must live under /__test/`)
    const key = routeKey(method, path)
    if (this.testHooks.has(key)) throw new Error(`${key} already has a test hook`)
    this.testHooks.set(key, hook)
  }

  testHookAt(method: string, path: string): TestHook | undefined {
    return this.testHooks.get(routeKey(method, path))
  }

  /** Handles the frames apps send on their sockets (chat messages). */
  onSocketMessage(handler: SocketMessageHandler): void {
    this.socketHandlers.push(handler)
  }

  socketMessageHandlers(): readonly SocketMessageHandler[] {
    return this.socketHandlers
  }

  /**
   * Seeds an area's own demo data under `state.areas[key]`, built afresh at
   * start and at every reset. Each area module keeps its data there.
   */
  registerSeed(key: string, build: () => unknown): void {
    if (this.seeds.has(key)) throw new Error(`area ${key} already has a seed`)
    this.seeds.set(key, build)
  }

  /** Builds every area's data. */
  seedAreas(): Record<string, unknown> {
    const out: Record<string, unknown> = {}
    for (const [key, build] of this.seeds) out[key] = build()
    return out
  }

  /** The operation names served at a method and path, and the handler among them, if any. */
  operationAt(method: string, path: string): { op: string; handler?: OperationHandler } | undefined {
    const names = this.table.byKey.get(routeKey(method, path))
    if (!names) return undefined
    const op = names.find((n) => this.ops.has(n))
    return op ? { op, handler: this.ops.get(op) } : { op: names[0] }
  }

  routeAt(method: string, path: string): RouteHandler | undefined {
    const exact = this.routes.get(routeKey(method, path))
    if (exact) return exact
    const m = method.toUpperCase()
    // The longest prefix wins, so an area may serve its own folder under a shared one.
    let best: (typeof this.prefixRoutes)[number] | undefined
    for (const r of this.prefixRoutes) {
      if (r.method !== m || !path.startsWith(r.prefix) || path.length <= r.prefix.length) continue
      if (!best || r.prefix.length > best.prefix.length) best = r
    }
    return best?.handler
  }

  /** Whether anything is served at this path under another method. */
  servesPath(path: string): boolean {
    if (this.table.paths.has(path)) return true
    for (const key of this.routes.keys()) if (key.slice(key.indexOf(' ') + 1) === path) return true
    return false
  }
}
