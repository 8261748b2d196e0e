// The app's own operation tables, at the prefixes the app's default settings give them.
import { mainOperations, secondOperations } from '../src/api/operations'
import type { Mount } from './tables'

export const MAIN_PREFIX = '/api'
export const SECOND_PREFIX = '/yz'

export function appMounts(): Mount[] {
  return [
    { prefix: MAIN_PREFIX, table: mainOperations },
    { prefix: SECOND_PREFIX, table: secondOperations },
  ]
}
