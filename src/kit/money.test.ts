/*
 * Checks how `Cents` reads, calculates, compares and prints amounts, mostly with tables in which a
 * row holds an input and its expected result. Expected amounts are mostly whole cents, so the
 * checks compare integers exactly. Inputs at the edges carry the weight: the last safe integer,
 * exact halves, minus zero and texts that nearly look like prices. The tests share no changing
 * state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Cents } from './money';

/**
 * Takes cents, not yuan: c(1250) is 12.50. It calls the constructor directly, so these amounts
 * don't depend on the parser.
 */
const c = (cents: number) => new Cents(cents);

describe('Cents.parse', () => {
  it.each<[unknown, number]>([
    ['12', 1200],
    ['12.5', 1250],
    ['12.50', 1250],
    ['0.01', 1],
    ['0', 0],
    ['0.00', 0],
    ['007.10', 710],
    [12.5, 1250],
    [12, 1200],
    [0, 0],
    // decimals that have no exact binary form still land on the cent
    [19.9, 1990],
    [0.29, 29],
    [1.15, 115],
    [4.35, 435],
    [1234567.89, 123456789],
    ['90071992547409.91', 9007199254740991],
  ])('%j is %i cents', (value, cents) => {
    // 19.9 is read through its text "19.9": 19 × 100 plus "9" padded to "90" gives 1990, with no
    // float product. A refused value becomes undefined here and fails the row.
    expect(Cents.parse(value)?.cents).toBe(cents);
  });

  // The rows are refused at different steps. 1e-7 and 1e21 print with an exponent and miss the
  // pattern, "-3.50" matches but is unsigned here, and 90071992547409.92 is one cent past the safe
  // range, where the RangeError is turned into null.
  it.each<[string, unknown]>([
    ['the empty text', ''],
    ['a word', 'abc'],
    ['an exponent', '1e3'],
    ['a trailing point', '12.'],
    ['no whole part', '.5'],
    ['a thousands separator', '1,000'],
    ['blanks around it', ' 12.50 '],
    ['a plus sign', '+12'],
    ['a third decimal as text', '12.345'],
    ['a third decimal as a number', 12.345],
    ['a tiny number', 1e-7],
    ['a huge number', 1e21],
    ['beyond the safe range', '90071992547409.92'],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['a negative text', '-3.50'],
    ['a negative number', -3.5],
    ['null', null],
    ['a boolean', true],
    ['a map', { price: '1' }],
  ])('%s is not a price', (_, value) => {
    expect(Cents.parse(value)).toBeNull();
  });

  it.each<[unknown, number | null]>([
    ['-3.50', -350],
    [-3.5, -350],
    ['-0', 0],
    ['12.5', 1250],
    ['--1', null],
    ['-', null],
    ['-12.345', null],
  ])('parseSigned(%j) is %j', (value, cents) => {
    // toBe tells -0 from 0, so the "-0" row also proves that no minus zero comes out.
    expect(Cents.parseSigned(value)?.cents ?? null).toBe(cents);
  });
});

describe('arithmetic in cents', () => {
  it('adds, subtracts and sums without float error', () => {
    // 0.1 + 0.2 as floats is 0.30000000000000004
    expect(Cents.parse('0.1')?.plus(c(20)).text()).toBe('0.30');
    // the remaining bargain amount: price − target − cut so far
    expect(c(19900).minus(c(9900)).minus(c(3050)).text()).toBe('69.50');
    expect(c(100).minus(c(250)).cents).toBe(-150);
    expect(Cents.sum([c(1990), c(10), c(1)])?.cents).toBe(2001);
    // toEqual, because sum builds a new object and doesn't return `Cents.zero` itself.
    expect(Cents.sum([])).toEqual(Cents.zero);
  });

  it('a sum with an unparsable price in it is null, not a smaller total', () => {
    expect(Cents.sum([c(100), Cents.parse('abc'), c(5)])).toBeNull();
    expect(Cents.sum([c(100), undefined])).toBeNull();
  });

  // 90 × 0.35 is computed as 90 × 35 / 100: 31 remainder 50, and twice 50 reaches 100, so it
  // rounds to 32. For −2.5, Math.round would give −2, while these rows demand −3.
  it.each<[number, number | string, number]>([
    // price × quantity
    [1990, 3, 5970],
    [1, 0, 0],
    [1250, -2, -2500],
    // ratios: exact decimal, then half away from zero
    [1990, 0.85, 1692],
    [90, 0.35, 32], // 31.5; as doubles 90 × 0.35 is 31.499999999999996
    [90, '0.35', 32],
    [100, 0.333, 33],
    [150, 0.5, 75],
    [5, 0.5, 3], // 2.5 → 3
    [-5, 0.5, -3], // −2.5 → −3
    [3, 0.5, 2], // 1.5 → 2
    [1, 0.49, 0],
    [1000, 1.5, 1500],
    [1000, 1e-3, 1],
    [1000, '2.5E-1', 250],
  ])('%i × %j = %i', (cents, factor, expected) => {
    expect(c(cents).times(factor).cents).toBe(expected);
  });

  // The hundred goes into the denominator, so there is one rounding only: 999 × 333 / 1000 is 332
  // remainder 667, hence 333.
  it.each<[number, number | string, number]>([
    [1990, 15, 299], // 298.5 → 299
    [1990, 85, 1692],
    [999, 33.3, 333], // 332.667 → 333
    [-999, 50, -500], // −499.5 → −500
    [12345, 0, 0],
    [12345, 100, 12345],
  ])('%i × %j %% = %i', (cents, percent, expected) => {
    expect(c(cents).percent(percent).cents).toBe(expected);
  });

  // Each case is wrapped in a function so that the throw happens inside `expect`, not while the
  // table is built.
  it.each<[string, () => unknown]>([
    ['a factor that is not a number', () => c(100).times(NaN)],
    ['a factor text that is not a number', () => c(100).times('abc')],
    ['a result beyond the safe range', () => c(Number.MAX_SAFE_INTEGER).plus(c(1))],
    ['a fraction of a cent', () => new Cents(1.5)],
  ])('throws RangeError for %s', (_, run) => {
    expect(run).toThrow(RangeError);
  });

  it('compares', () => {
    // Without the comparator, sort would compare the printed texts and put "12.00" before "3.00".
    expect([c(300), c(-5), c(1200), c(300)].sort((a, b) => a.compare(b)).map((x) => x.cents)).toEqual([-5, 300, 300, 1200]);
    expect(c(5).equals(c(5))).toBe(true);
    expect(c(5).equals(c(6))).toBe(false);
    expect(c(0).isZero()).toBe(true);
    expect(c(-1).isNegative()).toBe(true);
    expect(Cents.parseSigned('-0')?.isNegative()).toBe(false);
  });
});

describe('printing', () => {
  // −305 covers two rules at once: the minus stands before the currency sign, and the 5 left over
  // is padded to "05".
  it.each<[number, string, string]>([
    [1250, '12.50', '¥12.50'],
    [3160, '31.60', '¥31.60'],
    [30, '0.30', '¥0.30'],
    [10000, '100.00', '¥100.00'],
    [0, '0.00', '¥0.00'],
    [1, '0.01', '¥0.01'],
    [-305, '-3.05', '-¥3.05'],
    [123456789, '1234567.89', '¥1234567.89'],
  ])('%i cents prints as %s and %s', (cents, plain, withSign) => {
    expect(c(cents).text()).toBe(plain);
    expect(c(cents).text('¥')).toBe(withSign);
    expect(String(c(cents))).toBe(plain);
  });

  it('gives a double in yuan where one must be handed on', () => {
    expect(c(6950).toNumber()).toBe(69.5);
  });
});
