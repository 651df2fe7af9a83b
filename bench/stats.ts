// Summaries of repeated measurements and the machine's state while they ran. A figure is printed
// as its median with the interquartile range in brackets, so that a reader sees its spread.
import { cpus, freemem, loadavg, totalmem } from 'node:os';

export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

export function median(values: readonly number[]): number {
  return quantile(values, 0.5);
}

/** "median [first quartile–third quartile]", each rounded to `digits` decimals. */
export function spread(values: readonly number[], digits = 0): string {
  const f = (v: number) => v.toFixed(digits);
  return `${f(median(values))} [${f(quantile(values, 0.25))}–${f(quantile(values, 0.75))}]`;
}

/** The ratio of two medians, or "n/a" when the floor is 0. */
export function ratio(value: number, floor: number): string {
  return floor > 0 ? `${(value / floor).toFixed(2)}×` : 'n/a';
}

/** Load averages, cores and free memory: how busy the machine was while a figure was taken. */
export function machineState(): string {
  const [one, five] = loadavg();
  const freeGiB = freemem() / 2 ** 30;
  const totalGiB = totalmem() / 2 ** 30;
  return (
    `load ${one.toFixed(1)} (1 min) / ${five.toFixed(1)} (5 min) on ${cpus().length} cores, ` +
    `${freeGiB.toFixed(0)} of ${totalGiB.toFixed(0)} GiB free`
  );
}
