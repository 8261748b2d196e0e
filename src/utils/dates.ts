// Dates as the forms and lists use them: local time throughout, read and
// written by hand (Date's own parser reads a date-only text as UTC midnight,
// which is the previous evening east of Greenwich), with one replaceable clock
// so tests can fix "now".

type Clock = () => Date

const systemClock: Clock = () => new Date()
let clock: Clock = systemClock

/** The current time from the app's clock (the system's unless a test replaced it). */
export function now(): Date {
  // A copy, so a caller that mutates its Date cannot move the clock.
  return new Date(clock().getTime())
}

/** Replaces the clock, e.g. `setClock(() => new Date(2024, 2, 5))`. */
export function setClock(fn: Clock): void {
  clock = fn
}

export function resetClock(): void {
  clock = systemClock
}

const pad2 = (n: number) => String(n).padStart(2, '0')

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  const d = new Date(0)
  d.setFullYear(year, month, 0)
  return d.getDate()
}

/**
 * Today as "YYYY-MM-DD" for a date picker: kind "start" gives the same day
 * 60 years back (the picker's earliest date), "end" 2 years ahead (its
 * latest), anything else (pages pass their format option) today itself.
 * The 29th of February moved into a year without one becomes the 28th, so
 * the bound stays a real date.
 */
export function getDate(kind?: unknown): string {
  const today = now()
  let year = today.getFullYear()
  if (kind === 'start') year -= 60
  else if (kind === 'end') year += 2
  const month = today.getMonth() + 1
  const day = Math.min(today.getDate(), daysInMonth(year, month))
  return `${year}-${pad2(month)}-${pad2(day)}`
}

// Month, day and hour may come with one digit (texts some screens build
// themselves); minutes and seconds always have two.
const LOCAL_DATE = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/

/**
 * Reads "YYYY-MM-DD", "YYYY-MM-DD HH:mm" or "YYYY-MM-DD HH:mm:ss" (also with
 * "/" in the date or "T" before the time) as local time. A date alone is that
 * day's 00:00. Anything else, including impossible dates such as 31 February,
 * gives undefined.
 */
export function parseLocalDate(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined
  const m = LOCAL_DATE.exec(text)
  if (!m) return undefined
  // The date's two separators must agree: "2024-03/05" is not a date.
  if (text[4] !== text[5 + m[2]!.length]) return undefined
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)]
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined
  if (hour > 23 || minute > 59 || second > 59) return undefined
  const d = new Date(0)
  // setFullYear, not the constructor: the constructor maps years 0–99 to 19xx.
  d.setFullYear(year, month - 1, day)
  d.setHours(hour, minute, second, 0)
  return d
}

export type DatePattern = 'YYYY-MM-DD' | 'YYYY-MM-DD HH:mm' | 'YYYY-MM-DD HH:mm:ss' | 'HH:mm' | 'MM-DD'

/** Writes a date in local time with two-digit parts; an invalid date gives the empty text. */
export function formatDate(date: Date, pattern: DatePattern): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return ''
  const parts: Record<string, string> = {
    YYYY: String(date.getFullYear()).padStart(4, '0'),
    MM: pad2(date.getMonth() + 1),
    DD: pad2(date.getDate()),
    HH: pad2(date.getHours()),
    mm: pad2(date.getMinutes()),
    ss: pad2(date.getSeconds()),
  }
  return pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, (token) => parts[token]!)
}
