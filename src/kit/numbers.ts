/** A real number as the design prints it: integers keep one decimal ("110.0", "0.0"). */
export function realText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
