declare module 'virtual:screen-files' {
  /** '../pages/<area>/<page>.vue' for every screen file. */
  const files: string[]
  export default files
}
