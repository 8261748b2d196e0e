// The app's screen vocabulary: every page under its route path with its window
// settings, the default window style and the bottom tab bar. Fixed data, read
// by the screen framework and the navigation; nothing here changes at run time.

export interface TitleButton {
  /** The icon font character, e.g. '\ue68c'. */
  glyph: string
  fontSrc: string
  fontSize: string
  color: string
  width?: string
  height?: string
  /** Distance of the title bar's buttons from its top. */
  top?: string
}

export interface WindowStyle {
  navigationBarTitleText: string
  navigationBarTextStyle: 'black' | 'white'
  navigationBarBackgroundColor: string
  backgroundColor: string
  /** 'custom': no system title bar; the page draws its own header. */
  navigationStyle: 'default' | 'custom'
  enablePullDownRefresh: boolean
  backgroundTextStyle: 'light' | 'dark'
  titleNView?: TitleButton
  bounce?: 'none'
}

export interface PageEntry {
  /** Route path with its leading '/'. */
  path: string
  title: string
  subsystem: number
  window: Partial<WindowStyle>
  /** Only on the four tab pages: back leaves the app, and the tab bar is shown. */
  meta?: { isQuit: true; isTabBar: true }
  /**
   * The page that opens this one (its list). A launch from an address opens
   * the openers under the page, so Back leads the way the user came.
   */
  opener?: string
  /** The opener's query values this page knows: opener's key → key of this page's query. */
  openerQuery?: Readonly<Record<string, string>>
  /**
   * What the page needs to show anything, one of: a query key (a record that
   * travels in memory, or a value only its opener knows) or a 'key=value'
   * text. Launched without any, the page gives way to its opener.
   */
  needs?: readonly string[]
}

/** How a page is reached, as it stands in its entry. */
export type PageRoad = Required<Pick<PageEntry, 'opener'>> & Pick<PageEntry, 'openerQuery' | 'needs'>

export interface TabItem {
  text: string
  /** Written without the leading '/'. */
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export const defaultWindow: Readonly<WindowStyle> = Object.freeze({
  navigationBarTitleText: '',
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#fff',
  backgroundColor: '#fff',
  navigationStyle: 'default',
  enablePullDownRefresh: true,
  backgroundTextStyle: 'light',
})

export const tabBar = Object.freeze({
  color: '#333',
  selectedColor: '#999999',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  height: 50,
  list: Object.freeze<TabItem[]>([
    { text: '首页', pagePath: 'pages/index/newIndex', iconPath: 'static/image/home1.png', selectedIconPath: 'static/image/index.png' },
    { text: '私信', pagePath: 'pages/news/newsList', iconPath: 'static/image/news1.png', selectedIconPath: 'static/image/news2.png' },
    { text: '随手拍', pagePath: 'pages/clap/indexclap', iconPath: 'static/image/suishoupai4.png', selectedIconPath: 'static/image/suishoupai3.png' },
    { text: '我的', pagePath: 'pages/user/user', iconPath: 'static/image/my1.png', selectedIconPath: 'static/image/my2.png' },
  ]),
} as const)

export const appSettings = Object.freeze({
  entryPagePath: 'pages/index/newIndex',
  networkTimeout: { request: 60000, uploadFile: 60000, connectSocket: 60000, downloadFile: 60000 },
  appname: 'Tovra业主',
  darkmode: false,
  splashscreen: { autoclose: true, alwaysShowBeforeRender: false },
} as const)

// Window fields that several pages share.
type Style = Partial<WindowStyle>
const custom: Style = { navigationStyle: 'custom' }
const noPull: Style = { enablePullDownRefresh: false }
const feeBar: Style = { navigationBarBackgroundColor: '#427705', navigationBarTextStyle: 'white' }
const payBar: Style = { navigationBarBackgroundColor: '#549D00', navigationBarTextStyle: 'white' }
const clapButton: Style = {
  titleNView: { glyph: '\ue68c', fontSrc: '/static/font_bajdyuwkprb/iconfont.ttf', fontSize: '23px', color: '#447A05' },
}
const voteButton: Style = {
  titleNView: {
    glyph: '\ue633',
    fontSrc: '/static/font_5h90y5lxdme/iconfont.ttf',
    fontSize: '25px',
    color: '#447A05',
    width: '80rpx',
    height: '120rpx',
    top: '20px',
  },
  bounce: 'none',
}

function page(path: string, title: string, subsystem: number, ...parts: (Style | Road)[]): PageEntry {
  const styles = parts.filter((p) => !(p instanceof Road))
  const road = parts.find((p) => p instanceof Road)
  return { path, title, subsystem, window: Object.assign({ navigationBarTitleText: title }, ...styles), ...(road ? roadOf(path, road) : {}) }
}

function tabPage(path: string, title: string, subsystem: number, ...styles: Style[]): PageEntry {
  return { ...page(path, title, subsystem, ...styles), meta: { isQuit: true, isTabBar: true } }
}

/** A page whose entry sets no window field at all, not even its title. */
function bare(path: string, subsystem: number): PageEntry {
  return { path, title: '', subsystem, window: {} }
}

// ---- roads: who opens which page ---------------------------------------------
//
// A record handed over in memory never comes back from an address, so after a
// reload or a link a page that needs one gives way to its opener; a page
// opened by an id asks the back end again, with its opener under it.

const HOME = '/pages/index/newIndex'
const NEWS = '/pages/news/newsList'
const CLAP = '/pages/clap/indexclap'
const MINE = '/pages/user/user'
const ITEM = ['item']
const ID = ['id']
/** The opener takes the same id. */
const SAME_ID = { id: 'id' }

class Road {
  constructor(
    readonly opener: string,
    readonly needs?: readonly string[],
    readonly openerQuery?: Readonly<Record<string, string>>,
  ) {}
}

/** The page's opener (a bare name is a page of the same folder), what the page needs and what it hands the opener. */
function by(opener: string, needs?: readonly string[], openerQuery?: Record<string, string>): Road {
  return new Road(opener, needs, openerQuery)
}

function roadOf(path: string, road: Road): PageRoad {
  const opener = road.opener.startsWith('/') ? road.opener : path.slice(0, path.lastIndexOf('/') + 1) + road.opener
  return { opener, ...(road.needs ? { needs: road.needs } : {}), ...(road.openerQuery ? { openerQuery: road.openerQuery } : {}) }
}


/** Every page of the app; the first is the entry page. */
export const pageEntries: readonly PageEntry[] = Object.freeze([
  tabPage('/pages/index/newIndex', 'Tovra业主', 3, custom, noPull),
  page('/pages/index/saoma', '设备设施维护保养详情', 9),
  page('/pages/index/h5patrol', '点位巡逻记录', 9, noPull),
  page('/pages/index/indextow', 'Tovra业主端', 3, custom, noPull),
  page('/pages/pay/pay', '缴物业费', 4, payBar),
  page('/pages/pay/parking', '缴车位费', 4, feeBar, by(HOME)),
  page('/pages/pay/maintenance', '缴维修费', 4, feeBar),
  page('/pages/wuyepay/maintenancepay', '维修费明细', 4),
  page('/pages/wuyepay/wuyepay', '缴纳物业费', 4),
  page('/pages/heating/heating', '暖气费', 4, feeBar),
  page('/pages/heating/colding', '制冷费', 4, feeBar),
  // The home tiles open it by kind, which an address keeps.
  page('/pages/heating/heatingpay', '费用明细', 4, by(HOME, ['val', 'type'])),
  page('/pages/heating/billdetails', '冷暖缴费', 4, by('heatingpay', ['val'])),
  page('/pages/forwater/forWater', '水费', 4, feeBar),
  page('/pages/forwater/forElectricity', '电费', 4, feeBar),
  // Opened from the water and the electricity list; which one is lost with the record.
  page('/pages/forwater/forWaterPay', '费用明细', 4, by(HOME, ['val'])),
  page('/pages/forwater/billdetails', '水电缴费', 4, by('forWaterPay', ['val'])),
  page('/pages/setUp/replacePhone', '更换手机号', 2),
  page('/pages/setUp/setUp', '设置', 2, noPull),
  page('/pages/setUp/updatePhone/updatePhone', '更改手机号', 2, noPull),
  page('/pages/setUp/updatePwd/updatePwd', '修改密码', 2, noPull),
  page('/pages/setUp/code', '群聊二维码', 2),
  page('/pages/setUp/agreement', '用户协议', 2),
  page('/pages/setUp/privacy', '隐私政策', 2),
  page('/pages/setUp/cancellation', '账号注销', 2),
  page('/pages/setUp/cancellationphone', '账号注销', 2),
  page('/pages/setUp/cancellationstrip', '账号注销', 2),
  page('/pages/setUp/wxBinding', '微信绑定', 2),
  page('/pages/setUp/briefIntroduction', '修改个人简介', 2),
  page('/pages/guarantee/guarantee', '室内报修', 5, noPull, by('repairList')),
  page('/pages/guarantee/repairList', '报修列表', 5, by(HOME)),
  page('/pages/repairList/repairList', '报修记录', 5),
  page('/pages/repairDetails/repairDetails', '室内维修', 5, by('/pages/guarantee/repairList', ID)),
  page('/pages/repairDetails/scoreDetails', '评分详情', 5, by('repairDetails', ID)),
  page('/pages/renovation/agree', '装修同意退款', 5, by('renovationdetails2', ITEM)),
  page('/pages/renovation/refuse', '装修拒绝退款', 5, by('renovationdetails2', ITEM)),
  page('/pages/renovation/codeCharge', '支付', 5),
  page('/pages/renovation/newlyRenovation', '重新申请', 5, by('renovationdetails2', ITEM)),
  page('/pages/renovation/refund', '退款', 5, by('renovationdetails2', ITEM)),
  page('/pages/renovation/renovationindex', '装修管理', 5, by(HOME)),
  page('/pages/renovation/addRenovations', '增加装修', 5, by('renovationindex')),
  page('/pages/renovation/renovationdetails2', '详情', 5, noPull, by('renovationindex', ITEM)),
  page('/pages/renovation/permit', '许可证', 5, noPull, by('renovationdetails2', ID)),
  tabPage('/pages/user/user', '我的', 2, custom),
  page('/pages/user/litigation', '诉讼记录', 8, by('litigationIndex', ITEM)),
  page('/pages/user/litigationIndex', '诉讼列表', 8, by(HOME)),
  page('/pages/user/inchphoto', '账号设置', 2),
  page('/pages/user/downApp', 'App下载', 2),
  page('/pages/bill/bill', '账单', 4, by(MINE)),
  page('/pages/bill/billDetail', '账单详情', 4, by('bill', ITEM)),
  page('/pages/billdetails/billdetails', '账单详情', 4),
  page('/pages/billdetails/applyInvoice', '申请开票', 4, by('/pages/bill/billDetail', ITEM)),
  page('/pages/carpay/carpay', '车位费费明细', 4),
  page('/pages/house/house', '我的房产', 2),
  page('/pages/car/car', '我的车位', 4),
  page('/pages/login/login', '登录', 2),
  page('/pages/login/logins', '', 2, noPull),
  page('/pages/phone/phone', '绑定手机号', 2),
  page('/pages/realName/realName', '实名认证', 2),
  page('/pages/address/address', '业主认证', 2),
  page('/pages/estate/estate', '选择房产', 2),
  page('/pages/switch/switch', '切换房产', 2),
  page('/pages/uploadRoon/uploadRoon', '上传房本', 2),
  page('/pages/examine/examine', '业主认证', 2),
  page('/pages/building/building', '业主认证', 2),
  page('/pages/building2/building2', '业主认证', 2),
  page('/pages/building3/building3', '业主认证', 2),
  page('/pages/building4/building4', '业主认证', 2),
  page('/pages/authentication/authentication', '通知公告', 3),
  page('/pages/authentication/datails', '', 3, noPull),
  page('/pages/authentication/newNoticeList', '通知公告', 3, by(HOME)),
  page('/pages/authentication/noticeDetails', '通知公告详情', 3, noPull, by('newNoticeList', ITEM)),
  page('/pages/positionDetail/positionDetail', '车位费缴费', 4, by('/pages/pay/parking', ITEM)),
  page('/pages/payPosition/payPosition', '车位费明细', 4, by('/pages/positionDetail/positionDetail', ['list'])),
  page('/pages/datails/datails', '通知公告', 3, noPull),
  page('/pages/lostarticle/lostarticle', '失物招领', 7, by(HOME)),
  page('/pages/lostarticle/newlybuild', '增加招领', 7, noPull, by('lostarticle')),
  page('/pages/lostarticle/detailslostarticle', '详情', 7, noPull, by('lostarticle', ID)),
  page('/pages/lostarticle/yilingreceived', '详情', 7, noPull),
  page('/pages/lostarticle/inputreceived', '已领取', 7, noPull, by('detailslostarticle', ID, SAME_ID)),
  page('/pages/publicity/publicity', '工作公示', 9, by(HOME)),
  page('/pages/publicity/detailspublicity', '工作公示', 9, by('publicity', ID)),
  page('/pages/yeInsurance/indexlnsurance', '保险理赔', 8, by(HOME)),
  page('/pages/yeInsurance/applylnsurance', '申请理赔', 8, by('indexlnsurance')),
  page('/pages/yeInsurance/insuranceDetail', '待确认详情', 8, by('indexlnsurance', ITEM)),
  page('/pages/yeInsurance/settlementOfaClaim', '理赔方式', 8, by('insuranceDetail', ITEM)),
  page('/pages/yeInsurance/acceptedDetail', '已受理详情', 8, by('indexlnsurance', ITEM)),
  page('/pages/yeInsurance/insuranceRequested', '待受理详情', 8, by('indexlnsurance', ITEM)),
  page('/pages/numberphone/numberphone', '常用电话', 3),
  page('/pages/finance/finance', '财务公示', 9),
  page('/pages/finance/paypublicity', '物业费缴费公示', 9, noPull),
  tabPage('/pages/clap/indexclap', '随手拍', 7, clapButton),
  page('/pages/clap/homepageClap', '', 7, custom, by(CLAP, ITEM)),
  page('/pages/clap/floow', '', 7, custom, by(CLAP, ITEM)),
  page('/pages/clap/floowData', '评论', 7, noPull, by(CLAP, ITEM)),
  page('/pages/clap/resLIst', '新增随手拍', 7),
  page('/pages/clap/map', '', 7, noPull),
  page('/pages/clap/detailClap', '详情列表', 7),
  page('/pages/complaint/complaintindex', '新增投诉', 8, by('complaintList')),
  page('/pages/complaint/complaintList', '服务投诉', 8, by(MINE)),
  // The chooser hands its choice to the form under it.
  page('/pages/complaint/continue', '被投诉人', 8, noPull, by('complaintindex')),
  page('/pages/complaint/detailcomplaint', '详情', 8, noPull, by('complaintList', ID)),
  page('/pages/information/informationindex', '房屋信息', 6, by(MINE)),
  page('/pages/information/ownerinformation', '业主信息', 6, noPull, by('informationindex')),
  page('/pages/information/fFamilyinformation', '新增家人信息', 6, noPull, by('familyList')),
  page('/pages/information/familyList', '家人信息列表', 6, noPull, by('informationindex')),
  page('/pages/information/familyDetail', '家人信息详情', 6, noPull, by('familyList', ITEM)),
  page('/pages/information/petinformation', '新增宠物信息', 6, noPull, by('informationPetlist')),
  page('/pages/information/informationPetlist', '宠物信息', 6, noPull, by('informationindex')),
  page('/pages/information/informationPetDetile', '宠物信息详情', 6, noPull, by('informationPetlist', ITEM)),
  page('/pages/information/vehicleinformation', '增加车辆信息', 6, noPull, by('vehicleinformationList')),
  page('/pages/information/vehicleinformationList', '车辆信息', 6, noPull, by('informationindex')),
  page('/pages/information/vehicleinformationDetail', '车辆详情信息', 6, noPull, by('vehicleinformationList', ITEM)),
  page('/pages/information/serviceIndex', '服务记录', 6, by('informationindex')),
  page('/pages/information/transferRecord', '过户记录', 6, by('informationindex')),
  page('/pages/rentsale/rentsaleindex', '房屋租售', 6),
  page('/pages/rentsale/rentwithdrawal', '房屋退租', 6, noPull),
  page('/pages/rentsale/tenantList', '租户列表信息', 6, by('/pages/information/informationindex')),
  page('/pages/rentsale/tenantListDetail', '租户列表详情信息', 6, noPull, by('tenantList', ITEM)),
  page('/pages/rentsale/release', '发布(编辑)房屋租售', 6, noPull, by('detailrentsale', undefined, SAME_ID)),
  page('/pages/rentsale/detailrentsale', '租售详情', 6, noPull, by(MINE, ID)),
  page('/pages/rentsale/information', '租户信息', 6, noPull, by('tenantList')),
  page('/pages/rentsale/familyList', '家人信息', 6, by('tenantListDetail', ['datas'])),
  page('/pages/rentsale/outtenList', '退租信息', 6, by('tenantListDetail', ['datas'])),
  page('/pages/rentsale/feiList', '作废信息', 6, by('tenantListDetail', ['datas'])),
  page('/pages/rentsale/addFamily', '新增家人', 6, by('familyList')),
  page('/pages/rentsale/addOutTen', '新增退租', 6, by('outtenList')),
  page('/pages/rentsale/addFei', '新增作废', 6, by('feiList')),
  tabPage('/pages/news/newsList', '通讯管理', 3),
  page('/pages/news/reportselection', '举报', 3, noPull, by('chat2')),
  page('/pages/news/newsDetail', '通讯', 3, by(NEWS)),
  // The assistant's chat needs no partner.
  page('/pages/news/chat2', '消息', 3, custom, by(NEWS, ['val', 'ai=true'])),
  page('/pages/community/communityindex', '小区资料', 9, by(HOME)),
  page('/pages/community/communityDetail', '小区资料', 9, by('communityindex', ['typeName'])),
  page('/pages/community/searchIndex', '小区资料', 9, by('communityindex', ['result'])),
  page('/pages/community/pdf', '', 9, by('preview', ['url'])),
  page('/pages/community/preview', '资料详情', 9, by('communityDetail', ITEM)),
  page('/pages/community/showFile', '文件预览', 9),
  page('/pages/mine/manual', '用户手册', 3, by(MINE)),
  bare('/pages/mine/ownInfo', 2),
  page('/pages/mine/manualDetail', '详情', 3, by('manual', ITEM)),
  page('/pages/score/score', '评分物业', 5, noPull),
  page('/pages/personnel/personnelindex', '小区员工', 9),
  page('/pages/contract/contractindex', '物业公示', 9),
  page('/pages/technological/process', '制度流程', 9, by(HOME)),
  page('/pages/technological/workprocess', '详情', 9),
  page('/pages/technological/workprocessDetail', '流程详情', 9, by('process', ITEM)),
  page('/pages/technological/systemDetail', '制度详情', 9, by('process', ITEM)),
  page('/pages/lifeservice/lifeService', '生活服务', 7, custom),
  page('/pages/lifeservice/lifeServiceDetails', '生活服务详情', 7, custom),
  page('/pages/lifeservice/myOrder', '我的订单', 7),
  page('/pages/lifeservice/refund', '退款', 7),
  page('/pages/lifeservice/evaluate', '评价', 7),
  page('/pages/lifeservice/ImmediateOrder', '立即下单', 7),
  page('/pages/invoice/index', '发票中心', 4),
  page('/pages/invoice/addInvoice', '发票中心', 4),
  page('/pages/invoice/invoiceIndex', '开票管理', 4),
  // Also opened without an application (the invoice list's sample), and shown so.
  page('/pages/invoice/invoiceDetail', '发票详情', 4, by('/pages/bill/bill')),
  page('/pages/vote/voteIndex', '投票选举', 10, voteButton, by('voteList', ID)),
  page('/pages/vote/voteList', '表决列表', 10, by(HOME)),
  page('/pages/vote/submitAuth', '提交认证', 10, by('voteIndex', ['vote_id'], { id: 'vote_id' })),
  page('/pages/vote/submitAuthTwo', '提交认证', 10, by('submitAuth', ['voteUserInfo'])),
  page('/pages/vote/voteRecordDetail', '投票记录详情', 10, by('voteIndex', ID, SAME_ID)),
  page('/pages/vote/components/publicity/publicityDetail', '公示详情', 10, by('/pages/vote/voteIndex', ID)),
  page('/pages/vote/components/publicity/mySignUp', '我的报名', 10, by('publicityDetail', ID, { id: 'publicityId' })),
  page('/pages/vote/components/publicity/nameList', '成员列表', 10, by('/pages/vote/voteIndex', ID, SAME_ID)),
  page('/pages/vote/components/publicity/voteOrgDetail', '公司详情', 10, by('/pages/vote/voteIndex', ITEM)),
  page('/pages/vote/components/publicity/nameDetail', '成员详情', 10, by('nameList', ITEM)),
  page('/pages/vote/components/publicity/ownerRule', '公示业主规约', 10, by('/pages/vote/voteIndex', ID, SAME_ID)),
  page('/pages/vote/components/publicity/ownerNotice', '首次业主大会通知', 10, by('/pages/vote/voteIndex', ID, SAME_ID)),
  page('/pages/vote/components/publicity/viewComment', '业主规约评论', 10, by('ownerRule', ID, { id: 'voteId' })),
  page('/pages/vote/components/CheckOrgVote', '选聘物业', 10),
  page('/pages/vote-dismiss/vote-recruit', '投票选举', 10),
  page('/pages/vote-dismiss/submitCertification', '提交认证', 10),
  page('/pages/vote-dismiss/certification', '提交认证', 10),
  page('/pages/vote-publicity/vote-publicity', '招募工作组成员公示', 10),
  page('/pages/vote-publicity/likesignupy', '我要报名', 10),
  page('/pages/equipmentMaintenance/equipmentMaintenance', '设备设施维护保养详情', 9, by('equipmentMaintenanceList', ID)),
  page('/pages/equipmentMaintenance/equipmentMaintenanceList', '设备维护列表', 9, by(HOME)),
  page('/pages/bankCard/bankCard', '银行账户', 2, noPull),
])

const byPath = new Map(pageEntries.map((e) => [e.path, e]))
const tabPaths = tabBar.list.map((t) => '/' + t.pagePath)

/** The route part of a target: the text before any '?'. */
function routeOf(target: string): string {
  const q = target.indexOf('?')
  return q < 0 ? target : target.slice(0, q)
}

/** The entry of a route path (leading '/' required; a query is ignored). */
export function pageEntry(path: string): PageEntry | undefined {
  return byPath.get(routeOf(path))
}

export function isPage(path: string): boolean {
  return pageEntry(path) !== undefined
}

/** 0..3 for the tab pages, with or without the leading '/'; undefined for any other page. */
export function tabIndexOf(path: string): number | undefined {
  const route = routeOf(path)
  const i = tabPaths.indexOf(route.startsWith('/') ? route : '/' + route)
  return i < 0 ? undefined : i
}

/** Route path of tab `index`, with its leading '/'. */
export function tabPath(index: number): string {
  const path = tabPaths[index]
  if (path === undefined) throw new RangeError(`no tab ${index}`)
  return path
}

/**
 * Effective window settings: the default style with the page's own fields over
 * it. Always a fresh record, so a screen that changes its title at run time
 * changes neither the table nor another page. An unknown path gets the defaults.
 */
export function windowOf(path: string): WindowStyle {
  const own = pageEntry(path)?.window ?? {}
  const win: WindowStyle = { ...defaultWindow, ...own }
  if (win.titleNView) win.titleNView = { ...win.titleNView }
  return win
}

/** All route paths with their leading '/', in table order. */
export function pagePaths(): string[] {
  return pageEntries.map((e) => e.path)
}
