// Kept-sorted lists: a live result and the driver ranking move single entries in place.

/** Where `item` is, or belongs, in a list sorted by `compare` (the first place not before it). */
export function lowerBound<T>(list: readonly T[], item: T, compare: (a: T, b: T) => number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compare(list[mid], item) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
