/*
 * Checks when a feature may go on after its permission explanation, against an in-memory platform
 * that is renewed before each test. The table runs the same three cases for every permission:
 * confirmed, cancelled and already granted. The remaining tests cover a denied permission, a
 * platform that asks for none, failing platform calls and an unknown name. Where a modal is
 * expected, a test starts the call, flushes, answers the modal and only then awaits the result.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { setPlatform, type PermissionName } from '@/platform'
import { showAuthTipModal, type AuthPermission } from './authorizeUtils'

let mp: MemoryPlatform

beforeEach(() => {
  mp = createMemoryPlatform()
  setPlatform(mp)
})

/**
 * Each row holds the Android name, the platform's own name, the title and the text. The wording is
 * spelled out rather than read from `AUTH_TIPS`, so an accidental edit there fails here.
 */
const table: [AuthPermission, PermissionName, string, string][] = [
  [
    'android.permission.ACCESS_FINE_LOCATION',
    'location',
    '定位权限说明',
    '便于您使用该功能在报修、随手拍。业主认证使用以便确认当前位置是否在当前小区，请您确认授权，否则无法使用该功能',
  ],
  [
    'android.permission.READ_EXTERNAL_STORAGE',
    'storage',
    '扫一扫权限说明',
    '需要摄像头读写权限，用于维修、保养小区公共设备，便于小区维修人员确认维修设备唯一编号，请您确认授权，否则无法使用该功能',
  ],
  [
    'android.permission.CAMERA',
    'camera',
    '拍摄/相册权限说明',
    '我们需要获取访问您设备相册的权限，以便您能够选择并上传您的照片/图片/视频及用于更换头像、意见反馈、保存相册、发布商品/分享等场景中读取和写入相册和文件内容到我们的应用中。',
  ],
  ['android.permission.CALL_PHONE', 'phone', '拨打电话权限说明', '便于您使用该功能便民和物业公司联系，请您确认授权，否则无法使用该功能'],
]

describe.each(table)('%s', (permission, name, title, text) => {
  it('not granted: shows its explanation with the default buttons; confirm goes on', async () => {
    const answer = showAuthTipModal(permission)
    // The permission check is asynchronous, so the modal exists only after this flush. Awaiting
    // `answer` here instead would hang, as nobody has confirmed yet.
    await mp.flush()
    expect(mp.calls.filter((c) => c.name === 'check').map((c) => c.args[0])).toEqual([name])
    const modal = mp.lastModal()
    // Just a title and a content: passing button labels as well would fail this.
    expect(modal?.opts).toEqual({ title, content: text })
    modal?.confirm()
    expect(await answer).toBe(true)
  })

  it('not granted: cancel stops, and the next attempt explains again', async () => {
    const first = showAuthTipModal(permission)
    await mp.flush()
    mp.lastModal()?.cancel()
    expect(await first).toBe(false)
    expect(mp.toasts).toEqual([])

    const second = showAuthTipModal(permission)
    await mp.flush()
    // Two modals after two calls show that the earlier cancel was not remembered.
    expect(mp.modals).toHaveLength(2)
    expect(mp.lastModal()?.opts.title).toBe(title)
    mp.lastModal()?.confirm()
    expect(await second).toBe(true)
  })

  it('granted: goes on at once without a modal', async () => {
    mp.setPermission(name, 'granted')
    expect(await showAuthTipModal(permission)).toBe(true)
    expect(mp.modals).toEqual([])
  })
})

describe('other roads', () => {
  it('a denied permission is explained like an undetermined one', async () => {
    mp.setPermission('camera', 'denied')
    const answer = showAuthTipModal('android.permission.CAMERA')
    await mp.flush()
    expect(mp.modals).toHaveLength(1)
    mp.lastModal()?.confirm()
    expect(await answer).toBe(true)
  })

  it('a platform without runtime permissions goes on without asking', async () => {
    mp.setAsksPermissions(false)
    expect(await showAuthTipModal('android.permission.CAMERA')).toBe(true)
    expect(mp.modals).toEqual([])
    expect(mp.calls.some((c) => c.name === 'check')).toBe(false)
  })

  it('a check that fails brings the explanation', async () => {
    // The rejection is caught inside the check and counts as not granted, so the modal still
    // appears.
    mp.permissions.check = () => Promise.reject(new Error('no answer'))
    const answer = showAuthTipModal('android.permission.CALL_PHONE')
    await mp.flush()
    expect(mp.lastModal()?.opts.title).toBe('拨打电话权限说明')
    mp.lastModal()?.cancel()
    expect(await answer).toBe(false)
  })

  it('a modal that cannot be shown stops the feature', async () => {
    // No flush or answer is needed: the rejection itself settles the call to false.
    mp.ui.showModal = () => Promise.reject(new Error('no window'))
    expect(await showAuthTipModal('android.permission.CAMERA')).toBe(false)
  })

  it('a name outside the table stops the feature', async () => {
    // The cast gets a name outside the union past the type checker; its lookup finds no
    // explanation, so the call ends before any modal.
    expect(await showAuthTipModal('android.permission.RECORD_AUDIO' as AuthPermission)).toBe(false)
    expect(mp.modals).toEqual([])
  })
})
