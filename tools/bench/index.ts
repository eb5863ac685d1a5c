/**
 * npm run bench: runs every benchmark module in turn and prints its figures. Add a module to
 * BENCH_MODULES to include it; `npm run bench -- <name>` runs only the modules whose name contains it.
 */
// The service's thread pool size, set before anything starts the pool, so its figures are the service's.
import '@varkon/server/threadPool';
import { hostCheckMs } from './hostCheck';

export interface BenchModule {
  readonly title: string;
  run(): Promise<void>;
}

const BENCH_MODULES: readonly (() => Promise<{ default: BenchModule }>)[] = [
  () => import('./textFitting.bench'),
  () => import('./cardRender.bench'),
  () => import('./history.bench'),
  () => import('./service.bench'),
  () => import('./serviceFlood.bench'),
  () => import('./print.bench'),
  () => import('./browser/historyOpen.bench'),
  () => import('./browser/historyFling.bench'),
  () => import('./browser/export.bench'),
  () => import('./browser/viewerPaging.bench'),
  () => import('./browser/pageSwitch.bench'),
  () => import('./browser/gestureFrames.bench'),
  () => import('./browser/cardPaint.bench'),
  () => import('./browser/galleryGrid.bench'),
  () => import('./browser/startup.bench'),
  () => import('./browser/printBackup.bench'),
];

const filter = process.argv[2] ?? '';
const hostChecks: number[] = [];
for (const load of BENCH_MODULES) {
  const bench = (await load()).default;
  if (!bench.title.toLowerCase().includes(filter.toLowerCase())) continue;
  const hostCheck = hostCheckMs();
  hostChecks.push(hostCheck);
  console.log(`\n== ${bench.title} ==  (host check ${hostCheck.toFixed(1)} ms)`);
  await bench.run();
}
if (hostChecks.length > 0) {
  const lowest = Math.min(...hostChecks);
  console.log(
    `\nhost check: the same fixed work took ${lowest.toFixed(1)}–${Math.max(...hostChecks).toFixed(1)} ms before the modules; ` +
      "where it took much longer than its lowest, the host was busy and slowed that module's figures",
  );
}
