// The stand-in back end: answers the paths of both operation tables, the
// assistant's endpoint and the notification socket with demo data, serves the
// built app, and offers test hooks (for callers on loopback that name it by a
// loopback Host and post JSON). Loopback only.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Duplex } from 'node:stream'
import { resolve } from 'node:path'
import { WebSocketServer, WebSocket } from 'ws'
import { fail, notFound, ok, type Envelope } from './envelope'
import { registerHouses } from './routes/houses'
import { registerNotices } from './routes/notices'
import { registerCertification } from './routes/certification'
import { registerAccount } from './routes/account'
import { registerIdentity } from './routes/identity'
import { registerProfile } from './routes/profile'
import { registerMessages } from './routes/messages'
import { registerHome } from './routes/home'
import { registerHousehold } from './routes/household'
import { registerClap } from './routes/clap'
import { registerLostFound } from './routes/lostfound'
import { registerLifeService } from './routes/lifeservice'
import { registerTenants } from './routes/tenants'
import { registerRepairs } from './routes/repairs'
import { registerCases } from './routes/cases'
import { registerListings } from './routes/listings'
import { BadHookBody, json, Registry, type LogEntry, type Reply, type ScriptKind } from './registry'
import { registerCore } from './routes/core'
import { registerSettings } from './routes/settings'
import { registerFees } from './routes/fees'
import { registerUtilities } from './routes/utilities'
import { registerParking } from './routes/parking'
import { registerTransparency } from './routes/transparency'
import { registerEquipment } from './routes/equipment'
import { registerArchive } from './routes/archive'
import { registerBills } from './routes/bills'
import { registerVotes } from './routes/votes'
import { registerVotePublicity } from './routes/votePublicity'
import { registerBallots } from './routes/ballots'
import { registerVoteMembers } from './routes/voteMembers'
import { registerRenovation } from './routes/renovation'
import { IMAGE_HOST_FOLDERS, registerMedia } from './routes/media'
import { seed, type State } from './seed'
import { buildRoutes, type Mount } from './tables'
import { appMounts } from './mounts'
import { serveBuiltApp } from './statics'

export interface StandInOptions {
  /** 0 picks a free port. */
  port?: number
  host?: string
  /** The built app; without it only the API is served. */
  distDir?: string
  /** Operation tables and their prefixes; the app's own tables by default. */
  mounts?: readonly Mount[]
  /** Handler installers; every area's by default (tests pass their own with stub tables). */
  install?: ReadonlyArray<(reg: Registry) => void>
}

export interface StandIn {
  url: string
  port: number
  /**
   * Read it anew each time: a reset puts a new object in its place, and a kept reference goes on
   * showing the old data.
   */
  readonly state: State
  readonly registry: Registry
  /**
   * Also cuts open sockets and unanswered requests, then resolves once the server has closed.
   */
  close(): Promise<void>
}

/** Each area adds its handlers here. */
// Each area adds its installer here, one per line.
export const routeModules: ReadonlyArray<(reg: Registry) => void> = [
  registerCore,
  registerHouses,
  registerNotices,
  registerCertification,
  registerAccount,
  registerIdentity,
  registerProfile,
  registerMessages,
  registerHome,
  registerSettings,
  registerFees,
  registerHousehold,
  registerClap,
  registerLostFound,
  registerLifeService,
  registerTenants,
  registerListings,
  registerUtilities,
  registerParking,
  registerTransparency,
  registerEquipment,
  registerArchive,
  registerBills,
  registerVotes,
  registerVotePublicity,
  registerBallots,
  registerVoteMembers,
  registerRepairs,
  registerCases,
  registerRenovation,
  registerMedia,
]

/**
 * Requests below these go to the API and get an error envelope when unknown; they never fall
 * through to the built app's index page.
 */
const API_PREFIXES = ['/api', '/yz', '/admin', '/ai', '/files', '/adapay', '/logo', ...IMAGE_HOST_FOLDERS]
// The app derives the socket from its API base; a configured socket host serves it at the root.
const SOCKET_PATHS = new Set(['/api/websocket/quarn', '/websocket/quarn'])
/**
 * Three spellings of loopback are needed: names to listen on, peer addresses as the socket reports
 * them (IPv4 may come mapped into IPv6), and names in a Host header, where IPv6 stands in
 * brackets.
 */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', '::1', 'localhost'])
const LOOPBACK_PEERS = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])
const LOOPBACK_HOST_NAMES = new Set(['127.0.0.1', '[::1]', 'localhost'])
// Pictures travel as Base64 text in JSON bodies; a few megabytes is normal.
const MAX_BODY = 20 * 1024 * 1024
/**
 * Beyond this number the oldest entries are dropped.
 */
const LOG_LIMIT = 1000
/**
 * Filled from ScriptKind but typed as strings, so that an unchecked value from a request can be
 * tested against it.
 */
const SCRIPT_KINDS: ReadonlySet<string> = new Set<ScriptKind>(['envelope', 'http500', 'noAnswer', 'notJson'])

interface Script {
  /** Set when scripted by operation name; a path script matches any method. */
  method?: string
  path: string
  kind: ScriptKind
  envelope?: unknown
  /**
   * Uses left. takeScript lowers it and removes the script when it reaches 0.
   */
  times: number
}

interface OpenSocket {
  url: string
  /**
   * Taken from the query of the socket's URL; an empty string when that names no user.
   */
  userId: string
}

const SERVER_ERROR_PAGE = '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>'

function text(status: number, body: string, contentType = 'text/plain; charset=utf-8'): Reply {
  return { status, contentType, body }
}

/**
 * Matches whole path segments: '/api' and '/api/x' belong to the API, '/apix' does not.
 */
function isApiPath(path: string): boolean {
  return API_PREFIXES.some((p) => path === p || path.startsWith(p + '/'))
}

/**
 * Node can give a list or nothing for a header; both become null.
 */
function headerText(value: string | string[] | undefined): string | null {
  return typeof value === 'string' ? value : null
}

/**
 * An oversized body resolves to a marker instead of rejecting, so the caller can still log the
 * request and answer it properly. A body of exactly MAX_BODY bytes is accepted.
 */
function readBody(req: IncomingMessage): Promise<Buffer | 'tooLarge'> {
  return new Promise((done, failed) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      // Keep draining past the limit so the answer can still be sent.
      if (size <= MAX_BODY) chunks.push(chunk)
    })
    req.on('end', () => done(size > MAX_BODY ? 'tooLarge' : Buffer.concat(chunks)))
    req.on('error', failed)
  })
}

/**
 * A null value means an empty body, which is allowed. A body that is not JSON, or is JSON but no
 * record, gives ok false.
 */
type ParsedBody = { ok: true; value: Record<string, unknown> | null } | { ok: false }

function parseJsonRecord(raw: Buffer): ParsedBody {
  if (raw.length === 0) return { ok: true, value: null }
  try {
    const value: unknown = JSON.parse(raw.toString('utf8'))
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      return { ok: true, value: value as Record<string, unknown> }
    }
  } catch {
    // answered below as a bad request
  }
  return { ok: false }
}

/**
 * The length is counted in bytes: '请先登录' has 4 characters but 12 bytes in UTF-8, and a character
 * count would cut the answer short.
 */
function send(res: ServerResponse, reply: Reply): void {
  res.writeHead(reply.status, {
    'Content-Type': reply.contentType,
    'Content-Length': Buffer.byteLength(reply.body),
    'Cache-Control': 'no-store',
  })
  res.end(reply.body)
}

/**
 * The order matters: the handlers are installed first, because the seed includes the areas they
 * register, and listening comes last, so no request meets a half-built server.
 */
export async function createStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const host = options.host ?? '127.0.0.1'
  if (!LOOPBACK_HOSTS.has(host)) throw new Error(`the stand-in listens on loopback only, not ${host}`)
  const distDir = options.distDir ? resolve(options.distDir) : undefined
  const registry = new Registry(buildRoutes(options.mounts ?? appMounts()))
  for (const install of options.install ?? routeModules) install(registry)

  // state, log and scripts are replaced as a whole on reset, so code that runs later has to read
  // these variables and not keep a copy.
  let state = seed(registry.seedAreas())
  let log: LogEntry[] = []
  let scripts: Script[] = []
  let seq = 0
  const held = new Set<ServerResponse>()
  const sockets = new Map<WebSocket, OpenSocket>()

  // Sends to all open sockets, or to those of one user when userId is given, and returns how many
  // were sent to. A closing socket stays in the map until its close event and is skipped here.
  function push(frame: string, userId?: string): number {
    let delivered = 0
    for (const [ws, info] of sockets) {
      if (ws.readyState !== WebSocket.OPEN) continue
      if (userId !== undefined && info.userId !== userId) continue
      ws.send(frame)
      delivered++
    }
    return delivered
  }

  // Breaks the connections without an answer, so the waiting clients see a failed call.
  function releaseHeld(): void {
    for (const res of held) res.destroy()
    held.clear()
  }

  // Takes the first matching script, so several scripts for one path are used in the order they
  // were added. With times 2, the first use leaves 1 and the second removes it.
  function takeScript(method: string, path: string): Script | undefined {
    const i = scripts.findIndex((s) => s.path === path && (s.method === undefined || s.method === method))
    if (i < 0) return undefined
    const script = scripts[i]
    if (--script.times <= 0) scripts.splice(i, 1)
    return script
  }

  // Returns the very object that is in the log, with status null. The caller fills in the status
  // later, so a request still waiting can be recognised by its null.
  function record(entry: Omit<LogEntry, 'seq' | 'time' | 'status'>): LogEntry {
    const full: LogEntry = { seq: ++seq, time: new Date().toISOString(), status: null, ...entry }
    log.push(full)
    if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT)
    return full
  }

  // Reads and logs the request first, then tries a script, an operation and a raw route in that
  // order. Every path except a held request ends in answer.
  async function api(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const method = req.method ?? 'GET'
    const path = url.pathname
    const query = Object.fromEntries(url.searchParams)
    const raw = await readBody(req)
    const parsed: ParsedBody = raw === 'tooLarge' ? { ok: false } : parseJsonRecord(raw)
    const operation = registry.operationAt(method, path)
    // Logged before any decision, so refused and unanswered requests appear too. Node lower-cases
    // header names, hence 'csrftoken'.
    const entry = record({
      method,
      path,
      op: operation?.op ?? null,
      query,
      body: raw === 'tooLarge' ? '(too large)' : parsed.ok ? parsed.value : raw.toString('utf8'),
      uuid: headerText(req.headers['uuid']),
      csrfToken: headerText(req.headers['csrftoken']),
    })

    // Sets the status before sending, so a client that reads the log right after its answer finds
    // the entry complete.
    const answer = (reply: Reply): void => {
      entry.status = reply.status
      send(res, reply)
    }

    // Comes before the path and body checks, so a script also works for an address nobody serves
    // and for a body that would be refused.
    const script = takeScript(method, path)
    if (script) {
      entry.scripted = script.kind
      switch (script.kind) {
        case 'envelope':
          return answer(json(script.envelope))
        case 'http500':
          return answer(text(500, SERVER_ERROR_PAGE, 'text/html; charset=utf-8'))
        case 'notJson':
          return answer(text(200, 'not json'))
        case 'noAnswer':
          // Held until a reset or shutdown; the app's own time-out ends the call.
          held.add(res)
          // A client that gives up earlier takes its response out of the set, which would
          // otherwise grow until the next reset.
          res.on('close', () => held.delete(res))
          return
      }
    }

    // Looked up only when no operation matches, so a table operation wins over a raw route at the
    // same address.
    const route = operation ? undefined : registry.routeAt(method, path)
    if (!operation && !route) {
      // The path exists under another method, which is told apart from an unknown path.
      if (registry.servesPath(path)) return answer(json(fail(405, '请求方法不支持'), 405))
      return answer(json(notFound(), 404))
    }
    // After the look-up, so a large body sent to an unknown path still gets 404.
    if (raw === 'tooLarge') return answer(json(fail(413, '请求内容过大'), 413))
    // Operations take JSON records; other addresses (uploads) read the raw body themselves.
    if (operation && !parsed.ok) return answer(json(fail(400, '请求内容不是有效的JSON'), 400))
    // state and log are read here, after the wait for the body, so a reset in the meantime is
    // respected. A raw route whose body is not a JSON record gets {}.
    const base = { method, path, body: (parsed.ok && parsed.value) || {}, query, state, log, push }

    try {
      if (operation) {
        // An operation without a handler still answers, with a plain success envelope.
        const envelope: Envelope = operation.handler ? await operation.handler({ ...base, op: operation.op }) : ok()
        return answer(json(envelope))
      }
      if (route) return answer(await route({ ...base, rawBody: raw, headers: req.headers }))
    } catch (err) {
      // The message goes to the log alone; the client gets a general text.
      entry.error = err instanceof Error ? err.message : String(err)
      return answer(json(fail(500, '服务器内部错误'), 500))
    }
  }

  // Checks the peer, the Host, the content type and the body in that order before any hook runs.
  // Hook calls are not logged, so they do not disturb what a test counts.
  async function hooks(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (!LOOPBACK_PEERS.has(req.socket.remoteAddress ?? '')) return send(res, json({ error: 'forbidden' }, 403))
    // A web page in a browser on this machine reaches loopback too. A page of
    // another name pointed here (DNS rebinding) carries its own Host; and no
    // page can send a JSON body elsewhere without a CORS preflight, which the
    // stand-in never answers.
    if (!isLoopbackHostHeader(req.headers.host)) return send(res, json({ error: 'forbidden' }, 403))
    const method = req.method ?? 'GET'
    // Applies to every POST hook, even to those that ignore their body, such as reset.
    if (method === 'POST' && !isJsonContentType(req.headers['content-type'])) {
      return send(res, json({ error: 'test hooks take Content-Type: application/json' }, 415))
    }
    const raw = await readBody(req)
    const parsed = raw === 'tooLarge' ? ({ ok: false } as const) : parseJsonRecord(raw)
    if (!parsed.ok) return send(res, json({ error: 'body is not a JSON record' }, 400))
    // An empty body counts as an empty record, so reset needs no content.
    const body = parsed.value ?? {}
    const bad = (error: string): void => send(res, json({ error }, 400))

    switch (`${method} ${url.pathname}`) {
      case 'POST /__test/reset':
        // Open sockets survive a reset, and the sequence number goes on counting.
        state = seed(registry.seedAreas())
        log = []
        scripts = []
        releaseHeld()
        return send(res, json({ ok: true }))
      case 'GET /__test/log':
        return send(res, json({ entries: log }))
      case 'POST /__test/script': {
        const { op, kind, envelope } = body
        // A script without a count is used once.
        const times = body.times ?? 1
        if (typeof op !== 'string' || op === '') return bad('op must be an operation name or a path')
        if (typeof kind !== 'string' || !SCRIPT_KINDS.has(kind)) return bad('kind must be one of ' + [...SCRIPT_KINDS].join(', '))
        if (kind === 'envelope' && (typeof envelope !== 'object' || envelope === null)) return bad('envelope must be a record')
        if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) return bad('times must be a whole number of at least 1')
        let target: { method?: string; path: string }
        // A leading slash marks a path, which then matches any method. Otherwise the name is
        // looked up and the script is bound to that operation's method and path.
        if (op.startsWith('/')) target = { path: op }
        else {
          const route = registry.table.byName.get(op)
          if (!route) return bad(`no operation named ${op}`)
          target = { method: route.method, path: route.path }
        }
        scripts.push({ ...target, kind: kind as ScriptKind, envelope, times })
        return send(res, json({ ok: true }))
      }
      case 'POST /__test/push': {
        const { userId, text: frame } = body
        if (typeof frame !== 'string') return bad('text must be a string')
        if (userId !== undefined && typeof userId !== 'string') return bad('userId must be a string')
        // The frame is sent as given, without checking that it is JSON; without a userId it goes
        // to every open socket.
        return send(res, json({ delivered: push(frame, userId) }))
      }
      case 'GET /__test/sockets':
        return send(res, json({ sockets: [...sockets.values()] }))
      case 'POST /__test/grey':
        if (typeof body.on !== 'boolean') return bad('on must be true or false')
        state.greyDisplay = body.on
        return send(res, json({ ok: true }))
      default: {
        // Hooks added by areas come after the built-in ones, so they cannot replace those.
        const hook = registry.testHookAt(method, url.pathname)
        if (!hook) return send(res, json({ error: 'no such test hook' }, 404))
        const result = await hook({ query: Object.fromEntries(url.searchParams), body, state })
        // A hook reports a bad body by returning this value and not by throwing; a thrown error
        // ends as a 500 in the request listener.
        if (result instanceof BadHookBody) return bad(result.error)
        return send(res, json(result))
      }
    }
  }

  const server = createServer((req, res) => {
    // req.url holds just path and query; the base is there so that URL can parse it, and its name
    // is not used.
    const url = new URL(req.url ?? '/', 'http://stand-in')
    const path = url.pathname
    const work = path.startsWith('/__test/')
      ? hooks(req, res, url)
      : isApiPath(path)
        ? api(req, res, url)
        : serveBuiltApp(req, res, url, distDir)
    // Catches what the three branches did not handle, such as a body that broke off. Once headers
    // are out no second answer can be sent, so the connection is cut.
    work.catch(() => {
      if (!res.headersSent) send(res, json(fail(500, '服务器内部错误'), 500))
      else res.destroy()
    })
  })

  // Without a server of its own it leaves the upgrade to the listener below, which can refuse by
  // path.
  const wss = new WebSocketServer({ noServer: true })
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // An 'error' event without a listener would end the whole process.
    socket.on('error', () => socket.destroy())
    const url = new URL(req.url ?? '/', 'http://stand-in')
    if (!SOCKET_PATHS.has(url.pathname)) {
      // An upgrade comes without a response object, so the refusal is written to the socket by
      // hand.
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      sockets.set(ws, { url: req.url ?? '', userId: url.searchParams.get('userId') ?? '' })
      const socketQuery = Object.fromEntries(url.searchParams)
      ws.on('message', (data: Buffer, isBinary: boolean) => {
        // Binary frames are ignored; the handlers take text.
        if (isBinary) return
        const frame = data.toString('utf8')
        // Every handler sees every text frame. The try stands inside the loop, so one that throws
        // does not keep the others from running.
        for (const handle of registry.socketMessageHandlers()) {
          try {
            // reply goes to this socket alone, and only while it is open, whereas push can reach
            // the others. state is read per frame, so a reset takes effect on open sockets too.
            handle({ text: frame, query: socketQuery, state, push, reply: (out) => void (ws.readyState === WebSocket.OPEN && ws.send(out)) })
          } catch {
            // a bad frame answers nothing
          }
        }
      })
      ws.on('close', () => sockets.delete(ws))
      // Terminating leads to the close event, which removes the socket from the map.
      ws.on('error', () => ws.terminate())
    })
  })

  // Resolves once the port is bound. A start-up failure, such as a port in use, rejects instead;
  // that listener is taken off afterwards because it concerns the start alone.
  await new Promise<void>((done, failed) => {
    server.once('error', failed)
    server.listen(options.port ?? 0, host, () => {
      server.off('error', failed)
      done()
    })
  })
  // Asked from the server because port 0 lets the system choose; it is known only after listening
  // has begun.
  const port = (server.address() as AddressInfo).port
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`

  return {
    url,
    port,
    // A getter, since a plain property would keep the state from before the first reset.
    get state() {
      return state
    },
    registry,
    // Sockets are cut one by one because closeAllConnections does not reach upgraded connections,
    // and an open one would keep the server from closing.
    async close() {
      for (const ws of sockets.keys()) ws.terminate()
      sockets.clear()
      wss.close()
      releaseHeld()
      // Called before the connections are cut, so no new one gets in; awaited after, because its
      // callback waits for the last of them.
      const closed = new Promise<void>((done) => server.close(() => done()))
      server.closeAllConnections()
      await closed
    },
  }
}

/** A Host header naming loopback ("127.0.0.1:port", "localhost", "[::1]:port"). */
function isLoopbackHostHeader(host: string | undefined): boolean {
  if (typeof host !== 'string' || host === '') return false
  // Takes off a port at the end: '[::1]:8080' becomes '[::1]', while a bare '[::1]' ends in a
  // bracket and stays as it is.
  const name = host.trim().toLowerCase().replace(/:\d+$/, '')
  return LOOPBACK_HOST_NAMES.has(name)
}

/**
 * Compares the part before the first semicolon, so 'application/json; charset=utf-8' passes. A
 * missing header does not.
 */
function isJsonContentType(value: string | undefined): boolean {
  return typeof value === 'string' && value.split(';')[0]?.trim().toLowerCase() === 'application/json'
}
