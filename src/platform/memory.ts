// The platform in memory, for tests: every call is recorded and a test decides
// what the device answers (a modal's button, a picked picture, a request's
// answer or its time-out).

import type {
  ActionSheetOptions,
  ChosenLocation,
  DownloadProgress,
  DownloadTask,
  HttpAnswer,
  HttpRequest,
  ModalOptions,
  ModalResult,
  PermissionName,
  PermissionStatus,
  PickedFile,
  PickedPicture,
  Platform,
  ScanResult,
  SocketTask,
  ToastOptions,
  UploadRequest,
  WechatProfile,
} from './types'
import { decodeStored, encodeStored } from './codec'

/**
 * One call the app made, appended in call order. The arguments are kept by reference, so an object
 * the app changes after the call shows its changed state here.
 */
export interface CallRecord {
  group: string
  name: string
  args: unknown[]
}

/** What a request handler gives back: an answer, nothing (no answer came) or a body shorthand. */
export type Reply = HttpAnswer | undefined | Promise<HttpAnswer | undefined>

/**
 * A request as the app sent it, plus the two fields that routes and tests look at most easily.
 */
export interface RecordedRequest extends HttpRequest {
  /** Path after the base address, e.g. "/weixin/applet/to_index". */
  path: string
  /**
   * A copy of the request's data taken at the time of sending; an empty object when there was
   * none, so a test can read a field without checking first.
   */
  body: Record<string, unknown>
}

/**
 * One rule for answering requests. `times` counts down with each request it answers, and at 0 the
 * rule is passed over; rules without a limit hold Infinity.
 */
interface Route {
  match: (req: RecordedRequest) => boolean
  reply: (req: RecordedRequest) => Reply
  times: number
}

/**
 * A modal the app is waiting on. Its promise stays pending until the test calls `confirm` or
 * `cancel`; the first of these settles it and later calls do nothing.
 */
export interface PendingModal {
  opts: ModalOptions
  settled: boolean
  confirm(): void
  cancel(): void
}

/**
 * An action sheet waiting for the test, settled once in the same way as a modal: `tap` gives the
 * app the index, `cancel` gives it undefined.
 */
export interface PendingSheet {
  opts: ActionSheetOptions
  settled: boolean
  tap(index: number): void
  cancel(): void
}

/**
 * Both ends of one connection in a single object: the app uses the SocketTask part, and the test
 * plays the server through the remaining methods.
 */
export interface MemorySocket extends SocketTask {
  closed: boolean
  /** Whether the test side opened it (and it is not closed). */
  isOpen: boolean
  /** Frames the app sent while it was open. */
  sent: string[]
  /** Test side: the server opens, sends a frame, closes, fails. */
  open(): void
  /**
   * Hands a frame to the app's message listeners; after a close it is dropped.
   */
  receive(text: string): void
  serverClose(): void
  /**
   * Runs the error listeners and leaves `closed` and `isOpen` as they are; a connection that also
   * ends needs `serverClose` as well.
   */
  fail(err?: unknown): void
}

/**
 * A request caught by `hold`. `answer` and `drop` resolve the same promise, so only the first call
 * of either counts.
 */
export interface HeldRequest {
  req: RecordedRequest
  answer(body: unknown, statusCode?: number): void
  drop(): void
}

/**
 * The platform the app sees, together with the test's side of it: records to read, and setters
 * that decide what the device answers next. The record arrays are the very ones the methods push
 * to, so they grow while a test holds them.
 */
export interface MemoryPlatform extends Platform {
  readonly calls: CallRecord[]
  readonly toasts: ToastOptions[]
  readonly modals: PendingModal[]
  readonly sheets: PendingSheet[]
  /**
   * `visible` follows the latest show or hide and is not a count: two shows and one hide leave it
   * false. `titles` keeps each title shown, in order.
   */
  readonly loading: { visible: boolean; titles: string[] }
  readonly requests: RecordedRequest[]
  readonly held: HeldRequest[]
  readonly sockets: MemorySocket[]
  readonly openedUrls: string[]
  /** What Alipay's scan entry was asked to open, in order. */
  readonly alipayOpened: { scheme: string; code: string }[]
  readonly dialled: string[]
  readonly mirrored: { hash: string; mode: 'push' | 'replace' }[]
  /** The tab page the last mirrored address was kept with. */
  readonly mirroredTab: { value: number | undefined }
  readonly badge: { value: number | undefined }
  readonly grey: { on: boolean; level?: number }
  readonly storageData: Map<string, string>
  /** Answer requests whose path ends with `pathEnd` (or that the predicate picks) with this body. */
  reply(pathEnd: string | ((r: RecordedRequest) => boolean), body: unknown | ((r: RecordedRequest) => unknown), opts?: { statusCode?: number; times?: number }): void
  /** Requests the predicate picks are answered by `reply` (an answer, nothing, or a promise of one). */
  route(match: (r: RecordedRequest) => boolean, reply: (r: RecordedRequest) => Reply): void
  /** Requests to `pathEnd` get no answer (a time-out or no network). */
  replyNothing(pathEnd: string, opts?: { times?: number }): void
  /** Requests to `pathEnd` wait until the test answers them through `held`. */
  hold(pathEnd: string, opts?: { times?: number }): void
  /** The body every unmatched request gets; default: a success envelope without data. */
  defaultBody: unknown
  requestsTo(pathEnd: string): RecordedRequest[]
  lastModal(): PendingModal | undefined
  lastSheet(): PendingSheet | undefined
  lastToast(): ToastOptions | undefined
  /** Queue the result of the next chooseImage (nothing = cancelled). */
  queuePictures(pics: PickedPicture[] | undefined): void
  queueFiles(files: PickedFile[] | undefined): void
  /** Queue the next scan's code (nothing = cancelled); a QR code unless another kind is named. */
  queueScan(text: string | undefined, scanType?: string): void
  queueLocation(loc: ChosenLocation | undefined): void
  /** Whether the place chooser is there (default yes). */
  setLocationChooser(on: boolean): void
  setPermission(name: PermissionName, status: PermissionStatus): void
  setAsksPermissions(on: boolean): void
  setWechat(opts: { providers?: string[]; login?: { code?: string; openId?: string }; profile?: WechatProfile; share?: boolean; miniProgram?: boolean; shareServices?: string[] }): void
  /** Whether Alipay can be opened (true by default). */
  setAlipayInstalled(ok: boolean): void
  setLaunchArgs(args: string): void
  /** The address the app is opened at (a reload or a link), with the tab page kept with it. */
  setLaunchAddress(hash: string, tab?: number): void
  setAppInfo(info: Partial<ReturnType<Platform['runtime']['getAppInfo']>>): void
  /** The window size getWindowInfo answers; 390 × 844 by default. */
  setWindowInfo(width: number, height: number): void
  /** Answers of downloadFile: progress steps, then the path (nothing = failed). */
  scriptDownload(steps: number[], result: string | undefined): void
  setInstallResult(ok: boolean): void
  setOpenDocumentResult(ok: boolean): void
  /** What the next loadPdf calls find: a document of this many pages (1 by default), or nothing (it could not be loaded). */
  setPdf(pages: number | undefined): void
  /** Pages the viewer drew, in order. */
  readonly pdfPages: { url: string; page: number; width: number }[]
  setOpenUrlResult(ok: boolean): void
  setCanOpen(ok: boolean): void
  goBackground(): void
  goForeground(): void
  pressBack(): void
  /** Lets pending promise callbacks run (microtasks only). */
  flush(): Promise<void>
}

function pathOf(url: string): string {
  const noQuery = url.split('?')[0] ?? url
  const m = /^[a-z]+:\/\/[^/]+(\/.*)?$/i.exec(noQuery)
  return m ? (m[1] ?? '/') : noQuery
}

/**
 * Builds a platform whose whole state lives in this call's variables, so two platforms share
 * nothing and a test that makes a new one starts from the defaults below.
 */
export function createMemoryPlatform(): MemoryPlatform {
  const calls: CallRecord[] = []
  const record = (group: string, name: string, ...args: unknown[]) => {
    calls.push({ group, name, args })
  }
  const toasts: ToastOptions[] = []
  const modals: PendingModal[] = []
  const sheets: PendingSheet[] = []
  const loading = { visible: false, titles: [] as string[] }
  const requests: RecordedRequest[] = []
  const held: HeldRequest[] = []
  const sockets: MemorySocket[] = []
  const openedUrls: string[] = []
  const dialled: string[] = []
  const mirrored: { hash: string; mode: 'push' | 'replace' }[] = []
  const badge = { value: undefined as number | undefined }
  const grey = { on: false, level: undefined as number | undefined }
  const storageData = new Map<string, string>()
  const routes: Route[] = []
  // The queues hold undefined as a real entry: it stands for a choice the user cancelled, and it
  // takes its turn like the others.
  const pictureQueue: (PickedPicture[] | undefined)[] = []
  const fileQueue: (PickedFile[] | undefined)[] = []
  const scanQueue: (ScanResult | undefined)[] = []
  const locationQueue: (ChosenLocation | undefined)[] = []
  let locationChooser = true
  const permissions = new Map<PermissionName, PermissionStatus>()
  let asksPermissions = true
  let wechat: {
    providers: string[]
    login?: { code?: string; openId?: string }
    profile?: WechatProfile
    share: boolean
    miniProgram: boolean
    shareServices: string[]
  } = {
    providers: [],
    share: false,
    miniProgram: false,
    shareServices: [],
  }
  const alipayOpened: { scheme: string; code: string }[] = []
  let alipayInstalled = true
  let launchArgs = ''
  let launchAddress: { hash: string; tab: number | undefined } = { hash: '', tab: undefined }
  const mirroredTab = { value: undefined as number | undefined }
  let windowInfo = { windowWidth: 390, windowHeight: 844 }
  let appInfo = { version: '1.0.0', versionCode: 100, appId: 'memory', platform: 'android' as 'android' | 'ios' | 'web' }
  let download: { steps: number[]; result: string | undefined } = { steps: [], result: undefined }
  let installResult = true
  let openDocumentResult = true
  let pdfPageCount: number | undefined = 1
  const pdfPages: { url: string; page: number; width: number }[] = []
  let openUrlResult = true
  let canOpenResult = false
  let foreground = true
  const showListeners = new Set<() => void>()
  const hideListeners = new Set<() => void>()
  const backListeners = new Set<() => void>()

  // Adds a rule in front of the earlier ones. A text is compared with the end of the path, so
  // "/to_index" also matches "/weixin/applet/to_index"; a function decides for itself.
  const addRoute = (pathEnd: string | ((r: RecordedRequest) => boolean), reply: Route['reply'], times?: number) => {
    const match = typeof pathEnd === 'function' ? pathEnd : (r: RecordedRequest) => r.path.endsWith(pathEnd)
    // Newest first, so a test can override an earlier answer.
    routes.unshift({ match, reply, times: times ?? Infinity })
  }

  // The body is copied for each answer, so an app that changes what it received cannot alter the
  // object the test registered or the answers that follow.
  const answerOf = (body: unknown, statusCode = 200): HttpAnswer => ({
    statusCode,
    data: structuredClone(body),
    header: { 'content-type': 'application/json' },
  })

  const mp: MemoryPlatform = {
    kind: 'memory',
    calls,
    toasts,
    modals,
    sheets,
    loading,
    requests,
    held,
    sockets,
    openedUrls,
    alipayOpened,
    dialled,
    mirrored,
    mirroredTab,
    badge,
    grey,
    storageData,
    defaultBody: { code: 0, status: 200, msg: '', success: true, data: null },

    storage: {
      // Goes through the same encoding as the other platform implementations, so a test sees what
      // a real round trip gives: 12 is kept as "12" and read back as 12, and a missing key reads
      // as the empty text.
      get: (key) => decodeStored(storageData.get(key)),
      set(key, value) {
        storageData.set(key, encodeStored(value))
      },
      remove(key) {
        storageData.delete(key)
      },
      clear() {
        storageData.clear()
      },
      keys() {
        return [...storageData.keys()]
      },
    },

    network: {
      request(req) {
        const body = req.data ? structuredClone(req.data) : {}
        // The copied body and the path are added after the spread, so they win over fields of the
        // same name in the request.
        const rec: RecordedRequest = { ...req, path: pathOf(req.url), body }
        // Noted before an answer is looked for, so requests that are held, dropped or left
        // unanswered are in the list too.
        requests.push(rec)
        record('network', 'request', rec)
        // The first rule with uses left that matches. With a lasting rule A and then a rule B for
        // one time, the first request gets B and the second falls through to A.
        const route = routes.find((r) => r.times > 0 && r.match(rec))
        // Read from `mp` on each request, so a test may replace `defaultBody` at any moment and
        // the next unmatched request gets the new one.
        if (!route) return Promise.resolve(answerOf(mp.defaultBody))
        // Counted before the reply runs, so a use is spent even when the reply throws, and a
        // request sent from within the reply already sees the lower count. Infinity less 1 stays
        // Infinity.
        route.times -= 1
        try {
          // A reply that rejects reads as no answer, like one that throws; the app gets undefined
          // and not an exception.
          return Promise.resolve(route.reply(rec)).catch(() => undefined)
        } catch {
          return Promise.resolve(undefined)
        }
      },
      // Uploads do not pass through the routes and are not in `requests`. They are found in
      // `calls`, and their answer has the default body.
      uploadFile(req: UploadRequest) {
        record('network', 'uploadFile', req)
        return Promise.resolve(answerOf(mp.defaultBody))
      },
      downloadFile(url) {
        record('network', 'downloadFile', url)
        const progressListeners: ((p: DownloadProgress) => void)[] = []
        let aborted = false
        // The script is taken when the download starts, so a later `scriptDownload` changes only
        // the downloads after it.
        const script = download
        // Starts at once but pauses before its first step, which gives the caller time to add a
        // progress listener to the returned task.
        const done = (async () => {
          for (const step of script.steps) {
            await Promise.resolve()
            // Checked after each pause, because the app may abort between two steps; the remaining
            // steps are then not reported.
            if (aborted) return undefined
            // Steps are percentages: a step of 40 reports 40 of 100 bytes.
            for (const cb of progressListeners) cb({ progress: step, totalBytesWritten: step, totalBytesExpectedToWrite: 100 })
          }
          await Promise.resolve()
          if (aborted || script.result === undefined) return undefined
          return { statusCode: 200, tempFilePath: script.result }
        })()
        const task: DownloadTask = {
          done,
          onProgress(cb) {
            progressListeners.push(cb)
          },
          abort() {
            // Only sets the flag. `done` resolves to undefined when the loop next looks at it, not
            // at the moment of the call.
            aborted = true
          },
        }
        return task
      },
    },

    socket: {
      // The new connection is neither open nor closed; nothing happens on it until the test calls
      // `open`.
      connect(url) {
        record('socket', 'connect', url)
        const on = { open: [] as (() => void)[], message: [] as ((t: string) => void)[], close: [] as (() => void)[], error: [] as ((e: unknown) => void)[] }
        const sock: MemorySocket = {
          url,
          closed: false,
          isOpen: false,
          sent: [],
          onOpen: (cb) => void on.open.push(cb),
          onMessage: (cb) => void on.message.push(cb),
          onClose: (cb) => void on.close.push(cb),
          onError: (cb) => void on.error.push(cb),
          send(text) {
            record('socket', 'send', url, text)
            // The attempt is already in `calls`; `sent` holds just the frames that went out over
            // an open connection.
            if (!sock.isOpen || sock.closed) return false
            sock.sent.push(text)
            return true
          },
          close() {
            if (sock.closed) return
            // The state changes before the listeners run, so a listener that calls `close` again
            // returns at once, and one that tries to send gets false.
            sock.closed = true
            sock.isOpen = false
            record('socket', 'close', url)
            for (const cb of on.close) cb()
          },
          open: () => {
            // A closed connection stays closed; the app has to connect again, which adds another
            // entry to `sockets`.
            if (sock.closed) return
            sock.isOpen = true
            on.open.forEach((cb) => cb())
          },
          receive: (text) => {
            if (!sock.closed) on.message.forEach((cb) => cb(text))
          },
          // Takes the same way as the app's own close, so it too is recorded as a "close" call and
          // runs the close listeners once.
          serverClose: () => sock.close(),
          fail: (err) => on.error.forEach((cb) => cb(err ?? new Error('socket error'))),
        }
        sockets.push(sock)
        return sock
      },
    },

    ui: {
      showToast(opts) {
        toasts.push(opts)
        record('ui', 'showToast', opts)
      },
      hideToast() {
        record('ui', 'hideToast')
      },
      showModal(opts) {
        record('ui', 'showModal', opts)
        // The promise is handed to the app while its resolver stays with the entry in `modals`; a
        // modal that the test never settles keeps the app waiting.
        return new Promise<ModalResult>((resolve) => {
          const m: PendingModal = {
            opts,
            settled: false,
            confirm() {
              if (m.settled) return
              m.settled = true
              resolve({ confirm: true, cancel: false })
            },
            cancel() {
              if (m.settled) return
              m.settled = true
              resolve({ confirm: false, cancel: true })
            },
          }
          modals.push(m)
        })
      },
      showActionSheet(opts) {
        record('ui', 'showActionSheet', opts)
        return new Promise<number | undefined>((resolve) => {
          const s: PendingSheet = {
            opts,
            settled: false,
            // The index is passed on unchecked; it is up to the test to name an item the sheet
            // has.
            tap(index) {
              if (s.settled) return
              s.settled = true
              resolve(index)
            },
            cancel() {
              if (s.settled) return
              s.settled = true
              resolve(undefined)
            },
          }
          sheets.push(s)
        })
      },
      showLoading(opts) {
        loading.visible = true
        loading.titles.push(opts.title)
        record('ui', 'showLoading', opts)
      },
      hideLoading() {
        loading.visible = false
        record('ui', 'hideLoading')
      },
    },

    runtime: {
      // A copy, so the app cannot change the stored information through it.
      getAppInfo: () => ({ ...appInfo }),
      getLaunchArgs: () => ({ arguments: launchArgs }),
      setBadge(n) {
        badge.value = n
        record('runtime', 'setBadge', n)
      },
      lockOrientation(o) {
        record('runtime', 'lockOrientation', o)
      },
      closeSplash() {
        record('runtime', 'closeSplash')
      },
      onAppShow(cb) {
        // Listeners are a set: the same function added twice runs once, and a single removal takes
        // it out.
        showListeners.add(cb)
        return () => showListeners.delete(cb)
      },
      onAppHide(cb) {
        hideListeners.add(cb)
        return () => hideListeners.delete(cb)
      },
      isForeground: () => foreground,
      getWindowInfo: () => ({ ...windowInfo }),
      installPackage(path) {
        record('runtime', 'installPackage', path)
        return Promise.resolve(installResult)
      },
      restart() {
        record('runtime', 'restart')
      },
      quit() {
        record('runtime', 'quit')
      },
    },

    media: {
      chooseImage(opts) {
        record('media', 'chooseImage', opts)
        // An empty queue answers like a cancelled choice, so a test that expects a picture has to
        // queue it before the app asks. The other choosers and the scanner work the same way.
        return Promise.resolve(pictureQueue.length ? pictureQueue.shift() : undefined)
      },
      previewImage(opts) {
        record('media', 'previewImage', opts)
      },
      chooseFile(opts) {
        record('media', 'chooseFile', opts)
        return Promise.resolve(fileQueue.length ? fileQueue.shift() : undefined)
      },
    },

    scanner: {
      scanCode(opts) {
        record('scanner', 'scanCode', opts)
        return Promise.resolve(scanQueue.length ? scanQueue.shift() : undefined)
      },
    },

    location: {
      getLocation() {
        record('location', 'getLocation')
        // A fixed position, the same for each call; `queueLocation` feeds the place chooser and
        // has no effect here.
        return Promise.resolve({ latitude: 39.9, longitude: 116.4 })
      },
      // A getter, so that `setLocationChooser` takes effect on a platform already in use; a plain
      // property would keep its value from creation.
      get canChooseLocation() {
        return locationChooser
      },
      chooseLocation() {
        record('location', 'chooseLocation')
        return Promise.resolve(locationQueue.length ? locationQueue.shift() : undefined)
      },
      openLocation(opts) {
        record('location', 'openLocation', opts)
      },
    },

    documents: {
      openDocument(path, fileType) {
        record('documents', 'openDocument', path, fileType)
        return Promise.resolve(openDocumentResult)
      },
      loadPdf(url) {
        record('documents', 'loadPdf', url)
        // Fixed for this document: a later `setPdf` changes what the next load finds, not the page
        // range of one already open.
        const pageCount = pdfPageCount
        if (pageCount === undefined) return Promise.resolve(undefined)
        return Promise.resolve({
          pageCount,
          renderPage(page: number, _canvas: HTMLCanvasElement, width: number) {
            // Pages count from 1. In a document of 3 pages, 0 and 4 give false and leave no entry
            // in `pdfPages`; the canvas is not drawn on in either case.
            if (page < 1 || page > pageCount) return Promise.resolve(false)
            pdfPages.push({ url, page, width })
            return Promise.resolve(true)
          },
          close: () => record('documents', 'closePdf', url),
        })
      },
    },

    wechat: {
      getProviders() {
        record('wechat', 'getProviders')
        return Promise.resolve([...wechat.providers])
      },
      login() {
        record('wechat', 'login')
        // Without "weixin" among the providers there is no login, even when one was set. As the
        // provider list starts empty, a test has to pass both to `setWechat`.
        return Promise.resolve(wechat.providers.includes('weixin') ? wechat.login : undefined)
      },
      getUserInfo() {
        record('wechat', 'getUserInfo')
        return Promise.resolve(wechat.providers.includes('weixin') ? wechat.profile : undefined)
      },
      share(opts) {
        record('wechat', 'share', opts)
        return Promise.resolve(wechat.share)
      },
      launchMiniProgram(opts) {
        record('wechat', 'launchMiniProgram', opts)
        return Promise.resolve(wechat.miniProgram)
      },
      getShareServices() {
        record('wechat', 'getShareServices')
        return Promise.resolve([...wechat.shareServices])
      },
      requestPayment(order) {
        record('wechat', 'requestPayment', order)
        // Payment has no setting of its own: it succeeds exactly when "weixin" is among the
        // providers.
        return Promise.resolve(wechat.providers.includes('weixin'))
      },
    },

    alipay: {
      openScanCode(opts) {
        record('alipay', 'openScanCode', opts)
        // The call is recorded either way, but `alipayOpened` gets an entry only when the opening
        // succeeds, so a test can tell a try from a success.
        if (alipayInstalled) alipayOpened.push({ ...opts })
        return Promise.resolve(alipayInstalled)
      },
      // Nothing to ready on a device: the readied opening is the plain one, used once.
      prepareScanCode() {
        record('alipay', 'prepareScanCode')
        // Shared by `open` and `cancel`: whichever comes first uses up the preparation. A second
        // `open` gives false, and a `cancel` after an opening is not recorded.
        let settled = false
        return {
          blocked: false,
          open(opts) {
            if (settled) return Promise.resolve(false)
            settled = true
            // Goes through the plain opening, so both leave the same records and obey
            // `setAlipayInstalled`.
            return mp.alipay.openScanCode(opts)
          },
          cancel() {
            if (settled) return
            settled = true
            record('alipay', 'cancelScanCode')
          },
        }
      },
    },

    links: {
      openURL(url) {
        // Noted whatever the outcome, so the address is listed even when `setOpenUrlResult(false)`
        // makes the call answer false.
        openedUrls.push(url)
        record('links', 'openURL', url)
        return Promise.resolve(openUrlResult)
      },
      canOpen(target) {
        record('links', 'canOpen', target)
        return Promise.resolve(canOpenResult)
      },
      openMarket(pkg) {
        record('links', 'openMarket', pkg)
        // Shares its outcome with `openURL` but adds nothing to `openedUrls`; a test finds the
        // market call in `calls`.
        return Promise.resolve(openUrlResult)
      },
    },

    dialler: {
      makePhoneCall(number) {
        dialled.push(number)
        record('dialler', 'makePhoneCall', number)
      },
    },

    permissions: {
      get asksPermissions() {
        return asksPermissions
      },
      check(name) {
        record('permissions', 'check', name)
        // A permission that no test has set counts as not asked yet.
        return Promise.resolve(permissions.get(name) ?? 'undetermined')
      },
      openAppSettings() {
        record('permissions', 'openAppSettings')
        return Promise.resolve(true)
      },
    },

    display: {
      setGrey(on, level) {
        grey.on = on
        grey.level = level
        record('display', 'setGrey', on, level)
      },
    },

    history: {
      mirror(hash, mode, tab) {
        mirrored.push({ hash, mode })
        // Overwritten by each call, also with undefined, so it belongs to the latest address only.
        mirroredTab.value = tab
      },
      launchAddress: () => ({ ...launchAddress }),
      onBack(cb) {
        backListeners.add(cb)
        return () => backListeners.delete(cb)
      },
    },

    reply(pathEnd, body, opts = {}) {
      // A function body is called for each request and may answer by what was sent. Other bodies
      // are copied when the request comes, not here, so changing the object in between changes
      // later answers.
      addRoute(pathEnd, (r) => answerOf(typeof body === 'function' ? (body as (r: RecordedRequest) => unknown)(r) : body, opts.statusCode ?? 200), opts.times)
    },
    route(match, reply) {
      // No limit on uses, and the reply supplies the whole answer itself, with status and header;
      // nothing is copied or wrapped.
      addRoute(match, reply)
    },
    replyNothing(pathEnd, opts = {}) {
      // The rule matches and answers undefined. This differs from having no rule, where the
      // request gets the default body.
      addRoute(pathEnd, () => undefined, opts.times)
    },
    // Nothing is in `held` until a matching request arrives; each one then adds its own entry, and
    // the app waits until that entry is answered or dropped.
    hold(pathEnd, opts = {}) {
      addRoute(
        pathEnd,
        (req) =>
          new Promise<HttpAnswer | undefined>((resolve) => {
            held.push({
              req,
              answer: (body, statusCode = 200) => resolve(answerOf(body, statusCode)),
              drop: () => resolve(undefined),
            })
          }),
        opts.times,
      )
    },
    requestsTo(pathEnd) {
      return requests.filter((r) => r.path.endsWith(pathEnd))
    },
    // The newest modal, settled or not, so a test that expects a fresh one may want to look at
    // `settled` too.
    lastModal: () => modals[modals.length - 1],
    lastSheet: () => sheets[sheets.length - 1],
    lastToast: () => toasts[toasts.length - 1],
    queuePictures: (pics) => void pictureQueue.push(pics),
    queueFiles: (files) => void fileQueue.push(files),
    // Undefined text is queued as it is and means a cancelled scan; otherwise the text is wrapped
    // with its kind.
    queueScan: (text, scanType = 'QR_CODE') => void scanQueue.push(text === undefined ? undefined : { result: text, scanType }),
    queueLocation: (loc) => void locationQueue.push(loc),
    setLocationChooser: (on) => {
      locationChooser = on
    },
    setPermission: (name, status) => void permissions.set(name, status),
    setAsksPermissions: (on) => {
      asksPermissions = on
    },
    // Merges into the present settings: fields left out keep their value, so several calls add up.
    // Passing undefined does not clear a login or profile.
    setWechat(opts) {
      wechat = {
        providers: opts.providers ?? wechat.providers,
        login: opts.login ?? wechat.login,
        profile: opts.profile ?? wechat.profile,
        share: opts.share ?? wechat.share,
        miniProgram: opts.miniProgram ?? wechat.miniProgram,
        shareServices: opts.shareServices ?? wechat.shareServices,
      }
    },
    setLaunchAddress: (hash, tab) => {
      // Replaces the whole address, so leaving out the tab removes one set before.
      launchAddress = { hash, tab }
    },
    setAlipayInstalled: (ok) => {
      alipayInstalled = ok
    },
    setLaunchArgs: (args) => {
      launchArgs = args
    },
    setAppInfo: (info) => {
      // Only the given fields change; setting the version alone keeps the platform "android".
      appInfo = { ...appInfo, ...info }
    },
    setWindowInfo: (width, height) => {
      windowInfo = { windowWidth: width, windowHeight: height }
    },
    scriptDownload: (steps, result) => {
      download = { steps, result }
    },
    setInstallResult: (ok) => {
      installResult = ok
    },
    setOpenDocumentResult: (ok) => {
      openDocumentResult = ok
    },
    setPdf: (pages) => {
      pdfPageCount = pages
    },
    pdfPages,
    setOpenUrlResult: (ok) => {
      openUrlResult = ok
    },
    setCanOpen: (ok) => {
      canOpenResult = ok
    },
    goBackground() {
      // The flag changes before the listeners run, so one that asks `isForeground` gets the new
      // state; `goForeground` keeps the same order.
      foreground = false
      hideListeners.forEach((cb) => cb())
    },
    goForeground() {
      foreground = true
      showListeners.forEach((cb) => cb())
    },
    pressBack() {
      // Runs each back listener and does nothing else; what going back means is left to the
      // listeners.
      backListeners.forEach((cb) => cb())
    },
    // Gives waiting callbacks 50 turns. A chain of promises longer than that needs another call,
    // and work waiting on a timer is not reached.
    async flush() {
      // Microtasks only, so fake timers do not stall it.
      for (let i = 0; i < 50; i++) await Promise.resolve()
    },
  }
  return mp
}
