// The own-info page: nickname, avatar and introduction of the portal
// profile; the "userData" record keeps the saved avatar and nickname.

import { reactive, ref } from 'vue'
import { $request, NETWORK_MESSAGE, dataOf, isCode0, msgOf, recordOf, textOf } from '@/api'
import { storeFlag, storeRecord, storeText } from '@/app/session'
import { platform } from '@/platform'
import { reLaunch } from '@/platform/screens'
import { createLock } from '@/utils/locks'
import { adminImageUpload } from '@/utils/upload'

export interface AccForm {
  user_front_head_portrait: string
  user_name: string
  user_nickname: string
  user_tel: string
  user_email: string
  user_brief_introduction: string
}

export function useOwnInfo() {
  const accForm = reactive<AccForm>({
    user_front_head_portrait: '',
    user_name: '',
    user_nickname: '',
    user_tel: '',
    user_email: '',
    user_brief_introduction: '',
  })
  /** The picture in the cropper; the cropper is open while it is set. */
  const url = ref('')
  const saveLock = createLock()
  const uploadLock = createLock()

  async function load(): Promise<void> {
    // Without the record there is nothing to edit: back to the login chooser.
    if (!storeFlag('userData')) reLaunch('/pages/login/login')
    const data = recordOf(dataOf(await $request.api.getAccDat({ uuid: storeText('uuid') })))
    if (!data) return
    accForm.user_front_head_portrait = textOf(data.userFrontHeadPortrait)
    accForm.user_name = textOf(data.userName)
    accForm.user_nickname = textOf(data.userNickName)
    accForm.user_tel = textOf(data.userTel)
    accForm.user_brief_introduction = textOf(data.userBriefIntroduction)
  }

  async function changeAvatar(): Promise<void> {
    if (url.value !== '' || uploadLock.busy) return
    const picked = await platform()
      .media.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
      .catch(() => undefined)
    const dataUrl = picked?.[0]?.dataUrl
    if (typeof dataUrl === 'string' && dataUrl.startsWith('data:image/')) url.value = dataUrl
  }

  function oncancel(): void {
    url.value = ''
  }

  function onok(path: string): Promise<void> {
    url.value = ''
    return uploadLock
      .run(async () => {
        const address = await adminImageUpload(path)
        if (address !== undefined) accForm.user_front_head_portrait = address
      })
      .then(() => undefined)
  }

  function removeAvatar(): void {
    accForm.user_front_head_portrait = ''
  }

  function save(): Promise<void> {
    return saveLock
      .run(async () => {
        const res = await $request.api.accountSub({ ...accForm, uuid: storeText('uuid') })
        if (!isCode0(res)) {
          const title = res ? msgOf(res) : NETWORK_MESSAGE
          if (title) platform().ui.showToast({ title, icon: 'none' })
          return
        }
        platform().ui.showToast({ title: '信息保存成功', icon: 'none' })
        const record = storeRecord('userData') ?? {}
        platform().storage.set(
          'userData',
          JSON.stringify({ ...record, userFrontHeadPortrait: accForm.user_front_head_portrait, userNickname: accForm.user_nickname }),
        )
      })
      .then(() => undefined)
  }

  return { accForm, url, load, changeAvatar, oncancel, onok, removeAvatar, save }
}
