/**
 * Load from wrk when the host has it (Debian's `wrk`): written in C, it takes a core or two where
 * autocannon's threads take four or more for the same rate, and so leaves the cores to the
 * instances being measured when several share the host with it.
 */
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { promisify } from 'node:util';

const WRK = '/usr/bin/wrk';

export interface LoadFigures {
  readonly perSecond: number;
  readonly p50: number;
  readonly p99: number;
}

export const hasWrk = (): boolean => existsSync(WRK);

const MS_PER_UNIT: Record<string, number> = { us: 0.001, ms: 1, s: 1000 };

/** A latency such as "812.00us", "2.88ms" or "1.02s" in milliseconds. */
function milliseconds(text: string): number {
  const match = /^([\d.]+)(us|ms|s)$/.exec(text);
  if (!match) throw new Error(`wrk: unreadable latency ${text}`);
  return Number(match[1]) * MS_PER_UNIT[match[2]];
}

/** Reads wrk's `--latency` report; a failed or refused request fails the measurement. */
export function readWrkReport(report: string): LoadFigures {
  const failures = /Non-2xx or 3xx responses: (\d+)|Socket errors: (.*)/.exec(report);
  if (failures) throw new Error(`wrk: ${failures[0]}`);
  const percentile = (p: string) => {
    const match = new RegExp(`^\\s+${p}%\\s+(\\S+)$`, 'm').exec(report);
    if (!match) throw new Error(`wrk: no ${p}% latency in the report`);
    return milliseconds(match[1]);
  };
  const rate = /^Requests\/sec:\s+([\d.]+)$/m.exec(report);
  if (!rate) throw new Error('wrk: no request rate in the report');
  return { perSecond: Number(rate[1]), p50: percentile('50'), p99: percentile('99') };
}

export interface WrkLoad {
  readonly threads: number;
  readonly connections: number;
  readonly seconds: number;
  readonly headers?: Readonly<Record<string, string>>;
}

export async function wrkLoad(url: string, load: WrkLoad): Promise<LoadFigures> {
  const headers = Object.entries(load.headers ?? {}).flatMap(([name, value]) => ['-H', `${name}: ${value}`]);
  const args = ['-t', String(load.threads), '-c', String(load.connections), '--latency', ...headers, url];
  await promisify(execFile)(WRK, ['-d', '1s', ...args]); // warm-up
  const { stdout } = await promisify(execFile)(WRK, ['-d', `${load.seconds}s`, ...args]);
  return readWrkReport(stdout);
}
