// Addresses on the configured hosts. A setting may end in a slash; the path
// brings its own, so the host's are dropped.

import { config } from '@/app/config'

/** `path` (starting with "/") on `host`. */
export function onHost(host: string, path: string): string {
  return host.replace(/\/+$/, '') + path
}

/** `path` on the image host. */
export function onImageHost(path: string): string {
  return onHost(config().imageHost, path)
}
