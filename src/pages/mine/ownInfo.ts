// The own-info page: nickname, avatar and introduction of the portal
// profile; the "userData" record keeps the saved avatar and nickname.

import { reactive } from 'vue'
import { dataRecordOf, $request, isCode0, NETWORK_MESSAGE, textOf } from '@/api'
import { storeFlag, storeRecord, storeText, storeUserData } from '@/app/session'
import { useCropperPicture } from '@/components/cropperPicture'
import { reLaunch } from '@/platform/screens'
import { REPEAT_TAP_MS, createLock } from '@/utils/locks'
import { showRefusal, toast } from '@/utils/messages'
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
  // Until a profile has come, the form is empty: a save would wipe it.
  let loaded = false
  // "保存设置" stays on screen after its answer: a quick second tap is the same save.
  const saveLock = createLock({ holdMs: REPEAT_TAP_MS })
  const uploadLock = createLock()
  // The avatar is picked without a permission explanation first.
  const cropper = useCropperPicture({ busy: () => uploadLock.busy })

  async function load(): Promise<void> {
    // Without the record there is nothing to edit: back to the login chooser.
    if (!storeFlag('userData')) reLaunch('/pages/login/login')
    const data = dataRecordOf(await $request.api.getAccDat({ uuid: storeText('uuid') }))
    if (!data) return
    loaded = true
    accForm.user_front_head_portrait = textOf(data.userFrontHeadPortrait)
    accForm.user_name = textOf(data.userName)
    accForm.user_nickname = textOf(data.userNickName)
    accForm.user_tel = textOf(data.userTel)
    accForm.user_brief_introduction = textOf(data.userBriefIntroduction)
  }

  function onok(path: string): Promise<void> {
    cropper.close()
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
        if (!loaded) {
          toast(NETWORK_MESSAGE)
          return load()
        }
        const res = await $request.api.accountSub({ ...accForm, uuid: storeText('uuid') })
        if (!isCode0(res)) return showRefusal(res)
        toast('信息保存成功')
        const record = storeRecord('userData') ?? {}
        storeUserData({ ...record, userFrontHeadPortrait: accForm.user_front_head_portrait, userNickname: accForm.user_nickname })
      })
      .then(() => undefined)
  }

  return { accForm, url: cropper.url, load, changeAvatar: cropper.pick, oncancel: cropper.close, onok, removeAvatar, save }
}
