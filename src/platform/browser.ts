// The platform on browser APIs. Services a browser does not have (WeChat,
// mini programs, app markets, Android settings) report that they are
// unavailable; downloaded code is never run.

import { config } from '@/app/config'
import { isOpenableUrl } from '@/utils/openUrl'
import { decodeStored, encodeStored, parseText } from './codec'
import type {
  DownloadProgress,
  DownloadTask,
  HttpAnswer,
  HttpRequest,
  MediaApi,
  PermissionName,
  PermissionStatus,
  PickedFile,
  PickedPicture,
  Platform,
  SocketTask,
  UiApi,
  UploadRequest,
} from './types'

const DEFAULT_TIMEOUT = 60000

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((value, key) => {
    out[key] = value
  })
  return out
}

/** The body parsed as JSON, or the raw text when it is not JSON. */
async function answerOf(res: Response): Promise<HttpAnswer> {
  return { statusCode: res.status, data: parseText(await res.text()), header: headersOf(res) }
}

function queryString(data: Record<string, unknown> | undefined): string {
  if (!data) return ''
  const parts: string[] = []
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue
    const text = value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value)
    parts.push(encodeURIComponent(key) + '=' + encodeURIComponent(text))
  }
  return parts.join('&')
}

async function request(req: HttpRequest): Promise<HttpAnswer | undefined> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), req.timeout ?? DEFAULT_TIMEOUT)
  try {
    let url = req.url
    const init: RequestInit = {
      method: req.method,
      headers: { ...(req.header ?? {}) },
      signal: controller.signal,
      credentials: req.withCredentials ? 'include' : 'same-origin',
    }
    if (req.method === 'GET') {
      const qs = queryString(req.data)
      if (qs) url += (url.includes('?') ? '&' : '?') + qs
    } else {
      ;(init.headers as Record<string, string>)['Content-Type'] = 'application/json'
      init.body = JSON.stringify(req.data ?? {})
    }
    const res = await fetch(url, init)
    return await answerOf(res)
  } catch {
    return undefined
  } finally {
    clearTimeout(timer)
  }
}

async function uploadFile(req: UploadRequest): Promise<HttpAnswer | undefined> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), req.timeout ?? DEFAULT_TIMEOUT)
  try {
    const form = new FormData()
    for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
    const blob = await (await fetch(req.filePath)).blob()
    form.append(req.name, blob)
    const res = await fetch(req.url, { method: 'POST', body: form, headers: req.header, signal: controller.signal })
    return await answerOf(res)
  } catch {
    return undefined
  } finally {
    clearTimeout(timer)
  }
}

/**
 * A download is given up only when nothing arrives for the time-out: the
 * timer starts with the request and starts again with the headers and with
 * every chunk, so a long download that keeps coming is never cut.
 */
function downloadFile(url: string, opts: { timeout?: number } = {}): DownloadTask {
  const controller = new AbortController()
  const listeners: ((p: DownloadProgress) => void)[] = []
  const wait = opts.timeout ?? DEFAULT_TIMEOUT
  let timer: ReturnType<typeof setTimeout> | undefined
  const rearm = () => {
    clearTimeout(timer)
    timer = setTimeout(() => controller.abort(), wait)
  }
  rearm()
  const done = (async () => {
    try {
      const res = await fetch(url, { signal: controller.signal })
      rearm()
      const total = Number(res.headers.get('content-length') ?? 0)
      const reader = res.body?.getReader()
      const chunks: BlobPart[] = []
      let written = 0
      if (reader) {
        for (;;) {
          const { done: end, value } = await reader.read()
          if (end) break
          rearm()
          chunks.push(value as BlobPart)
          written += value.byteLength
          const progress = total > 0 ? Math.min(100, Math.floor((written / total) * 100)) : 0
          for (const cb of listeners) cb({ progress, totalBytesWritten: written, totalBytesExpectedToWrite: total })
        }
      }
      const blob = new Blob(chunks)
      return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
    } catch {
      return undefined
    } finally {
      clearTimeout(timer)
    }
  })()
  return { done, onProgress: (cb) => void listeners.push(cb), abort: () => controller.abort() }
}

/**
 * The task of a socket the browser refused to create (a malformed address, a
 * plain socket from a secure page): it reports its error and its close a
 * moment later, so listeners registered after the connect hear them, and it
 * sends nothing.
 */
function refusedSocket(url: string, err: unknown): SocketTask {
  const on = { error: [] as ((e: unknown) => void)[], close: [] as (() => void)[] }
  let closed = false
  const report = setTimeout(() => {
    closed = true
    for (const cb of on.error) cb(err)
    for (const cb of on.close) cb()
  }, 0)
  return {
    url,
    onOpen: () => undefined,
    onMessage: () => undefined,
    onClose: (cb) => void on.close.push(cb),
    onError: (cb) => void on.error.push(cb),
    send: () => false,
    close: () => {
      if (closed) return
      closed = true
      clearTimeout(report)
      for (const cb of on.close) cb()
    },
  }
}

function connectSocket(url: string, opts: { timeout?: number } = {}): SocketTask {
  let ws: WebSocket
  try {
    ws = new WebSocket(url)
  } catch (err) {
    return refusedSocket(url, err)
  }
  const timer = setTimeout(() => {
    if (ws.readyState === WebSocket.CONNECTING) ws.close()
  }, opts.timeout ?? DEFAULT_TIMEOUT)
  ws.addEventListener('open', () => clearTimeout(timer))
  ws.addEventListener('close', () => clearTimeout(timer))
  return {
    url,
    onOpen: (cb) => ws.addEventListener('open', () => cb()),
    onMessage: (cb) =>
      ws.addEventListener('message', (ev: MessageEvent) => {
        cb(typeof ev.data === 'string' ? ev.data : String(ev.data))
      }),
    onClose: (cb) => ws.addEventListener('close', () => cb()),
    onError: (cb) => ws.addEventListener('error', (ev) => cb(ev)),
    send: (text) => {
      if (ws.readyState !== WebSocket.OPEN) return false
      try {
        ws.send(text)
        return true
      } catch {
        return false
      }
    },
    close: () => {
      clearTimeout(timer)
      try {
        ws.close()
      } catch {
        // already closed
      }
    },
  }
}

function readAsDataUrl(file: Blob): Promise<string | undefined> {
  return new Promise((resolve) => {
    const reader = new FileReader()
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : undefined)
    reader.onerror = () => resolve(undefined)
    reader.readAsDataURL(file)
  })
}

/** Opens the system file chooser; resolves with the chosen files or nothing when cancelled. */
function pickFiles(opts: { accept: string; multiple: boolean; capture?: boolean }): Promise<File[] | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = opts.accept
    input.multiple = opts.multiple
    if (opts.capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (files: File[] | undefined) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files && files.length ? files : undefined)
    }
    input.addEventListener('change', () => finish(input.files ? [...input.files] : undefined))
    input.addEventListener('cancel', () => finish(undefined))
    document.body.appendChild(input)
    input.click()
  })
}

// The preview is drawn by the message layer (createBrowserPlatform).
const media: Omit<MediaApi, 'previewImage'> = {
  async chooseImage(opts) {
    const onlyCamera = opts.sourceType.length === 1 && opts.sourceType[0] === 'camera'
    const files = await pickFiles({ accept: 'image/*', multiple: opts.count > 1, capture: onlyCamera })
    if (!files) return undefined
    const out: PickedPicture[] = []
    for (const f of files.slice(0, Math.max(1, opts.count))) {
      const dataUrl = await readAsDataUrl(f)
      if (dataUrl && dataUrl.startsWith('data:image/')) out.push({ dataUrl, name: f.name, size: f.size })
    }
    return out.length ? out : undefined
  },
  async chooseFile(opts) {
    const accept = (opts.extension ?? []).map((e) => (e.startsWith('.') ? e : '.' + e)).join(',')
    const files = await pickFiles({ accept, multiple: opts.count > 1 })
    if (!files) return undefined
    const out: PickedFile[] = files.map((f) => ({ name: f.name, size: f.size, path: URL.createObjectURL(f) }))
    return out
  },
}

function safeExternal(url: string): boolean {
  return /^(https?:|tel:|mailto:)/i.test(url.trim())
}

async function permissionStatus(name: PermissionName): Promise<PermissionStatus> {
  // A browser has no storage permission; what the storage explanation stands
  // before (the scanner, whose album pick sits beside the camera) needs the
  // camera, so storage answers as the camera does. The dialler needs none.
  const query: Record<PermissionName, string | undefined> = {
    camera: 'camera',
    location: 'geolocation',
    storage: 'camera',
    phone: undefined,
  }
  const browserName = query[name]
  if (!browserName) return 'granted'
  try {
    const status = await navigator.permissions.query({ name: browserName as PermissionName & PermissionDescriptor['name'] })
    return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'denied' : 'undetermined'
  } catch {
    return 'undetermined'
  }
}

/** The message layer's calls; its picture preview where it has one (browserUi.ts). */
export type BrowserPlatformUi = UiApi & { previewImage?: MediaApi['previewImage'] }

/** The tab kept with a history entry by mirror(), if it is one of ours. */
function tabOfState(state: unknown): number | undefined {
  const tab = state && typeof state === 'object' ? (state as { tab?: unknown }).tab : undefined
  return typeof tab === 'number' && Number.isInteger(tab) && tab >= 0 ? tab : undefined
}

/** A new tab for a payment page that gets no handle on the app; null when the browser refused it. */
function openPayTab(url: string): Window | null {
  let tab: Window | null
  try {
    tab = window.open(url, '_blank')
  } catch {
    tab = null
  }
  if (!tab) return null
  try {
    tab.opener = null
  } catch {
    // nothing more to take away
  }
  return tab
}

export function createBrowserPlatform(ui: BrowserPlatformUi): Platform {
  // Read before the screens write the address of their first page.
  const launch = { hash: window.location.hash, tab: tabOfState(window.history.state) }
  const appShow = new Set<() => void>()
  const appHide = new Set<() => void>()
  document.addEventListener('visibilitychange', () => {
    const set = document.visibilityState === 'visible' ? appShow : appHide
    for (const cb of [...set]) cb()
  })
  return {
    kind: 'browser',
    storage: {
      get: (key) => decodeStored(localStorage.getItem(key)),
      set(key, value) {
        try {
          localStorage.setItem(key, encodeStored(value))
        } catch {
          // quota exceeded or storage disabled: the value is not kept
        }
      },
      remove: (key) => localStorage.removeItem(key),
      clear: () => localStorage.clear(),
      keys: () => Object.keys(localStorage),
    },
    network: { request, uploadFile, downloadFile },
    socket: { connect: connectSocket },
    ui,
    runtime: {
      getAppInfo: () => ({ version: config().versionName, versionCode: 0, appId: 'web', platform: 'web' }),
      getLaunchArgs: () => ({ arguments: '' }),
      setBadge(n) {
        const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
        try {
          if (n > 0) void nav.setAppBadge?.(n)?.catch(() => undefined)
          else void nav.clearAppBadge?.()?.catch(() => undefined)
        } catch {
          // no badge on this browser
        }
      },
      lockOrientation(o) {
        const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
        try {
          void orientation?.lock?.(o)?.catch(() => undefined)
        } catch {
          // most browsers lock only in full screen
        }
      },
      closeSplash() {
        document.getElementById('splash')?.remove()
      },
      onAppShow(cb) {
        appShow.add(cb)
        return () => appShow.delete(cb)
      },
      onAppHide(cb) {
        appHide.add(cb)
        return () => appHide.delete(cb)
      },
      isForeground: () => document.visibilityState === 'visible',
      getWindowInfo: () => ({ windowWidth: window.innerWidth, windowHeight: window.innerHeight }),
      // A browser never runs a downloaded package: "install" reloads the app.
      installPackage() {
        window.location.reload()
        return Promise.resolve(true)
      },
      restart: () => window.location.reload(),
      quit: () => undefined,
    },
    media: {
      ...media,
      previewImage: (opts) => ui.previewImage?.(opts),
    },
    scanner: {
      // The scanner and its decoder load only when a scan starts.
      scanCode: (opts) =>
        import('./browserScanner').then(
          (m) => m.scanCode(opts),
          () => undefined,
        ),
    },
    location: {
      getLocation: () =>
        new Promise((resolve) => {
          if (!navigator.geolocation) return resolve(undefined)
          navigator.geolocation.getCurrentPosition(
            (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
            () => resolve(undefined),
            { timeout: DEFAULT_TIMEOUT },
          )
        }),
      // A browser has no place chooser of its own.
      canChooseLocation: false,
      chooseLocation: () => Promise.resolve(undefined),
      openLocation: () => undefined,
    },
    documents: {
      openDocument: () => Promise.resolve(false),
    },
    wechat: {
      getProviders: () => Promise.resolve([]),
      login: () => Promise.resolve(undefined),
      getUserInfo: () => Promise.resolve(undefined),
      share: () => Promise.resolve(false),
      launchMiniProgram: () => Promise.resolve(false),
      getShareServices: () => Promise.resolve([]),
      requestPayment: () => Promise.resolve(false),
    },
    alipay: {
      // No Alipay in a browser: the web payment page itself opens in a new
      // tab, and only an address the safe opener accepts.
      openScanCode({ code }) {
        if (!isOpenableUrl(code)) return Promise.resolve(false)
        return Promise.resolve(openPayTab(code.trim()) !== null)
      },
      // The tab opens empty on the tap, while the browser still counts it as
      // the user's; the payment page goes into it once the order is there.
      prepareScanCode() {
        let tab = openPayTab('')
        let blocked = tab === null
        let settled = false
        return {
          get blocked() {
            return blocked
          },
          open({ code }) {
            if (settled) return Promise.resolve(false)
            settled = true
            if (!isOpenableUrl(code)) {
              tab?.close()
              return Promise.resolve(false)
            }
            if (tab && !tab.closed) {
              try {
                tab.location.replace(code.trim())
                return Promise.resolve(true)
              } catch {
                tab.close()
              }
            }
            // Refused on the tap or closed since: a tab of its own, where the browser still allows one.
            tab = openPayTab(code.trim())
            blocked = tab === null
            return Promise.resolve(!blocked)
          },
          cancel() {
            if (settled) return
            settled = true
            tab?.close()
          },
        }
      },
    },
    links: {
      openURL(url) {
        if (!safeExternal(url)) return Promise.resolve(false)
        // A 'noopener' feature makes window.open return null even when the page
        // opened, so the handle is cut by hand instead: null then means blocked.
        const win = window.open(url, '_blank')
        if (win) win.opener = null
        return Promise.resolve(win !== null || /^(tel|mailto):/i.test(url))
      },
      canOpen: () => Promise.resolve(false),
      openMarket: () => Promise.resolve(false),
    },
    dialler: {
      makePhoneCall(number) {
        const digits = number.replace(/[^\d+\-]/g, '')
        if (!digits) return
        const a = document.createElement('a')
        a.href = 'tel:' + digits
        a.click()
      },
    },
    permissions: {
      asksPermissions: true,
      check: permissionStatus,
      openAppSettings: () => Promise.resolve(false),
    },
    display: {
      setGrey(on, level) {
        const amount = level === undefined || level === 0 ? 1 : Math.max(0, Math.min(1, 1 - level / 100))
        document.documentElement.style.filter = on ? `grayscale(${amount})` : ''
      },
    },
    history: {
      mirror(hash, mode, tab) {
        const state = { app: true, tab }
        try {
          if (mode === 'push') window.history.pushState(state, '', hash)
          else window.history.replaceState(state, '', hash)
        } catch {
          // address bar not writable (sandboxed frame)
        }
      },
      launchAddress: () => ({ ...launch }),
      onBack(cb) {
        const handler = () => cb()
        window.addEventListener('popstate', handler)
        return () => window.removeEventListener('popstate', handler)
      },
    },
  }
}
