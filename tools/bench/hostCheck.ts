/**
 * A fixed piece of work, timed before each benchmark module. This machine is shared: when the
 * host is busy with others, this time grows along with every figure taken meanwhile, so the
 * figures of a module are only comparable between runs where it stayed near its lowest.
 */
import { median, timeRuns } from './stats';

function fixedWork(): number {
  let hash = 2166136261;
  for (let i = 0; i < 3_000_000; i++) hash = Math.imul(hash ^ i, 16777619);
  return hash;
}

const expected = fixedWork();

/** The median time of the fixed work, in ms. */
export function hostCheckMs(): number {
  return median(
    timeRuns(7, 2, () => {
      // Compared, so the loop cannot be optimised away.
      if (fixedWork() !== expected) throw new Error('the fixed work gave another result');
    }),
  );
}
