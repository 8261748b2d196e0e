/*
 * Checks the amount format on its own, then the mock-up page on a mounted app: its sample content,
 * its prepay panel and its payment button. Payment is judged by counting the recorded
 * `requestPayment` calls, since the page shows no outcome.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'
import { loadComponent } from '@/platform/screens/stack'
import { NumFormat } from './carpay'

const PAGE = '/pages/carpay/carpay'

describe('NumFormat', () => {
  // 1234.567 is rounded to "1234.57" before grouping, and "88.10" loses its last zero. Zero, an
  // empty text, undefined and "x" all return early as "0.00".
  it.each([
    [1234.5, '1,234.5'],
    [1234, '1,234.00'],
    [1234.567, '1,234.57'],
    [1234567.1, '1,234,567.1'],
    [0.5, '0.5'],
    ['88.10', '88.1'],
    [-1234.5, '-1,234.5'],
    [0, '0.00'],
    ['', '0.00'],
    [undefined, '0.00'],
    ['x', '0.00'],
  ])('%j is "%s"', (value, text) => {
    expect(NumFormat(value)).toBe(text)
  })
})

let app: AppHarness | undefined
afterEach(() => app?.close())
beforeAll(() => loadComponent(PAGE))

describe('the parking-bill mock-up', () => {
  it('shows its sample: four periods with their states and a total of 0.00', async () => {
    app = await mountApp()
    await app.open(PAGE)
    const text = app.text()
    expect(text).toContain('车位状态：')
    expect(text).toContain('车牌号：')
    expect(app.page().querySelectorAll('.choice')).toHaveLength(4)
    expect(text).toContain('2024-04-01 至 2024-04-30')
    for (const state of ['欠费', '待缴', '预缴']) expect(text).toContain(state)
    // White space is stripped first, so line breaks in the markup between the label and the amount
    // do not matter.
    expect(app.page().querySelector('footer')?.textContent?.replace(/\s+/g, '')).toContain('合计：￥0.00')
  })

  it('its panel starts at 0 and "取消" puts it back there; "缴费" asks WeChat to pay and shows nothing', async () => {
    app = await mountApp()
    await app.open(PAGE)
    await app.tap('预缴费用')
    // A function, so that the field is looked up afresh after the panel has been closed and opened
    // again.
    const input = () => document.querySelector('.prepay__input') as HTMLInputElement
    expect(input().value).toBe('0')
    ;(document.querySelector('[aria-label="增加一期"]') as HTMLElement).click()
    await app.settle()
    expect(input().value).toBe('1')
    ;(document.querySelector('.prepay .van-button:not(.van-button--primary)') as HTMLElement).click()
    await app.settle()
    await app.tap('预缴费用')
    expect(input().value).toBe('0')
    // Anchored because "预缴费用" contains the same two characters.
    await app.tap(/^缴费$/)
    expect(app.mp.calls.filter((c) => c.name === 'requestPayment')).toHaveLength(1)
    expect(app.mp.toasts).toEqual([])
    expect(app.errors).toEqual([])
  })

  it('two taps on "缴费" 50 ms apart ask WeChat once', async () => {
    app = await mountApp()
    await app.open(PAGE)
    // Picked by its exact text for the same reason, and clicked directly so that the test sets the
    // time between the taps.
    const pay = [...app.page().querySelectorAll<HTMLElement>('footer button')].find((b) => b.textContent?.trim() === '缴费')!
    pay.click()
    // A real wait lets pending promises run, so the second tap is refused even when it does not
    // fall in the same instant as the first.
    await new Promise((r) => setTimeout(r, 50))
    pay.click()
    await app.settle()
    expect(app.mp.calls.filter((c) => c.name === 'requestPayment')).toHaveLength(1)
  })
})
