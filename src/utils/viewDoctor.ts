// Opening a document the back end names (a contract, a vote's file). It opens
// outside the app, in a new browsing context and only from the configured
// file and image hosts; it is never fetched into a blob of the app's origin.

import { textOf } from '@/api/envelope'
import { config } from '@/app/config'
import { onHost } from './hosts'
import { isOpenableUrl, openSafeUrl } from './openUrl'

/** The address to open: a path ("/…") is on the file host; anything else as it came. */
export function documentAddress(address: unknown): string {
  const text = textOf(address).trim()
  if (!text.startsWith('/') || text.startsWith('//')) return text
  const host = config().fileHost.trim()
  return onHost(/^[a-z][a-z\d+.-]*:\/\//i.test(host) ? host : 'https://' + host, text)
}

/**
 * A document, PDF, video or web-view address fit to load inside the app: its
 * full address when it is http(s) on the configured file or image host,
 * otherwise ''.
 */
export function hostedDocument(address: unknown): string {
  const url = documentAddress(address)
  return url !== '' && isOpenableUrl(url, { document: true }) ? url : ''
}

/**
 * Opens the document; resolves with whether it opened. An address off the
 * configured hosts is refused with the safe opener's message.
 */
export function viewDoctor(address: unknown): Promise<boolean> {
  return openSafeUrl(documentAddress(address), { document: true })
}
