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

function page(path: string, title: string, subsystem: number, ...styles: Style[]): PageEntry {
  return { path, title, subsystem, window: Object.assign({ navigationBarTitleText: title }, ...styles) }
}

function tabPage(path: string, title: string, subsystem: number, ...styles: Style[]): PageEntry {
  return { ...page(path, title, subsystem, ...styles), meta: { isQuit: true, isTabBar: true } }
}

/** A page whose entry sets no window field at all, not even its title. */
function bare(path: string, subsystem: number): PageEntry {
  return { path, title: '', subsystem, window: {} }
}

// ---- roads: who opens which page ---------------------------------------------

const HOME = '/pages/index/newIndex'
const NEWS = '/pages/news/newsList'
const CLAP = '/pages/clap/indexclap'
const MINE = '/pages/user/user'
const HOUSE = '/pages/information/informationindex'
const TENANTS = '/pages/rentsale/tenantList'
const TENANT = '/pages/rentsale/tenantListDetail'
const BILLS = '/pages/bill/bill'
const RENOVATIONS = '/pages/renovation/renovationindex'
const RENOVATION = '/pages/renovation/renovationdetails2'
const CLAIMS = '/pages/yeInsurance/indexlnsurance'
const COMPLAINTS = '/pages/complaint/complaintList'
const LOST_FOUND = '/pages/lostarticle/lostarticle'
const PROCESS = '/pages/technological/process'
const VOTE = '/pages/vote/voteIndex'

function road(opener: string, needs?: readonly string[], openerQuery?: Record<string, string>): PageRoad {
  return { opener, ...(needs ? { needs } : {}), ...(openerQuery ? { openerQuery } : {}) }
}

const ITEM = ['item']
const ID = ['id']
/** The opener takes the same id. */
const SAME_ID = { id: 'id' }

/**
 * The page that opens each page of a road to a detail, and what the page
 * cannot do without. A record handed over in memory never comes back from an
 * address, so after a reload or a link such a page gives way to its opener; a
 * page opened by an id asks the back end again, with its opener under it.
 */
export const pageRoads: Readonly<Record<string, PageRoad>> = Object.freeze({
  // 我的
  [HOUSE]: road(MINE),
  '/pages/information/ownerinformation': road(HOUSE),
  '/pages/information/familyList': road(HOUSE),
  '/pages/information/fFamilyinformation': road('/pages/information/familyList'),
  '/pages/information/familyDetail': road('/pages/information/familyList', ITEM),
  '/pages/information/informationPetlist': road(HOUSE),
  '/pages/information/petinformation': road('/pages/information/informationPetlist'),
  '/pages/information/informationPetDetile': road('/pages/information/informationPetlist', ITEM),
  '/pages/information/vehicleinformationList': road(HOUSE),
  '/pages/information/vehicleinformation': road('/pages/information/vehicleinformationList'),
  '/pages/information/vehicleinformationDetail': road('/pages/information/vehicleinformationList', ITEM),
  '/pages/information/serviceIndex': road(HOUSE),
  '/pages/information/transferRecord': road(HOUSE),
  [TENANTS]: road(HOUSE),
  '/pages/rentsale/information': road(TENANTS),
  [TENANT]: road(TENANTS, ITEM),
  '/pages/rentsale/familyList': road(TENANT, ['datas']),
  '/pages/rentsale/outtenList': road(TENANT, ['datas']),
  '/pages/rentsale/feiList': road(TENANT, ['datas']),
  '/pages/rentsale/addFamily': road('/pages/rentsale/familyList'),
  '/pages/rentsale/addOutTen': road('/pages/rentsale/outtenList'),
  '/pages/rentsale/addFei': road('/pages/rentsale/feiList'),
  '/pages/rentsale/detailrentsale': road(MINE, ID),
  '/pages/rentsale/release': road('/pages/rentsale/detailrentsale', undefined, SAME_ID),
  [BILLS]: road(MINE),
  '/pages/bill/billDetail': road(BILLS, ITEM),
  '/pages/billdetails/applyInvoice': road('/pages/bill/billDetail', ITEM),
  // Also opened without an application (the invoice list's sample), and shown so.
  '/pages/invoice/invoiceDetail': road(BILLS),
  [COMPLAINTS]: road(MINE),
  '/pages/complaint/complaintindex': road(COMPLAINTS),
  // The chooser hands its choice to the form under it.
  '/pages/complaint/continue': road('/pages/complaint/complaintindex'),
  '/pages/complaint/detailcomplaint': road(COMPLAINTS, ID),
  '/pages/mine/manual': road(MINE),
  '/pages/mine/manualDetail': road('/pages/mine/manual', ITEM),
  // 首页
  '/pages/guarantee/repairList': road(HOME),
  '/pages/guarantee/guarantee': road('/pages/guarantee/repairList'),
  '/pages/repairDetails/repairDetails': road('/pages/guarantee/repairList', ID),
  '/pages/repairDetails/scoreDetails': road('/pages/repairDetails/repairDetails', ID),
  [RENOVATIONS]: road(HOME),
  '/pages/renovation/addRenovations': road(RENOVATIONS),
  [RENOVATION]: road(RENOVATIONS, ITEM),
  '/pages/renovation/permit': road(RENOVATION, ID),
  '/pages/renovation/agree': road(RENOVATION, ITEM),
  '/pages/renovation/refuse': road(RENOVATION, ITEM),
  '/pages/renovation/newlyRenovation': road(RENOVATION, ITEM),
  '/pages/renovation/refund': road(RENOVATION, ITEM),
  [CLAIMS]: road(HOME),
  '/pages/yeInsurance/applylnsurance': road(CLAIMS),
  '/pages/yeInsurance/insuranceDetail': road(CLAIMS, ITEM),
  '/pages/yeInsurance/acceptedDetail': road(CLAIMS, ITEM),
  '/pages/yeInsurance/insuranceRequested': road(CLAIMS, ITEM),
  '/pages/yeInsurance/settlementOfaClaim': road('/pages/yeInsurance/insuranceDetail', ITEM),
  '/pages/user/litigationIndex': road(HOME),
  '/pages/user/litigation': road('/pages/user/litigationIndex', ITEM),
  '/pages/authentication/newNoticeList': road(HOME),
  '/pages/authentication/noticeDetails': road('/pages/authentication/newNoticeList', ITEM),
  '/pages/publicity/publicity': road(HOME),
  '/pages/publicity/detailspublicity': road('/pages/publicity/publicity', ID),
  '/pages/equipmentMaintenance/equipmentMaintenanceList': road(HOME),
  '/pages/equipmentMaintenance/equipmentMaintenance': road('/pages/equipmentMaintenance/equipmentMaintenanceList', ID),
  '/pages/community/communityindex': road(HOME),
  '/pages/community/communityDetail': road('/pages/community/communityindex', ['typeName']),
  '/pages/community/searchIndex': road('/pages/community/communityindex', ['result']),
  '/pages/community/preview': road('/pages/community/communityDetail', ITEM),
  '/pages/community/pdf': road('/pages/community/preview', ['url']),
  [LOST_FOUND]: road(HOME),
  '/pages/lostarticle/newlybuild': road(LOST_FOUND),
  '/pages/lostarticle/detailslostarticle': road(LOST_FOUND, ID),
  '/pages/lostarticle/inputreceived': road('/pages/lostarticle/detailslostarticle', ID, SAME_ID),
  [PROCESS]: road(HOME),
  '/pages/technological/workprocessDetail': road(PROCESS, ITEM),
  '/pages/technological/systemDetail': road(PROCESS, ITEM),
  // The home tiles open it by kind, which an address keeps.
  '/pages/heating/heatingpay': road(HOME, ['val', 'type']),
  '/pages/heating/billdetails': road('/pages/heating/heatingpay', ['val']),
  // Opened from the water and the electricity list; which one is lost with the record.
  '/pages/forwater/forWaterPay': road(HOME, ['val']),
  '/pages/forwater/billdetails': road('/pages/forwater/forWaterPay', ['val']),
  '/pages/pay/parking': road(HOME),
  '/pages/positionDetail/positionDetail': road('/pages/pay/parking', ITEM),
  '/pages/payPosition/payPosition': road('/pages/positionDetail/positionDetail', ['list']),
  '/pages/vote/voteList': road(HOME),
  [VOTE]: road('/pages/vote/voteList', ID),
  '/pages/vote/submitAuth': road(VOTE, ['vote_id'], { id: 'vote_id' }),
  '/pages/vote/submitAuthTwo': road('/pages/vote/submitAuth', ['voteUserInfo']),
  '/pages/vote/voteRecordDetail': road(VOTE, ID, SAME_ID),
  '/pages/vote/components/publicity/publicityDetail': road(VOTE, ID),
  '/pages/vote/components/publicity/mySignUp': road('/pages/vote/components/publicity/publicityDetail', ID, { id: 'publicityId' }),
  '/pages/vote/components/publicity/nameList': road(VOTE, ID, SAME_ID),
  '/pages/vote/components/publicity/nameDetail': road('/pages/vote/components/publicity/nameList', ITEM),
  '/pages/vote/components/publicity/voteOrgDetail': road(VOTE, ITEM),
  '/pages/vote/components/publicity/ownerRule': road(VOTE, ID, SAME_ID),
  '/pages/vote/components/publicity/ownerNotice': road(VOTE, ID, SAME_ID),
  '/pages/vote/components/publicity/viewComment': road('/pages/vote/components/publicity/ownerRule', ID, { id: 'voteId' }),
  // 私信
  '/pages/news/newsDetail': road(NEWS),
  // The assistant's chat needs no partner.
  '/pages/news/chat2': road(NEWS, ['val', 'ai=true']),
  '/pages/news/reportselection': road('/pages/news/chat2'),
  // 随手拍
  '/pages/clap/homepageClap': road(CLAP, ITEM),
  '/pages/clap/floow': road(CLAP, ITEM),
  '/pages/clap/floowData': road(CLAP, ITEM),
})

/** Every page of the app; the first is the entry page. */
export const pageEntries: readonly PageEntry[] = withRoads([
  tabPage('/pages/index/newIndex', 'Tovra业主', 3, custom, noPull),
  page('/pages/index/saoma', '设备设施维护保养详情', 9),
  page('/pages/index/h5patrol', '点位巡逻记录', 9, noPull),
  page('/pages/index/indextow', 'Tovra业主端', 3, custom, noPull),
  page('/pages/pay/pay', '缴物业费', 4, payBar),
  page('/pages/pay/parking', '缴车位费', 4, feeBar),
  page('/pages/pay/maintenance', '缴维修费', 4, feeBar),
  page('/pages/wuyepay/maintenancepay', '维修费明细', 4),
  page('/pages/wuyepay/wuyepay', '缴纳物业费', 4),
  page('/pages/heating/heating', '暖气费', 4, feeBar),
  page('/pages/heating/colding', '制冷费', 4, feeBar),
  page('/pages/heating/heatingpay', '费用明细', 4),
  page('/pages/heating/billdetails', '冷暖缴费', 4),
  page('/pages/forwater/forWater', '水费', 4, feeBar),
  page('/pages/forwater/forElectricity', '电费', 4, feeBar),
  page('/pages/forwater/forWaterPay', '费用明细', 4),
  page('/pages/forwater/billdetails', '水电缴费', 4),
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
  page('/pages/guarantee/guarantee', '室内报修', 5, noPull),
  page('/pages/guarantee/repairList', '报修列表', 5),
  page('/pages/repairList/repairList', '报修记录', 5),
  page('/pages/repairDetails/repairDetails', '室内维修', 5),
  page('/pages/repairDetails/scoreDetails', '评分详情', 5),
  page('/pages/renovation/agree', '装修同意退款', 5),
  page('/pages/renovation/refuse', '装修拒绝退款', 5),
  page('/pages/renovation/codeCharge', '支付', 5),
  page('/pages/renovation/newlyRenovation', '重新申请', 5),
  page('/pages/renovation/refund', '退款', 5),
  page('/pages/renovation/renovationindex', '装修管理', 5),
  page('/pages/renovation/addRenovations', '增加装修', 5),
  page('/pages/renovation/renovationdetails2', '详情', 5, noPull),
  page('/pages/renovation/permit', '许可证', 5, noPull),
  tabPage('/pages/user/user', '我的', 2, custom),
  page('/pages/user/litigation', '诉讼记录', 8),
  page('/pages/user/litigationIndex', '诉讼列表', 8),
  page('/pages/user/inchphoto', '账号设置', 2),
  page('/pages/user/downApp', 'App下载', 2),
  page('/pages/bill/bill', '账单', 4),
  page('/pages/bill/billDetail', '账单详情', 4),
  page('/pages/billdetails/billdetails', '账单详情', 4),
  page('/pages/billdetails/applyInvoice', '申请开票', 4),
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
  page('/pages/authentication/newNoticeList', '通知公告', 3),
  page('/pages/authentication/noticeDetails', '通知公告详情', 3, noPull),
  page('/pages/positionDetail/positionDetail', '车位费缴费', 4),
  page('/pages/payPosition/payPosition', '车位费明细', 4),
  page('/pages/datails/datails', '通知公告', 3, noPull),
  page('/pages/lostarticle/lostarticle', '失物招领', 7),
  page('/pages/lostarticle/newlybuild', '增加招领', 7, noPull),
  page('/pages/lostarticle/detailslostarticle', '详情', 7, noPull),
  page('/pages/lostarticle/yilingreceived', '详情', 7, noPull),
  page('/pages/lostarticle/inputreceived', '已领取', 7, noPull),
  page('/pages/publicity/publicity', '工作公示', 9),
  page('/pages/publicity/detailspublicity', '工作公示', 9),
  page('/pages/yeInsurance/indexlnsurance', '保险理赔', 8),
  page('/pages/yeInsurance/applylnsurance', '申请理赔', 8),
  page('/pages/yeInsurance/insuranceDetail', '待确认详情', 8),
  page('/pages/yeInsurance/settlementOfaClaim', '理赔方式', 8),
  page('/pages/yeInsurance/acceptedDetail', '已受理详情', 8),
  page('/pages/yeInsurance/insuranceRequested', '待受理详情', 8),
  page('/pages/numberphone/numberphone', '常用电话', 3),
  page('/pages/finance/finance', '财务公示', 9),
  page('/pages/finance/paypublicity', '物业费缴费公示', 9, noPull),
  tabPage('/pages/clap/indexclap', '随手拍', 7, clapButton),
  page('/pages/clap/homepageClap', '', 7, custom),
  page('/pages/clap/floow', '', 7, custom),
  page('/pages/clap/floowData', '评论', 7, noPull),
  page('/pages/clap/resLIst', '新增随手拍', 7),
  page('/pages/clap/map', '', 7, noPull),
  page('/pages/clap/detailClap', '详情列表', 7),
  page('/pages/complaint/complaintindex', '新增投诉', 8),
  page('/pages/complaint/complaintList', '服务投诉', 8),
  page('/pages/complaint/continue', '被投诉人', 8, noPull),
  page('/pages/complaint/detailcomplaint', '详情', 8, noPull),
  page('/pages/information/informationindex', '房屋信息', 6),
  page('/pages/information/ownerinformation', '业主信息', 6, noPull),
  page('/pages/information/fFamilyinformation', '新增家人信息', 6, noPull),
  page('/pages/information/familyList', '家人信息列表', 6, noPull),
  page('/pages/information/familyDetail', '家人信息详情', 6, noPull),
  page('/pages/information/petinformation', '新增宠物信息', 6, noPull),
  page('/pages/information/informationPetlist', '宠物信息', 6, noPull),
  page('/pages/information/informationPetDetile', '宠物信息详情', 6, noPull),
  page('/pages/information/vehicleinformation', '增加车辆信息', 6, noPull),
  page('/pages/information/vehicleinformationList', '车辆信息', 6, noPull),
  page('/pages/information/vehicleinformationDetail', '车辆详情信息', 6, noPull),
  page('/pages/information/serviceIndex', '服务记录', 6),
  page('/pages/information/transferRecord', '过户记录', 6),
  page('/pages/rentsale/rentsaleindex', '房屋租售', 6),
  page('/pages/rentsale/rentwithdrawal', '房屋退租', 6, noPull),
  page('/pages/rentsale/tenantList', '租户列表信息', 6),
  page('/pages/rentsale/tenantListDetail', '租户列表详情信息', 6, noPull),
  page('/pages/rentsale/release', '发布(编辑)房屋租售', 6, noPull),
  page('/pages/rentsale/detailrentsale', '租售详情', 6, noPull),
  page('/pages/rentsale/information', '租户信息', 6, noPull),
  page('/pages/rentsale/familyList', '家人信息', 6),
  page('/pages/rentsale/outtenList', '退租信息', 6),
  page('/pages/rentsale/feiList', '作废信息', 6),
  page('/pages/rentsale/addFamily', '新增家人', 6),
  page('/pages/rentsale/addOutTen', '新增退租', 6),
  page('/pages/rentsale/addFei', '新增作废', 6),
  tabPage('/pages/news/newsList', '通讯管理', 3),
  page('/pages/news/reportselection', '举报', 3, noPull),
  page('/pages/news/newsDetail', '通讯', 3),
  page('/pages/news/chat2', '消息', 3, custom),
  page('/pages/community/communityindex', '小区资料', 9),
  page('/pages/community/communityDetail', '小区资料', 9),
  page('/pages/community/searchIndex', '小区资料', 9),
  page('/pages/community/pdf', '', 9),
  page('/pages/community/preview', '资料详情', 9),
  page('/pages/community/showFile', '文件预览', 9),
  page('/pages/mine/manual', '用户手册', 3),
  bare('/pages/mine/ownInfo', 2),
  page('/pages/mine/manualDetail', '详情', 3),
  page('/pages/score/score', '评分物业', 5, noPull),
  page('/pages/personnel/personnelindex', '小区员工', 9),
  page('/pages/contract/contractindex', '物业公示', 9),
  page('/pages/technological/process', '制度流程', 9),
  page('/pages/technological/workprocess', '详情', 9),
  page('/pages/technological/workprocessDetail', '流程详情', 9),
  page('/pages/technological/systemDetail', '制度详情', 9),
  page('/pages/lifeservice/lifeService', '生活服务', 7, custom),
  page('/pages/lifeservice/lifeServiceDetails', '生活服务详情', 7, custom),
  page('/pages/lifeservice/myOrder', '我的订单', 7),
  page('/pages/lifeservice/refund', '退款', 7),
  page('/pages/lifeservice/evaluate', '评价', 7),
  page('/pages/lifeservice/ImmediateOrder', '立即下单', 7),
  page('/pages/invoice/index', '发票中心', 4),
  page('/pages/invoice/addInvoice', '发票中心', 4),
  page('/pages/invoice/invoiceIndex', '开票管理', 4),
  page('/pages/invoice/invoiceDetail', '发票详情', 4),
  page('/pages/vote/voteIndex', '投票选举', 10, voteButton),
  page('/pages/vote/voteList', '表决列表', 10),
  page('/pages/vote/submitAuth', '提交认证', 10),
  page('/pages/vote/submitAuthTwo', '提交认证', 10),
  page('/pages/vote/voteRecordDetail', '投票记录详情', 10),
  page('/pages/vote/components/publicity/publicityDetail', '公示详情', 10),
  page('/pages/vote/components/publicity/mySignUp', '我的报名', 10),
  page('/pages/vote/components/publicity/nameList', '成员列表', 10),
  page('/pages/vote/components/publicity/voteOrgDetail', '公司详情', 10),
  page('/pages/vote/components/publicity/nameDetail', '成员详情', 10),
  page('/pages/vote/components/publicity/ownerRule', '公示业主规约', 10),
  page('/pages/vote/components/publicity/ownerNotice', '首次业主大会通知', 10),
  page('/pages/vote/components/publicity/viewComment', '业主规约评论', 10),
  page('/pages/vote/components/CheckOrgVote', '选聘物业', 10),
  page('/pages/vote-dismiss/vote-recruit', '投票选举', 10),
  page('/pages/vote-dismiss/submitCertification', '提交认证', 10),
  page('/pages/vote-dismiss/certification', '提交认证', 10),
  page('/pages/vote-publicity/vote-publicity', '招募工作组成员公示', 10),
  page('/pages/vote-publicity/likesignupy', '我要报名', 10),
  page('/pages/equipmentMaintenance/equipmentMaintenance', '设备设施维护保养详情', 9),
  page('/pages/equipmentMaintenance/equipmentMaintenanceList', '设备维护列表', 9),
  page('/pages/bankCard/bankCard', '银行账户', 2, noPull),
])

/** The entries with their roads. */
function withRoads(entries: PageEntry[]): readonly PageEntry[] {
  return Object.freeze(entries.map((e) => (pageRoads[e.path] ? { ...e, ...pageRoads[e.path] } : e)))
}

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
