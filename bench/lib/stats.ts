/** Middle value of a sample (the mean of the two middle ones for an even count). */
export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Share of the values above `limit`, from 0 to 1. */
export function shareAbove(values: readonly number[], limit: number): number {
  if (values.length === 0) return NaN;
  return values.filter((value) => value > limit).length / values.length;
}
