import Big from 'big.js'

// a private constructor, so no other module's settings change how amounts round
const Dec = Big()
Dec.DP = 20
Dec.RM = Big.roundHalfUp

export type Amount = number | string | null | undefined

const NUMERIC = /^[-+]?(\d+(?:\.\d*)?|\.\d+)(e[-+]?\d+)?$/i

/** The amount as an exact decimal; anything that is not a finite number counts as 0. */
function toDecimal(value: Amount): Big {
  if (typeof value === 'number') return Number.isFinite(value) ? new Dec(value) : new Dec(0)
  if (typeof value !== 'string') return new Dec(0)
  const text = value.trim()
  return NUMERIC.test(text) ? new Dec(text) : new Dec(0)
}

/** Exact decimal arithmetic on amounts: numbers or numeric texts in, a number out. */
export const $h = Object.freeze({
  Add: (a: Amount, b: Amount): number => toDecimal(a).plus(toDecimal(b)).toNumber(),
  Sub: (a: Amount, b: Amount): number => toDecimal(a).minus(toDecimal(b)).toNumber(),
  Mul: (a: Amount, b: Amount): number => toDecimal(a).times(toDecimal(b)).toNumber(),
  /** Division by zero gives 0: an amount is never shown as Infinity. */
  Div: (a: Amount, b: Amount): number => {
    const divisor = toDecimal(b)
    return divisor.eq(0) ? 0 : toDecimal(a).div(divisor).toNumber()
  },
})

/** -1, 0 or 1 as the amount a is below, equal to or above b. */
export function compareMoney(a: Amount, b: Amount): -1 | 0 | 1 {
  return toDecimal(a).cmp(toDecimal(b)) as -1 | 0 | 1
}

/** Two decimals, rounded half up: "12.50". */
export function formatMoney(a: Amount): string {
  const value = toDecimal(a).round(2, Big.roundHalfUp)
  // no "-0.00" for a tiny negative remainder
  return (value.eq(0) ? new Dec(0) : value).toFixed(2)
}
