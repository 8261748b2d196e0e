/*
 * Calls both clients against an in-memory platform that records each request and plays back
 * prepared replies, then checks the recorded address, record and header or the answer the caller
 * gets. The clients are module-level objects that keep their operations from test to test, while
 * platform and config are set anew before each one. This works because a call looks up platform,
 * config and stored session when it runs. The last block puts the browser platform over a mocked
 * `fetch`, to see the query string, JSON body and cookie mode that result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { resetConfig, setConfig } from '@/app/config'
import { setPlatform } from '@/platform'
import type { Platform, UiApi } from '@/platform'
import { createBrowserPlatform } from '@/platform/browser'
import { createMemoryPlatform } from '@/platform/memory'
import type { MemoryPlatform } from '@/platform/memory'
import { $request, $requestYz, apiTablesPlugin, getPostTokenFn, installApiTables } from './client'
import { dataOf, envelopeOf, isCode0, msgOf } from './envelope'
import { mainOperations, secondOperations } from './operations'

let mp: MemoryPlatform

beforeEach(() => {
  mp = createMemoryPlatform()
  setPlatform(mp)
  setConfig({ apiBaseUrl: 'https://api.test/api', secondApiBaseUrl: 'https://yz.test', aiHost: 'https://ai.test' })
  // Attaches the operations on the first run only; later runs return at once, and the operations
  // already attached pick up the new platform and config at their next call.
  installApiTables()
})

afterEach(() => {
  resetConfig()
})

/**
 * The latest recorded request. The `!` hides the empty case: before a request is made this is
 * undefined, and reading a field of it throws.
 */
const last = () => mp.requests[mp.requests.length - 1]!

describe('request record', () => {
  it.each([
    ['no record, nobody signed in', '', undefined, { uuid: '' }],
    ['no record', 'u-1', undefined, { uuid: 'u-1' }],
    ['uuid first, then the fields', 'u-1', { mobile: '138', page: 1 }, { uuid: 'u-1', mobile: '138', page: 1 }],
    ["the caller's uuid wins", 'u-1', { a: 1, uuid: 'mine' }, { uuid: 'mine', a: 1 }],
    ['a uuid set to nothing keeps the stored one', 'u-1', { uuid: undefined, a: 1 }, { uuid: 'u-1', a: 1 }],
    ['nothing is left out, null is sent', 'u-1', { gone: undefined, wxLogins: null, openIds: null }, { uuid: 'u-1', wxLogins: null, openIds: null }],
  ])('%s', async (_label, stored, params, body) => {
    // An empty label for the stored value means nobody is signed in, so the key is left unset
    // instead of being set to ''.
    if (stored) mp.storage.set('uuid', stored)
    await $request.post('/rest/v1/x/y', params)
    expect(last().data).toEqual(body)
    // `toEqual` ignores key order and undefined fields, so the key lists are compared too. With
    // 'u-1' stored and { a: 1, uuid: 'mine' } given, the caller's value replaces the stored one
    // but uuid keeps its first place.
    expect(Object.keys(last().data!)).toEqual(Object.keys(body))
  })

  it('sends an operation called without a record as only uuid, on both clients', async () => {
    mp.storage.set('uuid', 'u-2')
    await $request.api.house()
    await $requestYz.api.getOwerVote()
    expect(mp.requests.map((r) => r.data)).toEqual([{ uuid: 'u-2' }, { uuid: 'u-2' }])
  })
})

describe('header', () => {
  it('is read from the store at every call', async () => {
    await $request.api.messageList({})
    expect(last().header).toEqual({ uuid: '', csrfToken: '' })

    mp.storage.set('uuid', 'after-login')
    mp.storage.set('csrf-token', 'tok-1')
    await $requestYz.api.getVoteRedDotsInfo({})
    expect(last().header).toEqual({ uuid: 'after-login', csrfToken: 'tok-1' })
    expect(last().data).toEqual({ uuid: 'after-login' })

    // Stands for a logout: a header built once and kept would still carry 'after-login' in the
    // next request.
    mp.storage.remove('uuid')
    mp.storage.remove('csrf-token')
    await $request.api.messageList({})
    expect(last().header).toEqual({ uuid: '', csrfToken: '' })
  })

  it('turns stored values that are not text into empty text', async () => {
    mp.storage.set('uuid', 42)
    mp.storage.set('csrf-token', { t: 1 })
    await $request.api.house({ mobile: '1' })
    expect(last().header).toEqual({ uuid: '', csrfToken: '' })
    // Header and record both take the uuid from `loginUuid`, so the stored 42 turns into '' in
    // both places.
    expect(last().data).toEqual({ uuid: '', mobile: '1' })
  })

  it.each([
    ['Chinese text', '登录标识'],
    ['a line break', 'u-1\r\nX-Evil: 1'],
    ['100 KB', 'u'.repeat(100 * 1024)],
  ])('sends a stored value no header can carry as empty text (%s), so the request still goes', async (_what, bad) => {
    // The same bad value goes under both keys, since either one alone would be enough to make a
    // real request fail on its header.
    mp.storage.set('uuid', bad)
    mp.storage.set('csrf-token', bad)
    mp.reply(() => true, { code: 0, data: {} })
    const res = await $request.api.house({ mobile: '1' })
    expect(last().header).toEqual({ uuid: '', csrfToken: '' })
    expect(last().data).toEqual({ uuid: '', mobile: '1' })
    expect(res?.data).toEqual({ code: 0, data: {} })
  })
})

describe('addresses', () => {
  // The main base ends in '/api' and is joined unchanged, so '/api/sys/sys_login' gives '/api'
  // twice. The last column is the cookie flag: true for POSTs of the main client, false for its
  // GET and for the second client.
  it.each([
    ['main', 'messageList', 'https://api.test/api/rest/v1/quarnOaNoticeService/getOwnerAppRedDotsInfo', 'POST', true],
    ['main', 'getProperty', 'https://api.test/api/rest/v1/getProperty', 'POST', true],
    ['main', 'house', 'https://api.test/api/weixin/applet/to_index', 'POST', true],
    ['main', 'pwdLogin', 'https://api.test/api/api/sys/sys_login', 'POST', true],
    ['main', 'getPostToken', 'https://api.test/api/api/sys/token', 'GET', false],
    ['second', 'getOwerVote', 'https://yz.test/rest/v1/voteEssentialInformation/getOwnerVoteOpenPopUps', 'POST', false],
    ['second', 'searchClassification', 'https://yz.test/rest/v1/quareProjectCommercialTenantServiceService/getQuarnProjectCommercialTenantServicePage', 'POST', false],
  ])('%s %s goes to %s', async (table, name, url, method, withCredentials) => {
    // The names come from the rows as plain text, so the typed tables are widened to a string
    // index.
    const api = (table === 'main' ? $request.api : $requestYz.api) as unknown as Record<string, () => Promise<unknown>>
    await api[name]!()
    expect(last()).toMatchObject({ url, method, withCredentials, timeout: 60000 })
  })

  it('reads the base address at call time', async () => {
    // `house` was attached before this address was set, so a base captured at that time would
    // still lead to api.test.
    setConfig({ apiBaseUrl: 'https://other.test/api' })
    await $request.api.house()
    expect(last().url).toBe('https://other.test/api/weixin/applet/to_index')
  })

  it('sends getAiInterface to the assistant address without the session', async () => {
    mp.storage.set('uuid', 'secret-uuid')
    mp.storage.set('csrf-token', 'secret-token')
    // An entry marked `absolute` goes through `callAddress`, which skips `requestRecord` and
    // `apiHeader`. It still drops undefined fields, so `skip` is not sent.
    await $request.api.getAiInterface({ model: 'm', skip: undefined })
    expect(last()).toMatchObject({ url: 'https://ai.test/api/v1/chat/completions', method: 'POST', withCredentials: false })
    expect(last().data).toEqual({ model: 'm' })
    // Both stored values contain 'secret', so searching the whole serialised header finds either
    // of them under whatever field name.
    expect(JSON.stringify(last().header)).not.toContain('secret')
  })
})

describe('tables', () => {
  it('attach every operation of each table to its own client only', () => {
    expect(Object.keys($request.api).sort()).toEqual(Object.keys(mainOperations).sort())
    expect(Object.keys($requestYz.api).sort()).toEqual(Object.keys(secondOperations).sort())
    // Holds before the full tables are loaded: a name whose entry is not at hand gets a function
    // that waits for them on its first call.
    expect(Object.values($request.api).every((f) => typeof f === 'function')).toBe(true)
    expect('getOwerVote' in $request.api).toBe(false)
    expect('house' in $requestYz.api).toBe(false)
    // @ts-expect-error a name of the second table is no operation of the main client
    expect($request.api.getOwerVote).toBeUndefined()
  })

  it('install once, however often the install step runs', () => {
    const before = $request.api.house
    installApiTables()
    createApp({}).use(apiTablesPlugin)
    // Identity matters here: a second installation would build new functions, and code holding the
    // earlier ones would no longer share them.
    expect($request.api.house).toBe(before)
  })

  it('yield what the client yields', async () => {
    mp.reply('/weixin/applet/to_index', { code: 0, data: { projectList: [] } })
    const res = await $request.api.house({ mobile: '138' })
    expect(res).toEqual({ statusCode: 200, data: { code: 0, data: { projectList: [] } }, header: expect.any(Object) })
  })
})

describe('failures', () => {
  it('yields nothing when no answer came', async () => {
    mp.replyNothing('/weixin/applet/to_index')
    await expect($request.api.house({ mobile: '1' })).resolves.toBeUndefined()
  })

  // A rejection and a synchronous throw both end in the `catch` of `send`, because the request is
  // made and awaited inside its `try`. The text answer gets through there but is no object, so
  // `toResponse` gives undefined.
  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    ['throws', () => {
      throw new Error('broken')
    }],
    ['answers nonsense', () => Promise.resolve('nonsense' as never)],
  ])('yields nothing when the network %s', async (_label, impl) => {
    vi.spyOn(mp.network, 'request').mockImplementation(impl)
    await expect($request.post('/rest/v1/a/b', {})).resolves.toBeUndefined()
    await expect($request.get('/api/sys/token')).resolves.toBeUndefined()
    await expect($requestYz.post2('/rest/v1/a/b')).resolves.toBeUndefined()
  })

  it('yields nothing when there is no platform at all', async () => {
    // The session is read before the network is reached, so the `try` in `call` has to cover
    // building the record and header as well as sending.
    setPlatform(undefined as unknown as Platform)
    await expect($request.api.house()).resolves.toBeUndefined()
    await expect(getPostTokenFn()).resolves.toBeUndefined()
  })

  it('yields an HTTP error like any answer, with the HTML body as text', async () => {
    mp.reply('/rest/v1/getProperty', '<html><body>Internal Server Error</body></html>', { statusCode: 500 })
    // A status of 500 is no failure to the client: status and raw text reach the caller, and the
    // envelope readers answer with their empty values because the body is no object.
    const res = await $request.api.getProperty({})
    expect(res?.statusCode).toBe(500)
    expect(res?.data).toBe('<html><body>Internal Server Error</body></html>')
    expect([envelopeOf(res), dataOf(res), msgOf(res), isCode0(res)]).toEqual([undefined, undefined, '', false])
  })
})

describe('getPostTokenFn', () => {
  it('asks with GET and only uuid in the query', async () => {
    mp.storage.set('uuid', 'u-9')
    await getPostTokenFn()
    const req = mp.requestsTo('/api/sys/token')
    expect(req).toHaveLength(1)
    expect(req[0]).toMatchObject({ method: 'GET', data: { uuid: 'u-9' } })
    // `toMatchObject` lets extra fields pass, so the keys are listed to prove that nothing but
    // uuid is in the query.
    expect(Object.keys(req[0]!.data!)).toEqual(['uuid'])
  })

  // The rows follow the search order of `tokenOf`: the top-level field, then `data.csrfToken`,
  // then `data` itself, taking the first non-empty text. In the last row '' is passed over and
  // 't-4' is found as `data`.
  it.each([
    ['at the top', { csrfToken: 't-1' }, 't-1'],
    ['inside data', { code: 0, data: { csrfToken: 't-2' } }, 't-2'],
    ['as the text data', { code: 0, data: 't-3' }, 't-3'],
    ['after an empty top-level one', { csrfToken: '', data: 't-4' }, 't-4'],
  ])('stores a token %s', async (_label, body, token) => {
    mp.reply('/api/sys/token', body)
    await getPostTokenFn()
    expect(mp.storage.get('csrf-token')).toBe(token)
    // and the next request carries it
    await $request.api.house()
    expect(last().header?.csrfToken).toBe(token)
  })

  // Each row stops at a different point. 123 is no text, 'a\nb' is found but refused by
  // `isHeaderValue`, and the 500 is turned away before its body is read, although it holds a
  // usable token.
  it.each([
    ['no token in the answer', { code: 0, data: {} }, 200],
    ['a token that is no text', { csrfToken: 123 }, 200],
    ['a token a header cannot carry', { csrfToken: 'a\nb' }, 200],
    ['an HTML body', '<html>oops</html>', 200],
    ['an HTTP error', { csrfToken: 'from-error' }, 500],
  ])('keeps the old token on %s', async (_label, body, statusCode) => {
    mp.storage.set('csrf-token', 'old')
    mp.reply('/api/sys/token', body, { statusCode })
    await getPostTokenFn()
    expect(mp.storage.get('csrf-token')).toBe('old')
  })

  it('stores nothing when no answer came', async () => {
    mp.replyNothing('/api/sys/token')
    await getPostTokenFn()
    // Looks for the key itself, so storing an empty text would fail the test too.
    expect(mp.storageData.has('csrf-token')).toBe(false)
  })
})

describe('in the browser', () => {
  const fetchMock = vi.fn<typeof fetch>()

  // Runs after the outer `beforeEach`, so the browser platform replaces the memory one while the
  // test addresses stay in force.
  beforeEach(() => {
    localStorage.clear()
    fetchMock.mockReset()
    // Builds a new Response for each call, since a response body can be read only once.
    fetchMock.mockImplementation(() => Promise.resolve(new Response('{"code":0}', { status: 200 })))
    vi.stubGlobal('fetch', fetchMock)
    setPlatform(createBrowserPlatform({} as UiApi))
  })

  afterEach(() => {
    vi.unstubAllGlobals()
    localStorage.clear()
  })

  it('puts the GET record into the encoded query and sends no body or cookies', async () => {
    // Values are put into localStorage as JSON text, the form the browser platform reads back. The
    // characters are chosen to break a query that is not encoded.
    localStorage.setItem('uuid', JSON.stringify('u/1&x=2'))
    await $request.get('/api/sys/token', { q: '中/?' })
    const [url, init] = fetchMock.mock.calls[0]!
    // '/', '&' and '=' become %2F, %26 and %3D; left as they are, '&x=2' would turn into a
    // parameter of its own.
    expect(url).toBe('https://api.test/api/api/sys/token?uuid=u%2F1%26x%3D2&q=' + encodeURIComponent('中/?'))
    expect(init?.body).toBeUndefined()
    expect(init?.credentials).not.toBe('include')
  })

  it('posts the record as JSON with cookies and the header', async () => {
    localStorage.setItem('uuid', JSON.stringify('u-1'))
    localStorage.setItem('csrf-token', JSON.stringify('tok'))
    const res = await $request.api.pwdLogin({ loginName: '138', wxLogins: null, skip: undefined })
    const [url, init] = fetchMock.mock.calls[0]!
    expect(url).toBe('https://api.test/api/api/sys/sys_login')
    // Comparing the exact text also fixes the order: uuid first, then the caller's fields, with
    // null kept and the undefined `skip` gone.
    expect(init?.body).toBe('{"uuid":"u-1","loginName":"138","wxLogins":null}')
    expect(init?.credentials).toBe('include')
    expect(init?.headers).toMatchObject({ uuid: 'u-1', csrfToken: 'tok' })
    expect(res?.data).toEqual({ code: 0 })
  })
})
