// A record's pictures given as one text of addresses. Kept apart from
// pictureSrc, which the first screen carries, so only the screens that read
// such lists bring this in.

import { textOf } from '@/api/envelope'
import { pictureSrc } from './pictureSrc'

/** Picture addresses joined by `sep` (a record's pictures in one text): the usable ones, in order, each once. */
export function pictureAddresses(joined: unknown, sep = ','): string[] {
  const out: string[] = []
  for (const piece of textOf(joined).split(sep)) {
    const src = pictureSrc(piece)
    if (src !== '' && !out.includes(src)) out.push(src)
  }
  return out
}
