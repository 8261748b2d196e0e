// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { until, useStandIn, type TestSocket } from '../testing'
import { ageOfCardCode } from '../fields'
import { registerCore } from './core'
import { registerHouses } from './houses'
import { STAFF_REPLY, registerMessages } from './messages'
import { registerTransparency } from './transparency'

const server = useStandIn({ install: [registerCore, registerHouses, registerMessages, registerTransparency] })
const op = server.op

/**
 * Opens a chat socket as the given user. The chat handler takes the sender from the userId in this
 * query string, so a frame never has to name its own author. userType is left out of the URL when
 * the argument is omitted.
 */
function connect(userId: string, userType?: string): Promise<TestSocket> {
  const type = userType === undefined ? '' : '&userType=' + userType
  return server.socket('/api/websocket/quarn?appType=2' + type + '&userId=' + userId)
}

describe('conversations', () => {
  it('lists the owner conversations newest first with unread counts; clearing a count sticks', async () => {
    const list = await op('userListchant', { userId: 10001, appType: 2 })
    expect(list.data.reqSource).toBe('list')
    const rows = list.data.datalist
    // The staff conversation ends yesterday and the neighbour's three days ago, so 30001 comes
    // first.
    expect(rows.map((r: { userId: number }) => r.userId)).toEqual([30001, 10003])
    expect(rows[0]).toMatchObject({ userType: 1, userName: '客服小周', orgName: '示范物业服务有限公司', dot: 1, toPosition: null })
    // The positions come from the first line of the conversation. The neighbour wrote it, which is
    // why the neighbour's room is the fromPosition even in the owner's own list.
    expect(rows[1]).toMatchObject({ userType: 2, fromPosition: '一期-3-2-303', toPosition: '一期-1-1-101', dot: 1, lastMessage: '好的，谢谢！' })
    await op('updateDotMessagechant', { user_id: 10001, by_user_id: 30001 })
    const after = await op('userListchant', { userId: 10001 })
    // Reads the list again instead of trusting the update's answer, which shows that the read
    // flags were changed in the stored lines.
    expect(after.data.datalist[0].dot).toBe(0)
  })

  // Rooms and names match by substring: "303" finds 一期-3-2-303 and "老刘" finds 工程部老刘. The "101"
  // case matches the asker's own room, and the search leaves the asker out, so nothing remains.
  it.each([
    ['owners by room', { userType: 2, result: '303' }, [{ userId: 10003, position: '一期-3-2-303' }]],
    ['an owner without an account', { userType: 2, result: '501' }, [{ userId: 0, position: '一期-5-1-501' }]],
    ['staff by name', { userType: 1, result: '老刘' }, [{ userId: 30002, userType: 1 }]],
    ['not myself', { userType: 2, result: '101' }, []],
  ])('searches %s', async (_label, query, rows) => {
    const res = await op('getuserList2chant', { pageIndex: 1, user_id: 10001, app: 1, appType: 2, ...query })
    expect(res.data.reqSource).toBe('search')
    // The length is checked first because the loop below would pass without checking anything when
    // no rows are expected.
    expect(res.data.datalist).toHaveLength(rows.length)
    rows.forEach((r, i) => expect(res.data.datalist[i]).toMatchObject(r))
  })

  it('answers the message profile on the path both profile operations share', async () => {
    expect((await op('getuserInfoByLoggerchant', { userId: 10001 })).data).toMatchObject({ userName: '老张' })
    expect((await op('getUserInformation', { userId: 10001 })).data).toMatchObject({ userName: '老张', userSex: 1 })
    // The sign-up form's age: whole years from the birth date in the ID number.
    expect((await op('getUserInformation', { userId: 10001 })).data.userAge).toBe(ageOfCardCode('110101199003071234'))
    // Months count from zero in Date, so these two dates are 6 and 7 March. The birthday is 7
    // March 1990: the day before it the age is still 33, on the day it becomes 34.
    expect(ageOfCardCode('110101199003071234', new Date(2024, 2, 6))).toBe(33)
    expect(ageOfCardCode('110101199003071234', new Date(2024, 2, 7))).toBe(34)
    expect(ageOfCardCode('')).toBeNull()
  })

  it('pages the history from the newest, oldest first in a page', async () => {
    // This pageIndex starts at 0, unlike the directory and the manual, which start at 1. With 12
    // lines, page 0 holds the newest ten and page 1 the two oldest.
    const first = await op('getmessageInfoApi', { userId: 10001, byUserId: 30001, pageIndex: 0, recordSize: 10 })
    const second = await op('getmessageInfoApi', { userId: 10001, byUserId: 30001, pageIndex: 1, recordSize: 10 })
    expect(first.data.total).toBe(12)
    expect(first.data.dataList).toHaveLength(10)
    expect(second.data.dataList).toHaveLength(2)
    // The very first line has nothing before it and so carries a time line. The answer follows one
    // minute later, under the three-minute limit, and carries none.
    expect(second.data.dataList[0]).toMatchObject({ mineMsg: '1', timeFlag: true, message: '请问第1件事怎么办理？' })
    expect(second.data.dataList[1]).toMatchObject({ mineMsg: '0', timeFlag: false })
    expect(first.data.dataList.at(-1).beginTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })
})

describe('the chat socket', () => {
  it('a message to staff is stored and answered by the staff side on the sender socket', async () => {
    const me = await connect('10001', '1')
    me.ws.send(JSON.stringify({ message: '电梯坏了', user_id: 30001, fromPosition: '一期-1-1-101', orgId: 9001 }))
    await until(() => me.frames.length > 0)
    // The first frame on the sender's socket is already the staff reply, because the sent message
    // is not echoed. The staff id arrives as a number here, whereas a message from an owner
    // carries a string id.
    expect(JSON.parse(me.frames[0]!)).toMatchObject({ user_id: 30001, userName: '客服小周', message: STAFF_REPLY })
    expect(JSON.parse(me.frames[0]!).begin_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const history = await op('getmessageInfoApi', { userId: 10001, byUserId: 30001, pageIndex: 0, recordSize: 10 })
    // The 12 seeded lines plus the question and its reply.
    expect(history.data.total).toBe(14)
    expect(history.data.dataList.slice(-2).map((r: { message: string }) => r.message)).toEqual(['电梯坏了', STAFF_REPLY])
    me.ws.close()
  })

  it('a message to an owner reaches that owner only, named by its sender', async () => {
    const me = await connect('10001', '2')
    const neighbour = await connect('10003')
    const stranger = await connect('10002')
    me.ws.send(JSON.stringify({ message: '你好', user_id: 10003, fromPosition: '一期-1-1-101', orgId: 9001, toPosition: '一期-3-2-303' }))
    await until(() => neighbour.frames.length > 0)
    expect(JSON.parse(neighbour.frames[0]!)).toMatchObject({ user_id: '10001', userName: '老张', message: '你好' })
    // Silence cannot be awaited, so the test waits 400 ms, longer than the 300 ms staff delay. A
    // reply wrongly sent to the writer would have arrived by then.
    await new Promise((r) => setTimeout(r, 400))
    expect(stranger.frames).toEqual([])
    expect(me.frames).toEqual([])
    for (const s of [me, neighbour, stranger]) s.ws.close()
  })

  // Each frame fails a different check: JSON parsing, the trimmed message text, and the partner
  // id.
  it.each([
    ['not JSON', 'hello'],
    ['an empty message', JSON.stringify({ message: '  ', user_id: 30001 })],
    ['no partner', JSON.stringify({ message: 'x' })],
  ])('ignores a frame with %s', async (_label, frame) => {
    const me = await connect('10001', '1')
    me.ws.send(frame)
    await new Promise((r) => setTimeout(r, 400))
    expect(me.frames).toEqual([])
    // An unchanged total proves that the frame was not stored either, which the empty socket alone
    // would not show.
    expect((await op('getmessageInfoApi', { userId: 10001, byUserId: 30001, pageIndex: 0, recordSize: 10 })).data.total).toBe(12)
    me.ws.close()
  })
})

describe('reports, directories and the manual', () => {
  it('takes a report', async () => {
    expect((await op('reportAdd', { user_id: 10001, report_cover_id: '30001', report_type: '1' })).code).toBe(0)
  })

  it('pages the convenience directory and searches it', async () => {
    const first = await op('getnewesList', { pageIndex: 1, type: '便民通讯录', name: null })
    const second = await op('getnewesList', { pageIndex: 2, type: '便民通讯录', name: null })
    // The directory has 13 entries at ten a page, so page 1 is full and page 2 holds three and
    // reports the end.
    expect(first.data.datalist).toHaveLength(10)
    expect(first.data.isEndPage).toBe(false)
    expect(second.data.datalist).toHaveLength(3)
    expect(second.data.isEndPage).toBe(true)
    // The one matching entry has the word in both its company and its contact name, and is still
    // returned once.
    expect((await op('getnewesList', { pageIndex: 1, name: '驿站' })).data.datalist).toHaveLength(1)
  })

  // The two answers spell their list key differently, dataList and datalist, and a reader has to
  // use the exact spelling of each.
  it('answers the departments as dataList and the staff as datalist', async () => {
    const deps = await op('getdepartment', { project_id: 3001 })
    expect(deps.data.dataList[0]).toMatchObject({ CentJi: 'pro', projectName: '示范花园' })
    const staff = await op('getpersonnellist', { project_id: 3001, name: null })
    expect(staff.data.datalist[0]).toMatchObject({ employee_name: '客服小周', employee_org_dept_name: '客服部' })
  })

  it('searches the manual, lists its modules and takes a request', async () => {
    expect((await op('getManuallist', { pageIndex: 1, manual_position: 3, names: '报修' })).data).toMatchObject({ total: 1 })
    // A search without a match still answers a page with an empty list and a zero total, not an
    // error.
    expect((await op('getManuallist', { pageIndex: 1, manual_position: 3, names: '门禁' })).data).toMatchObject({ total: 0, datalist: [] })
    expect((await op('gettypeList', { org_id: 461 })).data.datalist[0]).toEqual({ menu_name: '首页' })
    expect((await op('getsubmitClick', { user_id: 10001, submit_name: '门禁' })).code).toBe(0)
  })
})

describe('the assistant endpoint', () => {
  it('answers Markdown, with a hyphen inside its text', async () => {
    const res = await server.post('/ai/api/v1/chat/completions', {})
    const content: string = res.choices[0].message.content
    // The m flag lets ^ match at the start of any line, so the heading and the list item may stand
    // anywhere in the text.
    expect(content).toMatch(/^## /m)
    expect(content).toMatch(/^- /m)
    expect(content).toContain('**')
    // A hyphen between digits must survive next to the hyphens that open list items.
    expect(content).toContain('1-2个工作日')
  })
})
