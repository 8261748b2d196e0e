import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { setPlatform } from '@/platform'
import { installApiTables } from '@/api'
import { buildConfig, resetConfig, setConfig } from '@/app/config'
import { navigateBack, navigateTo } from '@/platform/screens'
import { mountApp, type AppHarness } from '@/test/harness'
import {
  ALIPAY_MISSING,
  alipaySchemeAddress,
  handOff,
  launchPayMiniProgram,
  miniProgramPath,
  openAlipayScanPay,
  PAY_PAGE_BLOCKED,
  payers,
  readPaidState,
  readyHandOff,
  usePaidState,
  usePayChoice,
  webPayAddress,
} from './payment'

// A bill screen stands in for the ones that check their paid state on show.
const BILL = '/pages/forwater/billdetails'
const BillProbe = defineComponent({
  setup() {
    const { code, paid } = usePaidState(() => 'SD001')
    return () => h('p', paid.value ? '已缴费' : '未缴费 ' + code.value)
  },
})
vi.mock('@/app/pageLoaders', async (original) => {
  const real = await original<typeof import('@/app/pageLoaders')>()
  return {
    ...real,
    pageLoader: (path: string) => (path === '/pages/forwater/billdetails' ? () => Promise.resolve(BillProbe) : real.pageLoader(path)),
  }
})

let mp: MemoryPlatform
beforeEach(() => {
  mp = createMemoryPlatform()
  setPlatform(mp)
  resetConfig()
  setConfig({ apiBaseUrl: 'https://api.test/api', webPayBaseUrl: 'https://pay.test', payMiniProgramId: 'gh_pay' })
  installApiTables()
})

const ORDER = { key: 'WY20240601001', money: '940.60', proId: '3001' }

describe('the web payment address', () => {
  it('is on the scheme and host of the API base unless set; the mini program has no built-in id', () => {
    expect(buildConfig({ VITE_API_BASE_URL: 'https://api.example.org/api' }, 'http://127.0.0.1:8787').webPayBaseUrl).toBe('https://api.example.org')
    expect(buildConfig({}, 'http://127.0.0.1:8787').webPayBaseUrl).toBe('http://127.0.0.1:8787')
    const set = buildConfig({ VITE_WEB_PAY_BASE_URL: 'https://pay.example.org', VITE_PAY_MINI_PROGRAM_ID: 'gh_1' }, 'http://127.0.0.1:8787')
    expect([set.webPayBaseUrl, set.payMiniProgramId]).toEqual(['https://pay.example.org', 'gh_1'])
    expect(buildConfig({}, 'http://127.0.0.1:8787').payMiniProgramId).toBe('')
  })

  it('is the base, "/adapay" and the three values; ordinary values stand as they are', () => {
    expect(webPayAddress(ORDER)).toBe('https://pay.test/adapay?key=WY20240601001&money=940.60&proId=3001')
    expect(webPayAddress(ORDER, 'https://pay.test/')).toBe('https://pay.test/adapay?key=WY20240601001&money=940.60&proId=3001')
  })

  it.each([
    [{ key: 'A&money=0', money: '1', proId: '3' }, 'key=A%26money%3D0&money=1&proId=3'],
    [{ key: 'A', money: '1#x', proId: '3 4' }, 'key=A&money=1%23x&proId=3%204'],
    [{ key: '单号', money: '1', proId: '?' }, 'key=%E5%8D%95%E5%8F%B7&money=1&proId=%3F'],
  ])('encodes each value, so none adds a field of its own: %j', (values, query) => {
    const address = webPayAddress(values)
    expect(address).toBe('https://pay.test/adapay?' + query)
    expect(Object.fromEntries(new URL(address).searchParams)).toEqual(values)
  })

  it("travels to Alipay's scan entry as one encoded component and comes out unchanged", () => {
    const page = webPayAddress(ORDER)
    const scheme = alipaySchemeAddress(page)
    expect(scheme).toBe(
      'alipays://platformapi/startapp?saId=10000007&qrcode=https%3A%2F%2Fpay.test%2Fadapay%3Fkey%3DWY20240601001%26money%3D940.60%26proId%3D3001',
    )
    expect(new URL(scheme).searchParams.get('qrcode')).toBe(page)
  })
})

describe('openAlipayScanPay', () => {
  it("asks the platform to open Alipay's address with the page it carries, and says nothing else", async () => {
    expect(await openAlipayScanPay('WY1', 12.3, 3001)).toBe(true)
    expect(mp.alipayOpened).toEqual([
      { scheme: alipaySchemeAddress('https://pay.test/adapay?key=WY1&money=12.3&proId=3001'), code: 'https://pay.test/adapay?key=WY1&money=12.3&proId=3001' },
    ])
    expect(mp.toasts).toEqual([])
  })

  it('without Alipay shows the toast once for every tap', async () => {
    mp.setAlipayInstalled(false)
    await openAlipayScanPay('WY1', '1.00', '3001')
    await openAlipayScanPay('WY1', '1.00', '3001')
    expect(mp.toasts).toEqual([
      { title: ALIPAY_MISSING, icon: 'none' },
      { title: ALIPAY_MISSING, icon: 'none' },
    ])
  })

  it('a platform that fails counts as no Alipay', async () => {
    mp.alipay.openScanCode = () => Promise.reject(new Error('gone'))
    expect(await openAlipayScanPay('WY1', '1.00', '3001')).toBe(false)
    expect(mp.lastToast()?.title).toBe(ALIPAY_MISSING)
  })
})

describe('the hand-off readied on the tap', () => {
  const pendingOf = (blocked: boolean, opened: boolean) => ({ blocked, open: vi.fn(() => Promise.resolve(opened)), cancel: vi.fn() })

  it('readies an opening for Alipay only', () => {
    expect(readyHandOff('wechat')).toBeUndefined()
    expect(mp.calls.some((c) => c.name === 'prepareScanCode')).toBe(false)
    expect(readyHandOff('alipay')).toBeDefined()
    expect(mp.calls.filter((c) => c.name === 'prepareScanCode')).toHaveLength(1)
  })

  it('opens the page into what was readied, once', async () => {
    const pending = readyHandOff('alipay')
    expect(await handOff(payers.waterBill, 'alipay', { order: { code: 'SD1', allMoney: 12.3, pro_id: '3001' }, tableInfo: {}, name: '', address: '' }, pending)).toBe(true)
    const page = 'https://pay.test/adapay?key=SD1&money=12.30&proId=3001'
    expect(mp.alipayOpened).toEqual([{ scheme: alipaySchemeAddress(page), code: page }])
    expect(await pending?.open({ scheme: 'x', code: page })).toBe(false)
    expect(mp.alipayOpened).toHaveLength(1)
  })

  it.each([
    ['a refused window says it was blocked', true, PAY_PAGE_BLOCKED],
    ['a window that could not show the page says to install Alipay', false, ALIPAY_MISSING],
  ])('%s', async (_name, blocked, said) => {
    const pending = pendingOf(blocked, false)
    expect(await openAlipayScanPay('WY1', '1.00', '3001', pending)).toBe(false)
    expect(pending.open).toHaveBeenCalledTimes(1)
    expect(mp.alipayOpened).toEqual([])
    expect(mp.toasts).toEqual([{ title: said, icon: 'none' }])
  })

  it('a hand-off to WeChat lets the readied opening go', async () => {
    const pending = pendingOf(false, true)
    await handOff(payers.waterBill, 'wechat', { order: {}, tableInfo: {}, name: '', address: '' }, pending)
    expect(pending.cancel).toHaveBeenCalledTimes(1)
    expect(pending.open).not.toHaveBeenCalled()
  })
})

describe('launchPayMiniProgram', () => {
  const record = { id: 7, name: '示范花园', list: [{ a: 1 }] }

  it('launches the configured mini program with the record as compact JSON in the path, not encoded', async () => {
    mp.setWechat({ shareServices: ['qq', 'weixin'], miniProgram: true })
    expect(await launchPayMiniProgram(0, 'pages/billdetails/billdetails', record)).toBe(true)
    const launch = mp.calls.find((c) => c.name === 'launchMiniProgram')
    expect(launch?.args).toEqual([{ id: 'gh_pay', type: 0, path: 'pages/billdetails/billdetails?data={"id":7,"name":"示范花园","list":[{"a":1}]}' }])
  })

  it.each([
    ['no WeChat share service, saying the device lacks WeChat', () => mp.setWechat({ shareServices: ['qq'] }), ['当前环境不支持微信']],
    ['no mini program configured, silently', () => (mp.setWechat({ shareServices: ['weixin'] }), setConfig({ payMiniProgramId: '' })), []],
  ])('does nothing with %s', async (_name, arrange, toasts) => {
    arrange()
    expect(await launchPayMiniProgram(2, 'pages/x', record)).toBe(false)
    expect(mp.calls.some((c) => c.name === 'launchMiniProgram')).toBe(false)
    expect(mp.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('a refused launch is not reported', async () => {
    mp.setWechat({ shareServices: ['weixin'], miniProgram: false })
    expect(await launchPayMiniProgram(2, 'pages/x', record)).toBe(false)
    expect(mp.toasts).toEqual([])
  })

  it('writes the path with the record unencoded', () => {
    expect(miniProgramPath('p/q', { a: 'x y&z', b: null })).toBe('p/q?data={"a":"x y&z","b":null}')
  })
})

describe('the payers', () => {
  const house = { proId: '3001', proName: '示范花园', setId: '7001', roomId: '50101' }
  const labels = { name: '示范花园', address: '一期-1栋-1单元-101' }

  it('property fee: Alipay gets the order money as it came, WeChat the total with two decimals and the whole order', () => {
    const order = { order: { code: 'WY9', money: 12.3, proId: '3002', status: 1 }, childList: [{ id: 'p1' }] }
    const input = { id: 41, money: 12.3, order, house, phone: '13800000000', ...labels }
    expect(payers.propertyFee.alipay(input)).toEqual({ key: 'WY9', money: '12.3', proId: '3002' })
    const record = payers.propertyFee.miniProgram.record(input)
    expect(Object.keys(record)).toEqual(['id', 'mobile', 'proId', 'money', 'code', 'name', 'address', 'setId', 'childList', 'billList', 'source', 'wysfAPP'])
    expect(record).toEqual({
      id: 41,
      mobile: '13800000000',
      proId: '3001',
      money: '12.30',
      code: 'WY9',
      ...labels,
      setId: '7001',
      childList: [{ id: 'p1' }],
      billList: order,
      source: 'APP001',
      wysfAPP: '1',
    })
    expect(payers.propertyFee.miniProgram).toMatchObject({ type: 0, path: 'pages/billdetails/billdetails' })
  })

  it('water, heating and parking bills give Alipay the amount with two decimals', () => {
    const bill = { code: 'SD1', allMoney: 12.3, pro_id: '3003', vehicleId: 'v9', costList: [{ new_money: 12.3 }] }
    const meter = { order: bill, tableInfo: { id: 'm1' }, ...labels }
    expect(payers.waterBill.alipay(meter)).toEqual({ key: 'SD1', money: '12.30', proId: '3003' })
    expect(payers.waterBill.miniProgram).toMatchObject({ type: 2, path: 'pages/forwater/billdetails' })
    expect(payers.waterBill.miniProgram.record(meter)).toEqual({ billList: bill, tableInfo: { id: 'm1' }, ...labels })
    expect(payers.heatingBill.miniProgram).toMatchObject({ type: 2, path: 'pages/heating/billdetails' })
    const parking = { order: bill, house, ...labels }
    expect(payers.parkingBill.alipay(parking)).toEqual({ key: 'SD1', money: '12.30', proId: '3001' })
    expect(payers.parkingBill.miniProgram.record(parking)).toEqual({ vehicleId: 'v9', money: '12.30', code: 'SD1', ...labels, costList: bill.costList })
  })

  it('repair orders and deposits', () => {
    const repair = { id: '88', info: { repairsCode: 'BX1', money: '50' }, house }
    expect(payers.repairOrder.alipay(repair)).toEqual({ key: 'BX1', money: '50.00', proId: '3001' })
    expect(payers.repairOrder.miniProgram.record(repair)).toEqual({ id: '88', address: house })
    expect(payers.renovationDeposit.alipay({ order: { code: 'ZX1', money: 2000, pro_id: '3001' } })).toEqual({ key: 'ZX1', money: '2000.00', proId: '3001' })
  })

  it('handOff takes the chosen branch; a payer without a mini program does nothing for WeChat', async () => {
    mp.setWechat({ shareServices: ['weixin'], miniProgram: true })
    const order = { order: { code: 'ZX1', money: 2000, pro_id: '3001' } }
    expect(await handOff(payers.renovationDeposit, 'wechat', order)).toBe(false)
    expect(mp.calls.some((c) => c.group === 'wechat')).toBe(false)
    expect(await handOff(payers.renovationDeposit, 'alipay', order)).toBe(true)
    expect(mp.alipayOpened.map((o) => o.code)).toEqual(['https://pay.test/adapay?key=ZX1&money=2000.00&proId=3001'])
  })
})

describe('the pay-method choice', () => {
  it('starts on WeChat; turning one on turns the other off', () => {
    const { choice, handleWechat, method } = usePayChoice()
    expect([choice.weChat, choice.alipay, method()]).toEqual([true, false, 'wechat'])
    handleWechat(2)
    expect([choice.weChat, choice.alipay, method()]).toEqual([false, true, 'alipay'])
    handleWechat(2)
    expect([choice.weChat, choice.alipay]).toEqual([false, true])
    handleWechat(1)
    expect([choice.weChat, choice.alipay, method()]).toEqual([true, false, 'wechat'])
  })
})

describe('the paid-state check', () => {
  it.each([
    ['paid', { code: 0 }, 0],
    ['unpaid', { code: 1, msg: '未缴费' }, 1],
    ['a code that is not a number', { code: 'x' }, undefined],
  ])('reads the answer of %s', async (_name, body, expected) => {
    mp.reply('/verifyHotColdCostState', body)
    expect(await readPaidState('SD001')).toBe(expected)
    expect(mp.requestsTo('/verifyHotColdCostState').at(-1)?.body).toMatchObject({ code: 'SD001' })
  })

  it('no answer is nothing', async () => {
    mp.replyNothing('/verifyHotColdCostState')
    expect(await readPaidState('SD001')).toBeUndefined()
  })

  describe('on a bill screen', () => {
    let app: AppHarness | undefined
    afterEach(() => app?.close())

    it('is asked on every show; unpaid until an answer says 0; no answer keeps the last state', async () => {
      app = await mountApp({ before: (m) => m.reply('/verifyHotColdCostState', { code: 1 }) })
      app.mp.hold('/verifyHotColdCostState', { times: 1 })
      await app.open(BILL)
      expect(app.text()).toContain('未缴费 -1')
      app.mp.held[0]?.answer({ code: 1 })
      await app.settle()
      expect(app.text()).toContain('未缴费 1')

      app.mp.reply('/verifyHotColdCostState', { code: 0 }, { times: 1 })
      app.mp.goBackground()
      app.mp.goForeground()
      await app.settle()
      expect(app.text()).toContain('已缴费')

      app.mp.replyNothing('/verifyHotColdCostState', { times: 1 })
      navigateTo('/pages/setUp/briefIntroduction')
      await app.settle()
      navigateBack()
      await app.settle()
      expect(app.text()).toContain('已缴费')
      expect(app.mp.requestsTo('/verifyHotColdCostState').map((r) => r.body.code)).toEqual(['SD001', 'SD001', 'SD001'])
    })

    it('an older answer arriving late does not overwrite a newer one', async () => {
      app = await mountApp()
      app.mp.hold('/verifyHotColdCostState', { times: 2 })
      await app.open(BILL)
      app.mp.goBackground()
      app.mp.goForeground()
      await app.settle()
      const [first, second] = app.mp.held
      second?.answer({ code: 0 })
      await app.settle()
      first?.answer({ code: 1 })
      await app.settle()
      expect(app.text()).toContain('已缴费')
    })
  })
})
