/*
 * Runs the lifecycle functions against an in-memory platform and checks what reached it: requests,
 * sockets, badge, grey mode and splash calls. The platform is new for each test, but appState and
 * the settings belong to their modules and outlive a test, so the hooks put them back. Tests act
 * as the server or the device by replying to requests, failing or opening sockets and moving a
 * fake clock, then compare the recorded effects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { setPlatform } from '@/platform'
import { installApiTables } from '@/api'
import { resetConfig, setConfig, config } from '@/app/config'
import { $on, clearAppEvents } from '@/app/events'

// This stub never calls back by itself: work given to afterFirstPage stays waiting, and the splash
// closes by its timer unless a test fires the callback.
vi.mock('@/platform/screens', () => ({ switchTab: vi.fn(), onFirstPageReady: vi.fn(() => () => undefined) }))
vi.mock('@/utils/checkUpdater', () => ({ checkUpdater: vi.fn(() => new Promise(() => undefined)) }))

import { onFirstPageReady, switchTab } from '@/platform/screens'
import {
  RECONNECT_DELAYS,
  appState,
  creatSocket,
  onHide,
  onLaunch,
  onShow,
  pushDeviceAlias,
  setBgGray,
  socketAddress,
} from './lifecycle'

let mp: MemoryPlatform

beforeEach(() => {
  mp = createMemoryPlatform()
  setPlatform(mp)
  setConfig({ apiBaseUrl: 'https://api.test/api', productionApiBase: 'api.prod/api', socketHost: 'sock.prod', socketScheme: 'ws://', pushHost: '', pushCredential: '' })
  installApiTables()
  appState.ws = undefined
  // The count picks the reconnect delay: one error left over from an earlier test would make the
  // first wait 10 s instead of 5 s.
  appState.errorsInRow = 0
})

afterEach(() => {
  appState.ws?.close()
  appState.ws = undefined
  // onHide cancels a pending reconnect. It must run before the real timers return, because the
  // handle belongs to the clock that made it.
  onHide()
  clearAppEvents()
  resetConfig()
  vi.useRealTimers()
})

/**
 * Stores a login: the uuid is what makes onLaunch go to the home tab, and userId 77 comes back as
 * user_id and in the push alias.
 */
function login(): void {
  mp.storage.set('uuid', 'u-1')
  mp.storage.set('rawData', { userId: 77, userName: '张三' })
  mp.storage.set('phone', '13800000000')
}

describe('socket address', () => {
  it.each([
    ['test base keeps its own host', 'http://127.0.0.1:8787/api', 'ws://127.0.0.1:8787/api/websocket/quarn?appType=2&userId=9'],
    ['production base uses the socket host', 'https://api.prod/api', 'ws://sock.prod/websocket/quarn?appType=2&userId=9'],
  ])('%s', (_name, base, expected) => {
    expect(socketAddress({ ...config(), apiBaseUrl: base }, '9')).toBe(expected)
  })

  // The parameter stays in the address with nothing after it. The scheme comes from socketScheme,
  // so an https base still gives a ws address.
  it('carries no user id when nobody is logged in', () => {
    creatSocket()
    expect(mp.sockets[0]?.url).toBe('ws://api.test/api/websocket/quarn?appType=2&userId=')
  })
})

describe('show', () => {
  it('sends the red-dot request with only uuid, notice_type and roomNumber before any login', async () => {
    onShow()
    // onShow does not hand back the badge request's promise, so the test flushes the platform
    // before it looks.
    await mp.flush()
    const [req] = mp.requestsTo('/rest/v1/quarnOaNoticeService/getOwnerAppRedDotsInfo')
    expect(req?.body).toEqual({ uuid: '', notice_type: '业主端', roomNumber: '' })
    expect(mp.sockets).toHaveLength(1)
  })

  it('sends the user and the current house when stored, and sets the badge', async () => {
    login()
    mp.storage.set('projectItem', { roomId: 5, proId: 'p2', ownerId: 8, proName: '小区' })
    mp.storage.set('myPosition', '1-2-3-401')
    mp.reply('getOwnerAppRedDotsInfo', { code: 0, data: { allRedTotal: 12 } })
    onShow()
    await mp.flush()
    const [req] = mp.requestsTo('getOwnerAppRedDotsInfo')
    // The ids go back as the back end gave them (numbers stay numbers), the same record the home tab sends.
    expect(req?.body).toEqual({ uuid: 'u-1', room_id: 5, user_id: 77, proId: 'p2', notice_type: '业主端', roomNumber: '1-2-3-401', owner_id: 8 })
    expect(mp.badge.value).toBe(12)
  })

  it('keeps the badge on a missing answer, a missing data or a count that is no number', async () => {
    // Starting from 3 tells a badge left alone from one reset to 0.
    mp.runtime.setBadge(3)
    for (const answer of [undefined, { code: 0 }, { code: 0, data: { allRedTotal: '7x' } }, 'not json']) {
      if (answer === undefined) mp.replyNothing('getOwnerAppRedDotsInfo', { times: 1 })
      else mp.reply('getOwnerAppRedDotsInfo', answer, { times: 1 })
      onShow()
      await mp.flush()
    }
    expect(mp.badge.value).toBe(3)
  })

  // creatSocket closes the socket held in appState before it connects the next, so two shows leave
  // only the second one open.
  it('a second show opens a new socket, closes the old one and sends a second request', async () => {
    onShow()
    onShow()
    await mp.flush()
    expect(mp.sockets).toHaveLength(2)
    expect(mp.sockets[0]?.closed).toBe(true)
    expect(mp.sockets[1]?.closed).toBe(false)
    expect(mp.requestsTo('getOwnerAppRedDotsInfo')).toHaveLength(2)
  })
})

describe('frames', () => {
  // Being valid JSON is all that counts: '{}' raises the event though it says nothing, while
  // 'hello' and the empty text fail to parse.
  it('raises the red-dot event once per JSON frame and never for other text', () => {
    const seen = vi.fn()
    $on('getOwnerAppRedDotsInfo', seen)
    creatSocket()
    const sock = mp.sockets[0]!
    sock.receive('{}')
    sock.receive('hello')
    sock.receive('')
    expect(seen).toHaveBeenCalledTimes(1)
    sock.receive('{"type":1}')
    expect(seen).toHaveBeenCalledTimes(2)
  })

  it('logs a frame\'s kind only, never its content', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    try {
      creatSocket()
      const sock = mp.sockets[0]!
      const secrets = ['你好，明天来修水管', '13800000000', '110101199003071234', 'e3b0c442-98fc-1c14', '张业主']
      sock.receive(JSON.stringify({ type: 'chat', message: secrets[0], phone: secrets[1], idCard: secrets[2], uuid: secrets[3], userName: secrets[4] }))
      // A type is logged only if it is 1 to 32 plain ASCII letters, digits, dots, underscores or
      // hyphens. This one is Chinese text, so the log says just 'JSON'.
      sock.receive(JSON.stringify({ type: secrets[4], message: secrets[0] }))
      sock.receive('raw ' + secrets[1])
      sock.fail()
      const logged = log.mock.calls.map((c) => c.map(String).join(' ')).join('\n')
      for (const secret of secrets) expect(logged).not.toContain(secret)
      expect(log.mock.calls.map((c) => c[0])).toEqual(['收到服务器内容：JSON chat', '收到服务器内容：JSON', '收到服务器内容：text', '连接已出错...'])
    } finally {
      log.mockRestore()
    }
  })

  // The message handler emits only while its own socket is still appState.ws, which the first one
  // stops being at the second creatSocket.
  it('a replaced socket raises nothing', () => {
    const seen = vi.fn()
    $on('getOwnerAppRedDotsInfo', seen)
    creatSocket()
    const first = mp.sockets[0]!
    creatSocket()
    first.receive('{}')
    expect(seen).not.toHaveBeenCalled()
  })
})

describe('reconnect after errors', () => {
  it('reopens after 5 s, then waits longer while errors repeat, up to 60 s', () => {
    vi.useFakeTimers()
    creatSocket()
    // One round more than the list has entries: the waits are 5, 10, 20, 40, 60 and again 60 s,
    // since the index stops at the last entry. No socket is opened in between, so the error count
    // keeps growing.
    for (let i = 0; i < RECONNECT_DELAYS.length + 1; i++) {
      const delay = RECONNECT_DELAYS[Math.min(i, RECONNECT_DELAYS.length - 1)]!
      const count = mp.sockets.length
      mp.sockets[count - 1]!.fail()
      // Stopping 1 ms short proves the exact delay: nothing yet here, a new socket at the next
      // millisecond.
      vi.advanceTimersByTime(delay - 1)
      expect(mp.sockets).toHaveLength(count)
      vi.advanceTimersByTime(1)
      expect(mp.sockets).toHaveLength(count + 1)
    }
    expect(RECONNECT_DELAYS[0]).toBe(5000)
    expect(RECONNECT_DELAYS[RECONNECT_DELAYS.length - 1]).toBe(60000)
  })

  it('a successful open resets the delay; in the background nothing reopens', () => {
    vi.useFakeTimers()
    creatSocket()
    mp.sockets[0]!.fail()
    vi.advanceTimersByTime(5000)
    mp.sockets[1]!.open()
    // The first error raised the count to 1, which would mean 10 s now; the open set it back to 0,
    // so 5 s is enough for the third socket.
    mp.sockets[1]!.fail()
    vi.advanceTimersByTime(5000)
    expect(mp.sockets).toHaveLength(3)
    mp.goBackground()
    onHide()
    // In the background scheduleReconnect returns before it sets a timer, so even 120 s, twice the
    // longest delay, brings no fourth socket.
    mp.sockets[2]!.fail()
    vi.advanceTimersByTime(120000)
    expect(mp.sockets).toHaveLength(3)
  })
})

describe('a socket the platform cannot create', () => {
  it('stops nothing: no socket is kept, and the reconnect delay applies', () => {
    vi.useFakeTimers()
    const connect = mp.socket.connect
    let refuse = true
    // Only this test's platform is changed; beforeEach makes another for the next test.
    mp.socket.connect = (url, opts) => {
      if (refuse) throw new SyntaxError('bad address')
      return connect(url, opts)
    }
    expect(() => onShow()).not.toThrow()
    expect(appState.ws).toBeUndefined()
    // Switched before the timer fires, so the retry is the first connect that succeeds and its
    // socket becomes appState.ws.
    refuse = false
    vi.advanceTimersByTime(RECONNECT_DELAYS[0]! - 1)
    expect(mp.sockets).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(mp.sockets).toHaveLength(1)
    expect(appState.ws).toBe(mp.sockets[0])
  })
})

describe('launch', () => {
  it('locks portrait, closes the splash after 3000 ms and goes home only with a stored login', () => {
    vi.useFakeTimers()
    onLaunch()
    expect(mp.calls.some((c) => c.name === 'lockOrientation' && c.args[0] === 'portrait-primary')).toBe(true)
    vi.advanceTimersByTime(2999)
    expect(mp.calls.some((c) => c.name === 'closeSplash')).toBe(false)
    vi.advanceTimersByTime(1)
    expect(mp.calls.some((c) => c.name === 'closeSplash')).toBe(true)
    expect(switchTab).not.toHaveBeenCalled()
    login()
    onLaunch()
    expect(switchTab).toHaveBeenCalledWith('/pages/index/newIndex')
  })

  // Each uuid is non-empty and would pass onLaunch's check for a login. dropBrokenLogin runs
  // before that check and empties the store, so the home tab is not opened.
  it.each([
    ['Chinese text', '登录标识'],
    ['a line break', 'u-1\nX-Evil: 1'],
    ['100 KB', 'u'.repeat(100 * 1024)],
  ])('ends a stored login no request can carry (%s): the app starts logged out', (_what, uuid) => {
    vi.mocked(switchTab).mockClear()
    login()
    mp.storage.set('uuid', uuid)
    mp.storage.set('loginFlag', true)
    onLaunch()
    expect(mp.storageData.size).toBe(0)
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('closes the splash as soon as the first page is drawn, and only once', () => {
    vi.useFakeTimers()
    vi.mocked(onFirstPageReady).mockClear()
    const stopped = vi.fn()
    // The one-time stub serves the first caller in onLaunch, the splash; afterFirstPage registers
    // later and gets the default. For the same reason calls[0] below is the splash's callback.
    vi.mocked(onFirstPageReady).mockImplementationOnce(() => stopped)
    onLaunch()
    const splashCloses = () => mp.calls.filter((c) => c.name === 'closeSplash').length
    vi.advanceTimersByTime(400)
    expect(splashCloses()).toBe(0)
    const ready = vi.mocked(onFirstPageReady).mock.calls[0]![0]
    ready()
    expect(splashCloses()).toBe(1)
    expect(stopped).toHaveBeenCalled()
    // Neither a second ready nor the passing of the 3000 ms limit closes it again: the first close
    // set its flag and cleared the timer.
    ready()
    vi.advanceTimersByTime(5000)
    expect(splashCloses()).toBe(1)
  })
})

describe('grey mode and push alias', () => {
  it.each([
    [{ code: 0 }, true],
    [{ code: 1 }, false],
  ])('appDiscoloration %j turns grey %s', async (answer, grey) => {
    mp.reply('appDiscoloration', answer)
    // Starts from the opposite state, so the expected value can only come from the answer.
    mp.display.setGrey(!grey)
    await setBgGray()
    expect(mp.grey.on).toBe(grey)
    expect(mp.requestsTo('appDiscoloration')[0]?.body).toMatchObject({ appType: 4 })
  })

  // Without an envelope setBgGray returns before it touches the display; only an answer with a
  // code other than 0 turns grey off.
  it('no answer leaves grey mode as it was', async () => {
    mp.replyNothing('appDiscoloration')
    mp.display.setGrey(true, 0)
    await setBgGray()
    expect(mp.grey.on).toBe(true)
  })

  // pushDeviceAlias returns before sending unless credential, host and registration id are all
  // there; the alias is 'JG_' plus the stored user id, here 77.
  it('sends nothing without a credential, and the alias with one', async () => {
    login()
    await pushDeviceAlias({ registrationID: 'reg1' })
    expect(mp.requests).toHaveLength(0)
    setConfig({ pushHost: 'https://push.test', pushCredential: 'c2VjcmV0' })
    await pushDeviceAlias({ registrationID: 'reg1' })
    const [req] = mp.requests
    expect(req?.url).toBe('https://push.test/v3/devices/reg1')
    expect(req?.header).toEqual({ Authorization: 'Basic c2VjcmV0', 'Content-Type': 'application/json; charset=utf-8' })
    expect(req?.body).toEqual({ alias: 'JG_77', mobile: '' })
  })
})
