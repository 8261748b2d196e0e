// The house archive hub: the current house's card and the record menu.

import type { Component } from 'vue'
import { textOf } from '@/api'
import type { HouseEntry } from '@/app/session'
import { IconFamily, IconOwnerInfo, IconPet, IconServiceRecord, IconTenantBadge, IconTransfer, IconVehicle } from '@/static/icons'
import { buildUrl } from '@/utils/query'

export interface InformEntry {
  id: number
  label: string
  icon: Component
  url: string
}

export const TRANSFER_RECORD = '/pages/information/transferRecord'

/** The record menu, in its order. */
export const inform: readonly InformEntry[] = Object.freeze([
  { id: 1, label: '业主信息', icon: IconOwnerInfo, url: '/pages/information/ownerinformation' },
  { id: 2, label: '家人信息', icon: IconFamily, url: '/pages/information/familyList' },
  { id: 3, label: '宠物信息', icon: IconPet, url: '/pages/information/informationPetlist' },
  { id: 4, label: '车辆信息', icon: IconVehicle, url: '/pages/information/vehicleinformationList' },
  { id: 5, label: '租户信息', icon: IconTenantBadge, url: '/pages/rentsale/tenantList' },
  { id: 6, label: '服务记录', icon: IconServiceRecord, url: '/pages/information/serviceIndex' },
  { id: 7, label: '过户记录', icon: IconTransfer, url: TRANSFER_RECORD },
])

/**
 * Where a menu entry leads. The transfer record names the card's room; a card
 * without a house names none (rather than the text "null").
 */
export function informUrl(entry: InformEntry, house: HouseEntry | undefined): string {
  if (entry.url !== TRANSFER_RECORD) return entry.url
  const roomId = textOf(house?.roomId)
  return buildUrl(entry.url, { roomId: roomId === '' ? undefined : roomId })
}

/** The card's area line. */
export function areaText(house: HouseEntry | undefined): string {
  return '面积：' + textOf(house?.roomAreaOfStructure) + '平方米'
}
