// The sound rules over the whole page table, against the stand-in's demo data
// as the demo owner meets it: every page that loads something, once shown,
// keeps what it shows when a reload meets a refusal or no answer (on show, and
// on pull-down where the page has one, which also says why and ends its
// indicator); and no control opens two pages on a double tap.
//
// A new page joins by being in the page table. A page that needs a query to
// show anything gets it below; a page left out says why. The table runs in
// shards (sweep.<n>.test.ts), so its files run side by side.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { NETWORK_MESSAGE } from '@/api'
import { pageEntries, tabIndexOf, windowOf } from '@/app/pages'
import type { MemoryPlatform, RecordedRequest } from '@/platform/memory'
import { navigateBack, navigateTo, router } from '@/platform/screens'
import { loadComponent } from '@/platform/screens/stack'
import { setClock } from '@/utils/dates'
import { buildUrl, type QueryValue } from '@/utils/query'
import { mountApp, type AppHarness } from './harness'
import { ownerStore, startBridge, type Bridge } from './standInBridge'

/** A query text as the list that opens the page writes it (each value encoded once, a record as its JSON text). */
const written = (query: Record<string, QueryValue>): string => buildUrl('', query).slice(1)

// Rows as the stand-in answers them to the lists that hand them over (empty fields left out).
const RENOVATION = {
  house_type: 1, renovate_district: '一期', renovate_floor: '1', renovate_unit: '1', renovate_house_number: '101', room_id: '50101', project_id: '3001',
  roomOwnerName: '张业主', roomOwnerTel: '13800000000', roomTypeInfo: '三室两厅', roomArea: 89.5, renovate_type: 1,
  renovate_outsource_org_name: '示范装饰工程有限公司', renovate_outsource_org_tel: '010-88886666', renovate_address: '示范路88号', renovate_owner_name: '李工',
  renovate_owner_tel: '13600000001', renovate_contract_image: '/files/demo/renovation-contract.png', renovate_licence_image: '/files/demo/renovation-licence.png',
  renovate_construct_image: '/files/demo/renovation-construct.png', renovate_result_image: '/files/demo/renovation-result.png', renovate_deposit: 300,
  renovate_collect_way: 7, renovate_begin_time: '2024-07-01', renovate_last_time: '2024-09-30', begin_time: '2024-06-20 09:30:00',
  update_time: '2024-06-21 10:00:00', checkList: [], currentRenovationStatus: 2,
}
/** The fee fields of a settled application, split as the list splits them ("50-2": 50 of type 2). */
const RENOVATION_FEES = {
  renovate_penal_sum: 50, renovate_penal_sum_type: 2, renovate_manage: 30, renovate_manage_type: 1, renovate_garbage_clear: 20, renovate_garbage_clear_type: 1,
  renovate_out_refund: 100, renovate_refund_money: 200,
}
/** Waiting for the owner's verdict on its refund. */
const RENOVATION_TO_JUDGE = {
  ...RENOVATION, ...RENOVATION_FEES, id: 'r5', renovate_state: 13, approval_status: 1, sf_state: 1,
  renovate_completed_images: '/files/demo/renovation-completed.png',
}
/** Refused at review. */
const RENOVATION_REFUSED = {
  ...RENOVATION, id: 'r3', renovate_state: 3, update_time: '2024-06-22 10:00:00',
  checkList: [
    {
      check_status: 2, check_text: '施工图不完整', check_name: '王审核', avatar: '/files/demo/renovation-staff.png', begin_times: '2024-06-21 10:00:00',
      departmentName: '工程部', postName: '主管',
    },
  ],
}
const PROPERTY_FEE_BILL = {
  book_org_id: '9001', book_pro_id: '3001', pro_name: '示范花园', book_status: 2, invoice: 1, book_in_out: 1, book_id: 'b1001', book_code: 'ZD202406010001',
  book_subject: 1, book_types: '物业费', book_channel_of_disbursement: 3, book_pay_type: 2, book_money: 671.25, book_create_time: '2024-06-01 10:12:30',
  book_room_id: '50101',
  payCdo: {
    roomInfo: '示范花园一期-1-1-101', orgFullName: '示范物业服务有限公司',
    printList: [
      { costName: '物业费', startTimeStr: '2024-01-01', endTime: '2024-01-31', allMoney: 223.75 },
      { costName: '物业费', startTimeStr: '2024-02-01', endTime: '2024-02-29', allMoney: 223.75 },
      { costName: '物业费', startTimeStr: '2024-03-01', endTime: '2024-03-31', allMoney: 223.75 },
    ],
  },
}
const HEATING_ACCOUNT = { id: 'hc501011', type: 1, hc_type: 1, hc_area: 89.5, hc_anfe: '2023-11-15', price: 24, periodMoney: 179, money: 537 }
const WATER_METER = {
  id: 'wm501011', type: 1, wp_nubmer: 'SB-0101-01', wp_model: 'LXS-20E', unitPrice: 4.9, wp_postion: '1栋1单元101 厨房', magnification: 1, price: 4.9,
  money: 70.56, Payment_status: 0,
}
const PARKING_SPACE = {
  owner_user_id: '10001', proName: '示范花园', position: '1栋1单元101', driving_name: '张业主', id: 'pv1', parking_lot_type: 1, parking_lot_name: '地下一号车库',
  ps_number: 'B1-018', parking_status: 1, driving_number: '京A12345', driving_model: '大众帕萨特', payment_cycle: 1, cost_per_period: 150,
  contract_cycle_start: '2022-01-01', contract_cycle_last: '2032-12-31', driving_state: 2, overdueTime: '2024-04-01', zMoney: 300,
}
const CLAIM = {
  room_id: '50101', pro_id: '3001', org_id: '9001', user_id: '10001', ry_name: '张业主', ry_tell: '13800000000', district: '一期', floor: '1', unit: '1',
  house_number: '101', claimee_type: 1, claims_amount: 500,
}
/** Waiting for the owner to confirm the payout. */
const CLAIM_TO_CONFIRM = {
  ...CLAIM, id: 9, disId: 909, ins_state: 1, dot: 1, taking_sides: 2, claims_type: 1, event_time: '2024-06-01', tr_money: '800', ins_cer: '停在地库的车辆被划伤。',
  payout_amount: '600', ins_shuomin: '经查看监控，按维修报价赔付。', picture: '/files/cases/car-scratch.svg', create_time: '2024-06-19 10:00:00', ins_name: '车辆被划伤',
}
const TENANT = {
  pro_id: '3001', user_id: '10001', room_id: '50101', ten_card_posi: '/files/household/id-front.svg', ten_card_side: '/files/household/id-back.svg',
  ten_nation: '汉族', orgName: '示范物业服务有限公司', proName: '示范花园', doorCode: '1栋1单元101', ten_is_void: 2,
}
/** The current tenant, with a family member. */
const TENANT_LIVING = {
  ...TENANT, ten_is_ungroup: 2, staffLis: [], id: 1, ten_name: '刘租户', ten_number: '13611112222', ten_card: '110101198808081234', ten_gender: 1,
  ten_birthday: '1988-08-08', ten_occ: '工程师', ten_rent: '3200', ten_pay_method: 4, ten_deposit: '3200', ten_contract_begin: '2024-03-01',
  ten_contract_end: '2025-02-28', ten_hyd_pay: 1, ten_pay_state: 1, ten_water_number: 'S-1010', ten_meters_number: 'D-2020', ten_natural_number: 'R-3030',
  ten_lease_contract: '/files/household/lease.svg,/files/household/lease-2.svg',
  familyList: [
    { ten_id: 1, tenant_name: '刘小朋', tenant_tell: '13611113333', tenant_sex: 1, tenant_mz: '汉族', born_time: '2016-05-01', dentity_card: '110101201605011235' },
  ],
}
/** A tenant who has moved out. */
const TENANT_MOVED_OUT = {
  ...TENANT, ten_is_ungroup: 1,
  staffLis: [{ deposit: '2800', water_table: '1024', power_table: '5630', cng_table: '312', begin_time: '2023-12-31 10:00:00', reason: '合同到期，不再续租。' }],
  userName: '张业主', id: 2, ten_name: '赵租户', ten_number: '13622223333', ten_card: '110101199101011237', ten_gender: 2, ten_rent: '2800.50', ten_pay_method: 1,
  ten_deposit: '2800', ten_contract_begin: '2022-01-01', ten_contract_end: '2023-12-31', ten_hyd_pay: 2, ten_pay_state: 1, ten_water_number: '1024',
  ten_meters_number: '5630', ten_natural_number: '312',
}
const DESIGN_DOCUMENT = {
  file_title: '1号楼建筑设计图纸', file_text: '1号楼建筑设计图纸，供业主查阅。', file_type: 'pdf', file_path: '/files/archive/drainage-plan.pdf', file_number: 'SF-0001',
  org_name: '示范物业服务有限公司', project_name: '示范花园', user_name: '王资料', create__time: '2024-02-11 10:00:00',
}
const FLOWER_POST = {
  id: '6001', user_id: '10011', user_nickname: '爱种花的李阿姨', publisher_name: '李秀英', user_front_head_portrait: '/files/clap/avatar-li.svg', publisher_role: 1,
  proName: '示范花园', begin_time: '2024-06-28 08:12:36', type_classification: 3, privacy_classification: 1,
  photo_remarks: '今天小区的月季开得真好！\n早上散步拍了两张，分享给大家。', firstPhoto: '/files/clap/roses-1.svg,/files/clap/roses-2.svg',
  first_photo: '/files/clap/roses-1.svg', second_photo: '/files/clap/roses-2.svg', latitude: 39.9087, longitude: 116.3975, comment_count: 3,
  click_fabulous_count: 2, sfClick: 0, concernFlag: 1,
}

/**
 * How pages that show a record of the demo data only when given it are opened:
 * a query text (an id, as the list that opens them writes it), or a record
 * handed over in memory as the list hands it (`router.push` with a query record).
 */
const QUERIES: Record<string, string | Record<string, unknown>> = {
  '/pages/index/saoma': 'id=88',
  '/pages/index/h5patrol': 'lat=39.91&lng=116.40&index=2&id=7',
  '/pages/index/indextow': 'type=2',
  '/pages/heating/heatingpay': { val: HEATING_ACCOUNT },
  // A bill holds the order paying made (here and for water and parking); the stand-in starts with no order, so its paid state reads as unpaid.
  '/pages/heating/billdetails': {
    val: {
      code: 'NL2026122860001', allMoney: 537, pro_id: '3001', type: 1,
      costList: [
        { id: 'hcp1', begin_time: '2023-11-15 00:00:00', end_time: '2023-12-14 23:59:59', Due: 179 },
        { id: 'hcp2', begin_time: '2023-12-15 00:00:00', end_time: '2024-01-14 23:59:59', Due: 179 },
        { id: 'hcp3', begin_time: '2024-01-15 00:00:00', end_time: '2024-02-14 23:59:59', Due: 179 },
      ],
    },
    val2: HEATING_ACCOUNT,
  },
  '/pages/forwater/forWaterPay': { val: WATER_METER },
  '/pages/forwater/billdetails': {
    val: {
      code: 'SD2026122860001', allMoney: 70.56, pro_id: '3001', type: 1,
      costList: [
        { id: 'wp1', startTime: '2024-03-01 00:00:00', endTime: '2024-03-31 23:59:59', Due: 34.3 },
        { id: 'wp2', startTime: '2024-04-01 00:00:00', endTime: '2024-04-30 23:59:59', Due: 36.26 },
      ],
    },
    val2: WATER_METER,
  },
  '/pages/repairDetails/repairDetails': 'id=7',
  '/pages/repairDetails/scoreDetails': 'id=60001',
  '/pages/renovation/renovationdetails2': written({
    item: {
      ...RENOVATION, ...RENOVATION_FEES, id: 'r6', renovate_state: 7, renovate_refund_way: '1', refund_way: '/files/demo/renovation-wechat-code.png', tkr: '张业主',
      last_time: '2024-10-10 12:00:00',
    },
  }),
  // No application of the demo waits for its papers; the refused one stands in.
  '/pages/renovation/newlyRenovation': written({ item: RENOVATION_REFUSED }),
  '/pages/renovation/agree': written({ item: RENOVATION_TO_JUDGE }),
  '/pages/renovation/refuse': written({ item: RENOVATION_TO_JUDGE }),
  '/pages/renovation/permit': 'id=r2',
  '/pages/user/litigation': {
    item: {
      id: 5, room_id: '50101', submission_time: '2024-06-20 09:00:00', user_name: '周经理', org_name: '示范物业服务有限公司', defendant_people: 1, contact_name: '周经理',
      contact_number: '010-66660000', book_org_iden: 1, register_time: '2024-03-05', case_number: '（2024）京0105民初1005号', filing_method: 2,
      filing_money: '3600.00', cause_request: '支付拖欠的物业服务费及滞纳金', liti_remarks: '业主自2022年起未缴纳物业服务费，经多次催缴未果。',
      liti_images: '/files/cases/indictment.svg', before_day_remind: 1, remind_people_name: [], case_count: 1, liti_name: '物业费纠纷（新立）', case_state: 1,
    },
  },
  '/pages/bill/billDetail': { item: PROPERTY_FEE_BILL },
  '/pages/billdetails/applyInvoice': { item: PROPERTY_FEE_BILL },
  '/pages/building/building': written({ name: '示范花园', id: '3001', area: '52000', address: '北京市朝阳区示范路1号', households: '480' }),
  '/pages/building2/building2': written({ name: '示范花园', id: '3001', dis_code: '一期' }),
  '/pages/building3/building3': written({ name: '示范花园/一期/1', id: '3001', buildId: '4101' }),
  '/pages/building4/building4': written({ name: '示范花园/一期/1/1', id: '3001', buildId: '4101', unit_id: '1' }),
  '/pages/examine/examine': 'examineNum=2',
  '/pages/authentication/datails': 'id=2002',
  '/pages/authentication/noticeDetails': written({
    item: {
      id: '2002', org_id: '9001', notice_name: '电梯年检安排', notice_type: '示范物业服务有限公司', state: '有效期内', dot: true,
      text: '<p>各位业主：</p><p>电梯年检安排，具体安排请留意楼栋公告栏，如有疑问请联系物业服务中心。</p>', org_logo: '/files/logo/org-9001.png', seeCount: 0,
      begin_time: '2024-06-26 09:30:00', notice_invalid_time: '2025-06-30 18:00:00',
    },
  }),
  '/pages/positionDetail/positionDetail': { item: PARKING_SPACE },
  '/pages/payPosition/payPosition': {
    list: {
      code: 'CW2026122860001', allMoney: 300, vehicleId: 'pv1',
      costList: [
        { id: 'pc1', driving_state: 3, begin_time: '2024-04-01', last_time: '2024-04-30', new_money: 150 },
        { id: 'pc2', driving_state: 1, begin_time: '2024-05-01', last_time: '2024-05-31', new_money: 150 },
      ],
    },
    item: PARKING_SPACE,
  },
  '/pages/lostarticle/detailslostarticle': 'id=1',
  '/pages/publicity/detailspublicity': 'id=5001',
  '/pages/yeInsurance/insuranceDetail': { item: CLAIM_TO_CONFIRM },
  '/pages/yeInsurance/settlementOfaClaim': { item: CLAIM_TO_CONFIRM },
  '/pages/yeInsurance/acceptedDetail': {
    item: {
      ...CLAIM, id: 4, disId: 904, ins_state: 4, dot: 0, taking_sides: 1, claims_type: 8, event_time: '2024-06-01', tr_money: '450', ins_cer: '楼上漏水导致吊顶受损。',
      payout_amount: '450', ins_shuomin: '已调取监控并报警。', pay_type: 2, or_code: '/files/cases/wechat-code.svg', pay: 2, code: 'PAY202406080001',
      reading_vouchers: '/files/cases/voucher.svg', create_time: '2024-06-14 10:00:00', ins_name: '单车被盗',
    },
  },
  '/pages/yeInsurance/insuranceRequested': {
    item: {
      ...CLAIM, id: 8, disId: 908, ins_state: 0, dot: 0, taking_sides: 1, claims_type: 2, event_time: '2024-06-18', tr_money: '300', ins_cer: '楼上漏水导致吊顶受损。',
      create_time: '2024-06-18 10:00:00', ins_name: '窗户玻璃破损',
    },
  },
  '/pages/clap/homepageClap': written({ item: FLOWER_POST }),
  // Nothing in the app opens it; the owner follows this neighbour.
  '/pages/clap/floow': written({ item: { people_concerned_id: '10011', user_nickname: '爱种花的李阿姨', user_head_portrait: '/files/clap/avatar-li.svg' } }),
  '/pages/clap/floowData': written({ item: FLOWER_POST }),
  // A handled report of the owner's.
  '/pages/clap/detailClap': 'id=6002',
  '/pages/complaint/detailcomplaint': 'id=3',
  '/pages/information/familyDetail': {
    item: {
      id: 1, user_id: '10001', room_id: '50101', pro_id: '3001', family_type: '配偶', hous_user_name: '李家人', hous_phone: '13811112222',
      id_card: '110101199204051248', id_card_just: '/files/household/id-front.svg', id_card_back: '/files/household/id-back.svg', hous_sex: 2,
      born_date: '1992-04-05', hous_nation: '汉族', career: '教师', ageByBirthday: 34,
    },
  },
  '/pages/information/informationPetDetile': {
    item: {
      id: 1, room_id: '50101', owner_id: '20001', user_id: '10001', name: '橘子', kind: '小猫', breed: '中华田园猫', colour: '橘色', birth_time: '2021-03-12',
      vaccinum: 1, image: '/files/household/pet-cat.svg,/files/household/pet-dog.svg', certificate: '/files/household/pet-certificate.svg',
    },
  },
  '/pages/information/vehicleinformationDetail': {
    item: {
      id: 1, user_id: '10001', room_id: '50101', driving_number: '京A12345', driving_tel: '13800000000', driving_name: '张业主', brand: '大众', driving_model: '帕萨特',
      driving_color: '白色', driving_license_image: '/files/household/driving-licence.svg', district: '一期', floor: '1', unit: '1', house_number: '101',
    },
  },
  '/pages/information/transferRecord': 'roomId=50101',
  '/pages/rentsale/tenantListDetail': { item: TENANT_LIVING },
  '/pages/rentsale/release': 'id=8001',
  '/pages/rentsale/detailrentsale': 'id=8001',
  '/pages/rentsale/familyList': { datas: TENANT_LIVING },
  '/pages/rentsale/outtenList': { datas: TENANT_MOVED_OUT },
  '/pages/rentsale/feiList': { datas: TENANT_LIVING },
  '/pages/news/chat2': written({
    val: {
      userId: 30001, userType: 1, userName: '客服小周', userNickname: '客服小周', userSex: 2, orgName: '示范物业服务有限公司', postName: '客服专员', dot: 1,
      fromPosition: '一期-1-1-101', lastMessage: '您好，第6件事已为您登记。', lastUpdateTime: '2026-12-27 11:36:00', reqSource: 'list',
    },
    logerInfo: { userId: 10001, userName: '老张', userAge: 36, userSex: 1 },
    ai: 'false',
  }),
  '/pages/community/communityDetail': written({ typeName: '设计资料' }),
  '/pages/community/searchIndex': written({ result: '图纸' }),
  '/pages/community/pdf': written({ url: DESIGN_DOCUMENT.file_path }),
  '/pages/community/preview': { item: DESIGN_DOCUMENT },
  // Nothing in the app opens it; the document of the preview stands in.
  '/pages/community/showFile': written({ fileUrl: DESIGN_DOCUMENT.file_path }),
  '/pages/mine/manualDetail': written({
    item: {
      manual_name: '如何在线报修', manual_typename: '使用方法', video_link: '/files/demo/manual-repair.mp4',
      detailList: [
        { manual_illustrate: '在首页点击“报修”。', manual_image1: '/files/demo/manual-1.png' },
        { manual_illustrate: '填写问题描述并上传照片，点击提交。', manual_image2: '/files/demo/manual-2.png' },
      ],
    },
  }),
  '/pages/technological/workprocessDetail': {
    item: {
      project_id: '3001', open_workflow: 2, workflow_state: 2, create_person: '张经理', workflow_depa_name: '工程部', workflow_org_name: '示范物业服务有限公司',
      workflow_working_position: '业主室内', id: '8201', workflow_name: '室内报修处理流程', workflow_classify_name: '工程维修', create_time: '2024-02-10 09:30:00',
      workflow_step: JSON.stringify([
        { textarea: '客服受理业主报修，登记报修内容并派单。', imgArr: [{ url: '/files/archive/workflow-report.png' }] },
        {
          textarea: '维修人员30分钟内上门查看，确认维修方案。',
          imgArr: [{ url: '/files/archive/workflow-check.png' }, { url: '/files/archive/workflow-repair.png' }],
          videoArr: '/files/demo/manual-repair.mp4',
        },
        { textarea: '维修完成后请业主验收签字，客服回访。', imgArr: [] },
      ]),
    },
  },
  '/pages/technological/systemDetail': {
    item: {
      states: '有效', org_name: '示范物业服务有限公司', project_name: '示范花园', dept_name: '客服部', post_name: '客服主管', user_dept_name: '综合办', user_post_name: '行政主管',
      user_name: '李行政', id: '8101', regulations_name: '装修管理规定', project_id: '3001', begin_time: '2024-01-01', regulations_time: '2026-12-31',
      regulations_remarks:
        '<h3>一、装修申请</h3><p>业主装修前须向物业服务中心<strong>提交装修申请</strong>，经审核同意后方可施工。</p><h3>二、施工时间</h3>' +
        '<ul><li>工作日 8:00-12:00、14:00-18:00</li><li>节假日不得进行噪声较大的施工</li></ul><p style="color: #c8281e">禁止拆改承重墙及外立面。</p>',
    },
  },
  '/pages/invoice/invoiceDetail': {
    item: {
      room_id: '50101', owner_id: '20001', applicant: '10001', userId: '10001', item_name: '示范花园一期-1-1-101', invoicing_method: 2, rise: '张业主',
      invoice_remarks: '车位费B-018', ticket_collector_email: 'zhang@example.com', detailed_address: 'null', receive_day: 7, id: 'inv3001', fee_id: 'b1002',
      code: 'ZD202404020002', fee_name: '公共收益', amount_of_money: 300, invoice_status: 3, invoice_type: 3, head_up_type: 1, ticket_collection_method: 3,
      begin_time: '2024-04-03', uploader_name: '王会计', upload_time: '2024-04-08 10:00:00',
      invoice_photo_first: '/files/invoice/invoice-1.svg,/files/invoice/invoice-2.svg,/files/invoice/invoice-3.svg',
    },
  },
  '/pages/vote/voteIndex': 'id=63&vote_type=1',
  '/pages/vote/submitAuth': written({ vote_id: '61', proName: '示范花园' }),
  '/pages/vote/voteRecordDetail': written({ id: '62', time: '2024-03-05 10:20:00' }),
  '/pages/vote/components/publicity/publicityDetail': 'id=7301',
  '/pages/vote/components/publicity/mySignUp': 'id=9102&applicationType=1&publicityId=7301',
  '/pages/vote/components/publicity/nameList': 'id=63&typeName=1',
  '/pages/vote/components/publicity/voteOrgDetail': written({
    item: {
      address: '示范市示范区', org_social_credit_code: '91110105MA01ABCD2X', org_sys_name: '孙立新', org_type: '有限责任公司', org_rank: '一级',
      org_employee_total: 1260, org_manage_way: '包干制', org_area_sum: '620万平方米', org_pro_type: '住宅、写字楼',
      org_introduce_file: '/files/vote/company-7001-introduction.pdf', org_introduce_file_name: '示范物业服务有限公司简介.pdf',
      org_other_file: '/files/vote/company-7001-service-plan.pdf', org_other_file_name: '物业服务方案.pdf', org_license_img: '/files/vote/company-7001-licence.svg',
      org_aptitude_img: '/files/vote/company-7001-qualification.svg', id: '7001', p_id: '70', org_name: '示范物业服务有限公司', org_position: '示范市示范区和平路88号',
      org_pro_total: 36, org_enroll_fund: '5000万元', org_vote_total: 58, org_phone: '0311-66668888', org_legal_person: '郑立',
    },
  }),
  '/pages/vote/components/publicity/nameDetail': written({
    item: {
      id: '9501', essential_information_id: '63', user_id: '20000', full_name: '李明华', telephone: '13900001000', house_name: '示范花园',
      building_number: '一期-2-1-301', user_coronal_photograph_img: '/files/vote/portrait-9501.svg', sexCode: 1, age: 52, user_nation: '汉族',
      user_olitical_outlook: '党员', company: '社区服务中心 主任', user_declaration: '愿为邻里多办实事，守护我们共同的家园', preparation_enroll: 1, preparation_status: 1,
      committee_member_status: 1, members_state: 1, director: 1, deputy_director: 0, preparation_total: 188, committee_member_total: 402,
      director_vote_total: 356, deputy_director_vote_total: 0,
    },
  }),
  '/pages/vote/components/publicity/ownerRule': 'id=63',
  '/pages/vote/components/publicity/ownerNotice': 'id=63',
  '/pages/vote/components/publicity/viewComment': written({
    id: '6301', file_name: '示范花园业主规约', file_url: '/files/vote/owner-statute-63.pdf', voteId: '63', fileType: '1',
  }),
  '/pages/equipmentMaintenance/equipmentMaintenance': 'id=88',
}

/** Pages where a refusal is an answer the page shows, and why (the no-answer case still runs). */
const REFUSAL_IS_AN_ANSWER: Record<string, string> = {
  '/pages/yeInsurance/applylnsurance': 'a refused deductible is the back end\'s "none set", shown as 0',
}

/** Pages the sweep does not reload, and why. */
const NOT_RELOADED: Record<string, string> = {}

/** Pages with no loads of their own to stand above a page while it is hidden. */
const COVERS = ['/pages/setUp/briefIntroduction', '/pages/setUp/code']

const REFUSAL_MSG = '服务繁忙，请稍后再试'

type Fault = 'refusal' | 'noAnswer'

let bridge: Bridge
let app: AppHarness | undefined
// The fault every request meets while set; the stand-in answers otherwise.
let fault: Fault | undefined

beforeAll(async () => {
  bridge = await startBridge()
  await Promise.all(['/pages/index/newIndex', '/pages/news/newsList', '/pages/user/user'].map(loadComponent))
}, 60_000)
afterAll(() => bridge?.close())
afterEach(() => {
  app?.close()
  app = undefined
  fault = undefined
})

function script(mp: MemoryPlatform): void {
  bridge.attach(mp)
  // Added after the bridge, so it is asked first.
  mp.route(
    () => fault !== undefined,
    () =>
      fault === 'refusal'
        ? { statusCode: 200, header: { 'content-type': 'application/json' }, data: { code: 500, status: 500, msg: REFUSAL_MSG, data: null } }
        : undefined,
  )
}

async function settle(a: AppHarness): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await a.settle()
    await bridge.idle()
  }
  await a.settle()
}

async function openPage(path: string): Promise<AppHarness> {
  await bridge.reset()
  // A fixed day, so pages that show "now" read the same before and after.
  setClock(() => new Date(2026, 11, 28, 10, 0, 0))
  const a = await mountApp({ store: ownerStore(), config: bridge.config, before: script })
  const query = QUERIES[path]
  if (tabIndexOf(path) !== undefined) await a.open(path)
  else if (typeof query === 'object') router.push({ path, query })
  else navigateTo(query ? `${path}?${query}` : path)
  await steady(a)
  return a
}

/** Settles until the page's text stays the same for a moment (pictures, parts drawn after the first paint, timers). */
async function steady(a: AppHarness): Promise<void> {
  await settle(a)
  let last = a.text()
  for (let i = 0; i < 12; i++) {
    await new Promise((r) => setTimeout(r, i < 3 ? 30 : 150))
    await settle(a)
    const now = a.text()
    if (now === last && i >= 1) return
    last = now
  }
}

const said = (f: Fault) => (f === 'refusal' ? REFUSAL_MSG : NETWORK_MESSAGE)
const since = (mp: MemoryPlatform, n: number): RecordedRequest[] => mp.requests.slice(n)

/** Every control of the visible page a finger can tap, but the title bar's back arrow. */
function controls(a: AppHarness): HTMLElement[] {
  const all = [...a.page().querySelectorAll('button, a, [role="button"], [role="link"], [role="tab"]')] as HTMLElement[]
  return all.filter((el) => !el.closest('.title-bar') && !(el as HTMLButtonElement).disabled)
}

function labelOf(el: HTMLElement): string {
  return (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30)
}

/** Answers every dialog and sheet a tap opened with its cancel. */
function dismiss(mp: MemoryPlatform): void {
  for (const m of mp.modals) if (!m.settled) m.cancel()
  for (const s of mp.sheets) if (!s.settled) s.cancel()
}

const MAX_CONTROLS = 40

function sweepPage(path: string): void {
  describe(path, () => {
    it.each<Fault>(['refusal', 'noAnswer'])('a reload meeting %s keeps what is shown', async (f) => {
      if (f === 'refusal' && path in REFUSAL_IS_AN_ANSWER) return
      app = await openPage(path)
      const a = app
      if (a.top().path !== path) return // the page moved on by itself
      const shown = a.text()
      // On show: covered by another page, then shown again.
      let before = a.mp.requests.length
      navigateTo(COVERS.find((c) => c !== path) ?? COVERS[0])
      await settle(a)
      fault = f
      navigateBack()
      await steady(a)
      if (since(a.mp, before).length > 0) expect(a.text(), 'after a reload on show').toBe(shown)
      fault = undefined
      // On pull-down, where the page has one: the user's own asking says why.
      if (windowOf(path).enablePullDownRefresh) {
        before = a.mp.requests.length
        const toasts = a.mp.toasts.length
        const modals = a.mp.modals.length
        fault = f
        await a.pull()
        // Compared once the indicator is gone (a page without a reload of its own has it stopped shortly after).
        await new Promise((r) => setTimeout(r, 350))
        await steady(a)
        expect(a.top().refreshing.value, 'the pull-down indicator ends').toBe(false)
        if (since(a.mp, before).length > 0) {
          expect(a.text(), 'after a pull-down').toBe(shown)
          // Said in a toast, or in a dialog where the page's road for a refusal is one.
          if (a.mp.modals.length === modals) {
            expect(
              a.mp.toasts.slice(toasts).map((t) => t.title),
              'a pull-down says why it failed',
            ).toContain(said(f))
          }
        }
      }
    })

    it('a double tap on any control opens one page at most', async () => {
      app = await openPage(path)
      const a = app
      if (a.top().path !== path) return
      const base = a.stack()
      const twice: string[] = []
      for (let i = 0; i < MAX_CONTROLS; i++) {
        const el = controls(a)[i]
        if (!el) break
        el.click()
        el.click()
        await a.settle()
        await bridge.idle()
        await a.settle()
        dismiss(a.mp)
        const now = a.stack()
        if (now.length > base.length + 1) twice.push(`${labelOf(el)} → ${now.slice(base.length).join(', ')}`)
        if (now.length > base.length && now.slice(0, base.length).join() === base.join()) {
          navigateBack(now.length - base.length)
          await a.settle()
        }
        if (a.stack().join() !== base.join()) break
      }
      expect(twice, 'controls that opened two pages').toEqual([])
    })
  })
}

const pages = pageEntries.map((e) => e.path).filter((p) => !(p in NOT_RELOADED))

export const SHARDS = 4

/** The pages of one shard, in page-table order. */
export function sweepShard(shard: number): void {
  for (const [i, path] of pages.entries()) if (i % SHARDS === shard) sweepPage(path)
}
