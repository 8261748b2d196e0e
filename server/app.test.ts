// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { request as httpRequest } from 'node:http'
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createStandIn } from './app'
import { ok } from './envelope'
import { appMounts } from './mounts'
import { json } from './registry'
import type { Mount } from './tables'
import { until, useStandIn, type Answer } from './testing'

/**
 * Set by the set-up callback below and needed again by afterAll. It is the parent of the served
 * folder, so it can also hold a file that lies beside the app.
 */
let root: string

/**
 * The callback builds a tiny app of one page and one asset and hands its folder over as distDir.
 * Because dist is a subfolder of root, secret.txt sits one level above what is served, which the
 * path cases under 'the built app' rely on.
 */
const server = useStandIn(async () => {
  root = await mkdtemp(join(tmpdir(), 'stand-in-'))
  const dist = join(root, 'dist')
  await mkdir(join(dist, 'assets'), { recursive: true })
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>app</title>')
  await writeFile(join(dist, 'assets', 'app.js'), 'console.log(1)')
  // The word 'outside' is the marker those cases search for; neither app file contains it, so
  // finding it in an answer means this file was read.
  await writeFile(join(root, 'secret.txt'), 'outside')
  return { distDir: dist }
})
const { call, log, pathOf } = server
/**
 * Without a body argument this sends an empty record, not an empty body. A test that needs a POST
 * with no body at all has to use call directly.
 */
const post = (path: string, body: unknown = {}, headers?: Record<string, string>) => call(path, { method: 'POST', body, headers })

// The folder has nested content, hence recursive; force keeps a path that is already gone from
// failing the run.
afterAll(async () => {
  await rm(root, { recursive: true, force: true })
})

describe('operation paths', () => {
  it('answers a JSON envelope on every path of both tables', async () => {
    // The cases come from the tables themselves, so an operation added there is covered without
    // touching this test. Entries whose path is not a string starting with a slash are skipped,
    // and a method other than GET counts as POST.
    const served = appMounts().flatMap(({ prefix, table }) =>
      Object.entries(table).flatMap(([name, entry]) => {
        const e = entry as { path?: unknown; method?: unknown }
        return typeof e === 'object' && typeof e.path === 'string' && e.path.startsWith('/')
          ? [{ name, method: e.method === 'GET' ? 'GET' : 'POST', path: prefix + e.path }]
          : []
      }),
    )
    // With an empty list the loop below would pass without checking anything.
    expect(served.length).toBeGreaterThan(0)
    for (const { name, method, path } of served) {
      // The uuid is empty in both forms, so each operation has to answer an envelope even when
      // nobody is logged in. The name passed to expect tells which operation failed.
      const answer = method === 'GET' ? await call(path + '?uuid=') : await post(path, { uuid: '' })
      expect(answer.status, name).toBe(200)
      expect(answer.type, name).toMatch(/^application\/json/)
      expect(typeof answer.json.code, name).toBe('number')
      expect(typeof answer.json.msg, name).toBe('string')
    }
    const entries = await log()
    expect(entries).toHaveLength(served.length)
    // Names sharing a path are logged under one of them, so compare the paths.
    entries.forEach((entry, i) => {
      // Checked before the cast below: a null op would mean that the request matched no operation.
      expect(entry.op).not.toBeNull()
      expect(pathOf(entry.op as string)).toBe(served[i].path)
    })
  })

  it('answers the /api/sys family with "/api" twice', async () => {
    // The prefix '/api' is joined to a table path that itself begins with '/api/sys', which gives
    // the doubled form. The single form is therefore an unknown path and gets a 404.
    expect(pathOf('pwdLogin')).toBe('/api/api/sys/sys_login')
    expect((await post('/api/api/sys/sys_login')).status).toBe(200)
    expect((await post('/api/sys/sys_login')).json).toMatchObject({ code: 404, status: 404, msg: '接口不存在' })
  })

  it('serves each table under its own prefix only', async () => {
    const second = pathOf('getOwerVote')
    expect(second.startsWith('/yz/rest/v1/')).toBe(true)
    // The anchored pattern swaps just the leading prefix, so the remainder is still a real table
    // path and the 404 can come from nothing but the wrong prefix.
    expect((await post(second.replace(/^\/yz/, '/api'))).status).toBe(404)
    expect((await post(pathOf('messageList').replace(/^\/api/, '/yz'))).status).toBe(404)
  })

  // The last column is the expected status. A path unknown under every method gives 404, while a
  // known path asked with the wrong method gives 405. The GET under '/api' shows that API prefixes
  // do not fall back to the index page.
  it.each([
    ['an unknown API path', 'POST', '/api/rest/v1/noSuchService/noSuchMethod', 404],
    ['an unknown second-table path', 'POST', '/yz/rest/v1/x/y', 404],
    ['an unknown admin path', 'POST', '/admin/nothing', 404],
    ['an unknown GET under /api (no app page)', 'GET', '/api/rest/v1/nothing', 404],
    ['GET on a POST operation', 'GET', '/api/rest/v1/quarnOaNoticeService/getOwnerAppRedDotsInfo', 405],
    ['POST on the GET token path', 'POST', '/api/api/sys/token', 405],
  ])('answers %s with an error envelope', async (_label, method, path, status) => {
    // A GET goes out without a body, since fetch throws when it is given one.
    const answer = await call(path, { method, body: method === 'POST' ? {} : undefined })
    expect(answer.status).toBe(status)
    expect(answer.json).toMatchObject({ code: status, status, success: false })
    // The 405 envelope carries a different message, so the text is compared for 404 alone.
    if (status === 404) expect(answer.json.msg).toBe('接口不存在')
  })

  // The first body fails in JSON.parse. The other two parse well but are not records, and have to
  // be refused all the same.
  it.each([
    ['text that is not JSON', '{"uuid": '],
    ['a JSON list', '[1,2]'],
    ['a JSON number', '5'],
  ])('answers a body of %s with an error envelope and keeps serving', async (_label, body) => {
    const answer = await post(pathOf('messageList'), body)
    expect(answer.status).toBe(400)
    expect(answer.json).toMatchObject({ code: 400, status: 400, success: false })
    // When the body is no record the log keeps the raw text, so a test can see exactly what was
    // sent. Index 0 is the refused request.
    expect((await log())[0].body).toBe(body)
    expect((await post(pathOf('messageList'), {})).json.code).toBe(0)
  })

  it('takes an empty POST body as an empty record', async () => {
    // call is used because post would send '{}'. A body of zero bytes is parsed to null and
    // reaches the handler as {}, which names no user, so the total is 0.
    const answer = await call(pathOf('messageList'), { method: 'POST' })
    expect(answer.json).toMatchObject({ code: 0, data: { allRedTotal: 0 } })
  })
})

describe('start-up operations', () => {
  it('hands out a fresh token on GET and keeps it in the state', async () => {
    // The uuid is the same both times, so the differing tokens below prove that a token is made
    // per request and not per user.
    const first = await call('/api/api/sys/token?uuid=abc')
    const second = await call('/api/api/sys/token?uuid=abc')
    expect(first.json).toMatchObject({ code: 0, status: 200 })
    expect(first.json.data.csrfToken).toMatch(/^[0-9a-f]{32}$/)
    expect(second.json.data.csrfToken).not.toBe(first.json.data.csrfToken)
    // Tokens are appended in the order they were handed out, and the earlier one stays in the
    // list.
    expect(server.state.csrfTokens).toEqual([first.json.data.csrfToken, second.json.data.csrfToken])
    // A GET has no body, which is logged as null; its uuid shows up under query instead.
    expect((await log())[0]).toMatchObject({ method: 'GET', op: 'getPostToken', query: { uuid: 'abc' }, body: null })
  })

  // The last column is the expected total. The numeric id has to find the same user as its text
  // form: 10001 and '10001' both give 6, while a missing or unknown user gives 0 and no error.
  it.each([
    ['the demo owner', { user_id: '10001', notice_type: '业主端', roomNumber: '1栋1单元101' }, 6],
    ['an empty store (no user)', { uuid: '', notice_type: '业主端', roomNumber: '' }, 0],
    ['an unknown user', { user_id: 'nobody', notice_type: '业主端' }, 0],
    ['a numeric user id', { user_id: 10001 }, 6],
  ])('sums the red dots of %s into allRedTotal', async (_label, body, total) => {
    const { data } = (await post(pathOf('messageList'), body)).json
    expect(data.allRedTotal).toBe(total)
    // Taking the total out leaves the single counts, which have to add up to it. A count sent as
    // text would turn the sum into a joined string and fail the strict comparison.
    const { allRedTotal, ...counts } = data
    expect(Object.values(counts).reduce((a: number, b) => a + (b as number), 0)).toBe(allRedTotal)
    for (const field of ['noticeRedTotal', 'chatRedTotal', 'insuranTotal', 'renovation', 'repairsState', 'workRedTotal']) {
      expect(typeof data[field], field).toBe('number')
    }
  })

  // Here code 1 stands for normal colours and code 0 for grey, so 0 is not a plain success sign as
  // in most of the other tests.
  it('keeps normal colours until the grey display is switched on', async () => {
    const path = pathOf('appDiscoloration')
    expect((await post(path, { appType: 4 })).json.code).toBe(1)
    expect((await post('/__test/grey', { on: true })).status).toBe(200)
    expect((await post(path, { appType: 4 })).json.code).toBe(0)
    // The switch lives in the state, so a reset, which seeds a new state, turns it off again.
    await post('/__test/reset')
    expect((await post(path, { appType: 4 })).json.code).toBe(1)
  })

  it('answers the assistant with a chat completion', async () => {
    // This address does not answer with the usual envelope; the reply text is read from
    // choices[0].message.
    const answer = await post('/ai/api/v1/chat/completions', {
      chatId: '11',
      stream: false,
      messages: [{ content: '物业费怎么交？', role: 'user' }],
    })
    expect(answer.status).toBe(200)
    expect(answer.json.object).toBe('chat.completion')
    expect(answer.json.choices[0].message).toMatchObject({ role: 'assistant', content: expect.any(String) })
    expect(answer.json.choices[0].message.content.length).toBeGreaterThan(0)
  })
})

describe('scripted answers', () => {
  // The columns are label, script, HTTP status and a check of the answer. The envelope script
  // keeps status 200 although its code is 500, since the code travels inside the body.
  it.each([
    ['an error envelope', { kind: 'envelope', envelope: { code: 500, msg: '系统繁忙' } }, 200, (a: Answer) => expect(a.json).toEqual({ code: 500, msg: '系统繁忙' })],
    ['a 500 with an HTML page', { kind: 'http500' }, 500, (a: Answer) => {
      expect(a.type).toMatch(/^text\/html/)
      expect(a.json).toBeUndefined()
    }],
    ['a body that is not JSON', { kind: 'notJson' }, 200, (a: Answer) => {
      expect(a.text).toBe('not json')
      expect(a.type).toMatch(/^text\/plain/)
    }],
  ])('answers %s once, then normally again', async (_label, script, status, check) => {
    // The first round names the operation and the second gives its path; the hook takes both. Each
    // round sends one scripted and one normal request.
    for (const target of ['messageList', pathOf('messageList')]) {
      expect((await post('/__test/script', { op: target, ...script })).status).toBe(200)
      const scripted = await post(pathOf('messageList'), { user_id: '10001' })
      expect(scripted.status).toBe(status)
      check(scripted)
      // The script was given no times, so it counted once and is used up. The seeded total of 6
      // shows that the real handler is answering again.
      expect((await post(pathOf('messageList'), { user_id: '10001' })).json.data.allRedTotal).toBe(6)
    }
    const entries = await log()
    // Two rounds give four entries, scripted and normal in turn. The posts to the script hook do
    // not appear because hooks are not logged.
    expect(entries.map((e) => e.scripted ?? null)).toEqual([script.kind, null, script.kind, null])
    expect(entries.map((e) => e.status)).toEqual([status, 200, status, 200])
  })

  it('repeats a script the given number of times and leaves other paths alone', async () => {
    // Of the three calls below the first two use up the script with code 0. The third reaches the
    // handler, which answers 1 because the grey display is off.
    await post('/__test/script', { op: 'appDiscoloration', kind: 'envelope', envelope: { code: 0 }, times: 2 })
    // Sent while the script is waiting: a request to another path must neither receive it nor
    // lower its count.
    expect((await post(pathOf('messageList'))).json.code).toBe(0)
    const codes = []
    for (let i = 0; i < 3; i++) codes.push((await post(pathOf('appDiscoloration'))).json.code)
    expect(codes).toEqual([0, 0, 1])
  })

  it('scripts paths off the tables too', async () => {
    // A target that starts with a slash is taken as a path and not looked up among the operation
    // names, so addresses outside the tables can be scripted as well.
    await post('/__test/script', { op: '/ai/api/v1/chat/completions', kind: 'http500' })
    expect((await post('/ai/api/v1/chat/completions', {})).status).toBe(500)
    expect((await post('/ai/api/v1/chat/completions', {})).status).toBe(200)
  })

  it('holds a request without answering until reset', async () => {
    await post('/__test/script', { op: 'messageList', kind: 'noAnswer' })
    // Stays undefined while the request hangs, which lets the test tell waiting from either
    // outcome.
    let settled: 'answered' | 'failed' | undefined
    // Not awaited here, as it would never settle before the reset. Both outcomes have a callback,
    // so the later failure is not an unhandled rejection.
    const held = post(pathOf('messageList')).then(
      () => (settled = 'answered'),
      () => (settled = 'failed'),
    )
    // Gives the request time to arrive. The entry with status null then shows that it was received
    // and logged but not answered.
    await new Promise((r) => setTimeout(r, 300))
    expect(settled).toBeUndefined()
    expect((await log()).map((e) => e.status)).toEqual([null])
    // The reset destroys the held response, which the client sees as a failed call. Awaiting held
    // makes sure that settled has been set before it is compared.
    await post('/__test/reset')
    await held
    expect(settled).toBe('failed')
    expect((await post(pathOf('messageList'))).status).toBe(200)
  })

  // Each script breaks one rule of the hook. The normal request afterwards shows that nothing of
  // the refused script was kept.
  it.each([
    ['an unknown operation', { op: 'noSuchOperation', kind: 'http500' }],
    ['an unknown kind', { op: 'messageList', kind: 'slow' }],
    ['an envelope script without an envelope', { op: 'messageList', kind: 'envelope' }],
    ['a count below one', { op: 'messageList', kind: 'http500', times: 0 }],
    ['no target', { kind: 'http500' }],
  ])('refuses %s', async (_label, script) => {
    expect((await post('/__test/script', script)).status).toBe(400)
    expect((await post(pathOf('messageList'))).status).toBe(200)
  })
})

describe('test hooks', () => {
  it('logs API requests with their identity headers, but not hooks or app files', async () => {
    await post(pathOf('messageList'), { uuid: 'u-1', user_id: '10001' }, { uuid: 'u-1', csrfToken: 't-1' })
    // Written out in full to tie the address to its operation name, getOwerVote, which the second
    // entry is checked for.
    await post('/yz' + '/rest/v1/voteEssentialInformation/getOwnerVoteOpenPopUps', { uuid: '' })
    // This and the next call should leave no trace, so the log holds exactly the two posts above.
    await call('/')
    await call('/__test/sockets')
    const entries = await log()
    expect(entries).toHaveLength(2)
    expect(entries[0]).toMatchObject({
      method: 'POST',
      path: pathOf('messageList'),
      op: 'messageList',
      body: { uuid: 'u-1', user_id: '10001' },
      query: {},
      uuid: 'u-1',
      csrfToken: 't-1',
      status: 200,
    })
    // Identity headers that were not sent are logged as null, even though this body carries an
    // empty uuid; the body is not used in their place.
    expect(entries[1]).toMatchObject({ op: 'getOwerVote', uuid: null, csrfToken: null })
  })

  it('logs requests that found no operation', async () => {
    await post('/api/rest/v1/nothing/here', { a: 1 })
    // The entry is written before it is known whether the path exists, so failed look-ups can be
    // seen too, with op null.
    expect(await log()).toMatchObject([{ path: '/api/rest/v1/nothing/here', op: null, status: 404 }])
  })

  it('reset returns the state to the seed and clears the log and the scripts', async () => {
    await call('/api/api/sys/token')
    await post('/__test/grey', { on: true })
    await post('/__test/script', { op: 'messageList', kind: 'http500' })
    // Changes the seeded record directly. If the reset reused this object instead of seeding anew,
    // the last check would find a larger total than 6.
    server.state.redDots['10001'].chatRedTotal = 40
    await post('/__test/reset')
    // server.state is read afresh after the reset. A reference taken before it would still point
    // to the replaced state.
    expect(server.state.csrfTokens).toEqual([])
    expect(server.state.greyDisplay).toBe(false)
    expect(await log()).toEqual([])
    expect((await post(pathOf('messageList'), { user_id: '10001' })).json.data.allRedTotal).toBe(6)
  })

  /** A hook request with the headers as given, Host included (fetch would set its own). */
  function rawHook(method: string, path: string, headers: Record<string, string>, body = ''): Promise<number> {
    return new Promise((done, failed) => {
      // The length is counted in bytes, as the header requires, and not in characters.
      const req = httpRequest(server.url + path, { method, headers: { ...headers, 'Content-Length': String(Buffer.byteLength(body)) } }, (res) => {
        // The body is of no interest but has to be drained; otherwise 'end' would not fire and the
        // promise would stay open.
        res.resume()
        res.on('end', () => done(res.statusCode ?? 0))
      })
      req.on('error', failed)
      req.end(body)
    })
  }

  // These are the kinds of POST a browser sends to another address without a CORS preflight, so
  // the content type alone has to rule them out.
  it.each([
    ['no type at all', {}, ''],
    ['a form post', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'on=true'],
    ['plain text', { 'Content-Type': 'text/plain' }, '{"on":true}'],
    ['a multipart form', { 'Content-Type': 'multipart/form-data; boundary=x' }, '--x--'],
  ])('refuses a POST hook with %s, as a web page could send it, and changes nothing', async (_label, headers, body) => {
    const port = new URL(server.url).port
    // The Host is a valid loopback name because it is checked before the content type; with
    // another one the answer would be 403 and not 415.
    expect(await rawHook('POST', '/__test/grey', { Host: '127.0.0.1:' + port, ...headers }, body)).toBe(415)
    expect(await rawHook('POST', '/__test/reset', { Host: '127.0.0.1:' + port, ...headers }, body)).toBe(415)
    expect(server.state.greyDisplay).toBe(false)
  })

  // The name changes the Host header alone; the connection still goes to server.url. Upper case,
  // the port and the charset parameter must not matter.
  it.each(['127.0.0.1', 'localhost', '[::1]', 'LOCALHOST'])('takes a JSON hook named by the loopback host %s', async (name) => {
    const port = new URL(server.url).port
    expect(await rawHook('POST', '/__test/grey', { Host: name + ':' + port, 'Content-Type': 'application/json; charset=utf-8' }, '{"on":true}')).toBe(200)
    expect(server.state.greyDisplay).toBe(true)
  })

  // The last name begins with a loopback address. It is refused because the whole name is
  // compared, not its beginning.
  it.each(['evil.example:80', 'evil.example', '127.0.0.1.evil.example'])('refuses hooks under the host %j (a page of another name pointed here)', async (host) => {
    // The content type is a valid one, so the 403 can come from nothing but the Host.
    const headers = { Host: host, 'Content-Type': 'application/json' }
    expect(await rawHook('POST', '/__test/grey', headers, '{"on":true}')).toBe(403)
    // Reading is refused as well: the Host check comes before the method is looked at.
    expect(await rawHook('GET', '/__test/log', headers)).toBe(403)
    expect(server.state.greyDisplay).toBe(false)
  })

  it('answers unknown hooks and bad hook bodies with an error', async () => {
    expect((await call('/__test/nothing')).status).toBe(404)
    expect((await post('/__test/script', 'not json')).status).toBe(400)
    // The text 'yes' is not converted to true; the hook takes a real boolean.
    expect((await post('/__test/grey', { on: 'yes' })).status).toBe(400)
  })
})

describe('notification socket', () => {
  // The default path is the one below '/api'. The tests pass the other served path, or an unknown
  // one, as the second argument.
  const connect = (query: string, path = '/api/websocket/quarn') => server.socket(path + query)

  async function sockets(): Promise<{ url: string; userId: string }[]> {
    return (await call('/__test/sockets')).json.sockets
  }

  it('pushes frames to every socket or to those of one user', async () => {
    const { ws: owner, frames: ownerFrames } = await connect('?appType=2&userId=10001')
    const { frames: otherFrames } = await connect('?appType=2&userType=1&userId=20002', '/websocket/quarn')
    // Compared without regard to order. Each url is listed as the client sent it, query included.
    expect(await sockets()).toEqual(
      expect.arrayContaining([
        { url: '/api/websocket/quarn?appType=2&userId=10001', userId: '10001' },
        { url: '/websocket/quarn?appType=2&userType=1&userId=20002', userId: '20002' },
      ]),
    )

    // The three pushes reach one user, then all sockets, then nobody. An unknown user is no error
    // and simply counts 0.
    expect((await post('/__test/push', { userId: '10001', text: '{"type":"notice"}' })).json).toEqual({ delivered: 1 })
    expect((await post('/__test/push', { text: 'plain' })).json).toEqual({ delivered: 2 })
    expect((await post('/__test/push', { userId: 'nobody', text: '{}' })).json).toEqual({ delivered: 0 })
    // The delivered count tells what was sent, not what has arrived, so the frames are waited for:
    // two for the owner, one for the other.
    await until(async () => ownerFrames.length === 2 && otherFrames.length === 1)
    expect(ownerFrames).toEqual(['{"type":"notice"}', 'plain'])
    expect(otherFrames).toEqual(['plain'])

    owner.close()
    // Closing is a handshake that ends some time after close returns. The push below would be a
    // race unless the list is polled until the socket has gone.
    await until(async () => (await sockets()).every((s) => s.userId !== '10001'))
    expect((await post('/__test/push', { userId: '10001', text: '{}' })).json).toEqual({ delivered: 0 })
  })

  it('refuses a socket on any other path', async () => {
    // The server refuses during the upgrade, so the client never opens and its error carries the
    // HTTP status.
    await expect(connect('?userId=1', '/api/websocket/other')).rejects.toThrow(/404/)
  })

  it('refuses a push without text', async () => {
    expect((await post('/__test/push', { userId: '10001' })).status).toBe(400)
  })
})

describe('the built app', () => {
  // Sends the path exactly as written. fetch would resolve the dot segments of '/../secret.txt'
  // before sending, and the server would never see them.
  function rawGet(path: string): Promise<{ status: number; body: string }> {
    return new Promise((done, failed) => {
      const req = httpRequest(server.url + '/', { path }, (res) => {
        let body = ''
        res.on('data', (c) => (body += c))
        res.on('end', () => done({ status: res.statusCode ?? 0, body }))
      })
      req.on('error', failed)
      req.end()
    })
  }

  // The third path has no file behind it and still gets the index page with status 200, because
  // the app resolves its page paths itself in the browser.
  it.each([
    ['the index page at the root', '/', 'text/html', '<!doctype html><title>app</title>'],
    ['an asset with its type', '/assets/app.js', 'text/javascript', 'console.log(1)'],
    ['the index page for an unknown page path', '/pages/index/newIndex', 'text/html', '<!doctype html><title>app</title>'],
  ])('serves %s', async (_label, path, type, body) => {
    const answer = await call(path)
    expect(answer.status).toBe(200)
    expect(answer.type).toContain(type)
    expect(answer.text).toBe(body)
  })

  // Covers plain dots, escaped dots and escaped slashes. The body is checked and not the status,
  // since an error and the index page are both acceptable answers.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt'])('never serves a file outside the app (%s)', async (path) => {
    const answer = await rawGet(path)
    expect(answer.body).not.toContain('outside')
  })

  it('answers a bad escape without crashing', async () => {
    // The last escape has a single hex digit, so decoding it throws. The second request shows that
    // the server is still running.
    expect((await rawGet('/%E0%A4%A')).status).toBe(400)
    expect((await call('/')).status).toBe(200)
  })
})

describe('handlers added by an area', () => {
  // Two operations of its own keep these tests independent of the app's tables; their handlers are
  // added below through install.
  const stub: Mount[] = [
    {
      prefix: '/api',
      table: {
        echo: { path: '/rest/v1/s/echo', method: 'POST' },
        boom: { path: '/rest/v1/s/boom', method: 'POST' },
      },
    },
  ]

  it('get the body, query and state; raw routes get the raw body; a thrown error answers a 500 envelope', async () => {
    const own = await createStandIn({
      mounts: stub,
      install: [
        (reg) => {
          reg.registerHandler('echo', ({ body, query, state, op }) => ok({ body, query, op, users: state.users.length }))
          reg.registerHandler('boom', () => {
            throw new Error('broken handler')
          })
          // The path is not in the stub table, so it is served as a raw route, which reads the
          // bytes itself.
          reg.registerRoute('POST', '/admin/upload', ({ rawBody, headers, body }) =>
            json({ text: rawBody.toString('utf8'), type: headers['content-type'], body }),
          )
        },
      ],
    })
    try {
      const echo = await fetch(own.url + '/api/rest/v1/s/echo?x=1', { method: 'POST', body: '{"a":2}' })
      // The body was sent as a plain string without a JSON content type; operations parse it
      // regardless. The three users come from the seed, which is used although the tables are
      // stubs.
      expect(await echo.json()).toMatchObject({ code: 0, data: { body: { a: 2 }, query: { x: '1' }, op: 'echo', users: 3 } })
      const boom = await fetch(own.url + '/api/rest/v1/s/boom', { method: 'POST', body: '{}' })
      expect(boom.status).toBe(500)
      expect(await boom.json()).toMatchObject({ code: 500, success: false })
      const upload = await fetch(own.url + '/admin/upload', {
        method: 'POST',
        headers: { 'Content-Type': 'multipart/form-data; boundary=b' },
        body: '--b\r\nfile\r\n--b--',
      })
      // A multipart body is no JSON record, so body is {} and the route finds the content in
      // rawBody, line breaks unchanged.
      expect(await upload.json()).toEqual({ text: '--b\r\nfile\r\n--b--', type: 'multipart/form-data; boundary=b', body: {} })
      const entries = (await (await fetch(own.url + '/__test/log')).json()).entries
      // The boom call was the second request, hence index 1. The log keeps the thrown message,
      // while the client was sent a general 500 envelope.
      expect(entries[1]).toMatchObject({ op: 'boom', status: 500, error: 'broken handler' })
    } finally {
      // In finally, so a failed expectation does not leave the port open and the test process
      // waiting.
      await own.close()
    }
  })

  it('refuse to listen off loopback', async () => {
    // The host is checked before anything is created, so there is no server to close after the
    // rejection.
    await expect(createStandIn({ host: '0.0.0.0', mounts: stub, install: [] })).rejects.toThrow(/loopback/)
  })
})
