// A bill title as a row shows it: the text, and the amount at its end on a line of its own,
// so that a narrow row never breaks a number in two.

export interface TitleParts {
  text: string
  amount: string
}

// "金额37,976.88元" (or "37,976.88元", "金额：-120元") closing the title.
const TRAILING_AMOUNT = /((?:金额[:：]?\s*)?[-+]?¥?\d[\d,]*(?:\.\d+)?\s*元)\s*$/

export function titleParts(title: unknown): TitleParts {
  const full = title === undefined || title === null ? '' : String(title)
  const m = TRAILING_AMOUNT.exec(full)
  // A title that is nothing but an amount stays as it is.
  if (!m || m.index === 0) return { text: full, amount: '' }
  return { text: full.slice(0, m.index), amount: full.slice(m.index) }
}
