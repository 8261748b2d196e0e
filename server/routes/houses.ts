// The rooms a number holds: as owner (`house`) and as tenant (`getProByMobile`).
import { ok } from '../envelope'
import type { Registry } from '../registry'
import { roomsOf } from '../seed'

export function registerHouses(reg: Registry): void {
  reg.registerHandler('house', ({ body, state }) => ok({ projectList: roomsOf(state, body.mobile, 'owner') }))
  reg.registerHandler('getProByMobile', ({ body, state }) => ok({ projectList: roomsOf(state, body.mobile, 'tenant') }))
  // The back end binds the user to the rooms registered under the phone; nothing to do here.
  reg.registerHandler('getUserAndRoom', () => ok(null))
}
