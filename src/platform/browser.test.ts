/*
 * Runs the browser platform against stubbed browser interfaces: sockets, downloads, permissions,
 * window size, picture preview and outside links. Each test gets a fresh platform whose message
 * layer only records previews. Tests that depend on time switch to fake timers before starting the
 * operation and then move the clock themselves, so waits of a minute cost nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserPlatform, type BrowserPlatformUi } from './browser'
import type { Platform } from './types'

let p: Platform
const previews: unknown[] = []

beforeEach(() => {
  // Emptied in place, because the array is one constant shared by all tests.
  previews.length = 0
  // The cast hides that only `previewImage` exists; a test reaching another message-layer method
  // would hit undefined.
  const ui = { previewImage: (opts: unknown) => void previews.push(opts) } as unknown as BrowserPlatformUi
  p = createBrowserPlatform(ui)
})

afterEach(() => {
  // Three separate undo steps: the clock, the globals replaced by `stubGlobal`, and the spies.
  // Leaving one out would carry, say, the throwing `WebSocket` into later tests.
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('a socket the browser refuses to create', () => {
  beforeEach(() => {
    vi.stubGlobal(
      'WebSocket',
      class {
        /**
         * Throws inside the constructor, so there is no socket object that could deliver error or
         * close events; the platform has to produce them.
         */
        constructor() {
          throw new DOMException('An insecure WebSocket connection may not be initiated from a page loaded over HTTPS.', 'SecurityError')
        }
      },
    )
  })

  it('reports its error and close a moment later, to listeners registered after the connect, and sends nothing', async () => {
    vi.useFakeTimers()
    const task = p.socket.connect('ws://127.0.0.1:1/websocket')
    const heard: string[] = []
    task.onOpen(() => heard.push('open'))
    task.onError(() => heard.push('error'))
    task.onClose(() => heard.push('close'))
    // Still silent at this point, which is what gives the caller time to register listeners after
    // `connect` returns.
    expect(heard).toEqual([])
    expect(task.send('{}')).toBe(false)
    await vi.runAllTimersAsync()
    expect(heard).toEqual(['error', 'close'])
    expect(task.send('{}')).toBe(false)
    // Closing after the report must not announce a second close.
    task.close()
    expect(heard).toEqual(['error', 'close'])
  })

  it('closed before its report, it reports no error', async () => {
    vi.useFakeTimers()
    const task = p.socket.connect('not an address')
    const heard: string[] = []
    task.onError(() => heard.push('error'))
    task.onClose(() => heard.push('close'))
    task.close()
    await vi.runAllTimersAsync()
    // The close is still delivered; only the error is dropped.
    expect(heard).toEqual(['close'])
  })
})

describe('download time-out', () => {
  /** A fetch whose headers and chunks the test sends; it fails as a browser does once aborted. */
  function heldFetch() {
    // `sendHeaders` exists only once `fetch` has been called, and `pendingRead` holds just the
    // latest read, so the helpers are used after the download has begun.
    let sendHeaders!: () => void
    let pendingRead: { resolve: (r: { done: boolean; value?: Uint8Array }) => void; reject: (e: unknown) => void } | undefined
    let aborted = false
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      const signal = init.signal!
      return new Promise((resolve, reject) => {
        // Before the headers, the abort fails the fetch itself. Afterwards that promise is already
        // resolved and rejecting it does nothing, so the waiting read has to fail instead.
        signal.addEventListener('abort', () => {
          aborted = true
          const err = new DOMException('aborted', 'AbortError')
          reject(err)
          pendingRead?.reject(err)
        })
        sendHeaders = () =>
          resolve({
            status: 200,
            headers: new Headers({ 'content-length': '30' }),
            body: {
              getReader: () => ({
                read: () =>
                  new Promise((res, rej) => {
                    // A read begun after the abort would never see the event, so it fails at once.
                    if (aborted) rej(new DOMException('aborted', 'AbortError'))
                    else pendingRead = { resolve: res, reject: rej }
                  }),
              }),
            },
          })
      })
    })
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:download')
    // Advancing by 0 lets pending promises run without using up any of the time-out.
    const settle = () => vi.advanceTimersByTimeAsync(0)
    return {
      headers: async () => {
        sendHeaders()
        await settle()
      },
      chunk: async (n: number) => {
        pendingRead?.resolve({ done: false, value: new Uint8Array(n) })
        await settle()
      },
      end: async () => {
        pendingRead?.resolve({ done: true })
        await settle()
      },
    }
  }

  it('goes on as long as something arrives within each wait, however long the whole takes', async () => {
    vi.useFakeTimers()
    const net = heldFetch()
    const task = p.network.downloadFile('https://dl.example.org/app.wgt')
    const seen: number[] = []
    task.onProgress((pr) => seen.push(pr.progress))
    // Five waits of 59 s add up to 295 s, far beyond 60 s, yet no single gap reaches the limit.
    await vi.advanceTimersByTimeAsync(59_000)
    await net.headers()
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(59_000)
      await net.chunk(10)
    }
    await vi.advanceTimersByTimeAsync(59_000)
    await net.end()
    await expect(task.done).resolves.toEqual({ statusCode: 200, tempFilePath: 'blob:download' })
    // Of the 30 bytes declared, 10 give 33 and 20 give 66, rounded down; 30 give 100.
    expect(seen).toEqual([33, 66, 100])
  })

  it.each([
    ['no headers', async () => undefined],
    ['no chunk after the headers', async (net: ReturnType<typeof heldFetch>) => net.headers()],
    [
      'no chunk after the first',
      async (net: ReturnType<typeof heldFetch>) => {
        await net.headers()
        await net.chunk(10)
      },
    ],
  ])('gives up after 60 s with %s', async (_label, steps) => {
    vi.useFakeTimers()
    const net = heldFetch()
    const task = p.network.downloadFile('https://dl.example.org/app.wgt')
    await steps(net)
    // Stops 1 ms short of the limit, counted from the last thing that arrived; the single
    // millisecond further down crosses it.
    await vi.advanceTimersByTimeAsync(59_999)
    let settled = false
    void task.done.then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    // A time-out resolves with undefined and does not reject, so callers must test the result.
    await expect(task.done).resolves.toBeUndefined()
  })
})

describe('permissions', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'undetermined'],
    ['denied', 'denied'],
  ] as const)('storage answers as the camera does: camera %s → %s; the dialler needs none', async (state, status) => {
    const asked: string[] = []
    vi.spyOn(navigator.permissions, 'query').mockImplementation(async (d: PermissionDescriptor) => {
      asked.push(d.name)
      return { state: d.name === 'camera' ? state : 'granted' } as PermissionStatus
    })
    expect(await p.permissions.check('storage')).toBe(status)
    expect(await p.permissions.check('camera')).toBe(status)
    expect(await p.permissions.check('phone')).toBe('granted')
    // Two queries for three checks: storage asks about the camera, and the phone check answers
    // without asking.
    expect(asked).toEqual(['camera', 'camera'])
  })
})

describe('runtime and media', () => {
  it('reads the window size from the browser window', () => {
    expect(p.runtime.getWindowInfo()).toEqual({ windowWidth: window.innerWidth, windowHeight: window.innerHeight })
  })

  it('hands the picture preview to the message layer', () => {
    p.media.previewImage({ urls: ['https://img.test/a.png'], current: 0 })
    expect(previews).toEqual([{ urls: ['https://img.test/a.png'], current: 0 }])
  })
})

describe('opening an outside address', () => {
  it.each([
    ['opened', {} as Window, true],
    ['blocked', null, false],
  ])('reports a %s window as the browser gave it, and cuts its handle on the app', async (_, win, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(win)
    expect(await p.links.openURL('https://example.org/a')).toBe(opened)
    // The exact arguments matter: with a "noopener" feature the browser would return null even for
    // an opened window, and a blocked one could not be told apart. The handle is cut afterwards
    // through `opener`.
    expect(open).toHaveBeenCalledWith('https://example.org/a', '_blank')
    if (win) expect((win as { opener?: unknown }).opener).toBeNull()
  })

  it('opens nothing for an address outside the safe schemes', async () => {
    const open = vi.spyOn(window, 'open')
    // The scheme is judged before `window.open` is reached, and the refusal is reported as false,
    // like a blocked window.
    expect(await p.links.openURL('javascript:alert(1)')).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })
})
