// The two back-end clients and their operation tables. A call never throws:
// it yields the answer, whatever its HTTP status, or nothing when none came.
// It shows nothing, retries nothing and logs nothing; screens decide.

import type { Plugin } from 'vue'
import { aiEndpoint, config } from '@/app/config'
import { isHeaderValue, loginUuid, requestToken, storeRequestToken } from '@/app/session'
import { platform } from '@/platform'
import type { HttpMethod } from '@/platform'
import { firstMain, firstSecond, mainNames, secondNames } from 'virtual:operation-index'
import type { MainOperationName, OperationDef, SecondOperationName } from './operations'

/** Sent with every request of both clients. */
export interface ApiHeader {
  uuid: string
  csrfToken: string
}

/** The JSON body of an answer. Untrusted: read it through the readers in envelope.ts. */
export interface ApiEnvelope {
  code?: unknown
  status?: unknown
  msg?: unknown
  data?: unknown
  success?: unknown
  [key: string]: unknown
}

/** A page of a list, as it stands in an envelope's `data`. */
export interface ApiPage {
  datalist?: unknown
  dataList?: unknown
  total?: unknown
  totalNumber?: unknown
  isEndPage?: unknown
  [key: string]: unknown
}

export interface ApiResponse {
  /** The parsed envelope, or the raw text when the body was not JSON. */
  data: unknown
  statusCode: number
  header: Record<string, string>
}

export type ApiParams = Record<string, unknown>
export type ApiOperation = (params?: ApiParams) => Promise<ApiResponse | undefined>
export type MainApi = Record<MainOperationName, ApiOperation>
export type SecondApi = Record<SecondOperationName, ApiOperation>

export interface MainClient {
  post(path: string, params?: ApiParams): Promise<ApiResponse | undefined>
  get(path: string, params?: ApiParams): Promise<ApiResponse | undefined>
  api: MainApi
}

export interface SecondClient {
  post2(path: string, params?: ApiParams): Promise<ApiResponse | undefined>
  api: SecondApi
}

export const REQUEST_TIMEOUT = 60000

/**
 * Read at every call: a header built once would keep a logged-out user's
 * identity. A stored value no header can carry is sent as '' (no login)
 * instead of making the request fail.
 */
export function apiHeader(): ApiHeader {
  return { uuid: loginUuid(), csrfToken: requestToken() }
}

/**
 * The body of a POST or the query of a GET: the stored uuid first, then the
 * caller's fields (a caller's uuid wins). Fields set to nothing are left out;
 * null is sent as null.
 */
export function requestRecord(params?: ApiParams): Record<string, unknown> {
  const given = Object.entries(params ?? {}).filter(([, value]) => value !== undefined)
  // fromEntries defines own properties, so a "__proto__" field stays a plain field.
  return Object.fromEntries([['uuid', loginUuid()], ...given])
}

function toResponse(answer: unknown): ApiResponse | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined
  const a = answer as { data?: unknown; statusCode?: unknown; header?: unknown }
  const header = typeof a.header === 'object' && a.header !== null ? (a.header as Record<string, string>) : {}
  return { data: a.data, statusCode: typeof a.statusCode === 'number' ? a.statusCode : 0, header }
}

async function send(
  url: string,
  method: HttpMethod,
  data: Record<string, unknown>,
  header: Record<string, string>,
  withCredentials: boolean,
): Promise<ApiResponse | undefined> {
  try {
    const answer = await platform().network.request({ url, method, data, header, withCredentials, timeout: REQUEST_TIMEOUT })
    return toResponse(answer)
  } catch {
    return undefined
  }
}

async function call(base: string, path: string, method: HttpMethod, params: ApiParams | undefined, withCredentials: boolean) {
  try {
    return await send(base + path, method, requestRecord(params), { ...apiHeader() }, withCredentials)
  } catch {
    return undefined
  }
}

/** Main back end. Paths are appended to the base unchanged ("/api/sys/…" gives "/api" twice). */
export const $request: MainClient = {
  post: (path, params) => call(config().apiBaseUrl, path, 'POST', params, true),
  // The record goes into the query string (the platform encodes every value); no cookies.
  get: (path, params) => call(config().apiBaseUrl, path, 'GET', params, false),
  api: {} as MainApi,
}

/** Second back end: votes and life services. */
export const $requestYz: SecondClient = {
  post2: (path, params) => call(config().secondApiBaseUrl, path, 'POST', params, false),
  api: {} as SecondApi,
}

// An entry that names a full address instead of a path goes to another
// service: it gets the caller's record only, never the session's uuid,
// token or cookies.
function callAddress(def: OperationDef, params: ApiParams | undefined): Promise<ApiResponse | undefined> {
  try {
    const url = def.absolute === 'aiEndpoint' ? aiEndpoint() : ''
    if (!url) return Promise.resolve(undefined)
    const data = Object.fromEntries(Object.entries(params ?? {}).filter(([, value]) => value !== undefined))
    return send(url, def.method, data, {}, false)
  } catch {
    return Promise.resolve(undefined)
  }
}

function mainOperation(def: OperationDef): ApiOperation {
  if (def.absolute) return (params = {}) => callAddress(def, params)
  if (def.method === 'GET') return (params = {}) => $request.get(def.path, params)
  return (params = {}) => $request.post(def.path, params)
}

function secondOperation(def: OperationDef): ApiOperation {
  return (params = {}) => $requestYz.post2(def.path, params)
}

interface Tables {
  main: Readonly<Record<string, OperationDef>>
  second: Readonly<Record<string, OperationDef>>
}

let tables: Promise<Tables> | undefined

/**
 * The full operation tables: a chunk of their own. The entry carries only the
 * names and the first screen's entries; the start-up fetches the rest when
 * idle, and a call that needs it first waits for it.
 */
export function loadOperationTables(): Promise<Tables> {
  tables ??= import('./operations').then(
    (m) => ({ main: m.mainOperations, second: m.secondOperations }),
    (err: unknown) => {
      // The next call tries again.
      tables = undefined
      throw err
    },
  )
  return tables
}

function hasOwn(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key)
}

/** The operation at once where its entry is at hand, else one that first waits for the tables. */
function tableOperation(
  name: string,
  first: Readonly<Record<string, OperationDef>>,
  table: (t: Tables) => Readonly<Record<string, OperationDef>>,
  make: (def: OperationDef) => ApiOperation,
): ApiOperation {
  const known = hasOwn(first, name) ? first[name] : undefined
  if (known) return make(known)
  let op: ApiOperation | undefined
  return async (params = {}) => {
    if (!op) {
      let def: OperationDef | undefined
      try {
        const t = table(await loadOperationTables())
        def = hasOwn(t, name) ? t[name] : undefined
      } catch {
        return undefined
      }
      if (!def) return undefined
      op = make(def)
    }
    return op(params)
  }
}

let installed = false

/** Attaches both operation tables to their clients; safe to call more than once. */
export function installApiTables(): void {
  if (installed) return
  const main = {} as MainApi
  for (const name of mainNames as MainOperationName[]) {
    main[name] = tableOperation(name, firstMain, (t) => t.main, mainOperation)
  }
  const second = {} as SecondApi
  for (const name of secondNames as SecondOperationName[]) {
    second[name] = tableOperation(name, firstSecond, (t) => t.second, secondOperation)
  }
  $request.api = main
  $requestYz.api = second
  installed = true
}

/** The API-table plugin: `app.use(apiTablesPlugin)` once at start-up. */
export const apiTablesPlugin: Plugin = {
  install() {
    installApiTables()
  },
}

function tokenOf(res: ApiResponse | undefined): string | undefined {
  if (!res || res.statusCode < 200 || res.statusCode > 299) return undefined
  const body = res.data
  if (typeof body !== 'object' || body === null) return undefined
  const outer = body as { csrfToken?: unknown; data?: unknown }
  const inner = typeof outer.data === 'object' && outer.data !== null ? (outer.data as { csrfToken?: unknown }).csrfToken : undefined
  const candidates = [outer.csrfToken, inner, outer.data]
  const token = candidates.find((c) => typeof c === 'string' && c !== '')
  // The token goes into every request's header: one a header cannot carry is none.
  return isHeaderValue(token) ? token : undefined
}

/** Fetches the request token and stores it under "csrf-token"; stores nothing when none came. */
export async function getPostTokenFn(): Promise<void> {
  try {
    const token = tokenOf(await $request.api.getPostToken())
    if (token) storeRequestToken(token)
  } catch {
    // no table installed or no platform: nothing is stored
  }
}
