// Fixed content of the dismissal-vote sample pages: they show the screens'
// layout only, call nothing and submit nothing.

/** The certification pages' first line, with its blank before "全部". */
export const SAMPLE_NOTE = '请根据实际情况认证您的身份，填写虚假信息由您本人承担 全部责任！'

export const SAMPLE_TABS = ['投票', '公示', '投票记录'] as const

export const SAMPLE_TOPIC_TEXT = '议题内容：本次业主大会就解聘现物业服务企业进行表决，请业主阅读议题后投票。'

export const SAMPLE_OWNER = { name: '张三', phone: '13800000000' }
