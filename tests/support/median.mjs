// In plain JavaScript, for the engine walk's Node scripts to share.

/**
 * The median of the samples (the mean of the middle two for an even count), or null when there
 * are none; samples that are not finite numbers are left out.
 * @param {number[]} samples
 * @returns {number | null}
 */
export const median = (samples) => {
  const sorted = samples.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? null)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};
