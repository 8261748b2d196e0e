// The home tab's icons: its entries, its header roles and the entries of
// "更多". A module of their own, apart from the app's other icon tables, so the
// home tab's icon chunk holds these and no icon of another screen.
import IconSwitch from '~icons/lucide/arrow-left-right'
import IconScan from '~icons/lucide/scan-line'
import IconAnnouncement from '~icons/lucide/megaphone'
import IconLocation from '~icons/lucide/map-pin'
import IconStaff from '~icons/lucide/users'
import IconRepair from '~icons/lucide/wrench'
import IconRenovation from '~icons/lucide/paint-roller'
import IconInsurance from '~icons/lucide/shield-check'
import IconLawsuit from '~icons/lucide/gavel'
import IconDoor from '~icons/lucide/door-open'
import IconMonitor from '~icons/lucide/cctv'
import IconPublicity from '~icons/lucide/clipboard-list'
import IconFinance from '~icons/lucide/chart-pie'
import IconMaintenance from '~icons/lucide/cog'
import IconFiles from '~icons/lucide/folder-open'
import IconLostFound from '~icons/lucide/package-search'
import IconProcess from '~icons/lucide/workflow'
import IconContract from '~icons/lucide/file-pen-line'
import IconVote from '~icons/lucide/vote'
import IconPropertyFee from '~icons/lucide/receipt'
import IconParkingFee from '~icons/lucide/square-parking'
import IconRepairFee from '~icons/lucide/hammer'
import IconHeatingFee from '~icons/lucide/heater'
import IconCoolingFee from '~icons/lucide/snowflake'
import IconWaterFee from '~icons/lucide/droplet'
import IconElectricityFee from '~icons/lucide/zap'
import type { IconTable } from './iconTable'

/**
 * Each icon leaves this module in two ways: by name here, for code that draws a fixed icon, and
 * through the table below, for code that only has a picture name. IconSwitch is the one icon
 * absent from the table, so no picture name leads to it and this list is its only way out.
 * icons.ts imports every name listed here and exports it again, so dropping or renaming one breaks
 * that import too. A new entry icon needs its import and its table row; it needs a line here, and
 * one in icons.ts, before other modules can use it by name.
 */
export {
  IconSwitch,
  IconScan,
  IconAnnouncement,
  IconLocation,
  IconStaff,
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
  IconProcess,
  IconContract,
  IconVote,
  IconPropertyFee,
  IconParkingFee,
  IconRepairFee,
  IconHeatingFee,
  IconCoolingFee,
  IconWaterFee,
  IconElectricityFee,
}

/** The entries of the home tab and of "更多". */
export const homeEntryIcons: IconTable = {
  'static/index/bx.png': IconRepair,
  'static/index/zzgl.png': IconRenovation,
  'static/index/bxlp.png': IconInsurance,
  'static/index/ss.png': IconLawsuit,
  'static/index/km.png': IconDoor,
  'static/index/jkgl.png': IconMonitor,
  'static/index/tzgg.png': IconAnnouncement,
  'static/index/gggs.png': IconPublicity,
  'static/index/gwgs.png': IconFinance,
  'static/index/weixiu.png': IconMaintenance,
  'static/index/xqzl.png': IconFiles,
  'static/index/swzl.png': IconLostFound,
  'static/index/lc.png': IconProcess,
  'static/index/contract.png': IconContract,
  'static/index/xqyg.png': IconStaff,
  'static/index/wyf.png': IconPropertyFee,
  'static/index/cwf.png': IconParkingFee,
  'static/index/wxf.png': IconRepairFee,
  'static/index/nqf.png': IconHeatingFee,
  'static/index/zlf.png': IconCoolingFee,
  'static/index/sdf.png': IconWaterFee,
  'static/index/df.png': IconElectricityFee,
  'static/index/saoma.png': IconScan,
  'static/index/tbdw.png': IconLocation,
  'static/vote/vote_icon.png': IconVote,
}
