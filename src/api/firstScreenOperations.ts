// The operations the first screen makes (the start-up and the home tab). Only
// their entries ship with the app's entry; the full tables are a chunk of
// their own, fetched at the first idle moment or at the first other call.
// A name missing here still works: its first call waits for that chunk.
import type { MainOperationName, SecondOperationName } from './operations'

export const firstScreenMain: readonly MainOperationName[] = [
  'messageList',
  'newNotice',
  'Notification',
  'addSeeRecord',
  'getPostToken',
  'getUserAndRoom',
  'house',
  'getProByMobile',
  'paymentRed',
  'appDiscoloration',
]

export const firstScreenSecond: readonly SecondOperationName[] = ['getVoteRedDotsInfo', 'getOwerVote']
