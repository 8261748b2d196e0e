declare module 'virtual:screen-files' {
  /** '../pages/<area>/<page>.vue' for every screen file. */
  const files: string[]
  export default files
  /** The page-table paths that have no screen file. */
  export const withoutScreen: string[]
}

declare module 'virtual:page-map' {
  import type { Component } from 'vue'
  /** A loader for each screen file, keyed as 'virtual:screen-files' names it. */
  export const screens: Record<string, () => Promise<Component>>
}
