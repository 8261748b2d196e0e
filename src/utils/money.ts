// Exact money. Amounts are read from their decimal text into whole cents;
// products are formed exactly on the decimal digits and rounded once, half
// away from zero, so 1.005 yuan is 1.01 and never the 1.00 of binary floats.

/** An exact decimal: `units` × 10^-`scale`. */
interface Decimal {
  units: bigint
  scale: number
}

const DECIMAL_TEXT = /^([-+]?)(\d*)(?:\.(\d*))?(?:[eE]([-+]?\d+))?$/

/** The exact value of a decimal text or a finite number; anything else is nothing. */
function parseDecimal(value: unknown): Decimal | undefined {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined
    // A number's shortest text is the decimal its writer meant (0.1 is "0.1").
    text = String(value)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return undefined
  }
  const m = DECIMAL_TEXT.exec(text)
  if (!m) return undefined
  const whole = m[2] ?? ''
  const fraction = m[3] ?? ''
  if (whole === '' && fraction === '') return undefined
  const exponent = m[4] === undefined ? 0 : Number(m[4])
  if (!Number.isSafeInteger(exponent) || Math.abs(exponent) > 400) return undefined
  let units = BigInt((whole + fraction).replace(/^0+(?=\d)/, '') || '0')
  let scale = fraction.length - exponent
  if (scale < 0) {
    units *= 10n ** BigInt(-scale)
    scale = 0
  }
  if (m[1] === '-') units = -units
  return { units, scale }
}

/** `n` / 10^`shift`, rounded half away from zero. */
function roundShift(n: bigint, shift: number): bigint {
  if (shift <= 0) return n * 10n ** BigInt(-shift)
  const d = 10n ** BigInt(shift)
  const negative = n < 0n
  const abs = negative ? -n : n
  let q = abs / d
  if ((abs % d) * 2n >= d) q += 1n
  return negative ? -q : q
}

function safeCents(cents: bigint): number | undefined {
  const n = Number(cents)
  return Number.isSafeInteger(n) ? n : undefined
}

/** Whole cents of an amount ("12.345" is 1235); nothing when it is not a number. */
export function toCents(value: unknown): number | undefined {
  const d = parseDecimal(value)
  return d ? safeCents(roundShift(d.units, d.scale - 2)) : undefined
}

/**
 * Whole cents of the exact product of the factors (a rate × an area × a
 * count), rounded once at the end; nothing when a factor is not a number.
 */
export function mulCents(...factors: unknown[]): number | undefined {
  let units = 1n
  let scale = 0
  for (const f of factors) {
    const d = parseDecimal(f)
    if (!d) return undefined
    units *= d.units
    scale += d.scale
  }
  return safeCents(roundShift(units, scale - 2))
}

/** Cents shown as yuan with two decimals: 123456 is "1234.56", -5 is "-0.05". */
export function formatCents(cents: number): string {
  const whole = Math.trunc(cents)
  const abs = Math.abs(whole)
  const yuan = Math.floor(abs / 100)
  const rest = abs % 100
  return (whole < 0 ? '-' : '') + String(yuan) + '.' + String(rest).padStart(2, '0')
}

/** Whole cents as a bigint shown as yuan with two decimals. */
function formatBigCents(cents: bigint): string {
  const abs = cents < 0n ? -cents : cents
  return (cents < 0n ? '-' : '') + String(abs / 100n) + '.' + String(abs % 100n).padStart(2, '0')
}

/**
 * The exact sum of `plus` less the sum of `minus`, rounded once to the cent
 * (half away from zero) and shown with two decimals. An amount that is not a
 * number counts as zero, so a bad field never turns a total into "NaN".
 */
export function sumText(plus: readonly unknown[], minus: readonly unknown[] = []): string {
  const terms: { d: Decimal; sign: bigint }[] = []
  for (const value of plus) {
    const d = parseDecimal(value)
    if (d) terms.push({ d, sign: 1n })
  }
  for (const value of minus) {
    const d = parseDecimal(value)
    if (d) terms.push({ d, sign: -1n })
  }
  const scale = Math.max(2, ...terms.map((t) => t.d.scale))
  let units = 0n
  for (const { d, sign } of terms) units += sign * d.units * 10n ** BigInt(scale - d.scale)
  return formatBigCents(roundShift(units, scale - 2))
}

/** Whole cents of an amount with every digit after the second decimal dropped (12.349 is 1234, -0.019 is -1). */
export function truncCents(value: unknown): number | undefined {
  const d = parseDecimal(value)
  if (!d) return undefined
  if (d.scale <= 2) return safeCents(d.units * 10n ** BigInt(2 - d.scale))
  // BigInt division truncates towards zero.
  return safeCents(d.units / 10n ** BigInt(d.scale - 2))
}

/**
 * `units` / 10^`shift` with exactly two decimals, rounded half away from
 * zero: (123456n, 4) is "12.35", (-1234n, 4) is "-0.12". Exact for any size.
 */
export function formatScaled(units: bigint, shift: number): string {
  return formatBigCents(roundShift(units, shift - 2))
}

/**
 * The exact order of two amounts: -1 when `a` is less than `b`, 0 when they
 * are equal, 1 when it is more; nothing when either is not a number.
 * 499.999 is less than 500, where a comparison of cents would call them equal.
 */
export function compareAmounts(a: unknown, b: unknown): -1 | 0 | 1 | undefined {
  const x = parseDecimal(a)
  const y = parseDecimal(b)
  if (!x || !y) return undefined
  const scale = Math.max(x.scale, y.scale)
  const left = x.units * 10n ** BigInt(scale - x.scale)
  const right = y.units * 10n ** BigInt(scale - y.scale)
  return left < right ? -1 : left > right ? 1 : 0
}

const LEADING_NUMBER = /^\s*([-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?)/

/**
 * The number a typed text starts with, after leading blanks, as its decimal
 * text ("300元" gives "300", " 12.5.3" gives "12.5"); nothing when the text
 * does not start with one.
 */
export function leadingAmount(text: unknown): string | undefined {
  if (typeof text === 'number') return Number.isFinite(text) ? String(text) : undefined
  if (typeof text !== 'string') return undefined
  return LEADING_NUMBER.exec(text)?.[1]
}
