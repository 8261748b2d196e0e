// Who a request may act as, for the areas whose changes must come from a
// logged-in user acting as himself or as the owner of one of his rooms.
import { refused, type Envelope } from './envelope'
import { trimmedText as text } from './fields'
import { roomsOf, userByUuid, type DemoRoom, type State } from './seed'

/** The ids a request may act as: the user's own and the owners of the rooms he holds; none without a login. */
export function actorIds(state: State, uuid: unknown): Set<string> | undefined {
  const user = userByUuid(state, uuid)
  if (!user) return undefined
  const ids = new Set([user.userId])
  for (const kind of ['owner', 'tenant'] as const) for (const room of roomsOf(state, user.userTel, kind)) ids.add(room.ownerUserId)
  return ids
}

/** The refusal when the request may not act as `userId`, else nothing. */
export function notActor(state: State, body: Record<string, unknown>, userId: unknown): Envelope | undefined {
  const ids = actorIds(state, body.uuid)
  if (!ids) return refused('请先登录', 401)
  if (!ids.has(text(userId))) return refused('无权操作')
  return undefined
}

/** The room when the caller (by the request's uuid) holds it as owner or tenant; nothing otherwise. */
export function heldRoomOf(state: State, uuid: unknown, roomId: unknown): DemoRoom | undefined {
  const u = userByUuid(state, uuid)
  const id = String(roomId ?? '')
  if (!u || id === '') return undefined
  return state.holdings.find((h) => h.phone === u.userTel && h.room.roomId === id)?.room
}
