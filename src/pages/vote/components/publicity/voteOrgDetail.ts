// 公司详情: one property company standing in a company vote, as the ballot
// handed it over: its registration data, two documents and two certificates.

/** The labelled rows, in order, each with its field; values are shown as the back end gives them. */
export const ORG_ROWS = [
  ['总部地址', 'address'],
  ['详细地址', 'org_position'],
  ['信用代码', 'org_social_credit_code'],
  ['法人姓名', 'org_sys_name'],
  ['注册资金', 'org_enroll_fund'],
  ['企业类型', 'org_type'],
  ['资质等级', 'org_rank'],
  ['现有员工', 'org_employee_total'],
  ['在管项目', 'org_pro_total'],
  ['管理模式', 'org_manage_way'],
  ['在管面积', 'org_area_sum'],
  ['项目类型', 'org_pro_type'],
] as const

/** The documents: label, the file's address and its name. */
export const ORG_DOCUMENTS = [
  ['物业公司介绍', 'org_introduce_file', 'org_introduce_file_name'],
  ['物业公司其它文件', 'org_other_file', 'org_other_file_name'],
] as const

export const ORG_PICTURES = [
  ['营业执照', 'org_license_img'],
  ['资质证明', 'org_aptitude_img'],
] as const
