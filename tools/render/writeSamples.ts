/** Rewrites tools/render/samples/ from the example cards: npx tsx tools/render/writeSamples.ts */
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { format, resolveConfig } from 'prettier';
import { sampleCardFiles, SAMPLES_DIR } from './samples';

const samples = sampleCardFiles();
await mkdir(SAMPLES_DIR, { recursive: true });
for (const name of await readdir(SAMPLES_DIR)) {
  if (name.endsWith('.json') && !samples.has(name)) await rm(path.join(SAMPLES_DIR, name));
}
for (const [name, content] of samples) {
  const file = path.join(SAMPLES_DIR, name);
  // Written as the repository's formatter would leave them, so formatting the tree changes nothing.
  await writeFile(file, await format(content, { ...(await resolveConfig(file)), filepath: file }));
}
console.log(`${samples.size} sample cards in ${SAMPLES_DIR}`);
