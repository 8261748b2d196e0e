// The property certificate: one photo, uploaded as soon as it is picked, then
// submitted to certify a room (type 1) or added to a held house (any other).
// A submission the back end did not take says why and keeps the photo.

import { reactive } from 'vue'
import { $request, isStatus200 } from '@/api'
import { storeText } from '@/app/session'
import { platform } from '@/platform'
import { navigateBack, navigateTo, onLoad } from '@/platform/screens'
import { createLock, useSubmitLock } from '@/utils/locks'
import { showRefusal, toast } from '@/utils/messages'
import { buildUrl, readText } from '@/utils/query'
import { colseImg, uoloadHouse, type FieldTarget } from '@/utils/upload'

export const RESULT_PAGE = '/pages/examine/examine'
/** Said for a refused submission that names no reason of its own. */
export const UPLOAD_FAILED = '上传失败'
export const NO_CERTIFICATE = '请上传房本'

/** The page: its form, the photo's actions and "提交信息". */
export function useUploadRoom() {
  const form = reactive({ room_id: '', type: '', url: null as string | null })
  const target: FieldTarget<typeof form> = { record: form, field: 'url' }
  const { busy, run } = useSubmitLock()
  const picking = createLock()

  onLoad((q) => {
    form.room_id = readText(q.room_id)
    form.type = readText(q.type)
  })

  function pick(): void {
    // One certificate per submission: the shown one is deleted before another is picked.
    if (form.url) return
    void picking.run(() => uoloadHouse({ target, explain: 'android.permission.CAMERA', chooser: 'sheet' }))
  }

  async function remove(): Promise<void> {
    const answer = await platform()
      .ui.showModal({ title: '', content: '是否删除该张图片', showCancel: true })
      .catch(() => undefined)
    if (answer?.confirm) colseImg(target)
  }

  function preview(): void {
    if (form.url) platform().media.previewImage({ urls: [form.url], current: 0 })
  }

  async function submit(): Promise<void> {
    await run(async () => {
      const picture = form.url
      if (!picture) {
        toast(NO_CERTIFICATE, { icon: 'error' })
        return
      }
      const mobile = storeText('phone')
      if (form.type === '1') {
        const res = await $request.api.homeSub({ mobile, room_picture: picture, room_id: form.room_id })
        if (isStatus200(res)) navigateTo(buildUrl(RESULT_PAGE, { examineNum: 2 }))
        else showRefusal(res, { withoutMsg: UPLOAD_FAILED })
        return
      }
      const res = await $request.api.resHomeSub({ mobile, picture, roomId: form.room_id })
      if (isStatus200(res)) {
        toast('上传成功', { icon: 'success' })
        navigateBack()
      } else {
        showRefusal(res, { withoutMsg: UPLOAD_FAILED })
      }
    })
  }

  return { form, busy, pick, remove, preview, submit }
}
