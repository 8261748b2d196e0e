declare module 'virtual:screen-files' {
  /** '../pages/<area>/<page>.vue' for every screen file. */
  const files: string[]
  export default files
  /** The page-table paths that have no screen file. */
  export const withoutScreen: string[]
}

declare module 'virtual:page-map' {
  import type { Component } from 'vue'
  /** The loader of each page's screen, at the page's place in the page table; null where the page has none of its own or the entry ships it. */
  export const screens: ReadonlyArray<(() => Promise<Component>) | null>
}
