/** npm run golden: re-renders every golden card image, for when a change of the pictures is intended. */
import { mkdir, writeFile } from 'node:fs/promises';
import { GOLDEN_CASES } from './goldenCards';
import { GOLDEN_DIR, goldenPath, renderGolden } from './goldenImages';

await mkdir(GOLDEN_DIR, { recursive: true });
for (const golden of GOLDEN_CASES) {
  await writeFile(goldenPath(golden.name), await renderGolden(golden));
}
console.log(`wrote ${GOLDEN_CASES.length} golden images to ${GOLDEN_DIR}`);
