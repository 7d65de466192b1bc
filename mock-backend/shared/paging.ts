// Lists answered a page at a time, as the app's paged lists ask for them.

export const PAGE_SIZE = 10;

/** The 1-based page a request names, as a number or its digits; anything else asks for the first page. */
export function pageNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n >= 1 ? n : 1;
}

/** The items on that page of `list`; none past the last page. */
export function page<T>(list: readonly T[], pageParam: unknown): T[] {
  const start = (pageNumber(pageParam) - 1) * PAGE_SIZE;
  return list.slice(start, start + PAGE_SIZE);
}
