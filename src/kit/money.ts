// Money in integer cents. Prices arrive as decimal texts ("12.50") or JSON numbers (19.9); every sum,
// product and discount is computed on whole cents, never by adding floating-point prices.

/** "12", "12.5", "12.50", optionally signed; no blanks, no exponent, no separators, no bare ".5" or "12.". */
const PRICE_TEXT = /^(-)?(\d+)(?:\.(\d{1,2}))?$/;
/** A decimal factor as JavaScript prints a number or a user writes one: "0.85", "85", "1e-7", "-2.5E+3". */
const DECIMAL_TEXT = /^([-+])?(\d+)(?:\.(\d+))?(?:[eE]([-+]?\d+))?$/;

/** The shortest text that reads back as the same number: 19.9 is "19.9", not 19.899999999999998. */
function numberText(value: number): string | null {
  return Number.isFinite(value) ? String(value) : null;
}

/** a / b rounded to the nearest integer, halves away from zero (b > 0). */
function divideRounded(a: bigint, b: bigint): bigint {
  const q = a / b;
  const r = a % b;
  const twice = (r < 0n ? -r : r) * 2n;
  if (twice < b) return q;
  return a < 0n ? q - 1n : q + 1n;
}

/** A decimal factor as an exact fraction numerator / denominator, or null when it is not a number. */
function fraction(factor: number | string): { num: bigint; den: bigint } | null {
  const text = typeof factor === 'number' ? numberText(factor) : factor;
  if (text === null) return null;
  const m = DECIMAL_TEXT.exec(text);
  if (!m) return null;
  const [, sign, whole = '', decimals = '', exponent = '0'] = m;
  const shift = Number(exponent) - decimals.length;
  // Wider shifts mean factors no price could be multiplied by without leaving the safe range.
  if (Math.abs(shift) > 400) return null;
  let num = BigInt(whole + decimals);
  let den = 1n;
  if (shift >= 0) num *= 10n ** BigInt(shift);
  else den = 10n ** BigInt(-shift);
  if (sign === '-') num = -num;
  return { num, den };
}

function toSafe(value: bigint): Cents {
  if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
    throw new RangeError('amount out of range');
  }
  return new Cents(Number(value));
}

function parse(value: unknown, signed: boolean): Cents | null {
  const text = typeof value === 'number' ? numberText(value) : typeof value === 'string' ? value : null;
  if (text === null) return null;
  const m = PRICE_TEXT.exec(text);
  if (!m) return null;
  const [, minus, whole = '', decimals = ''] = m;
  if (minus !== undefined && !signed) return null;
  const cents = BigInt(whole) * 100n + BigInt(decimals.padEnd(2, '0'));
  try {
    return toSafe(minus !== undefined ? -cents : cents);
  } catch {
    return null;
  }
}

/** An amount of money in whole cents (fen). Immutable; every operation returns a new amount. */
export class Cents {
  static readonly zero = new Cents(0);

  /** Whole cents, e.g. 1250 for 12.50. */
  readonly cents: number;

  /** From a whole number of cents; use `Cents.parse` for what the backend sends. */
  constructor(cents: number) {
    if (!Number.isSafeInteger(cents)) throw new RangeError(`not a whole number of cents: ${cents}`);
    // -0 would print as "0.00" anyway, but keeps equality plain.
    this.cents = cents === 0 ? 0 : cents;
  }

  /**
   * A price as the backend sends it: a decimal text ("12", "12.5", "12.50", "0.01") or a JSON
   * number (19.9 gives 1990 exactly). Anything else is null: "", "abc", "12.", ".5", "1e3",
   * "1,000", " 12", a third decimal ("12.345" is never cut to 12.34), NaN, Infinity, and any
   * negative amount. Use `parseSigned` where a minus is meaningful (refunds, differences).
   */
  static parse(value: unknown): Cents | null {
    return parse(value, false);
  }

  /** As `parse`, but a leading "-" is accepted ("-3.50", -3.5). */
  static parseSigned(value: unknown): Cents | null {
    return parse(value, true);
  }

  /** The sum of a list of amounts (zero for none); a missing one (an unparsable price) makes the sum null. */
  static sum(amounts: Iterable<Cents | null | undefined>): Cents | null {
    let total = 0n;
    for (const amount of amounts) {
      if (amount == null) return null;
      total += BigInt(amount.cents);
    }
    return toSafe(total);
  }

  plus(other: Cents): Cents {
    return toSafe(BigInt(this.cents) + BigInt(other.cents));
  }

  minus(other: Cents): Cents {
    return toSafe(BigInt(this.cents) - BigInt(other.cents));
  }

  /**
   * Times a quantity (3 gives exactly three times the price) or a decimal ratio such as a discount
   * (0.85, or the text "0.85"); a fraction of a cent is rounded half away from zero. The ratio is
   * taken as the decimal it is written as, so 0.85 is 85/100, not the nearest binary fraction.
   * A factor that is not a finite number throws RangeError: decode quantities before using them.
   */
  times(factor: number | string): Cents {
    const f = fraction(factor);
    if (f === null) throw new RangeError(`not a factor: ${String(factor)}`);
    return toSafe(divideRounded(BigInt(this.cents) * f.num, f.den));
  }

  /** This share of the amount in percent (15 gives 15 %), rounded half away from zero. */
  percent(percent: number | string): Cents {
    const f = fraction(percent);
    if (f === null) throw new RangeError(`not a percentage: ${String(percent)}`);
    return toSafe(divideRounded(BigInt(this.cents) * f.num, f.den * 100n));
  }

  /** -1, 0 or 1 as this amount is below, equal to or above the other; usable as a sort comparator's result. */
  compare(other: Cents): -1 | 0 | 1 {
    return this.cents < other.cents ? -1 : this.cents > other.cents ? 1 : 0;
  }

  equals(other: Cents): boolean {
    return this.cents === other.cents;
  }

  isZero(): boolean {
    return this.cents === 0;
  }

  isNegative(): boolean {
    return this.cents < 0;
  }

  /** In yuan as a JS number (12.5 for 1250), for the few places that must hand a double on. */
  toNumber(): number {
    return this.cents / 100;
  }

  /**
   * Exactly two decimals, with the currency sign when given: "12.50", text("¥") is "¥12.50",
   * a negative amount "-¥3.05".
   */
  text(currency = ''): string {
    const abs = Math.abs(this.cents);
    const yuan = Math.trunc(abs / 100);
    const fen = String(abs % 100).padStart(2, '0');
    return `${this.cents < 0 ? '-' : ''}${currency}${yuan}.${fen}`;
  }

  toString(): string {
    return this.text();
  }
}
