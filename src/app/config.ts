// App settings, fixed per build and read from the build environment
// (VITE_...). Every one is listed in .env.example. Defaults point at the
// stand-in back end serving this app; secrets have no default.

export interface AppConfig {
  /** Main back end: scheme + API host + "/api". */
  apiBaseUrl: string
  /** Second back end (votes and life services). */
  secondApiBaseUrl: string
  /** The production API base: API host + "/api", without scheme. */
  productionApiBase: string
  /** Host of the notification socket in production. */
  socketHost: string
  /** "ws://" or "wss://". */
  socketScheme: string
  /** Admin host: picture upload and the account-cancellation SMS codes. */
  adminHost: string
  /** Host that serves stored pictures. */
  imageHost: string
  /** Host that serves documents and PDFs. */
  fileHost: string
  /** Web portal: agreements, rent/sale page, vote share page, app download page. */
  portalHost: string
  /** The web portal's host as the settings page's re-download text names it to users. */
  portalSite: string
  /** Picture of the home tab's first banner. */
  homeBannerPicture: string
  /** The two pictures of the "更多" page's banners. */
  moreBannerPictures: string[]
  /** The shop item page the "更多" page's banners open. */
  shopItemPage: string
  /** The app-market web page of the "更多" page's "下载APP". */
  appMarketPage: string
  /** Host of the property Q&A assistant's AI service; its chat address is `aiEndpoint()`. */
  aiHost: string
  /** Bearer key of the AI service; empty: no Authorization header is sent. */
  aiKey: string
  /** The assistant's fixed request variables `uid` and `name`. */
  aiUid: string
  aiUserName: string
  /** Title of the column the assistant's answers are drawn from, and the discussion forum's name (welcome text). */
  aiColumnTitle: string
  aiForumName: string
  /** The column's author, named in the assistant's fallback answer: name, short form of address, WeChat account. */
  aiExpertName: string
  aiExpertShortName: string
  aiExpertWechat: string
  /** Host of the push service's device API. */
  pushHost: string
  /** HTTP Basic credential of the push service; empty: no alias is set. */
  pushCredential: string
  /** Scheme and host of the web payment site; its page "/adapay" takes an order and lets the payer pay with Alipay. */
  webPayBaseUrl: string
  /** Id of the WeChat mini program that takes payments. */
  payMiniProgramId: string
  /** Portal document id of the renovation agreement. */
  renovationAgreementId: string
  /** App-market package name of the general app. */
  marketPackageGeneral: string
  /** App-market package name of the staff app. */
  marketPackageStaff: string
  /** App-market package name of the portal's app (the listing detail's footer link). */
  marketPackagePortal: string
  /** Number of the platform's QQ group shown on the settings page. */
  groupNumber: string
  /** Version name of this build, compared by the update check. */
  versionName: string
  /** Product name used in welcome lines. */
  productName: string
  /** Hosts from which update packages may be downloaded (comma separated). */
  updateHosts: string[]
  /** Map tile address with {z}, {x} and {y}; empty: map views draw the point without a map. */
  mapTiles: string
  /** Marker agreed with the back end: sent as `types`, the staff list answers the project's contract. */
  contractTypesMarker: string
  /** Id of the repair agreement among the portal's documents. */
  repairAgreementId: string
}

type Env = Record<string, string | undefined>

function list(text: string | undefined): string[] {
  return (text ?? '').split(',').map((s) => s.trim()).filter(Boolean)
}

/** Where the AI service takes its chat completions, on the AI host. */
export const AI_COMPLETIONS_PATH = '/api/v1/chat/completions'

function onHost(host: string, path: string): string {
  return host.replace(/\/+$/, '') + path
}

/** The chat-completion address of the property Q&A assistant: the AI host and AI_COMPLETIONS_PATH. */
export function aiEndpoint(cfg: Pick<AppConfig, 'aiHost'> = current): string {
  return cfg.aiHost === '' ? '' : onHost(cfg.aiHost, AI_COMPLETIONS_PATH)
}

function hostOf(url: string): string {
  try {
    return new URL(url).host
  } catch {
    return ''
  }
}

function originOf(url: string): string {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : ''
  } catch {
    return ''
  }
}

/** The portal named in texts of a build that configures none (a demo against the stand-in). */
export const DEMO_PORTAL_SITE = 'www.tovra.example'

/** Builds the settings from an environment record; the origin stands in for unset addresses. */
export function buildConfig(env: Env, origin: string): AppConfig {
  const v = (key: string, fallback = ''): string => {
    const value = env[key]
    return value === undefined || value === '' ? fallback : value
  }
  const apiBaseUrl = v('VITE_API_BASE_URL', origin + '/api')
  const secure = apiBaseUrl.startsWith('https://')
  const imageHost = v('VITE_IMAGE_HOST', origin)
  const portalHost = v('VITE_PORTAL_HOST', origin + '/portal')
  return {
    apiBaseUrl,
    secondApiBaseUrl: v('VITE_SECOND_API_BASE_URL', origin + '/yz'),
    productionApiBase: v('VITE_PRODUCTION_API_BASE'),
    socketHost: v('VITE_SOCKET_HOST', hostOf(origin)),
    socketScheme: v('VITE_SOCKET_SCHEME', secure ? 'wss://' : 'ws://'),
    adminHost: v('VITE_ADMIN_HOST', origin + '/admin'),
    imageHost,
    fileHost: v('VITE_FILE_HOST', origin),
    portalHost,
    // Named to users: the configured portal's host, never the stand-in's loopback address.
    portalSite: v('VITE_PORTAL_SITE', hostOf(v('VITE_PORTAL_HOST')) || v('VITE_PORTAL_HOST', DEMO_PORTAL_SITE)),
    homeBannerPicture: v('VITE_HOME_BANNER_PICTURE', onHost(imageHost, '/files/banner/home.svg')),
    moreBannerPictures: list(
      v('VITE_MORE_BANNER_PICTURES', [onHost(imageHost, '/files/banner/more-shop.svg'), onHost(imageHost, '/files/banner/more-app.svg')].join(',')),
    ),
    shopItemPage: v('VITE_SHOP_ITEM_PAGE', onHost(portalHost, '/shop/item')),
    appMarketPage: v('VITE_APP_MARKET_PAGE', onHost(portalHost, '/download')),
    aiHost: v('VITE_AI_HOST', origin + '/ai'),
    aiKey: v('VITE_AI_KEY'),
    aiUid: v('VITE_AI_UID', 'demo0000resident'),
    aiUserName: v('VITE_AI_USER_NAME', '访客'),
    aiColumnTitle: v('VITE_AI_COLUMN_TITLE', '物业服务百问百答'),
    aiForumName: v('VITE_AI_FORUM_NAME', '业主交流论坛'),
    aiExpertName: v('VITE_AI_EXPERT_NAME', '陈明'),
    aiExpertShortName: v('VITE_AI_EXPERT_SHORT_NAME', '陈老师'),
    aiExpertWechat: v('VITE_AI_EXPERT_WECHAT', 'demo-expert'),
    pushHost: v('VITE_PUSH_HOST'),
    pushCredential: v('VITE_PUSH_CREDENTIAL'),
    webPayBaseUrl: v('VITE_WEB_PAY_BASE_URL', originOf(apiBaseUrl) || origin),
    payMiniProgramId: v('VITE_PAY_MINI_PROGRAM_ID'),
    renovationAgreementId: v('VITE_RENOVATION_AGREEMENT_ID', 'renovation-agreement'),
    marketPackageGeneral: v('VITE_MARKET_PACKAGE_GENERAL'),
    marketPackageStaff: v('VITE_MARKET_PACKAGE_STAFF'),
    marketPackagePortal: v('VITE_MARKET_PACKAGE_PORTAL'),
    groupNumber: v('VITE_GROUP_NUMBER'),
    versionName: v('VITE_VERSION_NAME', '1.0.0'),
    productName: v('VITE_PRODUCT_NAME', 'Tovra业主'),
    updateHosts: list(v('VITE_UPDATE_HOSTS', hostOf(origin))),
    mapTiles: v('VITE_MAP_TILES'),
    contractTypesMarker: v('VITE_CONTRACT_TYPES_MARKER', 'contracted'),
    repairAgreementId: v('VITE_REPAIR_AGREEMENT_ID', 'repair-agreement'),
  }
}

// Absent where the settings are read outside a Vite build (the build's own policy step).
function buildEnv(): Env {
  return (import.meta.env ?? {}) as unknown as Env
}

function defaultOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location
  const origin = loc?.origin
  return origin && origin.startsWith('http') ? origin : 'http://127.0.0.1:8787'
}

let current: AppConfig = buildConfig(buildEnv(), defaultOrigin())

/** The settings in force. */
export function config(): AppConfig {
  return current
}

/** Replaces some settings (tests, or a native shell with its own values). */
export function setConfig(patch: Partial<AppConfig>): void {
  current = { ...current, ...patch }
}

export function resetConfig(): void {
  current = buildConfig(buildEnv(), defaultOrigin())
}
