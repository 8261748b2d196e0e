// The services the screens take from the device. One interface, two
// implementations: the browser (browser.ts) and memory (memory.ts, for tests).
// A third (a native shell) can be added without touching a screen.

/** Key-value device store. A missing key reads as the empty text. */
export interface StorageApi {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  url: string
  method: HttpMethod
  /** POST: sent as a JSON body. GET: put into the query string. */
  data?: Record<string, unknown>
  header?: Record<string, string>
  /** Send cookies with the request. */
  withCredentials?: boolean
  /** Milliseconds; 60000 when not given. */
  timeout?: number
}

export interface HttpAnswer {
  statusCode: number
  /** The parsed JSON body, or the raw text when the body is not JSON. */
  data: unknown
  header: Record<string, string>
}

export interface UploadRequest {
  url: string
  filePath: string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadTask {
  /** Resolves with the saved file's path, or nothing when the download failed. */
  done: Promise<{ statusCode: number; tempFilePath: string } | undefined>
  onProgress(cb: (p: DownloadProgress) => void): void
  abort(): void
}

export interface NetworkApi {
  /** Never rejects: resolves with the answer, whatever its status, or nothing when none came. */
  request(req: HttpRequest): Promise<HttpAnswer | undefined>
  uploadFile(req: UploadRequest): Promise<HttpAnswer | undefined>
  downloadFile(url: string, opts?: { timeout?: number }): DownloadTask
}

export interface SocketTask {
  readonly url: string
  onOpen(cb: () => void): void
  onMessage(cb: (text: string) => void): void
  onClose(cb: () => void): void
  onError(cb: (err: unknown) => void): void
  /** Sends one text frame; false when the connection is not open (nothing is queued). */
  send(text: string): boolean
  close(): void
}

export interface SocketApi {
  connect(url: string, opts?: { timeout?: number }): SocketTask
}

export type ToastIcon = 'success' | 'error' | 'loading' | 'none'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; 1500 when not given. */
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

export interface UiApi {
  showToast(opts: ToastOptions): void
  hideToast(): void
  showModal(opts: ModalOptions): Promise<ModalResult>
  /** Resolves with the tapped index, or nothing when the sheet was cancelled. */
  showActionSheet(opts: ActionSheetOptions): Promise<number | undefined>
  showLoading(opts: { title: string; mask?: boolean }): void
  hideLoading(): void
}

export interface LaunchArgs {
  /** Arguments the app was opened with (a vote link, a handed-over document), as text. */
  arguments: string
}

export interface RuntimeApi {
  /** Installed version name and app id. */
  getAppInfo(): { version: string; versionCode: number; appId: string; platform: 'android' | 'ios' | 'web' }
  getLaunchArgs(): LaunchArgs
  setBadge(n: number): void
  lockOrientation(o: 'portrait-primary'): void
  closeSplash(): void
  /** The app comes to the foreground / goes to the background. */
  onAppShow(cb: () => void): () => void
  onAppHide(cb: () => void): () => void
  isForeground(): boolean
  /** The size of the app's window in CSS pixels. */
  getWindowInfo(): { windowWidth: number; windowHeight: number }
  /** Installs a downloaded package. A browser never runs downloaded code: it reloads the app. */
  installPackage(path: string): Promise<boolean>
  restart(): void
  quit(): void
}

export type PictureSource = 'camera' | 'album'

export interface PickedPicture {
  /** A Base64 data URL of the picture. */
  dataUrl: string
  name: string
  size: number
}

export interface PickedFile {
  name: string
  size: number
  path: string
  dataUrl?: string
}

export interface MediaApi {
  /** Resolves with the pictures (as data URLs), or nothing when the pick was cancelled or failed. */
  chooseImage(opts: { count: number; sourceType: PictureSource[] }): Promise<PickedPicture[] | undefined>
  previewImage(opts: { urls: string[]; current?: number }): void
  chooseFile(opts: { count: number; extension?: string[] }): Promise<PickedFile[] | undefined>
  chooseVideo?(opts: { sourceType: PictureSource[] }): Promise<PickedFile | undefined>
}

export interface ScanResult {
  /** The decoded text. */
  result: string
  /** The code's kind as scanners name it: "QR_CODE", "EAN_13", "CODE_128", ... */
  scanType: string
}

export interface ScannerApi {
  /** Resolves with the decoded code, or nothing when cancelled or unreadable. */
  scanCode(opts?: { onlyFromCamera?: boolean }): Promise<ScanResult | undefined>
}

export interface ChosenLocation {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface LocationApi {
  getLocation(): Promise<{ latitude: number; longitude: number } | undefined>
  /** Whether this platform has a place chooser; where it has none, chooseLocation answers nothing at once. */
  readonly canChooseLocation: boolean
  /** Resolves with the chosen place, or nothing when the choice was cancelled or failed. */
  chooseLocation(): Promise<ChosenLocation | undefined>
  openLocation(opts: { latitude: number; longitude: number; name?: string; address?: string }): void
}

/** A point drawn on a map view. */
export interface MapMarker {
  latitude: number
  longitude: number
  /** Address of the marker's picture; the map's own pin when none. */
  iconPath?: string
  width?: number
  height?: number
  /** Shown beside the marker (the place's address). */
  title?: string
}

/** A PDF loaded for the viewer control. */
export interface PdfDocument {
  readonly pageCount: number
  /** Draws page `number` (from 1) on the canvas, `width` CSS pixels wide; false when it could not be drawn. */
  renderPage(number: number, canvas: HTMLCanvasElement, width: number): Promise<boolean>
  /** Lets the document go (its worker among it). */
  close(): void
}

export interface DocumentsApi {
  /** Opens a downloaded document in the system viewer; false when that is not possible. */
  openDocument(path: string, fileType?: string): Promise<boolean>
  /**
   * Loads a PDF from an http(s) address for the viewer control; nothing when it
   * could not be fetched or read. A platform without a reader of its own (the
   * browser) leaves it out, and the viewer reads the PDF with PDF.js.
   */
  loadPdf?(url: string): Promise<PdfDocument | undefined>
}

export interface WechatProfile {
  openId: string
  nickName: string
  avatarUrl: string
}

export interface WechatApi {
  /** The sign-in services the device offers ("weixin" among them when WeChat is there). */
  getProviders(): Promise<string[]>
  login(): Promise<{ code?: string; openId?: string } | undefined>
  getUserInfo(): Promise<WechatProfile | undefined>
  share(opts: { scene: 'session' | 'timeline'; title: string; summary: string; href: string; imageUrl?: string }): Promise<boolean>
  launchMiniProgram(opts: { id: string; path: string; type?: number }): Promise<boolean>
  /** The share services the device offers, by id ("weixin" when WeChat can take a share or launch a mini program). */
  getShareServices(): Promise<string[]>
  /** Asks WeChat's payment to pay an order; false when there is no WeChat payment. */
  requestPayment(order: Record<string, unknown>): Promise<boolean>
}

export interface AlipayApi {
  /**
   * Opens Alipay's scan entry on a code. `scheme` is Alipay's own address
   * carrying the code; `code` is the code itself, the address of a web page.
   * A device with Alipay opens `scheme`; a browser, which has no Alipay, opens
   * the web page. False when neither could be opened.
   */
  openScanCode(opts: { scheme: string; code: string }): Promise<boolean>
  /**
   * Readies the opening of a code that is not known yet (an order still to
   * be made), on the tap itself: a browser refuses a window that a page opens
   * after awaiting a request, so it opens an empty one now and points it at
   * the page later.
   */
  prepareScanCode(): PendingScanCode
}

/** An opening readied on a tap: `open` once with the code, or `cancel`. */
export interface PendingScanCode {
  /** As `openScanCode`, into what was readied. */
  open(opts: { scheme: string; code: string }): Promise<boolean>
  /** Nothing is to be opened after all (a browser closes its empty window). */
  cancel(): void
  /** The browser refused the window (a pop-up blocker), so `open` could not show the page. */
  readonly blocked: boolean
}

export interface LinksApi {
  /** Opens an address outside the app (system browser, another app's scheme). */
  openURL(url: string): Promise<boolean>
  /** Whether another app is installed (by its scheme or package name). */
  canOpen(target: string): Promise<boolean>
  openMarket(packageName: string): Promise<boolean>
}

export interface DiallerApi {
  makePhoneCall(number: string): void
}

export type PermissionName = 'camera' | 'storage' | 'location' | 'phone'
export type PermissionStatus = 'granted' | 'denied' | 'undetermined'

export interface PermissionsApi {
  /** Whether this platform asks for permissions the way Android does. */
  readonly asksPermissions: boolean
  check(name: PermissionName): Promise<PermissionStatus>
  /** Opens the app's own permission settings; false where the platform has none. */
  openAppSettings(): Promise<boolean>
}

export interface DisplayApi {
  setGrey(on: boolean, level?: number): void
}

/** The address the app was opened at, read before the app wrote its own. */
export interface LaunchAddress {
  /** '#/pages/area/page?key=value', or the empty text. */
  hash: string
  /** The tab page that was under the page at this address (kept across a reload), if known. */
  tab: number | undefined
}

export interface HistoryApi {
  /**
   * Mirrors the top page in the address bar (a no-op where there is none);
   * `tab` is the tab page under it, kept with the address for a reload.
   */
  mirror(hash: string, mode: 'push' | 'replace', tab?: number): void
  launchAddress(): LaunchAddress
  /** The user asked to go back (the browser's back button). */
  onBack(cb: () => void): () => void
}

export interface Platform {
  readonly kind: 'browser' | 'memory' | 'native'
  storage: StorageApi
  network: NetworkApi
  socket: SocketApi
  ui: UiApi
  runtime: RuntimeApi
  media: MediaApi
  scanner: ScannerApi
  location: LocationApi
  documents: DocumentsApi
  wechat: WechatApi
  alipay: AlipayApi
  links: LinksApi
  dialler: DiallerApi
  permissions: PermissionsApi
  display: DisplayApi
  history: HistoryApi
}
