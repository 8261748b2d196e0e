// The root application's life: launch, show (foreground), hide, the
// notification socket, grey mode and the push alias.

import { $request } from '@/api'
import { envelopeOf, recordOf } from '@/api/envelope'
import { config, type AppConfig } from '@/app/config'
import { $emit } from '@/app/events'
import { loginUser, projectItem, storeText } from '@/app/session'
import { platform, type SocketTask } from '@/platform'
import { onFirstPageReady, switchTab } from '@/platform/screens'

export const RED_DOT_EVENT = 'getOwnerAppRedDotsInfo'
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

function idText(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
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
    const userId = idText(loginUser()?.userId) ?? ''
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
    console.log('收到服务器内容：' + text)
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
export async function refreshBadge(): Promise<void> {
  const house = projectItem()
  const user = loginUser()
  const res = await $request.api.messageList({
    room_id: idText(house?.roomId),
    user_id: idText(user?.userId),
    proId: idText(house?.proId),
    notice_type: '业主端',
    roomNumber: storeText('myPosition'),
    owner_id: idText(house?.ownerId),
  })
  const data = recordOf(envelopeOf(res)?.data)
  const total = data?.allRedTotal
  if (typeof total === 'number' && Number.isFinite(total) && total >= 0) platform().runtime.setBadge(Math.floor(total))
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
  // The update check runs beside start-up; nothing waits for it.
  void import('@/utils/checkUpdater')
    .then((m) => m.checkUpdater())
    .catch((err: unknown) => console.log('update check failed', err))
  closeSplashOnce()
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
    data: { alias: 'JG_' + (idText(loginUser()?.userId) ?? ''), mobile: '' },
    timeout: 60000,
  })
}

/** Wires the lifecycle to the runtime: launch now, show now and on every return. */
export function startLifecycle(): () => void {
  const p = platform()
  onLaunch()
  onShow()
  const offShow = p.runtime.onAppShow(onShow)
  const offHide = p.runtime.onAppHide(onHide)
  return () => {
    offShow()
    offHide()
    cancelReconnect()
    appState.ws?.close()
    appState.ws = undefined
  }
}
