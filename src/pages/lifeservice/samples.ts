// The fixed sample content of the life-service order screens: one sample
// service and order shown to everyone, and the mock-up's own settings (its
// pictures on the image host, a contact number, a street address, a
// reviewer). Nothing here comes from or goes to a back end.

import { onImageHost } from '@/utils/hosts'

export const SAMPLE_PICTURE_PATH = '/files/lifeservice/'

export const sample = Object.freeze({
  service: '代跑腿，全城使命必达',
  /** The detail card's own wording. */
  headline: '带跑腿，全程使命必达',
  tag: '同城跑腿配送',
  price: '¥20.00/次',
  /** The unit price the order form multiplies. */
  unitPrice: '20.00',
  quantity: '×1',
  paid: '20.00',
  orderedAt: '下单时间:2022.12.11 11:12',
  served: '已服务123人',
  distance: '距您1.2km',
  hours: '全天营业',
  phone: '010-12345678',
  address: '北京市朝阳区示范路1号',
  introduction: '跑腿帮取快递，帮买东西',
  reviewer: '示范花园 1栋1单元101 张先生（业主）',
  reviewedAgo: '34分钟前',
  review: '服务很周到！！',
})

export function carouselPictures(): string[] {
  return ['banner-1.svg', 'banner-2.svg', 'banner-3.svg'].map((name) => onImageHost(SAMPLE_PICTURE_PATH + name))
}

export function reviewerPicture(): string {
  return onImageHost(SAMPLE_PICTURE_PATH + 'reviewer.svg')
}

export const ORDER_ROUTES = Object.freeze({
  order: '/pages/lifeservice/ImmediateOrder',
  refund: '/pages/lifeservice/refund',
  evaluate: '/pages/lifeservice/evaluate',
})

/** Most pictures the sample grids take. */
export const SAMPLE_PICTURE_LIMIT = 3
