// The parking-bill mock-up: sample content that no screen opens, with its
// amount format.
import { platform } from '@/platform'

/**
 * An amount with its whole part grouped in threes: two decimals, trailing
 * zeros of the fraction dropped, ".00" when none is left (1234.5 is
 * "1,234.5", 1234 is "1,234.00"); empty, zero or not a number is "0.00".
 */
export function NumFormat(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n) || n === 0) return '0.00'
  const [whole = '0', fraction = ''] = n.toFixed(2).split('.')
  const sign = whole.startsWith('-') ? '-' : ''
  const grouped = whole.replace('-', '').replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  const kept = fraction.replace(/0+$/, '')
  return sign + grouped + '.' + (kept === '' ? '00' : kept)
}

/** A sample period's state by `costSign`: 3 "预缴", 1 "待缴", 2 "欠费". */
export function sampleState(costSign: number): string {
  return costSign === 3 ? '预缴' : costSign === 1 ? '待缴' : costSign === 2 ? '欠费' : ''
}

export const SAMPLE = {
  room: '示范花园一期-1栋-1单元-101',
  status: '1',
  plate: '100001',
  periods: [
    { money: '150.00', begin: '2024-04-01', end: '2024-04-30', costSign: 2 },
    { money: '150.00', begin: '2024-05-01', end: '2024-05-31', costSign: 1 },
    { money: '150.00', begin: '2024-06-01', end: '2024-06-30', costSign: 3 },
    { money: '150.00', begin: '2024-07-01', end: '2024-07-31', costSign: 3 },
  ],
}

/** The sample's placeholder order, handed to WeChat's payment as the mock-up does; the outcome is not shown. */
export const PLACEHOLDER_ORDER = { orderInfo: { appid: '', partnerid: '', prepayid: '', package: 'Sign=WXPay', noncestr: '', timestamp: '', sign: '' } }

/** Resolves once WeChat has answered (whatever it answered). */
export function samplePay(): Promise<boolean> {
  return platform()
    .wechat.requestPayment(PLACEHOLDER_ORDER)
    .catch(() => false)
}
