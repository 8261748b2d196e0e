// What a card of a fee list shows: a heading with an optional state mark,
// labelled lines, and the amount due in large type. Screens turn their rows
// into these; the card draws them.

export type BadgeTone = 'due' | 'arrears' | 'settled'

export interface CardLine {
  label: string
  value: string
  /** A colour the screen's design fixes for this value. */
  color?: string
}

export interface FeeCardModel {
  heading?: string
  badge?: { text: string; tone: BadgeTone }
  lines: CardLine[]
  /** "应缴金额：￥" + amount + "元", the amount large. */
  due?: { label: string; amount: string; unit: string }
}

/** A line whose label and value stand as one text ("车位号：B1-018"). */
export function line(label: string, value: unknown, color?: string): CardLine {
  const text = typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
  return color ? { label, value: text, color } : { label, value: text }
}

/** A row of a bill: its period (or its name, "车位费"), the fee kind, the amount. */
export interface BillRow {
  label: string
  kind?: string
  amount: string
}
