// The app's icons: one SVG set (Lucide), compiled per icon. Each icon is an
// export of its own, named by its role in the app, and the build drops every
// icon no screen imports (vite.config.ts marks the icon modules side-effect
// free), so only the icons in use are shipped. Where the original design names
// a picture file, the tables below map that name to its icon.
import { homeEntryIcons, IconAnnouncement, IconContract, IconCoolingFee, IconDoor, IconElectricityFee, IconFiles, IconFinance, IconHeatingFee, IconInsurance, IconLawsuit, IconLocation, IconLostFound, IconMaintenance, IconMonitor, IconParkingFee, IconProcess, IconPropertyFee, IconPublicity, IconRenovation, IconRepair, IconRepairFee, IconScan, IconStaff, IconSwitch, IconVote, IconWaterFee } from './homeIcons'
import { designIcon, designKey, type IconTable } from './iconTable'

// tabs and frame
import IconHome from '~icons/lucide/house'
import IconMessage from '~icons/lucide/message-circle'
import IconCamera from '~icons/lucide/camera'
import IconUser from '~icons/lucide/user'
import IconBack from '~icons/lucide/chevron-left'
import IconForward from '~icons/lucide/chevron-right'
import IconClose from '~icons/lucide/x'
import IconMore from '~icons/lucide/ellipsis'
// actions
import IconSearch from '~icons/lucide/search'
import IconPhone from '~icons/lucide/phone'
import IconAdd from '~icons/lucide/plus'
import IconAddCircle from '~icons/lucide/circle-plus'
import IconAddPerson from '~icons/lucide/user-plus'
import IconFindPerson from '~icons/lucide/user-search'
import IconEdit from '~icons/lucide/pencil'
import IconDelete from '~icons/lucide/trash'
import IconRemove from '~icons/lucide/circle-x'
import IconCheck from '~icons/lucide/check'
import IconShare from '~icons/lucide/share-2'
import IconSend from '~icons/lucide/send'
import IconUpload from '~icons/lucide/upload'
import IconRefresh from '~icons/lucide/refresh-cw'
import IconLogout from '~icons/lucide/log-out'
import IconLike from '~icons/lucide/thumbs-up'
import IconComment from '~icons/lucide/message-square'
import IconExpand from '~icons/lucide/chevron-down'
import IconCollapse from '~icons/lucide/chevron-up'
import IconAddPicture from '~icons/lucide/image-plus'
import IconUpdate from '~icons/lucide/circle-arrow-up'
// states and messages
import IconInfo from '~icons/lucide/info'
import IconAlert from '~icons/lucide/circle-alert'
import IconWarning from '~icons/lucide/triangle-alert'
import IconSuccess from '~icons/lucide/circle-check'
import IconPending from '~icons/lucide/hourglass'
import IconUncertified from '~icons/lucide/shield-exclamation-point'
import IconEmpty from '~icons/lucide/inbox'
import IconSeen from '~icons/lucide/eye'
// things
import IconNotice from '~icons/lucide/bell'
import IconMap from '~icons/lucide/map'
import IconTime from '~icons/lucide/clock'
import IconStage from '~icons/lucide/clipboard-check'
import IconReport from '~icons/lucide/message-square-warning'
import IconMood from '~icons/lucide/smile'
import IconPicture from '~icons/lucide/image'
import IconPictureMissing from '~icons/lucide/image-off'
import IconVideo from '~icons/lucide/video'
import IconDocument from '~icons/lucide/file-text'
import IconAvatar from '~icons/lucide/circle-user-round'
import IconIdCard from '~icons/lucide/id-card'
import IconBankCard from '~icons/lucide/credit-card'
import IconPassword from '~icons/lucide/lock'
import IconQrcode from '~icons/lucide/qr-code'
import IconSettings from '~icons/lucide/settings'
import IconService from '~icons/lucide/headset'
import IconAi from '~icons/lucide/bot'
import IconChat from '~icons/lucide/messages-square'
import IconMoments from '~icons/lucide/aperture'
import IconManual from '~icons/lucide/book-open'
import IconDirectory from '~icons/lucide/book-user'
import IconShop from '~icons/lucide/store'
import IconComplaint from '~icons/lucide/message-square-warning'
import IconScore from '~icons/lucide/star'
import IconHouseRecord from '~icons/lucide/house-plus'
import IconRentSale from '~icons/lucide/key-round'
import IconMobileApp from '~icons/lucide/smartphone'
import IconCommunity from '~icons/lucide/building-2'
// people marks
import IconMale from '~icons/lucide/mars'
import IconFemale from '~icons/lucide/venus'
import IconOwner from '~icons/lucide/house'
import IconOwnerBadge from '~icons/lucide/badge-check'
import IconStaffBadge from '~icons/lucide/hard-hat'
import IconTenantBadge from '~icons/lucide/key-round'
import IconPerson from '~icons/lucide/user-round'
import IconGroup from '~icons/lucide/users-round'
// services of the home tab
import IconLifeOrder from '~icons/lucide/receipt-text'
import IconMinus from '~icons/lucide/minus'
import IconPet from '~icons/lucide/paw-print'
import IconPost from '~icons/lucide/briefcase'
import IconPatrol from '~icons/lucide/flag'
// fees
import IconWechatPay from '~icons/lucide/message-circle-more'
import IconAlipay from '~icons/lucide/wallet'
// house archive
import IconBuilding from '~icons/lucide/building'
import IconOwnerInfo from '~icons/lucide/contact-round'
import IconFamily from '~icons/lucide/heart-handshake'
import IconVehicle from '~icons/lucide/car'
import IconServiceRecord from '~icons/lucide/clipboard-check'
import IconTransfer from '~icons/lucide/arrow-left-right'
import IconMoveOut from '~icons/lucide/luggage'
// money and drill-downs
import IconIncome from '~icons/lucide/banknote-arrow-down'
import IconExpense from '~icons/lucide/banknote-arrow-up'
import IconFund from '~icons/lucide/piggy-bank'
import IconArea from '~icons/lucide/layers'
// bill book and invoices
import IconBill from '~icons/lucide/receipt-text'
import IconInvoice from '~icons/lucide/file-check'
// repairs and ratings
import IconStar from '~icons/lucide/star'
import IconRepairOrder from '~icons/lucide/clipboard-pen-line'
// rent and sale listings
import IconForRent from '~icons/lucide/key-square'
import IconForSale from '~icons/lucide/tag'
import IconFridge from '~icons/lucide/refrigerator'
import IconWasher from '~icons/lucide/washing-machine'
import IconAirCon from '~icons/lucide/air-vent'
import IconTv from '~icons/lucide/tv'
import IconSofa from '~icons/lucide/sofa'
import IconWardrobe from '~icons/lucide/shirt'
import IconBed from '~icons/lucide/bed-double'
import IconBroadband from '~icons/lucide/wifi'
import IconHotWater from '~icons/lucide/shower-head'
import IconGas from '~icons/lucide/flame'

/**
 * Passes the lookup helpers and the home table on, so a screen can take them from the same place
 * as the icons. The home table stays separate from the tables below and shares no key with them,
 * so the caller has to pass the right one: designIcon(designIcons, '../../static/image/right.png')
 * strips the leading '../../', finds 'static/image/right.png' and gives IconForward, while
 * '/static/index/bx.png' gives undefined there and IconRepair only from homeEntryIcons. IconTable
 * is marked as a type, so it is erased and adds nothing at run time.
 */
export { designIcon, designKey, homeEntryIcons, type IconTable }

/**
 * An imported icon can be used by the tables below without standing here, but a screen can import
 * it by name only once it is listed. Names stand for roles, so several share one drawing: IconHome
 * and IconOwner are both the house, IconScore and IconStar both the star, IconSwitch and
 * IconTransfer both the two arrows. Keep such pairs apart, since giving one role a new drawing
 * means changing only its own import path and leaves the other as it was. Many, such as IconFridge
 * or IconGas, are in no table, so this list is the only way to reach them.
 */
export {
  IconHome,
  IconMessage,
  IconCamera,
  IconUser,
  IconBack,
  IconForward,
  IconClose,
  IconMore,
  IconSwitch,
  IconSearch,
  IconScan,
  IconPhone,
  IconAdd,
  IconAddCircle,
  IconAddPerson,
  IconFindPerson,
  IconEdit,
  IconDelete,
  IconRemove,
  IconCheck,
  IconShare,
  IconSend,
  IconUpload,
  IconRefresh,
  IconLogout,
  IconLike,
  IconComment,
  IconExpand,
  IconCollapse,
  IconAddPicture,
  IconUpdate,
  IconInfo,
  IconAlert,
  IconWarning,
  IconSuccess,
  IconPending,
  IconUncertified,
  IconEmpty,
  IconSeen,
  IconNotice,
  IconAnnouncement,
  IconLocation,
  IconMap,
  IconTime,
  IconStage,
  IconReport,
  IconMood,
  IconPicture,
  IconPictureMissing,
  IconVideo,
  IconDocument,
  IconAvatar,
  IconIdCard,
  IconBankCard,
  IconPassword,
  IconQrcode,
  IconSettings,
  IconService,
  IconAi,
  IconChat,
  IconMoments,
  IconManual,
  IconDirectory,
  IconShop,
  IconComplaint,
  IconScore,
  IconHouseRecord,
  IconRentSale,
  IconMobileApp,
  IconCommunity,
  IconMale,
  IconFemale,
  IconOwner,
  IconOwnerBadge,
  IconStaffBadge,
  IconTenantBadge,
  IconPerson,
  IconStaff,
  IconGroup,
  IconRepair,
  IconRenovation,
  IconInsurance,
  IconLawsuit,
  IconDoor,
  IconMonitor,
  IconPublicity,
  IconFinance,
  IconMaintenance,
  IconFiles,
  IconLostFound,
  IconLifeOrder,
  IconMinus,
  IconProcess,
  IconContract,
  IconVote,
  IconPet,
  IconPost,
  IconPatrol,
  IconPropertyFee,
  IconParkingFee,
  IconRepairFee,
  IconHeatingFee,
  IconCoolingFee,
  IconWaterFee,
  IconElectricityFee,
  IconWechatPay,
  IconAlipay,
  IconBuilding,
  IconOwnerInfo,
  IconFamily,
  IconVehicle,
  IconServiceRecord,
  IconTransfer,
  IconMoveOut,
  IconIncome,
  IconExpense,
  IconFund,
  IconArea,
  // bill book and invoices
  IconBill,
  IconInvoice,
  // repairs and ratings
  IconStar,
  IconRepairOrder,
  // rent and sale listings
  IconForRent,
  IconForSale,
  IconFridge,
  IconWasher,
  IconAirCon,
  IconTv,
  IconSofa,
  IconWardrobe,
  IconBed,
  IconBroadband,
  IconHotWater,
  IconGas,
}

/** The tab bar's pictures; the normal and the selected picture draw one icon, coloured by the bar. */
export const tabBarIcons: IconTable = {
  'static/image/home1.png': IconHome,
  'static/image/index.png': IconHome,
  'static/image/news1.png': IconMessage,
  'static/image/news2.png': IconMessage,
  'static/image/suishoupai4.png': IconCamera,
  'static/image/suishoupai3.png': IconCamera,
  'static/image/my1.png': IconUser,
  'static/image/my2.png': IconUser,
}

/**
 * The title bar's buttons, by the icon-font character the page table gives
 * them (the fonts are not shipped): the snapshot tab's own page and the vote
 * home's share.
 */
export const titleButtonIcons: IconTable = {
  '\ue68c': IconUser,
  '\ue633': IconShare,
}

/**
 * Every other design picture that is an icon. Photos, banners, logos and
 * samples are pictures, not icons: they are served as pictures and drawn with
 * AppImage (or AppLogo).
 */
export const designIcons: IconTable = {
  'static/vote/group.png': IconGroup,
  'static/vote/word.png': IconDocument,
  'static/vote/seconded.png': IconUncertified,
  'static/image/604-xl.png': IconPatrol,
  'static/image/addto.png': IconAddPerson,
  'static/image/addres.png': IconAddCircle,
  'static/image/browse.png': IconSeen,
  'static/image/close.png': IconClose,
  'static/image/community.png': IconCommunity,
  'static/image/community2.png': IconPerson,
  'static/image/exit_iocn.png': IconLogout,
  'static/image/giewa.png': IconLike,
  'static/image/givethe.png': IconLike,
  'static/image/kind.png': IconPet,
  'static/image/lost_property.png': IconLostFound,
  'static/image/mynotice.png': IconNotice,
  'static/image/owner2.png': IconOwnerBadge,
  'static/image/1.png': IconStaffBadge,
  'static/image/tenant.png': IconTenantBadge,
  'static/image/post.png': IconPost,
  'static/image/postList.png': IconPost,
  'static/image/process.png': IconProcess,
  'static/image/work.png': IconProcess,
  'static/image/system.png': IconManual,
  'static/image/publicity2.png': IconPublicity,
  'static/image/right.png': IconForward,
  'static/image/searchCrew.png': IconFindPerson,
  'static/image/shengji.png': IconUpdate,
  'static/image/tishi.png': IconInfo,
  'static/image/underReview.png': IconPending,
  'static/image/uploading.png': IconUpload,
  'static/image/weihu.png': IconMaintenance,
  'static/image/wechatFriend.png': IconChat,
  'static/image/weChat-pyq.png': IconMoments,
  'static/image/zhengSf.png': IconIdCard,
  'static/image/fanSf.png': IconIdCard,
  'static/image/default-title.jpg': IconAvatar,
  'static/login/user.png': IconAvatar,
  'static/image/zanwushuju.png': IconEmpty,
  'static/image/9015d0e9f45344c4007d408cd271f6a.png': IconEmpty,
  'static/image/zwtp.jpg': IconPicture,
  'static/img/deleteAdd.png': IconRemove,
  'static/image/loufang.png': IconBuilding,
  'static/image/family.png': IconFamily,
  // patrol records: the stages of a clock-in's handling and its repair order
  'static/image/query_success_icon.png': IconSuccess,
  'static/image/kf_pending_orders.png': IconService,
  'static/image/waiting_list.png': IconPending,
  'static/image/wx_pending_orders.png': IconRepairOrder,
  'static/image/repaired.png': IconRepair,
  'static/image/maintenance.png': IconRepairFee,
  'static/image/completed.png': IconCheck,
}
