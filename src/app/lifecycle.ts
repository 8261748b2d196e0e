// The root application's life: launch, show (foreground), hide, the
// notification socket, grey mode and the push alias.

import { $request } from '@/api'
import { envelopeOf, idOf, textOf } from '@/api/envelope'
import { config, type AppConfig } from '@/app/config'
import { $emit } from '@/app/events'
import { afterFirstPage } from '@/app/idle'
import { dropBrokenLogin, loginUser, storeText } from '@/app/session'
import { platform, type SocketTask } from '@/platform'
import { onFirstPageReady, switchTab } from '@/platform/screens'
import { RED_DOT_EVENT, refreshAppBadge } from '@/utils/useRedDots'

export { RED_DOT_EVENT } from '@/utils/useRedDots'
export const HOME_TAB = '/pages/index/newIndex'
/** The longest the splash stays; it goes as soon as the first page is drawn. */
export const SPLASH_DELAY = 3000

/** Delays before reopening the socket after an error: 5 s, growing to 60 s. */
export const RECONNECT_DELAYS = [5000, 10000, 20000, 40000, 60000]

interface AppState {
  ws: SocketTask | undefined
  baGray: ReturnType<typeof platform>['display'] | undefined
  reconnectTimer: ReturnType<typeof setTimeout> | undefined
  errorsInRow: number
}

export const appState: AppState = {
  ws: undefined,
  baGray: undefined,
  reconnectTimer: undefined,
  errorsInRow: 0,
}

/** Address of the notification socket for the given settings and user id. */
export function socketAddress(cfg: Pick<AppConfig, 'apiBaseUrl' | 'productionApiBase' | 'socketHost' | 'socketScheme'>, userId: string): string {
  const base = cfg.apiBaseUrl
  const cut = base.indexOf('://')
  const rest = cut >= 0 ? base.slice(cut + 3) : base
  const host = cfg.productionApiBase !== '' && rest === cfg.productionApiBase ? cfg.socketHost : rest
  return cfg.socketScheme + host + '/websocket/quarn?appType=2&userId=' + encodeURIComponent(userId)
}

/**
 * What the log says of a socket frame: its kind only, never its content
 * (chat texts, names, phones and ID numbers travel in frames).
 */
export function frameKind(text: string): string {
  try {
    const frame = JSON.parse(text) as unknown
    const type = typeof frame === 'object' && frame !== null && !Array.isArray(frame) ? (frame as Record<string, unknown>).type : undefined
    return typeof type === 'string' && /^[A-Za-z0-9_.-]{1,32}$/.test(type) ? 'JSON ' + type : 'JSON'
  } catch {
    return 'text'
  }
}

function cancelReconnect(): void {
  if (appState.reconnectTimer !== undefined) {
    clearTimeout(appState.reconnectTimer)
    appState.reconnectTimer = undefined
  }
}

function scheduleReconnect(): void {
  cancelReconnect()
  if (!platform().runtime.isForeground()) return
  const delay = RECONNECT_DELAYS[Math.min(appState.errorsInRow, RECONNECT_DELAYS.length - 1)] ?? 60000
  appState.errorsInRow += 1
  appState.reconnectTimer = setTimeout(() => {
    appState.reconnectTimer = undefined
    if (platform().runtime.isForeground()) creatSocket()
  }, delay)
}

/**
 * Opens a new notification socket; the one it replaces is closed. A platform
 * that throws instead of answering a task counts as a socket error: nothing
 * is open, and the reconnect delay applies.
 */
export function creatSocket(): SocketTask | undefined {
  cancelReconnect()
  const previous = appState.ws
  appState.ws = undefined
  try {
    previous?.close()
  } catch {
    // the old socket is dropped all the same
  }
  let sock: SocketTask
  try {
    const userId = textOf(idOf(loginUser()?.userId))
    sock = platform().socket.connect(socketAddress(config(), userId), { timeout: 60000 })
  } catch {
    // Its message may carry the address, with the user id: not logged.
    console.log('连接已出错...')
    try {
      scheduleReconnect()
    } catch {
      // no platform to wait on: the next show opens it again
    }
    return undefined
  }
  appState.ws = sock
  sock.onOpen(() => {
    if (appState.ws === sock) appState.errorsInRow = 0
  })
  sock.onMessage((text) => {
    console.log('收到服务器内容：' + frameKind(text))
    let parsed = false
    try {
      JSON.parse(text)
      parsed = true
    } catch {
      // not JSON: no event
    }
    if (parsed && appState.ws === sock) $emit(RED_DOT_EVENT)
  })
  sock.onClose(() => {
    console.log('已经被关闭了')
  })
  sock.onError(() => {
    console.log('连接已出错...')
    // Only the socket in use reconnects; a replaced one is already closed.
    if (appState.ws === sock) scheduleReconnect()
  })
  return sock
}

/** The red-dot request of every show; the icon badge follows its total. */
export function refreshBadge(): Promise<void> {
  return refreshAppBadge()
}

/** Closes the splash when the first page is drawn, at the latest after SPLASH_DELAY; once. */
function closeSplashOnce(): void {
  let closed = false
  let stopWaiting: (() => void) | undefined
  const close = () => {
    if (closed) return
    closed = true
    clearTimeout(timer)
    stopWaiting?.()
    platform().runtime.closeSplash()
  }
  const timer = setTimeout(close, SPLASH_DELAY)
  try {
    stopWaiting = onFirstPageReady(close)
  } catch {
    // the timer still closes it
  }
}

export function onLaunch(): void {
  const p = platform()
  p.runtime.lockOrientation('portrait-primary')
  closeSplashOnce()
  // The update check runs once the first page is up; nothing waits for it.
  afterFirstPage(() => {
    void import('@/utils/checkUpdater')
      .then((m) => m.checkUpdater())
      .catch(() => console.log('update check failed'))
  })
  // A login no request can carry would fail every call: it ends here, and the
  // app starts logged out, so the gates ask to log in again.
  dropBrokenLogin()
  if (storeText('uuid') !== '') switchTab(HOME_TAB)
}

export function onShow(): void {
  void refreshBadge()
  creatSocket()
}

export function onHide(): void {
  console.log('App Hide')
  cancelReconnect()
}

/** Grey mode: the back end decides whether the app is shown in greyscale. */
export async function setBgGray(): Promise<void> {
  appState.baGray = platform().display
  const res = await $request.api.appDiscoloration({ appType: 4 })
  const env = envelopeOf(res)
  if (!env) return
  if (env.code === 0) openGray(0)
  else closeGray()
}

export function openGray(level: number): void {
  appState.baGray?.setGrey(true, level)
}

export function closeGray(): void {
  appState.baGray?.setGrey(false)
}

/** Names this device by the user for the push service; nothing without a credential. */
export async function pushDeviceAlias(registration: { registrationID?: string }): Promise<void> {
  const cfg = config()
  const id = registration.registrationID
  if (!cfg.pushCredential || !cfg.pushHost || !id) return
  await platform().network.request({
    url: cfg.pushHost.replace(/\/$/, '') + '/v3/devices/' + encodeURIComponent(id),
    method: 'POST',
    header: {
      Authorization: 'Basic ' + cfg.pushCredential,
      'Content-Type': 'application/json; charset=utf-8',
    },
    data: { alias: 'JG_' + textOf(idOf(loginUser()?.userId)), mobile: '' },
    timeout: 60000,
  })
}

/** Wires the lifecycle to the runtime: launch now, show now and on every return. */
export function startLifecycle(): () => void {
  const p = platform()
  onLaunch()
  // The badge and the socket wait until the first page is up: that page needs neither.
  const stopWaiting = afterFirstPage(onShow)
  const offShow = p.runtime.onAppShow(onShow)
  const offHide = p.runtime.onAppHide(onHide)
  return () => {
    stopWaiting()
    offShow()
    offHide()
    cancelReconnect()
    appState.ws?.close()
    appState.ws = undefined
  }
}
