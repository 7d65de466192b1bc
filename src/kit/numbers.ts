/** A real number as the design prints it: integers keep one decimal ("110.0", "0.0"). */
export function realText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** Price text ("12.5", "3") to integer cents; null when it is not a price. */
export function toCents(price: unknown): number | null {
  const text = typeof price === 'number' ? String(price) : price;
  if (typeof text !== 'string') return null;
  const m = /^\s*(-)?(\d+)(?:\.(\d{0,2})\d*)?\s*$/.exec(text);
  if (!m) return null;
  const cents = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'));
  return m[1] ? -cents : cents;
}

/** "¥" and two decimals of a sum in cents. */
export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `¥${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
