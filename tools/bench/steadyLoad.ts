/**
 * Evenly spaced requests from a thread of its own: the n-th request is due at n / rate seconds and is
 * sent then, whether or not earlier ones have been answered, and its latency counts from when it was
 * due, so a stalled service shows in the figures instead of slowing the load down.
 */
import { Worker } from 'node:worker_threads';

export interface SteadyFigures {
  readonly perSecond: number;
  readonly p50: number;
  readonly p99: number;
}

// Plain JavaScript, evaluated in the worker, so that it needs no loader.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { url, rate, seconds, connections } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const total = Math.round(rate * seconds);
const latencies = [];
let failures = 0, sent = 0, answered = 0;
const start = performance.now();
const finish = () => {
  if (++answered < total) return;
  agent.destroy();
  parentPort.postMessage({ latencies, failures, seconds: (performance.now() - start) / 1000 });
};
const fire = (due) => {
  const request = http.get(url, { agent }, (response) => {
    response.resume();
    response.on('end', () => {
      if (response.statusCode !== 200) failures++;
      latencies.push(performance.now() - due);
      finish();
    });
  });
  request.on('error', () => { failures++; finish(); });
};
const tick = () => {
  const now = performance.now();
  for (let due = start + (sent * 1000) / rate; sent < total && due <= now; due = start + (sent * 1000) / rate) {
    fire(due);
    sent++;
  }
  if (sent < total) setTimeout(tick, 1);
};
tick();
`;

function run(url: string, rate: number, seconds: number, connections: number): Promise<SteadyFigures> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(WORKER, { eval: true, workerData: { url, rate, seconds, connections } });
    worker.once('error', reject);
    worker.once('message', (result: { latencies: number[]; failures: number; seconds: number }) => {
      void worker.terminate();
      if (result.failures > 0) {
        reject(new Error(`${url}: ${result.failures} failed requests`));
        return;
      }
      const sorted = result.latencies.sort((a, b) => a - b);
      const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
      resolve({ perSecond: sorted.length / result.seconds, p50: at(0.5), p99: at(0.99) });
    });
  });
}

/** A second to warm up, then the measured run. */
export async function steadyLoad(
  url: string,
  rate: number,
  seconds: number,
  connections = 64,
): Promise<SteadyFigures> {
  await run(url, rate, 1, connections);
  return run(url, rate, seconds, connections);
}
