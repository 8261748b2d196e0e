/*
 * Tests the two chats behind the 私信 tab: one with the property staff over a socket, one with the
 * assistant through a request. Both script the notice answer first and then open the app as an
 * owner with the first house chosen. What appears in the chat is checked together with the sockets
 * or requests on the back end, and the console lines must stay free of the chat's texts.
 */
import { test, expect } from './fixtures'
import { loggedInStore, openWithStore } from './helpers'
import { STAFF_REPLY } from '../server/routes/messages'

// The home tab's forced notices would cover the tab bar; these tests start past them.
const NO_FORCED_NOTICES = { op: 'Notification', kind: 'envelope', envelope: { code: 0, status: 200, msg: '', data: { cdoList: [] } }, times: 20 }

function ownerStore(): Record<string, unknown> {
  const store = loggedInStore('owner')
  const rooms = store.hourseList as Record<string, unknown>[]
  return { ...store, projectItem: rooms[0] }
}

test('the owner chats with the property staff: the message goes over the socket and the reply comes back on it', async ({ app, standIn, consoleLines }) => {
  // Must come before the app opens, since the home tab asks for the notices as it loads.
  await standIn.script(NO_FORCED_NOTICES)
  await openWithStore(app, standIn.url, ownerStore())
  await app.getByRole('tab', { name: '私信' }).click()
  const row = app.getByRole('button', { name: /客服小周/ })
  await expect(row).toBeVisible()
  await row.click()

  const log = app.getByRole('log', { name: '聊天记录' })
  await expect(log.getByText('您好，第6件事已为您登记。')).toBeVisible()
  // The socket opens in the background. Waiting for it here makes sure that there is a connection
  // before the message is sent.
  await expect.poll(async () => (await standIn.sockets()).some((s) => s.url.includes('userType=1&userId=10001'))).toBe(true)

  await app.getByPlaceholder('请输入内容').fill('  楼道灯不亮了  ')
  await app.getByRole('button', { name: '发送' }).click()
  await expect(log.getByText('楼道灯不亮了', { exact: true })).toBeVisible()
  await expect(app.getByPlaceholder('请输入内容')).toHaveValue('')
  await expect(log.getByText(STAFF_REPLY)).toBeVisible()

  // Back on the tab, the conversation shows the newest message.
  await app.getByRole('button', { name: '返回' }).click()
  await expect(app.getByRole('button', { name: /客服小周/ })).toContainText('您好，已收到您的消息.....')

  // The frames went by, the console holds none of their texts or names.
  const logged = consoleLines.join('\n')
  for (const text of ['楼道灯不亮了', STAFF_REPLY, '您好，第6件事已为您登记。', '客服小周', '张业主']) expect(logged).not.toContain(text)
})

test('the assistant answers a question with its Markdown marks removed', async ({ app, standIn, consoleLines }) => {
  await standIn.script(NO_FORCED_NOTICES)
  await openWithStore(app, standIn.url, ownerStore())
  await app.getByRole('tab', { name: '私信' }).click()
  await app.getByRole('button', { name: '物业AI问答' }).click()
  const log = app.getByRole('log', { name: '聊天记录' })
  await expect(log).toContainText('欢迎免费咨询TovraAI')

  await app.getByPlaceholder('请输入内容').fill('怎么报修？')
  await app.getByRole('button', { name: '发送' }).click()
  await expect(log.getByText('怎么报修？')).toBeVisible()
  const answer = log.locator('p', { hasText: '报修流程' })
  await expect(answer).toContainText('物业客服会在 1-2个工作日 内联系您。')
  const text = await answer.innerText()
  // innerText keeps the line breaks and the m flag lets ^ match at every line start. Only a dash
  // that begins a line is a list mark, so the one in "1-2个工作日" is allowed.
  expect(text).not.toMatch(/#|\*|^- /m)
  expect(text).toContain('报修可按以下步骤办理')
  await expect(log).not.toContainText('正在思考中')

  const [request] = (await standIn.log()).filter((r) => r.path === '/ai/api/v1/chat/completions')
  // toMatchObject ignores extra fields but compares the length of arrays, so the question must be
  // the only message sent, without the welcome text.
  expect(request?.body).toMatchObject({ chatId: '11', stream: false, detail: false, messages: [{ content: '怎么报修？', role: 'user' }] })
  expect(consoleLines.join('\n')).not.toMatch(/怎么报修|报修流程/)
})
