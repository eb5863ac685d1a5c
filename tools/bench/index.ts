/**
 * npm run bench: runs every benchmark module in turn and prints its figures. Add a module to
 * BENCH_MODULES to include it; `npm run bench -- <name>` runs only the modules whose name contains it.
 */

export interface BenchModule {
  readonly title: string;
  run(): Promise<void>;
}

const BENCH_MODULES: readonly (() => Promise<{ default: BenchModule }>)[] = [
  () => import('./textFitting.bench'),
  () => import('./cardRender.bench'),
  () => import('./history.bench'),
  () => import('./service.bench'),
  () => import('./browser/historyOpen.bench'),
  () => import('./browser/historyFling.bench'),
  () => import('./browser/export.bench'),
  () => import('./browser/viewerPaging.bench'),
  () => import('./browser/pageSwitch.bench'),
  () => import('./browser/gestureFrames.bench'),
  () => import('./browser/cardPaint.bench'),
  () => import('./browser/galleryGrid.bench'),
  () => import('./browser/startup.bench'),
];

const filter = process.argv[2] ?? '';
for (const load of BENCH_MODULES) {
  const bench = (await load()).default;
  if (!bench.title.toLowerCase().includes(filter.toLowerCase())) continue;
  console.log(`\n== ${bench.title} ==`);
  await bench.run();
}
