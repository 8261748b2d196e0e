/**
 * Types the virtual operation index; the import stays inside so this file remains ambient.
 */
declare module 'virtual:operation-index' {
  import type { OperationDef } from '@/api/operations'
  export const mainNames: string[]
  export const secondNames: string[]
  export const firstMain: Record<string, OperationDef>
  export const firstSecond: Record<string, OperationDef>
}
