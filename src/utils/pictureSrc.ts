// Picture addresses from answers and records, made fit for a picture source.
// Back ends answer stored pictures as paths of the image host; anything that
// is not a picture address (a script, a blob, another scheme) is dropped, so
// the screen shows its fallback instead. People without a photo get the image
// host's default avatar.

import { textOf } from '@/api/envelope'
import { onImageHost } from '@/utils/hosts'
import { isSafeHttpUrl } from '@/utils/openUrl'

const DATA_IMAGE = /^data:image\/[a-z0-9.+-]+;base64,[a-z0-9+/=\s]+$/i

/** An http(s) address, a picture as a data address, or a path on the image host; otherwise ''. */
export function pictureSrc(address: unknown): string {
  const text = textOf(address).trim()
  if (text === '') return ''
  if (DATA_IMAGE.test(text)) return text
  if (text.startsWith('/') && !text.startsWith('//')) {
    const full = onImageHost(text)
    return isSafeHttpUrl(full) ? full : ''
  }
  return isSafeHttpUrl(text) ? text : ''
}

/** The default avatar on the image host. */
export const DEFAULT_AVATAR_PATH = '/logo/avatar.jpg'

export function defaultAvatar(): string {
  return onImageHost(DEFAULT_AVATAR_PATH)
}

/** An avatar address, or the default avatar when it has none (or an unusable one). */
export function avatarSrc(address: unknown): string {
  return pictureSrc(address) || defaultAvatar()
}
