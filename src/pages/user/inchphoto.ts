// Account settings: the portal profile form, the avatar change through the
// cropper, and the default bank card.

import { reactive, ref } from 'vue'
import { $request, NETWORK_MESSAGE, dataRecordOf, isCode0, isCode200, isSuccess, listOf, numberOf, textOf, type ApiResponse } from '@/api'
import { loginUser, storeText, storeUser } from '@/app/session'
import { useCropperPicture } from '@/components/cropperPicture'
import { navigateTo } from '@/platform/screens'
import { showAuthTipModal } from '@/utils/authorizeUtils'
import { REPEAT_TAP_MS, createLock } from '@/utils/locks'
import { showRefusal, toast } from '@/utils/messages'
import { imageUpload } from '@/utils/upload'
import type { BankCard } from '@/pages/bankCard/bankCard'

/** Shown while the profile has no avatar; never sent as the avatar's address. */
export const PLACEHOLDER_AVATAR = '../../static/login/user.png'

export interface OwnerForm {
  name: string
  nickname: string
  ownerImage: string
  industryInformation: string
  personInfo: string
  invoiceInfo: string
}

export type DefaultCard = BankCard & { allBankInfo: string }

/** The first card marked default (1), with its display line; nothing when there is none. */
export function defaultCardOf(list: readonly BankCard[]): DefaultCard | undefined {
  const card = list.find((c) => numberOf(c.default_card) === 1)
  return card && { ...card, allBankInfo: textOf(card.bank_deposit) + ' ' + textOf(card.card_number) }
}

/** The avatar address the back end gets: the placeholder stands for none. */
export function avatarAddress(ownerImage: string): string {
  return ownerImage === PLACEHOLDER_AVATAR ? '' : ownerImage
}

/** The avatar/phone path answers code 200 for a change; 0 is taken as well. */
function updated(res: ApiResponse | undefined): boolean {
  return isCode200(res) || isCode0(res)
}

export function useInchphoto() {
  const uuid = storeText('uuid')
  const user_id = loginUser()?.userId

  const ownerForm = reactive<OwnerForm>({
    name: '',
    nickname: '',
    ownerImage: '',
    industryInformation: '',
    personInfo: '',
    invoiceInfo: ' ',
  })
  const bankObj = ref<DefaultCard>()
  // Until the profile has come, the form is empty: a save would wipe it.
  let loaded = false
  // "确定编辑" stays on screen after its answer: a quick second tap is the same save.
  const saveLock = createLock({ holdMs: REPEAT_TAP_MS })
  const avatarLock = createLock()
  const cropper = useCropperPicture({
    busy: () => avatarLock.busy,
    allowed: () => showAuthTipModal('android.permission.CAMERA'),
  })

  async function getAccountData(): Promise<void> {
    const res = await $request.api.getAccDat({ uuid })
    // Only a success fills the form; until then a save is refused.
    const data = isSuccess(res) ? dataRecordOf(res) : undefined
    if (!data) return
    loaded = true
    ownerForm.name = textOf(data.userName)
    ownerForm.nickname = textOf(data.userNickName)
    ownerForm.ownerImage = textOf(data.userFrontHeadPortrait) || PLACEHOLDER_AVATAR
    ownerForm.industryInformation = textOf(data.industryInformation)
    ownerForm.personInfo = textOf(data.userBriefIntroduction)
  }

  /** The default-card row; only a success answer replaces it, any other says why. */
  async function getBankCard(): Promise<void> {
    const res = await $request.api.getBankCard({ userId: user_id })
    if (!isSuccess(res)) {
      showRefusal(res)
      return
    }
    bankObj.value = defaultCardOf(listOf(res, 'datalist'))
  }

  /** Upload, then the avatar update; the form and the store change only when the update succeeded. */
  function onok(path: string): Promise<void> {
    cropper.close()
    return avatarLock
      .run(async () => {
        const address = await imageUpload(path)
        if (address === undefined) return
        const res = await $request.api.updateImage({ user_id, user_front_head_portrait: address })
        if (!updated(res)) {
          showRefusal(res)
          return
        }
        ownerForm.ownerImage = address
        const user = loginUser()
        if (user) storeUser({ ...user, userFrontHeadPortrait: address })
        toast('修改成功', { duration: 2000 })
      })
      .then(() => undefined)
  }

  function editSubmit(): Promise<void> {
    return saveLock
      .run(async () => {
        if (!loaded) {
          toast(NETWORK_MESSAGE)
          return getAccountData()
        }
        const res = await $request.api.accountSub({
          uuid,
          personInfo: ownerForm.personInfo,
          user_front_head_portrait: avatarAddress(ownerForm.ownerImage),
          user_name: ownerForm.name,
          user_nickname: ownerForm.nickname,
          industry_information: ownerForm.industryInformation,
        })
        if (isCode0(res)) toast('信息编辑成功')
        else showRefusal(res)
      })
      .then(() => undefined)
  }

  function navTo(path: string): void {
    navigateTo(path)
  }

  // Both loads start together; neither waits for the other.
  void getAccountData()
  void getBankCard()

  return {
    uuid,
    user_id,
    ownerForm,
    bankObj,
    url: cropper.url,
    getAccountData,
    getBankCard,
    select: cropper.pick,
    oncancel: cropper.close,
    onok,
    editSubmit,
    navTo,
  }
}
