/** How the browser figures print: the measured value beside its target, one line each. */
import { median } from '../stats';

/** One figure; a line without a target is detail under the figure above it. */
export function printFigure(label: string, value: string, target?: string): void {
  console.log(
    `  ${label.padEnd(52)} ${target === undefined ? value : `${value.padEnd(36)} target: ${target}`}`,
  );
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
}

export const msText = (value: number): string => `${value.toFixed(value < 10 ? 2 : 1)} ms`;

/** Median with the range of all runs, in milliseconds. */
export function medianRange(values: readonly number[]): string {
  return `${msText(median(values))} (${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)})`;
}
