/**
 * Page switches and what they leave behind: round trips from the editor to the examples page
 * (the app bar's "Example") and back (its back arrow), with the DOM nodes, event listeners and
 * JavaScript heap read after a forced garbage collection every ten trips. Growth per trip is the
 * slope of a straight line through those readings.
 *
 * The heap's figure is its objects, from a heap snapshot, with V8's compiled code apart: the JIT
 * goes on compiling the functions each trip calls for hundreds of trips, which the whole heap
 * (`Runtime.getHeapUsage`, printed too) shows as a slow climb that objects left behind do not make.
 */
import { browserBench, type Phone } from './harness';
import { takeHeapSplit } from './heapSnapshot';
import { frames, openApp, requireElement, tapElement } from './phoneApp';
import { printFigure } from './report';

const ROUND_TRIPS = 50;
// V8 makes its hidden classes and literal boilerplates for the trip's code in the first ten or so
// trips (some 9 KiB of objects); the objects stay flat from there on.
const WARM_UP_TRIPS = 10;
const READ_EVERY = 10;

interface Reading {
  readonly trips: number;
  readonly nodes: number;
  readonly listeners: number;
  /** `Runtime.getHeapUsage`: objects and compiled code together. */
  readonly heap: number;
  readonly objects: number;
  readonly code: number;
}

async function roundTrip(phone: Phone): Promise<void> {
  const { page } = phone;
  await tapElement(phone, '[data-testid=app-bar-example]');
  await requireElement(page, '[data-testid=example-screen]', 'the examples page did not open');
  await tapElement(phone, '[data-testid=back-button]');
  await requireElement(page, '[data-testid=menu-button]:visible', 'the editor did not come back');
  await frames(page, 2);
}

async function read({ cdp }: Phone, trips: number): Promise<Reading> {
  // Twice: objects freed by the first collection's finalizers go in the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const { objects, code } = await takeHeapSplit(cdp);
  return {
    trips,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
    heap: heap.usedSize,
    objects,
    code,
  };
}

/** Least-squares slope of a figure against the number of trips. */
function slope(readings: readonly Reading[], figure: (reading: Reading) => number): number {
  const n = readings.length;
  const meanX = readings.reduce((sum, r) => sum + r.trips, 0) / n;
  const meanY = readings.reduce((sum, r) => sum + figure(r), 0) / n;
  let covariance = 0;
  let variance = 0;
  for (const r of readings) {
    covariance += (r.trips - meanX) * (figure(r) - meanY);
    variance += (r.trips - meanX) ** 2;
  }
  return covariance / variance;
}

export default browserBench(
  `page switches, ${ROUND_TRIPS} editor ↔ examples round trips`,
  async (stage) => {
    const phone = await stage.newPhone();
    await openApp(phone, stage.baseUrl);
    await requireElement(phone.page, '[data-testid=app-bar-example]', 'the app bar has no "Example"');
    for (let trip = 0; trip < WARM_UP_TRIPS; trip++) await roundTrip(phone);
    const readings = [await read(phone, 0)];
    for (let trip = 1; trip <= ROUND_TRIPS; trip++) {
      await roundTrip(phone);
      if (trip % READ_EVERY === 0) readings.push(await read(phone, trip));
    }
    const first = readings[0]!;
    const last = readings.at(-1)!;
    console.log(
      `  after ${WARM_UP_TRIPS} warm-up trips, read every ${READ_EVERY} after forced GC (Memory.getDOMCounters, Runtime.getHeapUsage, a heap snapshot)`,
    );
    const kib = (figure: (reading: Reading) => number) =>
      readings.map((r) => (figure(r) / 1024).toFixed(0)).join(' → ');
    console.log(`  nodes     ${readings.map((r) => r.nodes).join(' → ')}`);
    console.log(`  listeners ${readings.map((r) => r.listeners).join(' → ')}`);
    console.log(`  heap KiB  ${kib((r) => r.heap)}`);
    console.log(`    objects ${kib((r) => r.objects)}`);
    console.log(`    code    ${kib((r) => r.code)}`);
    const perTrip = (figure: (reading: Reading) => number, unit: string, digits: number) =>
      `${slope(readings, figure).toFixed(digits)} ${unit}/trip (${(figure(last) - figure(first)).toFixed(digits)} in all)`;
    printFigure(
      'DOM nodes growth',
      perTrip((r) => r.nodes, 'nodes', 1),
      'flat (0 per trip)',
    );
    printFigure(
      'event listener growth',
      perTrip((r) => r.listeners, 'listeners', 1),
      'flat (0 per trip)',
    );
    printFigure(
      'JS heap growth, objects',
      perTrip((r) => r.objects / 1024, 'KiB', 1),
      'flat (0 per trip)',
    );
    printFigure(
      '  whole heap, compiled code included',
      perTrip((r) => r.heap / 1024, 'KiB', 1),
    );
    printFigure(
      '  compiled code',
      perTrip((r) => r.code / 1024, 'KiB', 1),
    );
  },
  { timeoutMs: 90_000 },
);
