// The picture waiting in the avatar cropper: one picked picture (album or
// camera) opens the cropper, which stays open while `url` is set.

import { ref } from 'vue'
import { platform } from '@/platform'

/** Shown when the picked file is no picture the cropper can cut. */
export const PICTURE_TYPE_MESSAGE = '请选择png、jpg、gif或webp图片'

/**
 * Only these go into the cropper: pixels a canvas can cut and scale. An SVG
 * is a document (it can carry scripts and has no size of its own).
 */
export function isRasterPicture(dataUrl: unknown): dataUrl is string {
  return typeof dataUrl === 'string' && /^data:image\/(?:png|jpeg|gif|webp)[;,]/i.test(dataUrl)
}

export function useCropperPicture(opts: {
  /** An upload of an earlier crop is still out: no new pick. */
  busy: () => boolean
  /** Asked before the pick (a permission explanation); false ends it. */
  allowed?: () => Promise<boolean>
}) {
  const url = ref('')

  async function pick(): Promise<void> {
    if (url.value !== '' || opts.busy()) return
    if (opts.allowed && !(await opts.allowed())) return
    const picked = await platform()
      .media.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
      .catch(() => undefined)
    const first = picked?.[0]
    if (!first) return
    if (isRasterPicture(first.dataUrl)) url.value = first.dataUrl
    else platform().ui.showToast({ title: PICTURE_TYPE_MESSAGE, icon: 'none' })
  }

  /** Closes the cropper. */
  function close(): void {
    url.value = ''
  }

  return { url, pick, close }
}
