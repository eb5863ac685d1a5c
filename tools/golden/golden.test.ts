/*
 * Renders each golden case afresh and compares it with the PNG stored under the same name, so a
 * changed picture fails until the stored file is rewritten.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { GOLDEN_CASES } from './goldenCards';
import { comparePngs, goldenPath, renderGolden } from './goldenImages';
import { MAX_DIFFERING_SHARE } from './tolerance';

describe('golden card images (npm run golden regenerates them)', () => {
  it.each(GOLDEN_CASES.map((golden) => [golden.name, golden] as const))(
    '%s matches its golden image',
    async (_name, golden) => {
      const expected = await readFile(goldenPath(golden.name));
      const difference = await comparePngs(await renderGolden(golden), expected);
      const hint = 'if the change of the picture is intended (new art, a layout change), run npm run golden';
      // Checked before the share: comparePngs reports a share of 1 for unequal sizes, which would
      // hide the real cause.
      expect(difference.sameSize, hint).toBe(true);
      expect(difference.differingShare, hint).toBeLessThanOrEqual(MAX_DIFFERING_SHARE);
    },
  );
});
