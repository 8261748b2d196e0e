// The documents the demo data names, written out in Chinese: the property
// contract, the archive's drawings, the assembly's rules and the papers of the
// companies standing for selection. Each is a PdfSpec that server/pdf.ts draws.
import type { Block, Box, Drawing, PdfSpec } from '../pdf'

const COMPOUND = '示范花园'

const title = (text: string): Block => ({ kind: 'title', text })
const subtitle = (text: string): Block => ({ kind: 'subtitle', text })
const heading = (text: string): Block => ({ kind: 'heading', text })
const paragraph = (text: string): Block => ({ kind: 'paragraph', text })
const line = (text: string): Block => ({ kind: 'line', text })
const seal = (text: string): Block => ({ kind: 'seal', text })

/** "2022年1月1日" of "2022-01-01". */
export function dateWords(day: string): string {
  const [y, m, d] = day.split('-').map(Number)
  return `${y}年${m}月${d}日`
}

/** Numbered clauses: 第一条 … with their texts. */
function clauses(items: readonly [heading: string, text: string][]): Block[] {
  const numbers = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二']
  return items.flatMap(([h, t], i) => [heading(`第${numbers[i]}条 ${h}`), paragraph(t)])
}

export interface ContractFacts {
  projectName: string
  orgName: string
  projectLocation: string
  projectJoinTimeStr: string
  projectContractEndTimeStr: string
}

/** The property service contract of a project, with its term and parties as the contract record has them. */
export function contractDocument(c: ContractFacts, monthlyFee: string): PdfSpec {
  return {
    title: `${c.projectName}物业服务合同`,
    header: `${c.projectName} · ${c.orgName}`,
    blocks: [
      title(`${c.projectName}物业服务合同`),
      subtitle('合同编号：SF-WY-2022-001'),
      line(`甲方（委托方）：${c.projectName}业主大会`),
      line(`乙方（受托方）：${c.orgName}`),
      line(`物业名称：${c.projectName}（${c.projectLocation}）`),
      ...clauses([
        ['服务期限', `本合同期限自${dateWords(c.projectJoinTimeStr)}起至${dateWords(c.projectContractEndTimeStr)}止。合同期满前三个月，双方协商续签事宜。`],
        ['服务内容', '乙方负责小区共用部位、共用设施设备的日常维修养护，公共区域的清洁卫生、绿化养护、秩序维护和车辆停放管理，并建立完整的物业服务档案。'],
        ['收费标准', `住宅物业服务费按建筑面积每月每平方米${monthlyFee}元计收，按月缴纳。业主逾期未缴的，乙方可按约定收取滞纳金。`],
        ['双方权利义务', '甲方应监督乙方的服务工作，配合乙方做好小区管理；乙方应按照本合同约定的标准提供服务，每半年向全体业主公示物业服务资金收支情况。'],
        ['违约责任', '任何一方违反本合同约定，应承担相应的违约责任，并赔偿由此给对方造成的损失。'],
        ['其他', '本合同一式三份，甲乙双方各执一份，报街道办事处备案一份，自双方签字盖章之日起生效。'],
      ]),
      line(''),
      line(`甲方（盖章）：${c.projectName}业主大会`),
      line(`乙方（盖章）：${c.orgName}`),
      line('签订日期：2021年12月20日'),
      seal(c.orgName),
    ],
  }
}

// The drawing of the archive's plan: the basement's outline, the drainage in
// blue, the fire main in red, and the legend.
function drainageDrawing(box: Box): Drawing {
  const x0 = box.x
  const y0 = box.top - box.height
  const w = box.width
  const h = box.height
  const rect = (x: number, y: number, rw: number, rh: number) => `${x} ${y} ${rw} ${rh} re`
  const grey = '0.35 0.35 0.35'
  const blue = '0.122 0.373 0.749'
  const red = '0.784 0.157 0.118'
  const left = x0 + 20
  const bottom = y0 + 60
  const bw = w - 40
  const bh = h - 90
  const ops = [
    `${grey} RG 1.6 w ${rect(left, bottom, bw, bh)} S`,
    // Columns of the basement.
    `0.85 0.85 0.85 rg ${[0, 1, 2, 3, 4].flatMap((i) => [0, 1, 2].map((j) => rect(left + 30 + i * ((bw - 60) / 4) - 5, bottom + 30 + j * ((bh - 60) / 2) - 5, 10, 10))).join(' ')} f`,
    // Drainage: a main along the bottom and branches up.
    `${blue} RG 2.4 w ${left + 10} ${bottom + 16} m ${left + bw - 10} ${bottom + 16} l S`,
    ...[0.2, 0.45, 0.7].map((f) => `${blue} RG 1.4 w ${left + bw * f} ${bottom + 16} m ${left + bw * f} ${bottom + bh - 20} l S`),
    `${blue} rg ${[0.2, 0.45, 0.7].map((f) => rect(left + bw * f - 4, bottom + bh - 24, 8, 8)).join(' ')} f`,
    // Fire main: a ring with hydrants.
    `${red} RG 2.4 w [6 3] 0 d ${rect(left + 18, bottom + 34, bw - 36, bh - 64)} S [] 0 d`,
    `${red} rg ${[0.1, 0.5, 0.9].map((f) => `${left + 18 + (bw - 36) * f - 5} ${bottom + bh - 35} 10 10 re`).join(' ')} f`,
    // The legend.
    `${blue} RG 2.4 w ${x0 + 20} ${y0 + 28} m ${x0 + 60} ${y0 + 28} l S`,
    `${red} RG 2.4 w [6 3] 0 d ${x0 + 190} ${y0 + 28} m ${x0 + 230} ${y0 + 28} l S [] 0 d`,
    `${red} rg ${x0 + 350} ${y0 + 23} 10 10 re f`,
  ].join('\n')
  return {
    ops,
    labels: [
      { x: left + 8, y: bottom + bh - 16, size: 9, text: '1号楼地下室' },
      { x: left + bw * 0.2 + 6, y: bottom + bh / 2, size: 8, text: '排水立管', colour: blue },
      { x: left + bw * 0.7 + 6, y: bottom + bh / 2, size: 8, text: '集水坑', colour: blue },
      { x: left + bw / 2 - 30, y: bottom + 22, size: 8, text: '排水干管 DN150', colour: blue },
      { x: left + 26, y: bottom + 40, size: 8, text: '消防环网 DN100', colour: red },
      { x: x0 + 66, y: y0 + 24, size: 9, text: '排水管' },
      { x: x0 + 236, y: y0 + 24, size: 9, text: '消防给水管' },
      { x: x0 + 366, y: y0 + 24, size: 9, text: '室内消火栓' },
    ],
  }
}

/** The archive's plan of the drainage and fire main under building 1. */
export function drainagePlan(fileNumber: string): PdfSpec {
  return {
    title: '给排水及消防管网施工图',
    header: `${COMPOUND} · 基建档案`,
    blocks: [
      title('给排水及消防管网施工图'),
      subtitle(`${COMPOUND} 1号楼地下室 · 图号 ${fileNumber} · 比例 1:100`),
      { kind: 'drawing', height: 330, draw: drainageDrawing },
      heading('说明'),
      paragraph('排水干管采用机制铸铁管，坡度不小于千分之五；集水坑设潜污泵两台，一用一备。'),
      paragraph('消防给水管采用内外壁热镀锌钢管，环状布置，室内消火栓间距不大于三十米。'),
      paragraph('本图为竣工存档资料，原件存物业档案室，业主可预约查阅。'),
    ],
  }
}

export interface ArchivedFacts {
  file_title: string
  file_text: string
  file_kind_child: string
  file_number: string
  org_name: string
  project_name: string
  user_name: string
  create__time: string
}

/** A filed paper of the archive: its title, its facts and what it holds. */
export function archivedPaper(d: ArchivedFacts): PdfSpec {
  return {
    title: d.file_title,
    header: `${d.project_name} · 基建档案`,
    blocks: [
      title(d.file_title),
      subtitle(`${d.file_kind_child} · 档案编号 ${d.file_number}`),
      line(`项目名称：${d.project_name}`),
      line(`归档单位：${d.org_name}`),
      line(`归档人：${d.user_name}`),
      line(`归档日期：${dateWords(d.create__time.slice(0, 10))}`),
      heading('内容摘要'),
      paragraph(d.file_text),
      heading('查阅说明'),
      paragraph('本资料为扫描存档件，原件存物业档案室。业主如需查阅原件，请携带身份证件到物业服务中心预约，档案不得带出档案室。'),
      seal(d.org_name),
    ],
  }
}

/** The owners' rules of the compound (a draft or the version put to the vote). */
export function ownerRules(version: string): PdfSpec {
  return {
    title: `${COMPOUND}业主规约${version}`,
    header: `${COMPOUND}业主大会筹备组`,
    blocks: [
      title(`${COMPOUND}业主规约${version}`),
      subtitle('经首次业主大会会议表决通过后生效'),
      ...clauses([
        ['总则', `为维护${COMPOUND}全体业主的合法权益，保障物业的安全与合理使用，根据有关法律法规，制定本规约。`],
        ['适用范围', '本规约对全体业主及物业使用人具有约束力。业主转让或出租房屋时，应将本规约告知受让人或承租人。'],
        ['共有部分的使用', '业主应合理使用楼道、电梯、绿地等共有部分，不得擅自占用或改变其用途。'],
        ['房屋装修', '业主装修房屋应事先告知物业服务企业，遵守装修管理规定，不得破坏房屋承重结构。'],
        ['环境卫生', '业主应按照垃圾分类要求投放生活垃圾，不得高空抛物，不得在公共区域堆放杂物。'],
        ['宠物饲养', '饲养宠物应依法登记并办理免疫，外出时牵绳，及时清理宠物粪便。'],
        ['车辆停放', '车辆应在划定的车位内有序停放，不得占用消防通道；地下车位优先出租给本小区业主。'],
        ['违约责任', '违反本规约的，业主委员会应予劝阻、制止；造成损失的，依法承担赔偿责任。'],
        ['附则', '本规约由业主大会负责解释，修改须经业主大会会议表决通过。'],
      ]),
    ],
  }
}

/** The rules by which the owners' assembly meets and decides. */
export function rulesOfProcedure(): PdfSpec {
  return {
    title: `${COMPOUND}业主大会议事规则`,
    header: `${COMPOUND}业主大会筹备组`,
    blocks: [
      title(`${COMPOUND}业主大会议事规则`),
      subtitle('经首次业主大会会议表决通过后生效'),
      ...clauses([
        ['业主大会的组成', `业主大会由${COMPOUND}全体业主组成，代表和维护全体业主的合法权益。`],
        ['会议形式', '业主大会会议可以采用集体讨论的形式，也可以采用书面征求意见或在业主App上投票的形式。'],
        ['会议召集', '业主大会定期会议每年召开一次，经百分之二十以上业主提议，应当召开临时会议。'],
        ['表决规则', '业主大会作出决定，应当经专有部分面积过半数的业主且占总人数过半数的业主同意。'],
        ['业主委员会', '业主委员会由业主大会选举产生，委员五名，每届任期五年，可以连选连任。'],
        ['公示', '业主大会的决定应当在作出之日起三日内在小区公告栏和业主App上公示。'],
      ]),
    ],
  }
}

export interface CompanyFacts {
  org_name: string
  org_position: string
  org_legal_person: string
  org_enroll_fund: string
  org_pro_total: number
  org_rank: string
  org_employee_total: number
  org_area_sum: string
}

/** A standing company's introduction, from the facts its record shows. */
export function companyIntroduction(c: CompanyFacts): PdfSpec {
  return {
    title: `${c.org_name}简介`,
    header: c.org_name,
    blocks: [
      title(`${c.org_name}简介`),
      subtitle(`物业服务企业资质等级：${c.org_rank}`),
      heading('企业概况'),
      paragraph(
        `${c.org_name}注册资本${c.org_enroll_fund}，法定代表人${c.org_legal_person}，地址为${c.org_position}。公司现有员工${c.org_employee_total}人，在管项目${c.org_pro_total}个，管理面积${c.org_area_sum}。`,
      ),
      heading('服务理念'),
      paragraph('以业主为中心，服务公开透明，收费明明白白。公司坚持首问负责制，业主报修三十分钟内响应。'),
      heading('主要业绩'),
      paragraph('所管项目多次获评市级物业管理示范项目，业主满意度连续三年保持在百分之九十以上。'),
      seal(c.org_name),
    ],
  }
}

/** The service plan a standing company offers the compound. */
export function servicePlan(c: CompanyFacts): PdfSpec {
  return {
    title: '物业服务方案',
    header: c.org_name,
    blocks: [
      title('物业服务方案'),
      subtitle(`${c.org_name} · 适用于${COMPOUND}`),
      heading('一、服务团队'),
      paragraph('设项目经理一名，配备客服、工程、秩序维护、保洁和绿化人员，实行二十四小时值班。'),
      heading('二、服务标准'),
      paragraph('公共区域每日清扫两次，电梯每月维保两次，绿化每季度修剪一次，消防设施每月巡查。'),
      heading('三、收费与公开'),
      paragraph('物业费收支每半年在业主App和公告栏公示一次，接受业主委员会和全体业主监督。'),
      heading('四、承诺'),
      paragraph('报修三十分钟内响应，一般维修当日完成；业主满意度低于百分之八十时，主动接受整改。'),
      seal(c.org_name),
    ],
  }
}

/** What a vote document of the first assembly says, by its kind. */
const VOTE_DOCUMENT_TEXTS: Readonly<Record<string, readonly [string, string][]>> = {
  召开首次业主大会会议方案: [
    ['会议时间', '首次业主大会会议的投票期为十五日，具体时间以业主App公告为准。'],
    ['表决方式', '业主可在业主App上投票，也可在物业服务中心领取纸质选票，投入票箱。'],
    ['表决事项', '表决业主规约、业主大会议事规则，选举第一届业主委员会委员。'],
    ['计票与公示', '投票结束后由筹备组当众计票，结果在三日内公示。'],
  ],
  业主委员会委员认证方案: [
    ['候选人条件', '候选人应为本小区业主，遵守业主规约，热心公益事业，责任心强。'],
    ['认证方式', '候选人在业主App提交身份证明和房屋证明，由筹备组审核。'],
    ['公示', '审核通过的候选人名单公示七日，业主对名单有异议的，可向筹备组反映。'],
  ],
  首次业主大会选票样式: [
    ['填写说明', '每位业主一票，在同意、不同意或弃权中选择一项，多选视为无效票。'],
    ['候选人投票', '业主委员会委员最多可投五人，超过五人的选票无效。'],
    ['投票方式', '业主可在业主App上投票，纸质选票须本人签字后投入票箱。'],
  ],
}

/** A document of the vote, by its file name (the owners' rules' drafts are the rules). */
export function voteDocument(fileName: string): PdfSpec {
  if (fileName === `${COMPOUND}业主大会议事规则`) return rulesOfProcedure()
  const rules = new RegExp(`^${COMPOUND}业主规约(（.+）)?$`).exec(fileName)
  if (rules) return ownerRules(rules[1] ?? '')
  const body = VOTE_DOCUMENT_TEXTS[fileName] ?? [['说明', '本文件由业主大会筹备组发布，供全体业主查阅。']]
  return {
    title: fileName,
    header: `${COMPOUND}业主大会筹备组`,
    blocks: [title(fileName), subtitle(`${COMPOUND}业主大会筹备组`), ...clauses(body)],
  }
}
