// The PDF page and the file preview: an address from the query, shown inside
// the app only when it is http(s) on the configured document hosts.

import { reactive } from 'vue'
import { platform } from '@/platform'
import { onLoad } from '@/platform/screens'
import { readText } from '@/utils/query'
import { hostedDocument } from '@/utils/viewDoctor'

/** What the safe opener says of an address it refuses. */
export const REFUSED_ADDRESS = '链接无效'

/**
 * The address under `key` of the query. No address leaves `url` empty; one off
 * the configured hosts is refused with the opener's message.
 */
export function useHostedAddress(key: string) {
  const data = reactive({ url: '', refused: false })
  onLoad((query) => {
    const given = readText(query[key]).trim()
    if (given === '') return
    data.url = hostedDocument(given)
    if (data.url === '') {
      data.refused = true
      platform().ui.showToast({ title: REFUSED_ADDRESS, icon: 'none' })
    }
  })
  return data
}
