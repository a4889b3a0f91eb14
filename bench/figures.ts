/** The benchmark's arithmetic: medians, ratios and how far a run's own noise moves them. */

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

export const round = (value: number, places = 1): number => Number(value.toFixed(places));

export function summary(values: number[]) {
  return {
    medianMs: round(median(values)),
    minMs: round(Math.min(...values)),
    maxMs: round(Math.max(...values)),
  };
}

export type Summary = ReturnType<typeof summary>;

/** `a` against `b`, loads of the same round side by side: 1.00 is as fast. */
export function compare(a: number[], b: number[]) {
  return {
    ratioOfMedians: round(median(a) / median(b), 2),
    medianOfPairwiseRatios: round(median(a.map((t, i) => t / (b[i] ?? NaN))), 2),
  };
}

/** How far off 1.00 a side against itself may be before the run is too noisy to read. */
export const noiseLimit = 0.05;

export const tooNoisy = (aa: number): boolean => Math.abs(round(aa - 1, 2)) > noiseLimit;

/** The goal for every ratio the benchmark states one for: within 1.05x. */
export const goal = 1.05;

export const row = (name: string, s: Summary, width = 10): string =>
  `  ${name.padEnd(width)} median ${s.medianMs.toFixed(1).padStart(6)} ms   min ${s.minMs.toFixed(1).padStart(6)}   max ${s.maxMs.toFixed(1).padStart(6)}`;

export const ratios = (
  label: string,
  r: { ratioOfMedians: number; medianOfPairwiseRatios: number },
  aa: number,
): string =>
  `  ${label} ratio of medians ${r.ratioOfMedians.toFixed(2)}   median of pairwise ratios ${r.medianOfPairwiseRatios.toFixed(2)}   A/A ${aa.toFixed(2)}`;

/**
 * Each side loaded `loadsEach` times, after one unmeasured load of each. Round i loads the sides
 * in turn starting from the i-th, so that no side always follows the same one.
 */
export async function alternate<Side extends { readonly name: string }, Figure>(
  sides: readonly Side[],
  loadsEach: number,
  load: (side: Side) => Promise<Figure>,
): Promise<Map<string, Figure[]>> {
  const loads = new Map<string, Figure[]>(sides.map((side) => [side.name, []]));
  for (const side of sides) await load(side);
  for (let i = 0; i < loadsEach; i++) {
    for (let k = 0; k < sides.length; k++) {
      const side = sides[(i + k) % sides.length];
      if (side) loads.get(side.name)?.push(await load(side));
    }
  }
  return loads;
}
