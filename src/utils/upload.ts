// The picture step of the forms. A form never sends picture data with its
// record: each picture is uploaded on its own as soon as it is picked, and the
// form keeps only the address the back end answers. One configurable step
// serves every form; `colseImg` takes a picture out again.
//
// A declined explanation, a closed sheet, a cancelled pick and an unreadable
// picture leave the form as it was, without a message; an upload without a
// usable answer leaves it as well and says why (the user picked the picture
// to have it sent). The loading indicator ends in every case.
//
// A list's limit counts the uploads still out as well as the addresses it
// holds, so a second tap while pictures are uploading cannot pass it; an
// address that lands when the list is full all the same is not added.

import { toRaw } from 'vue'
import { $request, envelopeOf, isCode0, isCode200, mainOperations, REQUEST_TIMEOUT, type ApiResponse } from '@/api'
import { config } from '@/app/config'
import { platform, type PickedPicture, type PictureSource } from '@/platform'
import { showAuthTipModal, type AuthPermission } from '@/utils/authorizeUtils'
import { scaleDataUrl } from '@/utils/image'
import { beginLoading } from '@/utils/loading'
import { showRefusal, toast } from '@/utils/messages'

/** Said when a picture could not be stored and the answer names no reason. */
export const PICTURE_UPLOAD_FAILED = '图片上传失败'

/** The action sheet's two choices: index 0 the camera, 1 the album. */
export const SOURCE_CHOICES: readonly string[] = Object.freeze(['手机拍照', '本地图片上传'])

/**
 * How the picture is chosen: the app's action sheet; the camera or the album
 * at once; or the platform's picker offering both sources.
 */
export type UploadChooser = 'sheet' | 'camera' | 'album' | 'picker'

/** Where the picture goes: the main client's `image`, or the admin host directly. */
export type UploadRoute = 'image' | 'admin'

type KeyOf<T> = Extract<keyof T, string>

/** A field holding one address; a new upload replaces it. */
export interface FieldTarget<T extends object> {
  record: T
  field: KeyOf<T>
  /** A shown-flag that follows the field: true on upload, false on delete (`imgFlag1`, a worker's `state1`). */
  flag?: KeyOf<T>
  /** What a delete leaves in the field: null (default), or '' for a vote's numbered slot. */
  cleared?: null | ''
}

/** A list of addresses in the order their uploads complete. */
export interface ListTarget<T extends object> {
  record: T
  list: KeyOf<T>
  /** Most pictures the list takes. */
  limit?: number
  /**
   * With a limit: offer the picker the full count and check the pick
   * afterwards, showing this toast when it does not fit. Without it, the
   * step does nothing at the limit and offers the picker only the room left.
   */
  limitMessage?: string
}

export type UploadTarget<T extends object> = FieldTarget<T> | ListTarget<T>

export interface UploadStep<T extends object> {
  target: UploadTarget<T>
  /** The permission explained before anything else; none by default. */
  explain?: AuthPermission
  /** Default 'sheet'. */
  chooser?: UploadChooser
  /** Pictures one album or picker pick may return (default 1); every one is uploaded. The camera takes one. */
  count?: number
  /** Default 'image'. */
  route?: UploadRoute
  /** Loading text ("上传中", "加载中"); none by default. */
  loading?: string
}

function isList<T extends object>(t: UploadTarget<T>): t is ListTarget<T> {
  return 'list' in t
}

function fieldsOf<T extends object>(t: UploadTarget<T>): Record<string, unknown> {
  return t.record as Record<string, unknown>
}

function held<T extends object>(t: ListTarget<T>): number {
  const list = fieldsOf(t)[t.list]
  return Array.isArray(list) ? list.length : 0
}

// Uploads out per list, by the record and the list's field.
const inFlight = new WeakMap<object, Map<string, number>>()

function outFor<T extends object>(t: ListTarget<T>): number {
  return inFlight.get(toRaw(t.record))?.get(t.list) ?? 0
}

function countOut<T extends object>(t: ListTarget<T>, delta: number): void {
  const key = toRaw(t.record)
  let lists = inFlight.get(key)
  if (!lists) {
    lists = new Map()
    inFlight.set(key, lists)
  }
  const n = Math.max(0, (lists.get(t.list) ?? 0) + delta)
  if (n === 0) lists.delete(t.list)
  else lists.set(t.list, n)
}

function roomLeft<T extends object>(t: ListTarget<T>): number {
  return t.limit === undefined ? Infinity : t.limit - held(t) - outFor(t)
}

/** The stored picture's address: a non-empty text in the answer's `data`; anything else is none. */
export function imageAddressOf(res: ApiResponse | undefined): string | undefined {
  const data = envelopeOf(res)?.data
  return typeof data === 'string' && data !== '' ? data : undefined
}

/** An upload's outcome: the stored picture's address, or the answer that brought none (nothing when none came). */
type Sent = { address: string } | { address?: undefined; res: ApiResponse | undefined }

function sentOf(res: ApiResponse | undefined): Sent {
  const address = imageAddressOf(res)
  return address === undefined ? { res } : { address }
}

async function sendImage(imageBase64: string, route: UploadRoute): Promise<Sent> {
  try {
    if (route === 'image') return sentOf(await $request.api.image({ imageBase64 }))
    const answer = await platform().network.request({
      url: config().adminHost + '/api' + mainOperations.image.path,
      method: 'POST',
      data: { imageBase64 },
      header: {},
      withCredentials: false,
      timeout: REQUEST_TIMEOUT,
    })
    return sentOf(answer as ApiResponse | undefined)
  } catch {
    return { res: undefined }
  }
}

/** Tells why a picture was not stored: the refusal's reason, or that the upload failed. */
function tellUploadFailed(res: ApiResponse | undefined): void {
  // A success envelope without an address explains nothing.
  if (isCode0(res) || isCode200(res)) toast(PICTURE_UPLOAD_FAILED)
  else showRefusal(res, { withoutMsg: PICTURE_UPLOAD_FAILED })
}

async function uploadWith(imageBase64: string, route: UploadRoute): Promise<string | undefined> {
  const sent = await sendImage(imageBase64, route)
  if (sent.address === undefined) tellUploadFailed(sent.res)
  return sent.address
}

/** Uploads one picture through the main client's `image`; resolves its address, or nothing after saying why. */
export function imageUpload(imageBase64: string): Promise<string | undefined> {
  return uploadWith(imageBase64, 'image')
}

/** The same upload sent straight to the admin host (the picture only: no uuid, no header, no cookies). */
export function adminImageUpload(imageBase64: string): Promise<string | undefined> {
  return uploadWith(imageBase64, 'admin')
}

async function uploadPicture(pic: PickedPicture | undefined, route: UploadRoute): Promise<Sent> {
  const dataUrl = pic?.dataUrl
  // An unreadable picture is no upload: nothing went out, nothing to tell.
  if (typeof dataUrl !== 'string' || !dataUrl.startsWith('data:image/')) return { address: '' }
  return sendImage(await scaleDataUrl(dataUrl), route)
}

function store<T extends object>(t: UploadTarget<T>, url: string): void {
  const rec = fieldsOf(t)
  if (isList(t)) {
    if (t.limit !== undefined && held(t) >= t.limit) return
    const list = rec[t.list]
    if (Array.isArray(list)) list.push(url)
    else rec[t.list] = [url]
    return
  }
  rec[t.field] = url
  if (t.flag) rec[t.flag] = true
}

/** The loading indicator of one run: shown at most once, ended at most once. */
function loadingOf(title: string | undefined) {
  let end: (() => void) | undefined
  let ended = false
  return {
    show() {
      if (!title || end || ended) return
      end = beginLoading(title)
    },
    end() {
      if (!end || ended) return
      ended = true
      try {
        end()
      } catch {
        // nothing left to hide
      }
    },
  }
}

async function sourceOf(chooser: UploadChooser): Promise<PictureSource[] | undefined> {
  switch (chooser) {
    case 'camera':
      return ['camera']
    case 'album':
      return ['album']
    case 'picker':
      return ['album', 'camera']
    case 'sheet': {
      const choice = await platform()
        .ui.showActionSheet({ itemList: [...SOURCE_CHOICES] })
        .catch(() => undefined)
      if (choice === 0) return ['camera']
      if (choice === 1) return ['album']
      return undefined
    }
  }
}

/**
 * Explanation, limit, source, pick, upload, address into the target. Resolves
 * once every upload of the run has settled; never rejects.
 */
export async function uoloadHouse<T extends object>(step: UploadStep<T>): Promise<void> {
  const target = step.target
  const chooser = step.chooser ?? 'sheet'
  const loading = loadingOf(step.loading)
  try {
    const list = isList(target) ? target : undefined
    const checkAfter = list?.limit !== undefined && list.limitMessage !== undefined
    // At the limit nothing is shown at all, not even the explanation.
    if (list && !checkAfter && roomLeft(list) <= 0) return
    if (step.explain && !(await showAuthTipModal(step.explain))) return

    const source = await sourceOf(chooser)
    if (!source) return
    if (chooser === 'sheet') loading.show()

    const onlyCamera = source.length === 1 && source[0] === 'camera'
    const wanted = onlyCamera ? 1 : Math.max(1, Math.floor(step.count ?? 1))
    const offered = list && !checkAfter ? Math.max(1, Math.min(wanted, roomLeft(list))) : wanted
    const picked = await platform()
      .media.chooseImage({ count: offered, sourceType: source })
      .catch(() => undefined)
    let pics = Array.isArray(picked) ? picked.slice(0, offered) : []
    // Another run's uploads may have taken the room while this pick was open.
    if (list && !checkAfter) pics = pics.slice(0, Math.max(0, roomLeft(list)))
    if (pics.length === 0) {
      loading.end()
      return
    }
    if (list && checkAfter) {
      const room = roomLeft(list)
      if (room <= 0 || pics.length > room) {
        // Ended first: on some platforms ending the indicator takes a toast with it.
        loading.end()
        platform().ui.showToast({ title: list.limitMessage ?? '', icon: 'none' })
        return
      }
    }
    // From here until each lands, these pictures count against the limit.
    if (list) countOut(list, pics.length)
    loading.show()

    const route = step.route ?? 'image'
    let failed: { res: ApiResponse | undefined } | undefined
    await Promise.all(
      pics.map(async (pic) => {
        let counted = list !== undefined
        const release = () => {
          if (counted && list) countOut(list, -1)
          counted = false
        }
        try {
          const sent = await uploadPicture(pic, route)
          release()
          if (sent.address === undefined) failed = { res: sent.res }
          else if (sent.address !== '') store(target, sent.address)
        } catch {
          // this picture adds nothing
        } finally {
          release()
          // The first upload to finish ends the indicator.
          loading.end()
        }
      }),
    )
    // Said once for the run, after the indicator is gone.
    if (failed) tellUploadFailed(failed.res)
  } catch {
    loading.end()
  }
}

/** Takes a picture out of the form: a field is cleared (and its flag lowered); a list loses the tapped one. */
export function colseImg<T extends object>(target: UploadTarget<T>, index = 0): void {
  const rec = fieldsOf(target)
  if (isList(target)) {
    const list = rec[target.list]
    if (Array.isArray(list) && Number.isInteger(index) && index >= 0 && index < list.length) list.splice(index, 1)
    return
  }
  rec[target.field] = target.cleared === undefined ? null : target.cleared
  if (target.flag) rec[target.flag] = false
}
